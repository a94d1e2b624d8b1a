// The answer of a food scan poll and its dishes. The gateway sends every nutrient value and the
// weight as JSON text; a value of another JSON type makes the whole answer unreadable, so a
// half-understood answer never reaches the editor.
import { ApiFormatError, isJsonObject } from '../ApiResult';

type Json = Record<string, unknown>;

function optionalText(json: Json, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiFormatError(`${record}.${key} is not a string`);
  return value;
}

function optionalInt(json: Json, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ApiFormatError(`${record}.${key} is not an integer`);
  }
  return value + 0;
}

/** Keys whose value is absent are left out. */
function present(entries: [string, unknown][]): Json {
  const out: Json = {};
  for (const [k, v] of entries) if (v !== undefined) out[k] = v;
  return out;
}

export interface DishFields {
  calories?: string;
  carbohydrates?: string;
  protein?: string;
  fat?: string;
  dishName?: string;
  dishWeight?: string;
  img?: string;
  local?: number;
  unit?: string;
}

/**
 * One recognised dish. As read, the four values are per 100 g; once completed, per one `unit`.
 * `img`, `local` and `unit` are the app's own and never come from the answer.
 */
export class Dish {
  readonly calories?: string;
  readonly carbohydrates?: string;
  readonly protein?: string;
  readonly fat?: string;
  readonly dishName?: string;
  /** Grams. */
  readonly dishWeight?: string;
  /** The reference food's image name, a photo-store path or a sample's asset path. */
  readonly img: string;
  /** Id of the matched reference food; 0 for none. */
  readonly local: number;
  readonly unit: string;

  constructor(f: DishFields = {}) {
    this.calories = f.calories;
    this.carbohydrates = f.carbohydrates;
    this.protein = f.protein;
    this.fat = f.fat;
    this.dishName = f.dishName;
    this.dishWeight = f.dishWeight;
    this.img = f.img ?? '';
    this.local = f.local ?? 0;
    this.unit = f.unit ?? '克';
  }

  static fromJson(json: Json): Dish {
    return new Dish({
      calories: optionalText(json, 'calories', 'dish'),
      carbohydrates: optionalText(json, 'carbohydrates', 'dish'),
      protein: optionalText(json, 'protein', 'dish'),
      fat: optionalText(json, 'fat', 'dish'),
      dishName: optionalText(json, 'dish_name', 'dish'),
      dishWeight: optionalText(json, 'dish_weight', 'dish'),
    });
  }

  toJson(): Json {
    return present([
      ['calories', this.calories],
      ['carbohydrates', this.carbohydrates],
      ['protein', this.protein],
      ['fat', this.fat],
      ['dish_name', this.dishName],
      ['dish_weight', this.dishWeight],
    ]);
  }

  copyWith(partial: DishFields): Dish {
    return new Dish({ ...this.fields(), ...partial });
  }

  private fields(): DishFields {
    return {
      calories: this.calories,
      carbohydrates: this.carbohydrates,
      protein: this.protein,
      fat: this.fat,
      dishName: this.dishName,
      dishWeight: this.dishWeight,
      img: this.img,
      local: this.local,
      unit: this.unit,
    };
  }
}

export interface AiScanDataFields {
  status?: number;
  dishes?: Dish[];
  suggestion?: string;
  totalCalories?: string;
  totalCarbohydrates?: string;
  totalProtein?: string;
  totalFat?: string;
}

/** The `data` of a poll answer: 1 finished, -1 failed, anything else still running. */
export class AiScanData {
  readonly status?: number;
  readonly dishes?: readonly Dish[];
  readonly suggestion?: string;
  readonly totalCalories?: string;
  readonly totalCarbohydrates?: string;
  readonly totalProtein?: string;
  readonly totalFat?: string;

  constructor(f: AiScanDataFields = {}) {
    this.status = f.status;
    this.dishes = f.dishes ? Object.freeze([...f.dishes]) : undefined;
    this.suggestion = f.suggestion;
    this.totalCalories = f.totalCalories;
    this.totalCarbohydrates = f.totalCarbohydrates;
    this.totalProtein = f.totalProtein;
    this.totalFat = f.totalFat;
  }

  static fromJson(json: Json): AiScanData {
    const list = json.dishes;
    let dishes: Dish[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new ApiFormatError('scan.dishes is not a list');
      dishes = (list as unknown[]).map((d) => {
        if (!isJsonObject(d)) throw new ApiFormatError('a dish is not a JSON object');
        return Dish.fromJson(d);
      });
    }
    return new AiScanData({
      status: optionalInt(json, 'status', 'scan'),
      dishes,
      suggestion: optionalText(json, 'suggestion', 'scan'),
      totalCalories: optionalText(json, 'total_calories', 'scan'),
      totalCarbohydrates: optionalText(json, 'total_carbohydrates', 'scan'),
      totalProtein: optionalText(json, 'total_protein', 'scan'),
      totalFat: optionalText(json, 'total_fat', 'scan'),
    });
  }

  toJson(): Json {
    return present([
      ['status', this.status],
      ['dishes', this.dishes?.map((d) => d.toJson())],
      ['suggestion', this.suggestion],
      ['total_calories', this.totalCalories],
      ['total_carbohydrates', this.totalCarbohydrates],
      ['total_protein', this.totalProtein],
      ['total_fat', this.totalFat],
    ]);
  }

  copyWith(partial: AiScanDataFields): AiScanData {
    return new AiScanData({
      status: this.status,
      dishes: this.dishes ? [...this.dishes] : undefined,
      suggestion: this.suggestion,
      totalCalories: this.totalCalories,
      totalCarbohydrates: this.totalCarbohydrates,
      totalProtein: this.totalProtein,
      totalFat: this.totalFat,
      ...partial,
    });
  }
}
