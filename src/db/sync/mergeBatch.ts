// The one batch a pull writes. The merges decide from lookups made before the commit, while the
// user may go on writing; so every statement here carries its own condition, checked when the
// batch runs: an update only reaches rows still older than the pulled one, and an insert only goes
// in while no row of the same key has appeared since the lookup.
import { quoteIdentifier, type Database, type SqlArg } from '../../platform/sqlite';

const MARKS = 'temp.quorvia_pull_marks';

interface PendingStatement {
  kind: 'insert' | 'update';
  sql: string;
  args: SqlArg[];
}

export class MergeBatch {
  private readonly statements: PendingStatement[] = [];
  /** The highest rowid of each looked-up table when its lookup ran. */
  private readonly lookupTops = new Map<string, number>();

  constructor(readonly db: Database) {}

  get length(): number {
    return this.statements.length;
  }

  /**
   * Notes where the table ends before its lookup. Rows with a higher rowid were written after the
   * lookup (rowids only grow: the tables are append-only apart from a full wipe).
   */
  async markLookup(table: string): Promise<void> {
    if (this.lookupTops.has(table)) return;
    const rows = await this.db.rawQuery(
      `SELECT coalesce(max(rowid), 0) AS top FROM ${quoteIdentifier(table)}`,
    );
    this.lookupTops.set(table, Number(rows[0]?.top ?? 0));
  }

  /**
   * SQL for "a row written after the lookup and before this batch began"; its two arguments
   * follow from `writtenSinceLookupArgs`. The batch's own inserts lie above the second bound, so a
   * pulled row is never held back by another pulled row.
   */
  writtenSinceLookup(): string {
    return `rowid > ? AND rowid <= (SELECT top FROM ${MARKS} WHERE tbl = ?)`;
  }

  writtenSinceLookupArgs(table: string): SqlArg[] {
    const top = this.lookupTops.get(table);
    if (top === undefined) throw new Error(`No lookup was made on ${table}`);
    return [top, table];
  }

  /** INSERT of the map, unless a row matching `unlessWhere` was written since the lookup. */
  insertUnlessWritten(
    table: string,
    map: Record<string, unknown>,
    unlessWhere: string,
    unlessArgs: SqlArg[],
  ): void {
    const keys = Object.keys(map);
    const t = quoteIdentifier(table);
    const cols = keys.map(quoteIdentifier).join(', ');
    const marks = keys.map(() => '?').join(', ');
    this.statements.push({
      kind: 'insert',
      sql:
        `INSERT OR REPLACE INTO ${t} (${cols}) SELECT ${marks} WHERE NOT EXISTS ` +
        `(SELECT 1 FROM ${t} WHERE ${this.writtenSinceLookup()} AND ${unlessWhere})`,
      args: [...keys.map((k) => map[k] as SqlArg), ...this.writtenSinceLookupArgs(table), ...unlessArgs],
    });
  }

  /** UPDATE of the map on the rows the condition names; the condition carries the re-check. */
  update(table: string, map: Record<string, unknown>, where: string, whereArgs: SqlArg[]): void {
    const keys = Object.keys(map);
    if (keys.length === 0) return;
    const set = keys.map((k) => `${quoteIdentifier(k)} = ?`).join(', ');
    this.statements.push({
      kind: 'update',
      sql: `UPDATE OR REPLACE ${quoteIdentifier(table)} SET ${set} WHERE ${where}`,
      args: [...keys.map((k) => map[k] as SqlArg), ...whereArgs],
    });
  }

  /** A statement built by a merge itself (fixed SQL text, values bound). */
  raw(kind: 'insert' | 'update', sql: string, args: SqlArg[]): void {
    this.statements.push({ kind, sql, args });
  }

  /** Runs everything as one transaction: every statement or none. */
  async commit(): Promise<void> {
    if (this.statements.length === 0) return;
    const batch = this.db.batch();
    if (this.lookupTops.size > 0) {
      batch.execute(`CREATE TEMP TABLE IF NOT EXISTS ${MARKS.slice(5)} (tbl TEXT PRIMARY KEY, top INTEGER)`);
      for (const table of this.lookupTops.keys()) {
        batch.rawInsert(
          `INSERT OR REPLACE INTO ${MARKS} (tbl, top) SELECT ?, coalesce(max(rowid), 0) FROM ${quoteIdentifier(table)}`,
          [table],
        );
      }
    }
    for (const s of this.statements) {
      if (s.kind === 'insert') batch.rawInsert(s.sql, s.args);
      else batch.rawUpdate(s.sql, s.args);
    }
    this.statements.length = 0;
    await batch.commit();
  }
}

/** Where the row lies among the rowids given, as SQL with its arguments. */
export function rowidIn(rowids: number[]): { sql: string; args: number[] } {
  return { sql: `rowid IN (${rowids.map(() => '?').join(', ')})`, args: rowids };
}

/**
 * Long loops hand the event loop back now and then, so a big pull never freezes the page:
 * `scheduler.yield` where the browser has it, else a zero timeout.
 */
export class Slicer {
  private last = performance.now();

  constructor(private readonly budgetMs = 8) {}

  async pause(): Promise<void> {
    if (performance.now() - this.last < this.budgetMs) return;
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (typeof scheduler?.yield === 'function') await scheduler.yield();
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.last = performance.now();
  }
}
