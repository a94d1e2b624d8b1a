/*
 * Stores plan days in EXCLUSIVE_CYCLE_PLAN_DAY, where a live row is found by group, week index and
 * the calendar day of its createTime. Both create methods and skipToday start with that lookup,
 * then update the row found or insert a new one. Deleting only sets deleteState, which the week
 * and finished-day readers filter on. Writes put syncState back to 0 and pass their result to
 * reportWrite.
 */
import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { ExclusiveCyclePlanDayModel } from './ExclusiveCyclePlanDayModel';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

/**
 * Has two placeholders, so whereArgs must start with planGroupId and then planIndex wherever this
 * is used.
 */
const WEEK_KEY = 'planGroupId = ? AND planIndex = ?';
const LIVE = 'deleteState = 0';
const DAY_MS = 24 * 60 * 60 * 1000;

const toModels = (rows: Record<string, unknown>[]) => rows.map((r) => ExclusiveCyclePlanDayModel.fromJson(r));
const firstOrNull = (rows: Record<string, unknown>[]) =>
  rows.length ? ExclusiveCyclePlanDayModel.fromJson(rows[0]) : null;

export class ExclusiveCyclePlanDayProvider {
  readonly tableName = 'EXCLUSIVE_CYCLE_PLAN_DAY';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchExclusiveCyclePlanDay(): Promise<ExclusiveCyclePlanDayModel[]> {
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(ExclusiveCyclePlanDayModel.fromJson(row)),
    );
  }

  /**
   * SQL date() drops the clock time on both sides, so a row created at 23:00 is found from 06:00
   * of the same day. Deleted rows don't match, so a write to a deleted day starts a new row.
   */
  async getExclusiveCyclePlanDayByGroupIdAndIndex(
    planGroupId: number,
    planIndex: number,
    day: Date,
  ): Promise<ExclusiveCyclePlanDayModel | null> {
    return firstOrNull(
      await requireDb().query(this.tableName, {
        where: `${WEEK_KEY} AND date(createTime) = date(?) AND ${LIVE}`,
        whereArgs: [planGroupId, planIndex, toDbDateStr(day)],
        limit: 1,
      }),
    );
  }

  /** The week's earliest running day. */
  async getExclusiveCyclePlanByGroupIdAndPlanIndexAndType(
    planGroupId: number,
    planIndex: number,
  ): Promise<ExclusiveCyclePlanDayModel | null> {
    return firstOrNull(
      await requireDb().query(this.tableName, {
        where: `${WEEK_KEY} AND type = 4 AND ${LIVE}`,
        whereArgs: [planGroupId, planIndex],
        orderBy: 'createTime ASC',
        limit: 1,
      }),
    );
  }

  async getExclusiveCyclePlanDays(
    planGroupId: number,
    planIndex: number,
  ): Promise<ExclusiveCyclePlanDayModel[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: `${WEEK_KEY} AND ${LIVE}`,
        whereArgs: [planGroupId, planIndex],
        orderBy: 'createTime ASC',
      }),
    );
  }

  /** The three latest finished days (done or ended early) of any plan. */
  async getExclusivePlanDays(): Promise<ExclusiveCyclePlanDayModel[]> {
    // Sorted by id, not createTime: the row with the highest id comes first whatever day it stands
    // for.
    return toModels(
      await requireDb().query(this.tableName, {
        where: `type IN (1, 5) AND ${LIVE}`,
        orderBy: 'id DESC',
        limit: 3,
      }),
    );
  }

  /** Upsert by week and day of createTime (today when unset); the row id, or -1 when nothing was written. */
  createExclusiveCyclePlanDay(model: ExclusiveCyclePlanDayModel): Promise<number> {
    const day = model.createTime ?? new Date();
    return this.upsert(model, day, () => {
      // One moment serves both fields, so a model without times gets equal createTime and
      // updateTime.
      const now = new Date();
      model.updateTime ??= now;
      model.createTime ??= now;
    });
  }

  /** The same upsert keyed by the day of the given time, which a new row takes as createTime. */
  createExclusiveCyclePlanDayByCreateTime(
    model: ExclusiveCyclePlanDayModel,
    createTime: Date,
  ): Promise<number> {
    return this.upsert(model, createTime, () => {
      model.updateTime ??= new Date();
      model.createTime ??= createTime;
    });
  }

  /** Soft-deletes every day of the week, rows deleted before included. */
  async deleteCyclePlanDays(planGroupId: number, planIndex: number): Promise<void> {
    const changed = await requireDb().update(
      this.tableName,
      { syncState: 0, deleteState: 1, updateTime: toDbDateStr(new Date()) },
      { where: WEEK_KEY, whereArgs: [planGroupId, planIndex] },
    );
    reportWrite(this, changed);
  }

  /** Marks the day skipped; an existing row (a running fast, say) keeps its times. */
  async skipToday(
    planGroupId: number,
    planId: number,
    planIndex: number,
    day: Date,
  ): Promise<[boolean, ExclusiveCyclePlanDayModel]> {
    const found = await this.getExclusiveCyclePlanDayByGroupIdAndIndex(planGroupId, planIndex, day);
    const now = new Date();
    if (!found) {
      const model = new ExclusiveCyclePlanDayModel({
        planId,
        planGroupId,
        planIndex,
        beginTime: day,
        endTime: new Date(day.getTime() + DAY_MS),
        type: 3,
        syncState: 0,
        deleteState: 0,
        createTime: now,
        updateTime: now,
      });
      // An id below 1 counts as a failed insert: nothing is reported and the model goes back with
      // its id still null.
      const id = await requireDb().insert(this.tableName, model.toJson());
      if (id < 1) return [false, model];
      reportWrite(this, id);
      model.id = id;
      return [true, model];
    }
    // found holds the whole stored row, so the update writes createTime, beginTime and endTime
    // back unchanged.
    found.type = 3;
    found.updateTime = now;
    found.syncState = 0;
    const changed = await requireDb().update(this.tableName, found.toJson(), {
      where: 'id = ?',
      whereArgs: [found.id as number],
    });
    reportWrite(this, changed);
    return [changed >= 1, found];
  }

  /**
   * Changes the caller's model as it goes: the state fields are reset at once, and id or the
   * missing times are set later depending on the branch. fillForInsert runs only for a new row, so
   * an update never takes a default createTime and the stored one survives.
   */
  private async upsert(
    model: ExclusiveCyclePlanDayModel,
    day: Date,
    fillForInsert: () => void,
  ): Promise<number> {
    model.syncState = 0;
    model.deleteState = 0;
    // A null group or index is looked up as -1, since a comparison with NULL matches no row in
    // SQL.
    const found = await this.getExclusiveCyclePlanDayByGroupIdAndIndex(
      model.planGroupId ?? -1,
      model.planIndex ?? -1,
      day,
    );
    if (!found) {
      fillForInsert();
      const id = await requireDb().insert(this.tableName, withoutNulls(model.toJson()));
      reportWrite(this, id);
      return id;
    }
    model.id = found.id;
    // Overwrites any updateTime the caller set, whereas an insert keeps it.
    model.updateTime = new Date();
    // The id is taken out of the values because it only selects the row to update.
    const { id, ...values } = withoutNulls(model.toJson());
    const changed = await requireDb().update(this.tableName, values, {
      where: 'id = ?',
      whereArgs: [id as number],
    });
    reportWrite(this, changed);
    return changed > 0 ? (id as number) : -1;
  }
}
