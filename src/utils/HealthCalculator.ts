// Health figures: BMI with its category and bar place, the healthy weight range, and the one
// energy and water rule every page plans with. Pure functions; rounding is the pages' business.
import { ActivityLevel } from '../store/model/UserModel';

export enum BmiCategory {
  underweight1,
  underweight2,
  underweight3,
  underweight,
  normal,
  chubby,
  overweight,
  obese,
  severelyObese,
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const LEVEL_START: Record<BmiCategory, number> = {
  [BmiCategory.underweight1]: 0,
  [BmiCategory.underweight2]: 4,
  [BmiCategory.underweight3]: 8,
  [BmiCategory.underweight]: 12,
  [BmiCategory.normal]: 18.5,
  [BmiCategory.chubby]: 23,
  [BmiCategory.overweight]: 25,
  [BmiCategory.obese]: 30,
  [BmiCategory.severelyObese]: 40,
};

const LEVEL_RANGE: Record<BmiCategory, number> = {
  [BmiCategory.underweight1]: 4,
  [BmiCategory.underweight2]: 4,
  [BmiCategory.underweight3]: 4,
  [BmiCategory.underweight]: 6.5,
  [BmiCategory.normal]: 4.5,
  [BmiCategory.chubby]: 2,
  [BmiCategory.overweight]: 5,
  [BmiCategory.obese]: 10,
  [BmiCategory.severelyObese]: 77.5,
};

/** Label and ARGB colour of the categories that `getBmiCategory` yields. */
const SHOWN: Partial<Record<BmiCategory, { label: string; color: number }>> = {
  [BmiCategory.underweight]: { label: '偏瘦', color: 0xff7ecaf0 },
  [BmiCategory.normal]: { label: '标准', color: 0xffb2ce81 },
  [BmiCategory.chubby]: { label: '偏胖', color: 0xfffecf98 },
  [BmiCategory.overweight]: { label: '超重', color: 0xfffecf98 },
  [BmiCategory.obese]: { label: '肥胖', color: 0xffc395f0 },
  [BmiCategory.severelyObese]: { label: '严重肥胖', color: 0xfffb8571 },
};

const ACTIVITY_FACTOR: Record<ActivityLevel, number> = {
  [ActivityLevel.sedentary]: 1.2,
  [ActivityLevel.lightlyActive]: 1.375,
  [ActivityLevel.moderatelyActive]: 1.55,
  [ActivityLevel.veryActive]: 1.725,
  [ActivityLevel.hightActive]: 1.725,
};

function shown(category: BmiCategory): { label: string; color: number } {
  const s = SHOWN[category];
  if (!s) throw new ArgumentError(`Invalid BMI category: BmiCategory.${BmiCategory[category]}`);
  return s;
}

export const BmiCategoryExt = {
  getLevelStart(category: BmiCategory): number {
    return LEVEL_START[category];
  },
  getLevelRange(category: BmiCategory): number {
    return LEVEL_RANGE[category];
  },
};

export class HealthCalculator {
  /**
   * The questionnaire's default birth year. A profile without one would otherwise give an age
   * equal to the year itself and a negative energy target.
   */
  static readonly DEFAULT_BIRTH_YEAR = 2000;

  /** The height counted for a profile without one, in cm. */
  static readonly DEFAULT_HEIGHT_CM = 170;

  /** Age in whole calendar years at the reference year; a missing birth year counts as 2000. */
  static getAge(birthYear: number | null | undefined, referenceYear: number): number {
    return referenceYear - (birthYear ?? HealthCalculator.DEFAULT_BIRTH_YEAR);
  }

  /** weight in kg, height in cm. */
  static calculateBmi(weight: number, height: number): number {
    const h = height / 100;
    return weight / (h * h);
  }

  static getBmiCategory(bmi: number): BmiCategory {
    if (bmi < 18.5) return BmiCategory.underweight;
    if (bmi < 23) return BmiCategory.normal;
    if (bmi < 25) return BmiCategory.chubby;
    if (bmi < 30) return BmiCategory.overweight;
    if (bmi < 40) return BmiCategory.obese;
    // also infinite and not-a-number values (a height of 0)
    return BmiCategory.severelyObese;
  }

  static getBmiCategoryStr(category: BmiCategory): string {
    return shown(category).label;
  }

  static getBmiCategoryColor(category: BmiCategory): number {
    return shown(category).color;
  }

  /** [lowest healthy weight, highest healthy weight, their middle] in kg for a height in cm. */
  static calculateTargetWeight(height: number): [number, number, number] {
    const h = height / 100;
    const low = 18.5 * h * h;
    const high = 22.9 * h * h;
    return [low, high, (low + high) / 2];
  }

  /** Revised Harris–Benedict; sex 0 is male, anything else the female branch. */
  static calculateBmr(weight: number, height: number, age: number, sex: number | null | undefined): number {
    return sex === 0
      ? 88.362 + 13.397 * weight + 4.799 * height - 5.677 * age
      : 447.593 + 9.247 * weight + 3.098 * height - 4.33 * age;
  }

  /** A missing level counts as sedentary. */
  static getActivityFactor(level: ActivityLevel | null | undefined): number {
    return ACTIVITY_FACTOR[level ?? ActivityLevel.sedentary] ?? ACTIVITY_FACTOR[ActivityLevel.sedentary];
  }

  static calculateDailyCalories(
    weight: number,
    height: number,
    age: number,
    sex: number | null | undefined,
    level: ActivityLevel | null | undefined,
  ): number {
    return (
      HealthCalculator.calculateBmr(weight, height, age, sex) * HealthCalculator.getActivityFactor(level)
    );
  }

  /** 7700 kcal per kg, spread over the week. */
  static calculateDailyDeficit(targetWeightPerWeek: number): number {
    return (targetWeightPerWeek * 7700) / 7;
  }

  /**
   * The daily energy to eat: the need of the profile less the deficit of its weekly loss, never
   * below 0 (a pace too fast for a small need would otherwise ask for a negative intake).
   */
  static getRecommendedIntake(
    weight: number,
    height: number,
    age: number,
    sex: number | null | undefined,
    level: ActivityLevel | null | undefined,
    targetWeightPerWeek: number,
  ): number {
    const need = HealthCalculator.calculateDailyCalories(weight, height, age, sex, level);
    return Math.max(0, need - HealthCalculator.calculateDailyDeficit(targetWeightPerWeek));
  }

  /** Daily water in ml. */
  static getWaterTarget(sex: number | null | undefined): number {
    return sex === 0 ? 3700 : 2700;
  }
}
