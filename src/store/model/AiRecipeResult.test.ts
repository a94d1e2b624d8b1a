/*
 * Checks that a recipe answer is read leniently: a status sent as text becomes a number, a missing
 * one becomes -1, and a meta of the wrong kind leaves the notes at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { AiRecipeResult } from './AiRecipeResult';

describe('AiRecipeResult', () => {
  it.each([
    [
      'a full answer',
      {
        status: '0',
        week_plan: [{ day: 1 }],
        meta: { intro: '少油', key_points: ['a'], benefits: ['b'], precautions: ['c'] },
      },
      new AiRecipeResult(0, [{ day: 1 }], '少油', ['a'], ['b'], ['c']),
    ],
    ['no status, plan or notes', {}, new AiRecipeResult(-1, [], null, [], [], [])],
    ['a meta that is not an object', { status: 2, meta: 'x' }, new AiRecipeResult(2)],
  ])('reads %s', (_name, json, result) => {
    expect(AiRecipeResult.fromJson(json)).toEqual(result);
  });
});
