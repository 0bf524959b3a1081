import { createHash } from 'node:crypto';
import { placeEmoji, type Emoji } from './emoji';
import { TEXT_FONT, TITLE_FONT } from './fonts';

/**
 * What a picture shows. Squares: a dish on a plate, a restaurant's logo on a bold disc, a
 * tile (cuisines, cravings, notices). Banners (also the restaurant pages' slides) are wide,
 * with food on a plate beside the text; `mirrored` puts the food on the left and the text on
 * the right, for the pictures of Arabic screens.
 */
export type Picture =
  | { style: 'plate' | 'badge' | 'tile'; seed: string; emoji: string }
  | {
      style: 'banner';
      seed: string;
      /** The main food first; up to two more are drawn smaller around it. */
      emoji: readonly string[];
      headline: string;
      subline: string;
      /** A short label in a pill under the text, such as a coupon code. */
      tag: string;
      mirrored: boolean;
    };

export const SQUARE_SIZE = 384;
export const BANNER_WIDTH = 840;
export const BANNER_HEIGHT = 360;

/** A text's width in pixels when set at 100 px in the given face. */
export type MeasureText = (text: string, font: string) => number;

interface Tint {
  hue: number;
}

function tintOf(seed: string): Tint {
  const hash = createHash('sha256').update(seed).digest();
  return { hue: hash.readUInt16BE(0) % 360 };
}

/** A CSS colour in hex, which every renderer reads, from hue, saturation and lightness. */
function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function svgDocument(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

type EmojiOf = (name: string) => Emoji;

function square(
  picture: Extract<Picture, { style: 'plate' | 'badge' | 'tile' }>,
  emojiOf: EmojiOf,
) {
  const { hue } = tintOf(picture.seed);
  const size = SQUARE_SIZE;
  const centre = size / 2;
  const food = (side: number) =>
    placeEmoji(emojiOf(picture.emoji), centre - side / 2, centre - side / 2, side, 'e0');
  switch (picture.style) {
    case 'plate':
      return svgDocument(
        size,
        size,
        [
          `<rect width="${size}" height="${size}" fill="${hsl(hue, 68, 84)}"/>`,
          `<circle cx="${centre}" cy="${centre + 8}" r="152" fill="${hsl(hue, 45, 70)}" opacity="0.55"/>`,
          `<circle cx="${centre}" cy="${centre}" r="150" fill="#ffffff" stroke="${hsl(hue, 35, 78)}" stroke-width="6"/>`,
          `<circle cx="${centre}" cy="${centre}" r="116" fill="none" stroke="${hsl(hue, 30, 92)}" stroke-width="4"/>`,
          food(216),
        ].join(''),
      );
    case 'badge':
      return svgDocument(
        size,
        size,
        [
          gradient('bg', hsl(hue, 62, 48), hsl(hue + 28, 70, 58)),
          `<rect width="${size}" height="${size}" fill="url(#bg)"/>`,
          `<circle cx="${centre}" cy="${centre}" r="146" fill="#ffffff" opacity="0.2"/>`,
          food(236),
        ].join(''),
      );
    case 'tile':
      return svgDocument(
        size,
        size,
        [
          `<rect width="${size}" height="${size}" fill="${hsl(hue, 75, 93)}"/>`,
          `<rect x="40" y="40" width="304" height="304" rx="76" fill="${hsl(hue, 70, 81)}"/>`,
          food(224),
        ].join(''),
      );
  }
}

interface TextBlock {
  lines: string[];
  size: number;
}

/** Every way of breaking the words into at most two lines, one line first. */
function lineChoices(text: string): string[][] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  const choices = [[words.join(' ')]];
  for (let split = 1; split < words.length; split++) {
    choices.push([words.slice(0, split).join(' '), words.slice(split).join(' ')]);
  }
  return choices;
}

function widthAt(lines: readonly string[], font: string, measure: MeasureText): number {
  return Math.max(...lines.map((line) => measure(line, font) / 100));
}

/**
 * The largest of `sizes` at which the text fits `width`, on one line if it can, else on two,
 * else at the smallest size on two.
 */
function fitText(
  text: string,
  font: string,
  width: number,
  sizes: readonly number[],
  measure: MeasureText,
): TextBlock {
  const [oneLine = [], ...twoLines] = lineChoices(text);
  const balanced = twoLines
    .map((lines) => ({ lines, widest: widthAt(lines, font, measure) }))
    .sort((a, b) => a.widest - b.widest)[0]?.lines;
  for (const lines of balanced ? [oneLine, balanced] : [oneLine]) {
    const widest = widthAt(lines, font, measure);
    const size = sizes.find((candidate) => widest * candidate <= width);
    if (size !== undefined) return { lines, size };
  }
  return { lines: balanced ?? oneLine, size: sizes[sizes.length - 1] ?? 32 };
}

/** One line at the largest size that fits, words dropped from the end (with "…") if none does. */
function fitLine(
  text: string,
  font: string,
  width: number,
  sizes: readonly number[],
  measure: MeasureText,
) {
  const smallest = sizes[sizes.length - 1] ?? 24;
  const words = text.split(/\s+/).filter((word) => word !== '');
  for (let count = words.length; count > 0; count--) {
    const line = count === words.length ? text : `${words.slice(0, count).join(' ')}…`;
    const lineWidth = measure(line, font) / 100;
    const size = sizes.find((candidate) => lineWidth * candidate <= width);
    if (size !== undefined) return { line, size };
  }
  return { line: words[0] ?? '', size: smallest };
}

function banner(
  picture: Extract<Picture, { style: 'banner' }>,
  emojiOf: EmojiOf,
  measure: MeasureText,
) {
  const { hue } = tintOf(picture.seed);
  const width = BANNER_WIDTH;
  const height = BANNER_HEIGHT;
  const hasText = picture.headline !== '';
  // The food sits on the far side from the text, or in the middle when there is none.
  const plateX = !hasText ? width / 2 : picture.mirrored ? 210 : width - 210;
  const plateY = height / 2;
  const [main, ...more] = picture.emoji;
  const parts = [
    gradient('bg', hsl(hue, 60, 38), hsl(hue + 32, 68, 50)),
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    `<circle cx="${plateX}" cy="${plateY}" r="168" fill="${hsl(hue, 70, 88)}"/>`,
    `<circle cx="${plateX}" cy="${plateY}" r="138" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.7"/>`,
  ];
  if (main !== undefined) {
    parts.push(placeEmoji(emojiOf(main), plateX - 115, plateY - 115, 230, 'e0'));
  }
  // Smaller dishes beside the plate: below on its inner side, above on its outer side.
  const inward = !hasText || !picture.mirrored ? -1 : 1;
  const sideSpots = hasText
    ? [
        { x: plateX + inward * 170, y: plateY + 90, size: 110 },
        { x: plateX - inward * 150, y: plateY - 112, size: 104 },
      ]
    : [
        { x: plateX - 270, y: plateY + 20, size: 150 },
        { x: plateX + 270, y: plateY - 20, size: 150 },
      ];
  more.slice(0, 2).forEach((name, index) => {
    const spot = sideSpots[index];
    if (spot) {
      parts.push(
        placeEmoji(
          emojiOf(name),
          spot.x - spot.size / 2,
          spot.y - spot.size / 2,
          spot.size,
          `e${index + 1}`,
        ),
      );
    }
  });

  if (hasText) {
    // Banner boxes are narrower than the picture on some screens (about 2:1 against 2.33:1) and
    // crop its sides: the text keeps clear of the outer 90 px.
    const textMargin = 96;
    const textWidth = 360;
    const anchorX = picture.mirrored ? width - textMargin : textMargin;
    const anchor = picture.mirrored ? 'end' : 'start';
    const headline = fitText(
      picture.headline,
      TITLE_FONT,
      textWidth,
      [64, 58, 52, 46, 40],
      measure,
    );
    const subline =
      picture.subline === ''
        ? null
        : fitLine(picture.subline, TEXT_FONT, textWidth, [30, 27, 24], measure);
    const headlineHeight = headline.lines.length * headline.size * 1.08;
    const sublineHeight = subline ? 16 + subline.size * 1.2 : 0;
    const tagHeight = picture.tag === '' ? 0 : 22 + 50;
    let y = (height - headlineHeight - sublineHeight - tagHeight) / 2;
    const text = (line: string, size: number, font: string, fill: string, top: number) =>
      `<text x="${anchorX}" y="${(top + size * 0.82).toFixed(1)}" text-anchor="${anchor}" font-family="${font}" font-size="${size}" fill="${fill}">${escapeXml(line)}</text>`;
    for (const line of headline.lines) {
      parts.push(text(line, headline.size, TITLE_FONT, '#ffffff', y));
      y += headline.size * 1.08;
    }
    if (subline) {
      y += 16;
      parts.push(text(subline.line, subline.size, TEXT_FONT, hsl(hue, 80, 94), y));
      y += subline.size * 1.2;
    }
    if (picture.tag !== '') {
      y += 22;
      const tagWidth = Math.ceil((measure(picture.tag, TITLE_FONT) / 100) * 26) + 44;
      const tagX = picture.mirrored ? anchorX - tagWidth : anchorX;
      parts.push(
        `<rect x="${tagX}" y="${y.toFixed(1)}" width="${tagWidth}" height="50" rx="25" fill="#ffffff"/>`,
        `<text x="${tagX + tagWidth / 2}" y="${(y + 34).toFixed(1)}" text-anchor="middle" font-family="${TITLE_FONT}" font-size="26" fill="${hsl(hue, 60, 36)}">${escapeXml(picture.tag)}</text>`,
      );
    }
  }
  return svgDocument(width, height, parts.join(''));
}

/** The picture as an SVG document that uses only the given emoji and the picture fonts. */
export function drawPicture(picture: Picture, emojiOf: EmojiOf, measure: MeasureText): string {
  return picture.style === 'banner' ? banner(picture, emojiOf, measure) : square(picture, emojiOf);
}
