/*
 * Holds one food of the user's recipe between its stored row and the code that edits or shows it.
 * A row comes in through `fromJson` and then the constructor, so a field left out ends up as null.
 * On the way out `assertComplete` gates the write and `toJson` gives the column map; the caller
 * must run the check itself, since `toJson` tests nothing. Nutrition figures are per unit of
 * weight, not totals, and `toEnergyConsumption` hands them on unscaled.
 */
import { timeToJson } from './DbDateTime';
import { EnergyConsumption, EnergySubType, EnergyType } from './EnergyConsumption';
import { readInt, readOptionalTime, readReal, readText } from './rowReaders';

export interface MineRecipeFoodFields {
  id: number;
  createTime?: Date | null;
  updateTime?: Date | null;
  dayNum?: number | null;
  /** 1 breakfast, 2 lunch, 3 dinner, 4 extra meal. */
  mealType?: number | null;
  /** 0 reference food (Items), 1 AI food (AI_Scan_Food). */
  fromType?: number | null;
  /**
   * What this id points at depends on `fromType`, so the two must be read and changed together.
   */
  fromId?: number | null;
  /**
   * Amount counted in `unit`. The nutrition figures are for one such unit: 150 with an energy of
   * 1.16 comes to 174 kcal.
   */
  weight?: number | null;
  carbohydrate?: number | null;
  fat?: number | null;
  protein?: number | null;
  /** kcal of one unit. */
  energy?: number | null;
  foodName?: string | null;
  foodImage?: string | null;
  recipeID?: number | null;
  unit?: string | null;
  /** 0 built-in recipe, 1 AI recipe. */
  recipeFrom?: number | null;
  syncState?: number | null;
  /**
   * A recipe switch sets this to 1 and keeps the row; the lookup by recipe and day returns only
   * rows holding 0.
   */
  deleteState?: number | null;
}

/** The fields every producer must set before a recipe food is written. */
const REQUIRED = [
  'updateTime',
  'fromType',
  'fromId',
  'weight',
  'carbohydrate',
  'fat',
  'protein',
  'energy',
  'foodName',
  'foodImage',
  'unit',
  'syncState',
] as const;

/** One food of the user's current recipe (Mine_Recipe_Food); its id is a millisecond timestamp. */
export class MineRecipeFood {
  id: number;
  createTime: Date | null;
  updateTime: Date | null;
  dayNum: number | null;
  mealType: number | null;
  fromType: number | null;
  fromId: number | null;
  weight: number | null;
  carbohydrate: number | null;
  fat: number | null;
  protein: number | null;
  energy: number | null;
  foodName: string | null;
  foodImage: string | null;
  recipeID: number | null;
  unit: string | null;
  recipeFrom: number | null;
  syncState: number | null;
  deleteState: number | null;

  /**
   * `??` replaces just undefined and null, so a real 0 or an empty text survives. `assertComplete`
   * relies on this, as it tests for null and nothing else.
   */
  constructor(f: MineRecipeFoodFields) {
    this.id = f.id;
    this.createTime = f.createTime ?? null;
    this.updateTime = f.updateTime ?? null;
    this.dayNum = f.dayNum ?? null;
    this.mealType = f.mealType ?? null;
    this.fromType = f.fromType ?? null;
    this.fromId = f.fromId ?? null;
    this.weight = f.weight ?? null;
    this.carbohydrate = f.carbohydrate ?? null;
    this.fat = f.fat ?? null;
    this.protein = f.protein ?? null;
    this.energy = f.energy ?? null;
    this.foodName = f.foodName ?? null;
    this.foodImage = f.foodImage ?? null;
    this.recipeID = f.recipeID ?? null;
    this.unit = f.unit ?? null;
    this.recipeFrom = f.recipeFrom ?? null;
    this.syncState = f.syncState ?? null;
    this.deleteState = f.deleteState ?? null;
  }

  static fromJson(json: Record<string, unknown>): MineRecipeFood {
    return new MineRecipeFood({
      id: readInt(json.id, 0),
      createTime: readOptionalTime(json.createTime),
      updateTime: readOptionalTime(json.updateTime),
      dayNum: readInt(json.dayNum),
      mealType: readInt(json.mealType),
      fromType: readInt(json.fromType),
      fromId: readInt(json.fromId),
      weight: readReal(json.weight),
      carbohydrate: readReal(json.carbohydrate),
      fat: readReal(json.fat),
      protein: readReal(json.protein),
      energy: readReal(json.energy),
      foodName: readText(json.foodName),
      foodImage: readText(json.foodImage),
      recipeID: readInt(json.recipeID),
      unit: readText(json.unit),
      recipeFrom: readInt(json.recipeFrom),
      syncState: readInt(json.syncState),
      deleteState: readInt(json.deleteState),
    });
  }

  /**
   * Null fields stay in the map as keys. An update passes the map as it is, so a null clears its
   * column, while the insert path strips nulls first.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      dayNum: this.dayNum,
      mealType: this.mealType,
      fromType: this.fromType,
      fromId: this.fromId,
      weight: this.weight,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
      energy: this.energy,
      foodName: this.foodName,
      foodImage: this.foodImage,
      recipeID: this.recipeID,
      unit: this.unit,
      recipeFrom: this.recipeFrom,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }

  /** Throws when a field that every producer must set is still empty; a half-made food is never stored. */
  assertComplete(): void {
    // Empty texts and zeros count as set. A food built from just an id and a `foodName` is
    // reported with the other eleven names, all in one message.
    const missing = REQUIRED.filter((k) => this[k] === null);
    if (missing.length) throw new TypeError(`Recipe food ${this.id} lacks ${missing.join(', ')}`);
  }

  /** The diary form shown by the replace-food page; energyId -1 marks a food without an Items id. */
  toEnergyConsumption(): EnergyConsumption {
    // The range test comes before the cast because the column can hold any integer: 1 gives
    // breakfast and 4 gives snack, while 0, 5 and null fall back to none.
    const meal = this.mealType;
    const subType =
      meal !== null && meal >= EnergySubType.breakfast && meal <= EnergySubType.snack
        ? (meal as EnergySubType)
        : EnergySubType.none;
    // The two times stand in for each other: with only `createTime` set, both results carry it,
    // and with neither set both carry the same current moment.
    const updateTime = this.updateTime ?? this.createTime ?? new Date();
    return new EnergyConsumption({
      id: this.id,
      createTime: this.createTime ?? updateTime,
      updateTime,
      type: EnergyType.diet,
      subType,
      name: this.foodName,
      unit: this.unit,
      weight: this.weight ?? 0,
      energy: this.energy ?? 0,
      energyId: this.fromType === 0 ? this.fromId : -1,
      fromType: this.fromType ?? 0,
      fromId: this.fromId ?? 0,
    });
  }
}
