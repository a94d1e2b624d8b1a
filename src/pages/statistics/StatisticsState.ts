// The statistics page's figures and series. Every change makes a copy; the record lists are
// shared between copies (the incremental updates change them in place).
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { FastingRecord } from '../../db/FastingRecord';
import type { UserBody } from '../../db/UserBody';
import { DateType, type ChartData } from '../../components/chart/statisticChartLayout';

export interface StatisticsFields {
  /** kg of the oldest live weight record. */
  readonly initWeight: number;
  /** The profile's target, kg (the name is what other pages pass). */
  readonly tartgetWeight: number;
  readonly currentWeight: number;
  /** Not a number when the profile has no height. */
  readonly bmi: number;
  /** x of the BMI marker on the bar. */
  readonly bmiLeftPad: number;
  readonly weightType: DateType;
  readonly weightBodys: UserBody[];
  /** kg, newest first. */
  readonly weightData: ChartData[];
  readonly fastingType: DateType;
  /** Hours, newest first. */
  readonly fastingData: ChartData[];
  /** The completed fasts. */
  readonly fastingRecords: FastingRecord[];
  readonly fastingCount: number;
  /** Hours of all completed fasts together. */
  readonly fastingTime: number;
  /** Longest run of consecutive fasting days. */
  readonly fastingContinueDays: number;
  readonly waterType: DateType;
  /** ml, newest first. */
  readonly waterData: ChartData[];
  readonly waterRecords: EnergyConsumption[];
  /** ml per water record. */
  readonly waterAverage: number;
}

export type StatisticsUpdate = Partial<StatisticsFields>;

export class StatisticsState implements StatisticsFields {
  readonly initWeight: number;
  readonly tartgetWeight: number;
  readonly currentWeight: number;
  readonly bmi: number;
  readonly bmiLeftPad: number;
  readonly weightType: DateType;
  readonly weightBodys: UserBody[];
  readonly weightData: ChartData[];
  readonly fastingType: DateType;
  readonly fastingData: ChartData[];
  readonly fastingRecords: FastingRecord[];
  readonly fastingCount: number;
  readonly fastingTime: number;
  readonly fastingContinueDays: number;
  readonly waterType: DateType;
  readonly waterData: ChartData[];
  readonly waterRecords: EnergyConsumption[];
  readonly waterAverage: number;

  /** Left-out fields start at 0, day and empty lists. */
  constructor(f: StatisticsUpdate = {}) {
    this.initWeight = f.initWeight ?? 0;
    this.tartgetWeight = f.tartgetWeight ?? 0;
    this.currentWeight = f.currentWeight ?? 0;
    this.bmi = f.bmi ?? 0;
    this.bmiLeftPad = f.bmiLeftPad ?? 0;
    this.weightType = f.weightType ?? DateType.day;
    this.weightBodys = f.weightBodys ?? [];
    this.weightData = f.weightData ?? [];
    this.fastingType = f.fastingType ?? DateType.day;
    this.fastingData = f.fastingData ?? [];
    this.fastingRecords = f.fastingRecords ?? [];
    this.fastingCount = f.fastingCount ?? 0;
    this.fastingTime = f.fastingTime ?? 0;
    this.fastingContinueDays = f.fastingContinueDays ?? 0;
    this.waterType = f.waterType ?? DateType.day;
    this.waterData = f.waterData ?? [];
    this.waterRecords = f.waterRecords ?? [];
    this.waterAverage = f.waterAverage ?? 0;
  }

  /** A copy with the given fields replaced; `undefined` keeps a field. */
  copyWith(f: StatisticsUpdate): StatisticsState {
    const next: Record<string, unknown> = { ...(this as StatisticsFields) };
    for (const [k, v] of Object.entries(f)) if (v !== undefined) next[k] = v;
    return new StatisticsState(next as StatisticsUpdate);
  }
}
