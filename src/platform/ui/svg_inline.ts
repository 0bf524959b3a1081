// Turns the app's SVG files into pictures to draw inline, parsed once per picture and form: sized
// to fill its box, and for a tinted form painted in the current colour wherever the picture
// paints (as a mask of the picture would). Scripts and event attributes are dropped: inline
// markup would run them, an <img> would not. Each drawing is a copy of the prepared element:
// copying nodes costs a fraction of parsing the markup again for every picture on a page.

import { runDetached } from '../errors';

type Files = ReadonlyMap<string, string>;

let files: Files | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();
const prepared = new Map<string, SVGSVGElement | null>();

/** The app path of a picture address, or null for an address outside the app's files. */
function appPath(src: string): string | null {
  if (/^(?:[a-z][a-z\d+.-]*:|\/\/)/i.test(src)) return null;
  const base = import.meta.env.BASE_URL;
  const path = src.startsWith(base) ? src.slice(base.length) : src;
  return path.replace(/^\/+/, '');
}

function load(): Promise<void> {
  loading ??= import('./svg_markup').then(
    (module) => {
      files = module.svgFiles;
      for (const listener of [...listeners]) listener();
      prepareAheadWhileIdle(module.svgFiles);
    },
    () => {
      // A failed chunk load may succeed later (the app came back online); the next picture retries.
      loading = null;
    },
  );
  return loading;
}

/** Loads the pictures now (tests, so that no picture arrives after the test has looked). */
export function preloadSvgFiles(): Promise<void> {
  return load();
}

/** Listens for the pictures' arrival (useSyncExternalStore's subscribe); starts loading them. */
export function subscribeToSvgFiles(listener: () => void): () => void {
  listeners.add(listener);
  runDetached(load(), 'svg pictures');
  return () => {
    listeners.delete(listener);
  };
}

export function loadedSvgFiles(): Files | null {
  return files;
}

const PAINT_ATTRIBUTES = ['fill', 'stroke'] as const;

function prepare(markup: string, tinted: boolean): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!(root instanceof SVGSVGElement) || parsed.getElementsByTagName('parsererror').length > 0)
    return null;
  // By local name in any namespace: a copy put into the page runs the scripts it holds.
  for (const script of [...root.getElementsByTagNameNS('*', 'script')]) script.remove();
  const elements = [root, ...root.getElementsByTagName('*')];
  for (const element of elements) {
    for (const { name } of [...element.attributes]) {
      if (name.toLowerCase().startsWith('on')) element.removeAttribute(name);
    }
    if (!tinted) continue;
    for (const name of PAINT_ATTRIBUTES) {
      const paint = element.getAttribute(name);
      if (paint !== null && paint !== 'none') element.setAttribute(name, 'currentColor');
    }
  }
  if (!root.hasAttribute('viewBox')) {
    const width = parseFloat(root.getAttribute('width') ?? '');
    const height = parseFloat(root.getAttribute('height') ?? '');
    if (width > 0 && height > 0) root.setAttribute('viewBox', `0 0 ${width} ${height}`);
  }
  // Shapes without a paint of their own paint black by default, which a tint also replaces.
  if (tinted && !root.hasAttribute('fill')) root.setAttribute('fill', 'currentColor');
  root.setAttribute('width', '100%');
  root.setAttribute('height', '100%');
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('focusable', 'false');
  return document.importNode(root, true);
}

/**
 * The prepared picture of `src` in `files`, shared by every drawing of it (draw a copy:
 * `cloneNode(true)`), or null when `src` is not one of the app's pictures (draw it as a file then).
 */
export function inlineSvg(files: Files, src: string, tinted: boolean): SVGSVGElement | null {
  const path = appPath(src);
  const markup = path === null ? undefined : files.get(path);
  if (path === null || markup === undefined) return null;
  return preparedPicture(path, markup, tinted);
}

function preparedPicture(path: string, markup: string, tinted: boolean): SVGSVGElement | null {
  const key = `${tinted ? 'tinted' : 'own'} ${path}`;
  let result = prepared.get(key);
  if (result === undefined) {
    result = prepare(markup, tinted);
    prepared.set(key, result);
  }
  return result;
}

// Enough of an idle period left to prepare one more picture.
const ONE_PICTURE_MS = 2;

/**
 * Prepares both forms of every picture while the main thread is idle, a few at a time: the page
 * that first draws one (a restaurant's menu with its marks and stars) then only copies it, in
 * the frame a person waits for. Where idle periods are unknown, pictures wait for their first use.
 */
function prepareAheadWhileIdle(all: Files): void {
  if (typeof requestIdleCallback !== 'function') return;
  const queue = [...all].flatMap(([path, markup]) => [
    { path, markup, tinted: false },
    { path, markup, tinted: true },
  ]);
  const prepareSome = (deadline: IdleDeadline): void => {
    let next = queue.shift();
    while (next !== undefined) {
      preparedPicture(next.path, next.markup, next.tinted);
      if (deadline.timeRemaining() < ONE_PICTURE_MS) break;
      next = queue.shift();
    }
    if (queue.length > 0) requestIdleCallback(prepareSome);
  };
  requestIdleCallback(prepareSome);
}

/** Whether `src` may be one of the app's pictures, drawn inline once they have loaded. */
export function mayBeInline(src: string): boolean {
  return appPath(src)?.endsWith('.svg') === true;
}
