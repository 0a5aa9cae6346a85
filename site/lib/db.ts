import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export type Database = DatabaseSync;

/** Schema steps, applied once each, in order; the step count is kept in `user_version`. */
export type Migration = (db: Database) => void;

export function openDatabase(file: string | ':memory:', migrations: Migration[]): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec('PRAGMA foreign_keys = ON');
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  const { user_version: applied } = db.prepare('PRAGMA user_version').get() as { user_version: number };
  for (let step = applied; step < migrations.length; step++) {
    transaction(db, () => migrations[step](db));
    // PRAGMA takes no bound parameters; the value is our own loop counter.
    db.exec(`PRAGMA user_version = ${step + 1}`);
  }
  return db;
}

export function transaction<T>(db: Database, work: () => T): T {
  db.exec('BEGIN');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // SQLite rolls a transaction back by itself on some failures (a full disk among them);
    // rolling back again would throw and hide the real cause.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}
