// How pulled rows join the stored ones. The rule throughout: the newer updateTime wins, and on a
// tie the stored row stays. The older tables match a pulled row to its stored twin by a natural
// key (their ids are local numbers); the AI and recipe tables by their global id.
//
// The twin is the newest stored row of the key, deleted ones included, so a deletion made here and
// not yet pushed is not undone by the server's older live copy. A winning row is written to the
// twin and to the key's live rows only: an old deleted row beside a re-added one stays deleted.
import type { AiFoodModel } from '../AiFoodModel';
import type { AiRecipe } from '../AiRecipe';
import type { AiRecipeDesc } from '../AiRecipeDesc';
import type { AiRecipeFood } from '../AiRecipeFood';
import { timeToJson, toDbDateStr } from '../DbDateTime';
import type { EatPlanDayModel } from '../EatPlanDayModel';
import type { EnergyCollectionModel } from '../EnergyCollectionModel';
import { EnergyType, type EnergyConsumption } from '../EnergyConsumption';
import type { ExclusiveCyclePlanDayModel } from '../ExclusiveCyclePlanDayModel';
import type { ExclusiveCyclePlanModel } from '../ExclusiveCyclePlanModel';
import type { FastingPlanModel } from '../FastingPlanModel';
import type { FastingRecord } from '../FastingRecord';
import type { LocalConfig } from '../LocalConfig';
import type { MineRecipeFood } from '../MineRecipeFood';
import type { UserBody } from '../UserBody';
import { withoutNulls } from '../rowReaders';
import { LogUtils } from '../../platform/log/LogUtils';
import { quoteIdentifier, type SqlArg } from '../../platform/sqlite';
import { rowidIn, Slicer, type MergeBatch } from './mergeBatch';
import {
  DAY_PART,
  column,
  dayOf,
  groupBy,
  instantOf,
  keyText,
  lookupStored,
  newestOf,
  type KeyPart,
  type StoredRow,
} from './mergeLookups';

/** What every pulled row offers. */
interface PulledRow {
  id: number | null;
  syncState: number | null;
  deleteState: number | null;
  updateTime?: Date | null;
  toJson(): Record<string, unknown>;
}

const STILL_OLDER = '(updateTime IS NULL OR updateTime < ?)';

/** Thrown when a pulled row lacks what its merge needs; it fails the whole pull. */
export class MergeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MergeError';
  }
}

/** One row per key: the newest (by `rank`), the first in list order on a tie; list order kept. */
function collapse<T>(rows: readonly T[], keyOf: (r: T) => string, rank: (r: T) => number): T[] {
  const best = new Map<string, { row: T; rank: number; at: number }>();
  rows.forEach((row, at) => {
    const k = keyOf(row);
    const r = rank(row);
    const cur = best.get(k);
    if (!cur || r > cur.rank) best.set(k, { row, rank: r, at });
  });
  return [...best.values()].sort((a, b) => a.at - b.at).map((b) => b.row);
}

const byUpdateTime = (r: PulledRow) => instantOf(r.updateTime ?? null);

/** The written form of a pulled row of the older tables: no id, synced, nulls left out. */
function pulledMap(row: PulledRow): Record<string, unknown> {
  row.id = null;
  row.syncState = 1;
  return withoutNulls(row.toJson());
}

function pulledTimeText(map: Record<string, unknown>): string | null {
  return typeof map.updateTime === 'string' ? map.updateTime : null;
}

// ---- Tables matched by a natural key ----

interface KeyedSpec<T extends PulledRow> {
  table: string;
  parts: readonly KeyPart[];
  /** The key values in the order of `parts`; a day part takes the calendar day. */
  keyOf(row: T): unknown[];
  /** Throws a MergeError when the row lacks a key field the merge needs. */
  require?(row: T): void;
  /** Lookups leave out the parts whose pulled value is null (the update still needs them all). */
  nullsMatchAny?: boolean;
  /** Which key parts group the stored rows (all of them unless nulls match any). */
  groupParts?: readonly number[];
  createTimeOf?(row: T): Date | null;
}

async function mergeKeyed<T extends PulledRow>(batch: MergeBatch, list: readonly T[], spec: KeyedSpec<T>) {
  if (spec.require) for (const row of list) spec.require(row);
  const rows = collapse(list, (r) => keyText(spec.keyOf(r)), byUpdateTime);
  const days = spec.createTimeOf ? rows.map((r) => dayOf(spec.createTimeOf!(r))) : undefined;
  const stored = await lookupStored(batch, spec.table, spec.parts, days);
  const groupParts = spec.groupParts ?? spec.parts.map((_, i) => i);
  const groups = groupBy(stored, (k) => groupParts.map((i) => k[i]));
  const strict = spec.parts.map((p) => p.cond).join(' AND ');
  const slicer = new Slicer();
  for (const row of rows) {
    await slicer.pause();
    const key = spec.keyOf(row);
    const map = pulledMap(row);
    let candidates = groups.get(keyText(groupParts.map((i) => key[i]))) ?? [];
    if (spec.nullsMatchAny) {
      candidates = candidates.filter((s) => key.every((v, i) => v === null || v === s.key[i]));
    }
    const twin = newestOf(candidates);
    if (!twin) {
      const present = spec.parts
        .map((p, i) => [p, key[i]] as const)
        .filter(([, v]) => !spec.nullsMatchAny || v !== null);
      batch.insertUnlessWritten(
        spec.table,
        map,
        present.map(([p]) => p.cond).join(' AND ') || '1',
        present.map(([, v]) => v as SqlArg),
      );
      continue;
    }
    if (!(instantOf(row.updateTime ?? null) > instantOf(twin.ut))) continue;
    writeOverTwin(batch, spec.table, map, twin, candidates, strict, key as SqlArg[]);
  }
}

/** Updates the twin and the key's live rows, each only while it is still older than the map. */
function writeOverTwin(
  batch: MergeBatch,
  table: string,
  map: Record<string, unknown>,
  twin: StoredRow,
  candidates: readonly StoredRow[],
  keyWhere: string,
  keyArgs: SqlArg[],
  olderThan = pulledTimeText(map),
): void {
  const targets = [twin.rid, ...candidates.filter((c) => c !== twin && c.del === 0).map((c) => c.rid)];
  const ids = rowidIn(targets);
  batch.update(table, map, `${ids.sql} AND ${keyWhere} AND ${STILL_OLDER}`, [
    ...ids.args,
    ...keyArgs,
    olderThan,
  ]);
}

function requireKey(table: string, fields: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) throw new MergeError(`${table}: a pulled row has no ${name}`);
  }
}

export function mergeLocalConfig(batch: MergeBatch, list: readonly LocalConfig[]): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'LOCAL_CONFIG',
    parts: [column('key')],
    keyOf: (r) => [r.key],
  });
}

export function mergeFastingPlan(batch: MergeBatch, list: readonly FastingPlanModel[]): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'FASTING_PLAN',
    parts: [column('name')],
    keyOf: (r) => [r.name],
  });
}

export function mergeUserBody(batch: MergeBatch, list: readonly UserBody[]): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'USRE_BODY',
    parts: [DAY_PART, column('bodyType')],
    keyOf: (r) => [dayOf(r.createTime), r.bodyType],
    createTimeOf: (r) => r.createTime,
  });
}

export function mergeEnergyCollection(
  batch: MergeBatch,
  list: readonly EnergyCollectionModel[],
): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'ENERGY_COLLECTION',
    parts: [column('energyId'), column('type')],
    keyOf: (r) => [r.energyId, r.type],
    require: (r) => requireKey('ENERGY_COLLECTION', { energyId: r.energyId }),
  });
}

export function mergeEatPlan(batch: MergeBatch, list: readonly EatPlanDayModel[]): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'EAT_PLAN_DAY',
    parts: [column('planId'), DAY_PART, column('eatType'), column('oldEnergyId')],
    keyOf: (r) => [r.planId, dayOf(r.createTime), r.eatType, r.oldEnergyId],
    nullsMatchAny: true,
    groupParts: [1],
    createTimeOf: (r) => r.createTime,
  });
}

export function mergeExclusiveCyclePlan(
  batch: MergeBatch,
  list: readonly ExclusiveCyclePlanModel[],
): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'EXCLUSIVE_CYCLE_PLAN',
    parts: [column('planGroupId'), column('planIndex')],
    keyOf: (r) => [r.planGroupId, r.planIndex],
    require: (r) =>
      requireKey('EXCLUSIVE_CYCLE_PLAN', { planGroupId: r.planGroupId, planIndex: r.planIndex }),
  });
}

export function mergeExclusiveCyclePlanDay(
  batch: MergeBatch,
  list: readonly ExclusiveCyclePlanDayModel[],
): Promise<void> {
  return mergeKeyed(batch, list, {
    table: 'EXCLUSIVE_CYCLE_PLAN_DAY',
    parts: [column('planGroupId'), column('planIndex'), DAY_PART],
    keyOf: (r) => [r.planGroupId, r.planIndex, dayOf(r.createTime)],
    require: (r) =>
      requireKey('EXCLUSIVE_CYCLE_PLAN_DAY', { planGroupId: r.planGroupId, planIndex: r.planIndex }),
    createTimeOf: (r) => r.createTime,
  });
}

// ---- The diary ----

const WATER = EnergyType.wather;
const EC_PARTS = [DAY_PART, column('type'), column('subType'), column('energyId')];
const WATER_WHERE = `${DAY_PART.cond} AND type = ?`;
const ITEM_WHERE = EC_PARTS.map((p) => p.cond).join(' AND ');

/** The day's water is one record whatever its meal or item; other records add meal and item. */
function consumptionKey(type: number, day: unknown, subType: unknown, energyId: unknown): unknown[] {
  return type === WATER ? [day, type] : [day, type, subType, energyId];
}

export async function mergeEnergyConsumption(
  batch: MergeBatch,
  list: readonly EnergyConsumption[],
): Promise<void> {
  const keyOf = (r: EnergyConsumption) => consumptionKey(r.type, dayOf(r.createTime), r.subType, r.energyId);
  const rows = collapse(list, (r) => keyText(keyOf(r)), byUpdateTime);
  const stored = await lookupStored(
    batch,
    'ENERGY_CONSUMPTION',
    EC_PARTS,
    rows.map((r) => dayOf(r.createTime)),
  );
  const groups = groupBy(stored, ([day, type, subType, energyId]) =>
    consumptionKey(Number(type), day, subType, energyId),
  );
  const slicer = new Slicer();
  const merge = (row: EnergyConsumption) => {
    const key = keyOf(row);
    row.planType ??= 0;
    const map = pulledMap(row);
    const candidates = groups.get(keyText(key)) ?? [];
    const twin = newestOf(candidates);
    const where = row.type === WATER ? WATER_WHERE : ITEM_WHERE;
    if (!twin) {
      // A deletion of a record this phone never had is not kept.
      if (row.deleteState !== 1) batch.insertUnlessWritten('ENERGY_CONSUMPTION', map, where, key as SqlArg[]);
      return;
    }
    if (instantOf(row.updateTime) > instantOf(twin.ut)) {
      writeOverTwin(batch, 'ENERGY_CONSUMPTION', map, twin, candidates, where, key as SqlArg[]);
    }
  };
  for (const row of rows) {
    if (row.deleteState !== 1) continue;
    await slicer.pause();
    merge(row);
  }
  for (const row of rows) {
    if (row.deleteState === 1) continue;
    await slicer.pause();
    // One unusable record must not hold back the rest of the diary.
    try {
      if (row.type !== WATER && row.energyId === null)
        throw new MergeError('a pulled diary record has no energyId');
      merge(row);
    } catch (e) {
      LogUtils.instance.w('pull: a diary record was skipped', e);
    }
  }
}

// ---- Fasting records ----

interface StoredFast extends StoredRow {
  ct: string;
  fs: string;
  fe: string;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The stored live records whose period meets [start, end] (touching counts), found by a binary
 * search over the records sorted by start and the running maximum of their ends.
 */
class OverlapIndex {
  private readonly sorted: StoredFast[];
  private readonly maxEnd: string[];

  constructor(records: readonly StoredFast[]) {
    this.sorted = records.filter((r) => r.del === 0).sort((a, b) => byText(a.fs, b.fs));
    this.maxEnd = [];
    let max = '';
    for (const r of this.sorted) {
      if (r.fe > max) max = r.fe;
      this.maxEnd.push(max);
    }
  }

  overlapping(start: string, end: string): StoredFast[] {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.sorted[mid].fs <= end) lo = mid + 1;
      else hi = mid;
    }
    const out: StoredFast[] = [];
    for (let i = lo - 1; i >= 0 && this.maxEnd[i] >= start; i--) {
      if (this.sorted[i].fe >= start) out.push(this.sorted[i]);
    }
    return out.reverse();
  }
}

async function lookupFasts(batch: MergeBatch): Promise<StoredFast[]> {
  await batch.markLookup('FASTING_RECORD');
  const rows = await batch.db.rawQuery(
    'SELECT rowid AS rid, updateTime AS ut, deleteState AS del, createTime AS ct, fastingStart AS fs, ' +
      'fastingEnd AS fe FROM FASTING_RECORD',
  );
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return rows.map((r) => ({
    rid: Number(r.rid),
    ut: r.ut == null ? null : String(r.ut),
    del: Number(r.del ?? 0),
    key: [text(r.ct)],
    ct: text(r.ct),
    fs: text(r.fs),
    fe: text(r.fe),
  }));
}

/**
 * A fasting record is the stored row with its createTime, whatever its deleteState: it is updated
 * in place, never doubled. A pulled record that overlaps other stored records replaces them when
 * it is newer than all of them; else it stands down as a deletion, sent back with the next push.
 */
export async function mergeFastingRecord(batch: MergeBatch, list: readonly FastingRecord[]): Promise<void> {
  const rows = collapse(list, (r) => toDbDateStr(r.createTime), byUpdateTime);
  const stored = await lookupFasts(batch);
  const selves = groupBy(stored, ([ct]) => [ct]);
  const overlaps = new OverlapIndex(stored);
  const slicer = new Slicer();
  const sameRecord = 'createTime = ?';

  for (const row of rows) {
    if (row.deleteState !== 1) continue;
    await slicer.pause();
    const createTime = toDbDateStr(row.createTime);
    const map = pulledMap(row);
    const self = selves.get(keyText([createTime])) ?? [];
    const twin = newestOf(self);
    if (twin && instantOf(row.updateTime) > instantOf(twin.ut)) {
      writeOverTwin(batch, 'FASTING_RECORD', map, twin, self, sameRecord, [createTime]);
    }
  }

  // A stored record that this same answer brings newer counts with that copy's period: an old
  // running copy, ended since on the other phone, must not make the next record overlap it.
  const pulledCopy = new Map(rows.map((r) => [toDbDateStr(r.createTime), r] as const));
  const stillMeets = (stored: StoredFast, start: string, end: string) => {
    const copy = pulledCopy.get(stored.ct);
    if (!copy || !(instantOf(copy.updateTime) > instantOf(stored.ut))) return true;
    if (copy.deleteState === 1) return false;
    return (timeToJson(copy.fastingStart) ?? '') <= end && (timeToJson(copy.fastingEnd) ?? '') >= start;
  };

  const live = rows
    .filter((r) => r.deleteState !== 1)
    .sort((a, b) => a.createTime.getTime() - b.createTime.getTime());
  for (const row of live) {
    await slicer.pause();
    row.planType ??= 0;
    const createTime = toDbDateStr(row.createTime);
    const map = pulledMap(row);
    const pulledText = pulledTimeText(map);
    const pulledAt = instantOf(row.updateTime);
    const self = selves.get(keyText([createTime])) ?? [];
    const twin = newestOf(self);
    if (twin && !(pulledAt > instantOf(twin.ut))) continue;
    const start = timeToJson(row.fastingStart) ?? '';
    const end = timeToJson(row.fastingEnd) ?? '';
    const others = overlaps
      .overlapping(start, end)
      .filter((o) => o.ct !== createTime && stillMeets(o, start, end));
    const newestOther = newestOf(others);
    const wins = !newestOther || pulledAt > instantOf(newestOther.ut);
    if (!wins) {
      // Stands down: this phone keeps its newer record and tells the server the pulled one is gone.
      map.deleteState = 1;
      map.syncState = 0;
      map.updateTime = toDbDateStr(new Date());
    }
    if (twin) writeOverTwin(batch, 'FASTING_RECORD', map, twin, self, sameRecord, [createTime], pulledText);
    else batch.insertUnlessWritten('FASTING_RECORD', map, sameRecord, [createTime]);
    if (wins) {
      const now = toDbDateStr(new Date());
      for (const other of others) {
        batch.raw(
          'update',
          'UPDATE FASTING_RECORD SET deleteState = 1, syncState = 0, updateTime = ? ' +
            `WHERE rowid = ? AND deleteState = 0 AND ${STILL_OLDER}`,
          [now, other.rid, pulledText],
        );
      }
    }
  }
}

// ---- AI foods and recipes (matched by their global id) ----

const AI_FOOD_KEYS = [
  'id',
  'foodName',
  'weight',
  'weightUnit',
  'foodImg',
  'carbohydrate',
  'fat',
  'protein',
  'calorie',
  'syncState',
  'deleteState',
] as const;

function aiFoodMap(row: AiFoodModel): Record<string, unknown> {
  row.syncState = 1;
  const json = row.toJson();
  const map: Record<string, unknown> = {};
  for (const k of AI_FOOD_KEYS) map[k] = json[k];
  return withoutNulls(map);
}

/**
 * An AI food's deletion is final and the table keeps one row per id: a pulled food is added only
 * when no row has its id, deleted or not; the rows carry no times, so a stored one is never rewritten.
 */
export async function mergeAIFood(batch: MergeBatch, list: readonly AiFoodModel[]): Promise<void> {
  for (const row of list) {
    if (row.deleteState !== 1 && row.id === null)
      throw new MergeError('AI_Scan_Food: a pulled food has no id');
  }
  const rows = collapse(
    list.filter((r) => r.id !== null),
    (r) => String(r.id),
    (r) => (r.deleteState === 1 ? 1 : 0),
  );
  await batch.markLookup('AI_Scan_Food');
  const stored = await batch.db.rawQuery('SELECT rowid AS rid, id FROM AI_Scan_Food');
  const rowidsById = new Map<number, number[]>();
  for (const r of stored) {
    const id = Number(r.id);
    const list = rowidsById.get(id);
    if (list) list.push(Number(r.rid));
    else rowidsById.set(id, [Number(r.rid)]);
  }
  const slicer = new Slicer();
  const since = batch.writtenSinceLookup();
  for (const row of rows) {
    await slicer.pause();
    const id = row.id as number;
    const map = aiFoodMap(row);
    const known = rowidsById.get(id) ?? [];
    if (row.deleteState === 1) {
      const { id: _id, ...values } = map;
      void _id;
      if (known.length > 0) {
        const ids = rowidIn(known);
        batch.update('AI_Scan_Food', values, `id = ? AND ${ids.sql}`, [id, ...ids.args]);
      }
      batch.update('AI_Scan_Food', values, `id = ? AND ${since}`, [
        id,
        ...batch.writtenSinceLookupArgs('AI_Scan_Food'),
      ]);
    } else if (known.length === 0) {
      batch.insertUnlessWritten('AI_Scan_Food', map, 'id = ?', [id]);
    }
  }
}

export type RecipeTable = 'AI_Recipe' | 'AI_Recipe_Desc' | 'AI_Recipe_Food' | 'Mine_Recipe_Food';
export type RecipeRow = AiRecipe | AiRecipeDesc | AiRecipeFood | MineRecipeFood;

/**
 * The recipe tables keep the row with the newest updateTime too: a pulled item is added when its
 * id is new and replaces the stored one only when it is newer, checked as the statement runs.
 */
export async function mergeById(
  batch: MergeBatch,
  list: readonly RecipeRow[],
  table: RecipeTable,
): Promise<void> {
  const t = quoteIdentifier(table);
  const rows = collapse(list, (r) => String(r.id), byUpdateTime);
  const slicer = new Slicer();
  for (const row of rows) {
    if (row.deleteState !== 1) continue;
    await slicer.pause();
    row.syncState = 1;
    const { id, ...values } = withoutNulls(row.toJson());
    const at = pulledTimeText(values);
    if (at === null) continue;
    batch.update(table, values, `id = ? AND ${STILL_OLDER}`, [id as SqlArg, at]);
  }
  for (const row of rows) {
    if (row.deleteState === 1) continue;
    await slicer.pause();
    row.syncState = 1;
    const map = withoutNulls(row.toJson());
    const keys = Object.keys(map);
    const cols = keys.map(quoteIdentifier);
    const set = keys
      .filter((k) => k !== 'id')
      .map((k) => `${quoteIdentifier(k)} = excluded.${quoteIdentifier(k)}`)
      .join(', ');
    const onConflict = set
      ? `DO UPDATE SET ${set} WHERE excluded.updateTime IS NOT NULL AND ` +
        `(${t}.updateTime IS NULL OR ${t}.updateTime < excluded.updateTime)`
      : 'DO NOTHING';
    batch.raw(
      'insert',
      `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) ON CONFLICT(id) ${onConflict}`,
      keys.map((k) => map[k] as SqlArg),
    );
  }
}
