/*
 * Checks the plan result page's figures by running the pure calculation on one base profile with a
 * few fields changed per case. Because the day and the screen width are passed in, the expected
 * dates and tag positions hold on whatever day the tests run. The real calculator, week count and
 * marker scale run underneath, so a change in those helpers can break these numbers too. The cases
 * go from the loss and dates through BMI, energy, water and pace labels to profiles with missing
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLevel } from '../../store/model/UserModel';
import { NO_FIGURE, planResultFigures, roundHalfAwayFromZero, type PlanProfile } from './planResultFigures';

/**
 * Months count from 0, so this is 27 December 2026; a plan of a week or more starting here ends in
 * the next year.
 */
const TODAY = new Date(2026, 11, 27, 9, 30);
/**
 * A ninth of this width is about 43.33 px, the unit of the BMI tag positions below.
 */
const W = 390;
const base: PlanProfile = {
  sex: 0,
  birthYear: 1990,
  height: 170,
  weight: 70,
  targetWeight: 60,
  sportFrequency: ActivityLevel.moderatelyActive,
  targetWeightPerWeek: 0.8,
};
/**
 * Fields in `change` replace those of `base`, and an explicit null does too, which is how the
 * cases below take a height or a sex away.
 */
const figures = (change: PlanProfile = {}, today = TODAY, width = W) =>
  planResultFigures({ ...base, ...change }, today, width);

describe('the loss, the weeks and the dates', () => {
  // 10 kg at 0.8 a week is 12.5 weeks, counted as 13. The 91 days run 4 to the end of December,
  // then 31, 28 and 28, which lands on 28 March.
  it('70 kg to 60 kg at 0.8 a week: 13 weeks, 10.0 kg, 91 days', () => {
    const f = figures();
    expect(f).toMatchObject({
      lossText: '10.0',
      weeks: 13,
      weeksText: '13',
      difficulty: '推荐',
      startDate: '12月27日',
      endDate: '3月28日',
      currentWeightText: '70.0kg',
      targetWeightText: '60.0kg',
    });
  });

  // Part weeks count as whole ones: 10 / 0.7 is about 14.3 and gives 15. A target 5 kg above the
  // weight at 0.5 gives 10 weeks beside a loss of -5.0, and a target already reached still gives 1
  // week, not 0.
  it.each<[string, PlanProfile, number, string]>([
    // in doubles (80 − 72.8) / 0.9 is a hair above 8, and its ceiling a week too many
    ['a quotient whole in tenths', { weight: 80, targetWeight: 72.8, targetWeightPerWeek: 0.9 }, 8, '7.2'],
    ['another one', { weight: 70, targetWeight: 69.3, targetWeightPerWeek: 0.7 }, 1, '0.7'],
    ['a rest rounds up', { weight: 70, targetWeight: 60, targetWeightPerWeek: 0.7 }, 15, '10.0'],
    // the count drops the sign, as the plan group's does; the loss stays as computed
    ['a target above the weight', { weight: 60, targetWeight: 65, targetWeightPerWeek: 0.5 }, 10, '-5.0'],
    ['the target reached', { weight: 60, targetWeight: 60, targetWeightPerWeek: 0.5 }, 1, '0.0'],
  ])('%s', (_, change, weeks, loss) => {
    const f = figures(change);
    expect(f.weeks).toBe(weeks);
    expect(f.lossText).toBe(loss);
  });

  it.each([
    ['a month end', new Date(2027, 0, 25), 1, '2月1日'],
    ['a year end', new Date(2026, 11, 27), 1, '1月3日'],
    ['a leap day', new Date(2028, 1, 22), 1, '2月29日'],
  ])('the end date across %s', (_, today, weeks, end) => {
    // Half a kilo at 0.5 a week makes a plan of exactly one week, so the end date is the start
    // plus 7 days; 22 February 2028 gives the 29th because 2028 is a leap year.
    const f = figures({ weight: 60.5, targetWeight: 60, targetWeightPerWeek: 0.5 }, today);
    expect(f.weeks).toBe(weeks);
    expect(f.endDate).toBe(end);
  });
});

describe('the BMI', () => {
  // at a height of 200 cm the BMI is a quarter of the weight, exactly
  const at = (bmi: number) => figures({ height: 200, weight: bmi * 4 });
  // The values are lower bounds and belong to the segment they open: 23 is already 偏胖, with its
  // tag at 5 × 390 / 9, about 216.67 px.
  it.each([
    [18.5, '标准', 4],
    [23, '偏胖', 5],
    [25, '超重', 6],
    [30, '肥胖', 7],
  ])('%d starts its segment: %s at %d ninths of the screen', (bmi, label, ninths) => {
    const f = at(bmi);
    expect(f.bmiLabel).toBe(label);
    // Ninths of 390 are not whole numbers, so positions are compared to nine decimals and not
    // exactly.
    expect(f.bmiLeft).toBeCloseTo((ninths * W) / 9, 9);
  });

  // At 40 the tag stands at about 346.67 px, still under the cap of 350, which 90 runs into. At 17
  // it lies inside its segment: 130 px for three ninths plus 5 / 6.5 of another ninth, about
  // 163.33 px.
  it.each([
    [40, '严重肥胖', (8 * W) / 9],
    [90, '严重肥胖', W - 40],
    [17, '偏瘦', (3 * W) / 9 + ((W / 9) * 5) / 6.5],
  ])('%d is %s with the tag at %d (capped at the width less 40)', (bmi, label, left) => {
    const f = at(bmi);
    expect(f.bmiLabel).toBe(label);
    expect(f.bmiLeft).toBeCloseTo(left, 9);
  });

  // 70 / 1.7² is about 24.22.
  it('is written with one decimal', () => {
    expect(figures().bmiText).toBe('24.2');
  });
});

describe('the daily energy', () => {
  // 36 years old on the day; the intake less 880 kcal of deficit at 0.8 kg a week
  it.each<[number | null, ActivityLevel | null, number]>([
    [0, ActivityLevel.sedentary, 1085],
    [0, ActivityLevel.lightlyActive, 1372],
    [0, ActivityLevel.moderatelyActive, 1658],
    [0, ActivityLevel.veryActive, 1945],
    [0, ActivityLevel.hightActive, 1945],
    [1, ActivityLevel.sedentary, 879],
    [1, ActivityLevel.lightlyActive, 1135],
    [1, ActivityLevel.moderatelyActive, 1392],
    [1, ActivityLevel.veryActive, 1648],
    [1, ActivityLevel.hightActive, 1648],
    // a missing sex takes the female equation, a missing level the sedentary factor
    [null, ActivityLevel.moderatelyActive, 1392],
    [0, null, 1085],
  ])('sex %s, activity %s: %d kcal', (sex, sportFrequency, kcal) => {
    const f = figures({ sex, sportFrequency });
    // The expected values are whole because the intake is rounded before it is shown. The two
    // highest activity levels give the same figure for either sex.
    expect(f.kcal).toBe(kcal);
    expect(f.kcalText).toBe(String(kcal));
  });

  // The age is then 26 on the test's day, since it comes from the year of the date passed in.
  it('a missing birth year counts as 2000', () => {
    expect(figures({ sex: 1, birthYear: null, sportFrequency: null, targetWeightPerWeek: 0.5 }).kcal).toBe(
      1261,
    );
  });

  it('a pace too fast for a small need shows 0, not a negative target', () => {
    const f = figures({
      sex: 1,
      birthYear: 1966,
      height: 150,
      weight: 45,
      sportFrequency: null,
      targetWeightPerWeek: 2,
    });
    // `planResultFigures` only rounds the intake, so the floor at 0 comes from `HealthCalculator`.
    // `toBe` tells 0 from -0, so a negative zero would fail here.
    expect(f.kcal).toBe(0);
    expect(f.kcalText).toBe('0');
  });

  // `Math.round` alone would turn -2.5 into -2, so the sign is taken off first and put back after.
  // For -0.4 that leaves -1 × 0, which is -0, and `toBe` needs the expected value written that
  // way.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, -0],
    [1.49, 1],
  ])('%d rounds to %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('water, illustration and difficulty', () => {
  // Only sex 1 selects the female picture, so null falls to the male one, while the water target
  // treats null like 1.
  it.each([
    [0, 3700, 'guide_images/plan_bg_male.webp'],
    [1, 2700, 'guide_images/plan_bg_female.webp'],
    // kept as it always was: no sex gives the female water with the male picture
    [null, 2700, 'guide_images/plan_bg_male.webp'],
  ])('sex %s: %d ml and %s', (sex, water, illustration) => {
    const f = figures({ sex });
    expect(f.water).toBe(water);
    expect(f.illustration).toBe(illustration);
  });

  // Each limit belongs to the harder label: 0.79 is still 容易, and 0.8 is 推荐.
  it.each([
    [0.5, '容易'],
    [0.7, '容易'],
    [0.79, '容易'],
    [0.8, '推荐'],
    [1.09, '推荐'],
    [1.1, '困难'],
    [1.39, '困难'],
    [1.4, '很困难'],
    [2, '很困难'],
  ])('%d kg a week is %s', (pace, label) => {
    expect(figures({ targetWeightPerWeek: pace }).difficulty).toBe(label);
  });
});

describe('a profile without the figures', () => {
  it('no height: dashes for the BMI and its label, and no marker', () => {
    const f = figures({ height: null });
    expect(f.bmiText).toBe(NO_FIGURE);
    expect(f.bmiLabel).toBe(NO_FIGURE);
    expect(f.bmiLeft).toBeNull();
    // The week count depends on weights and pace only, so a missing height leaves it standing.
    expect(f.weeksText).toBe('13');
  });

  it('no weekly loss: dashes for the weeks and the end date; the rest stands', () => {
    const f = figures({ targetWeightPerWeek: 0 });
    expect(f.weeks).toBeNull();
    expect(f.weeksText).toBe(NO_FIGURE);
    expect(f.endDate).toBe(NO_FIGURE);
    expect(f.startDate).toBe('12月27日');
    expect(f.difficulty).toBe('容易');
    // This is the 1658 kcal of the base profile with its 880 kcal deficit added back, since a pace
    // of 0 takes nothing off.
    expect(f.kcalText).toBe('2538');
  });

  // Missing numbers count as 0, so the loss is 0 - 0, while the BMI and the week count have
  // nothing to work from and show dashes.
  it('an empty profile shows the page without failing', () => {
    const f = planResultFigures({}, TODAY, W);
    expect(f).toMatchObject({
      bmiText: NO_FIGURE,
      weeksText: NO_FIGURE,
      lossText: '0.0',
      currentWeightText: '0.0kg',
      water: 2700,
      endDate: NO_FIGURE,
    });
    expect(f.kcal).toBeGreaterThan(0);
  });
});
