import { Resvg, renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import { ALL_EMOJI } from './art';
import { drawPicture, escapeXml, type Picture } from './draw';
import { loadEmoji, type Emoji } from './emoji';
import { pictureFontFiles } from './fonts';

let emojiByName: Map<string, Emoji> | undefined;

function emojiOf(name: string): Emoji {
  emojiByName ??= loadEmoji(ALL_EMOJI);
  const emoji = emojiByName.get(name);
  if (!emoji) throw new Error(`No art is loaded for "${name}"`);
  return emoji;
}

function renderOptions(): ResvgRenderOptions {
  // Only the picture fonts: the output must not depend on what the machine has installed.
  return { font: { loadSystemFonts: false, fontFiles: pictureFontFiles() }, logLevel: 'off' };
}

/** The text's ink width at 100 px, as the renderer lays it out. */
function measureText(text: string, font: string): number {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="200"><text x="0" y="150" font-family="${font}" font-size="100">${escapeXml(text)}</text></svg>`;
  return new Resvg(svg, renderOptions()).getBBox()?.width ?? 0;
}

/** The picture as a PNG; the rasterising runs off the main thread. */
export async function renderPicture(picture: Picture): Promise<Buffer> {
  const svg = drawPicture(picture, emojiOf, measureText);
  const image = await renderAsync(svg, renderOptions());
  return image.asPng();
}
