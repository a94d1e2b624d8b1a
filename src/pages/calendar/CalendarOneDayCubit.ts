// The holder of one calendar day. The calendar tab owns one for the day it shows; the home "+"
// menu makes its own, loaded with today, for the remaining energy and the meals' records.
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import type { FastingRecord } from '../../db/FastingRecord';
import { exactMul } from '../../components/energy/exactMath';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import type { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { parseWeight, planWeightText } from '../../utils/planWeeks';
import { UserInfoHub, type UserInfoContext } from '../common/UserInfoHub';
import type { FastLogic } from '../fasting/FastLogic';
import { fastingKey } from '../fasting/fastingKey';
import type { CalendarDateCubit } from './CalendarDateCubit';
import { calendarKey } from './calendarKey';
import { CalendarOneDayState, EnergyConsumptionGroup } from './CalendarOneDayState';

export { CalendarOneDayState, EnergyConsumptionGroup } from './CalendarOneDayState';

const log = LogUtils.instance;

const MEAL_TITLES: Record<EnergySubType, string> = {
  [EnergySubType.none]: '',
  [EnergySubType.breakfast]: '早餐',
  [EnergySubType.lunch]: '午餐',
  [EnergySubType.dinner]: '晚餐',
  [EnergySubType.snack]: '加餐',
};

/** Each meal's share of the day's recommended intake, lower and upper. */
const MEAL_SHARES: Partial<Record<EnergySubType, readonly [number, number]>> = {
  [EnergySubType.breakfast]: [0.2, 0.25],
  [EnergySubType.lunch]: [0.3, 0.35],
  [EnergySubType.dinner]: [0.3, 0.35],
  [EnergySubType.snack]: [0.1, 0.15],
};

export const SPORT_GROUP_TITLE = '今日运动';

/** cm, for a profile without a height. */
const DEFAULT_HEIGHT = HealthCalculator.DEFAULT_HEIGHT_CM;

/** The meal's recommendation line, "建议400-500千卡" for breakfast at 2000 kcal; empty for no meal. */
export function getEatRecommendEnergy(subType: EnergySubType, recommended: number): string {
  const share = MEAL_SHARES[subType];
  if (!share) return '';
  // exact products: 2000 × 0.35 must not truncate to 699
  const low = Math.trunc(exactMul(recommended, share[0]));
  const high = Math.trunc(exactMul(recommended, share[1]));
  return `建议${low}-${high}千卡`;
}

/** kcal of a record: energy per unit × units, exact in decimal. */
const recordEnergy = (r: EnergyConsumption) => exactMul(r.energy, r.weight);

/** A stored id read as text and parsed as a whole number; 0 when it is not one. */
function idOf(value: unknown): number {
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The part of the fasts inside the day, in ms; the day ends 1 ms before the next midnight. */
export function fastingMillisOfDay(records: readonly FastingRecord[], day: Date): number {
  const start = startOfDay(day).getTime();
  const end = startOfDay(addDays(day, 1)).getTime() - 1;
  let total = 0;
  for (const r of records) {
    total += Math.min(r.fastingEnd.getTime(), end) - Math.max(r.fastingStart.getTime(), start);
  }
  return total;
}

/** Need less deficit; a profile without birth year, level or pace counts 2000, sedentary, none. */
function recommendedIntake(user: UserModel, weight: number, day: Date): number {
  return HealthCalculator.getRecommendedIntake(
    weight,
    user.height ?? DEFAULT_HEIGHT,
    HealthCalculator.getAge(user.birthYear, day.getFullYear()),
    user.sex,
    user.sportFrequency,
    user.targetWeightPerWeek ?? 0,
  );
}

/** What an empty budget's ratio stands at once anything was eaten: over, yet finite. */
export const OVER_EMPTY_BUDGET_RATIO = 2;

/** eaten / (recommended + sport); an empty budget is 0 with nothing eaten, else over it. */
export function ratioOf(eat: number, budget: number): number {
  if (budget > 0) return eat / budget;
  return eat > 0 ? OVER_EMPTY_BUDGET_RATIO : 0;
}

/** The page that asked; nothing it asked for is written once it has gone. */
export type DayContext = UserInfoContext;

export interface CalendarOneDayServices {
  readonly user: () => UserModel;
  readonly records: Pick<
    EnergyConsumptionProvider,
    | 'getEnergyConsumptionByDate'
    | 'getEnergyConsumptionByDateAndType'
    | 'insertEnergyConsumption'
    | 'updateEnergyConsumption'
  >;
  readonly foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrByIds'>;
  readonly aiFoods: Pick<AiFoodModelProvider, 'getAiFoodByIds'>;
  readonly bodies: Pick<UserBodyProvider, 'getBodyByDateBefore' | 'getOriginalBody' | 'saveDayWeight'>;
  readonly fastings: Pick<FastingRecordProvider, 'getFastingRecordByDate'>;
  /** The daily fasting page's logic while that page exists. */
  readonly fastingPage: () => Pick<FastLogic, 'updateTodayRecord'> | undefined;
  readonly updateWeight: (context: DayContext, date: Date, body: UserBody) => void;
  readonly updateWater: (date: Date, record: EnergyConsumption) => void;
  /** The calendar tab's week strip while the tab exists: a new water record marks its day. */
  readonly marks: () => Pick<CalendarDateCubit, 'loadOneDayEvents'> | undefined;
}

const appServices = (): CalendarOneDayServices => ({
  user: () => userCubit().state.user,
  records: new EnergyConsumptionProvider(),
  foods: new EatFootEnergyProvider(),
  aiFoods: new AiFoodModelProvider(),
  bodies: new UserBodyProvider(),
  fastings: new FastingRecordProvider(),
  fastingPage: () => fastingKey.currentState?.logic,
  updateWeight: (context, date, body) => UserInfoHub.instance.updateWeight(context, date, body),
  updateWater: (date, record) => UserInfoHub.instance.updateWater(date, record),
  marks: () => calendarKey.currentState?.dateCubit,
});

export interface DayUpdate {
  curWater?: number;
  curWeight?: number;
  energySel?: number;
  fastingRecords?: readonly FastingRecord[];
}

export class CalendarOneDayCubit extends Cubit<CalendarOneDayState> {
  private readonly services: CalendarOneDayServices;

  constructor(services: Partial<CalendarOneDayServices> = {}) {
    super(new CalendarOneDayState());
    this.services = { ...appServices(), ...services };
  }

  /**
   * Computes `date`'s day from the database and the profile and emits it, with `selDate` = `date`.
   * A failed read ends the load without an emit, leaving the shown day as it was; so does a
   * holder closed meanwhile. Resolves after the emit.
   */
  async loadDateData(_context: DayContext, date: Date): Promise<void> {
    const s = this.services;
    let next: CalendarOneDayState;
    try {
      const user = s.user();
      // the reads do not depend on one another: each waits for the worker, so they go together
      const [records, fastingRecords, weight] = await Promise.all([
        s.records.getEnergyConsumptionByDate(date).then(async (rows) => {
          await this.resolvePictures(rows);
          return rows;
        }),
        s.fastings.getFastingRecordByDate(date),
        s.bodies.getBodyByDateBefore(date).then((newest) => this.weightOfDay(newest, user)),
      ]);
      next = this.computeDay(user, date, records, fastingRecords, weight);
    } catch (e) {
      log.e(`calendar day: loading ${date.toISOString()} failed`, e);
      return;
    }
    if (this.isClosed) return;
    if (isSameDay(date, new Date())) {
      s.fastingPage()?.updateTodayRecord({ eatKli: next.eatEnergy });
    }
    this.emit(next);
  }

  /**
   * Patches the shown day and emits it at once. A new weight recomputes the need, BMI and
   * distance to target (the need goes to the fasting page when the day is today); a new water
   * amount replaces the day's; the other values replace theirs. Without values the day is emitted
   * again. Then, in the background, water and weight are written as the rows the day shows and
   * passed on; the returned promise settles when those writes are done (failures are logged).
   * Nothing is written for a page that has gone by then.
   */
  updateData(context: DayContext, update: DayUpdate = {}): Promise<void> {
    const s = this.services;
    const day = this.state.selDate;
    let state = this.state.copyWith({
      ...(update.energySel !== undefined && { energySel: update.energySel }),
      ...(update.curWater !== undefined && { waterVolume: update.curWater }),
      ...(update.fastingRecords !== undefined && {
        fastingRecords: update.fastingRecords,
        fastingMillis: fastingMillisOfDay(update.fastingRecords, day),
      }),
    });
    const weight = update.curWeight;
    if (weight !== undefined) {
      const user = s.user();
      const need = weightEntryNeed(user, weight, day);
      if (need !== null && isSameDay(day, new Date())) s.fastingPage()?.updateTodayRecord({ totalKli: need });
      state = state.copyWith({
        curWeight: weight,
        bmi: HealthCalculator.calculateBmi(weight, user.height ?? DEFAULT_HEIGHT),
        // the day's own target: the plan pages set a new one on it before a new plan's weight
        weightGap: state.targetWeight - weight,
        recommendEnergy: recommendedIntake(user, weight, day),
      });
    }
    state = state.copyWith({
      remainEnergy: state.recommendEnergy - state.eatEnergy + state.sportEnergy,
      eatRatio: ratioOf(state.eatEnergy, state.recommendEnergy + state.sportEnergy),
    });
    // a new object, so that listeners hear of it even when nothing changed
    if (!this.isClosed) this.emit(state);

    const water = update.curWater;
    const writes: Promise<void>[] = [];
    if (water !== undefined) writes.push(this.queueWrite(() => this.writeWater(context, day, water)));
    if (weight !== undefined) writes.push(this.queueWrite(() => this.writeWeight(context, day, weight)));
    return Promise.all(writes).then(() => undefined);
  }

  /** The writes of one holder run one after the other: two quick water entries make one row. */
  private writing: Promise<void> = Promise.resolve();

  private queueWrite(write: () => Promise<void>): Promise<void> {
    const next = this.writing.then(write);
    this.writing = next;
    return next;
  }

  /** The day's water row takes `ml`: the last one, the one the day shows; else a new row. */
  private async writeWater(context: DayContext, day: Date, ml: number): Promise<void> {
    const s = this.services;
    try {
      const rows = await s.records.getEnergyConsumptionByDateAndType(day, EnergyType.wather);
      if (!context.mounted) return;
      const shown = rows.at(-1);
      if (shown) {
        shown.energy = ml;
        shown.updateTime = new Date();
        await s.records.updateEnergyConsumption(shown);
        s.updateWater(day, shown);
        return;
      }
      const record = new EnergyConsumption({
        type: EnergyType.wather,
        createTime: day,
        updateTime: new Date(),
        energy: ml,
      });
      const id = await s.records.insertEnergyConsumption(record, 0);
      if (id === 0 || !context.mounted) return;
      record.id = id;
      s.updateWater(day, record);
      await s.marks()?.loadOneDayEvents(day);
    } catch (e) {
      log.e('calendar day: the water was not stored', e);
    }
  }

  /** The day's weight row (the newest, the one the day shows) takes `kg`; else a new row. */
  private async writeWeight(context: DayContext, day: Date, kg: number): Promise<void> {
    if (!context.mounted) return;
    try {
      const body = await this.services.bodies.saveDayWeight(day, planWeightText(kg));
      if (context.mounted) this.services.updateWeight(context, day, body);
    } catch (e) {
      log.e('calendar day: the weight was not stored', e);
    }
  }

  /** The weight that applies to the day: the newest up to it, else the first ever, else the profile's. */
  private async weightOfDay(newest: UserBody | null, user: UserModel): Promise<number> {
    const latest = parseWeight(newest?.bodyData) ?? 0;
    if (latest !== 0) return latest;
    const original = await this.services.bodies.getOriginalBody();
    const text = original && original.bodyData.trim() !== '' ? original.bodyData : '0';
    return parseWeight(text) ?? user.weight ?? 0;
  }

  /** Food pictures onto the diet records: a reference food's, or an AI food's. */
  private async resolvePictures(records: readonly EnergyConsumption[]): Promise<void> {
    // sport and water rows carry other ids, never a food's
    const diet = records.filter((r) => r.type === EnergyType.diet);
    const foodIds = [...new Set(diet.filter((r) => r.fromType === 0).map((r) => idOf(r.energyId)))];
    const aiIds = [...new Set(diet.filter((r) => r.fromType !== 0).map((r) => idOf(r.fromId)))];
    const [foodRows, aiRows] = await Promise.all([
      this.services.foods.getEatFoodEnergrByIds(foodIds),
      this.services.aiFoods.getAiFoodByIds(aiIds),
    ]);
    const foods = new Map(foodRows.map((f) => [f.id, f.imagename ?? '']));
    const aiFoods = new Map(aiRows.map((f) => [f.id, f.foodImg ?? '']));
    for (const r of diet) {
      r.foodImg = (r.fromType === 0 ? foods.get(idOf(r.energyId)) : aiFoods.get(idOf(r.fromId))) ?? '';
    }
  }

  private computeDay(
    user: UserModel,
    date: Date,
    records: readonly EnergyConsumption[],
    fastingRecords: readonly FastingRecord[],
    weight: number,
  ): CalendarOneDayState {
    const height = user.height ?? DEFAULT_HEIGHT;
    const recommendEnergy = recommendedIntake(user, weight, date);

    const diet = records
      .filter((r) => r.type === EnergyType.diet)
      // a stable sort: records of one meal keep the table's order
      .sort((a, b) => a.subType - b.subType);
    const eatGroups: EnergyConsumptionGroup[] = [];
    for (const r of diet) {
      let group = eatGroups.at(-1);
      if (!group || group.subType !== r.subType) {
        group = new EnergyConsumptionGroup({
          title: MEAL_TITLES[r.subType],
          type: EnergyType.diet,
          subType: r.subType,
          recommendText: getEatRecommendEnergy(r.subType, recommendEnergy),
        });
        eatGroups.push(group);
      }
      group.addEnergy.push(r);
      group.totalEnergy += recordEnergy(r);
    }
    const sport = records.filter((r) => r.type === EnergyType.sport);
    const sportGroups = sport.length
      ? [
          new EnergyConsumptionGroup({
            title: SPORT_GROUP_TITLE,
            type: EnergyType.sport,
            subType: EnergySubType.none,
            totalEnergy: sport.reduce((sum, r) => sum + recordEnergy(r), 0),
            addEnergy: sport,
          }),
        ]
      : [];

    let eatEnergy = 0;
    let sportEnergy = 0;
    let waterVolume = 0;
    for (const r of records) {
      if (r.type === EnergyType.diet) eatEnergy += recordEnergy(r);
      else if (r.type === EnergyType.sport) sportEnergy += recordEnergy(r);
      else waterVolume = r.energy;
    }

    return new CalendarOneDayState({
      selDate: date,
      eatEnergy,
      sportEnergy,
      recommendEnergy,
      remainEnergy: recommendEnergy - eatEnergy + sportEnergy,
      eatRatio: ratioOf(eatEnergy, recommendEnergy + sportEnergy),
      energySel: this.state.energySel,
      eatGroups,
      sportGroups,
      fastingRecords,
      fastingMillis: fastingMillisOfDay(fastingRecords, date),
      curWeight: weight,
      targetWeight: user.targetWeight ?? this.state.targetWeight,
      weightGap: (user.targetWeight ?? 0) - weight,
      bmi: HealthCalculator.calculateBmi(weight, height),
      waterVolume,
      waterTotal: HealthCalculator.getWaterTarget(user.sex),
    });
  }
}

/**
 * What a weight entry hands the fasting page: basal rate × activity factor at the new weight,
 * without the weekly-loss term. None without height, birth year or activity level, which the
 * formula cannot do without.
 */
export function weightEntryNeed(user: UserModel, weight: number, now: Date): number | null {
  if (user.height == null || user.birthYear == null || user.sportFrequency == null) return null;
  return HealthCalculator.calculateDailyCalories(
    weight,
    user.height,
    now.getFullYear() - user.birthYear,
    user.sex,
    user.sportFrequency,
  );
}
