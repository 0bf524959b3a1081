import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export const IN_MEMORY = ':memory:';

export interface OpenDatabaseOptions {
  /** Runs once, right after the schema was created in a new database (fills in fixtures). */
  onCreate?: (db: Database.Database) => void;
}

/** Opens (creating when needed) the database at `path` and brings its schema up to date. */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): Database.Database {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    // Schema and fixtures commit together: a failed seed leaves a database that is still new.
    db.transaction(() => {
      const { previousVersion } = migrate(db);
      if (previousVersion === 0) options.onCreate?.(db);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
