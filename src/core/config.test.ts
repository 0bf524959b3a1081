/*
 * Checks how resolveConfig turns raw build settings into the app's configuration: the server
 * chosen by the environment word, the addresses it refuses, and the defaults of local and
 * production runs. Each test overrides a few fields of one blank set of settings and passes a
 * fixed page origin.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, resolveConfig, type BuildSettings } from './config';

/**
 * devLog is left out because it is optional; outside production its absence leaves the log on.
 */
const blank: BuildSettings = {
  environment: '',
  prodServerUrl: '',
  devServerUrl: '',
  testServerUrl: '',
  mapsKey: '',
  mapsBaseUrl: '',
  webDomain: '',
  firebaseWebConfig: '',
  locationFallback: '',
};
const origin = 'http://127.0.0.1:7311';

describe('build settings', () => {
  // 'PROD' shows that case is ignored, and the dev address that its trailing slash is dropped
  // before "/mobile/" is added. 'staging' is no known word, so it counts as test and, with no test
  // server set, takes the page's origin.
  it.each([
    ['PROD', { prodServerUrl: 'https://api.example.ae' }, 'https://api.example.ae/mobile/'],
    ['dev', { devServerUrl: 'https://dev.example.ae/' }, 'https://dev.example.ae/mobile/'],
    ['staging', {}, 'http://127.0.0.1:7311/mobile/'],
    ['', { testServerUrl: 'http://10.0.2.2:7311' }, 'http://10.0.2.2:7311/mobile/'],
  ])('environment word %s picks its server', (environment, extra, baseUrl) => {
    expect(resolveConfig({ ...blank, environment, ...extra }, origin).baseUrl).toBe(baseUrl);
  });

  it.each([
    ['prod', { prodServerUrl: 'http://api.example.ae' }],
    ['dev', { devServerUrl: 'http://dev.example.ae' }],
    ['prod', {}],
    ['test', { testServerUrl: 'ftp://x' }],
  ])('refuses an unsafe or missing server for %s', (environment, extra) => {
    expect(() => resolveConfig({ ...blank, environment, ...extra }, origin)).toThrow(ConfigError);
  });

  it('local runs use the stand-in for the Maps web services and as web domain', () => {
    const config = resolveConfig(blank, origin);
    expect(config.mapsBaseUrl).toBe('http://127.0.0.1:7311/maps/api/');
    expect(config.webDomain).toBe('http://127.0.0.1:7311');
    expect(config.devLogEnabled).toBe(true);
    expect(config.locationFallback).toEqual({ latitude: 25.0805, longitude: 55.1403 });
    // The space after the comma is trimmed before the number is read.
    expect(
      resolveConfig({ ...blank, locationFallback: '24.45, 54.38' }, origin).locationFallback,
    ).toEqual({
      latitude: 24.45,
      longitude: 54.38,
    });
    // One number alone leaves the longitude undefined, which is refused rather than replaced by
    // the default.
    expect(() => resolveConfig({ ...blank, locationFallback: '24.45' }, origin)).toThrow(
      ConfigError,
    );
  });

  it('a local build may have its developer log off, and the server stays the same', () => {
    const config = resolveConfig({ ...blank, devLog: 'off' }, origin);
    expect(config.devLogEnabled).toBe(false);
    expect(config.baseUrl).toBe('http://127.0.0.1:7311/mobile/');
    expect(config.locationFallback).toEqual({ latitude: 25.0805, longitude: 55.1403 });
    expect(resolveConfig({ ...blank, devLog: 'on' }, origin).devLogEnabled).toBe(true);
    // 'on' cannot open the log in production, since the environment is tested as well.
    expect(
      resolveConfig(
        { ...blank, environment: 'prod', prodServerUrl: 'https://api.example.ae', devLog: 'on' },
        origin,
      ).devLogEnabled,
    ).toBe(false);
  });

  it('production uses Google and keeps the log silent', () => {
    const config = resolveConfig(
      {
        ...blank,
        environment: 'prod',
        prodServerUrl: 'https://api.example.ae',
        webDomain: 'https://example.ae/',
      },
      origin,
    );
    // The maps base ends in a slash, while the web domain loses the one it was given.
    expect(config.mapsBaseUrl).toBe('https://maps.googleapis.com/maps/api/');
    expect(config.webDomain).toBe('https://example.ae');
    expect(config.devLogEnabled).toBe(false);
    expect(config.locationFallback).toBeNull();
  });
});
