import { requireDb } from './DbHandles';
import { AiRecipe } from './AiRecipe';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced } from './sync/writeCounter';

export class AiRecipeProvider {
  readonly tableName = 'AI_Recipe';

  /** The rows the server has not got yet, deleted ones included, as stored. */
  searchAiRecipe(): Promise<AiRecipe[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => AiRecipe.fromJson(row));
  }

  /** Sync columns as the caller set them: a generated recipe stays on the phone until it is used. */
  async insertAiRecipe(recipe: AiRecipe): Promise<number> {
    const id = await requireDb().insert(this.tableName, withoutNulls(recipe.toJson()));
    reportWrite(this, id);
    return id;
  }

  /** Live or deleted. */
  async getAiRecipeById(id: number): Promise<AiRecipe | null> {
    const rows = await requireDb().query(this.tableName, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length ? AiRecipe.fromJson(rows[0]) : null;
  }

  async getLastCreatedAiRecipe(): Promise<AiRecipe | null> {
    const rows = await requireDb().query(this.tableName, {
      where: 'deleteState = 0',
      orderBy: 'createTime DESC',
      limit: 1,
    });
    return rows.length ? AiRecipe.fromJson(rows[0]) : null;
  }

  /** Marks the recipe for the next push (when the user starts using it) and pushes. */
  async syncAiRecipeWithId(id: number): Promise<void> {
    await requireDb().update(this.tableName, { syncState: 0 }, { where: 'id = ?', whereArgs: [id] });
    reportWrite(this);
  }
}
