// The statistics page's data: the full load from the store, the three incremental updates other
// pages send through the page, and the period changes. Every read and write of the state goes
// through here.
import { EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import type { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { bmiLeftPad } from '../../components/bmi_flag_bar/bmiScale';
import type { DateType, ChartData } from '../../components/chart/statisticChartLayout';
import { LogUtils } from '../../platform/log/LogUtils';
import type { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { StatisticsCubit } from './StatisticsCubit';
import {
  fastingStreak,
  loadFastingData,
  loadWaterData,
  loadWeightData,
  totalFastingHours,
  waterAverageOf,
  weightOf,
} from './statisticsSeries';

const log = LogUtils.instance;

/** The page asking; its width places the BMI marker. */
export interface StatisticsContext {
  readonly mounted: boolean;
}

export interface StatisticsServices {
  readonly user: () => UserModel;
  readonly bodies: Pick<UserBodyProvider, 'getAllBody' | 'getOriginalBody'>;
  readonly fastings: Pick<FastingRecordProvider, 'getAllFastingRecord' | 'getLasterFastingRecord'>;
  readonly energies: Pick<EnergyConsumptionProvider, 'getEnergyConsumptionList'>;
  /** Logical pixels across the screen. */
  readonly screenWidth: () => number;
}

const appServices = (): StatisticsServices => ({
  user: () => userCubit().state.user,
  bodies: new UserBodyProvider(),
  fastings: new FastingRecordProvider(),
  energies: new EnergyConsumptionProvider(),
  screenWidth: () => (typeof window === 'undefined' ? 375 : window.innerWidth),
});

/** Drops every record with the entry's id from the list, in place, and appends the entry. */
function replaceById<T extends { id: number | null }>(list: T[], entry: T): void {
  if (entry.id !== null) {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === entry.id) list.splice(i, 1);
  }
  list.push(entry);
}

/**
 * The series a records list gave per period, so that switching back to a period shows the points
 * already made; forgotten whenever the list is replaced or changed in place.
 */
class SeriesByPeriod<R> {
  private records: readonly R[] | null = null;
  private readonly byType = new Map<DateType, ChartData[]>();

  constructor(private readonly load: (type: DateType, records: readonly R[]) => ChartData[]) {}

  /** The series of the list for the period, made now if this list has none for it. */
  of(type: DateType, records: readonly R[]): ChartData[] {
    if (records !== this.records) this.changed(records);
    let data = this.byType.get(type);
    if (!data) this.byType.set(type, (data = this.load(type, records)));
    return data;
  }

  /** The list changed (or is another one): the held series no longer hold. */
  changed(records: readonly R[]): void {
    this.records = records;
    this.byType.clear();
  }
}

export class StatisticsLogic {
  readonly cubit: StatisticsCubit;
  private readonly services: StatisticsServices;
  private readonly weightSeries = new SeriesByPeriod(loadWeightData);
  private readonly fastingSeries = new SeriesByPeriod(loadFastingData);
  private readonly waterSeries = new SeriesByPeriod(loadWaterData);

  constructor(cubit: StatisticsCubit = new StatisticsCubit(), services: Partial<StatisticsServices> = {}) {
    this.cubit = cubit;
    this.services = { ...appServices(), ...services };
  }

  /** The name other pages reach the holder by. */
  get statisticsCubit(): StatisticsCubit {
    return this.cubit;
  }

  loadWeightData(type: DateType, records: readonly UserBody[]): ChartData[] {
    return loadWeightData(type, records);
  }

  loadFastingData(type: DateType, records: readonly FastingRecord[]): ChartData[] {
    return loadFastingData(type, records);
  }

  loadWaterData(type: DateType, records: readonly EnergyConsumption[]): ChartData[] {
    return loadWaterData(type, records);
  }

  /** BMI of the weight and height (not a number without a height) and its marker's x. */
  private bmiFigures(weight: number, height: number): { bmi: number; bmiLeftPad: number } {
    const bmi = HealthCalculator.calculateBmi(weight, height);
    return { bmi, bmiLeftPad: bmiLeftPad(bmi, this.services.screenWidth()) };
  }

  /**
   * Reads every weight, completed fast and water record and emits all figures and series at once,
   * each series for the period its picker shows. A failed read leaves the state as it was.
   */
  async initData(_context?: StatisticsContext): Promise<void> {
    const s = this.services;
    let bodies: UserBody[];
    let fastings: FastingRecord[];
    let waters: EnergyConsumption[];
    try {
      [bodies, fastings, waters] = await Promise.all([
        s.bodies.getAllBody(),
        s.fastings.getAllFastingRecord(),
        s.energies.getEnergyConsumptionList(EnergyType.wather),
      ]);
    } catch (e) {
      log.e('statistics: loading the records failed', e);
      return;
    }
    if (this.cubit.isClosed) return;
    const user = s.user();
    const state = this.cubit.state;
    const initWeight = bodies.length ? weightOf(bodies[0].bodyData) : 0;
    const currentWeight = bodies.length ? weightOf(bodies[bodies.length - 1].bodyData) : 0;
    this.cubit.updateData({
      initWeight,
      currentWeight,
      tartgetWeight: user.targetWeight ?? 0,
      ...this.bmiFigures(currentWeight, user.height ?? 0),
      weightBodys: bodies,
      weightData: this.weightSeries.of(state.weightType, bodies),
      fastingRecords: fastings,
      ...this.fastingFigures(fastings),
      waterRecords: waters,
      waterAverage: waterAverageOf(waters),
      waterData: this.waterSeries.of(state.waterType, waters),
    });
  }

  private fastingFigures(records: FastingRecord[]) {
    return {
      fastingCount: records.length,
      fastingData: this.fastingSeries.of(this.cubit.state.fastingType, records),
      fastingTime: totalFastingHours(records),
      fastingContinueDays: fastingStreak(records),
    };
  }

  /** Adds the newest completed fast (once, however often it is told) and recomputes the fasting figures. */
  async updateFasting(): Promise<void> {
    let latest: FastingRecord | null;
    try {
      latest = await this.services.fastings.getLasterFastingRecord();
    } catch (e) {
      log.e('statistics: reading the newest fast failed', e);
      return;
    }
    if (!latest || this.cubit.isClosed) return;
    const records = this.cubit.state.fastingRecords;
    replaceById(records, latest);
    this.fastingSeries.changed(records);
    this.cubit.updateData(this.fastingFigures(records));
  }

  /** Merges an entered weight: the initial weight afresh, the current one from the profile. */
  async updateWeightAndBmi(_context: StatisticsContext | undefined, body: UserBody): Promise<void> {
    let original: UserBody | null;
    try {
      original = await this.services.bodies.getOriginalBody();
    } catch (e) {
      log.e('statistics: reading the first weight failed', e);
      return;
    }
    if (this.cubit.isClosed) return;
    const user = this.services.user();
    const currentWeight = user.weight ?? 0;
    const state = this.cubit.state;
    const bodies = state.weightBodys;
    replaceById(bodies, body);
    this.weightSeries.changed(bodies);
    this.cubit.updateData({
      initWeight: original ? weightOf(original.bodyData) : 0,
      tartgetWeight: state.tartgetWeight,
      currentWeight,
      ...this.bmiFigures(currentWeight, user.height ?? 0),
      weightBodys: bodies,
      weightData: this.weightSeries.of(state.weightType, bodies),
    });
  }

  /** Merges an entered water amount; an edited record replaces its old amount. */
  updateWater(record: EnergyConsumption): void {
    if (this.cubit.isClosed) return;
    const state = this.cubit.state;
    const records = state.waterRecords;
    replaceById(records, record);
    this.waterSeries.changed(records);
    this.cubit.updateData({
      waterAverage: waterAverageOf(records),
      waterRecords: records,
      waterData: this.waterSeries.of(state.waterType, records),
    });
  }

  updateWeightType(type: DateType): void {
    if (this.cubit.isClosed) return;
    this.cubit.updateData({
      weightType: type,
      weightData: this.weightSeries.of(type, this.cubit.state.weightBodys),
    });
  }

  updateFastingType(type: DateType): void {
    if (this.cubit.isClosed) return;
    this.cubit.updateData({
      fastingType: type,
      fastingData: this.fastingSeries.of(type, this.cubit.state.fastingRecords),
    });
  }

  updateWaterType(type: DateType): void {
    if (this.cubit.isClosed) return;
    this.cubit.updateData({
      waterType: type,
      waterData: this.waterSeries.of(type, this.cubit.state.waterRecords),
    });
  }

  dispose(): void {
    this.cubit.close();
  }
}
