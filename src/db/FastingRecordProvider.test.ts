/*
 * Tests storing, finding and changing fasting periods, first for the daily timer and then for the
 * weeks of personalised plans. Each test starts with a new database, the clock fixed at 10 March
 * 2024, 12:00, and a recorder for the pushes that writes cause. Many tests place similar rows next
 * to the wanted one and check that those stay unchanged. Since inserts push as well, tests that
 * count the pushes of a later write let the inserts settle and empty the recorder first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { FastingRecord } from './FastingRecord';
import { FastingRecordProvider } from './FastingRecordProvider';
import { onCommittedWrite } from './writeReports';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';
import { setDbHandles } from './DbHandles';
import { RecordReadError } from './rowReaders';

/**
 * Months count from 0, so at(4, 20) is 4 March 2024, 20:00.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);

/**
 * Builds a finished daily period unless told otherwise: state is left out and becomes 0. The extra
 * fields are spread last, so they can override each default here.
 */
function record(start: Date, end: Date, extra: Partial<ConstructorParameters<typeof FastingRecord>[0]> = {}) {
  return new FastingRecord({
    createTime: start,
    fastingStart: start,
    fastingEnd: end,
    planName: '16:8',
    ...extra,
  });
}

let db: Database;
let pushes: string[][];
const provider = new FastingRecordProvider();

beforeEach(async () => {
  // Only Date is faked, so waiting for asynchronous work still uses real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('fasting records', () => {
  it('inserts with the common columns set and leaves null fields out', async () => {
    const id = await provider.insertFastingRecord(record(at(4, 20), at(5, 12), { state: 1 }));
    await settle();
    const [row] = await allRows(db, 'FASTING_RECORD');
    // updateTime is the current time and not the period's start, which shows that the insert
    // stamps it. planType was left out as null, so its 0 comes from the table, while the other
    // plan columns stay null.
    expect(row).toEqual({
      id,
      createTime: '2024-03-04T20:00:00.000',
      updateTime: '2024-03-10T12:00:00.000',
      fastingStart: '2024-03-04T20:00:00.000',
      fastingEnd: '2024-03-05T12:00:00.000',
      planName: '16:8',
      type: 0,
      state: 1,
      planType: 0,
      planId: null,
      planIndex: null,
      planGroupId: null,
      syncState: 0,
      deleteState: 0,
    });
    expect(pushes).toEqual([['FASTING_RECORD']]);
    const cur = await provider.getCurFastingRecord();
    expect(cur?.id).toBe(id);
    // The columns that are null in the row above are read back as 0.
    expect([cur?.planId, cur?.planGroupId, cur?.planIndex]).toEqual([0, 0, 0]);
  });

  it('finds finished periods by day, across midnight', async () => {
    // Runs from the 4th at 23:00 to the 5th at 07:00, so it belongs to two days; the second period
    // lies within the 6th.
    await provider.insertFastingRecord(record(at(4, 23), at(5, 7)));
    await provider.insertFastingRecord(record(at(6, 8), at(6, 20)));
    // Names each period by the day it starts on, so 4 stands for the overnight fast.
    const names = async (p: Promise<FastingRecord[]>) => (await p).map((r) => r.fastingStart.getDate());
    expect(await names(provider.getFastingRecordByDate(at(4, 0)))).toEqual([4]);
    // The time of day passed in does not matter: 23:59 on the 5th still finds the fast that ended
    // at 07:00 that day.
    expect(await names(provider.getFastingRecordByDate(at(5, 23, 59)))).toEqual([4]);
    expect(await names(provider.getFastingRecordByDate(at(6, 1)))).toEqual([6]);
    // a span that ends on Monday or begins on Tuesday still touches the overnight fast
    expect(await names(provider.getFastingRecordByRange(at(1, 0), at(4, 0)))).toEqual([4]);
    // The range begins at noon, after the overnight fast ended, but it counts from the start of
    // that day and so includes it.
    expect(await names(provider.getFastingRecordByRange(at(5, 12), at(9, 0)))).toEqual([4, 6]);
    expect(await names(provider.getFastingRecordByRange(at(7, 0), at(9, 0)))).toEqual([]);
  });

  it('compares instants for overlaps without a state filter: touching periods overlap', async () => {
    await provider.insertFastingRecord(record(at(5, 8), at(5, 12)));
    await provider.insertFastingRecord(record(at(5, 12), at(5, 20), { state: 1 }));
    // 12:00 is the end of the first period and the start of the second, and both count. The second
    // is still running, so state is not considered.
    expect((await provider.getFastingRecordByRangeNoState(at(5, 12), at(5, 13))).length).toBe(2);
    // One minute later the first period is out, as its end at 12:00 lies before 12:01; here the
    // exact time counts, not the day.
    expect((await provider.getFastingRecordByRangeNoState(at(5, 12, 1), at(5, 13))).length).toBe(1);
    expect((await provider.getFastingRecordByRangeNoState(at(5, 20, 1), at(5, 22))).length).toBe(0);
  });

  it('filters by plan kind and plan week', async () => {
    // Three periods of one day, an hour apart: a finished daily one, a finished one of kind 1 and
    // a running one of kind 2.
    await provider.insertFastingRecord(record(at(5, 8), at(5, 20)));
    await provider.insertFastingRecord(
      record(at(5, 9), at(5, 21), { planType: 1, planGroupId: 77, planIndex: 0, planId: 3 }),
    );
    await provider.insertFastingRecord(
      record(at(5, 10), at(5, 22), { planType: 2, planGroupId: 88, planIndex: 0, planId: 9, state: 1 }),
    );
    const kinds = async (p: Promise<FastingRecord[]>) => (await p).map((r) => r.planType);
    // With -1 each of the three kinds is returned, the running one included.
    expect(await kinds(provider.getAllFastingRecordByRange(at(5, 0), at(5, 0), -1))).toEqual([0, 1, 2]);
    expect(await kinds(provider.getAllFastingRecordByRange(at(5, 0), at(5, 0), 2))).toEqual([2]);
    expect(await kinds(provider.getCyclesFastingRecordByRange(at(1, 0), at(9, 0), 77, 0, 1))).toEqual([1]);
    // Group 88 has a single period and it is still running, so the plan week search finds nothing.
    expect(await kinds(provider.getCyclesFastingRecordByRange(at(1, 0), at(9, 0), 88, 0, -1))).toEqual([]);
    expect((await provider.getLasterFastingRecordByType(1))?.planGroupId).toBe(77);
    // The one period of kind 2 is running, so there is no latest finished one.
    expect(await provider.getLasterFastingRecordByType(2)).toBeNull();
    // Of the two finished periods the one that began at 09:00 is later than the daily one of
    // 08:00; the running one of 10:00 is passed over.
    expect((await provider.getLasterFastingRecord())?.planType).toBe(1);
  });

  it('with no running period the state writers change nothing and push nothing', async () => {
    await provider.insertFastingRecord(record(at(5, 8), at(5, 20)));
    await settle();
    // Empties the array in place because the recorder keeps adding to this same array; a new array
    // would receive nothing.
    pushes.length = 0;
    expect(await provider.getCurFastingRecord()).toBeNull();
    expect(await provider.completeCurFastingRecord()).toBe(0);
    expect(await provider.updateCurFastingRecord(at(5, 1), at(5, 2))).toBe(0);
    expect(await provider.deleteCurFastingRecord()).toBe(0);
    expect(await provider.deleteCurExclusiveFastingRecordByPlanGroupId(5)).toBe(0);
    await settle();
    expect(pushes).toEqual([]);
  });

  it('completes the running period with one current time for end and update', async () => {
    await provider.insertFastingRecord(record(at(10, 0), at(10, 16), { state: 1 }));
    // Uses seconds and milliseconds so that a rounded end time would fail the comparison.
    vi.setSystemTime(new Date(2024, 2, 10, 14, 30, 15, 250));
    expect(await provider.completeCurFastingRecord()).toBe(1);
    const [row] = await allRows(db, 'FASTING_RECORD');
    // The planned end of 16:00 is replaced by the actual one, and both times are equal to the
    // millisecond.
    expect([row.state, row.fastingEnd, row.updateTime]).toEqual([
      0,
      '2024-03-10T14:30:15.250',
      '2024-03-10T14:30:15.250',
    ]);
    expect(await provider.getLasterFastingRecord()).not.toBeNull();
  });

  it('a discarded period is hidden, carries the time it was discarded, and is still rewritten by later state writes', async () => {
    await provider.insertFastingRecord(record(at(10, 0), at(10, 16), { state: 1 }));
    vi.setSystemTime(at(10, 13));
    expect(await provider.deleteCurFastingRecord()).toBe(1);
    const [deleted] = await allRows(db, 'FASTING_RECORD');
    // the deletion must be newer than the copies of the period on other phones, or it never travels
    expect([deleted.deleteState, deleted.state, deleted.updateTime]).toEqual([
      1,
      1,
      '2024-03-10T13:00:00.000',
    ]);
    // The row still has state 1, so it is the delete mark that hides it from the reader.
    expect(await provider.getCurFastingRecord()).toBeNull();
    // The write finds the period by its state and not by the delete mark, hence one changed row
    // although the reader just returned null.
    expect(await provider.updateCurFastingRecord(at(10, 1), at(10, 17))).toBe(1);
    expect((await allRows(db, 'FASTING_RECORD'))[0].fastingStart).toBe('2024-03-10T01:00:00.000');
  });

  it('discards only the running period of the given plan group', async () => {
    // Two running periods that differ in their plan group, so a discard that ignored the group
    // would mark both.
    await provider.insertFastingRecord(record(at(10, 0), at(10, 16), { state: 1, planGroupId: 1 }));
    await provider.insertFastingRecord(record(at(10, 1), at(10, 17), { state: 1, planGroupId: 2 }));
    expect(await provider.deleteCurExclusiveFastingRecordByPlanGroupId(2)).toBe(1);
    expect((await allRows(db, 'FASTING_RECORD')).map((r) => r.deleteState)).toEqual([0, 1]);
  });

  it('labels the pushes of its writers', async () => {
    const labels: (string | undefined)[] = [];
    // The listener gets the label as its second argument, and calling the returned function ends
    // the listening.
    const stop = onCommittedWrite((_, msg) => labels.push(msg));
    await provider.insertFastingRecord(record(at(10, 0), at(10, 16), { state: 1 }));
    await provider.updateCurFastingRecord(at(10, 1), at(10, 17));
    await provider.completeCurFastingRecord();
    stop();
    // Completing a period reports its write too, but without a label, so the list has three
    // entries and the last is undefined.
    expect(labels).toEqual(['insertFastingRecord', 'updateCurFastingRecord', undefined]);
  });

  it.each([
    ['a missing plan name', { planName: null }],
    ['a malformed start', { fastingStart: 'soon' }],
  ])('a stored row with %s fails the reader', async (_label, change) => {
    // Written directly to the database, since the provider's insert takes a model with proper
    // dates.
    await db.insert('FASTING_RECORD', {
      createTime: '2024-03-05T08:00:00.000',
      updateTime: '2024-03-05T08:00:00.000',
      fastingStart: '2024-03-05T08:00:00.000',
      fastingEnd: '2024-03-05T20:00:00.000',
      planName: '16:8',
      state: 0,
      deleteState: 0,
      ...change,
    });
    await expect(provider.getAllFastingRecord()).rejects.toThrow(/planName|fastingStart/);
  });

  it('fails at once before start-up has opened the database', async () => {
    // Removes both handles. The error must arrive as a rejected promise, as a caller that awaits
    // would see it.
    setDbHandles(undefined, undefined);
    await expect(provider.getCurFastingRecord()).rejects.toThrow('not open');
  });
});

describe("a plan week's own running fast", () => {
  // The key of a plan week is its group and its index within the group; the tests below use it
  // both for lookups and to fill rows.
  const week = { planGroupId: 77, planIndex: 1 };
  // A running period of that week by default. The extra fields come after the week, so a test can
  // change one part of the key.
  const own = (extra: Partial<ConstructorParameters<typeof FastingRecord>[0]> = {}) =>
    record(at(10, 8), at(11, 0), { state: 1, planType: 1, planId: 3, ...week, ...extra });

  /** The daily timer's running fast, one of an older row without a plan type, and two other weeks' ones. */
  async function neighbours() {
    // The four rows are all running and each misses the wanted week in one respect. The first is a
    // plain daily period.
    await provider.insertFastingRecord(record(at(10, 6), at(10, 22), { state: 1 }));
    // Has the very group and index of the week, so its missing plan type is all that keeps it from
    // matching.
    await db.insert('FASTING_RECORD', {
      createTime: '2024-03-10T07:00:00.000',
      updateTime: '2024-03-10T07:00:00.000',
      fastingStart: '2024-03-10T07:00:00.000',
      fastingEnd: '2024-03-10T23:00:00.000',
      planName: '16:8',
      state: 1,
      deleteState: 0,
      planGroupId: 77,
      planIndex: 1,
    });
    // Same group but another index, then below the same index but another group.
    await provider.insertFastingRecord(own({ planIndex: 0, fastingStart: at(3, 8) }));
    await provider.insertFastingRecord(own({ planGroupId: 78, planType: 2 }));
  }
  // Takes the columns a write could alter, so that comparing two snapshots reveals a change to a
  // neighbouring row.
  const snapshot = async () =>
    (await allRows(db, 'FASTING_RECORD')).map((r) => [
      r.state,
      r.fastingStart,
      r.fastingEnd,
      r.deleteState,
      r.updateTime,
    ]);

  it('reads only the week of its key, of either personalised kind, never a daily row', async () => {
    await neighbours();
    expect(await provider.getCurExclusiveFastingRecord(week)).toBeNull();
    // Uses kind 2 while the default is kind 1, which shows that both kinds are found by the same
    // key.
    const id = await provider.insertExclusiveFastingRecord(own({ planType: 2 }));
    expect((await provider.getCurExclusiveFastingRecord(week))?.id).toBe(id);
    expect((await provider.getCurDailyFastingRecord())?.planType).toBe(0);
  });

  // Each case gives the write, the expected state, start, end and delete mark, and the start of
  // the fast still running afterwards, or null if none is.
  it.each([
    [
      'completes',
      (p: FastingRecordProvider) => p.completeCurExclusiveFastingRecord(week),
      [0, '2024-03-10T08:00:00.000', '2024-03-10T13:00:00.000', 0],
      null,
    ],
    [
      'moves',
      (p: FastingRecordProvider) => p.updateCurExclusiveFastingRecord(week, at(10, 9), at(11, 1)),
      [1, '2024-03-10T09:00:00.000', '2024-03-11T01:00:00.000', 0],
      at(10, 9),
    ],
    [
      'discards',
      (p: FastingRecordProvider) => p.deleteCurExclusiveFastingRecord(week),
      [1, '2024-03-10T08:00:00.000', '2024-03-11T00:00:00.000', 1],
      null,
    ],
  ] as const)(
    "%s the week's running fast, stamped and pushed, every other running fast untouched",
    async (_l, write, after, runningFrom) => {
      await neighbours();
      // Inserted last, so the checks below can take the final row as the target and the ones
      // before it as neighbours.
      await provider.insertExclusiveFastingRecord(own());
      const before = await snapshot();
      await settle();
      // The inserts above have been pushed by now; clearing them leaves just the push of the
      // tested write.
      pushes.length = 0;
      // One hour after the inserts, so a new updateTime can be told from the 12:00 the inserted
      // rows carry.
      vi.setSystemTime(at(10, 13));
      expect(await write(provider)).toBe(1);
      await settle();
      expect(pushes).toEqual([['FASTING_RECORD']]);
      const rows = await snapshot();
      // The neighbours must be the same in all compared columns, updateTime included.
      expect(rows.slice(0, -1)).toEqual(before.slice(0, -1));
      expect(rows.at(-1)).toEqual([...after, '2024-03-10T13:00:00.000']);
      // A moved fast is still running and shows its new start, whereas a completed or discarded
      // one is no longer found.
      expect((await provider.getCurExclusiveFastingRecord(week))?.fastingStart ?? null).toEqual(runningFrom);
    },
  );

  it('with no running fast of the week its writers change nothing and push nothing', async () => {
    await neighbours();
    const before = await snapshot();
    await settle();
    pushes.length = 0;
    expect(await provider.completeCurExclusiveFastingRecord(week)).toBe(0);
    expect(await provider.updateCurExclusiveFastingRecord(week, at(10, 1), at(10, 2))).toBe(0);
    expect(await provider.deleteCurExclusiveFastingRecord(week)).toBe(0);
    // 07:00 is the start of the neighbour that shares this week's key, but it is running and has
    // no personalised kind, so it is not touched.
    expect(await provider.updateFinishedExclusiveFastingEnd(week, at(10, 7), at(10, 9))).toBe(0);
    await settle();
    expect(pushes).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['the daily plan type', { planType: 0 }],
    ['no plan type', { planType: null }],
    ['no plan group', { planGroupId: null }],
    ['no week', { planIndex: null }],
  ])('refuses to start a fast with %s', async (_l, change) => {
    // The refusal comes before anything is stored: the table is still empty. Without a kind, group
    // or index the week's lookups could not find the row again.
    await expect(provider.insertExclusiveFastingRecord(own(change))).rejects.toThrow(RangeError);
    expect(await allRows(db, 'FASTING_RECORD')).toEqual([]);
  });

  it('moves the end of the finished fast of that week and start only, the newest of two', async () => {
    await neighbours();
    // Inserts a fast from the 9th, 08:00 to the 10th, 00:00 in the wanted week, with state 0. Each
    // call below changes at most one thing about it.
    const finished = (extra: Partial<ConstructorParameters<typeof FastingRecord>[0]>) =>
      provider.insertExclusiveFastingRecord(
        own({ state: 0, fastingStart: at(9, 8), fastingEnd: at(10, 0), ...extra }),
      );
    const older = await finished({});
    // Same week and same start as the older one but of kind 2, so the choice between them rests on
    // which is newer and not on the kind.
    const newest = await finished({ planType: 2 });
    // newer rows that differ in one part of the key each, or are running, discarded or the daily timer's
    await finished({ planIndex: 0 });
    await finished({ planGroupId: 78 });
    await finished({ fastingStart: at(9, 9) });
    await finished({ state: 1 });
    // Inserted as a full match and marked deleted directly afterwards; as it is newer than the
    // target, it would win if deleted rows counted.
    const discarded = await finished({});
    await db.update('FASTING_RECORD', { deleteState: 1 }, { where: 'id = ?', whereArgs: [discarded] });
    await provider.insertFastingRecord(record(at(9, 8), at(10, 0), { planType: 0, ...week }));
    // the same start as a pulled row may store it: without the milliseconds
    await db.update(
      'FASTING_RECORD',
      { fastingStart: '2024-03-09T08:00:00' },
      { where: 'id = ?', whereArgs: [newest] },
    );
    // Taken after the start has been rewritten, so that this preparation does not appear as a
    // difference.
    const before = await snapshot();
    vi.setSystemTime(at(10, 13));
    // The start passed in still matches the row although its stored text now lacks '.000', so the
    // match cannot rest on comparing the full texts.
    expect(await provider.updateFinishedExclusiveFastingEnd(week, at(9, 8), at(9, 23))).toBe(1);
    const rows = await allRows(db, 'FASTING_RECORD');
    const moved = rows.find((r) => r.id === newest)!;
    // The end moves back from midnight to 23:00 on the 9th, the row is stamped and marked unsent
    // again, and it stays finished.
    expect([moved.fastingEnd, moved.updateTime, moved.syncState, moved.state]).toEqual([
      '2024-03-09T23:00:00.000',
      '2024-03-10T13:00:00.000',
      0,
      0,
    ]);
    const after = await snapshot();
    // Removes the moved row by its position from both snapshots; this works because the write
    // neither adds nor removes rows.
    expect(after.filter((_r, i) => rows[i].id !== newest)).toEqual(
      before.filter((_r, i) => rows[i].id !== newest),
    );
    expect(rows.find((r) => r.id === older)?.fastingEnd).toBe('2024-03-10T00:00:00.000');
  });

  it('a running row of the week without its start fails the reader', async () => {
    // fastingStart is left out, while all that the lookup selects by is present, so the row is
    // found and then fails to convert.
    await db.insert('FASTING_RECORD', {
      createTime: '2024-03-10T08:00:00.000',
      updateTime: '2024-03-10T08:00:00.000',
      fastingEnd: '2024-03-11T00:00:00.000',
      planName: '16:8',
      state: 1,
      deleteState: 0,
      planType: 1,
      ...week,
    });
    // The broken row is reported as an error; returning null would look like a week with no
    // running fast.
    await expect(provider.getCurExclusiveFastingRecord(week)).rejects.toThrow(RecordReadError);
  });
});
