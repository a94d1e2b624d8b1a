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

export function toSqlValue(value: SqlArg): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return value;
}
