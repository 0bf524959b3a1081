import type Database from 'better-sqlite3';

const versionStatements = new WeakMap<Database.Database, Database.Statement<[], number>>();

/** Moves on with every write to the restaurant and menu tables (see CATALOGUE_VERSION). */
function catalogueVersion(db: Database.Database): number {
  let statement = versionStatements.get(db);
  if (!statement) {
    statement = db
      .prepare<[], number>('SELECT version FROM catalogue_version WHERE id = 1')
      .pluck();
    versionStatements.set(db, statement);
  }
  const version = statement.get();
  if (version === undefined) throw new Error('The database has no catalogue version');
  return version;
}

/**
 * `build`, run once per database and kept until the restaurant and menu tables change. The
 * value is shared by every caller, so it must be treated as read-only. Inside a transaction
 * nothing is kept, as its writes may still be rolled back.
 */
export function keptUntilCatalogueChanges<T>(
  build: (db: Database.Database) => T,
): (db: Database.Database) => T {
  const kept = new WeakMap<Database.Database, { version: number; value: T }>();
  return (db) => {
    if (db.inTransaction) return build(db);
    const version = catalogueVersion(db);
    const entry = kept.get(db);
    if (entry?.version === version) return entry.value;
    const value = build(db);
    kept.set(db, { version, value });
    return value;
  };
}
