/*
 * Loads recipe groups, recipes, and the texts and foods of one recipe from the reference database.
 * Each method passes whole rows to the models' fromJson, so the column names of the tables are the
 * keys the models read. Related lists are returned side by side as a pair and are not linked to
 * one another.
 */
import { LogUtils } from '../platform/log/LogUtils';
import { requireExtDb } from './DbHandles';
import { RecipeDetailModel, RecipeFoodDetailModel, RecipeGroupModel, RecipeModel } from './RecipeModels';

/** Reads the built-in recipe library. */
export class ExtRecipesPlanProvider {
  /** Every group and every recipe, each in table order. */
  async getRecipeGroups(): Promise<[RecipeGroupModel[], RecipeModel[]]> {
    const db = requireExtDb();
    const groups = (await db.rawQuery('SELECT * FROM Recipe_Complete')).map((r) =>
      RecipeGroupModel.fromJson(r),
    );
    const recipes = (await db.rawQuery('SELECT * FROM Recipe')).map((r) => RecipeModel.fromJson(r));
    return [groups, recipes];
  }

  /**
   * Gives null for an unknown id; a recipe's texts and foods are not loaded here.
   */
  async getRecipeModelById(id: number): Promise<RecipeModel | null> {
    const rows = await requireExtDb().rawQuery('SELECT * FROM Recipe WHERE ID = ? LIMIT 1', [id]);
    return rows.length ? RecipeModel.fromJson(rows[0]) : null;
  }

  /** A recipe's text items and its foods, each in table order. */
  async getRecipeDescById(id: number): Promise<[RecipeDetailModel[], RecipeFoodDetailModel[]]> {
    // The time measured covers both queries and the conversion to models; a read that throws logs
    // nothing.
    const started = performance.now();
    const db = requireExtDb();
    // The two queries run in turn. No match gives an empty list, so an unknown id is not told
    // apart from a recipe without content.
    const details = (await db.rawQuery('SELECT * FROM Recipe_Detail WHERE RecipeID = ?', [id])).map((r) =>
      RecipeDetailModel.fromJson(r),
    );
    const foods = (await db.rawQuery('SELECT * FROM Recipe_Food_Detail WHERE RecipeID = ?', [id])).map((r) =>
      RecipeFoodDetailModel.fromJson(r),
    );
    LogUtils.instance.d(`getRecipeDescById took: ${Math.round(performance.now() - started)} ms`);
    return [details, foods];
  }
}
