import { EnergySubType } from './EnergyConsumption';
import { readInt, readReal, readText } from './rowReaders';

const MEALS: Record<string, EnergySubType> = {
  早餐: EnergySubType.breakfast,
  午餐: EnergySubType.lunch,
  晚餐: EnergySubType.dinner,
  加餐: EnergySubType.snack,
};

/** The meal of a plan's meal text; any other text counts as breakfast. */
export function mealOfText(text: unknown): EnergySubType {
  return (typeof text === 'string' && MEALS[text]) || EnergySubType.breakfast;
}

export interface EatPlanFields {
  planId?: number | null;
  type?: EnergySubType;
  energyId?: number | null;
  oldEnergyId?: number | null;
  weightNum?: number | null;
  weightBase?: number | null;
  energyBase?: number | null;
  energyName?: string | null;
  unit?: string | null;
  foodType?: string | null;
  foodImg?: string | null;
  carbohydrate?: number | null;
  fat?: number | null;
  protein?: number | null;
}

/** One planned food of a built-in meal plan's day. */
export class EatPlanModel {
  planId: number | null;
  /** The meal. */
  type: EnergySubType;
  /** The food to eat; a replacement changes it. */
  energyId: number | null;
  /** The plan's own food; stays when a replacement is applied. */
  oldEnergyId: number | null;
  /** Number of base amounts. */
  weightNum: number | null;
  weightBase: number | null;
  /** kcal in the base amount. */
  energyBase: number | null;
  energyName: string | null;
  unit: string | null;
  foodType: string | null;
  foodImg: string | null;
  carbohydrate: number | null;
  fat: number | null;
  protein: number | null;

  constructor(f: EatPlanFields = {}) {
    this.planId = f.planId ?? null;
    this.type = f.type ?? EnergySubType.breakfast;
    this.energyId = f.energyId ?? null;
    this.oldEnergyId = f.oldEnergyId ?? null;
    this.weightNum = f.weightNum ?? null;
    this.weightBase = f.weightBase ?? null;
    this.energyBase = f.energyBase ?? null;
    this.energyName = f.energyName ?? null;
    this.unit = f.unit ?? null;
    this.foodType = f.foodType ?? null;
    this.foodImg = f.foodImg ?? null;
    this.carbohydrate = f.carbohydrate ?? null;
    this.fat = f.fat ?? null;
    this.protein = f.protein ?? null;
  }

  /** From a row of the plan query; the meal arrives as its text. */
  static fromJson(json: Record<string, unknown>): EatPlanModel {
    return new EatPlanModel({
      planId: readInt(json.planId),
      type: typeof json.type === 'number' ? (json.type as EnergySubType) : mealOfText(json.type),
      energyId: readInt(json.energyId),
      oldEnergyId: readInt(json.oldEnergyId),
      weightNum: readReal(json.weightNum),
      weightBase: readReal(json.weightBase),
      energyBase: readReal(json.energyBase),
      energyName: readText(json.energyName),
      unit: readText(json.unit),
      foodType: readText(json.foodType),
      foodImg: readText(json.foodImg),
      carbohydrate: readReal(json.carbohydrate),
      fat: readReal(json.fat),
      protein: readReal(json.protein),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      planId: this.planId,
      type: this.type,
      energyId: this.energyId,
      oldEnergyId: this.oldEnergyId,
      weightNum: this.weightNum,
      weightBase: this.weightBase,
      energyBase: this.energyBase,
      energyName: this.energyName,
      unit: this.unit,
      foodType: this.foodType,
      foodImg: this.foodImg,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
    };
  }
}
