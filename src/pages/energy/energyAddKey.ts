// The add page while it is open; at most one exists. The search page and the chosen-items panel
// reach its logic and holder through it.
import { GlobalKey } from '../../platform/router/GlobalKey';
import type { EnergyAddCubit } from './EnergyAddCubit';
import type { EnergyAddLogic } from './EnergyAddLogic';

export interface EnergyAddPageState {
  /** Replaced when the user picks another meal or day. */
  readonly logic: EnergyAddLogic;
  readonly cubit: EnergyAddCubit;
}

export const energyAddKey = new GlobalKey<EnergyAddPageState>('energyAddKey');
