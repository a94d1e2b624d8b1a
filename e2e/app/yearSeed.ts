// A year of a steady user's records ending at a given instant, written into the open browser
// databases in one transaction: 365 daily weights, 500 finished fasts, 1,000 water rows and 3,000
// meals of real reference foods (breakfast, lunch, dinner and snack every day). The draws come from
// a fixed-seed generator, so the same `now` in the same time zone gives the same rows, run after
// run. The benches and the browser walks that need "a year" use it, from a test page or from the
// database page (window.dbtest.seedYear).
import { requireDb, requireExtDb } from '../../src/db/DbHandles';
import { toDbDateStr } from '../../src/db/DbDateTime';
import { EatFoodEnergr } from '../../src/db/EatFoodEnergr';
import { EnergySubType, EnergyType } from '../../src/db/EnergyConsumption';
import { exactDiv } from '../../src/components/energy/exactMath';
import type { YearSeedResult } from './dbtestTypes';

export type { YearSeedResult };

export const YEAR_DAYS = 365;
export const YEAR_FASTS = 500;
export const YEAR_WATER = 1000;
export const YEAR_FOODS = 3000;

/** mulberry32: small, fast and the same on every engine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3_600_000;
const DAY_MEALS = [
  EnergySubType.breakfast,
  EnergySubType.lunch,
  EnergySubType.dinner,
  EnergySubType.snack,
] as const;
/** Hour of the day each meal is logged at, before the minutes drawn. */
const MEAL_HOUR: Record<number, number> = {
  [EnergySubType.breakfast]: 7,
  [EnergySubType.lunch]: 12,
  [EnergySubType.dinner]: 18,
  [EnergySubType.snack]: 15,
};

/** The calendar day `back` days before `now`'s, at the wall-clock time given, never after `now`. */
function dayAt(now: Date, back: number, hour: number, minute: number, second = 0): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour, minute, second);
  return d.getTime() > now.getTime() ? new Date(now.getTime() - (back + 1) * 1000) : d;
}

/** Reference foods with a base amount and an energy, in id order: the meals draw from these. */
async function referenceFoods(): Promise<EatFoodEnergr[]> {
  const rows = await requireExtDb().rawQuery(
    'SELECT * FROM Items WHERE weight > 0 AND heat > 0 AND name IS NOT NULL ORDER BY id LIMIT 120',
  );
  const foods = rows.map((r) => EatFoodEnergr.fromJson(r));
  if (foods.length === 0) throw new Error('the reference database holds no foods');
  return foods;
}

const common = (at: Date) => {
  const t = toDbDateStr(at);
  return { createTime: t, updateTime: t, syncState: 0, deleteState: 0 };
};

/**
 * Writes the year ending at `now` (local time of the page) into the open main database, in one
 * transaction. Call it once on a fresh profile: it adds rows, it does not replace them.
 */
export async function seedYear(now: Date, seed = 20): Promise<YearSeedResult> {
  const started = performance.now();
  const random = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const foods = await referenceFoods();
  const batch = requireDb().batch();

  // Weights: one each morning, from about 78 kg down towards 70, with a little noise.
  let lastWeight = '';
  for (let back = YEAR_DAYS - 1; back >= 0; back--) {
    const trend = 70 + (8 * back) / (YEAR_DAYS - 1);
    const kg = (trend + (random() - 0.5) * 0.8).toFixed(1);
    lastWeight = kg;
    batch.insert('USRE_BODY', {
      ...common(dayAt(now, back, 7, between(0, 40))),
      bodyType: 1,
      bodyData: kg,
    });
  }

  // Fasts: 500 finished periods one after another over the year, 10 to 18 hours each, the gaps
  // between them scaled so that the last one ends an hour before `now`.
  const lengths = Array.from({ length: YEAR_FASTS }, () => between(10 * 60, 18 * 60) * 60_000);
  const gaps = Array.from({ length: YEAR_FASTS }, () => 1 + random() * 3);
  const span = now.getTime() - HOUR - dayAt(now, YEAR_DAYS - 1, 0, 0).getTime();
  const gapMs = span - lengths.reduce((a, b) => a + b, 0);
  const gapSum = gaps.reduce((a, b) => a + b, 0);
  let cursor = dayAt(now, YEAR_DAYS - 1, 0, 0).getTime() + (gapMs * gaps[0]) / gapSum;
  for (let i = 0; i < YEAR_FASTS; i++) {
    const start = new Date(Math.round(cursor / 1000) * 1000);
    const end = new Date(start.getTime() + lengths[i]);
    const hours = Math.round(lengths[i] / HOUR);
    batch.insert('FASTING_RECORD', {
      ...common(start),
      updateTime: toDbDateStr(end),
      fastingStart: toDbDateStr(start),
      fastingEnd: toDbDateStr(end),
      planName: `${hours}:${24 - hours}`,
      type: 0,
      state: 0,
      planType: 0,
      planId: 0,
      planIndex: 0,
      planGroupId: -1,
    });
    cursor = end.getTime() + (i + 1 < YEAR_FASTS ? (gapMs * gaps[i + 1]) / gapSum : 0);
  }

  // Water: two glasses' rows a day, a third on 270 of the days.
  const thirdWater = new Set<number>();
  while (thirdWater.size < YEAR_WATER - 2 * YEAR_DAYS) thirdWater.add(between(0, YEAR_DAYS - 1));
  // Foods: two for each of the four meals a day, a ninth on 80 of the days.
  const ninthFood = new Set<number>();
  while (ninthFood.size < YEAR_FOODS - 8 * YEAR_DAYS) ninthFood.add(between(0, YEAR_DAYS - 1));

  let water = 0;
  let eaten = 0;
  for (let back = YEAR_DAYS - 1; back >= 0; back--) {
    const glasses = thirdWater.has(back) ? [9, 14, 20] : [10, 16];
    for (const hour of glasses) {
      batch.insert('ENERGY_CONSUMPTION', {
        ...common(dayAt(now, back, hour, between(0, 59))),
        type: EnergyType.wather,
        subType: EnergySubType.none,
        name: '喝水',
        unit: 'ml',
        weight: 1,
        energy: pick([200, 250, 300, 350, 500]),
        energyId: 0,
        planType: 0,
        fromType: 0,
        fromId: 0,
      });
      water++;
    }
    const meals: EnergySubType[] = DAY_MEALS.flatMap((m) => [m, m]);
    if (ninthFood.has(back)) meals.push(pick([EnergySubType.lunch, EnergySubType.dinner]));
    for (const meal of meals) {
      const food = pick(foods);
      const portion = pick([0.5, 1, 1, 1.5, 2]);
      batch.insert('ENERGY_CONSUMPTION', {
        ...common(dayAt(now, back, MEAL_HOUR[meal], between(0, 50), between(0, 59))),
        type: EnergyType.diet,
        subType: meal,
        name: food.name,
        unit: food.weightUnit,
        // the amount sheet's way: kcal per unit, times the units eaten
        weight: Math.round(food.weight * portion * 10) / 10,
        energy: exactDiv(food.heat, food.weight),
        energyId: food.id,
        planType: 0,
        fromType: 0,
        fromId: 0,
      });
      eaten++;
    }
  }

  await batch.commit();
  return {
    weights: YEAR_DAYS,
    fasts: YEAR_FASTS,
    water,
    foods: eaten,
    lastWeight,
    ms: performance.now() - started,
  };
}
