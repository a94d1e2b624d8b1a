import { readInt, readReal, readText } from './rowReaders';

export interface AiFoodFields {
  id: number | null;
  foodName?: string | null;
  weight?: number;
  weightUnit?: string | null;
  foodImg?: string | null;
  carbohydrate?: number;
  fat?: number;
  protein?: number;
  calorie?: number;
  syncState?: number | null;
  deleteState?: number;
}

/** A food the AI scan or an AI recipe named that has no reference food (AI_Scan_Food). */
export class AiFoodModel {
  /** Millisecond timestamp of creation; the food's identity on every device. */
  id: number | null;
  foodName: string | null;
  weight: number;
  weightUnit: string | null;
  foodImg: string | null;
  /** Grams (or kcal for calorie) in 100 of the unit. */
  carbohydrate: number;
  fat: number;
  protein: number;
  calorie: number;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: AiFoodFields) {
    this.id = f.id;
    this.foodName = f.foodName ?? null;
    this.weight = f.weight ?? 0;
    this.weightUnit = f.weightUnit ?? null;
    this.foodImg = f.foodImg ?? null;
    this.carbohydrate = f.carbohydrate ?? 0;
    this.fat = f.fat ?? 0;
    this.protein = f.protein ?? 0;
    this.calorie = f.calorie ?? 0;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /** The unit readers show: "克" when none was stored. */
  get unitOrDefault(): string {
    return this.weightUnit ?? '克';
  }

  static fromJson(json: Record<string, unknown>): AiFoodModel {
    return new AiFoodModel({
      id: readInt(json.id),
      foodName: readText(json.foodName),
      weight: readReal(json.weight, 0),
      weightUnit: readText(json.weightUnit),
      foodImg: readText(json.foodImg),
      carbohydrate: readReal(json.carbohydrate, 0),
      fat: readReal(json.fat, 0),
      protein: readReal(json.protein, 0),
      calorie: readReal(json.calorie, 0),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      foodName: this.foodName,
      weight: this.weight,
      weightUnit: this.weightUnit,
      foodImg: this.foodImg,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
      calorie: this.calorie,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
