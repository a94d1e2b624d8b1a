// The personalised page's week read ahead of its first show. Home starts it once the slot holds the
// page; the page's first load takes it instead of reading again, as long as it still holds: read
// today, the group unchanged since, and no synchronisation since.
import { PlanType, type PlanGroupState } from '../../cubit/PlanGroupCubit';
import type { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import type { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import type { ExtExclusiveDayPlanModel } from '../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import type { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import type { UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { isSameDay } from './exclusiveDayRows';

/** The week the group holds now, with the page's title for it; null without one. */
export function currentWeekOfGroup(
  g: PlanGroupState,
): { title: string; groupId: number; index: number } | null {
  if (g.planType === PlanType.exclusiveCycle && g.model) {
    const i = g.model.planIndex;
    return { title: `第${i + 1}周 ${g.planModels[i]?.planName ?? ''}`, groupId: g.model.id, index: i };
  }
  if (g.planType === PlanType.exclusiveWeek && g.weekGroupModel) {
    return { title: g.weekPlanModel?.planName ?? '', groupId: g.weekGroupModel.id, index: 0 };
  }
  return null;
}

/**
 * The reads of a week's first load, each started as soon as what it needs is known. A read that
 * fails rejects its own promise and those that need it; whoever takes them handles that.
 */
export interface WeekReads {
  readonly row: Promise<ExclusiveCyclePlanModel | null>;
  readonly cycleDays: Promise<ExclusiveCyclePlanDayModel[]>;
  readonly dayPlanModels: Promise<ExtExclusiveDayPlanModel[]>;
  /** The week's own running fast. */
  readonly running: Promise<FastingRecord | null>;
}

export interface WeekAheadServices {
  readonly weeks: ExclusiveCyclePlanProvider;
  readonly days: ExclusiveCyclePlanDayProvider;
  readonly plans: ExtExclusivePlanProvider;
  readonly records: FastingRecordProvider;
}

interface Ahead {
  readonly group: PlanGroupState;
  readonly readAt: Date;
  readonly sync: unknown;
  readonly reads: WeekReads;
}

let ahead: Ahead | null = null;

function missingRow(): Error {
  return new Error('the week has no plan row');
}

/** Starts the reads of the group's current week; nothing without one. */
export function readWeekAhead(
  group: PlanGroupState,
  sync: UserDataSyncCubit,
  services: Partial<WeekAheadServices> = {},
): void {
  const week = currentWeekOfGroup(group);
  if (!week) return;
  const weeks = services.weeks ?? new ExclusiveCyclePlanProvider();
  const days = services.days ?? new ExclusiveCyclePlanDayProvider();
  const plans = services.plans ?? new ExtExclusivePlanProvider();
  const records = services.records ?? new FastingRecordProvider();
  const row = weeks.getExclusiveCyclePlanByGroupIdAndIndex(week.groupId, week.index);
  const plan = row.then((r) => r ?? Promise.reject(missingRow()));
  const reads: WeekReads = {
    row,
    cycleDays: plan.then((p) => days.getExclusiveCyclePlanDays(p.planGroupId ?? 0, p.planIndex ?? 0)),
    dayPlanModels: plan.then((p) => plans.getExtExclusiveDayPlans(p.planId ?? 0)),
    running: plan.then((p) =>
      records.getCurExclusiveFastingRecord({ planGroupId: p.planGroupId ?? 0, planIndex: p.planIndex ?? 0 }),
    ),
  };
  // a read nobody takes must not surface as an unhandled failure
  for (const p of Object.values(reads) as Promise<unknown>[]) p.catch(() => undefined);
  ahead = { group, readAt: new Date(), sync: sync.state, reads };
}

/**
 * The reads made ahead, once: none when the group has changed since (another week, a week started
 * or closed), when they were made on another day, or before data last arrived from the server.
 */
export function takeWeekAhead(group: PlanGroupState, sync: UserDataSyncCubit): WeekReads | null {
  const a = ahead;
  ahead = null;
  if (!a || a.group !== group || a.sync !== sync.state || !isSameDay(a.readAt, new Date())) return null;
  return a.reads;
}

/** Drops what was read ahead (a test's fresh start). */
export function clearWeekAhead(): void {
  ahead = null;
}
