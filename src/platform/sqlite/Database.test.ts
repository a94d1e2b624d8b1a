/*
 * Checks the database interface against the in-process Node engine: value binding, identifier
 * checks, batches, transactions, upgrades and operations on named files. The tests write through
 * the public methods and then read back with raw SQL, so a wrong result cannot be hidden by the
 * builder that caused it. Tests of statements start from `freshDb`, while those about files make
 * their own factory and close a database before they open, rename or delete it by name again.
 */
import { describe, expect, it } from 'vitest';
import { NodeDatabaseFactory } from './node/NodeDatabaseFactory';
import { openDatabase } from './DatabaseFactory';
import { DatabaseError } from './types';

/**
 * The new factory starts empty, which the plain CREATE TABLE relies on, as it would fail if `t`
 * were already there. Row ids therefore start at 1 in each test that calls this.
 */
async function freshDb() {
  const factory = new NodeDatabaseFactory();
  const db = await factory.open('t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)');
  return { factory, db };
}

describe('database', () => {
  it('binds every value and returns ids and change counts', async () => {
    const { db } = await freshDb();
    // The quote would end a text literal if the value were pasted into the SQL. Finding the row
    // again by equality shows that it travelled as a bound value.
    const hostile = "x'); DROP TABLE t; --";
    const id = await db.insert('t', { name: hostile, n: 1 });
    expect(id).toBe(1);
    expect(await db.insert('t', { name: 'b', n: true })).toBe(2);
    expect(await db.query('t', { where: 'name = ?', whereArgs: [hostile] })).toEqual([
      { id: 1, name: hostile, n: 1 },
    ]);
    // Both rows have an id above 0, so 2 are changed; no row has id 99, so that update gives 0 and
    // does not fail.
    expect(await db.update('t', { n: 5 }, { where: 'id > ?', whereArgs: [0] })).toBe(2);
    expect(await db.update('t', { n: 5 }, { where: 'id = ?', whereArgs: [99] })).toBe(0);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [2] })).toBe(1);
    expect(await db.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 1 }]);
  });

  it('refuses table and column names that are not plain identifiers', async () => {
    const { db } = await freshDb();
    await expect(db.insert('t; DROP TABLE t', { name: 'a' })).rejects.toBeInstanceOf(DatabaseError);
    await expect(db.insert('t', { 'name) VALUES (1); --': 'a' })).rejects.toBeInstanceOf(DatabaseError);
    // The limit is written into the SQL text as a number, so it is checked like a name and refused
    // before it reaches the engine.
    await expect(db.query('t', { limit: -1 })).rejects.toBeInstanceOf(DatabaseError);
  });

  it('a failing batch changes nothing', async () => {
    const { db } = await freshDb();
    await db.insert('t', { name: 'kept' });
    const batch = db.batch();
    batch.insert('t', { name: 'a' });
    batch.update('t', { name: 'changed' }, { where: 'id = ?', whereArgs: [1] });
    // A valid identifier, so queueing it succeeds and the error comes from the engine in `commit`,
    // after the two statements before it have run. The single unchanged row shows both were
    // undone.
    batch.insert('missing_table', { name: 'b' });
    await expect(batch.commit()).rejects.toThrow(/no such table/);
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it.each([
    ['a small integer', 7],
    ['a millisecond stamp', 1700000000123],
    ['a negative id beyond 32 bits', -1700000000123],
    ['a decimal', 70.25],
    ['Chinese text and an emoji', '番茄炒蛋 🍅'],
    ['an empty text', ''],
    ['bytes', new Uint8Array([0, 1, 255])],
    ['no bytes', new Uint8Array()],
    ['null', null],
  ])('reads back %s as it was stored', async (_, value) => {
    const { db } = await freshDb();
    // The column has no declared type, so SQLite applies no conversion on storing; a TEXT or
    // INTEGER column could change the value's type.
    await db.execute('CREATE TABLE v (x)');
    await db.insert('v', { x: value });
    // The expected type comes from SQLite itself, by asking for `typeof` of the same value bound
    // directly.
    expect(await db.rawQuery('SELECT x, typeof(x) AS t FROM v')).toEqual([
      { x: value, t: (await db.rawQuery('SELECT typeof(?) AS t', [value]))[0].t },
    ]);
  });

  it('a batch gives one result per statement', async () => {
    const { db } = await freshDb();
    const batch = db.batch();
    batch.insert('t', { name: 'a' });
    batch.insert('t', { name: 'b' });
    // The condition `1` is true for every row, hence 2 changes in the expected results.
    batch.update('t', { n: 1 }, { where: '1' });
    batch.rawQuery('SELECT name FROM t ORDER BY id');
    expect(await batch.commit()).toEqual([1, 2, 2, [{ name: 'a' }, { name: 'b' }]]);
  });

  it('keeps other statements out of a running transaction', async () => {
    const { db } = await freshDb();
    // Keeps the transaction open until `release` is called, so that the outside insert is surely
    // requested while it is still running.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const txn = db.transaction(async (t) => {
      await t.insert('t', { name: 'in txn' });
      await gate;
      throw new Error('abort');
    });
    // Not awaited here: it can finish only after the transaction ends, which needs `release`
    // first. Had it run inside the transaction, the rollback would have removed its row.
    const outside = db.insert('t', { name: 'outside' });
    release();
    await expect(txn).rejects.toThrow('abort');
    await outside;
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: 'outside' }]);
  });

  it('openDatabase leaves the file untouched when the upgrade fails, and a newer file keeps its version', async () => {
    const factory = new NodeDatabaseFactory();
    const old = await factory.open('a.db');
    await old.setVersion(2);
    await old.close();
    await expect(
      openDatabase(factory, 'a.db', {
        version: 3,
        onUpgrade: async (t) => {
          await t.execute('CREATE TABLE x (a)');
          // The first CREATE succeeds and this repeat fails, so there is real work to undo:
          // afterwards `x` must be gone and the version still 2.
          await t.execute('CREATE TABLE x (a)');
        },
      }),
    ).rejects.toThrow(/already exists/);
    const reopened = await factory.open('a.db');
    expect(await reopened.getVersion()).toBe(2);
    expect(await reopened.rawQuery("SELECT name FROM sqlite_master WHERE name = 'x'")).toEqual([]);
    // Higher than the 3 asked for below, so opening must neither upgrade the file nor lower its
    // version.
    await reopened.setVersion(5);
    await reopened.close();
    const newer = await openDatabase(factory, 'a.db', { version: 3, onUpgrade: async () => undefined });
    expect(await newer.getVersion()).toBe(5);
  });

  it('named files: exists, delete, write, rename', async () => {
    const factory = new NodeDatabaseFactory();
    const db = await factory.open('src.db');
    await db.execute('CREATE TABLE k (v)');
    // Writing over a file that has an open connection must be refused; the database is closed
    // before the rename for the same reason of order.
    await expect(factory.writeBytes('src.db', new Uint8Array())).rejects.toThrow(/open/);
    await db.close();
    await factory.rename('src.db', 'dst.db');
    expect([await factory.exists('src.db'), await factory.exists('dst.db')]).toEqual([false, true]);
    const moved = await factory.open('dst.db');
    // The table made under the old name is found under the new one, so the rename moved the
    // content and did not just create an empty database.
    expect(await moved.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'k' },
    ]);
    await moved.close();
    await factory.delete('dst.db');
    expect(await factory.exists('dst.db')).toBe(false);
    await expect(factory.rename('nope.db', 'x.db')).rejects.toThrow(/No database/);
  });
});
