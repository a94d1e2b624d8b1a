/*
 * Runs the body provider against a test database, with the clock set to noon on 10 March 2024
 * before each test. Entries go in either through the local look-up-then-write helper or through
 * saveDayWeight, and the tests then check what the day readers return, which rows are stored and
 * which pushes were recorded. The last group needs no stored rows: it feeds plain objects to the
 * row reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { RecordReadError } from './rowReaders';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';
import { UserBody } from './UserBody';
import { UserBodyProvider } from './UserBodyProvider';

/**
 * A local time in March 2024, as month index 2 is March; 08:00 unless told otherwise.
 */
const at = (d: number, h = 8, m = 0) => new Date(2024, 2, d, h, m);

let db: Database;
let pushes: string[][];
/**
 * One instance serves every test because the provider asks for the database handle on each call
 * and keeps none from the test before.
 */
const provider = new UserBodyProvider();

/** How the weight entries write: one weight per day, the later value wins. */
async function saveWeight(moment: Date, value: string): Promise<number> {
  // The day of `moment` decides, not the clock, so an entry for another day changes that day's
  // row.
  const [today] = await provider.getBodyListByDate(moment, 1);
  if (today) {
    today.bodyData = value;
    today.updateTime = new Date();
    // updateBody stores the caller's syncState as it is, so the mark has to be reset here for the
    // changed row to count as unsynced.
    today.syncState = 0;
    // This branch resolves with the number of changed rows, while the insert below resolves with
    // the new row's id.
    return provider.updateBody(today);
  }
  return provider.insertBody(
    new UserBody({ createTime: moment, updateTime: new Date(), bodyType: 1, bodyData: value }),
  );
}

const data = (bodies: UserBody[]) => bodies.map((b) => b.bodyData);

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('weights by day', () => {
  it('a weight entered for tomorrow becomes current only on that day', async () => {
    await saveWeight(at(9), '70.0');
    // Dated the 11th while the clock stands on the 10th: the row is stored at once, but the
    // current weight leaves it out.
    await saveWeight(at(11), '69.5');
    expect((await provider.getCurBody())?.bodyData).toBe('70.0');
    // Midnight lies before the row's 08:00, yet the row is found, since both sides are cut to
    // their day before they are compared.
    expect((await provider.getBodyByDateBefore(at(11, 0)))?.bodyData).toBe('69.5');
    // One minute into the 11th is enough, though the entry itself is dated 08:00.
    vi.setSystemTime(at(11, 0, 1));
    expect((await provider.getCurBody())?.bodyData).toBe('69.5');
  });

  it('two weights on one day leave one row with the later value, and each write pushes', async () => {
    const id = await saveWeight(at(10, 7), '70.0');
    vi.setSystemTime(at(10, 21));
    // The 1 is the count of updated rows, which shows that the second entry took the update path.
    expect(await saveWeight(at(10, 20), '69.8')).toBe(1);
    // Pushes are checked only after pending work has settled, as the write's own promise does not
    // cover them.
    await settle();
    const rows = await allRows(db, 'USRE_BODY');
    // The row keeps the 07:00 of its first entry; only the value and updateTime move, the latter
    // to the faked 21:00.
    expect(rows).toEqual([
      {
        id,
        createTime: '2024-03-10T07:00:00.000',
        updateTime: '2024-03-10T21:00:00.000',
        bodyType: 1,
        bodyData: '69.8',
        syncState: 0,
        deleteState: 0,
      },
    ]);
    expect(pushes).toEqual([['USRE_BODY'], ['USRE_BODY']]);
  });

  it('the first weight stays the original until it is soft-deleted', async () => {
    await saveWeight(at(1), '75.0');
    await saveWeight(at(3), '74.0');
    await saveWeight(at(5), '73.0');
    expect((await provider.getOriginalBody())?.bodyData).toBe('75.0');
    const [first] = await provider.getBodyListByDate(at(1), 1);
    // A soft delete is an ordinary update: the row stays in the table and the weight readers
    // filter it out by deleteState.
    first.deleteState = 1;
    expect(await provider.updateBody(first)).toBe(1);
    expect((await provider.getOriginalBody())?.bodyData).toBe('74.0');
    expect(data(await provider.getAllBody())).toEqual(['74.0', '73.0']);
  });

  it('finds the weights of a span of days, ends included, newest first', async () => {
    // This entry and the next are one minute apart but on either side of midnight, so they test
    // the edge of a day.
    await saveWeight(at(4, 23, 59), '72.0');
    await saveWeight(at(5, 0, 0), '71.5');
    await saveWeight(at(6), '71.0');
    // The start is later in the day than the end. Only the days are compared, so the span is the
    // whole of the 5th, and the 23:59 entry of the 4th stays out.
    expect(data(await provider.getBodyByDateBetween(at(5, 18), at(5, 6)))).toEqual(['71.5']);
    expect(data(await provider.getBodyByDateBetween(at(4, 0), at(6, 0)))).toEqual(['71.0', '71.5', '72.0']);
    expect(await provider.getBodyByDateBetween(at(7), at(9))).toEqual([]);
  });

  it('the weight readers skip other kinds of measurement', async () => {
    await provider.insertBody(
      new UserBody({ createTime: at(9), updateTime: at(9), bodyType: 2, bodyData: '30' }),
    );
    expect(await provider.getCurBody()).toBeNull();
    expect(await provider.getAllBody()).toEqual([]);
    // This reader takes the kind as an argument, so the row of kind 2 that the weight readers
    // skipped is found here.
    expect(data(await provider.getBodyListByDate(at(9), 2))).toEqual(['30']);
  });

  it('an update of a row that does not exist changes nothing and pushes nothing', async () => {
    // The table is empty, so id 99 matches no row and the update reports 0 changes.
    const ghost = new UserBody({ id: 99, createTime: at(9), updateTime: at(9), bodyData: '70.0' });
    expect(await provider.updateBody(ghost)).toBe(0);
    await settle();
    expect(pushes).toEqual([]);
  });
});

describe('saveDayWeight', () => {
  it("inserts the day's row, then changes that row on later entries of the day", async () => {
    const first = await provider.saveDayWeight(at(10, 7), '70.0', at(10, 7));
    expect(first.id).toBeGreaterThan(0);
    const again = await provider.saveDayWeight(at(10, 20), '69.8', at(10, 21));
    // The same id proves that the second call changed the first row instead of adding one.
    expect(again.id).toBe(first.id);
    await settle();
    expect(await allRows(db, 'USRE_BODY')).toEqual([
      expect.objectContaining({
        id: first.id,
        createTime: '2024-03-10T07:00:00.000',
        updateTime: '2024-03-10T21:00:00.000',
        bodyData: '69.8',
        syncState: 0,
      }),
    ]);
    expect(pushes).toEqual([['USRE_BODY'], ['USRE_BODY']]);
  });

  it("changes only the day's newest live weight row, the one the day shows, and clears its synced mark", async () => {
    // Each row starts with syncState 1 and the value '1', so the one row that saveDayWeight
    // touches stands out in both columns.
    const add = (h: number, bodyType: number, deleteState: number) =>
      provider.insertBody(
        new UserBody({
          createTime: at(10, h),
          updateTime: at(10, h),
          bodyType,
          bodyData: '1',
          syncState: 1,
          deleteState,
        }),
      );
    await add(6, 1, 1); // deleted
    await add(21, 2, 0); // another kind
    await add(8, 1, 0);
    // Of the live weights at 08:00, 20:00 and 09:00 this is the latest; the 21:00 and 23:00 rows
    // drop out by kind and by deletion.
    const newest = await add(20, 1, 0);
    await add(23, 1, 1); // deleted, though newer
    await add(9, 1, 0); // written last, yet earlier in the day
    expect((await provider.getBodyByDateBefore(at(10, 0)))?.id).toBe(newest);
    // The 12:00 passed here only picks the day; the row that changes is the one of 20:00.
    await provider.saveDayWeight(at(10, 12), '68.5', at(10, 12));
    const rows = await allRows(db, 'USRE_BODY');
    // The fourth row written is the only one with the new value and a cleared mark; the other five
    // are untouched.
    expect(rows.map((r) => [r.id === newest, r.bodyData, r.syncState])).toEqual([
      [false, '1', 1],
      [false, '1', 1],
      [false, '1', 1],
      [true, '68.5', 0],
      [false, '1', 1],
      [false, '1', 1],
    ]);
    expect((await provider.getBodyByDateBefore(at(10, 0)))?.bodyData).toBe('68.5');
  });

  it('of two rows of the same moment, the later written is the newer for reader and writer', async () => {
    const add = () =>
      provider.insertBody(new UserBody({ createTime: at(10, 8), updateTime: at(10, 8), bodyData: '1' }));
    await add();
    const later = await add();
    // With equal createTime the order falls to the higher id, which is the second insert.
    expect((await provider.getBodyByDateBefore(at(10, 0)))?.id).toBe(later);
    expect((await provider.saveDayWeight(at(10, 12), '70.0', at(10, 12))).id).toBe(later);
  });

  it('two writers of an empty day at once leave one row, holding the later value', async () => {
    // Both calls start before either has finished. Each looks up and writes within one
    // transaction, so the second finds the first one's row and overwrites 66.0 with 66.5.
    await Promise.all([
      provider.saveDayWeight(at(10, 12), '66.0'),
      provider.saveDayWeight(at(10, 12), '66.5'),
    ]);
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['66.5']);
  });
});

describe('reading body rows', () => {
  // Leaves out bodyType, syncState and deleteState, the columns that have a default when read.
  const row = {
    id: 3,
    createTime: '2024-03-09T08:00:00.000',
    updateTime: '2024-03-09T08:00:00.000',
    bodyData: '70.0',
  };

  // Text that is no number falls back to the default kind 1, just like an absent value.
  it.each([
    ['no bodyType', {}, 1],
    ['a numeric text', { bodyType: '1' }, 1],
    ['a mistyped bodyType', { bodyType: 'kg' }, 1],
  ])('a row with %s reads as a weight', (_, extra, bodyType) => {
    const body = UserBody.fromJson({ ...row, ...extra });
    expect([body.bodyType, body.syncState, body.deleteState]).toEqual([bodyType, 0, 0]);
  });

  // Month 13 makes the time unreadable, which counts the same as a missing one.
  it.each([
    ['createTime', { createTime: '2024-13-01T00:00:00.000' }],
    ['updateTime', { updateTime: undefined }],
    ['bodyData', { bodyData: null }],
  ])('a row with a bad or missing %s fails the read naming it', (key, extra) => {
    expect(() => UserBody.fromJson({ ...row, ...extra })).toThrow(RecordReadError);
    // The message must contain the column's name, so that a failed read shows which value was bad.
    expect(() => UserBody.fromJson({ ...row, ...extra })).toThrow(key);
  });

  it('writes its map in column order with times as text', () => {
    const body = UserBody.fromJson(row);
    expect(Object.keys(body.toJson())).toEqual([
      'id',
      'createTime',
      'updateTime',
      'bodyType',
      'bodyData',
      'syncState',
      'deleteState',
    ]);
    expect(body.toJson().createTime).toBe('2024-03-09T08:00:00.000');
  });
});
