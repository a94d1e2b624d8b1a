// What the week cards do: open a week's plan-day page (after the weight checks), offer and carry
// out the skip of a week whose target was reached early, open plan creation, close the plan list.
// Everything goes through the app's navigator, so these work from any page and from a dialog.
import { createElement } from 'react';
import { planGroupCubit, PlanType, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { CommonAlert2Dialog } from '../../components/dialog/CommonAlert2Dialog';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey } from '../../platform/router';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { PlanPageSkipAlert } from './PlanPageSkipAlert';
import { planPageKey } from './planPageKey';
import { readPlanWeights } from './planWeights';
import { isShowSkip, weekRow } from './planWeekStatus';

const log = LogUtils.instance;

export const EXCLUSIVE_CREATE_PLAN_ROUTE = '/plan/exclusive_create_plan';
export const CREATE_NEW_PLAN_ROUTE = '/plan/create_plan/create_new_plan';
/** How long the skip waits for the dialog to be gone. */
export const SKIP_DELAY_MS = 200;
const GROUP_KEY = 'exclusivePlan';

function push(location: string, extra?: unknown): void {
  const router = navigatorKey.currentState;
  if (!router) {
    log.w(`plan cards: no navigator for ${location}`);
    return;
  }
  // resolves only when the page is closed; nothing here waits for that
  void router.push(location, extra);
}

function openWeekPage(index: number): void {
  push(EXCLUSIVE_CREATE_PLAN_ROUTE, { planIndex: index, planType: PlanType.exclusiveCycle });
}

/** A card of a week to start or to look at: the skip alert when it is offered, else `startPlan`. */
export async function openPlanDetail(status: ExclusivePlanStatus, index: number): Promise<void> {
  if (await isShowSkip(planGroupCubit().state.model, index)) void showSkipAlert(index);
  else await startPlan(status, index);
}

/**
 * Opens week `index`'s plan-day page. The first week first asks for a new plan when the weight is
 * already below the profile's target; any other week first offers the skip when its target is
 * reached. Each of those dialogs takes over from there.
 */
export async function startPlan(status: ExclusivePlanStatus, index: number): Promise<void> {
  if (status === ExclusivePlanStatus.firstWeek) {
    const { currentWeight, targetWeight } = await readPlanWeights();
    // no weight on record yet says nothing about being below the target
    if (currentWeight > 0 && targetWeight > currentWeight) {
      void showCustomDialog(
        createElement(CommonAlert2Dialog, {
          title: '当前体重已发生变化',
          content: '发现您当前体重比目标体重低，请重新制定专属计划吧！',
          confirmText: '重新制定',
          cancelText: '稍后',
          onConfirm: (dialog) => {
            dialog.close();
            push(CREATE_NEW_PLAN_ROUTE);
          },
        }),
      );
      return;
    }
  } else if (await isShowSkip(planGroupCubit().state.model, index)) {
    void showSkipAlert(index);
    return;
  }
  openWeekPage(index);
}

/**
 * Offers to skip week `index`: "继续" opens its plan-day page, "跳过本周" skips it. Resolves once
 * the dialog is closed.
 */
export async function showSkipAlert(index: number): Promise<void> {
  const { currentWeight } = await readPlanWeights();
  await showCustomDialog(
    createElement(PlanPageSkipAlert, {
      currentWeight,
      onResult: (goOn: boolean) => {
        if (goOn) openWeekPage(index);
        else
          setTimeout(() => {
            skipPlan(index).catch((e: unknown) => log.e(`skipping week ${index} failed`, e));
          }, SKIP_DELAY_MS);
      },
    }),
  );
}

export interface SkipServices {
  readonly holder: PlanGroupCubit;
  readonly weeks: ExclusiveCyclePlanProvider;
  readonly configs: LocalConfigProvider;
}

/**
 * Skips week `index`: its plan id joins the skip list of the latest earlier started week, the
 * group moves on a week and is stored and reloaded, and the plan tab's carousel follows. Without
 * a group or an earlier started week nothing changes.
 */
export async function skipPlan(index: number, services: Partial<SkipServices> = {}): Promise<void> {
  const holder = services.holder ?? planGroupCubit();
  const state = holder.state;
  const group = state.model;
  if (!group) return;
  let row = null;
  for (let i = index - 1; i >= 0 && !row; i--) row = weekRow(state, i);
  if (!row) {
    log.d(`skip week ${index}: no earlier week has started`);
    return;
  }
  const moved = new ExclusiveCyclePlanGroupModel({
    id: group.id,
    createTime: group.createTime,
    oriWeight: group.oriWeight,
    planIds: [...group.planIds],
    planIndex: group.planIndex + 1,
  });
  let value: string;
  try {
    value = JSON.stringify(moved.toJson());
  } catch (e) {
    log.e('skip week: the plan group could not be encoded', e);
    return;
  }
  if (index < group.planIds.length) {
    const parts = (row.skipPlanIds ?? '').split(',');
    parts.push(String(group.planIds[index]));
    row.skipPlanIds = parts.join(',');
    await (services.weeks ?? new ExclusiveCyclePlanProvider()).updateExclusiveCyclePlan(row);
  }
  const configs = services.configs ?? new LocalConfigProvider();
  const now = new Date();
  const stored = await configs.getConfigByKey(GROUP_KEY);
  if (stored) {
    stored.value = value;
    stored.updateTime = now;
    await configs.updateConfig(stored);
  } else {
    await configs.insertConfig(new LocalConfig({ key: GROUP_KEY, value, createTime: now, updateTime: now }));
  }
  await holder.updatePlanGroupModel(moved);
  planPageKey.currentState?.scrollCurrentPlan();
}

/** Plan creation, for a new plan after the last week. */
export function startNewPlan(): void {
  log.d('开始新计划');
  push(CREATE_NEW_PLAN_ROUTE);
}

/** Closes the top page: the plan list goes back to the fasting page that runs the week. */
export function openFastingPage(): void {
  const router = navigatorKey.currentState;
  if (!router) {
    log.w('plan cards: no navigator to close the page');
    return;
  }
  router.pop();
}
