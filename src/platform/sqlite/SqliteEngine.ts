// Runs statements synchronously on one sqlite-wasm connection. Shared by the Node driver (tests, tools)
// and the browser worker, so both run the same engine and the same SQL.
import type { Row, SqlStatement, StatementResult } from './types';

/* Minimal shapes of the sqlite-wasm objects this engine touches. */
export interface WasmStmt {
  bind(args: unknown[]): WasmStmt;
  step(): boolean;
  get(target: object): Row;
  reset(alsoClearBinds?: boolean): WasmStmt;
  clearBindings(): WasmStmt;
  finalize(): void;
  readonly columnCount: number;
}
export interface WasmDb {
  readonly pointer: unknown;
  prepare(sql: string): WasmStmt;
  exec(sql: string): unknown;
  changes(): number;
  close(): void;
}
export interface Sqlite3Api {
  oo1: { DB: new (filename?: string, flags?: string) => WasmDb };
  capi: {
    sqlite3_last_insert_rowid(db: unknown): bigint | number;
    sqlite3_js_db_export(db: WasmDb): Uint8Array;
    sqlite3_deserialize(
      db: unknown,
      schema: string,
      data: unknown,
      dbSize: number,
      bufferSize: number,
      flags: number,
    ): number;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_RESIZEABLE: number;
  };
  wasm: { allocFromTypedArray(bytes: Uint8Array): unknown };
  version: { libVersion: string };
}

const MAX_CACHED_STATEMENTS = 64;

function normaliseRow(row: Row): Row {
  for (const key in row) {
    const v = row[key];
    // Integers beyond 2^53 come back as bigint; ids and millisecond stamps fit in a double.
    if (typeof v === 'bigint') row[key] = Number(v);
  }
  return row;
}

export class SqliteEngine {
  private readonly cache = new Map<string, WasmStmt>();

  constructor(
    private readonly sqlite3: Sqlite3Api,
    readonly db: WasmDb,
  ) {}

  private statement(sql: string): WasmStmt {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, WasmStmt];
      this.cache.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  run(statement: SqlStatement): StatementResult {
    // Statements that change the schema or transaction state are not cached: a schema change
    // would invalidate them anyway and they run rarely.
    const cacheable = statement.kind !== 'execute';
    const stmt = cacheable ? this.statement(statement.sql) : this.db.prepare(statement.sql);
    const rows: Row[] = [];
    try {
      if (statement.args.length > 0) stmt.bind(statement.args);
      const isReader = stmt.columnCount > 0;
      while (stmt.step()) {
        if (isReader) rows.push(normaliseRow(stmt.get({})));
      }
      if (isReader) return { rows, changes: 0, lastInsertRowId: 0 };
      const changes = this.db.changes();
      let lastInsertRowId = 0;
      if (statement.kind === 'insert' && changes > 0) {
        lastInsertRowId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer));
      }
      return { rows, changes, lastInsertRowId };
    } finally {
      if (cacheable) {
        stmt.reset(true);
      } else {
        stmt.finalize();
      }
    }
  }

  /** All or nothing: a savepoint works both inside and outside an open transaction. */
  runBatch(statements: SqlStatement[]): StatementResult[] {
    this.db.exec('SAVEPOINT quorvia_batch');
    try {
      const results = statements.map((s) => this.run(s));
      this.db.exec('RELEASE quorvia_batch');
      return results;
    } catch (e) {
      this.db.exec('ROLLBACK TO quorvia_batch');
      this.db.exec('RELEASE quorvia_batch');
      throw e;
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}

/** Opens an in-memory connection holding a copy of a database file's bytes. */
export function openFromBytes(sqlite3: Sqlite3Api, bytes: Uint8Array): WasmDb {
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.byteLength === 0) return db;
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Not a database file (sqlite result ${rc})`);
  }
  return db;
}
