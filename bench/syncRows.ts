// A synced phone's rows for the sync benchmarks: a few years of a diary in the shares a real one
// has (meals far ahead of everything else), as the JSON maps the sync record carries. Row `i` of
// a table always has the same natural key, so a later stamp of the same index is a newer twin.
import { AiFoodModel } from '../src/db/AiFoodModel';
import { AiRecipe } from '../src/db/AiRecipe';
import { AiRecipeDesc } from '../src/db/AiRecipeDesc';
import { AiRecipeFood } from '../src/db/AiRecipeFood';
import { EatPlanDayModel } from '../src/db/EatPlanDayModel';
import { EnergyCollectionModel } from '../src/db/EnergyCollectionModel';
import { EnergyConsumption, EnergySubType, EnergyType } from '../src/db/EnergyConsumption';
import { ExclusiveCyclePlanDayModel } from '../src/db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanModel } from '../src/db/ExclusiveCyclePlanModel';
import { FastingPlanModel } from '../src/db/FastingPlanModel';
import { FastingRecord } from '../src/db/FastingRecord';
import { LocalConfig } from '../src/db/LocalConfig';
import { MineRecipeFood } from '../src/db/MineRecipeFood';
import { UserBody } from '../src/db/UserBody';
import { withoutNulls } from '../src/db/rowReaders';
import type { SyncListKey } from '../src/db/sync/syncTypes';
import type { Batch } from '../src/platform/sqlite';

export type RowMap = Record<string, unknown>;

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The diary's first day, local midnight; nothing depends on today. */
const FIRST_DAY = new Date(2023, 0, 1).getTime();
/** Millisecond ids of the newer tables start here (a phone's clock at the time). */
const FIRST_ID = new Date(2023, 0, 1, 9).getTime();

const day = (i: number) => new Date(FIRST_DAY + i * DAY);
const at = (i: number, hours: number) => new Date(FIRST_DAY + i * DAY + hours * HOUR);

/** Small deterministic draws, so every run stores the same rows. */
function pick(i: number, n: number): number {
  let x = Math.imul(i ^ 0x9e3779b9, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return (x >>> 0) % n;
}

interface TableMix {
  list: SyncListKey;
  table: string;
  /** Rows of this table in 10,000. */
  share: number;
  /** Row `i` of the table as stamped at `stamp` (its updateTime); `v` varies the content. */
  row(i: number, stamp: Date, v: number): RowMap;
}

const MEALS = [EnergySubType.breakfast, EnergySubType.lunch, EnergySubType.dinner, EnergySubType.snack];
const FOODS = ['米饭', '鸡蛋', '全麦面包', '牛奶', '苹果', '鸡胸肉', '西兰花', '燕麦', '酸奶', '香蕉'];

/** The fourteen tables in the push's order (the diary in three kinds), with each one's share. */
export const MIX: TableMix[] = [
  {
    list: 'configs',
    table: 'LOCAL_CONFIG',
    share: 15,
    row: (i, stamp, v) =>
      new LocalConfig({
        key: `benchSetting${i}`,
        value: `${v}`,
        createTime: day(0),
        updateTime: stamp,
      }).toJson(),
  },
  {
    list: 'plans',
    table: 'FASTING_PLAN',
    share: 5,
    row: (i, stamp, v) =>
      new FastingPlanModel({
        name: `plan_bench_${i}`,
        eatingTimeStart: 600 + ((v * 30) % 240),
        createTime: day(0),
        updateTime: stamp,
      }).toJson(),
  },
  {
    // one fast a day, 20:00 to 12:00, so no two overlap
    list: 'records',
    table: 'FASTING_RECORD',
    share: 900,
    row: (i, stamp, v) =>
      new FastingRecord({
        createTime: at(i, 20),
        updateTime: stamp,
        fastingStart: at(i, 20),
        fastingEnd: at(i, 36 - (v % 2)),
        planName: '16:8',
        type: 0,
        state: 0,
        planType: 0,
      }).toJson(),
  },
  {
    // four meals a day, each with its own food
    list: 'energyConsumptions',
    table: 'ENERGY_CONSUMPTION',
    share: 3600,
    row: (i, stamp, v) =>
      new EnergyConsumption({
        createTime: at(Math.floor(i / 4), 8 + (i % 4) * 4),
        updateTime: stamp,
        type: EnergyType.diet,
        subType: MEALS[i % 4],
        name: FOODS[pick(i, FOODS.length)],
        unit: '克',
        weight: 100 + v * 10,
        energy: 1.2 + pick(i, 20) / 10,
        energyId: 1000 + pick(i, 900),
      }).toJson(),
  },
  {
    // the day's water, one row a day
    list: 'energyConsumptions',
    table: 'ENERGY_CONSUMPTION',
    share: 900,
    row: (i, stamp, v) =>
      new EnergyConsumption({
        createTime: at(i, 9),
        updateTime: stamp,
        type: EnergyType.wather,
        subType: EnergySubType.none,
        unit: '毫升',
        weight: 1,
        energy: 1500 + v * 250,
      }).toJson(),
  },
  {
    // a workout every other day or so
    list: 'energyConsumptions',
    table: 'ENERGY_CONSUMPTION',
    share: 400,
    row: (i, stamp, v) =>
      new EnergyConsumption({
        createTime: at(i * 2, 18),
        updateTime: stamp,
        type: EnergyType.sport,
        subType: EnergySubType.none,
        name: '快走',
        unit: '分钟',
        weight: 30 + v * 5,
        energy: 4.5,
        energyId: 10 + pick(i, 40),
      }).toJson(),
  },
  {
    list: 'userBodies',
    table: 'USRE_BODY',
    share: 900,
    row: (i, stamp, v) =>
      new UserBody({
        createTime: at(i, 7),
        updateTime: stamp,
        bodyType: 1,
        bodyData: (70 - i / 100 + v / 10).toFixed(1),
      }).toJson(),
  },
  {
    list: 'eatPlanDays',
    table: 'EAT_PLAN_DAY',
    share: 1200,
    row: (i, stamp, v) =>
      new EatPlanDayModel({
        createTime: at(Math.floor(i / 3), 6),
        updateTime: stamp,
        planId: 7,
        energyId: 2000 + pick(i, 500),
        unit: '克',
        energyName: FOODS[pick(i + 1, FOODS.length)],
        energy: 120 + pick(i, 300),
        carbohydrate: 10,
        fat: 5,
        protein: 8,
        foodType: 'main',
        weight: 100 + v,
        oldEnergyId: 3000 + (i % 3),
        eatType: MEALS[i % 3],
      }).toJson(),
  },
  {
    list: 'exclusiveCyclePlans',
    table: 'EXCLUSIVE_CYCLE_PLAN',
    share: 60,
    row: (i, stamp, v) =>
      new ExclusiveCyclePlanModel({
        createTime: day(i * 7),
        updateTime: stamp,
        planId: 1 + (i % 4),
        planIndex: i % 4,
        planGroupId: 100 + Math.floor(i / 4),
        beginTime: day(i * 7),
        endTime: day(i * 7 + 6),
        beginWeight: 72 - i / 10,
        endWeight: 71.5 - i / 10 - v / 100,
        planType: 0,
        planFood: 0,
        groupType: 0,
        skipPlanIds: '',
      }).toJson(),
  },
  {
    list: 'exclusiveCyclePlanDays',
    table: 'EXCLUSIVE_CYCLE_PLAN_DAY',
    share: 420,
    row: (i, stamp, v) =>
      new ExclusiveCyclePlanDayModel({
        createTime: at(i, 0),
        updateTime: stamp,
        planId: 1 + (Math.floor(i / 7) % 4),
        planIndex: Math.floor(i / 7) % 4,
        planGroupId: 100 + Math.floor(i / 28),
        beginTime: at(i, 20),
        endTime: at(i, 36),
        type: 1 + (v % 2),
      }).toJson(),
  },
  {
    list: 'energyCollections',
    table: 'ENERGY_COLLECTION',
    share: 300,
    row: (i, stamp, v) =>
      new EnergyCollectionModel({
        createTime: day(i),
        updateTime: stamp,
        type: EnergyType.diet,
        energyId: 1000 + i,
        fromType: v % 2,
      }).toJson(),
  },
  {
    list: 'aiScanFoods',
    table: 'AI_Scan_Food',
    share: 400,
    row: (i, _stamp, v) =>
      new AiFoodModel({
        id: FIRST_ID + i * 60_000,
        foodName: FOODS[pick(i, FOODS.length)],
        weight: 150 + v,
        weightUnit: '克',
        foodImg: '',
        carbohydrate: 20,
        fat: 6,
        protein: 12,
        calorie: 210,
      }).toJson(),
  },
  {
    list: 'aiRecipe',
    table: 'AI_Recipe',
    share: 100,
    row: (i, stamp, v) =>
      new AiRecipe(FIRST_ID + i * 3_600_000, day(i), stamp, `减脂食谱 ${v}`, `第 ${i + 1} 份食谱`).toJson(),
  },
  {
    list: 'aiRecipeDesc',
    table: 'AI_Recipe_Desc',
    share: 300,
    row: (i, stamp, v) =>
      new AiRecipeDesc(
        FIRST_ID + i * 1_000,
        day(i),
        stamp,
        '要点',
        `少油少盐，细嚼慢咽 ${v}`,
        FIRST_ID + Math.floor(i / 3) * 3_600_000,
        ['keyPoints', 'precautions', 'benefits'][i % 3],
      ).toJson(),
  },
  {
    list: 'aiRecipeFood',
    table: 'AI_Recipe_Food',
    share: 450,
    row: (i, stamp, v) =>
      new AiRecipeFood(
        FIRST_ID + 500 + i * 1_000,
        day(i),
        stamp,
        1 + (i % 7),
        1 + (i % 4),
        0,
        1000 + pick(i, 900),
        100 + v,
        FIRST_ID + Math.floor(i / 5) * 3_600_000,
      ).toJson(),
  },
  {
    list: 'mineRecipeFood',
    table: 'Mine_Recipe_Food',
    share: 50,
    row: (i, stamp, v) =>
      new MineRecipeFood({
        id: FIRST_ID + 700 + i * 1_000,
        createTime: day(i),
        updateTime: stamp,
        dayNum: 1 + (i % 7),
        mealType: 1 + (i % 4),
        fromType: 0,
        fromId: 1000 + pick(i, 900),
        weight: 100 + v,
        energy: 1.5,
        foodName: FOODS[pick(i, FOODS.length)],
        unit: '克',
        recipeID: FIRST_ID,
        recipeFrom: 0,
      }).toJson(),
  },
];

/** How many rows of each table make `total` rows in the mix's shares (meals take the rounding). */
export function tableCounts(total: number): Map<TableMix, number> {
  const counts = new Map(MIX.map((t) => [t, Math.floor((t.share * total) / 10_000)]));
  const meals = MIX.find((t) => t.list === 'energyConsumptions') as TableMix;
  const rest = total - [...counts.values()].reduce((a, b) => a + b, 0);
  counts.set(meals, (counts.get(meals) ?? 0) + rest);
  return counts;
}

export interface SyncRow {
  table: TableMix;
  index: number;
  map: RowMap;
}

/**
 * `total` rows in the mix; `keep(table, i)` chooses which indexes, `stamp(i)` their updateTime,
 * `v` their content. Indexes count up from 0 in each table, so two calls with the same total see
 * the same keys.
 */
export function mixRows(
  total: number,
  options: {
    stamp: (i: number) => Date;
    v?: number;
    keep?: (i: number) => boolean;
    deleted?: (i: number) => boolean;
  },
): SyncRow[] {
  const out: SyncRow[] = [];
  for (const [table, count] of tableCounts(total)) {
    for (let i = 0; i < count; i++) {
      if (options.keep && !options.keep(i)) continue;
      const map = table.row(i, options.stamp(i), options.v ?? 0);
      if (options.deleted?.(i)) map.deleteState = 1;
      out.push({ table, index: i, map });
    }
  }
  return out;
}

/** A row of the older tables is stored under a local id of its own: the map's id goes. */
const KEEPS_ID = new Set([
  'AI_Scan_Food',
  'AI_Recipe',
  'AI_Recipe_Desc',
  'AI_Recipe_Food',
  'Mine_Recipe_Food',
]);

/** Adds the rows to a batch as the phone stores them, with the given sync state. */
export function insertRows(batch: Batch, rows: SyncRow[], syncState: number): void {
  for (const { table, map } of rows) {
    const stored: RowMap = { ...map, syncState, deleteState: map.deleteState ?? 0 };
    if (!KEEPS_ID.has(table.table)) stored.id = null;
    batch.insert(table.table, withoutNulls(stored));
  }
}

/** The day after the diary's last day: stamps that are later than every row's own times. */
export const AFTER_DIARY = new Date(FIRST_DAY + 1300 * DAY);
