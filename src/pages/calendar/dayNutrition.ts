// The day's carbohydrate, protein and fat against targets taken from the recommended intake.
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { EnergyUnitProvider } from '../../db/EnergyUnitProvider';
import type { CalendarOneDayState } from './CalendarOneDayState';

/** One nutrient of the day. */
export class NutritionProgressModel {
  constructor(
    /** Share of the target, 0 and up. */
    readonly progress: number = 0,
    readonly targetGram: number = 0,
    readonly eatGram: number = 0,
  ) {}
}

export interface NutritionServices {
  readonly aiFoods: Pick<AiFoodModelProvider, 'getAiFoodById'>;
  readonly foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrById'>;
  readonly units: Pick<EnergyUnitProvider, 'getEnergyUnitById'>;
}

const appServices = (): NutritionServices => ({
  aiFoods: new AiFoodModelProvider(),
  foods: new EatFootEnergyProvider(),
  units: new EnergyUnitProvider(),
});

/** Units whose amount is the food's own base unit. */
const BASE_UNITS = new Set(['克', '毫升']);

type Grams = readonly [carbohydrate: number, protein: number, fat: number];
const NONE: Grams = [0, 0, 0];

/** A stored id read as a whole number; 0 when it is not one. */
function idOf(value: unknown): number {
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** `share` of the nutrients, nothing when the share is no number (a base amount of 0). */
function scaled(share: number, c: number, p: number, f: number): Grams {
  return Number.isFinite(share) ? [share * c, share * p, share * f] : NONE;
}

async function gramsOf(r: EnergyConsumption, s: NutritionServices): Promise<Grams> {
  if (r.fromType !== 0) {
    const ai = await s.aiFoods.getAiFoodById(idOf(r.fromId));
    return ai ? scaled(r.weight / ai.weight, ai.carbohydrate, ai.protein, ai.fat) : NONE;
  }
  const food = await s.foods.getEatFoodEnergrById(idOf(r.energyId));
  if (!food) return NONE;
  if (r.unit !== null && BASE_UNITS.has(r.unit)) {
    return scaled(r.weight / food.weight, food.carbohydrate, food.protein, food.fat);
  }
  const unit = (await s.units.getEnergyUnitById(idOf(r.energyId))).find((u) => u.name === r.unit);
  return unit
    ? scaled((r.weight * unit.quantity) / food.weight, food.carbohydrate, food.protein, food.fat)
    : NONE;
}

/** Eaten grams as the bar writes them: no decimals. */
export const gramText = (g: number) => g.toFixed(0);

function progressOf(eaten: number, target: number): number {
  // below half a gram the bar reads 0 and stays empty
  if (gramText(eaten) === '0') return 0;
  return target > 0 ? eaten / target : 1;
}

/**
 * The three nutrients of the day's meals, carbohydrate, protein and fat: half, three tenths and a
 * fifth of the recommended energy at 4, 4 and 9 kcal per gram. A record whose food is gone, whose
 * unit the food does not know, or whose food has a base amount of 0 adds nothing.
 */
export async function getNutrition(
  day: Pick<CalendarOneDayState, 'eatGroups' | 'recommendEnergy'>,
  services: NutritionServices = appServices(),
): Promise<NutritionProgressModel[]> {
  const r = Math.max(0, day.recommendEnergy);
  const targets = [(r * 0.5) / 4, (r * 0.3) / 4, (r * 0.2) / 9];
  const records = day.eatGroups.flatMap((g) => g.addEnergy);
  // read side by side, added up in record order
  const grams = await Promise.all(records.map((rec) => gramsOf(rec, services)));
  const eaten = [0, 0, 0];
  for (const g of grams) for (let i = 0; i < 3; i++) eaten[i] += g[i];
  return targets.map((t, i) => new NutritionProgressModel(progressOf(eaten[i], t), t, eaten[i]));
}
