// The statistics page while it exists.
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { UserBody } from '../../db/UserBody';
import { GlobalKey } from '../../platform/router/GlobalKey';
import type { StatisticsState, StatisticsUpdate } from './StatisticsState';

/** The figures of the statistics page's state that other pages replace; any of its fields. */
export type StatisticsValues = StatisticsUpdate;

/** The holder of the statistics state, as other pages reach it. */
export interface StatisticsHolder {
  readonly state: StatisticsState;
  /** Emits a copy of the statistics state with the given values replaced. */
  updateData(values: StatisticsValues): void;
}

/** The statistics page's logic, as far as other pages reach it. */
export interface StatisticsLogicPort {
  readonly cubit: StatisticsHolder;
  /** The same holder as `cubit`, for the pages that only replace figures. */
  readonly statisticsCubit: Pick<StatisticsHolder, 'updateData'>;
}

export interface StatisticsPageState {
  /** The page's logic; absent until the page builds it. */
  readonly logic?: StatisticsLogicPort;
  /** Reloads the page after the current frame. */
  initData(): void;
  /** Reloads the fasting figures. */
  updateFasting(): void;
  /** Updates the water figures with the day's water row. */
  updateWater(record: EnergyConsumption): void;
  /** Updates weight and BMI with the saved weight row. */
  updateWeightAndBmi(body: UserBody): void;
  /**
   * Passes a new weight and/or target (kg) on, as the page's own entries do; resolves once the
   * profile change was sent or kept for later.
   */
  saveWeight?(weight?: number, target?: number): Promise<void>;
}

export const statisticsKey = new GlobalKey<StatisticsPageState>('statisticsKey');
