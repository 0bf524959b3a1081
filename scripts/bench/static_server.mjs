// A plain static file server for the bench's bare React page: its build first, then the app's
// public/ folder for the pictures.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
};

function findFile(roots, urlPath) {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  for (const root of roots) {
    const path = join(root, relative === '/' ? 'index.html' : relative);
    if (!path.startsWith(resolve(root))) continue;
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // Not in this root.
    }
  }
  return null;
}

/** Serves `roots` (first match wins) on 127.0.0.1:`port`; answers its address and a stop. */
export function startStaticServer({ port, roots }) {
  const absolute = roots.map((root) => resolve(root));
  const server = createServer((request, response) => {
    const path = findFile(absolute, new URL(request.url ?? '/', 'http://x').pathname);
    if (path === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(path).pipe(response);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolveStart({
        url: `http://127.0.0.1:${port}/`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
