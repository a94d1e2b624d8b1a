/*
 * Stores the started weeks of plan groups, with one live row for a group and week index when
 * written through the upsert. Creating looks for a live row first and then inserts or updates by
 * id; closing a week marks its rows deleted and keeps them. Writes set syncState back to 0 and
 * pass their result to reportWrite. Null fields are left out of writes, so an update can't clear a
 * column.
 */
import { requireDb } from './DbHandles';
import { ExclusiveCyclePlanModel } from './ExclusiveCyclePlanModel';
import { readInt, withoutNulls } from './rowReaders';
import { toDbDateStr } from './DbDateTime';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

/**
 * The placeholders fix the argument order: planGroupId first, then planIndex.
 */
const WEEK_KEY = 'planGroupId = ? AND planIndex = ?';
const LIVE = 'deleteState = 0';

export class ExclusiveCyclePlanProvider {
  readonly tableName = 'EXCLUSIVE_CYCLE_PLAN';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchExclusiveCyclePlan(): Promise<ExclusiveCyclePlanModel[]> {
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(ExclusiveCyclePlanModel.fromJson(row)),
    );
  }

  async getExclusiveCyclePlanByGroupIdAndIndex(
    planGroupId: number,
    planIndex: number,
  ): Promise<ExclusiveCyclePlanModel | null> {
    // A closed week is treated as absent, which is what lets createExclusiveCyclePlan start it
    // again in a new row.
    const rows = await requireDb().query(this.tableName, {
      where: `${WEEK_KEY} AND ${LIVE}`,
      whereArgs: [planGroupId, planIndex],
      limit: 1,
    });
    return rows.length ? ExclusiveCyclePlanModel.fromJson(rows[0]) : null;
  }

  /** Whether the week has been started and not closed since. */
  async isExclusiveCyclePlanUsed(planGroupId: number, planIndex: number): Promise<boolean> {
    const rows = await requireDb().rawQuery(
      `SELECT COUNT(1) as cnt FROM ${this.tableName} WHERE ${WEEK_KEY} AND ${LIVE}`,
      [planGroupId, planIndex],
    );
    return readInt(rows[0]?.cnt, 0) >= 1;
  }

  /** Upsert by (planGroupId, planIndex); the row id, or -1 when nothing was written. */
  async createExclusiveCyclePlan(model: ExclusiveCyclePlanModel): Promise<number> {
    // Changes the caller's model in place, as do the id and times set further down.
    model.syncState = 0;
    model.deleteState = 0;
    const found = await this.getExclusiveCyclePlanByGroupIdAndIndex(
      model.planGroupId ?? -1,
      model.planIndex ?? -1,
    );
    const now = new Date();
    if (!found) {
      // Times already set on the model are kept on insert; the update path below always replaces
      // updateTime.
      model.updateTime ??= now;
      model.createTime ??= now;
      model.skipPlanIds ??= '';
      const id = await requireDb().insert(this.tableName, withoutNulls(model.toJson()));
      reportWrite(this, id);
      return id;
    }
    // The id of the stored row wins over any id the caller had set, since updateById finds its row
    // by id alone.
    model.id = found.id;
    model.updateTime = now;
    const changed = await this.updateById(model);
    reportWrite(this, changed);
    return changed > 0 ? (model.id as number) : -1;
  }

  async updateExclusiveCyclePlan(model: ExclusiveCyclePlanModel): Promise<number> {
    model.syncState = 0;
    model.deleteState = 0;
    model.updateTime = new Date();
    const changed = await this.updateById(model);
    reportWrite(this, changed);
    return changed;
  }

  /** Soft-deletes the week, rows deleted before included. */
  async deleteExclusiveCyclePlan(planGroupId: number, planIndex: number): Promise<void> {
    // Matches on the key without the live filter, so rows closed earlier also get a new updateTime
    // and syncState 0. With no matching row, 0 is reported and nothing is pushed.
    const changed = await requireDb().update(
      this.tableName,
      { syncState: 0, deleteState: 1, updateTime: toDbDateStr(new Date()) },
      { where: WEEK_KEY, whereArgs: [planGroupId, planIndex] },
    );
    reportWrite(this, changed);
  }

  private updateById(model: ExclusiveCyclePlanModel): Promise<number> {
    // A model without an id has no row to address, so it counts as 0 rows changed and the database
    // isn't touched.
    if (model.id === null) return Promise.resolve(0);
    // Takes id out of the values so that it serves only to find the row. A null createTime or
    // beginWeight disappears here, and the stored value stays.
    const { id, ...values } = withoutNulls(model.toJson());
    return requireDb().update(this.tableName, values, { where: 'id = ?', whereArgs: [id as number] });
  }
}
