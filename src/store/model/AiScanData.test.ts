/*
 * Checks that a scan answer is read strictly and written back under its own keys. The first tests
 * cover full and sparse answers, the next one values of the wrong type, read both directly and
 * through the response envelope. The last completes a dish by copying and confirms that the added
 * values stay out of the JSON.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult, readers } from '../ApiResult';
import { AiScanData, Dish } from './AiScanData';

const read = (json: Record<string, unknown>) => AiScanData.fromJson(json);

describe('AiScanData and Dish read from an answer', () => {
  it('reads every key and gives the app’s own dish fields their defaults', () => {
    const data = read({
      status: 1,
      dishes: [
        {
          dish_name: '米饭',
          calories: '116',
          carbohydrates: '25.9',
          protein: '2.6',
          fat: '0.3',
          dish_weight: '150',
          img: 'x.webp',
          local: 9,
          unit: '碗',
        },
      ],
      suggestion: '少吃点',
      total_calories: '174',
      total_carbohydrates: '38.85',
      total_protein: '3.9',
      total_fat: '0.45',
    });
    // The expected dish names only what the answer supplies; the constructor fills in `img`,
    // `local` and `unit`.
    expect(data).toEqual(
      new AiScanData({
        status: 1,
        dishes: [
          new Dish({
            dishName: '米饭',
            calories: '116',
            carbohydrates: '25.9',
            protein: '2.6',
            fat: '0.3',
            dishWeight: '150',
          }),
        ],
        suggestion: '少吃点',
        totalCalories: '174',
        totalCarbohydrates: '38.85',
        totalProtein: '3.9',
        totalFat: '0.45',
      }),
    );
    // the answer's img, local and unit are not read
    expect(data.dishes?.[0]).toMatchObject({ img: '', local: 0, unit: '克' });
  });

  it('leaves absent and null fields absent', () => {
    // An empty dish object still counts as a dish, whereas a missing list stays undefined and
    // doesn't turn into an empty one.
    const data = read({ suggestion: null, dishes: [{}] });
    expect(data.status).toBeUndefined();
    expect(data.totalCalories).toBeUndefined();
    expect(data.suggestion).toBeUndefined();
    expect(data.dishes).toHaveLength(1);
    expect(data.dishes?.[0]).toEqual(new Dish());
    expect(read({}).dishes).toBeUndefined();
  });

  it.each([
    ['a number in a dish text field', { status: 1, dishes: [{ calories: 120 }] }, /dish.calories/],
    ['a number in a total', { total_fat: 3 }, /total_fat/],
    ['a non-integer status', { status: 1.5 }, /status/],
    ['a status in a string', { status: '1' }, /status/],
    ['dishes that are no list', { dishes: {} }, /dishes/],
    ['a dish that is no object', { dishes: ['米饭'] }, /dish/],
  ])('%s makes the answer unreadable', (_name, json, message) => {
    // The patterns look for the field in the error message, such as "dish.calories", so a failure
    // on some other field wouldn't pass.
    expect(() => read(json)).toThrow(message);
    // through the envelope it fails the request, not the dish alone
    const reader = readers.record((j) => AiScanData.fromJson(j), 'scan');
    // The same text must come out of the envelope, so the reader's error may not be swallowed
    // there.
    expect(() => ApiResult.fromJson({ code: '10000', data: json }, reader)).toThrow(message);
  });

  it('writes the answer’s keys back without the app’s own fields', () => {
    const json = {
      status: 1,
      dishes: [{ dish_name: '苹果', calories: '52', dish_weight: '200' }],
      total_calories: '104',
    };
    const data = read(json);
    // `copyWith` replaces the whole `dishes` list, so the completed dish is copied first and
    // wrapped in a new list.
    const completed = data.copyWith({ dishes: [data.dishes![0].copyWith({ local: 3, img: 'a.webp' })] });
    // Matches the input although `local` and `img` are now set, because the dish's `toJson`
    // doesn't list them.
    expect(completed.toJson()).toEqual(json);
    expect(completed.dishes?.[0]).toMatchObject({ local: 3, img: 'a.webp', unit: '克', calories: '52' });
    // the original is untouched
    expect(data.dishes?.[0].local).toBe(0);
  });
});
