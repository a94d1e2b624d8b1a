// The plan tab while it exists; plan creation and a skipped week move its carousel through it.
import { GlobalKey } from '../../platform/router/GlobalKey';

export interface PlanPageState {
  /** Puts the week carousel on the plan group's current week (nothing before it has weeks). */
  scrollCurrentPlan(): void;
}

export const planPageKey = new GlobalKey<PlanPageState>('planPageKey');
