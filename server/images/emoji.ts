import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** One emoji of the Fluent Emoji set (MIT), as an SVG body on its own view box. */
export interface Emoji {
  body: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const require = createRequire(import.meta.url);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

/**
 * The named emoji, read from the icon set's JSON file (Iconify's format: `icons[name].body`,
 * with the view box's defaults on the root). The file holds thousands of emoji in ~100 MB, so
 * it is read once and only the wanted ones are kept. A name the set lacks is a programming
 * error.
 */
export function loadEmoji(names: Iterable<string>): Map<string, Emoji> {
  const path = require.resolve('@iconify-json/fluent-emoji/icons.json');
  const set: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isRecord(set) || !isRecord(set.icons)) throw new Error(`${path} is not an icon set`);
  const width = numberOr(set.width, 16);
  const height = numberOr(set.height, 16);
  const found = new Map<string, Emoji>();
  for (const name of names) {
    const icon = set.icons[name];
    if (!isRecord(icon) || typeof icon.body !== 'string') {
      throw new Error(`The emoji set has no "${name}"`);
    }
    found.set(name, {
      body: icon.body,
      left: numberOr(icon.left, numberOr(set.left, 0)),
      top: numberOr(icon.top, numberOr(set.top, 0)),
      width: numberOr(icon.width, width),
      height: numberOr(icon.height, height),
    });
  }
  return found;
}

/**
 * The emoji as a nested <svg> filling the square at (x, y) of side `size`. Its gradient and
 * filter ids get `prefix`, so two emoji in one picture cannot take each other's definitions.
 */
export function placeEmoji(
  emoji: Emoji,
  x: number,
  y: number,
  size: number,
  prefix: string,
): string {
  const body = emoji.body
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  const box = `${emoji.left} ${emoji.top} ${emoji.width} ${emoji.height}`;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${box}">${body}</svg>`;
}
