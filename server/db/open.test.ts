/*
 * Checks how openDatabase treats a new file, a reopened one, a failed seed and a schema version it
 * doesn't know. The tests use real SQLite files, because an in-memory database would not survive
 * the close and reopen they depend on. Each test gets its own temporary directory, removed
 * afterwards, so no rows or versions carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDevice } from './devices';
import { MIGRATIONS, schemaVersion } from './migrations';
import { openDatabase } from './open';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'kelvo-db-'));
});
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

const DEVICE = {
  serialId: 'serial',
  os: '',
  version: '',
  model: '',
  machine: '',
  fcmToken: '',
  lang: '',
} as const;

describe('openDatabase', () => {
  it('creates the file and its folder, seeds it once, and keeps its rows when reopened', () => {
    const path = join(directory, 'nested', 'kelvo.sqlite');
    const seed = vi.fn();

    // The path's 'nested' folder doesn't exist yet, so this open also has to create it.
    const first = openDatabase(path, { onCreate: seed });
    expect(schemaVersion(first)).toBe(MIGRATIONS.length);
    const { customerId } = registerDevice(first, DEVICE, undefined);
    first.close();

    const second = openDatabase(path, { onCreate: seed });
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    expect(second.prepare('SELECT id FROM customers').pluck().all()).toEqual([customerId]);
    second.close();

    // The second open finds a schema version above 0 and therefore skips onCreate.
    expect(seed).toHaveBeenCalledTimes(1);
  });

  it('leaves no half-created database when seeding fails', () => {
    const path = join(directory, 'kelvo.sqlite');
    expect(() =>
      openDatabase(path, {
        // Throwing here rolls back the schema along with the seed, since both run in one
        // transaction.
        onCreate: () => {
          throw new Error('bad fixture');
        },
      }),
    ).toThrow('bad fixture');
    const seed = vi.fn();
    openDatabase(path, { onCreate: seed }).close();
    // The seed runs on this second open only if the failed one left the version at 0.
    expect(seed).toHaveBeenCalledTimes(1);
  });

  it('refuses a database from a newer version of the server', () => {
    const path = join(directory, 'kelvo.sqlite');
    const newer = new Database(path);
    // One more than the number of known migrations is the smallest version that counts as newer.
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    newer.close();
    expect(() => openDatabase(path)).toThrow(/newer than this server knows/);
  });
});
