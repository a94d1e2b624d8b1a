// A built-in meal plan's day with the user's food replacements of that day applied, and the
// storing of a replacement (one row per day, plan, meal and planned food).
import { EatFootEnergyProvider } from './EatFootEnergyProvider';
import type { EatPlanDayModel } from './EatPlanDayModel';
import { EatPlanDayProvider } from './EatPlanDayProvider';
import { EatPlanModel } from './EatPlanModel';
import { EatPlanProvider } from './EatPlanProvider';

/**
 * Replaces each planned food that has a live replacement row for its own meal. Matching the meal
 * too keeps a food planned in two meals from being moved when only one of them was replaced.
 * `pictures` maps a replacing food's id to its picture.
 */
export function applyEatPlanReplacements(
  plans: EatPlanModel[],
  replacements: EatPlanDayModel[],
  pictures: ReadonlyMap<number, string | null> = new Map(),
): EatPlanModel[] {
  const live = replacements.filter((r) => r.deleteState === 0);
  return plans.map((p) => {
    const planned = p.oldEnergyId ?? p.energyId;
    const r = live.find((x) => x.oldEnergyId === planned && planned !== null && x.eatType === p.type);
    if (!r) return p;
    return new EatPlanModel({
      planId: r.planId,
      type: r.eatType,
      energyId: r.energyId,
      oldEnergyId: planned,
      // A replacing food is planned at its base amount.
      weightNum: 1,
      weightBase: r.weight,
      energyBase: r.energy,
      energyName: r.energyName,
      unit: r.unit,
      foodType: r.foodType,
      foodImg: r.energyId !== null ? (pictures.get(r.energyId) ?? null) : null,
      carbohydrate: r.carbohydrate,
      fat: r.fat,
      protein: r.protein,
    });
  });
}

/** The plan's day as the user will eat it on `day`. */
export async function getEatPlanDayWithReplacements(
  planId: number,
  weekNumber: number,
  weekName: string,
  day: Date,
): Promise<EatPlanModel[]> {
  const plans = await new EatPlanProvider().getEatPlan(planId, weekNumber, weekName);
  const replacements = await new EatPlanDayProvider().queryEatPlanDay(day, planId);
  const ids = [...new Set(replacements.map((r) => r.energyId).filter((id): id is number => id !== null))];
  const foods = await new EatFootEnergyProvider().getEatFoodEnergrByIds(ids);
  const pictures = new Map(foods.filter((f) => f.id !== null).map((f) => [f.id as number, f.imagename]));
  return applyEatPlanReplacements(plans, replacements, pictures);
}

/** Stores a replacement: rewrites the row of the same day, plan, meal and planned food, else adds one. */
export async function storeEatPlanReplacement(model: EatPlanDayModel): Promise<number> {
  const provider = new EatPlanDayProvider();
  const [existing] = await provider.queryEatPlanDay(model.createTime, model.planId, {
    eatType: model.eatType,
    oldEnergyId: model.oldEnergyId,
  });
  if (!existing) return provider.addEatPlanDay(model);
  model.id = existing.id;
  await provider.updateEatPlanDay(model);
  return model.id as number;
}
