import { requireExtDb } from './DbHandles';
import { EatPlanModel } from './EatPlanModel';

const DAY_QUERY = `SELECT MealPlans.PlanID AS planId, MealTypes.MealType AS type,
  MealFoodDetails.FoodID AS energyId, MealFoodDetails.FoodID AS oldEnergyId,
  MealFoodDetails.Quantity AS weightNum, Items.weight AS weightBase, Items.heat AS energyBase,
  Items.name AS energyName, Items.weight_unit AS unit, Items.type AS foodType, Items.imagename AS foodImg,
  Items.carbohydrate AS carbohydrate, Items.fat AS fat, Items.protein AS protein
FROM MealPlans
LEFT JOIN DailyMealPlans ON DailyMealPlans.PlanID = MealPlans.PlanID
LEFT JOIN MealTypes ON MealTypes.DailyPlanID = DailyMealPlans.DailyPlanID
LEFT JOIN MealFoodDetails ON MealFoodDetails.MealTypeID = MealTypes.MealTypeID
LEFT JOIN Items ON MealFoodDetails.FoodID = Items.id
WHERE MealPlans.PlanID = ? AND DailyMealPlans.WeekNumber = ? AND DailyMealPlans.WeekName = ?`;

/** Reads the built-in meal plans of the reference database. */
export class EatPlanProvider {
  /** One day of a plan, one row per planned food; a meal without foods gives one row of nulls. */
  async getEatPlan(planId: number, weekNumber: number, weekName: string): Promise<EatPlanModel[]> {
    const rows = await requireExtDb().rawQuery(DAY_QUERY, [planId, weekNumber, weekName]);
    return rows.map((r) => EatPlanModel.fromJson(r));
  }
}
