/*
 * Holds one planned food of a recipe and converts it between a database row and an object. A row
 * carries no food name or nutrients, only fromType and fromId to find the food by.
 */
import { timeToJson } from './DbDateTime';
import { readInt, readOptionalTime, readReal } from './rowReaders';

/** One food of an AI recipe by day and meal (AI_Recipe_Food). */
export class AiRecipeFood {
  /**
   * fromId has meaning only together with fromType: the pair 1 and 1700000000999 points to an AI
   * food, the pair 0 and 21 to a reference food. Most arguments are plain numbers given by
   * position, so a wrong order would still compile.
   */
  constructor(
    public id: number,
    public createTime: Date | null = null,
    public updateTime: Date | null = null,
    public dayNum: number | null = null,
    /** 1 breakfast, 2 lunch, 3 dinner, 4 extra meal. */
    public mealType: number | null = null,
    /** 0 reference food, 1 AI food. */
    public fromType: number | null = null,
    public fromId: number | null = null,
    /** Grams planned. */
    public weight: number | null = null,
    public recipeID: number | null = null,
    public syncState: number | null = null,
    public deleteState: number | null = null,
  ) {}

  /**
   * An absent mealType or weight stays null and is not turned into 0; only id falls back to 0.
   */
  static fromJson(json: Record<string, unknown>): AiRecipeFood {
    return new AiRecipeFood(
      readInt(json.id, 0),
      readOptionalTime(json.createTime),
      readOptionalTime(json.updateTime),
      readInt(json.dayNum),
      readInt(json.mealType),
      readInt(json.fromType),
      readInt(json.fromId),
      readReal(json.weight),
      readInt(json.recipeID),
      readInt(json.syncState),
      readInt(json.deleteState),
    );
  }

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
      recipeID: this.recipeID,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
