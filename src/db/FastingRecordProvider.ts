import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { FastingRecord } from './FastingRecord';
import { withoutNulls } from './rowReaders';
import type { WhereOptions } from '../platform/sqlite';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

const LIVE = 'deleteState = 0';
const DAILY = 'COALESCE(planType, 0) = 0';
// The state writers of the running period select by state alone: a discarded (deleted) running row
// is rewritten too. The daily timer's own ones take only its live rows of plan type 0.
const RUNNING_ANY: WhereOptions = { where: 'state = 1' };
const RUNNING_DAILY: WhereOptions = { where: `state = 1 AND ${DAILY} AND ${LIVE}` };
const DAY_OVERLAP = 'date(fastingStart) <= date(?) AND date(fastingEnd) >= date(?)';

// A personalised plan week's own fasts: plan type 1 or 2 of that group and week. The daily timer's
// rows (plan type 0) are never among them, so the two timers cannot end or move each other's fast.
const OWN_WEEK = `planType IN (1, 2) AND planGroupId = ? AND planIndex = ? AND ${LIVE}`;

/** Which plan week a personalised fast belongs to. */
export interface PlanWeekKey {
  planGroupId: number;
  planIndex: number;
}

const weekRunning = (week: PlanWeekKey): WhereOptions => ({
  where: `state = 1 AND ${OWN_WEEK}`,
  whereArgs: [week.planGroupId, week.planIndex],
});

const toModels = (rows: Record<string, unknown>[]) => rows.map((r) => FastingRecord.fromJson(r));

export class FastingRecordProvider {
  readonly tableName = 'FASTING_RECORD';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchRecord(): Promise<FastingRecord[]> {
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(FastingRecord.fromJson(row)),
    );
  }

  /** The running period, or null. */
  async getCurFastingRecord(): Promise<FastingRecord | null> {
    const rows = await requireDb().query(this.tableName, { where: `state = 1 AND ${LIVE}` });
    return rows.length ? FastingRecord.fromJson(rows[rows.length - 1]) : null;
  }

  /** The most recently ended period, or null. */
  async getLasterFastingRecord(): Promise<FastingRecord | null> {
    const rows = await requireDb().query(this.tableName, {
      where: `state = 0 AND ${LIVE}`,
      orderBy: 'fastingEnd DESC',
      limit: 1,
    });
    return rows.length ? FastingRecord.fromJson(rows[0]) : null;
  }

  async getLasterFastingRecordByType(planType: number): Promise<FastingRecord | null> {
    const rows = await requireDb().query(this.tableName, {
      where: `state = 0 AND planType = ? AND ${LIVE}`,
      whereArgs: [planType],
      orderBy: 'fastingEnd DESC',
      limit: 1,
    });
    return rows.length ? FastingRecord.fromJson(rows[0]) : null;
  }

  async getAllFastingRecord(): Promise<FastingRecord[]> {
    return toModels(await requireDb().query(this.tableName, { where: `state = 0 AND ${LIVE}` }));
  }

  /** Finished periods that touch the day (a fast over midnight belongs to both days). */
  async getFastingRecordByDate(day: Date): Promise<FastingRecord[]> {
    const d = toDbDateStr(day);
    return toModels(
      await requireDb().query(this.tableName, {
        where: `state = 0 AND ${DAY_OVERLAP} AND ${LIVE}`,
        whereArgs: [d, d],
      }),
    );
  }

  /** Finished periods touching the span of days from start to end, oldest created first. */
  async getFastingRecordByRange(start: Date, end: Date): Promise<FastingRecord[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: `state = 0 AND ${DAY_OVERLAP} AND ${LIVE}`,
        whereArgs: [toDbDateStr(end), toDbDateStr(start)],
        orderBy: 'createTime ASC',
      }),
    );
  }

  /** Periods of any state touching the span; planType below 0 means every plan kind. */
  async getAllFastingRecordByRange(start: Date, end: Date, planType: number): Promise<FastingRecord[]> {
    const args: unknown[] = [toDbDateStr(end), toDbDateStr(start)];
    let where = `${DAY_OVERLAP} AND ${LIVE}`;
    if (planType >= 0) {
      where += ' AND planType = ?';
      args.push(planType);
    }
    return toModels(
      await requireDb().query(this.tableName, {
        where,
        whereArgs: args as (string | number)[],
        orderBy: 'createTime ASC',
      }),
    );
  }

  /** One plan week's finished periods touching the span. */
  async getCyclesFastingRecordByRange(
    start: Date,
    end: Date,
    planGroupId: number,
    planIndex: number,
    planType: number,
  ): Promise<FastingRecord[]> {
    const args: (string | number)[] = [toDbDateStr(end), toDbDateStr(start), planGroupId, planIndex];
    let where = `state = 0 AND ${DAY_OVERLAP} AND planGroupId = ? AND planIndex = ? AND ${LIVE}`;
    if (planType >= 0) {
      where += ' AND planType = ?';
      args.push(planType);
    }
    return toModels(
      await requireDb().query(this.tableName, { where, whereArgs: args, orderBy: 'createTime ASC' }),
    );
  }

  /** Periods of any state overlapping the interval, instants compared (touching counts). */
  async getFastingRecordByRangeNoState(start: Date, end: Date): Promise<FastingRecord[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: `fastingStart <= ? AND fastingEnd >= ? AND ${LIVE}`,
        whereArgs: [toDbDateStr(end), toDbDateStr(start)],
      }),
    );
  }

  async insertFastingRecord(record: FastingRecord): Promise<number> {
    return this.insert(record, 'insertFastingRecord');
  }

  private async insert(record: FastingRecord, label: string): Promise<number> {
    record.deleteState = 0;
    record.syncState = 0;
    record.planType ??= 0;
    record.updateTime ??= new Date();
    const id = await requireDb().insert(this.tableName, withoutNulls(record.toJson()));
    reportWrite(this, id, label);
    return id;
  }

  async completeCurFastingRecord(): Promise<number> {
    return this.completeRunning(RUNNING_ANY);
  }

  async updateCurFastingRecord(start: Date, end: Date): Promise<number> {
    return this.moveRunning(RUNNING_ANY, start, end, 'updateCurFastingRecord');
  }

  async deleteCurFastingRecord(): Promise<number> {
    return this.discardRunning(RUNNING_ANY, 'deleteCurFastingRecord');
  }

  async deleteCurExclusiveFastingRecordByPlanGroupId(planGroupId: number): Promise<number> {
    return this.discardRunning(
      { where: 'state = 1 AND planGroupId = ?', whereArgs: [planGroupId] },
      'deleteCurExclusiveFastingRecord',
    );
  }

  /** Ends the selected running rows now: one current time for their end and their update. */
  private async completeRunning(rows: WhereOptions, label?: string): Promise<number> {
    const now = toDbDateStr(new Date());
    const changed = await requireDb().update(
      this.tableName,
      { updateTime: now, fastingEnd: now, state: 0, syncState: 0 },
      rows,
    );
    reportWrite(this, changed, label);
    return changed;
  }

  private async moveRunning(rows: WhereOptions, start: Date, end: Date, label: string): Promise<number> {
    const changed = await requireDb().update(
      this.tableName,
      {
        updateTime: toDbDateStr(new Date()),
        fastingStart: toDbDateStr(start),
        fastingEnd: toDbDateStr(end),
        syncState: 0,
      },
      rows,
    );
    reportWrite(this, changed, label);
    return changed;
  }

  /**
   * Soft delete, stamped with the time of the discarding: with the period's old time the deletion
   * would tie with every other phone's copy of it, and a tie keeps the copy.
   */
  private async discardRunning(rows: WhereOptions, label: string): Promise<number> {
    const changed = await requireDb().update(
      this.tableName,
      { deleteState: 1, syncState: 0, updateTime: toDbDateStr(new Date()) },
      rows,
    );
    reportWrite(this, changed, label);
    return changed;
  }

  // ---- The daily timer's running period ----
  // The daily timer owns only rows of plan type 0 (an old row without a plan type counts as 0), so
  // ending or switching the daily plan never touches a personalised plan's running fast.

  /** The daily plan's running period, or null. */
  async getCurDailyFastingRecord(): Promise<FastingRecord | null> {
    const rows = await requireDb().query(this.tableName, RUNNING_DAILY);
    return rows.length ? FastingRecord.fromJson(rows[rows.length - 1]) : null;
  }

  async completeCurDailyFastingRecord(): Promise<number> {
    return this.completeRunning(RUNNING_DAILY, 'completeCurDailyFastingRecord');
  }

  async updateCurDailyFastingRecord(start: Date, end: Date): Promise<number> {
    return this.moveRunning(RUNNING_DAILY, start, end, 'updateCurDailyFastingRecord');
  }

  async deleteCurDailyFastingRecord(): Promise<number> {
    return this.discardRunning(RUNNING_DAILY, 'deleteCurDailyFastingRecord');
  }

  // ---- A personalised plan week's running fast ----

  /** The week's own running fast, or null. */
  async getCurExclusiveFastingRecord(week: PlanWeekKey): Promise<FastingRecord | null> {
    const rows = await requireDb().query(this.tableName, weekRunning(week));
    return rows.length ? FastingRecord.fromJson(rows[rows.length - 1]) : null;
  }

  /**
   * Starts a fast of a plan week. A record without a personalised plan type or without its week
   * would be taken for the daily timer's or be lost to the week, so it is refused unwritten.
   */
  async insertExclusiveFastingRecord(record: FastingRecord): Promise<number> {
    if (record.planType !== 1 && record.planType !== 2)
      throw new RangeError(`A plan week's fast needs plan type 1 or 2, not ${String(record.planType)}`);
    if (record.planGroupId === null || record.planIndex === null)
      throw new RangeError("A plan week's fast needs its plan group and week");
    return this.insert(record, 'insertExclusiveFastingRecord');
  }

  async completeCurExclusiveFastingRecord(week: PlanWeekKey): Promise<number> {
    return this.completeRunning(weekRunning(week), 'completeCurExclusiveFastingRecord');
  }

  async updateCurExclusiveFastingRecord(week: PlanWeekKey, start: Date, end: Date): Promise<number> {
    return this.moveRunning(weekRunning(week), start, end, 'updateCurExclusiveFastingRecord');
  }

  async deleteCurExclusiveFastingRecord(week: PlanWeekKey): Promise<number> {
    return this.discardRunning(weekRunning(week), 'deleteCurExclusiveFastingRecord');
  }

  /**
   * Moves the end of the week's finished fast that began at `start`, so the statistics follow an
   * edited day. Starts are compared as instants: a pulled row may write the same time differently.
   * Of two such fasts only the newest row moves.
   */
  async updateFinishedExclusiveFastingEnd(week: PlanWeekKey, start: Date, end: Date): Promise<number> {
    const changed = await requireDb().update(
      this.tableName,
      { updateTime: toDbDateStr(new Date()), fastingEnd: toDbDateStr(end), syncState: 0 },
      {
        where: `id = (SELECT id FROM ${this.tableName} WHERE state = 0 AND ${OWN_WEEK}
          AND julianday(fastingStart) = julianday(?) ORDER BY id DESC LIMIT 1)`,
        whereArgs: [week.planGroupId, week.planIndex, toDbDateStr(start)],
      },
    );
    reportWrite(this, changed, 'updateFinishedExclusiveFastingEnd');
    return changed;
  }
}
