// Writes the location screen's two Rive files (public/assets/rive/) from the scene descriptions
// below. The .riv binary is small enough to emit by hand: a header, then a flat list of objects,
// each a type key followed by (property key, value) pairs and a 0 terminator. Components refer
// to their parent by index within their artboard (the artboard itself is index 0); keyed
// objects refer to the component they animate the same way.
//
//   node scripts/assets/make_rive.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/rive');

// Object type keys.
const T = {
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  straightVertex: 5,
  rectangle: 7,
  pointsPath: 16,
  solidColor: 18,
  fill: 20,
  backboard: 23,
  stroke: 24,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  linearAnimation: 31,
};

// Property keys, each with its field type: 0 uint/bool, 1 string, 2 double (float32), 3 colour.
const P = {
  name: [4, 1],
  parentId: [5, 0],
  artboardWidth: [7, 2],
  artboardHeight: [8, 2],
  x: [13, 2],
  y: [14, 2],
  rotation: [15, 2],
  scaleX: [16, 2],
  scaleY: [17, 2],
  opacity: [18, 2],
  pathWidth: [20, 2],
  pathHeight: [21, 2],
  vertexX: [24, 2],
  vertexY: [25, 2],
  vertexRadius: [26, 2],
  cornerRadius: [31, 2],
  isClosed: [32, 0],
  color: [37, 3],
  thickness: [47, 2],
  cap: [48, 0],
  join: [49, 0],
  objectId: [51, 0],
  propertyKey: [53, 0],
  animationName: [55, 1],
  fps: [56, 0],
  duration: [57, 0],
  loop: [59, 0],
  frame: [67, 0],
  interpolation: [68, 0],
  value: [70, 2],
};

const LOOP = 1;
const LINEAR = 1;
const ROUND_CAP = 1;
const ROUND_JOIN = 1;

class Writer {
  bytes = [];
  varUint(value) {
    let v = value >>> 0;
    do {
      let byte = v & 0x7f;
      v >>>= 7;
      if (v !== 0) byte |= 0x80;
      this.bytes.push(byte);
    } while (v !== 0);
  }
  float32(value) {
    const b = Buffer.alloc(4);
    b.writeFloatLE(value);
    this.bytes.push(...b);
  }
  uint32(value) {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(value >>> 0);
    this.bytes.push(...b);
  }
  string(value) {
    const utf8 = Buffer.from(value, 'utf8');
    this.varUint(utf8.length);
    this.bytes.push(...utf8);
  }
}

function argb(hex, alpha = 1) {
  const rgb = parseInt(hex.replace('#', ''), 16);
  return ((Math.round(alpha * 255) << 24) | rgb) >>> 0;
}

/**
 * One artboard. Components are described back to front (later ones paint over earlier ones);
 * `objects()` lists them in the order the runtime wants, where the first drawable is the top.
 */
class Scene {
  components = [];
  animations = [];
  constructor(name, width, height) {
    this.add(T.artboard, { name, artboardWidth: width, artboardHeight: height });
  }
  add(type, props) {
    this.components.push({ type, props });
    return this.components.length - 1;
  }
  node(parent, props) {
    return this.add(T.node, { parentId: parent, ...props });
  }
  shape(parent, name, props = {}) {
    return this.add(T.shape, { name, parentId: parent, ...props });
  }
  fill(shape, color, alpha = 1) {
    const fill = this.add(T.fill, { parentId: shape });
    this.add(T.solidColor, { parentId: fill, color: argb(color, alpha) });
    return fill;
  }
  stroke(shape, color, thickness, alpha = 1) {
    const stroke = this.add(T.stroke, {
      parentId: shape,
      thickness,
      cap: ROUND_CAP,
      join: ROUND_JOIN,
    });
    this.add(T.solidColor, { parentId: stroke, color: argb(color, alpha) });
    return stroke;
  }
  rect(parent, name, x, y, w, h, color, radius = 0) {
    const s = this.shape(parent, name, { x: x + w / 2, y: y + h / 2 });
    this.add(T.rectangle, { parentId: s, pathWidth: w, pathHeight: h, cornerRadius: radius });
    this.fill(s, color);
    return s;
  }
  ellipseShape(parent, name, x, y, w, h) {
    const s = this.shape(parent, name, { x, y });
    this.add(T.ellipse, { parentId: s, pathWidth: w, pathHeight: h });
    return s;
  }
  polyline(shape, points, closed = false) {
    const path = this.add(T.pointsPath, { parentId: shape, isClosed: closed ? 1 : 0 });
    for (const [x, y, r = 0] of points) {
      this.add(T.straightVertex, { parentId: path, vertexX: x, vertexY: y, vertexRadius: r });
    }
    return path;
  }
  /** A road: a light casing under a white carriageway, rounded at bends. */
  road(parent, name, points, width) {
    const s = this.shape(parent, name);
    this.polyline(s, points);
    this.stroke(s, '#DCD5CA', width + 5);
    const top = this.shape(parent, `${name} top`);
    this.polyline(top, points);
    this.stroke(top, '#FFFFFF', width);
  }
  /** A map pin whose tip is at the node's origin: a round head over a tapering body. */
  pin(parent, name, headRadius, height, color) {
    const group = this.node(parent, { name });
    const phi = Math.acos(headRadius / height);
    const cy = -height;
    const body = this.shape(group, `${name} body`);
    this.polyline(
      body,
      [
        [-headRadius * Math.sin(phi), cy + headRadius * Math.cos(phi)],
        [headRadius * Math.sin(phi), cy + headRadius * Math.cos(phi)],
        [0, 0, 3],
      ],
      true,
    );
    this.fill(body, color);
    const head = this.ellipseShape(group, `${name} head`, 0, cy, headRadius * 2, headRadius * 2);
    this.fill(head, color);
    const dot = this.ellipseShape(group, `${name} dot`, 0, cy, headRadius * 0.9, headRadius * 0.9);
    this.fill(dot, '#FFFFFF');
    return group;
  }

  animation(name, fps, duration, tracks) {
    this.animations.push({ name, fps, duration, tracks });
  }

  /** Components in file order (indices remapped), then the animations that key them. */
  objects() {
    const children = this.components.map(() => []);
    this.components.forEach((c, i) => {
      if (i > 0) children[c.props.parentId].push(i);
    });
    const drawsOrGroups = (i) => [T.shape, T.node].includes(this.components[i].type);
    // Depth first, parents before children: a shape's own parts keep their order, while sibling
    // shapes and groups are listed front to back.
    const order = [];
    const visit = (i) => {
      order.push(i);
      const kids = children[i];
      kids.filter((k) => !drawsOrGroups(k)).forEach(visit);
      kids.filter(drawsOrGroups).reverse().forEach(visit);
    };
    visit(0);
    const newIndex = new Map(order.map((old, i) => [old, i]));
    const out = order.map((old) => {
      const { type, props } = this.components[old];
      const remapped = { ...props };
      if (old > 0) remapped.parentId = newIndex.get(props.parentId);
      return { type, props: remapped };
    });
    for (const { name, fps, duration, tracks } of this.animations) {
      out.push({
        type: T.linearAnimation,
        props: { animationName: name, fps, duration, loop: LOOP },
      });
      const byObject = new Map();
      for (const t of tracks) {
        if (!byObject.has(t.object)) byObject.set(t.object, []);
        byObject.get(t.object).push(t);
      }
      for (const [object, list] of byObject) {
        out.push({ type: T.keyedObject, props: { objectId: newIndex.get(object) } });
        for (const t of list) {
          out.push({ type: T.keyedProperty, props: { propertyKey: P[t.property][0] } });
          for (const [frame, value] of t.keys) {
            out.push({ type: T.keyFrameDouble, props: { frame, interpolation: LINEAR, value } });
          }
        }
      }
    }
    return out;
  }
}

/** Keyframes along an eased curve, so linear interpolation between them reads as smooth. */
function eased(from, to, startFrame, endFrame, ease = easeInOut, steps = 8) {
  const keys = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    keys.push([Math.round(startFrame + (endFrame - startFrame) * t), from + (to - from) * ease(t)]);
  }
  return keys;
}
const easeInOut = (t) => 0.5 - Math.cos(Math.PI * t) / 2;
const easeOut = (t) => 1 - (1 - t) * (1 - t);
const easeIn = (t) => t * t;

function joinKeys(...parts) {
  const out = [];
  for (const part of parts) {
    for (const key of part) {
      if (out.length > 0 && out[out.length - 1][0] === key[0]) out.pop();
      out.push(key);
    }
  }
  return out;
}

function encode(scenes) {
  const w = new Writer();
  for (const c of 'RIVE') w.bytes.push(c.charCodeAt(0));
  w.varUint(7); // major version
  w.varUint(0); // minor version
  w.varUint(0); // file id

  // The table of contents: every property key used, then their field types, 2 bits each.
  const used = [...new Set(Object.values(P).map(([key]) => key))];
  for (const key of used) w.varUint(key);
  w.varUint(0);
  const fieldOf = new Map(Object.values(P));
  for (let i = 0; i < used.length; i += 4) {
    let word = 0;
    for (let j = 0; j < 4 && i + j < used.length; j++) {
      word |= fieldOf.get(used[i + j]) << (j * 2);
    }
    w.uint32(word);
  }

  const object = (type, props) => {
    w.varUint(type);
    for (const [name, value] of Object.entries(props)) {
      const [key, field] = P[name];
      w.varUint(key);
      if (field === 0) w.varUint(value);
      else if (field === 1) w.string(value);
      else if (field === 2) w.float32(value);
      else w.uint32(value);
    }
    w.varUint(0);
  };

  object(T.backboard, {});
  for (const scene of scenes) {
    for (const o of scene.objects()) object(o.type, o.props);
  }
  return Buffer.from(w.bytes);
}

// --- Map_animation: a light street map with a pulsing location marker -------------------------

function mapScene() {
  const W = 420;
  const H = 900;
  const s = new Scene('Map', W, H);
  const root = 0;
  s.rect(root, 'land', 0, 0, W, H, '#F4F1EC');
  s.rect(root, 'park', 250, 90, 190, 150, '#D9EDD2', 24);
  s.rect(root, 'park 2', -30, 560, 170, 130, '#D9EDD2', 24);
  const water = s.shape(root, 'water', { x: 340, y: 800, rotation: -0.35 });
  s.add(T.rectangle, { parentId: water, pathWidth: 360, pathHeight: 150, cornerRadius: 70 });
  s.fill(water, '#D3E6F4');

  // City blocks between the roads.
  const blocks = [
    [20, 30, 120, 110],
    [170, 30, 60, 80],
    [20, 190, 90, 130],
    [150, 200, 80, 100],
    [280, 300, 120, 90],
    [30, 380, 110, 120],
    [280, 450, 110, 110],
    [170, 600, 90, 110],
    [300, 610, 100, 80],
    [40, 760, 110, 100],
  ];
  blocks.forEach(([x, y, w, h], i) => s.rect(root, `block ${i}`, x, y, w, h, '#EAE5DC', 10));

  // Streets, minor ones first so the main ones run over them.
  s.road(
    root,
    'lane a',
    [
      [0, 160],
      [150, 160, 20],
      [150, 0],
    ],
    10,
  );
  s.road(
    root,
    'lane b',
    [
      [250, 260],
      [420, 260],
    ],
    10,
  );
  s.road(
    root,
    'lane c',
    [
      [150, 540],
      [150, 740],
      [0, 740],
    ],
    10,
  );
  s.road(
    root,
    'lane d',
    [
      [270, 580],
      [420, 580],
    ],
    10,
  );
  s.road(
    root,
    'avenue',
    [
      [0, 350],
      [420, 350],
    ],
    22,
  );
  s.road(
    root,
    'boulevard',
    [
      [250, 0],
      [250, 520, 60],
      [150, 900],
    ],
    22,
  );
  s.road(
    root,
    'ring',
    [
      [0, 530],
      [120, 520, 40],
      [420, 420],
    ],
    16,
  );

  // The delivery route to the marker, and a rider travelling along it.
  const routePoints = [
    [160, 900],
    [202, 740, 30],
    [236, 570, 30],
    [250, 360],
  ];
  const route = s.shape(root, 'route');
  s.polyline(route, routePoints);
  s.stroke(route, '#E4002B', 6, 0.55);
  const rider = s.ellipseShape(root, 'rider', 160, 900, 16, 16);
  s.stroke(rider, '#FFFFFF', 4);
  s.fill(rider, '#E4002B');

  // The marker sits where the avenue meets the boulevard.
  const cx = 250;
  const cy = 350;
  const ringA = s.ellipseShape(root, 'pulse a', cx, cy, 120, 120);
  s.fill(ringA, '#E4002B', 0.35);
  const ringB = s.ellipseShape(root, 'pulse b', cx, cy, 120, 120);
  s.fill(ringB, '#E4002B', 0.35);
  const base = s.ellipseShape(root, 'marker base', cx, cy, 18, 8);
  s.fill(base, '#7A0018', 0.35);
  const pin = s.pin(root, 'marker', 20, 52, '#E4002B');
  s.components[pin].props.x = cx;
  s.components[pin].props.y = cy;

  const fps = 60;
  const D = 120;
  const pulse = (offset) => {
    // Grows from the marker and fades; the second ring runs half a cycle behind.
    const shift = (keys) => shiftLoop(keys, offset, D);
    return {
      scale: shift(eased(0.15, 1.6, 0, D, easeOut, 10)),
      opacity: shift(eased(1, 0, 0, D, (t) => t, 6)),
    };
  };
  const pa = pulse(0);
  const pb = pulse(D / 2);
  const [rx, ry] = routeTrack(routePoints, D * 2);
  s.animation('pulse', fps, D * 2, [
    ...['scaleX', 'scaleY'].map((property) => ({
      object: ringA,
      property,
      keys: repeat(pa.scale, D, 2),
    })),
    { object: ringA, property: 'opacity', keys: repeat(pa.opacity, D, 2) },
    ...['scaleX', 'scaleY'].map((property) => ({
      object: ringB,
      property,
      keys: repeat(pb.scale, D, 2),
    })),
    { object: ringB, property: 'opacity', keys: repeat(pb.opacity, D, 2) },
    {
      object: pin,
      property: 'y',
      keys: repeat(joinKeys(eased(cy, cy - 8, 0, D / 2), eased(cy - 8, cy, D / 2, D)), D, 2),
    },
    {
      object: base,
      property: 'scaleX',
      keys: repeat(joinKeys(eased(1, 0.7, 0, D / 2), eased(0.7, 1, D / 2, D)), D, 2),
    },
    { object: rider, property: 'x', keys: rx },
    { object: rider, property: 'y', keys: ry },
    {
      object: rider,
      property: 'opacity',
      keys: [
        [0, 1],
        [D * 2 - 30, 1],
        [D * 2 - 6, 0],
        [D * 2, 0],
      ],
    },
  ]);
  return s;
}

/**
 * Moves a looping track later by `offset` frames: what ran past the end wraps to the start. The
 * cycle's restart (last value, then first) becomes a one-frame step, so nothing tweens backwards.
 */
function shiftLoop(keys, offset, duration) {
  if (offset === 0) return keys;
  const full = keys[keys.length - 1][0] < duration ? [...keys, [duration, keys.at(-1)[1]]] : keys;
  const valueAt = (f) => {
    for (let i = 1; i < full.length; i++) {
      const [f0, v0] = full[i - 1];
      const [f1, v1] = full[i];
      if (f <= f1) return v0 + ((v1 - v0) * (f - f0)) / (f1 - f0 || 1);
    }
    return full.at(-1)[1];
  };
  const cut = duration - offset;
  const wrapped = full.filter(([f]) => f > cut).map(([f, v]) => [f - cut, v]);
  wrapped[wrapped.length - 1][0] = offset - 1;
  const moved = full.filter(([f]) => f < cut).map(([f, v]) => [f + offset, v]);
  return [[0, valueAt(cut)], ...wrapped, ...moved, [duration, valueAt(cut)]].filter(
    ([f], i, all) => i === 0 || f > all[i - 1][0],
  );
}

/** A cycle repeated `times` over consecutive spans of `duration` frames. */
function repeat(keys, duration, times) {
  const out = [];
  for (let k = 0; k < times; k++) {
    for (const [f, v] of keys) {
      const frame = f + k * duration;
      if (out.length > 0 && out[out.length - 1][0] === frame) out.pop();
      out.push([frame, v]);
    }
  }
  return out;
}

/** x and y keyframes moving at an even speed along a polyline over `frames`. */
function routeTrack(points, frames) {
  const lengths = [0];
  for (let i = 1; i < points.length; i++) {
    const dx = points[i][0] - points[i - 1][0];
    const dy = points[i][1] - points[i - 1][1];
    lengths.push(lengths[i - 1] + Math.hypot(dx, dy));
  }
  const total = lengths[lengths.length - 1];
  const travel = frames - 30; // arrives, then fades out before the loop restarts
  const xs = [];
  const ys = [];
  points.forEach(([x, y], i) => {
    const f = Math.round((lengths[i] / total) * travel);
    xs.push([f, x]);
    ys.push([f, y]);
  });
  const [lx, ly] = points[points.length - 1];
  xs.push([frames, lx]);
  ys.push([frames, ly]);
  return [xs, ys];
}

// --- fetching: a red pin bouncing over a ring that ripples on each landing ---------------------

function fetchingScene() {
  const W = 300;
  const H = 500;
  const s = new Scene('Fetching', W, H);
  const root = 0;
  const groundY = 330;
  const cx = W / 2;

  const shadow = s.ellipseShape(root, 'shadow', cx, groundY, 56, 14);
  s.fill(shadow, '#3A0A12', 0.22);
  const ring = s.ellipseShape(root, 'ring', cx, groundY, 120, 36);
  s.stroke(ring, '#E4002B', 4);
  const ring2 = s.ellipseShape(root, 'ring 2', cx, groundY, 120, 36);
  s.stroke(ring2, '#E4002B', 3);
  const pin = s.pin(root, 'pin', 40, 108, '#E4002B');
  s.components[pin].props.x = cx;
  s.components[pin].props.y = groundY;

  const fps = 60;
  const D = 72;
  const top = groundY - 70;
  // Up and back down under gravity, with a short squash on landing.
  const pinY = joinKeys(
    [[0, groundY]],
    eased(groundY, top, 6, 36, easeOut),
    eased(top, groundY, 36, 64, easeIn),
    [[D, groundY]],
  );
  const squashX = [
    [0, 1.12],
    [6, 1],
    [60, 1],
    [64, 1.14],
    [68, 1.08],
    [D, 1.12],
  ];
  const squashY = [
    [0, 0.88],
    [6, 1],
    [60, 1],
    [64, 0.86],
    [68, 0.92],
    [D, 0.88],
  ];
  const shadowScale = joinKeys(eased(1, 0.55, 6, 36, easeOut), eased(0.55, 1, 36, 64, easeIn));
  const ripple = (start) => [...shiftLoop(eased(0.3, 1.5, 0, 48, easeOut, 8), start, D)];
  const fade = (start) =>
    shiftLoop(
      [
        [0, 0.9],
        [48, 0],
        [D, 0],
      ],
      start,
      D,
    );
  s.animation('bounce', fps, D, [
    { object: pin, property: 'y', keys: pinY },
    { object: pin, property: 'scaleX', keys: squashX },
    { object: pin, property: 'scaleY', keys: squashY },
    { object: shadow, property: 'scaleX', keys: [[0, 1], ...shadowScale, [D, 1]] },
    { object: shadow, property: 'opacity', keys: [[0, 1], ...shadowScale, [D, 1]] },
    { object: ring, property: 'scaleX', keys: ripple(0) },
    { object: ring, property: 'scaleY', keys: ripple(0) },
    { object: ring, property: 'opacity', keys: fade(0) },
    { object: ring2, property: 'scaleX', keys: ripple(14) },
    { object: ring2, property: 'scaleY', keys: ripple(14) },
    { object: ring2, property: 'opacity', keys: fade(14) },
  ]);
  return s;
}

for (const [file, scene] of [
  ['Map_animation.riv', mapScene()],
  ['fetching.riv', fetchingScene()],
]) {
  const bytes = encode([scene]);
  writeFileSync(join(outDir, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
