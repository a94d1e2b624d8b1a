// Scan results as the editor receives them, for the editor's tests.
import { AiScanData, Dish } from '../../../store/model/AiScanData';

export const SUGGESTION = '少油少盐';

/** A dish as the scan hands it over: figures per one unit, amount in that unit. */
export function dish(name: string, weight: string, calories: string, extra: Partial<Dish> = {}): Dish {
  return Dish.fromJson({
    dish_name: name,
    dish_weight: weight,
    calories,
    fat: '0.1',
    protein: '0.2',
    carbohydrates: '0.3',
  }).copyWith(extra);
}

/** A finished result whose totals (999) are the server's, not the dishes'. */
export const scan = (dishes: Dish[] | undefined, extra: Record<string, unknown> = {}) =>
  AiScanData.fromJson({ status: 1, suggestion: SUGGESTION, total_calories: '999', ...extra }).copyWith({
    dishes,
  });
