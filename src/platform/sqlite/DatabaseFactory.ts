import type { Database, DatabaseExecutor } from './Database';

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
}

export interface OpenOptions {
  /** The schema version the app expects; omit to open the file as it is. */
  version?: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * Opens a database and brings its schema to `version` in one transaction: a new file (user
 * version 0) runs `onCreate`, an older one `onUpgrade`. A file written by a newer build (a
 * higher version) is opened as it is and keeps its version. Any failing step rolls the whole
 * transaction back, closes the connection and fails the open, leaving the file as it was.
 */
export async function openDatabase(
  factory: DatabaseFactory,
  name: string,
  options: OpenOptions = {},
): Promise<Database> {
  const db = await factory.open(name);
  const { version } = options;
  if (version === undefined) return db;
  try {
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
