/*
 * Checks the profile change body in both directions: which fields are written, in which order and
 * type, and which JSON values are refused on reading. Writing takes decimals held as numbers or
 * text, while reading accepts them as text alone.
 */
import { describe, expect, it } from 'vitest';
import { UpdateUserRequest } from './UpdateUserRequest';

describe('UpdateUserRequest', () => {
  it.each([
    ['only a photo', new UpdateUserRequest({ photo: 'https://p/1.jpg' }), { photo: 'https://p/1.jpg' }],
    [
      'every field, decimals as text, in key order',
      new UpdateUserRequest({
        photo: 'p',
        targetWeightPerWeek: 0.5,
        sportFrequency: 2,
        targetWeight: '55.0',
        height: 170.5,
        birthYear: 1990,
        sex: 0,
      }),
      {
        sex: 0,
        birthYear: 1990,
        height: '170.5',
        targetWeight: '55.0',
        sportFrequency: 2,
        targetWeightPerWeek: '0.5',
        photo: 'p',
      },
    ],
    ['nothing set', new UpdateUserRequest(), {}],
  ])('writes %s', (_name, request, json) => {
    const written = request.toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of object keys, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('reads back what it wrote, nulls included', () => {
    const json = {
      sex: 1,
      height: '160',
      sportFrequency: 4,
      photo: null,
      targetWeight: '50',
      extra: 'ignored',
    };
    // The null photo is read as unset and the unknown key is never looked at, so neither is
    // written again.
    expect(UpdateUserRequest.fromJson(json).toJson()).toEqual({
      sex: 1,
      height: '160',
      targetWeight: '50',
      sportFrequency: 4,
    });
  });

  it.each([
    ['sex', '1'],
    ['birthYear', '1990'],
    ['sportFrequency', true],
    ['height', 170],
    ['targetWeight', 55.5],
    ['targetWeightPerWeek', [0.5]],
    ['photo', { url: 'p' }],
  ])('fails when %s holds %j', (key, value) => {
    // The error has to name the field that was refused.
    expect(() => UpdateUserRequest.fromJson({ [key]: value })).toThrow(key);
  });
});
