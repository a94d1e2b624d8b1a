// Test fixture of the food detail sheet: a few reference foods and scanned foods in the real
// in-memory engine.
import { AiFoodModelProvider } from '../../../db/AiFoodModelProvider';
import { openTestDb } from '../../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../../db/testing/testExtDb';
import type { Database } from '../../../platform/sqlite';
import { aiFood } from './foodFixture';

export const RICE = 11; // 130 kcal, 2 g fat, 6 g protein, 22 g carbohydrate per 100 克
export const ZERO_BASE = 12; // the same figures for a base amount of 0
export const NO_BASE = 13; // the same figures, base amount missing
export const PLAIN = 14; // kcal, but no fat, protein or carbohydrate
export const SOUP = 15; // per 250 毫升
export const SCANNED = 1_700_000_000_500; // 120 kcal, 5 g fat, 4 g protein, 20 g carbohydrate per 100 g
export const SCANNED_GONE = 1_700_000_000_501; // deleted, still shown

export async function openDetailFixture(): Promise<{ db: Database; ext: Database }> {
  const { db } = await openTestDb();
  const ext = await openFixtureExtDb([ITEMS_TABLE]);
  const rice = { heat: 130, weight: 100, fat: 2, protein: 6, carbohydrate: 22, weight_unit: '克' };
  await insertRows(ext, 'Items', [
    item(RICE, '米饭', rice),
    item(ZERO_BASE, '零基数', { ...rice, weight: 0 }),
    item(NO_BASE, '无基数', { ...rice, weight: null }),
    item(PLAIN, '矿泉水', { heat: 10, fat: 0, protein: 0, carbohydrate: 0, weight_unit: '克' }),
    item(SOUP, '汤', { heat: 50, weight: 250, fat: 1, protein: 1, carbohydrate: 2, weight_unit: '毫升' }),
  ]);
  await new AiFoodModelProvider().insertAiFoods([
    aiFood(SCANNED, { foodName: '咖喱饭', weightUnit: '克' }),
    aiFood(SCANNED_GONE, { foodName: '旧菜', weightUnit: null }),
  ]);
  await db.update('AI_Scan_Food', { deleteState: 1 }, { where: 'id = ?', whereArgs: [SCANNED_GONE] });
  return { db, ext };
}
