/*
 * Runs getNutrition against real tables rather than mocks. Before each test a reference food
 * database and an app database are opened and seeded with rice, a food of base amount 0 and one AI
 * food. The tests then build a day from consumption records and compare grams eaten, target grams
 * and progress. No services are passed in, so the default providers do the reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { CalendarOneDayState, EnergyConsumptionGroup } from './CalendarOneDayState';
import { getNutrition } from './dayNutrition';

const UNITS_TABLE = 'CREATE TABLE Units (unit_id INTEGER, item_id INTEGER, name TEXT, quantity REAL)';
const AI_ID = 1700000000123;

const rec = (f: Partial<EnergyConsumption>) =>
  new EnergyConsumption({
    createTime: new Date(2026, 2, 10, 8),
    updateTime: new Date(2026, 2, 10, 8),
    type: EnergyType.diet,
    ...f,
  });

/**
 * getNutrition flattens the groups into one list of records, so which meal they sit in makes no
 * difference and a single lunch group is enough.
 */
const dayOf = (records: EnergyConsumption[], recommendEnergy = 2000) =>
  new CalendarOneDayState({
    recommendEnergy,
    eatGroups: records.length
      ? [new EnergyConsumptionGroup({ subType: EnergySubType.lunch, addEnergy: records })]
      : [],
  });

/** [eaten, target, progress] of carbohydrate, protein and fat. */
const figures = async (records: EnergyConsumption[], recommendEnergy?: number) =>
  (await getNutrition(dayOf(records, recommendEnergy))).map((n) => [n.eatGram, n.targetGram, n.progress]);

let db: Database;

// The providers are created without a database argument, here and in the default services, so the
// databases are opened before anything is written or read. Seeding again for each test also brings
// back the AI food that the last test marks as deleted.
beforeEach(async () => {
  db = (await openTestDb()).db;
  const ext = await openFixtureExtDb([ITEMS_TABLE, UNITS_TABLE]);
  await insertRows(ext, 'Items', [
    // rice: 25.9 g carbohydrate, 2.6 protein, 0.3 fat per 100 g
    item(101, '米饭', { carbohydrate: 25.9, protein: 2.6, fat: 0.3 }),
    item(102, '空', { weight: 0 }),
  ]);
  await insertRows(ext, 'Units', [
    { unit_id: 1, item_id: 101, name: '碗', quantity: 150 },
    { unit_id: 2, item_id: 102, name: '碗', quantity: 150 },
  ]);
  await new AiFoodModelProvider().insertAiFoods([
    new AiFoodModel({ id: AI_ID, foodName: '沙拉', weight: 200, carbohydrate: 20, protein: 10, fat: 8 }),
  ]);
});

describe('getNutrition', () => {
  it('sets the targets at half, three tenths and a fifth of the energy, at 4, 4 and 9 kcal a gram', async () => {
    // Worked from 1800 kcal: 900 / 4 = 225 g, 540 / 4 = 135 g and 360 / 9 = 40 g.
    expect(await figures([], 1800)).toEqual([
      [0, 225, 0],
      [0, 135, 0],
      [0, 40, 0],
    ]);
  });

  // Each amount becomes a share of the food's base amount, which then scales all three nutrients.
  // Two bowls are 2 × 150 / 100 = 3, so 25.9 g gives 77.7 g; the AI food is 100 / 200 = 0.5. A
  // base amount of 0 makes the share infinite, and such a record must add zeros, since one
  // infinite or NaN value would spoil the whole day's sum.
  it.each<[string, Partial<EnergyConsumption>, [number, number, number]]>([
    ['200 g of rice in grams', { energyId: 101, unit: '克', weight: 200 }, [51.8, 5.2, 0.6]],
    [
      'rice in millilitres, the food base unit too',
      { energyId: 101, unit: '毫升', weight: 50 },
      [12.95, 1.3, 0.15],
    ],
    ['two bowls of 150 g', { energyId: 101, unit: '碗', weight: 2 }, [77.7, 7.8, 0.9]],
    [
      'an AI food by its own weight',
      { fromType: 1, fromId: AI_ID, energyId: -AI_ID, unit: '克', weight: 100 },
      [10, 5, 4],
    ],
    ['a unit the food does not know', { energyId: 101, unit: '份', weight: 1 }, [0, 0, 0]],
    ['a food that is gone', { energyId: 999, unit: '克', weight: 100 }, [0, 0, 0]],
    ['an AI food that is gone', { fromType: 1, fromId: 5, unit: '克', weight: 100 }, [0, 0, 0]],
    ['a food of base amount 0, in grams', { energyId: 102, unit: '克', weight: 100 }, [0, 0, 0]],
    ['a food of base amount 0, in bowls', { energyId: 102, unit: '碗', weight: 1 }, [0, 0, 0]],
  ])('%s', async (_, f, grams) => {
    const eaten = (await figures([rec(f)])).map((n) => n[0]);
    eaten.forEach((g, i) => expect(g).toBeCloseTo(grams[i], 9));
    expect(eaten.every(Number.isFinite)).toBe(true);
  });

  // 200 g of rice gives 51.8 g of carbohydrate and one bowl of 150 g gives 38.85 g, against 2000 ×
  // 0.5 / 4 = 250 g. Protein is 5.2 + 3.9 = 9.1 g against 150 g.
  it('adds the meals up and reads the share of each target', async () => {
    const [carb, protein, fat] = await figures([
      rec({ energyId: 101, unit: '克', weight: 200 }),
      rec({ energyId: 101, unit: '碗', weight: 1 }),
    ]);
    expect(carb[0]).toBeCloseTo(51.8 + 38.85, 9);
    expect(carb[2]).toBeCloseTo((51.8 + 38.85) / 250, 9);
    expect(protein[2]).toBeCloseTo(9.1 / 150, 9);
    // 1.05 g of fat against 44.4 g
    expect(fat[2]).toBeCloseTo(1.05 / (400 / 9), 9);
  });

  it('leaves a bar empty below half a gram, and full over an empty budget', async () => {
    // With a budget of 0 every target is 0. The 25.9 g of carbohydrate then counts as a full bar
    // instead of a division by zero, while the fat is caught earlier, because its text is tested
    // before the target is looked at.
    const [carb, , fat] = await figures([rec({ energyId: 101, unit: '克', weight: 100 })], 0);
    expect([carb[1], carb[2]]).toEqual([0, 1]);
    // 0.3 g of fat reads "0"
    expect(fat[2]).toBe(0);
  });

  it('reads an AI food that was deleted since it was logged', async () => {
    const provider = new AiFoodModelProvider();
    // The row stays in the table and only its flag changes. getAIFoodWithId no longer finds it,
    // but getNutrition reads through getAiFoodById, which still does, so deleting a food does not
    // change the totals of days already logged.
    await db.execute(`UPDATE ${provider.tableName} SET deleteState = 1 WHERE id = ${AI_ID}`);
    expect(await provider.getAIFoodWithId(AI_ID)).toBeNull();
    const [carb] = await figures([rec({ fromType: 1, fromId: AI_ID, unit: '克', weight: 200 })]);
    expect(carb[0]).toBe(20);
  });
});
