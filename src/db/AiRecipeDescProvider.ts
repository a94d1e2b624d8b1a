/*
 * Stores the text sections of recipes and reads them back by recipe and type. Inserts keep the
 * sync columns the caller set; a later call resets syncState to 0 for a whole recipe. Both kinds
 * of write are reported once the database call has succeeded.
 */
import { AiRecipeDesc } from './AiRecipeDesc';
import { requireDb } from './DbHandles';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced } from './sync/writeCounter';

export class AiRecipeDescProvider {
  readonly tableName = 'AI_Recipe_Desc';

  /** The rows the server has not got yet, deleted ones included, as stored. */
  searchAiRecipeDesc(): Promise<AiRecipeDesc[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => AiRecipeDesc.fromJson(row));
  }

  /**
   * Ids are not checked against existing rows here, unlike the AI food insert.
   */
  async insertAiRecipeDesc(sections: AiRecipeDesc[]): Promise<void> {
    const batch = requireDb().batch();
    for (const s of sections) batch.insert(this.tableName, withoutNulls(s.toJson()));
    await batch.commit();
    reportWrite(this);
  }

  /** Live or deleted. */
  async getAiRecipeDescWithRecipeIdAndType(recipeId: number, type: string): Promise<AiRecipeDesc[]> {
    const rows = await requireDb().query(this.tableName, {
      where: 'recipeID = ? AND type = ?',
      whereArgs: [recipeId, type],
    });
    return rows.map((r) => AiRecipeDesc.fromJson(r));
  }

  /**
   * Covers every section of the recipe, whatever its type or deleteState.
   */
  async syncAiRecipeDescWithId(recipeId: number): Promise<void> {
    await requireDb().update(
      this.tableName,
      { syncState: 0 },
      { where: 'recipeID = ?', whereArgs: [recipeId] },
    );
    reportWrite(this);
  }
}
