// The statistics page while it exists.
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { UserBody } from '../../db/UserBody';
import { GlobalKey } from '../../platform/router/GlobalKey';

export interface StatisticsPageState {
  /** Reloads the page after the current frame. */
  initData(): void;
  /** Reloads the fasting figures. */
  updateFasting(): void;
  /** Updates the water figures with the day's water row. */
  updateWater(record: EnergyConsumption): void;
  /** Updates weight and BMI with the saved weight row. */
  updateWeightAndBmi(body: UserBody): void;
}

export const statisticsKey = new GlobalKey<StatisticsPageState>('statisticsKey');
