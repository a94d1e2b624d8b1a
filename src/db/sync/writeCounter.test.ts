/*
 * Checks that the counter follows inserts and updates row by row, ignores the push's own marking,
 * and disappears with its connection. `mark` walks the push's path, from reading the unsynced rows
 * to committing the bracketed marking, while `counts` reads the TEMP counter straight from the
 * same connection. Each expectation builds on the writes before it, so the steps of a case cannot
 * be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { setDbHandles } from '../DbHandles';
import { DbHelper, MAIN_DB_NAME } from '../DbHelper';
import { DB_VERSION } from '../Schema';
import { freshProcess, openTestDb } from '../testing/testDb';
import { addMarking, beginMarking, endMarking, readUnsynced, stampOf } from './writeCounter';

const T = 'USRE_BODY';
const row = { createTime: '2024-03-10T08:00:00.000', updateTime: '2024-03-10T08:00:00.000', bodyData: '70' };

/** The write count of every row, synced or not, in rowid order. */
async function counts(db: Database): Promise<number[]> {
  const rows = await db.rawQuery(
    `SELECT COALESCE(c.n, 0) AS n FROM ${T} t LEFT JOIN temp.sync_write_counter c ` +
      `ON c.tbl = '${T}' AND c.rid = t.rowid ORDER BY t.rowid`,
  );
  return rows.map((r) => Number(r.n));
}

/** Marks the unsynced rows the way the push does; `fail` makes the batch fail after the marking. */
async function mark(db: Database, fail = false): Promise<number[]> {
  // The spread makes a new object per row, and the stamp is attached to that object, so `stampOf`
  // finds one for each record here.
  const read = await readUnsynced(db, T, (r) => ({ ...r }));
  const batch = db.batch();
  beginMarking(batch);
  addMarking(
    batch,
    T,
    read.map((r) => stampOf(r)!),
  );
  // Placed between the brackets, so the failure hits while the marker row is in place.
  if (fail) batch.execute('SELECT * FROM no_such_table');
  endMarking(batch);
  await batch.commit();
  return (await db.rawQuery(`SELECT syncState FROM ${T} ORDER BY rowid`)).map((r) => Number(r.syncState));
}

describe('write counter', () => {
  it('counts inserts and updates of each row, but not the marking; a failed marking stops nothing from counting', async () => {
    const { db } = await openTestDb();
    await db.insert(T, { ...row, syncState: 0 });
    await db.insert(T, { ...row, syncState: 0 });
    expect(await counts(db)).toEqual([1, 1]);
    await db.update(T, { bodyData: '71' }, { where: 'id = 2' });
    await expect(mark(db, true)).rejects.toThrow(/no such table/);
    expect(await counts(db)).toEqual([1, 2]);
    expect(await mark(db)).toEqual([1, 1]);
    expect(await counts(db)).toEqual([1, 2]);
    // A write after the marking counts again: row 1 goes from 1 to 2, which shows that the marker
    // row is gone.
    await db.update(T, { bodyData: '72', syncState: 0 }, { where: 'id = 1' });
    expect(await counts(db)).toEqual([2, 2]);
  });

  it('leaves the file as it was: schema version and objects unchanged, made again on the next open', async () => {
    const { db, factory } = await openTestDb();
    await db.insert(T, { ...row, syncState: 0 });
    const own = await db.rawQuery("SELECT name FROM sqlite_master WHERE name LIKE 'sync%'");
    expect([own, await db.getVersion()]).toEqual([[], DB_VERSION]);
    await db.close();

    await freshProcess({}, factory);
    const reopened = await new DbHelper().getDb();
    setDbHandles(reopened, undefined);
    expect(reopened.name).toBe(MAIN_DB_NAME);
    // The row survived in the file but its count did not, so COALESCE reports 0.
    expect(await counts(reopened)).toEqual([0]);
    await reopened.update(T, { bodyData: '71' }, { where: 'id = 1' });
    expect(await counts(reopened)).toEqual([1]);
  });
});
