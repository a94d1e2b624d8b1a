/*
 * Checks how a food row is written: its numbers, its amount with the energy, and the source of its
 * picture. Each function is fed plain values and its result is compared whole, with no database or
 * view involved.
 */
import { describe, expect, it } from 'vitest';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { foodPictureSource, foodRowDetail, recordNumber } from './dayRecordsFormat';

describe('the list’s number format', () => {
  // Halves round away from zero by the decimal digits as written. A bare toFixed(1) would not do:
  // 0.15, 0.95 and 9.95 are stored slightly below the half and would give 0.1, 0.9 and 9.9. A
  // trailing ".0" is dropped, so 99.96 reads "100".
  it.each([
    [120.04, '120'],
    [99.96, '100'],
    [12.25, '12.3'],
    [0.15, '0.2'],
    [1.05, '1.1'],
    [2.45, '2.5'],
    [0.95, '1'],
    [9.95, '10'],
    [0.94, '0.9'],
    [232, '232'],
    [0, '0'],
    [-1.25, '-1.3'],
    [12345.65, '12345.7'],
    [0.04, '0'],
    [1.5e-7, '0'],
    [1e21, '1e+21'],
    [Number.NaN, '0'],
  ])('%d shows %s', (value, text) => {
    expect(recordNumber(value)).toBe(text);
  });

  // energy is per unit and is multiplied by the weight before rounding: 0.05 × 3 = 0.15 reads 0.2,
  // whereas rounding the factor first would give 0.1 × 3 = 0.3. A null unit leaves the bare amount
  // before the slash.
  it.each([
    ['0.1 kcal per unit × 3 units', 0.1, 3, '克', '3克/0.3千卡'],
    ['rice', 1.16, 200, '克', '200克/232千卡'],
    ['a half-way product', 0.05, 3, '克', '3克/0.2千卡'],
    ['no unit', 52, 1.5, null, '1.5/78千卡'],
  ])('a food row reads its amount and exact kcal: %s', (_, energy, weight, unit, text) => {
    const r = new EnergyConsumption({
      createTime: new Date(0),
      updateTime: new Date(0),
      type: EnergyType.diet,
      energy,
      weight,
      unit,
    });
    expect(foodRowDetail(r)).toBe(text);
  });
});

describe('a row’s picture', () => {
  // The second value is fromType, and it decides how the same string is read: a network address is
  // loaded for a reference food (0) but falls back to the default picture for an AI food (1). For
  // an AI food, starting with "ai_scan/" is not enough, as a path that climbs out with ".." also
  // gets the default.
  it.each([
    ['a reference food', 0, 'imgs/foods/101.webp', { kind: 'asset', path: 'imgs/foods/101.webp' }],
    [
      'a reference food on the network',
      0,
      'https://img.example.com/a.png',
      { kind: 'network', url: 'https://img.example.com/a.png' },
    ],
    ['no picture', 0, '', { kind: 'default' }],
    ['an AI food without picture', 1, '', { kind: 'default' }],
    [
      'an AI food’s stored photo',
      1,
      'ai_scan/1700000000000.jpg',
      { kind: 'photo', path: 'ai_scan/1700000000000.jpg' },
    ],
    [
      'the sample photo',
      1,
      'imgs/ai_scan/camera_example_food.webp',
      { kind: 'asset', path: 'imgs/ai_scan/camera_example_food.webp' },
    ],
    ['an address that names the sample', 1, 'https://evil.example/camera_example.webp', { kind: 'default' }],
    ['a path out of the store', 1, 'ai_scan/../../secret.jpg', { kind: 'default' }],
    ['an AI food’s network address', 1, 'https://img.example.com/a.png', { kind: 'default' }],
    ['a file path of another app', 1, '/data/user/0/other/cache/a.jpg', { kind: 'default' }],
  ])('%s', (_, fromType, foodImg, source) => {
    expect(foodPictureSource({ fromType, foodImg })).toEqual(source);
  });
});
