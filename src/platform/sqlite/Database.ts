// The one asynchronous database interface of the app. Every provider talks to this, whatever runs
// SQLite underneath (a worker in the browser, the same engine in-process in Node).
import {
  DatabaseError,
  toSqlValue,
  type Row,
  type SqlArg,
  type SqlDriver,
  type SqlStatement,
  type StatementKind,
  type StatementResult,
} from './types';

/**
 * Each name becomes the OR clause of an INSERT or UPDATE in upper case. With `ignore`, a
 * conflicting insert can leave the table as it was, without an error.
 */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/**
 * `columns` are checked as plain identifiers, so an expression such as COUNT(*) needs `rawQuery`.
 * `where`, `groupBy` and `orderBy` are put into the SQL as given; values belong in `whereArgs`.
 */
export interface QueryOptions {
  columns?: string[];
  where?: string;
  /**
   * One value for each `?` in `where`, in the same order.
   */
  whereArgs?: SqlArg[];
  groupBy?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
  distinct?: boolean;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlArg[];
}

export interface UpdateOptions extends WhereOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/** What both a database and an open transaction offer. */
export interface DatabaseExecutor {
  execute(sql: string, args?: SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]>;
  /** Returns the new row id, or 0 when nothing was inserted. */
  rawInsert(sql: string, args?: SqlArg[]): Promise<number>;
  /** Returns the number of rows changed (updates and deletes). */
  rawUpdate(sql: string, args?: SqlArg[]): Promise<number>;
  rawDelete(sql: string, args?: SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Row, options?: InsertOptions): Promise<number>;
  update(table: string, values: Row, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  /**
   * The version is SQLite's `user_version`, stored in the database file itself; it is 0 until it
   * has been set.
   */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** A batch of statements that commit together as one transaction. */
  batch(): Batch;
}

export interface Database extends DatabaseExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /** Runs the action in one transaction; other callers wait until it commits or rolls back. */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text, so only plain identifiers are accepted. */
export function quoteIdentifier(name: string): string {
  // The quotes let a keyword such as `order` serve as a name. A dotted name such as `main.t` is
  // refused, as the pattern takes a single name only.
  if (!IDENTIFIER.test(name)) throw new DatabaseError(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function conflictClause(algorithm?: ConflictAlgorithm): string {
  // The leading space matters, as the clause directly follows the verb: `replace` gives `INSERT OR
  // REPLACE INTO`, and no algorithm gives `INSERT INTO`.
  return algorithm ? ` OR ${algorithm.toUpperCase()}` : '';
}

/**
 * Every statement is made here, so each argument passes through `toSqlValue` before a driver sees
 * it. `kind` decides which field of the result the callers read later.
 */
function statement(kind: StatementKind, sql: string, args: SqlArg[] = []): SqlStatement {
  return { kind, sql, args: args.map(toSqlValue) };
}

/**
 * Columns, marks and values all follow the one `keys` order, which keeps each value with its
 * column. `{ name: 'b', n: 1 }` for `t` gives `INSERT INTO "t" ("name", "n") VALUES (?, ?)` with
 * `'b'` and 1.
 */
export function buildInsert(table: string, values: Row, options?: InsertOptions): SqlStatement {
  const keys = Object.keys(values);
  const head = `INSERT${conflictClause(options?.conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
  // An empty column list is not valid SQL, so a row without values is inserted with the table's
  // defaults.
  if (keys.length === 0) return statement('insert', `${head} DEFAULT VALUES`);
  const cols = keys.map(quoteIdentifier).join(', ');
  const marks = keys.map(() => '?').join(', ');
  return statement(
    'insert',
    `${head} (${cols}) VALUES (${marks})`,
    keys.map((k) => values[k] as SqlArg),
  );
}

/**
 * Without `where`, the update reaches every row of the table. An empty `values` throws, since SET
 * needs at least one column.
 */
export function buildUpdate(table: string, values: Row, options?: UpdateOptions): SqlStatement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new DatabaseError(`Empty values for an update of ${table}`);
  const set = keys.map((k) => `${quoteIdentifier(k)} = ?`).join(', ');
  const where = options?.where ? ` WHERE ${options.where}` : '';
  // The SET values must come before the `where` values, because the marks are filled from left to
  // right. `{ n: 5 }` with `id > ?` and `[0]` gives `SET "n" = ? WHERE id > ?` with 5, then 0.
  return statement(
    'update',
    `UPDATE${conflictClause(options?.conflictAlgorithm)} ${quoteIdentifier(table)} SET ${set}${where}`,
    [...keys.map((k) => values[k] as SqlArg), ...(options?.whereArgs ?? [])],
  );
}

/**
 * Has the kind `update`, because a delete is also answered by the number of rows changed. Without
 * `where`, it empties the table.
 */
export function buildDelete(table: string, options?: WhereOptions): SqlStatement {
  const where = options?.where ? ` WHERE ${options.where}` : '';
  return statement('update', `DELETE FROM ${quoteIdentifier(table)}${where}`, options?.whereArgs ?? []);
}

function nonNegativeInt(n: number, what: string): number {
  // SQLite reads a negative LIMIT as no limit at all, so a wrong number would silently return
  // everything. NaN and fractions are refused too; 0 is accepted and, as a limit, gives no rows.
  if (!Number.isInteger(n) || n < 0) throw new DatabaseError(`Invalid ${what}: ${n}`);
  return n;
}

/**
 * The clauses must be added in this order, which is the one SQL's grammar demands. A missing or
 * empty `columns` selects all columns.
 */
export function buildQuery(table: string, options: QueryOptions = {}): SqlStatement {
  const cols = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} ${cols} FROM ${quoteIdentifier(table)}`;
  const args: SqlArg[] = [...(options.whereArgs ?? [])];
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ` LIMIT ${nonNegativeInt(options.limit, 'limit')}`;
    // SQLite has no OFFSET without a LIMIT, so an `offset` given alone has no effect.
    if (options.offset !== undefined) sql += ` OFFSET ${nonNegativeInt(options.offset, 'offset')}`;
  }
  return statement('query', sql, args);
}

/** Collects statements; `commit` runs them as one transaction and gives one result per statement. */
export class Batch {
  /**
   * Kept in the order of the calls, which is also the order of the results. The builders run when
   * a statement is queued, so a bad table name throws there and not in `commit`.
   */
  private readonly statements: SqlStatement[] = [];

  constructor(private readonly commitFn: (statements: SqlStatement[]) => Promise<StatementResult[]>) {}

  get length(): number {
    return this.statements.length;
  }

  execute(sql: string, args?: SqlArg[]): void {
    this.statements.push(statement('execute', sql, args));
  }
  rawQuery(sql: string, args?: SqlArg[]): void {
    this.statements.push(statement('query', sql, args));
  }
  rawInsert(sql: string, args?: SqlArg[]): void {
    this.statements.push(statement('insert', sql, args));
  }
  rawUpdate(sql: string, args?: SqlArg[]): void {
    this.statements.push(statement('update', sql, args));
  }
  rawDelete(sql: string, args?: SqlArg[]): void {
    this.rawUpdate(sql, args);
  }
  query(table: string, options?: QueryOptions): void {
    this.statements.push(buildQuery(table, options));
  }
  insert(table: string, values: Row, options?: InsertOptions): void {
    this.statements.push(buildInsert(table, values, options));
  }
  update(table: string, values: Row, options?: UpdateOptions): void {
    this.statements.push(buildUpdate(table, values, options));
  }
  delete(table: string, options?: WhereOptions): void {
    this.statements.push(buildDelete(table, options));
  }

  /**
   * Results per statement: rows for a query, the new id for an insert, rows changed for an
   * update or delete, null for an execute.
   */
  async commit(): Promise<Array<number | Row[] | null>> {
    if (this.statements.length === 0) return [];
    // Takes the statements out before running them: the batch is empty afterwards, even when the
    // run fails, and a second `commit` returns an empty list instead of repeating the work. The
    // local copy is still needed below to match each result to its kind.
    const statements = this.statements.splice(0);
    const results = await this.commitFn(statements);
    return results.map((r, i) => {
      switch (statements[i].kind) {
        case 'query':
          return r.rows;
        case 'insert':
          return r.lastInsertRowId;
        case 'update':
          return r.changes;
        default:
          return null;
      }
    });
  }
}

/**
 * Turns the calls into statements and picks the matching field from the result. Where a statement
 * runs is left to the two functions passed in: `SqliteDatabase` sends them through its queue,
 * while a transaction sends them straight to the driver.
 */
class Executor implements DatabaseExecutor {
  constructor(
    private readonly runOne: (s: SqlStatement) => Promise<StatementResult>,
    private readonly runMany: (s: SqlStatement[]) => Promise<StatementResult[]>,
  ) {}

  async execute(sql: string, args?: SqlArg[]): Promise<void> {
    await this.runOne(statement('execute', sql, args));
  }
  async rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]> {
    return (await this.runOne(statement('query', sql, args))).rows;
  }
  async rawInsert(sql: string, args?: SqlArg[]): Promise<number> {
    return (await this.runOne(statement('insert', sql, args))).lastInsertRowId;
  }
  async rawUpdate(sql: string, args?: SqlArg[]): Promise<number> {
    return (await this.runOne(statement('update', sql, args))).changes;
  }
  rawDelete(sql: string, args?: SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  /**
   * Being async, this turns an error thrown by the builder, such as an invalid column name, into a
   * rejection; the same holds for insert, update and delete.
   */
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.runOne(buildQuery(table, options))).rows;
  }
  async insert(table: string, values: Row, options?: InsertOptions): Promise<number> {
    return (await this.runOne(buildInsert(table, values, options))).lastInsertRowId;
  }
  async update(table: string, values: Row, options?: UpdateOptions): Promise<number> {
    return (await this.runOne(buildUpdate(table, values, options))).changes;
  }
  async delete(table: string, options?: WhereOptions): Promise<number> {
    return (await this.runOne(buildDelete(table, options))).changes;
  }
  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    // Takes the first value of the first row, so the name of the result column does not matter; no
    // row at all reads as 0.
    return Number(Object.values(rows[0] ?? {})[0] ?? 0);
  }
  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new DatabaseError(`Invalid version: ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }
  batch(): Batch {
    // The batch commits through this executor's own runner: queued as one unit on the database,
    // direct inside a transaction.
    return new Batch(this.runMany);
  }
}

/**
 * Serialises access to one connection: a transaction holds the connection until it ends, so a
 * statement from elsewhere can never land inside someone else's transaction.
 */
export class SqliteDatabase extends Executor implements Database {
  /**
   * The end of the queue: settles when the last accepted work is done, and never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(
    readonly name: string,
    private readonly driver: SqlDriver,
    private readonly onClose?: () => void,
  ) {
    // The arrow functions name `this` before `super` has returned, which is allowed because they
    // run only later, when a statement is sent.
    super(
      (s) => this.exclusive(() => this.driver.run(s)),
      (s) => this.exclusive(() => this.driver.runBatch(s)),
    );
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Starts `work` once everything queued before it has settled, whether that succeeded or failed.
   * The caller gets the real result with its error, while `tail` keeps a copy with the error
   * swallowed, so one failed statement does not fail the next.
   */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new DatabaseError(`Database ${this.name} is closed`));
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * The action must use the `txn` it is given. If it awaits a call on the database itself, that
   * call waits in the queue for this transaction to end, while the transaction waits for the call,
   * and neither finishes.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const d = this.driver;
      // IMMEDIATE takes the write lock at the start instead of at the first write. It stands
      // outside the `try`, since a failed BEGIN leaves nothing to roll back.
      await d.run(statement('execute', 'BEGIN IMMEDIATE'));
      // Goes to the driver directly, because the queue is held by this very transaction.
      const txn = new Executor(
        (s) => d.run(s),
        (s) => d.runBatch(s),
      );
      try {
        const result = await action(txn);
        // Inside the `try`, so a failing COMMIT is rolled back as well and the connection is not
        // left in an open transaction.
        await d.run(statement('execute', 'COMMIT'));
        return result;
      } catch (e) {
        // A failure of the rollback itself is dropped, so that the caller sees the error that
        // caused it.
        await d.run(statement('execute', 'ROLLBACK')).catch(() => undefined);
        throw e;
      }
    });
  }

  /**
   * Closing takes its turn in the queue, so work accepted earlier finishes first. A call after a
   * completed close does nothing. If the driver fails to close, the error reaches the caller,
   * `isOpen` stays true and `onClose` is not called.
   */
  async close(): Promise<void> {
    if (!this.open) return;
    await this.exclusive(() => this.driver.close());
    this.open = false;
    this.onClose?.();
  }
}
