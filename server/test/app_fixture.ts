import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { IN_MEMORY, openDatabase } from '../db/open';

export interface TestApp {
  app: FastifyInstance;
  db: Database.Database;
  close(): Promise<void>;
}

/** The app on a fresh in-memory database; by default with no built app to serve. */
export async function startTestApp(
  options: Partial<Omit<AppOptions, 'db'>> = {},
): Promise<TestApp> {
  const db = openDatabase(IN_MEMORY);
  const app = await buildApp({
    staticDir: join(tmpdir(), `kelvo-no-build-${randomUUID()}`),
    // Test files register a device per case, all from one address.
    registrationLimit: { max: 10_000, windowMs: 60_000 },
    ...options,
    db,
  });
  return {
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}

export const FORM = 'application/x-www-form-urlencoded';

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export interface ReplyBody {
  status: boolean;
  message: string;
  data?: unknown;
}

export function bodyOf(response: LightMyRequestResponse): ReplyBody {
  return response.json<ReplyBody>();
}

export const DEVICE_FIELDS = {
  serialId: 'serial-0001',
  os: 'android',
  version: '14',
  model: 'Pixel 8',
  machine: 'arm64',
  fcm_token: 'fcm-abc',
  lang: 'en',
};

/**
 * Registers a device (form-encoded, as the app sends it) and returns its guest token; `headers`
 * may add the bearer token of an earlier registration.
 */
export async function registerDevice(
  app: FastifyInstance,
  fields: Partial<typeof DEVICE_FIELDS> = {},
  headers: Record<string, string> = {},
): Promise<{ token: string; customerId: number }> {
  const response = await app.inject({
    method: 'POST',
    url: '/mobile/setDeviceInfo',
    headers: { 'content-type': FORM, ...headers },
    payload: form({ ...DEVICE_FIELDS, ...fields }),
  });
  const data = bodyOf(response).data as { token: string; customer_id: number };
  return { token: data.token, customerId: data.customer_id };
}
