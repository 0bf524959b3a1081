// Performance figures, each printed beside its budget. Builds first, then measures the bundle:
// the start-up JS (the entry chunk and every chunk it imports statically, gzip) and all JS.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const KB = 1024;
const budgets = { startupJs: 170 * KB, totalJs: 365 * KB };

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const gzipSize = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)].map(
  (m) => m[1],
);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map(
  (m) => m[1],
);

// Static imports of a chunk, followed transitively (Vite names them in import statements).
function staticImports(path, seen) {
  if (seen.has(path)) return;
  seen.add(path);
  const code = readFileSync(join(dist, path), 'utf8');
  for (const match of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    const dir = path.slice(0, path.lastIndexOf('/') + 1);
    staticImports(dir + match[1], seen);
  }
}

const startup = new Set();
for (const path of [...entry, ...preloads]) staticImports(path, startup);
const startupJs = [...startup].reduce((sum, path) => sum + gzipSize(join(dist, path)), 0);
const allJs = files(dist).filter((path) => path.endsWith('.js'));
const totalJs = allJs.reduce((sum, path) => sum + gzipSize(path), 0);

const rows = [
  ['start-up JS (gzip)', startupJs, budgets.startupJs],
  ['total JS (gzip)', totalJs, budgets.totalJs],
];
console.log('\nfigure                     measured    budget  ');
for (const [name, value, budget] of rows) {
  const mark = value <= budget ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(26)} ${(value / KB).toFixed(1).padStart(7)} KB ${(budget / KB).toFixed(0).padStart(6)} KB  ${mark}`,
  );
}
console.log(`\nstart-up chunks: ${[...startup].map((p) => relative('.', p)).join(', ')}`);
