// The status of each week of the personal plan, as its card shows it, and the weight rule that
// offers to skip the current week. The rule itself is a pure function of the group, the weekly
// loss, the weeks' end weights and the clock; the async readers only gather those.
import { planGroupCubit, type PlanGroupState } from '../../cubit/PlanGroupCubit';
import type { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { LogUtils } from '../../platform/log/LogUtils';
import { userCubit } from '../../user_manager/UserCubit';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { finiteOrZero, readPlanWeights, readWeekEndWeight, readWeightText } from './planWeights';

const S = ExclusivePlanStatus;

/** The profile's weekly loss in kg; 0 when missing or no number. */
export function weeklyLoss(): number {
  return finiteOrZero(userCubit().state.user.targetWeightPerWeek);
}

function validTime(t: unknown): number | null {
  if (!(t instanceof Date)) return null;
  const ms = t.getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** The started row of week `index`, or null for a placeholder or an index outside the list. */
export function weekRow(state: PlanGroupState, index: number): ExclusiveCyclePlanModel | null {
  const week = index >= 0 ? state.cyclePlanModels[index] : undefined;
  return week instanceof ExclusiveCyclePlanModel ? week : null;
}

function recordedEndWeight(row: ExclusiveCyclePlanModel): number | null {
  return typeof row.endWeight === 'number' && Number.isFinite(row.endWeight) ? row.endWeight : null;
}

/**
 * The status value of week `index`. `endWeight` is the weight the week ended on: its recorded end
 * weight, or once the week is over the newest weight up to its last day, or null (see
 * `readWeekEndWeight`). "After" is strictly later throughout.
 */
export function statusOfWeek(
  state: PlanGroupState,
  index: number,
  pace: number,
  endWeight: number | null,
  now: Date,
): number {
  const group = state.model;
  const planIds = group?.planIds ?? [];
  if (group && index >= planIds.length) return S.upcoming.value;
  let result = rowStatus(state, index, pace, endWeight, now.getTime());
  if (result === S.none.value && group && index < planIds.length) {
    if (state.skips.includes(String(planIds[index]))) result = S.skipped.value;
  }
  return result;
}

function rowStatus(
  state: PlanGroupState,
  index: number,
  pace: number,
  endWeight: number | null,
  t: number,
): number {
  const row = weekRow(state, index);
  if (!row) {
    if (index === 0) return S.firstWeek.value;
    const current = state.model?.planIndex ?? 0;
    if (index > current) return S.waitStart.value;
    return index === current ? S.startPlanning.value : S.none.value;
  }
  const begin = validTime(row.beginTime);
  const end = validTime(row.endTime);
  if (begin === null || end === null) return S.none.value;
  const target = finiteOrZero(row.beginWeight) - finiteOrZero(pace);
  const recorded = recordedEndWeight(row);
  // a recorded end weight closes the week at once, also before its last day
  if (recorded !== null) return recorded > target ? S.unfinished.value : S.completed.value;
  if (t > begin && end > t) return S.inProgress.value;
  if (t > end) {
    // a week that ended without any weight by then cannot count as reached
    if (endWeight === null || !Number.isFinite(endWeight)) return S.unfinished.value;
    return endWeight > target ? S.unfinished.value : S.completed.value;
  }
  return S.none.value;
}

/**
 * The status values of every card of the carousel, the next-stage card included, from the end
 * weights gathered per week (null where none).
 */
export function weekStatuses(
  state: PlanGroupState,
  pace: number,
  endWeights: readonly (number | null)[],
  now: Date,
): number[] {
  const count = Math.max(state.planModels.length, state.model?.planIds.length ?? 0) + 1;
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) out[i] = statusOfWeek(state, i, pace, endWeights[i] ?? null, now);
  return out;
}

/** The status value of week `index` now; read it with `ExclusivePlanStatus.fromValue`. */
export async function getStatus(index: number, now: Date = new Date()): Promise<number> {
  const state = planGroupCubit().state;
  const row = weekRow(state, index);
  let endWeight: number | null = null;
  if (row && validTime(row.endTime) !== null) {
    try {
      endWeight = await readWeekEndWeight(row, now);
    } catch (e) {
      LogUtils.instance.e(`plan week ${index}: its end weight could not be read`, e);
    }
  }
  return statusOfWeek(state, index, weeklyLoss(), endWeight, now);
}

/** The target weight at the end of the group's current week: start weight − weeks so far × pace. */
export function getWeekTargetWeight(
  group: ExclusiveCyclePlanGroupModel,
  pace: number = weeklyLoss(),
): number {
  const start = readWeightText(group.oriWeight) ?? 0;
  return start - (finiteOrZero(group.planIndex) + 1) * finiteOrZero(pace);
}

/** Whether the current week's target is already reached by `currentWeight` (0: no weight known). */
export function skipOffered(
  group: ExclusiveCyclePlanGroupModel | null | undefined,
  index: number,
  currentWeight: number,
  pace: number,
): boolean {
  if (!group || index === 0 || index !== group.planIndex) return false;
  // without any weight on record there is nothing that could have reached the target
  if (!(currentWeight > 0)) return false;
  return currentWeight < getWeekTargetWeight(group, pace);
}

/** Whether week `index` offers the skip: it is the current week, not the first, and its target is reached. */
export async function isShowSkip(
  group: ExclusiveCyclePlanGroupModel | null | undefined,
  index: number,
): Promise<boolean> {
  if (!group || index === 0 || index !== group.planIndex) return false;
  const { currentWeight } = await readPlanWeights();
  return skipOffered(group, index, currentWeight, weeklyLoss());
}
