// Models of the built-in recipe library (Recipe_Complete, Recipe, Recipe_Detail,
// Recipe_Food_Detail). Reading is lenient: a value of an unexpected kind becomes none.
import type { EatFoodEnergr } from './EatFoodEnergr';
import { readInt, readReal, readText } from './rowReaders';

type Row = Record<string, unknown>;

/** One group of recipes (Recipe_Complete). */
export class RecipeGroupModel {
  constructor(
    readonly ID: number | null,
    readonly RecipeName: string | null,
  ) {}

  static fromJson(json: Row): RecipeGroupModel {
    return new RecipeGroupModel(readInt(json.ID), readText(json.RecipeName));
  }

  toJson(): Row {
    return { ID: this.ID, RecipeName: this.RecipeName };
  }
}

const RECIPE_INTS = ['ID', 'RecipeCompleteID', 'DietShow', 'IsHot'] as const;
const RECIPE_TEXTS = [
  'DietName',
  'Label1',
  'Label2',
  'LabelColor',
  'Presentation',
  'HotRecipeImg',
  'RecipeImg',
  'WjwRecipeImg',
  'RecipeDetailImg',
] as const;
/** Key order of a recipe's map. */
const RECIPE_KEYS = [
  'ID',
  'RecipeCompleteID',
  'DietName',
  'Label1',
  'Label2',
  'LabelColor',
  'Presentation',
  'DietShow',
  'HotRecipeImg',
  'RecipeImg',
  'WjwRecipeImg',
  'RecipeDetailImg',
  'IsHot',
] as const;

/** One recipe plan (Recipe). Picture fields are asset names without folder or extension. */
export class RecipeModel {
  ID: number | null = null;
  RecipeCompleteID: number | null = null;
  DietName: string | null = null;
  Label1: string | null = null;
  Label2: string | null = null;
  LabelColor: string | null = null;
  Presentation: string | null = null;
  /** 0 shown to every user; another value only to the users the library page matches to it. */
  DietShow: number | null = null;
  HotRecipeImg: string | null = null;
  RecipeImg: string | null = null;
  WjwRecipeImg: string | null = null;
  RecipeDetailImg: string | null = null;
  IsHot: number | null = null;

  static fromJson(json: Row): RecipeModel {
    const m = new RecipeModel();
    for (const k of RECIPE_INTS) m[k] = readInt(json[k]);
    for (const k of RECIPE_TEXTS) m[k] = readText(json[k]);
    return m;
  }

  toJson(): Row {
    return Object.fromEntries(RECIPE_KEYS.map((k) => [k, this[k]]));
  }
}

function elementText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The texts of a recipe item: a list as its elements; a bracketed text as a JSON array when it is
 * one (else the whole text as one item); other text split at ",", untrimmed; a number as its text.
 */
export function readDetailValue(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value.map(elementText);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('[') && text.endsWith(']')) {
      try {
        const decoded: unknown = JSON.parse(text);
        return Array.isArray(decoded) ? decoded.map(elementText) : [text];
      } catch {
        return [text];
      }
    }
    return text === '' ? [] : text.split(',');
  }
  return [elementText(value)];
}

/** One titled text item of a recipe (Recipe_Detail). */
export class RecipeDetailModel {
  constructor(
    readonly ID: number | null,
    readonly RecipeID: number | null,
    /** 1 "食谱介绍", 2 "计划要点", 3 "计划益处", 4 "注意事项". */
    readonly tag: number | null,
    readonly title: string | null,
    readonly value: string[],
  ) {}

  static fromJson(json: Row): RecipeDetailModel {
    return new RecipeDetailModel(
      readInt(json.ID),
      readInt(json.RecipeID),
      readInt(json.tag),
      readText(json.title),
      readDetailValue(json.value),
    );
  }

  toJson(): Row {
    return { ID: this.ID, RecipeID: this.RecipeID, tag: this.tag, title: this.title, value: this.value };
  }
}

/** One food of a recipe by day and meal (Recipe_Food_Detail). */
export class RecipeFoodDetailModel {
  /** The Items food of `ItemID`, attached in memory by the recipe page. */
  eatFoodEnergr: EatFoodEnergr | null = null;

  constructor(
    readonly ID: number | null,
    readonly RecipeID: number | null,
    readonly Day: number | null,
    readonly Meal: number | null,
    readonly ItemID: number | null,
    /** Edible grams. */
    readonly Edible: number | null,
  ) {}

  static fromJson(json: Row): RecipeFoodDetailModel {
    return new RecipeFoodDetailModel(
      readInt(json.ID),
      readInt(json.RecipeID),
      readInt(json.Day),
      readInt(json.Meal),
      readInt(json.ItemID),
      readReal(json.Edible),
    );
  }

  toJson(): Row {
    return {
      ID: this.ID,
      RecipeID: this.RecipeID,
      Day: this.Day,
      Meal: this.Meal,
      ItemID: this.ItemID,
      Edible: this.Edible,
    };
  }
}
