// The floor of a React page built the same way: React and React DOM drawing one screen of 40
// rows with pictures (bare_react/), built by the same Vite and opened on the same phone. The
// bench prints the app's start-up JS and time to content as multiples of this page's.
import { join } from 'node:path';
import { measureBundle } from './bundle.mjs';
import { openPhone } from './phone.mjs';
import { buildApp } from './stand_in.mjs';
import { startStaticServer } from './static_server.mjs';

const WAIT_MS = 30_000;

/** Runs in the page: marks the paint after the rows and the pictures in view have loaded. */
function installBareProbes() {
  const bare = {};
  Object.defineProperty(window, '__bare', { value: bare });
  const hasContent = () => {
    const rows = document.querySelectorAll('[data-testid="rows"] li');
    if (rows.length < 40) return false;
    return [...document.images]
      .filter((image) => image.getBoundingClientRect().top < innerHeight)
      .every((image) => image.complete && image.naturalWidth > 0);
  };
  const check = () => {
    if (bare.content !== undefined || !hasContent()) return;
    bare.content = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bare.content = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  document.addEventListener('load', check, true);
}

/** Builds and opens the bare page; answers its start-up JS (gzip bytes) and time to content. */
export async function measureBareReact(browser, { outDir, port }) {
  const dist = join(outDir, 'bare');
  buildApp(dist, { root: 'scripts/bench/bare_react' });
  const bundle = measureBundle(dist);
  const server = await startStaticServer({ port, roots: [dist, 'public'] });
  const { context, page, setSlowCpu } = await openPhone(browser, {
    baseURL: server.url,
    probes: installBareProbes,
  });
  const contentAt = async () => {
    await page.waitForFunction(() => typeof window.__bare.content === 'number', undefined, {
      timeout: WAIT_MS,
      polling: 100,
    });
    return page.evaluate(() => window.__bare.content);
  };
  try {
    // A first visit, then the timed one, as the app's second start is timed.
    await page.goto('/');
    await contentAt();
    await setSlowCpu(true);
    await page.goto('/');
    const timeToContentMs = await contentAt();
    await setSlowCpu(false);
    return { startupJs: bundle.startupJs, timeToContentMs };
  } finally {
    await context.close();
    await server.stop();
  }
}
