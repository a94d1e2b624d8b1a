// A write counter per row of the user tables, so the push can tell a row it sent from the same row
// written again while the request was out. It lives in the connection's TEMP schema, fed by TEMP
// triggers made at each open: the database file keeps its schema, and nothing extra is sent.
// Rows are told apart by rowid, as AI_Scan_Food has no key and may hold two rows with one id.
import {
  quoteIdentifier,
  type Batch,
  type Database,
  type DatabaseExecutor,
  type Row,
} from '../../platform/sqlite';
import { USER_TABLES } from '../Schema';

const COUNTER = 'temp.sync_write_counter';
// While this table holds a row, the triggers do not count: the push's own marking is not a write.
const MARKING = 'temp.sync_marking';
const ROWID = 'sync_rowid';
const WRITES = 'sync_writes';

/** Where a row read for the push came from and how often it had been written by then. */
export interface RowStamp {
  readonly db: Database;
  readonly rowid: number;
  readonly writes: number;
}

const stamps = new WeakMap<object, RowStamp>();

/** Creates the counter and its triggers on the open connection; safe to run again. */
export async function installWriteCounter(
  db: DatabaseExecutor,
  tables: readonly string[] = USER_TABLES,
): Promise<void> {
  await db.execute(
    `CREATE TEMP TABLE IF NOT EXISTS sync_write_counter (tbl TEXT NOT NULL, rid INTEGER NOT NULL, ` +
      `n INTEGER NOT NULL, PRIMARY KEY (tbl, rid)) WITHOUT ROWID`,
  );
  await db.execute('CREATE TEMP TABLE IF NOT EXISTS sync_marking (on_ INTEGER)');
  // A file written by a newer build may lack a table; that table simply goes uncounted.
  const present = new Set(
    (await db.rawQuery("SELECT name FROM main.sqlite_master WHERE type = 'table'")).map((r) => r.name),
  );
  for (const table of tables.filter((t) => present.has(t))) {
    // quoteIdentifier refuses anything but a plain name, so the name is safe as a literal too
    const name = quoteIdentifier(table);
    const literal = `'${table}'`;
    for (const event of ['INSERT', 'UPDATE']) {
      await db.execute(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${quoteIdentifier(`sync_writes_${table}_${event.toLowerCase()}`)} ` +
          `AFTER ${event} ON main.${name} WHEN NOT EXISTS (SELECT 1 FROM ${MARKING}) BEGIN ` +
          `INSERT INTO ${COUNTER} (tbl, rid, n) VALUES (${literal}, NEW.rowid, 1) ` +
          `ON CONFLICT (tbl, rid) DO UPDATE SET n = n + 1; END`,
      );
    }
  }
}

/**
 * The table's rows with `syncState` 0 (deleted ones included), each read by `read`, in one statement
 * together with its write count, so rows and counts are one consistent snapshot.
 */
export async function readUnsynced<T extends object>(
  db: Database,
  table: string,
  read: (row: Row) => T,
): Promise<T[]> {
  const rows = await db.rawQuery(
    `SELECT t.*, t.rowid AS ${ROWID}, COALESCE(c.n, 0) AS ${WRITES} FROM main.${quoteIdentifier(table)} t ` +
      `LEFT JOIN ${COUNTER} c ON c.tbl = ? AND c.rid = t.rowid WHERE t.syncState = 0`,
    [table],
  );
  return rows.map((row) => {
    // the readers take only their own keys, so the two extra columns need no removing
    const record = read(row);
    stamps.set(record, { db, rowid: Number(row[ROWID]), writes: Number(row[WRITES]) });
    return record;
  });
}

/** The stamp of a record that `readUnsynced` gave, or undefined for any other object. */
export function stampOf(record: object): RowStamp | undefined {
  return stamps.get(record);
}

/**
 * Adds to the batch the marking of the sent rows as synchronised: only rows still at `syncState` 0
 * whose write count is still the one they were read with. The pairs go in as one bound JSON text,
 * so no id is ever part of the statement and no parameter limit applies.
 */
export function addMarking(batch: Batch, table: string, sent: readonly RowStamp[]): void {
  if (sent.length === 0) return;
  batch.rawUpdate(
    `UPDATE main.${quoteIdentifier(table)} SET syncState = 1 WHERE syncState = 0 AND rowid IN (` +
      `SELECT s.value ->> 0 FROM json_each(?) s LEFT JOIN ${COUNTER} c ON c.tbl = ? AND c.rid = s.value ->> 0 ` +
      `WHERE COALESCE(c.n, 0) = s.value ->> 1)`,
    [JSON.stringify(sent.map((s) => [s.rowid, s.writes])), table],
  );
}

/** Brackets the markings of one batch, so they are not counted as writes. */
export function beginMarking(batch: Batch): void {
  batch.execute(`INSERT INTO ${MARKING} (on_) VALUES (1)`);
}

export function endMarking(batch: Batch): void {
  batch.execute(`DELETE FROM ${MARKING}`);
}

/** A record read for sending carries no `syncState`: it is this phone's bookkeeping, not data. */
export function withSyncStateUnset<T extends { syncState: number | null }>(record: T): T {
  record.syncState = null;
  return record;
}
