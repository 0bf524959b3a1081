// Chromium compiles a script that starts with this comment on the thread that streams it in,
// all of its functions at once, instead of compiling each on the main thread at its first call:
// the first sheet, page or tap no longer waits for the code it runs to be compiled.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of every built chunk, once the chunks are written (the
 * minifier drops comments), and moves each chunk's source map down by the inserted line.
 */
export function eagerCompileHint(): Plugin {
  return {
    name: 'kelvo:eager-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const path = join(dir, file.fileName);
        writeFileSync(path, `${EAGER_COMPILE_HINT}\n${readFileSync(path, 'utf8')}`);
        const mapFile = file.sourcemapFileName;
        if (mapFile === null || !(mapFile in bundle)) continue;
        const mapPath = join(dir, mapFile);
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        // A ';' in the mappings starts the next generated line.
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}
