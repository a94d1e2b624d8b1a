import type { Database, DatabaseExecutor } from './Database';
import { DatabaseUnreadableError, isDamagedFileError } from './types';

/** Named database files in the app's databases folder, and opening them. */
export interface DatabaseFactory {
  /** Opens (creating when missing) the named file; one shared connection per name. */
  open(name: string): Promise<Database>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; a no-op when it does not exist. The file must not be open. */
  delete(name: string): Promise<void>;
  /** Replaces the file with these bytes (an SQLite database image). The file must not be open. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to a new name, replacing whatever had that name. Neither may be open. */
  rename(from: string, to: string): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  readBytes(name: string): Promise<Uint8Array | null>;
  /**
   * Moves a file that may not even be a database out of the way under a new name, its bytes
   * unchanged (with its journal, if one was left). The kept file is no longer one of the
   * databases here; it stays in the device's storage for whoever wants to look at it later.
   */
  keepAside(name: string, keptName: string): Promise<void>;
}

export interface OpenOptions {
  /** The schema version the app expects; omit to open the file as it is. */
  version?: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Checks the file before anything else runs on it: a file that is not a sound SQLite database
   * (or lacks one of these tables) fails the open with DatabaseUnreadableError, left as it was.
   */
  verify?: { tables?: readonly string[] };
}

/**
 * SQLite's quick check (the page structure of every table and index, without comparing indexes
 * with their tables: a millisecond or two for a file of a few hundred KB), then the tables asked for.
 */
export async function verifyDatabase(
  db: DatabaseExecutor,
  name: string,
  tables: readonly string[] = [],
): Promise<void> {
  const faults: string[] = [];
  try {
    for (const row of await db.rawQuery('PRAGMA quick_check')) {
      const line = String(Object.values(row)[0]);
      if (line !== 'ok') faults.push(line);
    }
    if (tables.length > 0) {
      const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
      const present = new Set(rows.map((r) => r.name));
      const missing = tables.filter((t) => !present.has(t));
      if (missing.length > 0) faults.push(`missing tables ${missing.join(', ')}`);
    }
  } catch (e) {
    if (!isDamagedFileError(e)) throw e;
    throw new DatabaseUnreadableError(name, (e as Error).message, (e as { resultCode?: number }).resultCode);
  }
  if (faults.length > 0) throw new DatabaseUnreadableError(name, faults.slice(0, 3).join('; '));
}

/**
 * Opens a database and brings its schema to `version` in one transaction: a new file (user
 * version 0) runs `onCreate`, an older one `onUpgrade`. A file written by a newer build (a
 * higher version) is opened as it is and keeps its version. Any failing step rolls the whole
 * transaction back, closes the connection and fails the open, leaving the file as it was; so does
 * a file that fails the check asked for.
 */
export async function openDatabase(
  factory: DatabaseFactory,
  name: string,
  options: OpenOptions = {},
): Promise<Database> {
  let db: Database;
  try {
    db = await factory.open(name);
  } catch (e) {
    if (options.verify && isDamagedFileError(e)) {
      throw new DatabaseUnreadableError(
        name,
        (e as Error).message,
        (e as { resultCode?: number }).resultCode,
      );
    }
    throw e;
  }
  const { version } = options;
  try {
    if (options.verify) await verifyDatabase(db, name, options.verify.tables);
    if (version === undefined) return db;
    // The common case, a file already at its version, needs no transaction at all.
    if ((await db.getVersion()) >= version) return db;
    await db.transaction(async (txn) => {
      const old = await txn.getVersion();
      if (old >= version) return;
      if (old === 0) await options.onCreate?.(txn, version);
      else await options.onUpgrade?.(txn, old, version);
      await txn.setVersion(version);
    });
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
