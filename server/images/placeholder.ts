import { createHash } from 'node:crypto';

const SEGMENT = /^[a-z0-9_-]{1,64}$/;

/** Whether `text` may be an image kind or name (and so appear in an image path). */
export function isImageSegment(text: string): boolean {
  return SEGMENT.test(text);
}

/** The path under which the placeholder image `kind`/`name` is served. */
export function imageUrl(kind: string, name: string): string {
  if (!isImageSegment(kind) || !isImageSegment(name)) {
    throw new Error(`Not a valid image kind and name: ${JSON.stringify([kind, name])}`);
  }
  return `/images/${kind}/${name}.svg`;
}

/** Up to two initials of the name's words: "al_noor_bakery" gives "AN". */
function labelOf(name: string): string {
  const initials = name
    .split(/[-_]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0));
  return (initials.length > 0 ? initials.slice(0, 2).join('') : name.slice(0, 2)).toUpperCase();
}

function shapeOf(selector: number, fill: string): string {
  switch (selector % 3) {
    case 0:
      return `<circle cx="128" cy="128" r="84" fill="${fill}"/>`;
    case 1:
      return `<rect x="48" y="48" width="160" height="160" rx="28" fill="${fill}"/>`;
    default:
      return `<path d="M128 36 220 128 128 220 36 128Z" fill="${fill}"/>`;
  }
}

/**
 * A small square SVG whose colours and shape follow from a hash of the name, so the same
 * name always looks the same. It covers any box it is drawn in, cropping rather than leaving
 * bands, as a photo stretched or cropped to a banner would. Only call with names that pass `isImageSegment`: the name is
 * written into the markup as it is.
 */
export function placeholderSvg(name: string): string {
  const hash = createHash('sha256').update(name).digest();
  const hue = Math.round(((hash[0] ?? 0) / 256) * 360);
  const accentHue = (hue + 40 + ((hash[1] ?? 0) % 120)) % 360;
  const label = labelOf(name);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${name}">`,
    `<rect width="256" height="256" fill="hsl(${hue}, 55%, 58%)"/>`,
    shapeOf(hash[2] ?? 0, `hsl(${accentHue}, 70%, 88%)`),
    `<text x="128" y="128" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="700" fill="hsl(${hue}, 60%, 24%)">${label}</text>`,
    '</svg>',
  ].join('');
}
