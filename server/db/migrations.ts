import type Database from 'better-sqlite3';

/**
 * Schema changes in the order they were made. The database's PRAGMA user_version is the
 * number of entries already applied, so an entry must never be edited or reordered once
 * shipped: add a new one instead.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    serial_id TEXT NOT NULL UNIQUE,
    os TEXT NOT NULL DEFAULT '',
    version TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    machine TEXT NOT NULL DEFAULT '',
    fcm_token TEXT NOT NULL DEFAULT '',
    lang TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    device_id INTEGER REFERENCES devices (id),
    account_type TEXT NOT NULL CHECK (account_type IN ('guest', 'customer')),
    customer_name TEXT NOT NULL DEFAULT '',
    mobile_number TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    -- Money is kept in fils (1/100 dirham) so that sums stay exact.
    wallet_fils INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    otp_status INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    delete_status INTEGER NOT NULL DEFAULT 0,
    deleted_at TEXT NOT NULL DEFAULT '',
    language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'ar')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- A device has at most one guest account; registering it again reuses that account.
  CREATE UNIQUE INDEX customers_one_guest_per_device
    ON customers (device_id) WHERE account_type = 'guest';

  -- Only a hash of each token is kept, so a copy of the database file grants no access.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_by_customer ON tokens (customer_id);
  `,
];

export interface MigrationResult {
  previousVersion: number;
  currentVersion: number;
}

export function schemaVersion(db: Database.Database): number {
  const version: unknown = db.pragma('user_version', { simple: true });
  if (typeof version !== 'number') throw new Error('Could not read the schema version');
  return version;
}

/** Applies the migrations the database has not seen yet, all or none. */
export function migrate(db: Database.Database): MigrationResult {
  const previousVersion = schemaVersion(db);
  if (previousVersion > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${previousVersion}, newer than this server knows (${MIGRATIONS.length})`,
    );
  }
  db.transaction(() => {
    MIGRATIONS.slice(previousVersion).forEach((sql, index) => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; the version is an integer this code computed.
      db.pragma(`user_version = ${previousVersion + index + 1}`);
    });
  })();
  return { previousVersion, currentVersion: MIGRATIONS.length };
}
