// Runs statements synchronously on one sqlite-wasm connection. Shared by the Node driver (tests, tools)
// and the browser worker, so both run the same engine and the same SQL.
import type { Row, SqlStatement, StatementResult } from './types';

/* Minimal shapes of the sqlite-wasm objects this engine touches. */
export interface WasmStmt {
  readonly pointer: unknown;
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
    sqlite3_bind_null(stmt: unknown, index: number): number;
    sqlite3_bind_int(stmt: unknown, index: number, value: number): number;
    sqlite3_bind_int64(stmt: unknown, index: number, value: bigint): number;
    sqlite3_bind_double(stmt: unknown, index: number, value: number): number;
    sqlite3_bind_text(stmt: unknown, index: number, text: unknown, bytes: number, destructor: number): number;
    sqlite3_bind_blob(stmt: unknown, index: number, blob: unknown, bytes: number, destructor: number): number;
    sqlite3_bind_parameter_count(stmt: unknown): number;
    sqlite3_step(stmt: unknown): number;
    sqlite3_reset(stmt: unknown): number;
    sqlite3_clear_bindings(stmt: unknown): number;
    sqlite3_changes(db: unknown): number;
    SQLITE_ROW: number;
    SQLITE_DONE: number;
    sqlite3_errmsg(db: unknown): string;
    SQLITE_WASM_DEALLOC: number;
  };
  wasm: {
    /** The raw exports: no argument conversion, pointers are plain numbers (32-bit build). */
    exports: Record<string, (...args: number[]) => number>;
    heap8u(): Uint8Array;
    ptr: { size: number };
    allocFromTypedArray(bytes: Uint8Array): unknown;
    allocCString(text: string, returnWithLength: true): [unknown, number];
    bigIntEnabled: boolean;
  };
  version: { libVersion: string };
}

const MAX_CACHED_STATEMENTS = 64;
// SQLite's fundamental column types
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

interface CachedStatement {
  stmt: WasmStmt;
  columnCount: number;
  parameterCount: number;
}

/** A failing statement, with SQLite's message and result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export class SqliteEngine {
  private readonly cache = new Map<string, CachedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Api,
    readonly db: WasmDb,
  ) {
    if (sqlite3.wasm.ptr.size !== 4) throw new Error('Only the 32-bit sqlite wasm build is supported');
    this.dealloc = sqlite3.capi.SQLITE_WASM_DEALLOC;
  }

  private prepareEntry(sql: string): CachedStatement {
    const stmt = this.db.prepare(sql);
    return {
      stmt,
      columnCount: stmt.columnCount,
      parameterCount: this.sqlite3.capi.sqlite3_bind_parameter_count(stmt.pointer),
    };
  }

  private statement(sql: string): CachedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const entry = this.prepareEntry(sql);
    this.cache.set(sql, entry);
    if (this.cache.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, CachedStatement];
      this.cache.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return entry;
  }

  run(statement: SqlStatement): StatementResult {
    // Statements that change the schema or transaction state are not cached: a schema change
    // would invalidate them anyway and they run rarely.
    const cacheable = statement.kind !== 'execute';
    const entry = cacheable ? this.statement(statement.sql) : this.prepareEntry(statement.sql);
    const { stmt, columnCount } = entry;
    try {
      if (statement.args.length > 0 || entry.parameterCount > 0) this.bind(entry, statement.args);
      const ex = this.sqlite3.wasm.exports;
      const capi = this.sqlite3.capi;
      if (columnCount > 0)
        return { rows: this.readRows(stmt.pointer as number), changes: 0, lastInsertRowId: 0 };
      const rc = ex.sqlite3_step(stmt.pointer as number);
      if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) {
        throw new SqliteError(capi.sqlite3_errmsg(this.db.pointer), rc);
      }
      const changes = ex.sqlite3_changes(this.db.pointer as number);
      const lastInsertRowId =
        statement.kind === 'insert' && changes > 0
          ? Number(
              (ex.sqlite3_last_insert_rowid as unknown as (db: number) => bigint)(this.db.pointer as number),
            )
          : 0;
      return { rows: [], changes, lastInsertRowId };
    } finally {
      if (cacheable) {
        this.sqlite3.wasm.exports.sqlite3_reset(stmt.pointer as number);
        this.sqlite3.wasm.exports.sqlite3_clear_bindings(stmt.pointer as number);
      } else {
        stmt.finalize();
      }
    }
  }

  /**
   * Steps through the result and reads each value through the raw wasm exports: the wrapped row
   * reader converts every value on its own and made reading ten thousand rows take half a second.
   * Integers come back as numbers (ids and millisecond stamps fit in a double).
   */
  private readRows(p: number): Row[] {
    const ex = this.sqlite3.wasm.exports;
    const capi = this.sqlite3.capi;
    const rows: Row[] = [];
    let names: string[] | undefined;
    for (;;) {
      const rc = ex.sqlite3_step(p);
      if (rc === capi.SQLITE_DONE) return rows;
      if (rc !== capi.SQLITE_ROW) throw new SqliteError(capi.sqlite3_errmsg(this.db.pointer), rc);
      // read once per run: a schema change since the statement was cached can change its columns
      names ??= Array.from({ length: ex.sqlite3_column_count(p) }, (_, i) =>
        this.cString(ex.sqlite3_column_name(p, i)),
      );
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = this.columnValue(p, i);
      rows.push(row);
    }
  }

  private columnValue(p: number, i: number): unknown {
    const ex = this.sqlite3.wasm.exports;
    switch (ex.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return ex.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        // the text first, then its length, as SQLite asks
        const ptr = ex.sqlite3_column_text(p, i);
        const n = ex.sqlite3_column_bytes(p, i);
        return n === 0 ? '' : this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + n));
      }
      case SQLITE_BLOB: {
        const ptr = ex.sqlite3_column_blob(p, i);
        const n = ex.sqlite3_column_bytes(p, i);
        return n === 0 ? new Uint8Array() : this.sqlite3.wasm.heap8u().slice(ptr, ptr + n);
      }
      default:
        return null;
    }
  }

  private cString(ptr: number): string {
    const heap = this.sqlite3.wasm.heap8u();
    let end = ptr;
    while (heap[end] !== 0) end++;
    return this.decoder.decode(heap.subarray(ptr, end));
  }

  private readonly decoder = new TextDecoder();

  /**
   * Binds through the raw wasm exports. The wrapped C API converts and scopes every argument,
   * which made bulk writes several times slower than SQLite itself.
   */
  private bind(entry: CachedStatement, args: SqlStatement['args']): void {
    const expected = entry.parameterCount;
    if (expected !== args.length) {
      throw new Error(`Statement expects ${expected} arguments but got ${args.length}`);
    }
    const ex = this.sqlite3.wasm.exports;
    const p = entry.stmt.pointer as number;
    for (let i = 0; i < args.length; i++) {
      const v = args[i];
      let rc: number;
      if (v === null) rc = ex.sqlite3_bind_null(p, i + 1);
      else if (typeof v === 'string') {
        const [ptr, n] = this.copyText(v);
        rc = ex.sqlite3_bind_text(p, i + 1, ptr, n, this.dealloc);
      } else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= -2147483648 && v <= 2147483647) rc = ex.sqlite3_bind_int(p, i + 1, v);
        else if (Number.isSafeInteger(v) && this.sqlite3.wasm.bigIntEnabled) {
          rc = (ex.sqlite3_bind_int64 as unknown as (s: number, i: number, v: bigint) => number)(
            p,
            i + 1,
            BigInt(v),
          );
        } else rc = ex.sqlite3_bind_double(p, i + 1, v);
      } else if (v instanceof Uint8Array) {
        const ptr = ex.sqlite3_malloc(Math.max(1, v.byteLength));
        this.sqlite3.wasm.heap8u().set(v, ptr);
        rc = ex.sqlite3_bind_blob(p, i + 1, ptr, v.byteLength, this.dealloc);
      } else {
        throw new TypeError(`Cannot bind a value of type ${typeof v}`);
      }
      if (rc !== 0) {
        throw new SqliteError(
          `Binding argument ${i + 1} failed: ${this.sqlite3.capi.sqlite3_errmsg(this.db.pointer)}`,
          rc,
        );
      }
    }
  }

  private readonly encoder = new TextEncoder();
  private readonly dealloc: number;

  /** UTF-8 copy of the text in SQLite's heap, freed by SQLite once bound. */
  private copyText(text: string): [number, number] {
    const ex = this.sqlite3.wasm.exports;
    const max = text.length * 3 + 1;
    const ptr = ex.sqlite3_malloc(max);
    if (!ptr) throw new SqliteError('Out of memory', 7);
    // the heap view must be taken after malloc: the memory may have grown
    const { written } = this.encoder.encodeInto(text, this.sqlite3.wasm.heap8u().subarray(ptr, ptr + max));
    return [ptr, written];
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
    for (const entry of this.cache.values()) entry.stmt.finalize();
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
