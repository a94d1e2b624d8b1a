/*
 * Carries one food between a database row and the code. fromJson passes each column through a row
 * reader into a fields object, the constructor fills the gaps, and toJson gives back a record
 * under the same column names. The unit is weight_unit in both records but weightUnit on the
 * object.
 */
import { readInt, readReal, readText } from './rowReaders';

export interface EatFoodEnergrFields {
  id?: number | null;
  name?: string | null;
  heat?: number;
  weight?: number;
  carbohydrate?: number;
  fat?: number;
  protein?: number;
  weightUnit?: string | null;
  type?: string | null;
  imagename?: string | null;
}

/** One food of the reference table Items; figures are per base amount (`weight` of `weightUnit`). */
export class EatFoodEnergr {
  id: number | null;
  name: string | null;
  /** kcal in the base amount. */
  heat: number;
  weight: number;
  carbohydrate: number;
  fat: number;
  protein: number;
  weightUnit: string | null;
  /** Category; foods of one category may replace each other in a plan. */
  type: string | null;
  imagename: string | null;

  /**
   * Null and missing inputs end alike: the five figures become 0, the rest null. A weight of 0 can
   * therefore mean that none was given, so check it before dividing by it.
   */
  constructor(f: EatFoodEnergrFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.heat = f.heat ?? 0;
    this.weight = f.weight ?? 0;
    this.carbohydrate = f.carbohydrate ?? 0;
    this.fat = f.fat ?? 0;
    this.protein = f.protein ?? 0;
    this.weightUnit = f.weightUnit ?? null;
    this.type = f.type ?? null;
    this.imagename = f.imagename ?? null;
  }

  /**
   * Expects column names as keys: a record holding weightUnit instead of weight_unit loses its
   * unit.
   */
  static fromJson(json: Record<string, unknown>): EatFoodEnergr {
    return new EatFoodEnergr({
      id: readInt(json.id),
      name: readText(json.name),
      heat: readReal(json.heat, 0),
      weight: readReal(json.weight, 0),
      carbohydrate: readReal(json.carbohydrate, 0),
      fat: readReal(json.fat, 0),
      protein: readReal(json.protein, 0),
      weightUnit: readText(json.weight_unit),
      type: readText(json.type),
      imagename: readText(json.imagename),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      heat: this.heat,
      weight: this.weight,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
      weight_unit: this.weightUnit,
      type: this.type,
      imagename: this.imagename,
    };
  }
}
