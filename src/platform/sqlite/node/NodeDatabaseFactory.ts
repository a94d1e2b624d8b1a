// In-process SQLite for Node (tests, benchmarks, builders). The package runs in-memory databases
// only here, so a "file" is kept as its bytes while closed and as a live connection while open.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteDatabase, type Database } from '../Database';
import type { DatabaseFactory } from '../DatabaseFactory';
import { SqliteEngine, openFromBytes, type Sqlite3Api } from '../SqliteEngine';
import { DatabaseError, type SqlDriver, type SqlStatement } from '../types';

/**
 * Holds the promise rather than the loaded module, so callers that arrive while it is still
 * loading share one initialisation.
 */
let modulePromise: Promise<Sqlite3Api> | undefined;

export function loadSqlite3(): Promise<Sqlite3Api> {
  modulePromise ??= (sqlite3InitModule as unknown as () => Promise<Sqlite3Api>)();
  return modulePromise;
}

/**
 * Carries `resultCode` over to the new error, because isDamagedFileError looks at nothing else: an
 * SqliteError with code 26 becomes a DatabaseError with code 26 and still counts as a damaged
 * file.
 */
function wrapError(e: unknown): Error {
  if (e instanceof DatabaseError) return e;
  const err = e as { message?: string; resultCode?: number };
  return new DatabaseError(err?.message ?? String(e), err?.resultCode);
}

/**
 * The engine works synchronously; the async methods turn its throws into rejected promises, as
 * SqlDriver callers expect.
 */
class EngineDriver implements SqlDriver {
  constructor(
    readonly engine: SqliteEngine,
    private readonly onClose: () => void,
  ) {}
  async run(statement: SqlStatement) {
    try {
      return this.engine.run(statement);
    } catch (e) {
      throw wrapError(e);
    }
  }
  async runBatch(statements: SqlStatement[]) {
    try {
      return this.engine.runBatch(statements);
    } catch (e) {
      throw wrapError(e);
    }
  }
  async close() {
    this.onClose();
  }
}

interface OpenFile {
  engine: SqliteEngine;
  db: Database;
}

export class NodeDatabaseFactory implements DatabaseFactory {
  /**
   * open() moves a name from here to `opened`, and the driver's close callback puts its bytes
   * back.
   */
  private readonly closed = new Map<string, Uint8Array>();
  private readonly opened = new Map<string, OpenFile>();
  /**
   * Separate from `closed`, so open, exists and readBytes do not find a kept file.
   */
  private readonly kept = new Map<string, Uint8Array>();

  async open(name: string): Promise<Database> {
    const sqlite3 = await loadSqlite3();
    // Looked up after the await: from here to `opened.set` nothing yields, so two overlapping
    // opens of one name end up with the same connection.
    const live = this.opened.get(name);
    if (live) return live.db;
    const raw = this.closed.get(name);
    // An unknown name starts as an empty database at user version 0, which is what makes
    // openDatabase run `onCreate`.
    const wasmDb = raw ? openFromBytes(sqlite3, raw) : new sqlite3.oo1.DB(':memory:');
    const engine = new SqliteEngine(sqlite3, wasmDb);
    const driver = new EngineDriver(engine, () => {
      // The export has to come before engine.close(), which discards the in-memory database.
      this.closed.set(name, engine.exportBytes());
      engine.close();
    });
    const db = new SqliteDatabase(name, driver, () => this.opened.delete(name));
    this.opened.set(name, { engine, db });
    // Dropped last, so if the bytes cannot be opened they stay stored under their name.
    this.closed.delete(name);
    return db;
  }

  async exists(name: string): Promise<boolean> {
    return this.opened.has(name) || this.closed.has(name);
  }

  private assertClosed(name: string): void {
    if (this.opened.has(name)) throw new DatabaseError(`Database ${name} is open`);
  }

  async delete(name: string): Promise<void> {
    this.assertClosed(name);
    this.closed.delete(name);
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    this.assertClosed(name);
    // Copied, so later changes to the caller's array do not reach the stored file.
    this.closed.set(name, new Uint8Array(bytes));
  }

  async rename(from: string, to: string): Promise<void> {
    this.assertClosed(from);
    this.assertClosed(to);
    const bytes = this.closed.get(from);
    // Checked before `to` is written, so a missing source leaves the target as it was.
    if (!bytes) throw new DatabaseError(`No database named ${from}`);
    this.closed.set(to, bytes);
    this.closed.delete(from);
  }

  async keepAside(name: string, keptName: string): Promise<void> {
    this.assertClosed(name);
    const bytes = this.closed.get(name);
    if (!bytes) throw new DatabaseError(`No database named ${name}`);
    this.kept.set(keptName, bytes);
    this.closed.delete(name);
  }

  /** The files moved aside, by their kept names. */
  keptFiles(): ReadonlyMap<string, Uint8Array> {
    return this.kept;
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    const live = this.opened.get(name);
    // While a file is open its current content exists only in the connection, so it is exported
    // from there.
    if (live) return live.engine.exportBytes();
    return this.closed.get(name) ?? null;
  }
}
