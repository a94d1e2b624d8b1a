// The two entries of the weight status card: the current weight and the target. The page hands
// in its dialogs, so the steps run (and are tested) without a screen.
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import type { DayContext } from '../calendar/CalendarOneDayCubit';
import type { StatisticsHolder } from './statisticsKey';
import {
  appStatisticsSaveServices,
  saveStatisticsWeight,
  shouldRecordWeight,
  type StatisticsSaveServices,
} from './statisticsWeightSave';

const log = LogUtils.instance;

export const TARGET_TOO_HIGH_TOAST = '目标体重至少要比初始体重少0.5公斤';
export const CREATE_PLAN_PATH = '/plan/create_plan/create_new_plan';

/** A target passes when it is at least 0.5 kg below the initial weight (exactly 0.5 passes). */
export function targetAllowed(target: number, initWeight: number): boolean {
  // in tenths, so 80 − 0.5 is not lost to a float a hair below 79.5
  return Math.round(target * 10) <= Math.round(initWeight * 10) - 5;
}

export interface StatisticsEntryPorts {
  readonly context: DayContext;
  readonly holder: StatisticsHolder;
  /** The weight picker; undefined when closed without a value. */
  readonly pickWeight: (initial: number, title: string) => Promise<number | undefined>;
  /** The change-target question; true on "确认更改". */
  readonly confirmTarget: () => Promise<boolean>;
  readonly toast: (message: string) => void;
  readonly analytics: (event: string, label: string) => void;
  readonly openCreatePlan: () => void;
  readonly bodies?: Pick<UserBodyProvider, 'getBodyListByDate'>;
  readonly save?: StatisticsSaveServices;
}

/**
 * "当前": the picked weight is shown at once and saved without waiting. The value already shown
 * is still recorded while today has no weight row. Resolves with the save once started.
 */
export async function enterCurrentWeight(p: StatisticsEntryPorts): Promise<Promise<unknown> | null> {
  p.analytics('MyWeightClick', '当前体重');
  const shown = p.holder.state.currentWeight;
  const value = await p.pickWeight(shown, '记录体重');
  if (value === undefined || !p.context.mounted) return null;
  const record = await shouldRecordWeight(p.bodies ?? new UserBodyProvider(), value, shown);
  if (!record || !p.context.mounted) return null;
  p.holder.updateData({ currentWeight: value });
  return saveStatisticsWeight(p.context, { weight: value }, p.save ?? appStatisticsSaveServices()).catch(
    (e: unknown) => log.e('statistics: the weight entry failed', e),
  );
}

/**
 * "目标": a target not 0.5 kg below the initial weight is refused with a toast; a confirmed one is
 * saved and the plan creation opens, also when the server has not taken the change yet.
 */
export async function changeTargetWeight(p: StatisticsEntryPorts): Promise<void> {
  p.analytics('MyWeightClick', '目标体重');
  const { tartgetWeight, initWeight } = p.holder.state;
  const value = await p.pickWeight(tartgetWeight, '目标体重');
  if (value === undefined || !p.context.mounted || value === tartgetWeight) return;
  if (!targetAllowed(value, initWeight)) {
    p.toast(TARGET_TOO_HIGH_TOAST);
    return;
  }
  if (!(await p.confirmTarget()) || !p.context.mounted) return;
  p.holder.updateData({ tartgetWeight: value });
  try {
    await saveStatisticsWeight(p.context, { target: value }, p.save ?? appStatisticsSaveServices());
  } catch (e) {
    log.e('statistics: the target change failed', e);
  }
  if (p.context.mounted) p.openCreatePlan();
}
