import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageUrl } from '../images/placeholder';
import { startTestApp, type TestApp } from '../test/app_fixture';

let server: TestApp;
beforeAll(async () => {
  server = await startTestApp();
});
afterAll(async () => {
  await server.close();
});

function fetchImage(url: string) {
  return server.app.inject({ method: 'GET', url });
}

describe('placeholder images', () => {
  it('serves a small, cacheable SVG that is the same on every request', async () => {
    const url = imageUrl('restaurant', 'al_noor_bakery');
    const first = await fetchImage(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/svg+xml');
    expect(first.headers['cache-control']).toMatch(/max-age=\d{7,}/);
    expect(first.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg".*<\/svg>$/s);
    expect(first.body).toContain('>AN</text>');
    expect((await fetchImage(url)).body).toBe(first.body);
  });

  it('colours different names differently and stays under 2 KB', async () => {
    const longest = 'x'.repeat(64);
    const bodies = await Promise.all(
      ['pizza-palace', 'green_grocer', longest].map(
        async (name) => (await fetchImage(imageUrl('store', name))).body,
      ),
    );
    expect(new Set(bodies).size).toBe(3);
    for (const body of bodies) expect(Buffer.byteLength(body)).toBeLessThan(2048);
  });

  it.each([
    '/images/store/Pizza.svg',
    '/images/store/pizza.png',
    '/images/store/pizza',
    '/images/store/pi.zza.svg',
    `/images/store/${'x'.repeat(65)}.svg`,
    '/images/Store/pizza.svg',
    '/images/store/%2e%2e.svg',
    '/images/store/..%2f..%2fpackage.json.svg',
    '/images/store/pizza.svg/more',
  ])('answers 404 to %s', async (url) => {
    expect((await fetchImage(url)).statusCode).toBe(404);
  });

  it('refuses to build a path from an invalid name', () => {
    expect(imageUrl('banner', 'summer-sale_2')).toBe('/images/banner/summer-sale_2.svg');
    expect(() => imageUrl('banner', '../x')).toThrow();
    expect(() => imageUrl('', 'x')).toThrow();
  });
});
