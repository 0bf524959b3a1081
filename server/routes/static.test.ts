/*
 * Checks how the built app is served, using a temporary directory tree in place of a real build.
 * The tree is created once and then only read. `get` starts an app for the directory a test names,
 * and `afterEach` closes it so that the next test can name another one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app_fixture';
import { NOT_BUILT } from './static';

const INDEX = '<!doctype html><title>Kelvo</title><div id="root"></div>';
/**
 * Written both to a dotfile inside the build and to a file beside it, so one check of the body
 * covers either leak.
 */
const SECRET = 'outside the build directory';

let fixture: string;
beforeAll(() => {
  // `dist` is the build and secret.txt lies one level above its files. `empty` exists but has no
  // index.html, and `missing` is deliberately never created.
  fixture = mkdtempSync(join(tmpdir(), 'kelvo-static-'));
  mkdirSync(join(fixture, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(fixture, 'dist', 'index.html'), INDEX);
  writeFileSync(join(fixture, 'dist', 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(join(fixture, 'dist', '.env'), SECRET);
  writeFileSync(join(fixture, 'secret.txt'), SECRET);
  mkdirSync(join(fixture, 'empty'));
});
afterAll(() => {
  rmSync(fixture, { recursive: true, force: true });
});

let server: TestApp | undefined;
afterEach(async () => {
  await server?.close();
  // Without this reset the next test would send its requests to a closed app.
  server = undefined;
});

async function get(staticDir: string, url: string, method: 'GET' | 'HEAD' | 'POST' = 'GET') {
  // The app is started by the first call in a test; later calls reuse it and ignore their
  // `staticDir`, so a test must keep to one directory.
  server ??= await startTestApp({ staticDir });
  return server.app.inject({ method, url });
}

describe('serving the built app', () => {
  it.each(['/', '/restaurants/12', '/cart?from=home'])(
    'answers %s with index.html',
    async (url) => {
      const response = await get(join(fixture, 'dist'), url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(INDEX);
    },
  );

  it('serves the build files themselves', async () => {
    const response = await get(join(fixture, 'dist'), '/assets/app.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe('console.log("app");');
  });

  // Tries to climb out of the root with plain dots, encoded dots and encoded slashes. From /assets
  // it takes two steps up to reach secret.txt.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/.env',
  ])('never serves a file outside the build or a dotfile: %s', async (url) => {
    const response = await get(join(fixture, 'dist'), url);
    // The status is left open, since what counts is that the text does not appear in the body.
    expect(response.body).not.toContain(SECRET);
  });

  // An unknown back-end path must not fall through to the app's page, or a client expecting data
  // would get HTML with status 200.
  it.each(['/maps/unknown', '/images/nope', '/Mobile_api/missing'])(
    'answers 404 rather than the app to back-end path %s',
    async (url) => {
      const response = await get(join(fixture, 'dist'), url);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain(INDEX);
    },
  );

  it('answers 404 to other methods on app paths', async () => {
    expect((await get(join(fixture, 'dist'), '/restaurants', 'POST')).statusCode).toBe(404);
  });

  it.each([
    ['the build directory is missing', 'missing'],
    ['index.html is missing', 'empty'],
  ])('answers 503 when %s', async (_case, directory) => {
    // The root and a deep path must both give the same explanation instead of a 404.
    for (const url of ['/', '/restaurants/12']) {
      const response = await get(join(fixture, directory), url);
      expect(response.statusCode).toBe(503);
      expect(response.body).toBe(NOT_BUILT);
    }
  });
});
