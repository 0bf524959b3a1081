import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IN_MEMORY } from './db/open';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  staticDir: string;
  mapsKey: string | undefined;
  testHooks: boolean;
  /** Every one-time code is this one (tests); undefined: four random digits per request. */
  fixedOtp: string | undefined;
  /** Where the app reaches this server; payment page links are made from it. */
  publicOrigin: string;
  /** Seconds from one order status to the next; undefined: the server's default. */
  orderStepSeconds: number | undefined;
}

/** The project's root; default paths are taken from here, whatever the working directory. */
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

function valueOf(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function portOf(text: string | undefined): number {
  if (text === undefined) return 7311;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) throw new Error(`KELVO_PORT must be a port number, not "${text}"`);
  return port;
}

function pathOf(text: string | undefined, fallback: string): string {
  return text === undefined ? resolve(PROJECT_ROOT, fallback) : resolve(text);
}

function fixedOtpOf(text: string | undefined): string | undefined {
  if (text !== undefined && !/^\d{4}$/.test(text)) {
    throw new Error(`KELVO_FIXED_OTP must be four digits, not "${text}"`);
  }
  return text;
}

function stepSecondsOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const seconds = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(seconds > 0 && seconds <= 86_400)) {
    throw new Error(`KELVO_ORDER_STEP_SECONDS must be a number of seconds above 0, not "${text}"`);
  }
  return seconds;
}

/** An http(s) origin as given (no path, query or trailing slash), or the listening address's. */
function publicOriginOf(text: string | undefined, host: string, port: number): string {
  if (text === undefined) {
    // A server listening on every interface is reached through the local one here.
    const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
  }
  let origin: string | undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {
    origin = undefined;
  }
  if (origin !== text) {
    throw new Error(
      `KELVO_PUBLIC_ORIGIN must be an http(s) origin such as https://example.ae, not "${text}"`,
    );
  }
  return origin;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const database = valueOf(env, 'KELVO_DB');
  const host = valueOf(env, 'KELVO_HOST') ?? '127.0.0.1';
  const port = portOf(valueOf(env, 'KELVO_PORT'));
  return {
    host,
    port,
    databasePath: database === IN_MEMORY ? IN_MEMORY : pathOf(database, 'server/data/kelvo.sqlite'),
    staticDir: pathOf(valueOf(env, 'KELVO_STATIC_DIR'), 'dist'),
    mapsKey: valueOf(env, 'KELVO_MAPS_KEY'),
    testHooks: valueOf(env, 'KELVO_TEST_HOOKS') === '1',
    fixedOtp: fixedOtpOf(valueOf(env, 'KELVO_FIXED_OTP')),
    publicOrigin: publicOriginOf(valueOf(env, 'KELVO_PUBLIC_ORIGIN'), host, port),
    orderStepSeconds: stepSecondsOf(valueOf(env, 'KELVO_ORDER_STEP_SECONDS')),
  };
}
