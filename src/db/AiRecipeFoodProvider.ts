/*
 * Stores the planned foods of recipes and reads them back for a whole recipe or one of its days.
 * Inserted rows keep the caller's sync columns until the recipe's rows are reset to syncState 0
 * together. Each write is reported after its database call succeeds.
 */
import { AiRecipeFood } from './AiRecipeFood';
import { requireDb } from './DbHandles';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced } from './sync/writeCounter';

export class AiRecipeFoodProvider {
  readonly tableName = 'AI_Recipe_Food';

  /** The rows the server has not got yet, deleted ones included, as stored. */
  searchAiRecipeFood(): Promise<AiRecipeFood[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => AiRecipeFood.fromJson(row));
  }

  async insertAiRecipeFoods(foods: AiRecipeFood[]): Promise<void> {
    const batch = requireDb().batch();
    for (const f of foods) batch.insert(this.tableName, withoutNulls(f.toJson()));
    // A failed commit rejects here, so the report below is never reached and the caller sees the
    // error.
    await batch.commit();
    reportWrite(this);
  }

  /** Live or deleted. */
  async getAllAiRecipeFoodWithRecipeId(recipeId: number): Promise<AiRecipeFood[]> {
    const rows = await requireDb().query(this.tableName, { where: 'recipeID = ?', whereArgs: [recipeId] });
    return rows.map((r) => AiRecipeFood.fromJson(r));
  }

  /** Live or deleted. */
  async getAiRecipeFoodWithRecipeIdAndDayNum(recipeId: number, dayNum: number): Promise<AiRecipeFood[]> {
    // No order is requested, so a caller that needs the foods by meal has to sort them by
    // mealType.
    const rows = await requireDb().query(this.tableName, {
      where: 'recipeID = ? AND dayNum = ?',
      whereArgs: [recipeId, dayNum],
    });
    return rows.map((r) => AiRecipeFood.fromJson(r));
  }

  /**
   * Touches only the food rows; the recipe and its text sections have their own calls, and all
   * three are needed to mark a full recipe.
   */
  async syncAiRecipeFoodWithId(recipeId: number): Promise<void> {
    await requireDb().update(
      this.tableName,
      { syncState: 0 },
      { where: 'recipeID = ?', whereArgs: [recipeId] },
    );
    reportWrite(this);
  }
}
