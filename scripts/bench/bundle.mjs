// Bundle figures of a build: the start-up JS (the entry chunk and every chunk it imports
// statically, gzip) and all JS (gzip).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipSize = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

// Static imports of a chunk, followed transitively (Vite names them in import statements).
function collectStaticImports(distDir, path, seen) {
  if (seen.has(path)) return;
  seen.add(path);
  const code = readFileSync(join(distDir, path), 'utf8');
  const dir = path.slice(0, path.lastIndexOf('/') + 1);
  for (const match of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    collectStaticImports(distDir, dir + match[1], seen);
  }
}

/** Sizes in bytes, and the start-up chunks by name. */
export function measureBundle(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)].map(
    (m) => m[1],
  );
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map(
    (m) => m[1],
  );
  const startup = new Set();
  for (const path of [...entries, ...preloads]) collectStaticImports(distDir, path, startup);
  const startupJs = [...startup].reduce((sum, path) => sum + gzipSize(join(distDir, path)), 0);
  const totalJs = filesUnder(distDir)
    .filter((path) => path.endsWith('.js'))
    .reduce((sum, path) => sum + gzipSize(path), 0);
  return {
    startupJs,
    totalJs,
    startupChunks: [...startup].map((path) => relative('.', path)),
  };
}
