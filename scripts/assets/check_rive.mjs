// Loads the generated .riv files in the real Rive runtime (headless Chromium, a throwaway local
// server, no network) and saves screenshots of a few moments of each animation.
//
//   node scripts/assets/check_rive.mjs [out-dir]   (default: a temporary directory)
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'rive-check-'));
const runtime = join(root, 'node_modules/@rive-app/canvas-lite');
/**
 * The complete list of what the server hands out besides the page itself: URL path to disk path
 * and content type. An animation added to the loop below needs an entry here too, or its request
 * gets a 404.
 */
const files = {
  '/rive.js': [join(runtime, 'rive.js'), 'text/javascript'],
  '/rive.wasm': [join(runtime, 'rive.wasm'), 'application/wasm'],
  '/Map_animation.riv': [
    join(root, 'public/assets/rive/Map_animation.riv'),
    'application/octet-stream',
  ],
  '/fetching.riv': [join(root, 'public/assets/rive/fetching.riv'), 'application/octet-stream'],
};
/**
 * The f query parameter picks the animation, so one page serves both. The null fallback leaves the
 * runtime no second address for its wasm. window.result resolves on success and on load failure
 * alike, so the script reads an ok flag instead of catching a rejection.
 */
const page = `<!doctype html><html><body style="margin:0;background:#888">
<canvas id="c" width="390" height="844" style="display:block"></canvas>
<script src="/rive.js"></script>
<script>
  rive.RuntimeLoader.setWasmUrl('/rive.wasm');
  rive.RuntimeLoader.setWasmFallbackUrl(null);
  const name = new URLSearchParams(location.search).get('f');
  const fit = name === 'Map_animation' ? rive.Fit.Cover : rive.Fit.Contain;
  window.result = new Promise((resolve) => {
    const r = new rive.Rive({
      src: '/' + name + '.riv',
      canvas: document.getElementById('c'),
      autoplay: true,
      layout: new rive.Layout({ fit, alignment: rive.Alignment.Center }),
      onLoad: () => resolve({ ok: true, animations: r.animationNames, playing: r.playingAnimationNames }),
      onLoadError: (e) => resolve({ ok: false, error: String(e && e.data) }),
    });
  });
</script></body></html>`;

const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const file = files[path];
  if (path === '/') {
    res.writeHead(200, { 'content-type': 'text/html' }).end(page);
  } else if (file) {
    res.writeHead(200, { 'content-type': file[1] }).end(readFileSync(file[0]));
  } else {
    res.writeHead(404).end();
  }
});
// Port 0 lets the system choose a free port, which is known only once listening has begun, so the
// address is read after this wait.
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
let failed = false;
try {
  for (const name of ['Map_animation', 'fetching']) {
    const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const outside = [];
    // Installed before goto so that the first request is already covered. Anything not under the
    // local origin is recorded and aborted, and later fails the run.
    await tab.route('**/*', (route) => {
      if (route.request().url().startsWith(origin)) return route.continue();
      outside.push(route.request().url());
      return route.abort();
    });
    const messages = [];
    tab.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
    tab.on('pageerror', (e) => messages.push(`pageerror: ${e.message}`));
    await tab.goto(`${origin}/?f=${name}`);
    // evaluate waits for the page's promise, so the screenshot timing below starts after the
    // animation has loaded or failed.
    const result = await tab.evaluate(() => window.result);
    console.log(name, JSON.stringify(result));
    if (!result.ok) failed = true;
    for (const at of [100, 600, 1100]) {
      // Waits add up: 100, then 500 and 500 more, giving the nominal 100, 600 and 1100 ms; the
      // time spent taking screenshots comes on top. Changing the list means changing this step as
      // well.
      await tab.waitForTimeout(at === 100 ? 100 : 500);
      const shot = join(outDir, `${name}-${at}ms.png`);
      await tab.screenshot({ path: shot });
      console.log('  screenshot', shot);
    }
    // Console output is only printed for the reader; a failed load or an outside request is what
    // sets the failure flag.
    if (messages.length > 0) console.log('  console:', messages.join('\n  '));
    if (outside.length > 0) {
      console.log('  requests outside the local server:', outside.join(', '));
      failed = true;
    }
    await tab.close();
  }
} finally {
  await browser.close();
  // A listening server would keep the process alive, so it is closed even when a step above
  // throws.
  server.close();
}
process.exitCode = failed ? 1 : 0;
