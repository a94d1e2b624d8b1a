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
    record.deleteState = 0;
    record.syncState = 0;
    record.planType ??= 0;
    record.updateTime ??= new Date();
    const id = await requireDb().insert(this.tableName, withoutNulls(record.toJson()));
    reportWrite(this, id, 'insertFastingRecord');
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
}
