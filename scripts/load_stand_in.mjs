// A bounded load test of the stand-in back end: it starts the server on loopback with an
// in-memory database, registers one guest, then for each route sends requests from a fixed
// number of connections for a fixed time and prints requests per second and latencies. It
// sends nothing anywhere but 127.0.0.1 and stops the server when done.
//
//   node scripts/load_stand_in.mjs [--port 7414] [--seconds 5] [--connections 50] [--only homeItems,getStore]
import { parseArgs } from 'node:util';
import { startStandIn } from './bench/stand_in.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '7414' },
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
    only: { type: 'string' },
  },
});
const port = Number(values.port);
const seconds = Math.min(Number(values.seconds), 60);
const connections = Math.min(Number(values.connections), 200);
if (!Number.isInteger(port) || !(seconds > 0) || !(connections > 0)) {
  throw new Error('--port, --seconds and --connections must be positive numbers');
}
const base = `http://127.0.0.1:${port}/mobile/`;

function percentile(sorted, fraction) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

async function timedRequest(route, headers) {
  const started = performance.now();
  const response = await fetch(base + route.path, {
    method: route.body ? 'POST' : 'GET',
    headers: route.body ? { ...headers, 'content-type': 'application/json' } : headers,
    body: route.body ? JSON.stringify(route.body) : undefined,
  });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${route.path} answered ${response.status}`);
  return performance.now() - started;
}

/** Lone requests one after another: the latency of a route on an idle server. */
async function measureAlone(route, headers, count = 200) {
  const times = [];
  for (let index = 0; index < count; index++) times.push(await timedRequest(route, headers));
  return times.sort((a, b) => a - b);
}

async function measureUnderLoad(route, headers) {
  const times = [];
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) times.push(await timedRequest(route, headers));
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  return { perSecond: times.length / elapsed, sorted: times.sort((a, b) => a - b) };
}

const allRoutes = [
  { name: 'homeItems', path: 'homeItems' },
  { name: 'getStore', path: 'getStore', body: { offset: 0, filter: [] } },
  { name: 'getBanner', path: 'getBanner' },
  { name: 'getTopBrand', path: 'getTopBrand' },
  { name: 'StoreCusins', path: 'StoreCusins' },
  { name: 'getStoreDetails', path: 'getStoreDetails/1' },
  { name: 'getMenus', path: 'getMenus/1', body: { veg: false, nonveg: false, rating: false } },
];
const wanted = values.only?.split(',');
const routes = wanted ? allRoutes.filter((route) => wanted.includes(route.name)) : allRoutes;
if (routes.length === 0) throw new Error(`--only names none of ${allRoutes.map((r) => r.name)}`);

// Only the API is loaded: the stand-in need not have a built app to serve.
const standIn = await startStandIn({ port, staticDir: 'dist' });
try {
  const registration = await fetch(`${base}setDeviceInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ serialId: 'load-test', lang: 'en' }).toString(),
  });
  const { data } = await registration.json();
  const headers = { authorization: `Bearer ${data.token}` };
  // Dubai Marina: most restaurants reach it.
  await fetch(`${base}savelocation`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ lat: '25.0805', lng: '55.1403' }).toString(),
  });

  // Every route once before measuring, so the first one measured does not pay for warming up.
  for (const route of routes) await measureAlone(route, headers, 50);
  console.log(`${connections} connections, ${seconds} s per route; lone requests: 200 in a row`);
  console.log('route            req/s   p50 ms   p99 ms | alone p50 ms');
  for (const route of routes) {
    const alone = await measureAlone(route, headers);
    const { perSecond, sorted } = await measureUnderLoad(route, headers);
    console.log(
      `${route.name.padEnd(15)} ${perSecond.toFixed(0).padStart(6)} ${percentile(sorted, 0.5)
        .toFixed(1)
        .padStart(8)} ${percentile(sorted, 0.99).toFixed(1).padStart(8)} | ${percentile(alone, 0.5)
        .toFixed(2)
        .padStart(12)}`,
    );
  }
} finally {
  await standIn.stop();
}
