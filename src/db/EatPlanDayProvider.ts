/*
 * Reads and writes the food replacements in EAT_PLAN_DAY. Writes reset both states on the model,
 * turn it into a record, run the statement and then report the result through reportWrite. Reads
 * turn rows back into models, either the unsynced ones for sending or those matching a set of
 * optional filters.
 */
import type { SqlArg } from '../platform/sqlite';
import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { EatPlanDayModel } from './EatPlanDayModel';
import type { EnergySubType } from './EnergyConsumption';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

export class EatPlanDayProvider {
  readonly tableName = 'EAT_PLAN_DAY';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchEatPlanDay(): Promise<EatPlanDayModel[]> {
    // The state is unset on the finished model, since the constructor would turn a null back into
    // 0.
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(EatPlanDayModel.fromJson(row)),
    );
  }

  /**
   * The new id is returned but not stored in the model, so set model.id before passing the same
   * object to updateEatPlanDay.
   */
  async addEatPlanDay(model: EatPlanDayModel): Promise<number> {
    model.syncState = 0;
    model.deleteState = 0;
    const id = await requireDb().insert(this.tableName, withoutNulls(model.toJson()));
    // Reached only when the insert succeeded; a rejected one skips the report.
    reportWrite(this, id);
    return id;
  }

  /** `updateTime` is the caller's. */
  async updateEatPlanDay(model: EatPlanDayModel): Promise<number> {
    // Changes the caller's object, and must precede toJson to reach the row. Updating a deleted
    // row also clears its delete mark.
    model.syncState = 0;
    model.deleteState = 0;
    const changed = await requireDb().update(this.tableName, withoutNulls(model.toJson()), {
      where: 'id = ?',
      whereArgs: [model.id],
    });
    reportWrite(this, changed);
    return changed;
  }

  /** Each argument given narrows the result; deleted rows are returned too. */
  async queryEatPlanDay(
    date: Date | null,
    planId: number | null,
    {
      eatType = null,
      oldEnergyId = null,
    }: { eatType?: EnergySubType | null; oldEnergyId?: number | null } = {},
  ): Promise<EatPlanDayModel[]> {
    // Conditions and arguments must grow together, because placeholders are matched by position.
    // Plan 3 with old food 2 gives "planId = ? AND oldEnergyId = ?" and [3, 2].
    const conds: string[] = [];
    const args: SqlArg[] = [];
    if (planId !== null) {
      conds.push('planId = ?');
      args.push(planId);
    }
    // Tested against null, not for truth, so a value of 0 still filters.
    if (eatType !== null) {
      conds.push('eatType = ?');
      args.push(eatType);
    }
    if (oldEnergyId !== null) {
      conds.push('oldEnergyId = ?');
      args.push(oldEnergyId);
    }
    if (date !== null) {
      // Both sides are cut to the day, so the time of day in createTime does not matter.
      conds.push('date(createTime) = date(?)');
      args.push(toDbDateStr(date));
    }
    // Without filters the whole table is returned. No order is requested, so callers must not rely
    // on one.
    const rows = await requireDb().query(this.tableName, {
      where: conds.length ? conds.join(' AND ') : undefined,
      whereArgs: args,
    });
    return rows.map((r) => EatPlanDayModel.fromJson(r));
  }
}
