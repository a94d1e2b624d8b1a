import { requireDb } from './DbHandles';
import { FastingPlanModel } from './FastingPlanModel';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

const LIVE = 'deleteState = 0';

export class FastingPlanProvider {
  readonly tableName = 'FASTING_PLAN';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchPlan(): Promise<FastingPlanModel[]> {
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(FastingPlanModel.fromJson(row)),
    );
  }

  async getFastingPlanList(): Promise<FastingPlanModel[]> {
    const rows = await requireDb().query(this.tableName, { where: LIVE });
    return rows.map((r) => FastingPlanModel.fromJson(r));
  }

  async getFastingPlan(name: string): Promise<FastingPlanModel | null> {
    const rows = await requireDb().query(this.tableName, {
      where: `name = ? AND ${LIVE}`,
      whereArgs: [name],
      limit: 1,
    });
    return rows.length ? FastingPlanModel.fromJson(rows[0]) : null;
  }

  async insertFastingPlan(model: FastingPlanModel): Promise<number> {
    model.syncState = 0;
    model.deleteState = 0;
    const id = await requireDb().insert(this.tableName, withoutNulls(model.toJson()));
    reportWrite(this, id);
    return id;
  }

  /**
   * Rewrites the plan's live row (the model's own row when it carries an id). `id` only selects:
   * written to two rows of one name it would break the primary key.
   */
  async updateFastingPlan(model: FastingPlanModel): Promise<number> {
    model.syncState = 0;
    model.deleteState = 0;
    const { id, ...values } = withoutNulls(model.toJson());
    const byId = typeof id === 'number';
    const changed = await requireDb().update(this.tableName, values, {
      where: byId ? `id = ? AND name = ? AND ${LIVE}` : `name = ? AND ${LIVE}`,
      whereArgs: byId ? [id, model.name] : [model.name],
    });
    reportWrite(this, changed);
    return changed;
  }
}
