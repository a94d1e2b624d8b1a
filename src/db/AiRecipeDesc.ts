/*
 * Holds one text section of a recipe and converts it between a database row and an object.
 * Sections point to their recipe through recipeID, and type tells the groups apart.
 */
import { timeToJson } from './DbDateTime';
import { readInt, readOptionalTime, readText } from './rowReaders';

/** A titled text section of an AI recipe (AI_Recipe_Desc). */
export class AiRecipeDesc {
  /**
   * Arguments go by position, and neighbours such as title and content share a type, so a swap
   * would still compile. Keep this order in step with fromJson.
   */
  constructor(
    public id: number,
    public createTime: Date | null = null,
    public updateTime: Date | null = null,
    public title: string | null = null,
    public content: string | null = null,
    /** The AI_Recipe id. */
    public recipeID: number | null = null,
    /** "keyPoints", "precautions" or "benefits". */
    public type: string | null = null,
    public syncState: number | null = null,
    public deleteState: number | null = null,
  ) {}

  /**
   * A missing id becomes 0, while the other fields stay null when absent.
   */
  static fromJson(json: Record<string, unknown>): AiRecipeDesc {
    return new AiRecipeDesc(
      readInt(json.id, 0),
      readOptionalTime(json.createTime),
      readOptionalTime(json.updateTime),
      readText(json.title),
      readText(json.content),
      readInt(json.recipeID),
      readText(json.type),
      readInt(json.syncState),
      readInt(json.deleteState),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      title: this.title,
      content: this.content,
      recipeID: this.recipeID,
      type: this.type,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
