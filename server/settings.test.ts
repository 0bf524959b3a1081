/*
 * Passes hand-made environments to readSettings and checks the settings or the error that come
 * back. Nothing is read from the real environment, so results do not depend on the machine.
 * Refusals are matched on the variable's name, which the message must contain.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to the local address and the project folders', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 7311,
      mapsKey: undefined,
      testHooks: false,
      publicOrigin: 'http://127.0.0.1:7311',
    });
    // Just the end is matched, since the start depends on where the project lies.
    expect(settings.databasePath).toMatch(/\/server\/data\/kelvo\.sqlite$/);
    expect(settings.staticDir).toMatch(/\/dist$/);
  });

  it('takes every value from the environment', () => {
    expect(
      readSettings({
        KELVO_HOST: '0.0.0.0',
        KELVO_PORT: '8080',
        KELVO_DB: ':memory:',
        KELVO_STATIC_DIR: '/srv/app',
        KELVO_MAPS_KEY: 'k',
        KELVO_TEST_HOOKS: '1',
        KELVO_FIXED_OTP: '0427',
        KELVO_PUBLIC_ORIGIN: 'https://kelvo.example',
        KELVO_ORDER_STEP_SECONDS: '2.5',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 8080,
      databasePath: ':memory:',
      staticDir: '/srv/app',
      mapsKey: 'k',
      testHooks: true,
      fixedOtp: '0427',
      publicOrigin: 'https://kelvo.example',
      orderStepSeconds: 2.5,
    });
  });

  // Number would read "1e3" as 1000, but only plain decimals are accepted; 86401 is one above the
  // limit.
  it.each(['0', '-3', 'soon', '1e3', '86401'])('refuses KELVO_ORDER_STEP_SECONDS=%s', (seconds) => {
    expect(() => readSettings({ KELVO_ORDER_STEP_SECONDS: seconds })).toThrow(
      /KELVO_ORDER_STEP_SECONDS/,
    );
  });

  // A wildcard host becomes the loopback address, and an IPv6 host gets brackets to keep its
  // colons apart from the port's.
  it.each([
    [{ KELVO_HOST: '0.0.0.0', KELVO_PORT: '8080' }, 'http://127.0.0.1:8080'],
    [{ KELVO_HOST: '::1' }, 'http://[::1]:7311'],
  ])('makes payment links on the listening address by default (%j)', (env, origin) => {
    expect(readSettings(env).publicOrigin).toBe(origin);
  });

  it.each(['https://kelvo.example/', 'https://kelvo.example/pay', 'ftp://kelvo.example', 'kelvo'])(
    'refuses KELVO_PUBLIC_ORIGIN=%s',
    (origin) => {
      expect(() => readSettings({ KELVO_PUBLIC_ORIGIN: origin })).toThrow(/KELVO_PUBLIC_ORIGIN/);
    },
  );

  // The last case shows that spaces are not trimmed.
  it.each(['123', '12345', 'abcd', ' 1234'])('refuses KELVO_FIXED_OTP=%j', (code) => {
    expect(() => readSettings({ KELVO_FIXED_OTP: code })).toThrow(/KELVO_FIXED_OTP/);
  });

  // "65536" has an allowed length but exceeds the range; "123456" is already too long.
  it.each(['http', '-1', '65536', '80.5', '123456'])('refuses KELVO_PORT=%s', (port) => {
    expect(() => readSettings({ KELVO_PORT: port })).toThrow(/KELVO_PORT/);
  });
});
