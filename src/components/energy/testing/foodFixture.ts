// Test fixture of the food amount sheet: a small reference database of foods and serving units,
// and AI foods in the main database, all in the real in-memory engine.
import { AiFoodModel } from '../../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../../db/AiFoodModelProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../../db/EnergyConsumption';
import { openTestDb } from '../../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../../db/testing/testExtDb';
import type { Database } from '../../../platform/sqlite';

export const TOMATO = 1; // 100 克 / 116 kcal, units 克, 份 (200 g) and 碗 (no quantity)
export const MILK = 2; // 100 毫升 / 54 kcal, units 毫升 and 杯 (250 ml)
export const EMPTY = 3; // every figure missing
export const NO_BASE = 4; // base amount 0
export const FINE = 5; // figures that floating point gets wrong
export const NO_NUTRIENTS = 6; // heat but no fat, protein or carbohydrate

export const AI_FOOD = 1_700_000_000_000; // calorie 120 per 100 克, a 250 g dish
export const AI_NO_UNIT = 1_700_000_000_001; // no weightUnit
export const AI_DELETED = 1_700_000_000_002;

export async function openFoodFixture(): Promise<{ db: Database; ext: Database }> {
  const { db } = await openTestDb();
  const ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE Units (unit_id INTEGER, item_id INTEGER, name TEXT, quantity REAL)',
  ]);
  await insertRows(ext, 'Items', [
    item(TOMATO, '番茄', { heat: 116, weight: 100, carbohydrate: 26.2, fat: 0.2, protein: 0.9 }),
    item(MILK, '牛奶', {
      heat: 54,
      weight: 100,
      carbohydrate: 3.4,
      fat: 3.2,
      protein: 3,
      weight_unit: '毫升',
    }),
    {
      id: EMPTY,
      name: '空',
      heat: null,
      weight: null,
      carbohydrate: null,
      fat: null,
      protein: null,
      weight_unit: null,
    },
    item(NO_BASE, '无基数', { heat: 50, weight: 0 }),
    item(FINE, '细', { heat: 0.7, weight: 100, carbohydrate: 0.1, fat: 0, protein: 0 }),
    item(NO_NUTRIENTS, '无营养', { heat: 10, carbohydrate: 0, fat: 0, protein: 0 }),
  ]);
  await insertRows(ext, 'Units', [
    { unit_id: 1, item_id: TOMATO, name: '克', quantity: 100 },
    { unit_id: 2, item_id: TOMATO, name: '份', quantity: 200 },
    { unit_id: 3, item_id: MILK, name: '毫升', quantity: 100 },
    { unit_id: 4, item_id: MILK, name: '杯', quantity: 250 },
    { unit_id: 5, item_id: EMPTY, name: '克', quantity: 100 },
    { unit_id: 6, item_id: EMPTY, name: '个', quantity: null },
    { unit_id: 7, item_id: NO_BASE, name: '克', quantity: 100 },
    { unit_id: 8, item_id: FINE, name: '克', quantity: 100 },
    { unit_id: 9, item_id: FINE, name: '勺', quantity: 3 },
    { unit_id: 10, item_id: NO_NUTRIENTS, name: '克', quantity: 100 },
    { unit_id: 11, item_id: TOMATO, name: '碗', quantity: null },
  ]);
  await new AiFoodModelProvider().insertAiFoods([
    aiFood(AI_FOOD, { weightUnit: '克' }),
    aiFood(AI_NO_UNIT, { weightUnit: null, calorie: 80 }),
    aiFood(AI_DELETED),
  ]);
  await db.update('AI_Scan_Food', { deleteState: 1 }, { where: 'id = ?', whereArgs: [AI_DELETED] });
  return { db, ext };
}

export function aiFood(id: number, extra: Partial<ConstructorParameters<typeof AiFoodModel>[0]> = {}) {
  return new AiFoodModel({
    id,
    foodName: '咖喱饭',
    weight: 250,
    weightUnit: '克',
    carbohydrate: 20,
    fat: 5,
    protein: 4,
    calorie: 120,
    ...extra,
  });
}

export const T0 = new Date(2024, 2, 5, 12, 30);

/** A diet record of a food of Items. */
export function foodRecord(energyId: number, unit: string | null, weight: number, extra = {}) {
  return new EnergyConsumption({
    createTime: T0,
    updateTime: T0,
    type: EnergyType.diet,
    subType: EnergySubType.lunch,
    name: '食物',
    unit,
    weight,
    energyId,
    ...extra,
  });
}

/** A diet record of an AI food. */
export function aiRecord(fromId: number | undefined, unit: string | null, weight: number) {
  return foodRecord(fromId === undefined ? 0 : -fromId, unit, weight, { fromType: 1, fromId });
}
