/*
 * One test app, started once and shared by the cases, must send the same security headers whatever
 * kind of reply it gives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app_fixture';

let server: TestApp;
beforeAll(async () => {
  server = await startTestApp();
});
afterAll(async () => {
  await server.close();
});

describe('security headers', () => {
  it.each([
    ['an API reply', 'GET', '/mobile/getCustomerDetails'],
    ['a registration', 'POST', '/mobile/setDeviceInfo'],
    ['a picture', 'GET', '/images/icon/coupon.png'],
    ['a missing page', 'GET', '/nowhere/at/all'],
  ] as const)('come with %s', async (_case, method, url) => {
    // Sent without token or body; the status is not checked, so refusals count too.
    const response = await server.app.inject({ method, url });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    // The ending `(;|$)` fails the test if another script source follows.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(policy).toContain("img-src 'self'");
    expect(policy).toContain("font-src 'self'");
    expect(policy).not.toContain("'unsafe-inline'");
    // The opening quote keeps this from matching inside `'wasm-unsafe-eval'`, which is allowed.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
