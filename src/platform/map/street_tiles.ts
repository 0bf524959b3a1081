// The stand-in map's drawing: a made-up city that is the same wherever and whenever it is drawn.
// Every feature is placed in world space from a seeded hash, so neighbouring tiles meet exactly
// and a place looks the same each visit. Roads run on jittered grids of four ranks (highways,
// arterials, streets, lanes); some blocks are parks and a few arterial cells lakes, never so much
// water that a whole neighbourhood disappears under it. Finer ranks and buildings appear as the
// zoom grows.

import { TILE_SIZE } from './mercator';

/** Features are placed in pixels of the zoom-16 world (about 2 m each in the UAE). */
const REFERENCE_ZOOM = 16;

interface Rank {
  spacing: number;
  jitter: number;
  seed: number;
}

const HIGHWAY: Rank = { spacing: 8192, jitter: 1600, seed: 11 };
const ARTERIAL: Rank = { spacing: 1024, jitter: 240, seed: 23 };
const STREET: Rank = { spacing: 160, jitter: 36, seed: 37 };
const LANE: Rank = { spacing: 40, jitter: 8, seed: 41 };
const LOT = 20;

interface RoadStyle {
  /** Width in reference pixels, and its limits on screen. */
  width: number;
  minPx: number;
  maxPx: number;
  fill: string;
  casing: string;
}

const HIGHWAY_STYLE: RoadStyle = {
  width: 16,
  minPx: 2.5,
  maxPx: 48,
  fill: '#fcd983',
  casing: '#e2b355',
};
const ARTERIAL_STYLE: RoadStyle = {
  width: 10,
  minPx: 1.5,
  maxPx: 34,
  fill: '#fff1bd',
  casing: '#ecd27f',
};
const STREET_STYLE: RoadStyle = {
  width: 5,
  minPx: 1,
  maxPx: 22,
  fill: '#ffffff',
  casing: '#dcd8d0',
};
const LANE_STYLE: RoadStyle = {
  width: 3,
  minPx: 0.8,
  maxPx: 14,
  fill: '#ffffff',
  casing: '#e2ded7',
};

const LAND = '#f3f2ef';
const PARK = '#cfe8c3';
const WATER = '#aad3ea';
const BUILDING = '#e7e4de';
const BUILDING_EDGE = '#d8d4cc';

type Axis = 0 | 1;

/** A number in [0, 1) fixed by three integers. */
function hash(a: number, b: number, c: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ (b + 0x632be5ab), 0xc2b2ae35);
  h = Math.imul(h ^ (c + 0x27d4eb2f), 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

function linePosition(rank: Rank, axis: Axis, index: number): number {
  return index * rank.spacing + (hash(rank.seed, axis, index) - 0.5) * rank.jitter;
}

/** The grid indices of a rank whose lines can fall within [min, max]. */
function indexRange(rank: Rank, min: number, max: number): [number, number] {
  return [
    Math.floor((min - rank.jitter) / rank.spacing),
    Math.ceil((max + rank.jitter) / rank.spacing),
  ];
}

function nearLineOf(rank: Rank, axis: Axis, position: number, gap: number): boolean {
  const index = Math.round(position / rank.spacing);
  for (let i = index - 1; i <= index + 1; i++) {
    if (Math.abs(linePosition(rank, axis, i) - position) < gap) return true;
  }
  return false;
}

/** Road positions of a rank within [min, max], leaving out those that would double a coarser one. */
function roads(
  rank: Rank,
  coarser: readonly Rank[],
  axis: Axis,
  min: number,
  max: number,
): number[] {
  const [first, last] = indexRange(rank, min, max);
  const found: number[] = [];
  for (let i = first; i <= last; i++) {
    const position = linePosition(rank, axis, i);
    if (position < min || position > max) continue;
    if (coarser.some((other) => nearLineOf(other, axis, position, rank.spacing * 0.3))) continue;
    found.push(position);
  }
  return found;
}

interface TileFrame {
  ctx: CanvasRenderingContext2D;
  /** The tile's top left corner in reference pixels. */
  left: number;
  top: number;
  /** Tile pixels per reference pixel. */
  scale: number;
  /** The tile's extent in reference pixels, with room for the widest road. */
  min: [number, number];
  max: [number, number];
}

function px(frame: TileFrame, value: number, axis: Axis): number {
  return (value - (axis === 0 ? frame.left : frame.top)) * frame.scale;
}

function roadWidth(frame: TileFrame, style: RoadStyle): number {
  return Math.min(style.maxPx, Math.max(style.minPx, style.width * frame.scale));
}

/** Strokes straight segments twice, casing first, so crossings of one rank stay clean. */
function strokeRoads(
  frame: TileFrame,
  style: RoadStyle,
  segments: readonly (readonly [number, number, number, number])[],
): void {
  if (segments.length === 0) return;
  const { ctx } = frame;
  const width = roadWidth(frame, style);
  const path = new Path2D();
  for (const [x1, y1, x2, y2] of segments) {
    path.moveTo(px(frame, x1, 0), px(frame, y1, 1));
    path.lineTo(px(frame, x2, 0), px(frame, y2, 1));
  }
  ctx.lineCap = 'butt';
  if (width >= 2) {
    ctx.strokeStyle = style.casing;
    ctx.lineWidth = width + 2;
    ctx.stroke(path);
  }
  ctx.strokeStyle = width >= 2 ? style.fill : style.casing;
  ctx.lineWidth = width;
  ctx.stroke(path);
}

/** Full-length roads of a rank across the tile, both directions. */
function gridSegments(
  frame: TileFrame,
  rank: Rank,
  coarser: readonly Rank[],
): [number, number, number, number][] {
  const segments: [number, number, number, number][] = [];
  for (const x of roads(rank, coarser, 0, frame.min[0], frame.max[0])) {
    segments.push([x, frame.min[1], x, frame.max[1]]);
  }
  for (const y of roads(rank, coarser, 1, frame.min[1], frame.max[1])) {
    segments.push([frame.min[0], y, frame.max[0], y]);
  }
  return segments;
}

/** Positions of every drawn road across one axis, of the street rank and up (and lanes). */
function drawnRoads(axis: Axis, min: number, max: number, withLanes: boolean): number[] {
  const found = [
    ...roads(HIGHWAY, [], axis, min, max),
    ...roads(ARTERIAL, [HIGHWAY], axis, min, max),
    ...roads(STREET, [HIGHWAY, ARTERIAL], axis, min, max),
  ];
  if (withLanes) found.push(...roads(LANE, [HIGHWAY, ARTERIAL, STREET], axis, min, max));
  return found.sort((a, b) => a - b);
}

/** Lanes run from one bigger road to the next, and only some of them. */
function laneSegments(frame: TileFrame): [number, number, number, number][] {
  const segments: [number, number, number, number][] = [];
  for (const axis of [0, 1] as const) {
    const across: Axis = axis === 0 ? 1 : 0;
    const reach = STREET.spacing * 2;
    const breaks = drawnRoads(across, frame.min[across] - reach, frame.max[across] + reach, false);
    for (const position of roads(
      LANE,
      [HIGHWAY, ARTERIAL, STREET],
      axis,
      frame.min[axis],
      frame.max[axis],
    )) {
      for (let b = 0; b + 1 < breaks.length; b++) {
        const from = breaks[b];
        const to = breaks[b + 1];
        if (from === undefined || to === undefined) continue;
        if (hash(LANE.seed + 100, Math.round(position), Math.round(from)) > 0.62) continue;
        segments.push(axis === 0 ? [position, from, position, to] : [from, position, to, position]);
      }
    }
  }
  return segments;
}

/** Diagonal boulevards: some highway cells are crossed corner to corner. */
function diagonalSegments(frame: TileFrame): [number, number, number, number][] {
  const segments: [number, number, number, number][] = [];
  const [firstX, lastX] = indexRange(HIGHWAY, frame.min[0], frame.max[0]);
  const [firstY, lastY] = indexRange(HIGHWAY, frame.min[1], frame.max[1]);
  for (let i = firstX - 1; i <= lastX; i++) {
    for (let j = firstY - 1; j <= lastY; j++) {
      const chance = hash(HIGHWAY.seed + 5, i, j);
      if (chance >= 0.4) continue;
      const x1 = linePosition(HIGHWAY, 0, i);
      const x2 = linePosition(HIGHWAY, 0, i + 1);
      const y1 = linePosition(HIGHWAY, 1, j);
      const y2 = linePosition(HIGHWAY, 1, j + 1);
      segments.push(chance < 0.2 ? [x1, y1, x2, y2] : [x1, y2, x2, y1]);
    }
  }
  return segments;
}

/** Lakes: a few arterial cells hold a rounded, uneven body of water. */
function drawLakes(frame: TileFrame): void {
  const { ctx } = frame;
  const [firstX, lastX] = indexRange(ARTERIAL, frame.min[0], frame.max[0]);
  const [firstY, lastY] = indexRange(ARTERIAL, frame.min[1], frame.max[1]);
  ctx.fillStyle = WATER;
  for (let i = firstX - 1; i <= lastX; i++) {
    for (let j = firstY - 1; j <= lastY; j++) {
      if (hash(ARTERIAL.seed + 2, i, j) >= 0.03) continue;
      const x1 = linePosition(ARTERIAL, 0, i);
      const x2 = linePosition(ARTERIAL, 0, i + 1);
      const y1 = linePosition(ARTERIAL, 1, j);
      const y2 = linePosition(ARTERIAL, 1, j + 1);
      const centreX = (x1 + x2) / 2;
      const centreY = (y1 + y2) / 2;
      const radius = Math.min(x2 - x1, y2 - y1) * 0.36;
      // A ring of points at uneven distances, joined by curves through their midpoints.
      const corners = 9;
      const points: [number, number][] = [];
      for (let k = 0; k < corners; k++) {
        const angle = (k / corners) * 2 * Math.PI;
        const reach = radius * (0.7 + 0.45 * hash(ARTERIAL.seed + 3, i * 31 + k, j));
        points.push([
          px(frame, centreX + Math.cos(angle) * reach * 1.15, 0),
          px(frame, centreY + Math.sin(angle) * reach * 0.9, 1),
        ]);
      }
      ctx.beginPath();
      for (let k = 0; k <= corners; k++) {
        const [ax, ay] = points[k % corners] ?? [0, 0];
        const [bx, by] = points[(k + 1) % corners] ?? [0, 0];
        const midX = (ax + bx) / 2;
        const midY = (ay + by) / 2;
        if (k === 0) ctx.moveTo(midX, midY);
        else ctx.quadraticCurveTo(ax, ay, midX, midY);
      }
      ctx.closePath();
      ctx.fill();
    }
  }
}

/** Each cell of a rank's grid whose hash falls under `share`, as a rectangle. */
function chosenCells(
  frame: TileFrame,
  rank: Rank,
  share: number,
  salt: number,
): { x1: number; y1: number; x2: number; y2: number }[] {
  const cells: { x1: number; y1: number; x2: number; y2: number }[] = [];
  const [firstX, lastX] = indexRange(rank, frame.min[0], frame.max[0]);
  const [firstY, lastY] = indexRange(rank, frame.min[1], frame.max[1]);
  for (let i = firstX - 1; i <= lastX; i++) {
    for (let j = firstY - 1; j <= lastY; j++) {
      if (hash(rank.seed + salt, i, j) >= share) continue;
      cells.push({
        x1: linePosition(rank, 0, i),
        y1: linePosition(rank, 1, j),
        x2: linePosition(rank, 0, i + 1),
        y2: linePosition(rank, 1, j + 1),
      });
    }
  }
  return cells;
}

function fillCells(
  frame: TileFrame,
  cells: readonly { x1: number; y1: number; x2: number; y2: number }[],
  inset: number,
  radius: number,
  colour: string,
): void {
  if (cells.length === 0) return;
  const { ctx } = frame;
  ctx.fillStyle = colour;
  ctx.beginPath();
  for (const cell of cells) {
    const x = px(frame, cell.x1 + inset, 0);
    const y = px(frame, cell.y1 + inset, 1);
    const width = (cell.x2 - cell.x1 - 2 * inset) * frame.scale;
    const height = (cell.y2 - cell.y1 - 2 * inset) * frame.scale;
    if (width <= 0 || height <= 0) continue;
    ctx.roundRect(x, y, width, height, Math.min(radius * frame.scale, width / 2, height / 2));
  }
  ctx.fill();
}

/** Every block between roads is filled with a few buildings, set back from the kerb. */
function drawBuildings(frame: TileFrame): void {
  const { ctx } = frame;
  const columns = drawnRoads(0, frame.min[0] - LANE.spacing, frame.max[0] + LANE.spacing, true);
  const rows = drawnRoads(1, frame.min[1] - LANE.spacing, frame.max[1] + LANE.spacing, true);
  const setBack = 5;
  ctx.fillStyle = BUILDING;
  ctx.strokeStyle = BUILDING_EDGE;
  ctx.lineWidth = 1;
  for (let c = 0; c + 1 < columns.length; c++) {
    for (let r = 0; r + 1 < rows.length; r++) {
      const left = (columns[c] ?? 0) + setBack;
      const right = (columns[c + 1] ?? 0) - setBack;
      const top = (rows[r] ?? 0) + setBack;
      const bottom = (rows[r + 1] ?? 0) - setBack;
      if (right - left < 6 || bottom - top < 6) continue;
      const across = Math.max(1, Math.round((right - left) / LOT));
      const down = Math.max(1, Math.round((bottom - top) / LOT));
      const lotWidth = (right - left) / across;
      const lotHeight = (bottom - top) / down;
      for (let a = 0; a < across; a++) {
        for (let d = 0; d < down; d++) {
          const seedX = Math.round(left + a * lotWidth);
          const seedY = Math.round(top + d * lotHeight);
          const chance = hash(97, seedX, seedY);
          if (chance > 0.85) continue;
          const gap = 1.5 + chance * 2.5;
          const x = px(frame, left + a * lotWidth + gap, 0);
          const y = px(frame, top + d * lotHeight + gap * 0.7, 1);
          const width = (lotWidth - 2 * gap) * frame.scale;
          const height = (lotHeight - 1.4 * gap) * frame.scale;
          if (width < 2 || height < 2) continue;
          ctx.fillRect(x, y, width, height);
          ctx.strokeRect(x + 0.5, y + 0.5, width - 1, height - 1);
        }
      }
    }
  }
}

/** Draws tile (x, y) of zoom `zoom` into a 256 × 256 area of `ctx`. */
export function drawStreetTile(
  ctx: CanvasRenderingContext2D,
  zoom: number,
  x: number,
  y: number,
): void {
  const span = TILE_SIZE * 2 ** (REFERENCE_ZOOM - zoom);
  const scale = TILE_SIZE / span;
  // Wide enough that a road or lake just outside the tile still shows its edge inside.
  const margin = 60 / scale;
  const left = x * span;
  const top = y * span;
  const frame: TileFrame = {
    ctx,
    left,
    top,
    scale,
    min: [left - margin, top - margin],
    max: [left + span + margin, top + span + margin],
  };

  ctx.fillStyle = LAND;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  if (zoom >= 17) drawBuildings(frame);
  if (zoom >= 15) strokeRoads(frame, LANE_STYLE, laneSegments(frame));
  if (zoom >= 13) fillCells(frame, chosenCells(frame, STREET, 0.035, 1), 6, 14, PARK);
  if (zoom >= 13)
    strokeRoads(frame, STREET_STYLE, gridSegments(frame, STREET, [HIGHWAY, ARTERIAL]));
  if (zoom >= 9) drawLakes(frame);
  if (zoom >= 12) {
    strokeRoads(frame, ARTERIAL_STYLE, [
      ...gridSegments(frame, ARTERIAL, [HIGHWAY]),
      ...diagonalSegments(frame),
    ]);
  }
  if (zoom >= 7) strokeRoads(frame, HIGHWAY_STYLE, gridSegments(frame, HIGHWAY, []));
}
