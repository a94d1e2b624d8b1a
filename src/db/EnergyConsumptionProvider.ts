import type { Batch } from '../platform/sqlite';
import { LogUtils } from '../platform/log/LogUtils';
import { placeholders, upsertById } from './batchWrites';
import { toDateStr, toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { EnergyConsumption, EnergySubType, EnergyType } from './EnergyConsumption';
import type { MineRecipeFood } from './MineRecipeFood';
import { readRequiredTime, withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

const LIVE = 'deleteState = 0';
// The text range first: times are stored as local ISO text, so a day's rows start with its date and
// the range can use the createTime index instead of running date() on every row. date() still decides.
const ON_DAY = 'createTime >= ? AND createTime < ? AND date(createTime) = date(?)';

/** Arguments of ON_DAY for the day of `day`. */
function dayArgs(day: Date): string[] {
  const text = toDbDateStr(day);
  const date = text.slice(0, 10);
  return [date, `${date}U`, text];
}

/** A stored record whose day or meal was changed in the amount sheet. */
function isMove(r: EnergyConsumption): boolean {
  return (
    r.id !== null &&
    r.type !== EnergyType.wather &&
    r.oldTime !== null &&
    (toDateStr(r.oldTime) !== toDateStr(r.createTime) || (r.oldSubType ?? r.subType) !== r.subType)
  );
}

const toModels = (rows: Record<string, unknown>[]) => rows.map((r) => EnergyConsumption.fromJson(r));

/**
 * The writers that log new records take `planType`: the plan kind the record was logged under (1 a
 * personalised multi-week plan, 2 a personalised seven-day plan, else 0). The caller knows the
 * running plan; this layer does not.
 */
export class EnergyConsumptionProvider {
  readonly tableName = 'ENERGY_CONSUMPTION';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchEnergyConsumption(): Promise<EnergyConsumption[]> {
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(EnergyConsumption.fromJson(row)),
    );
  }

  /** The day's live records of every type. */
  async getEnergyConsumptionByDate(day: Date): Promise<EnergyConsumption[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: `${ON_DAY} AND ${LIVE}`,
        whereArgs: dayArgs(day),
      }),
    );
  }

  async getEnergyConsumptionByDateAndType(
    day: Date,
    type: number,
    { ignoreDel = true }: { ignoreDel?: boolean } = {},
  ): Promise<EnergyConsumption[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: `${ON_DAY} AND type = ?${ignoreDel ? ` AND ${LIVE}` : ''}`,
        whereArgs: [...dayArgs(day), type],
      }),
    );
  }

  async getEnergyConsumptionByDateAndTypeAndSubTypeAndEnergyId(
    day: Date,
    type: number,
    subType: number,
    energyId: number,
    { ignoreDel = true }: { ignoreDel?: boolean } = {},
  ): Promise<EnergyConsumption | null> {
    const rows = await requireDb().query(this.tableName, {
      where: `${ON_DAY} AND type = ? AND subType = ? AND energyId = ?${ignoreDel ? ` AND ${LIVE}` : ''}`,
      whereArgs: [...dayArgs(day), type, subType, energyId],
      limit: 1,
    });
    return rows.length ? EnergyConsumption.fromJson(rows[0]) : null;
  }

  /** Live records whose day lies from start's day to end's day, inclusive; type -1 means every type. */
  async getEnergyConsumptionByRange(
    start: Date,
    end: Date,
    { type = -1 }: { type?: number } = {},
  ): Promise<EnergyConsumption[]> {
    const args: (string | number)[] = [toDbDateStr(start), toDbDateStr(end)];
    let where = `date(createTime) >= date(?) AND date(createTime) <= date(?) AND ${LIVE}`;
    if (type !== -1) {
      where += ' AND type = ?';
      args.push(type);
    }
    return toModels(await requireDb().query(this.tableName, { where, whereArgs: args }));
  }

  /**
   * The days from start's day to end's day, inclusive, that hold a live record of any type: one
   * `createTime` of each. What a day's mark needs, without reading and converting every row.
   */
  async getEnergyConsumptionDaysByRange(start: Date, end: Date): Promise<Date[]> {
    const from = toDbDateStr(start);
    const to = toDbDateStr(end);
    const rows = await requireDb().rawQuery(
      `SELECT MIN(createTime) AS createTime FROM ${this.tableName}
       WHERE createTime >= ? AND createTime < ? AND date(createTime) >= date(?) AND date(createTime) <= date(?)
         AND ${LIVE}
       GROUP BY date(createTime)`,
      [from.slice(0, 10), `${to.slice(0, 10)}U`, from, to],
    );
    return rows.map((r) => readRequiredTime(r, 'createTime'));
  }

  async getEnergyConsumptionList(type: number): Promise<EnergyConsumption[]> {
    return toModels(
      await requireDb().query(this.tableName, { where: `type = ? AND ${LIVE}`, whereArgs: [type] }),
    );
  }

  async insertEnergyConsumption(record: EnergyConsumption, planType: number): Promise<number> {
    record.syncState = 0;
    record.deleteState = 0;
    record.planType = planType;
    const id = await requireDb().insert(this.tableName, withoutNulls(record.toJson()));
    reportWrite(this, id);
    return id;
  }

  async updateEnergyConsumption(record: EnergyConsumption): Promise<number> {
    record.syncState = 0;
    record.deleteState = 0;
    record.updateTime = new Date();
    const changed = await requireDb().update(this.tableName, withoutNulls(record.toJson()), {
      where: 'id = ?',
      whereArgs: [record.id],
    });
    reportWrite(this, changed);
    return changed;
  }

  /** Soft delete; `isSync` false when the caller re-inserts the record at once and that insert pushes. */
  async deleteEnergyConsumption(
    record: EnergyConsumption,
    { isSync = true }: { isSync?: boolean } = {},
  ): Promise<number> {
    record.syncState = 0;
    record.deleteState = 1;
    record.updateTime = new Date();
    const changed = await requireDb().update(this.tableName, withoutNulls(record.toJson()), {
      where: 'id = ?',
      whereArgs: [record.id],
    });
    if (isSync) reportWrite(this, changed);
    return changed;
  }

  /**
   * Stores an edited record as a new row in place of its own, in one transaction with one push:
   * the old row is soft-deleted at the record's previous day and meal (`oldTime`, `oldSubType`,
   * when the sheet's picker set them), and the record goes into a new row at its new day and
   * meal. Afterwards the record carries the new row's id. Resolves with that id.
   */
  async moveEnergyConsumption(record: EnergyConsumption): Promise<number> {
    const now = new Date();
    const newTime = record.createTime;
    const newMeal = record.subType;
    const batch = requireDb().batch();
    if (record.id !== null) {
      const old = new EnergyConsumption(record);
      if (record.oldTime) old.createTime = record.oldTime;
      if (record.oldSubType !== null) old.subType = record.oldSubType;
      old.syncState = 0;
      old.deleteState = 1;
      old.updateTime = now;
      batch.update(this.tableName, withoutNulls(old.toJson()), {
        where: 'id = ?',
        whereArgs: [record.id],
      });
    }
    const fresh = new EnergyConsumption(record);
    fresh.id = null;
    fresh.createTime = newTime;
    fresh.subType = newMeal;
    fresh.syncState = 0;
    fresh.deleteState = 0;
    fresh.updateTime = now;
    batch.insert(this.tableName, withoutNulls(fresh.toJson()));
    const results = await batch.commit();
    const id = Number(results.at(-1));
    Object.assign(record, {
      id,
      syncState: 0,
      deleteState: 0,
      updateTime: now,
      oldTime: null,
      oldSubType: null,
    });
    reportWrite(this, id);
    return id;
  }

  /**
   * Rewrites the row of `record.id` with another food (or amount), keeping the row's id. The
   * server keys these rows by day, meal and food, so when that key changed, a deleted copy of
   * `old` goes into the same transaction: the next push then takes the old food off the server
   * too. One push.
   */
  async replaceEnergyConsumption(record: EnergyConsumption, old: EnergyConsumption): Promise<number> {
    if (record.id === null) throw new TypeError('replaceEnergyConsumption needs a stored record');
    const now = new Date();
    const batch = requireDb().batch();
    const keyOf = (r: EnergyConsumption) =>
      r.type === EnergyType.wather
        ? `${toDateStr(r.createTime)}|${r.type}`
        : `${toDateStr(r.createTime)}|${r.type}|${r.subType}|${r.energyId ?? 0}`;
    if (keyOf(old) !== keyOf(record)) {
      const gone = new EnergyConsumption(old);
      Object.assign(gone, { id: null, syncState: 0, deleteState: 1, updateTime: now });
      batch.insert(this.tableName, withoutNulls(gone.toJson()));
    }
    record.syncState = 0;
    record.deleteState = 0;
    record.updateTime = now;
    batch.update(this.tableName, withoutNulls(record.toJson()), { where: 'id = ?', whereArgs: [record.id] });
    const results = await batch.commit();
    const changed = Number(results.at(-1));
    reportWrite(this, changed);
    return changed;
  }

  /**
   * Saves a logging page's choice in one transaction. A record taken off and added again keeps its
   * row, and a food logged again on the same day and meal reuses (and revives) its earlier row.
   * A stored record moved to another day or meal is a move: its old row is soft-deleted (so the
   * deletion reaches the server, which keys these rows by day, meal and food) and the record is
   * written at its new place as if new. Its id and former place are only updated once the batch
   * has committed, so a failed save can be tried again as it was.
   */
  async insertOrUpdateEnergyConsumption(
    saves: EnergyConsumption[],
    removed: EnergyConsumption[],
    planType: number,
  ): Promise<void> {
    const now = new Date();
    const left = [...removed];
    const moved = new Set(saves.filter(isMove));
    // the row each save pairs with among the removed ones, found by its (new) key
    const paired = new Map<EnergyConsumption, number | null>();
    for (const r of saves) {
      const i = left.findIndex(
        (q) =>
          q.type === r.type &&
          q.subType === r.subType &&
          q.energyId === r.energyId &&
          toDateStr(q.createTime) === toDateStr(r.createTime),
      );
      if (i >= 0) {
        if (moved.has(r)) paired.set(r, left[i].id);
        else r.id = left[i].id;
        left.splice(i, 1);
      }
    }
    const batch = requireDb().batch();
    const removedIds = [...left.map((q) => q.id), ...[...moved].map((r) => r.id)].filter(
      (id): id is number => id !== null,
    );
    if (removedIds.length) {
      batch.update(
        this.tableName,
        { deleteState: 1, syncState: 0, updateTime: toDbDateStr(now) },
        { where: `id IN (${placeholders(removedIds.length)})`, whereArgs: removedIds },
      );
    }
    const movedTo = new Map<EnergyConsumption, number | null>();
    for (const r of saves) {
      r.syncState = 0;
      r.deleteState = 0;
      r.planType = planType;
      r.updateTime = now;
      const found =
        r.type === EnergyType.wather
          ? await this.firstRowOfDay(r.createTime, `type = ?`, [EnergyType.wather])
          : await this.firstRowOfDay(r.createTime, 'type = ? AND subType = ? AND energyId = ?', [
              r.type,
              r.subType,
              r.energyId ?? 0,
            ]);
      if (moved.has(r)) {
        const target = paired.get(r) ?? found;
        movedTo.set(r, target);
        this.writeInBatch(batch, Object.assign(new EnergyConsumption(r), { id: null }), target);
      } else {
        this.writeInBatch(batch, r, found);
      }
    }
    await batch.commit();
    for (const [r, target] of movedTo) {
      r.id = target;
      r.oldTime = null;
      r.oldSubType = null;
    }
    reportWrite(this);
  }

  /** Replaces the day's records of the plan's type by the planned day (one transaction). */
  async insertEatPlan(records: EnergyConsumption[], planType: number): Promise<void> {
    if (records.length === 0) throw new RangeError('insertEatPlan needs the records of one day');
    const now = new Date();
    const { createTime: day, type } = records[0];
    const batch = requireDb().batch();
    batch.update(
      this.tableName,
      { deleteState: 1, syncState: 0, updateTime: toDbDateStr(now) },
      { where: `${ON_DAY} AND type = ? AND ${LIVE}`, whereArgs: [...dayArgs(day), type] },
    );
    for (const r of records) {
      if (r.energyId === null) throw new TypeError(`Planned record "${r.name ?? ''}" has no energyId`);
      r.syncState = 0;
      r.deleteState = 0;
      r.updateTime = now;
      r.planType = planType;
      const found = await this.firstRowOfDay(r.createTime, 'type = ? AND subType = ? AND energyId = ?', [
        r.type,
        r.subType,
        r.energyId,
      ]);
      this.writeInBatch(batch, r, found);
    }
    await batch.commit();
    reportWrite(this);
  }

  /**
   * Logs recipe foods as today's intake: a food already logged today in the same meal has its
   * amount replaced and its time moved to now. A failed commit is logged and passed on, so the
   * caller never reports foods as added that were not stored.
   */
  async addEatNewPlan(foods: MineRecipeFood[], planType: number): Promise<void> {
    const now = new Date();
    const started = performance.now();
    const records = foods.map((f) => {
      const meal = f.mealType ?? 0;
      if (!Number.isInteger(meal) || meal < EnergySubType.none || meal > EnergySubType.snack) {
        throw new RangeError(`Recipe food ${f.id} has meal type ${meal}`);
      }
      const fromType = f.fromType ?? 0;
      const fromId = f.fromId ?? 0;
      return new EnergyConsumption({
        createTime: now,
        updateTime: now,
        type: EnergyType.diet,
        subType: meal as EnergySubType,
        name: f.foodName,
        unit: f.unit,
        weight: f.weight ?? 0,
        energy: f.energy ?? 0,
        energyId: fromType === 1 ? -fromId : fromId,
        planType,
        syncState: 0,
        deleteState: 0,
        fromType,
        fromId,
      });
    });
    if (records.length === 0) return;
    const today = await this.getEnergyConsumptionByDate(now);
    const batch = requireDb().batch();
    for (const r of records) {
      const found = today.find(
        (t) => t.type === r.type && t.subType === r.subType && t.energyId === r.energyId,
      );
      this.writeInBatch(batch, r, found?.id ?? null);
    }
    try {
      await batch.commit();
    } catch (e) {
      LogUtils.instance.d(`添加食谱记录失败: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
    LogUtils.instance.d(`耗时=》添加食谱记录耗时: ${Math.round(performance.now() - started)} ms`);
    reportWrite(this);
  }

  /** Id of the first row of the record's day matching the condition, deleted rows included. */
  private async firstRowOfDay(
    day: Date,
    condition: string,
    args: (string | number)[],
  ): Promise<number | null> {
    const rows = await requireDb().query(this.tableName, {
      columns: ['id'],
      where: `${ON_DAY} AND ${condition}`,
      whereArgs: [...dayArgs(day), ...args],
      limit: 1,
    });
    return rows.length ? Number(rows[0].id) : null;
  }

  /**
   * Overwrites the found row, or inserts. A record that already has a row of its own (a paired or
   * edited one) that is not the found row is written into its own row, so its id never collides.
   */
  private writeInBatch(batch: Batch, record: EnergyConsumption, foundId: number | null): void {
    if (record.id !== null && record.id !== foundId) {
      upsertById(batch, this.tableName, withoutNulls(record.toJson()));
      return;
    }
    const map = withoutNulls(record.toJson());
    if (foundId !== null) {
      map.id = foundId;
      batch.update(this.tableName, map, { where: 'id = ?', whereArgs: [foundId] });
    } else {
      batch.insert(this.tableName, map);
    }
  }
}
