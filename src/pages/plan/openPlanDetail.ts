// Stand-in until the plan tab is built: opens the week's plan-details page, without the
// skip-week alert the plan tab will add.
import { PlanType } from '../../cubit/PlanGroupCubit';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey } from '../../platform/router';
import type { ExclusivePlanStatus } from './ExclusivePlanStatus';

export async function openPlanDetail(status: ExclusivePlanStatus, index: number): Promise<void> {
  const router = navigatorKey.currentState;
  if (!router) {
    LogUtils.instance.w(`plan details of week ${index}: no navigator`);
    return;
  }
  LogUtils.instance.d(`open plan details of week ${index} (${status.name})`);
  // resolves only when the page is closed; nothing here waits for that
  void router.push('/plan/exclusive_create_plan', { planIndex: index, planType: PlanType.exclusiveCycle });
}
