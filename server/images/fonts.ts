import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { woffToSfnt } from './woff';

const require = createRequire(import.meta.url);

/** The faces the pictures write in, by the family name each font file declares. */
export const TITLE_FONT = 'Nunito ExtraBold';
export const TEXT_FONT = 'Nunito SemiBold';

/** The app's own typeface; its package ships WOFF only, and the renderer reads plain fonts. */
const FACES = ['nunito-latin-800-normal.woff', 'nunito-latin-600-normal.woff'];

let fontFiles: string[] | undefined;

/**
 * Paths of the faces as TrueType files. The renderer takes fonts only as files, so each face
 * is unwrapped once into the system's temporary folder, under a name made from its content:
 * processes that share the folder share the files, and a new font version gets a new name.
 */
export function pictureFontFiles(): string[] {
  fontFiles ??= FACES.map((face) => {
    const woff = readFileSync(require.resolve(`@fontsource/nunito/files/${face}`));
    const digest = createHash('sha256').update(woff).digest('hex').slice(0, 16);
    const folder = join(tmpdir(), 'kelvo-picture-fonts');
    const path = join(folder, `${face.replace(/\.woff$/, '')}-${digest}.ttf`);
    if (!existsSync(path)) {
      mkdirSync(folder, { recursive: true });
      // Written beside and renamed, so a reader never sees half a file.
      const partial = `${path}.${process.pid}.partial`;
      writeFileSync(partial, woffToSfnt(woff));
      renameSync(partial, path);
    }
    return path;
  });
  return fontFiles;
}
