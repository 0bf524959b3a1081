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
    });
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
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 8080,
      databasePath: ':memory:',
      staticDir: '/srv/app',
      mapsKey: 'k',
      testHooks: true,
      fixedOtp: '0427',
    });
  });

  it.each(['123', '12345', 'abcd', ' 1234'])('refuses KELVO_FIXED_OTP=%j', (code) => {
    expect(() => readSettings({ KELVO_FIXED_OTP: code })).toThrow(/KELVO_FIXED_OTP/);
  });

  it.each(['http', '-1', '65536', '80.5', '123456'])('refuses KELVO_PORT=%s', (port) => {
    expect(() => readSettings({ KELVO_PORT: port })).toThrow(/KELVO_PORT/);
  });
});
