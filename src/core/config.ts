// Build settings. Each comes from the build environment (import.meta.env); none of the
// service's addresses or keys is written here, except the local stand-in's default (the page's
// own origin), which is what a local run serves the app from.

export type EnvironmentWord = 'dev' | 'prod' | 'test';

export interface BuildSettings {
  environment: string;
  prodServerUrl: string;
  devServerUrl: string;
  testServerUrl: string;
  mapsKey: string;
  mapsBaseUrl: string;
  webDomain: string;
  firebaseWebConfig: string;
  locationFallback: string;
  /** "off" silences the developer log outside production too (a release-like local build). */
  devLog?: string;
}

export interface AppConfig {
  environment: EnvironmentWord;
  /** The back end's base address, always ending in "/mobile/". */
  baseUrl: string;
  mapsKey: string;
  /** Base of the Maps web services, ending in "/", e.g. ".../maps/api/". */
  mapsBaseUrl: string;
  /** The service's web site (payment pages, terms and privacy pages), without a trailing "/". */
  webDomain: string;
  firebaseWebConfig: string;
  /** The developer log is silent in production builds, and in others built with it off. */
  devLogEnabled: boolean;
  /** Local runs only: the position used when the browser cannot deliver one. */
  locationFallback: { latitude: number; longitude: number } | null;
}

/** Dubai Marina: where a local run is taken to be when the browser knows no position. */
const DEFAULT_LOCATION_FALLBACK = '25.0805,55.1403';

function parsePosition(text: string): { latitude: number; longitude: number } {
  const [lat, lng, ...rest] = text.split(',').map((part) => Number(part.trim()));
  if (
    lat === undefined ||
    lng === undefined ||
    rest.length > 0 ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng)
  ) {
    throw new ConfigError(`VITE_LOCATION_FALLBACK must be "latitude,longitude": ${text}`);
  }
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new ConfigError(`VITE_LOCATION_FALLBACK is off the map: ${text}`);
  return { latitude: lat, longitude: lng };
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function environmentWord(word: string): EnvironmentWord {
  const lower = word.trim().toLowerCase();
  return lower === 'dev' || lower === 'prod' ? lower : 'test';
}

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

function requireServer(address: string, setting: string, httpsOnly: boolean): string {
  if (address.trim() === '') throw new ConfigError(`${setting} is not set`);
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new ConfigError(`${setting} is not an address: ${address}`);
  }
  if (httpsOnly && parsed.protocol !== 'https:') {
    throw new ConfigError(`${setting} must use https`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new ConfigError(`${setting} must use http or https`);
  }
  return withoutTrailingSlashes(address);
}

/** Turns the raw build settings into the app's configuration; `origin` is the page's own. */
export function resolveConfig(settings: BuildSettings, origin: string): AppConfig {
  const environment = environmentWord(settings.environment);
  let server: string;
  if (environment === 'prod')
    server = requireServer(settings.prodServerUrl, 'VITE_PROD_SERVER_URL', true);
  else if (environment === 'dev')
    server = requireServer(settings.devServerUrl, 'VITE_DEV_SERVER_URL', true);
  else server = requireServer(settings.testServerUrl || origin, 'VITE_TEST_SERVER_URL', false);

  const mapsBase =
    settings.mapsBaseUrl.trim() !== ''
      ? requireServer(settings.mapsBaseUrl, 'VITE_MAPS_BASE_URL', environment !== 'test')
      : environment === 'test'
        ? `${server}/maps/api`
        : 'https://maps.googleapis.com/maps/api';

  const webDomain =
    settings.webDomain.trim() !== ''
      ? requireServer(settings.webDomain, 'VITE_WEB_DOMAIN', environment !== 'test')
      : new URL(server).origin;

  return {
    environment,
    baseUrl: `${server}/mobile/`,
    mapsKey: settings.mapsKey,
    mapsBaseUrl: `${withoutTrailingSlashes(mapsBase)}/`,
    webDomain,
    firebaseWebConfig: settings.firebaseWebConfig,
    devLogEnabled: environment !== 'prod' && settings.devLog?.trim().toLowerCase() !== 'off',
    locationFallback:
      environment === 'test'
        ? parsePosition(settings.locationFallback || DEFAULT_LOCATION_FALLBACK)
        : null,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function buildSettingsFromEnv(env: Record<string, unknown>): BuildSettings {
  return {
    environment: text(env.VITE_ENV) || 'test',
    prodServerUrl: text(env.VITE_PROD_SERVER_URL),
    devServerUrl: text(env.VITE_DEV_SERVER_URL),
    testServerUrl: text(env.VITE_TEST_SERVER_URL),
    mapsKey: text(env.VITE_MAPS_KEY),
    mapsBaseUrl: text(env.VITE_MAPS_BASE_URL),
    webDomain: text(env.VITE_WEB_DOMAIN),
    firebaseWebConfig: text(env.VITE_FIREBASE_WEB_CONFIG),
    locationFallback: text(env.VITE_LOCATION_FALLBACK),
    devLog: text(env.VITE_DEV_LOG),
  };
}

export const appConfig: AppConfig = resolveConfig(
  buildSettingsFromEnv(import.meta.env),
  globalThis.location.origin,
);
