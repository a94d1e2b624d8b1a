// The built-in daily plans (assets/plan.json with the user's own eating-window starts) and the
// restoring, at start-up and after a sync, of the plan kind that was active.
import { planCubit } from '../cubit/PlanCubit';
import { planGroupCubit, PlanType } from '../cubit/PlanGroupCubit';
import { userCubit } from '../user_manager/UserCubit';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../db/ExclusiveCyclePlanGroupModel';
import { FastingPlanProvider } from '../db/FastingPlanProvider';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import type { FastingPlanModel } from '../db/FastingPlanModel';
import { UserBodyProvider } from '../db/UserBodyProvider';
import { PlanManager } from '../manager/PlanManager';
import { loadAssetText } from '../platform/assets/assets';
import { LogUtils } from '../platform/log/LogUtils';
import { parseWeight } from '../utils/planWeeks';
import { FastingPlan, FastingPlanFormatError } from './FastingPlan';
import { homeShell } from './homeShell';

/** The listed plans in asset order; the plan pages show them. */
export const defaultPlanList: FastingPlan[] = [];

let hiddenPlan: FastingPlan | null = null;

/** The asset's last plan: never listed, but a stored selection of it is restored. */
export function getHiddenPlan(): FastingPlan | null {
  return hiddenPlan;
}

const log = LogUtils.instance;

async function readPlans(): Promise<FastingPlan[]> {
  const decoded: unknown = JSON.parse(await loadAssetText('assets/plan.json'));
  if (!Array.isArray(decoded)) throw new FastingPlanFormatError('assets/plan.json is not a list');
  return decoded.map((e) => FastingPlan.fromJson(e));
}

/**
 * Rebuilds the plan list and restores the active plan kind. A missing or malformed asset fails
 * the load (logged here, the error goes on to the caller) before any kind is restored, leaving no
 * plan listed.
 */
export async function loadDefaultPlan(): Promise<void> {
  defaultPlanList.length = 0;
  hiddenPlan = null;

  let plans: FastingPlan[];
  try {
    plans = await readPlans();
  } catch (e) {
    log.e('built-in plans could not be loaded', e);
    throw e;
  }

  const rows = await new FastingPlanProvider().getFastingPlanList();
  if (rows.length > 0) {
    const byName = new Map<string, FastingPlanModel>();
    for (const row of rows) byName.set(row.name, row);
    plans = plans.map((p) => {
      const row = byName.get(p.name);
      return row ? p.copyWith({ eatingTimeStart: row.eatingTimeStart }) : p;
    });
  }
  if (plans.length > 0) hiddenPlan = plans.pop() ?? null;
  defaultPlanList.push(...plans);

  const manager = PlanManager.instance;
  const [types, configs] = await manager.getAvailablePlanTypes();

  const shell = homeShell();
  const groups = planGroupCubit();
  if (!configs.get(PlanType.exclusiveCycle)?.value && (await hasNoStoredGroup())) {
    // a group counted from a missing weight would run from 0 kg
    const weight = parseWeight((await new UserBodyProvider().getAllBody()).at(-1)?.bodyData);
    const user = userCubit().state.user;
    const target = user.targetWeight ?? 0;
    const weekly = user.targetWeightPerWeek ?? 0;
    // the group aims at the profile's own target, as every other place that makes one does
    if (weight !== null && target !== 0 && weekly > 0) {
      await groups.createNewPlanGroup(weight, target, weekly);
    }
  }

  const cycleRow = configs.get(PlanType.exclusiveCycle);
  let group: ExclusiveCyclePlanGroupModel | null = null;
  try {
    if (cycleRow) group = ExclusiveCyclePlanGroupModel.fromJsonString(cycleRow.value);
  } catch {
    group = null;
  }
  if (group) await groups.updatePlanGroupModel(group);
  else log.w(`专属计划模型解析失败: ${cycleRow?.value ?? ''}`);
  const groupRestored = group !== null;

  if (types.length >= 2) await manager.closeConflictingPlans(types.slice(1));

  if (!(await showFirstKind(types[0], configs.get(types[0] ?? PlanType.daily)?.value, groupRestored))) {
    shell.updateSlotPage('plan');
  }
}

/**
 * Whether "exclusivePlan" is absent or empty. A stored value that does not read as a group is not
 * replaced: it may be the only copy of the user's plan.
 */
async function hasNoStoredGroup(): Promise<boolean> {
  const row = await new LocalConfigProvider().getConfigByKey('exclusivePlan');
  return row === null || row.value === '';
}

async function showFirstKind(
  type: PlanType | undefined,
  value: string | undefined,
  groupRestored: boolean,
): Promise<boolean> {
  const shell = homeShell();
  switch (type) {
    case PlanType.exclusiveCycle:
      if (!groupRestored) return false;
      shell.changeFasting();
      await planGroupCubit().updatePlanType();
      return true;
    case PlanType.exclusiveWeek: {
      let document: ExclusiveWeekPlanGroupModel;
      try {
        document = ExclusiveWeekPlanGroupModel.fromJsonString(value ?? '{}');
      } catch {
        log.w(`专属7日计划配置解析失败: ${value ?? ''}`);
        return false;
      }
      await planGroupCubit().changeWeekPlanGroupModel(document);
      shell.changeFasting();
      return true;
    }
    case PlanType.daily: {
      const plan =
        defaultPlanList.find((p) => p.name === value) ?? (hiddenPlan?.name === value ? hiddenPlan : null);
      if (!plan) return false;
      await planCubit().updatePlan(plan, { isSave: false });
      shell.updateSlotPage('fasting');
      return true;
    }
    default:
      return false;
  }
}
