/*
 * Checks how a food record and a chosen amount become three nutrient figures and calories, and how
 * nutrients are split into shares. The cases build a state by hand, with records pointing at
 * fixture foods, and run it through one shared calculator. Reference foods, scanned foods and a
 * failing read are covered separately. Comparisons are exact, so rounding noise from floating
 * point would fail them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, setDbHandles } from '../../db/DbHandles';
import { EnergyUnitModel } from '../../db/EnergyUnitModel';
import { LogUtils } from '../../platform/log/LogUtils';
import { EatEnergyState } from './EatEnergyState';
import { NutritionalCalculator, nutrientShares } from './NutritionalCalculator';
import {
  AI_DELETED,
  AI_FOOD,
  EMPTY,
  FINE,
  MILK,
  NO_BASE,
  TOMATO,
  aiFood,
  aiRecord,
  foodRecord,
  openFoodFixture,
} from './testing/foodFixture';

const calc = new NutritionalCalculator();
const unit = (name: string, quantity: number) => new EnergyUnitModel(1, 1, name, quantity);

beforeEach(async () => {
  await openFoodFixture();
});

describe('the chosen amount', () => {
  // Servings use unitWeight times the unit's quantity and leave weight aside: 1.5 × 200 = 300,
  // twice the 150 grams of the first row, so 348 kcal against 174. A quantity of 0 counts as 1, so
  // two bowls amount to 2 and give 2.32. In plain doubles 0.1 × 3 is 0.30000000000000004, where
  // 0.3 is expected.
  it.each([
    ['grams', TOMATO, '克', unit('克', 100), { weight: 150 }, [39.3, 1.35, 0.3, 174]],
    ['millilitres', MILK, '毫升', unit('毫升', 100), { weight: 250 }, [8.5, 7.5, 8, 135]],
    [
      'a serving with its quantity',
      TOMATO,
      '份',
      unit('份', 200),
      { unitWeight: 1.5, weight: 100 },
      [78.6, 2.7, 0.6, 348],
    ],
    [
      'a serving without quantity counts 1',
      TOMATO,
      '碗',
      unit('碗', 0),
      { unitWeight: 2, weight: 100 },
      [0.524, 0.018, 0.004, 2.32],
    ],
    ['missing figures', EMPTY, '克', unit('克', 100), { weight: 100 }, [0, 0, 0, 0]],
    ['a base amount of 0 counts as 1', NO_BASE, '克', unit('克', 100), { weight: 3 }, [30, 9, 15, 150]],
    ['a food that is gone', 999, '克', null, { weight: 100 }, [0, 0, 0, 0]],
    ['floating point products', FINE, '克', unit('克', 100), { weight: 300 }, [0.3, 0, 0, 2.1]],
  ])('%s', async (_name, id, unitName, selectedUnit, amounts, expected) => {
    const state = new EatEnergyState({ consumption: foodRecord(id, unitName, 0), selectedUnit, ...amounts });
    const result = await calc.calculate(state);
    expect([...result.toList(), result.calorie]).toEqual(expected);
    // The two narrower methods must agree with calculate for the same state.
    expect(await calc.calculationCalorie(state)).toBe(expected[3]);
    expect(await calc.calculationNutritional(state)).toEqual(expected.slice(0, 3));
  });

  // At 250 the stored food gives 300 kcal, that is 120 × 2.5; the one handed in gives 200 × 2.5 =
  // 500 and needs no row.
  it.each([
    // per 100 of the unit, whatever the dish's own weight of 250 says
    ['read from AI_Scan_Food', aiRecord(AI_FOOD, '克', 0), null, 300],
    ['a deleted row still counts', aiRecord(AI_DELETED, '克', 0), null, 300],
    ['handed in, without any row', aiRecord(undefined, '克', 0), aiFood(0, { calorie: 200 }), 500],
    ['not found', aiRecord(42, '克', 0), null, 0],
  ])('an AI food %s', async (_name, record, given, kcal) => {
    const state = new EatEnergyState({ consumption: record, weight: 250, unitWeight: 1 });
    expect(await calc.calculationCalorie(state, given)).toBe(kcal);
  });

  it('an AI food counted in portions follows the portions', async () => {
    const state = new EatEnergyState({
      consumption: aiRecord(AI_FOOD, '份', 0),
      weight: 100,
      unitWeight: 50,
    });
    // The amount is the 50 in unitWeight: 120 × 50 / 100 = 60. Using weight would give 120.
    expect(await calc.calculationCalorie(state)).toBe(60);
  });

  it('a read that throws is logged and gives zeros', async () => {
    // Puts the current first handle back and removes only the second, so the food lookup throws.
    setDbHandles(db, undefined);
    const state = new EatEnergyState({ consumption: foodRecord(TOMATO, '克', 0), weight: 150 });
    expect(await calc.calculationNutritional(state)).toEqual([0, 0, 0]);
    expect(LogUtils.instance.recent.at(-1)).toContain(
      '获取营养数据失败: Error: The reference database is not open yet',
    );
  });
});

describe('nutrientShares', () => {
  it('gives fat and protein their part of the sum and carbohydrate the rest, exactly', () => {
    expect(nutrientShares(0.1, 0.2, 0.7)).toEqual({ fat: 0.1, protein: 0.2, carbohydrate: 0.7 });
    const thirds = nutrientShares(1, 1, 1);
    expect(thirds?.fat).toBe(thirds?.protein);
    // Exactly 1, although a third has no exact double: carbohydrate takes what the other two
    // leave.
    expect(thirds!.fat + thirds!.protein + thirds!.carbohydrate).toBe(1);
  });

  // NaN and negative amounts count as nothing, so the second row has no sum to divide by either.
  // Null lets a caller such as pieSegments draw its empty ring.
  it.each([
    [0, 0, 0],
    [Number.NaN, -1, 0],
  ])('has no shares for a food without any of the three (%s, %s, %s)', (f, p, c) => {
    expect(nutrientShares(f, p, c)).toBeNull();
  });
});
