import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import type { AiFoodModel } from '../../db/AiFoodModel';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import type { EatEnergyState } from './EatEnergyState';
import { isMassUnit } from './EatEnergyState';
import { exactDiv, exactMul, exactSub, sane } from './exactMath';

/** A food's values per base amount, as the calculator reads them. */
export interface NutritionalData {
  readonly carbohydrate: number;
  readonly protein: number;
  readonly fat: number;
  readonly baseWeight: number;
  readonly calorie: number;
}

/** The chosen amount's values. */
export class NutritionalResult {
  constructor(
    readonly carbohydrate: number,
    readonly protein: number,
    readonly fat: number,
    readonly calorie: number,
  ) {}

  static readonly zero = new NutritionalResult(0, 0, 0, 0);

  /** [carbohydrate, protein, fat]. */
  toList(): [number, number, number] {
    return [this.carbohydrate, this.protein, this.fat];
  }
}

/** The ring's shares, or null when the food has no fat, protein or carbohydrate at all. */
export interface NutrientShares {
  readonly fat: number;
  readonly protein: number;
  readonly carbohydrate: number;
}

/** fat / s, protein / s and the rest for carbohydrate, s their sum; null when s is 0. */
export function nutrientShares(fat: number, protein: number, carbohydrate: number): NutrientShares | null {
  const f = sane(fat);
  const p = sane(protein);
  const c = sane(carbohydrate);
  const sum = f + p + c;
  if (!(sum > 0)) return null;
  const fatShare = exactDiv(f, sum);
  const proteinShare = exactDiv(p, sum);
  return {
    fat: fatShare,
    protein: proteinShare,
    carbohydrate: exactSub(exactSub(1, fatShare), proteinShare),
  };
}

/** A base amount of 0 (or none) would make every figure infinite: it counts as 1. */
const baseOrOne = (w: number) => (sane(w) > 0 ? w : 1);

export interface FoodReaders {
  foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrById'>;
  aiFoods: Pick<AiFoodModelProvider, 'getAiFoodById'>;
}

/**
 * The kcal and grams of the food amount sheet's chosen amount. Holds nothing: each request reads
 * the food again by its key.
 */
export class NutritionalCalculator {
  private readonly readers: FoodReaders;

  constructor(readers: Partial<FoodReaders> = {}) {
    this.readers = {
      foods: readers.foods ?? new EatFootEnergyProvider(),
      aiFoods: readers.aiFoods ?? new AiFoodModelProvider(),
    };
  }

  async calculationCalorie(state: EatEnergyState, aiFood?: AiFoodModel | null): Promise<number> {
    return (await this.calculate(state, aiFood)).calorie;
  }

  async calculationNutritional(
    state: EatEnergyState,
    aiFood?: AiFoodModel | null,
  ): Promise<[number, number, number]> {
    return (await this.calculate(state, aiFood)).toList();
  }

  /** Both answers from one read. */
  async calculate(state: EatEnergyState, aiFood?: AiFoodModel | null): Promise<NutritionalResult> {
    const record = state.consumption;
    if (!record) return NutritionalResult.zero;
    const data = await this.getNutritionalData(record.fromType, record.fromId, record.energyId, aiFood);
    if (!data) return NutritionalResult.zero;
    return calculateNutrients(data, calculateScale(state, data.baseWeight));
  }

  private async getNutritionalData(
    fromType: number,
    fromId: number | null,
    energyId: number | null,
    aiFood: AiFoodModel | null | undefined,
  ): Promise<NutritionalData | null> {
    try {
      if (fromType === 1) {
        const food = aiFood ?? (await this.readers.aiFoods.getAiFoodById(fromId ?? 0));
        if (!food) return null;
        // AI values are per 100 of the unit; the AI food's own weight is the dish's amount.
        return {
          carbohydrate: sane(food.carbohydrate),
          protein: sane(food.protein),
          fat: sane(food.fat),
          baseWeight: 100,
          calorie: sane(food.calorie),
        };
      }
      const food = await this.readers.foods.getEatFoodEnergrById(energyId ?? 0);
      if (!food) return null;
      return {
        carbohydrate: sane(food.carbohydrate),
        protein: sane(food.protein),
        fat: sane(food.fat),
        baseWeight: baseOrOne(food.weight),
        calorie: sane(food.heat),
      };
    } catch (e) {
      LogUtils.instance.e(`获取营养数据失败: ${String(e)}`);
      return null;
    }
  }
}

/** How many base amounts the chosen amount is. */
export function calculateScale(state: EatEnergyState, baseWeight: number): number {
  const unit = state.selectedUnit;
  const base = baseOrOne(baseWeight);
  if (state.consumption.fromType === 1) {
    // an AI food has no serving tabs: the amount is counted in its own unit, whichever that is
    return exactDiv(sane(state.amount), base);
  }
  if (unit && !isMassUnit(unit.name)) {
    const quantity = sane(unit.quantity) > 0 ? unit.quantity : 1;
    return exactDiv(exactMul(sane(state.unitWeight), quantity), base);
  }
  return exactDiv(sane(state.weight), base);
}

export function calculateNutrients(data: NutritionalData, scale: number): NutritionalResult {
  return new NutritionalResult(
    exactMul(data.carbohydrate, scale),
    exactMul(data.protein, scale),
    exactMul(data.fat, scale),
    exactMul(data.calorie, scale),
  );
}
