import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { MineRecipeFood } from './MineRecipeFood';
import type { RecipeFoodDetailModel } from './RecipeModels';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced } from './sync/writeCounter';

export class MineRecipeFoodProvider {
  readonly tableName = 'Mine_Recipe_Food';

  /** The rows the server has not got yet, deleted ones included, as stored. */
  searchMineRecipeFood(): Promise<MineRecipeFood[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => MineRecipeFood.fromJson(row));
  }

  /**
   * Replaces the user's recipe as a whole in one transaction; the old rows stay deleted, stamped
   * with the time of the switch so the deletion wins over the other phones' copies of them.
   */
  async switchRecipe(foods: MineRecipeFood[]): Promise<void> {
    for (const f of foods) f.assertComplete();
    const batch = requireDb().batch();
    batch.update(
      this.tableName,
      { deleteState: 1, syncState: 0, updateTime: toDbDateStr(new Date()) },
      { where: 'deleteState = 0' },
    );
    for (const f of foods) batch.insert(this.tableName, withoutNulls(f.toJson()));
    await batch.commit();
    reportWrite(this);
  }

  /** Rewrites the food's row with its whole map: a null field clears its column. */
  async updateRecipeFood(food: MineRecipeFood): Promise<void> {
    food.updateTime = new Date();
    food.syncState = 0;
    food.assertComplete();
    await requireDb().update(this.tableName, food.toJson(), { where: 'id = ?', whereArgs: [food.id] });
    reportWrite(this);
  }

  async getMineRecipeFoodWithRecipeIdAndDayNum(recipeId: number, dayNum: number): Promise<MineRecipeFood[]> {
    const rows = await requireDb().query(this.tableName, {
      where: 'recipeID = ? AND dayNum = ? AND deleteState = 0',
      whereArgs: [recipeId, dayNum],
    });
    return rows.map((r) => MineRecipeFood.fromJson(r));
  }

  /**
   * The user's own copy of a built-in recipe's food lines, not stored. Ids are one millisecond
   * timestamp plus the line's position, so lines converted together never collide.
   */
  convertLocalToMineRecipeFood(lines: RecipeFoodDetailModel[]): MineRecipeFood[] {
    const millis = Date.now();
    const now = new Date(millis);
    return lines.map((line, p) => {
      const food = line.eatFoodEnergr;
      const base = food ? food.weight : 100;
      // A food with a base amount of 0 has no per-unit figures; it counts as none rather than infinite.
      const perUnit = (v: number) => (food && base > 0 ? v / base : 0);
      return new MineRecipeFood({
        id: millis + p,
        createTime: now,
        updateTime: now,
        dayNum: line.Day,
        mealType: line.Meal,
        fromType: 0,
        fromId: line.ItemID,
        weight: line.Edible,
        carbohydrate: perUnit(food?.carbohydrate ?? 0),
        fat: perUnit(food?.fat ?? 0),
        protein: perUnit(food?.protein ?? 0),
        energy: perUnit(food?.heat ?? 0),
        foodName: food?.name ?? '',
        foodImage: food?.imagename ?? '',
        unit: food?.weightUnit ?? '',
        recipeID: line.RecipeID,
        recipeFrom: 0,
        syncState: 0,
        deleteState: 0,
      });
    });
  }
}
