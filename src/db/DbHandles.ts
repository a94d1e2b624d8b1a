// The two process-wide database handles. Start-up opens them once (DbHelper.openDatabases);
// every provider runs on `db`, every reference reader on `extDb`.
import type { Database } from '../platform/sqlite';

export let db: Database | undefined;
export let extDb: Database | undefined;

export function setDbHandles(main: Database | undefined, ext: Database | undefined): void {
  db = main;
  extDb = ext;
}

/** The main database; fails at once when start-up has not opened it yet. */
export function requireDb(): Database {
  if (!db) throw new Error('The main database is not open yet');
  return db;
}

export function requireExtDb(): Database {
  if (!extDb) throw new Error('The reference database is not open yet');
  return extDb;
}
