// Opening a plan week's report, from the plan cards, the fasting pages and the questionnaire alike.
import { planGroupCubit, PlanType } from '../../cubit/PlanGroupCubit';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey } from '../../platform/router/navigatorKey';

export const PLAN_WEEKLY_REPORT_ROUTE = '/plan/plan_weekly_report';

/** The id of the held multi-week group, or null without one. */
function heldGroupId(): number | null {
  const group: unknown = planGroupCubit().state.model;
  if (typeof group !== 'object' || group === null) return null;
  const id = (group as { id?: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * Opens the report of week `index`: of the held multi-week group, or, for a seven-day plan, of
 * the week group `weekGroupId` (its only week, without the alert). A daily plan has no report.
 */
export function openPlanWeeklyReport(
  index: number,
  {
    isShowAlert = true,
    planType = PlanType.exclusiveCycle,
    weekGroupId = 0,
  }: { isShowAlert?: boolean; planType?: PlanType; weekGroupId?: number } = {},
): void {
  let extra: { planGroupId: number; planIndex: number; isShowAlert: boolean; planType: PlanType };
  if (planType === PlanType.exclusiveCycle) {
    const planGroupId = heldGroupId();
    if (planGroupId === null) return;
    extra = { planGroupId, planIndex: index, isShowAlert, planType };
  } else if (planType === PlanType.exclusiveWeek) {
    extra = { planGroupId: weekGroupId, planIndex: 0, isShowAlert: false, planType };
  } else {
    return;
  }
  const router = navigatorKey.currentState;
  if (!router) {
    LogUtils.instance.w('openPlanWeeklyReport: no navigator');
    return;
  }
  void router.push(PLAN_WEEKLY_REPORT_ROUTE, extra);
}
