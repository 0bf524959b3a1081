/*
 * Builds the same small page twice with Vite, once without and once with the plugin, and compares
 * the results chunk by chunk. The page is written to a temporary folder when the module loads and
 * removed after the tests. Each build gets its own subfolder there, because a build empties its
 * output folder first.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileHint } from './eager_compile_hint';

const root = mkdtempSync(join(tmpdir(), 'eager-hint-'));
writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
);
// An entry and a chunk it loads later.
writeFileSync(
  join(root, 'main.js'),
  "export function greet(name) { return 'hello ' + name; }\n" +
    "document.body.textContent = greet('a');\n" +
    "void import('./later.js').then((later) => later.run());\n",
);
writeFileSync(join(root, 'later.js'), "export function run() { console.log('later'); }\n");

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/** The built chunks' code and maps, by file name. */
async function buildFixture(plugins: Plugin[], outDir: string) {
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { outDir, emptyOutDir: true, sourcemap: true, assetsDir: 'static' },
  });
  const dir = join(outDir, 'static');
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort();
  return chunks.map((name) => ({
    name,
    code: readFileSync(join(dir, name), 'utf8'),
    mappings: (JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')) as { mappings: string })
      .mappings,
  }));
}

describe('the eager compile hint', () => {
  it('opens every chunk and moves its source map down by that one line', async () => {
    const plain = await buildFixture([], join(root, 'plain'));
    const hinted = await buildFixture([eagerCompileHint()], join(root, 'hinted'));

    expect(plain.length).toBe(2);
    // The names agree because the plugin edits the files in writeBundle, after Vite has named
    // them. Together with the sort in buildFixture, this lets chunks be paired by index.
    expect(hinted.map((chunk) => chunk.name)).toEqual(plain.map((chunk) => chunk.name));
    hinted.forEach((chunk, index) => {
      const before = plain[index]!;
      expect(chunk.code).toBe(`${EAGER_COMPILE_HINT}\n${before.code}`);
      // A leading ';' stands for a generated line with no mappings, so 'AAAA;AACA' becomes
      // ';AAAA;AACA' and the old first line is now the second.
      expect(chunk.mappings).toBe(`;${before.mappings}`);
    });
  }, 30_000);
});
