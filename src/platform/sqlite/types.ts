/** A value SQLite can bind or return. Booleans bind as 1/0; undefined binds as NULL. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlArg = SqlValue | boolean | undefined | bigint;
export type Row = Record<string, unknown>;

export type StatementKind = 'execute' | 'query' | 'insert' | 'update';

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
  kind: StatementKind;
}

export interface StatementResult {
  /** Result rows of a query; empty for the other kinds. */
  rows: Row[];
  /** Rows changed by an insert, update or delete. */
  changes: number;
  /** Row id of the inserted row; 0 when the statement inserted nothing. */
  lastInsertRowId: number;
}

/** Moves statements to an open SQLite connection, wherever it lives (this thread or a worker). */
export interface SqlDriver {
  run(statement: SqlStatement): Promise<StatementResult>;
  /** Runs all statements atomically: either every one takes effect or none does. */
  runBatch(statements: SqlStatement[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

export class DatabaseError extends Error {
  readonly resultCode?: number;
  constructor(message: string, resultCode?: number) {
    super(message);
    this.name = 'DatabaseError';
    this.resultCode = resultCode;
  }
}

/** Thrown when another tab of the app already holds the databases. */
export class DatabaseInUseError extends DatabaseError {
  /** What the app shows the user. */
  readonly userMessage = 'Quorvia 已在另一个标签页中打开，请关闭其他标签页后重试';
  constructor() {
    super('The database is already open in another tab');
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The file is not a database, or a damaged one (SQLite says "not a database" or "malformed", or
 * its quick check finds faults). Nothing was written to it.
 */
export class DatabaseUnreadableError extends DatabaseError {
  constructor(
    readonly fileName: string,
    detail: string,
    resultCode?: number,
  ) {
    super(`Database ${fileName} cannot be read: ${detail}`, resultCode);
    this.name = 'DatabaseUnreadableError';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether a failed statement says the file itself is not a (sound) database. */
export function isDamagedFileError(e: unknown): boolean {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  // extended codes (SQLITE_CORRUPT_VTAB, ...) keep the primary code in the low byte
  const primary = code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

export function toSqlValue(value: SqlArg): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return value;
}
