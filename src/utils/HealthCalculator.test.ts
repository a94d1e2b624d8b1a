/*
 * Pins the health formulas to worked figures and to the edges of their ranges. The functions under
 * test are pure, so there is no setup and the tests can run in any order. The energy cases follow
 * the chain of the calculation: basal rate, times the activity factor, less the deficit of the
 * weekly loss. Results with rounding noise are compared to a number of decimals, while table
 * values and clamped results must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLevel } from '../store/model/UserModel';
import { BmiCategory, BmiCategoryExt, HealthCalculator as HC } from './HealthCalculator';

describe('BMI', () => {
  it('70 kg at 175 cm is 22.857…, normal', () => {
    // 1.75 squared is 3.0625, and 70 / 3.0625 = 22.857.
    const bmi = HC.calculateBmi(70, 175);
    expect(bmi).toBeCloseTo(22.857, 3);
    expect(HC.getBmiCategory(bmi)).toBe(BmiCategory.normal);
  });

  // A limit belongs to the band above it: 18.49 is underweight, 18.5 already normal. NaN fails
  // each `<` comparison and so falls through to the last category, as Infinity does.
  it.each([
    [18.49, BmiCategory.underweight, '偏瘦', 0xff7ecaf0],
    [18.5, BmiCategory.normal, '标准', 0xffb2ce81],
    [22.99, BmiCategory.normal, '标准', 0xffb2ce81],
    [23, BmiCategory.chubby, '偏胖', 0xfffecf98],
    [25, BmiCategory.overweight, '超重', 0xfffecf98],
    [30, BmiCategory.obese, '肥胖', 0xffc395f0],
    [39.99, BmiCategory.obese, '肥胖', 0xffc395f0],
    [40, BmiCategory.severelyObese, '严重肥胖', 0xfffb8571],
    [Infinity, BmiCategory.severelyObese, '严重肥胖', 0xfffb8571],
    [NaN, BmiCategory.severelyObese, '严重肥胖', 0xfffb8571],
  ])('%d is %s', (bmi, category, label, color) => {
    const c = HC.getBmiCategory(bmi);
    expect(c).toBe(category);
    expect(HC.getBmiCategoryStr(c)).toBe(label);
    expect(HC.getBmiCategoryColor(c)).toBe(color);
  });

  it('a height of 0 gives an infinite BMI or not a number, both severely obese', () => {
    // 60 / 0 is Infinity and 0 / 0 is NaN, so the two lines take different routes to the same
    // category.
    expect(HC.getBmiCategory(HC.calculateBmi(60, 0))).toBe(BmiCategory.severelyObese);
    expect(HC.getBmiCategory(HC.calculateBmi(0, 0))).toBe(BmiCategory.severelyObese);
  });

  it.each([BmiCategory.underweight1, BmiCategory.underweight2, BmiCategory.underweight3])(
    'bar-only member %i has no label or colour',
    (c) => {
      // The numeric enum maps a value back to its member name, which the message must contain.
      const message = `Invalid BMI category: BmiCategory.${BmiCategory[c]}`;
      expect(() => HC.getBmiCategoryStr(c)).toThrow(message);
      expect(() => HC.getBmiCategoryColor(c)).toThrow(message);
    },
  );

  it('the bar segments tile 0 to 117.5 without gaps', () => {
    let end = 0;
    // Counting upwards relies on the enum being declared in bar order; a member inserted out of
    // place breaks the running sum. Bounds and widths are whole or half numbers, which add up
    // without rounding error, so `toBe` is fine here.
    for (let c = BmiCategory.underweight1; c <= BmiCategory.severelyObese; c++) {
      expect(BmiCategoryExt.getLevelStart(c)).toBe(end);
      end += BmiCategoryExt.getLevelRange(c);
    }
    expect(end).toBe(117.5);
    expect(BmiCategoryExt.getLevelStart(BmiCategory.severelyObese)).toBe(40);
    expect(BmiCategoryExt.getLevelRange(BmiCategory.severelyObese)).toBe(77.5);
  });
});

describe('target-weight range', () => {
  // For 170 cm, 1.7 squared is 2.89: 18.5 * 2.89 = 53.465, 22.9 * 2.89 = 66.181, and their middle
  // is 59.823.
  it.each([
    [170, [53.465, 66.181, 59.823]],
    [160, [47.36, 58.624, 52.992]],
    [0, [0, 0, 0]],
  ])('%d cm gives %j', (height, expected) => {
    const range = HC.calculateTargetWeight(height);
    range.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 3));
  });
});

describe('energy', () => {
  // Male: 88.362 + 937.79 + 839.825 - 170.31 = 1695.667, times 1.55 gives 2628.28385. Any sex
  // other than 0, null included, takes the female formula.
  it.each([
    ['male', 0, 1695.667, 2628.28385],
    ['female (1)', 1, 1507.133, 2336.05615],
    ['female (2)', 2, 1507.133, 2336.05615],
    ['no sex', null, 1507.133, 2336.05615],
  ])('%s of 70 kg, 175 cm, 30 years', (_name, sex, bmr, need) => {
    expect(HC.calculateBmr(70, 175, 30, sex)).toBeCloseTo(bmr, 6);
    expect(HC.calculateDailyCalories(70, 175, 30, sex, ActivityLevel.moderatelyActive)).toBeCloseTo(need, 6);
  });

  it.each([
    [ActivityLevel.sedentary, 1.2],
    [ActivityLevel.lightlyActive, 1.375],
    [ActivityLevel.moderatelyActive, 1.55],
    [ActivityLevel.veryActive, 1.725],
    [ActivityLevel.hightActive, 1.725],
    [null, 1.2],
  ])('activity level %s has the factor %d', (level, factor) => {
    expect(HC.getActivityFactor(level)).toBe(factor);
  });

  // 0.5 kg * 7700 / 7 days = 550 kcal a day.
  it.each([
    [0.5, 550],
    [1.0, 1100],
    [0, 0],
  ])('a weekly loss of %d kg is a daily deficit of %d kcal', (kg, kcal) => {
    expect(HC.calculateDailyDeficit(kg)).toBeCloseTo(kcal, 9);
  });

  it('the recommended intake is need minus deficit, and never below 0', () => {
    const need = HC.calculateDailyCalories(70, 170, 30, 0, ActivityLevel.moderatelyActive);
    expect(HC.getRecommendedIntake(70, 170, 30, 0, ActivityLevel.moderatelyActive, 0.5)).toBeCloseTo(
      need - 550,
      9,
    );
    // a pace far too fast for a small need
    expect(need - HC.calculateDailyDeficit(3)).toBeLessThan(0);
    // The need is about 1068.6 * 1.2 = 1282 kcal against a deficit of 2200, so the difference is
    // negative and is clamped to 0.
    expect(HC.getRecommendedIntake(45, 150, 60, 1, ActivityLevel.sedentary, 2)).toBe(0);
  });

  it.each([
    [1990, 2025, 35],
    [null, 2025, 25],
    [undefined, 2030, 30],
  ])('birth year %s in %d gives the age %d', (birthYear, year, age) => {
    expect(HC.getAge(birthYear, year)).toBe(age);
  });

  it('a profile without a birth year still gets a positive energy target', () => {
    // The missing birth year counts as 2000. Were it 0, the age term of about 4.33 * 2025 would
    // outweigh the rest and turn the need negative.
    const age = HC.getAge(null, new Date().getFullYear());
    const need = HC.calculateDailyCalories(0, 170, age, null, null);
    expect(need - HC.calculateDailyDeficit(0)).toBeGreaterThan(0);
  });
});

describe('water', () => {
  // Only 0 selects the higher amount; null gets the same as 1 and 2.
  it.each([
    [0, 3700],
    [1, 2700],
    [2, 2700],
    [null, 2700],
  ])('sex %s drinks %d ml', (sex, ml) => {
    expect(HC.getWaterTarget(sex)).toBe(ml);
  });
});
