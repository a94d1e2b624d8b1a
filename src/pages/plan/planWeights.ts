// The weights the plan pages compare against: the newest recorded weight and the profile's
// target, and the weight a finished week ended on. Every reader goes through here so the plan
// tab, the progress page and the report agree, whichever pages happen to exist.
import type { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { userCubit } from '../../user_manager/UserCubit';

export interface PlanWeights {
  /** The newest weight row up to today, in kg; 0 without one or when it does not read as a number. */
  readonly currentWeight: number;
  /** The profile's target weight, in kg; 0 without one. */
  readonly targetWeight: number;
}

/** A weight text as a finite number, or null. */
export function readWeightText(text: string | null | undefined): number | null {
  if (text == null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A stored number as a finite number, or 0 (for anything else too). */
export function finiteOrZero(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function bodyWeight(body: UserBody | null): number | null {
  return body ? readWeightText(body.bodyData) : null;
}

async function newestUpTo(
  day: Date,
  bodies: Pick<UserBodyProvider, 'getBodyByDateBefore'>,
): Promise<UserBody | null> {
  try {
    return await bodies.getBodyByDateBefore(day);
  } catch (e) {
    LogUtils.instance.e('plan weights: the weight rows could not be read', e);
    return null;
  }
}

/** The current and target weight as the plan pages use them. */
export async function readPlanWeights(
  bodies: Pick<UserBodyProvider, 'getBodyByDateBefore'> = new UserBodyProvider(),
  now: Date = new Date(),
): Promise<PlanWeights> {
  const current = bodyWeight(await newestUpTo(now, bodies)) ?? 0;
  return { currentWeight: current, targetWeight: finiteOrZero(userCubit().state.user.targetWeight) };
}

/**
 * The weight week `row` ended on: its end weight when one was recorded; once the week is over
 * without one, the newest weight row up to its last day; else null (still running, or nothing
 * recorded by then).
 */
export async function readWeekEndWeight(
  row: ExclusiveCyclePlanModel,
  now: Date = new Date(),
  bodies: Pick<UserBodyProvider, 'getBodyByDateBefore'> = new UserBodyProvider(),
): Promise<number | null> {
  if (row.endWeight != null && Number.isFinite(row.endWeight)) return row.endWeight;
  const end = row.endTime instanceof Date ? row.endTime.getTime() : NaN;
  if (!Number.isFinite(end) || now.getTime() <= end) return null;
  return bodyWeight(await newestUpTo(row.endTime, bodies));
}
