// The personalised plan's current week: its plan row, day rows and day plans, the selected day
// with its meals and video, and the menu's flows (skip today, end the plan).
import { homeShell, type HomeShell } from '../../app/homeShell';
import { exclusiveDialogs, type ExclusiveDialogs } from '../../components/fasting/ExclusiveDialogs';
import { planGroupCubit, PlanType, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import type { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import type { ExtExclusiveDayPlanModel, ExtExclusiveEatModel } from '../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import type { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider, type PlanWeekKey } from '../../db/FastingRecordProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import type { VideoListModel } from '../../db/VideoListModel';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { parseWeight } from '../../utils/planWeeks';
import { openPlanWeeklyReport } from '../plan/planWeekReport';
import type { WeekReads } from './exclusiveWeekAhead';
import { elapsedMinutes, MIN_KEPT_FAST_MINUTES } from './fastControls';
import { addDays, calendarDaysBetween, isSameDay as sameDay } from './exclusiveDayRows';
import { HOUR_MS } from './fastingClock';

const log = LogUtils.instance;
const GROUP_KEY = 'exclusivePlan';

export interface ExclusiveFastingFields {
  /** A moment on the selected day. */
  readonly selectTime?: Date;
  /** The plan's days in order: position i is day i of the week. */
  readonly dayPlanModels?: readonly ExtExclusiveDayPlanModel[];
  /** The selected day's foods of the selected meal. */
  readonly eatModels?: readonly ExtExclusiveEatModel[];
  readonly video?: VideoListModel | null;
  /** The selected day of the week, 0..6. */
  readonly dayIndex?: number;
  /** Distinct meals of the selected day; -1 when the day has no food list. */
  readonly mealCount?: number;
  /** The week's live day rows, oldest first. */
  readonly cycleDays?: readonly ExclusiveCyclePlanDayModel[];
  readonly cyclePlanModel?: ExclusiveCyclePlanModel;
}

type CarriedFields = Omit<ExclusiveFastingFields, 'dayIndex' | 'mealCount'>;

export class ExclusiveFastingState implements ExclusiveFastingFields {
  readonly selectTime?: Date;
  readonly dayPlanModels?: readonly ExtExclusiveDayPlanModel[];
  readonly eatModels?: readonly ExtExclusiveEatModel[];
  readonly video?: VideoListModel | null;
  readonly dayIndex?: number;
  readonly mealCount?: number;
  readonly cycleDays?: readonly ExclusiveCyclePlanDayModel[];
  readonly cyclePlanModel?: ExclusiveCyclePlanModel;

  constructor(f: ExclusiveFastingFields = {}) {
    this.selectTime = f.selectTime;
    this.dayPlanModels = f.dayPlanModels;
    this.eatModels = f.eatModels;
    this.video = f.video;
    this.dayIndex = f.dayIndex;
    this.mealCount = f.mealCount;
    this.cycleDays = f.cycleDays;
    this.cyclePlanModel = f.cyclePlanModel;
  }

  /** Each value given replaces its field; the selected day and its meal count always carry over. */
  copyWith(changes: CarriedFields): ExclusiveFastingState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new ExclusiveFastingState({
      ...this,
      ...given,
      dayIndex: this.dayIndex,
      mealCount: this.mealCount,
    });
  }

  withDay(dayIndex: number, mealCount: number): ExclusiveFastingState {
    return new ExclusiveFastingState({ ...this, dayIndex, mealCount });
  }
}

/** What the flows need of the page that runs them. */
export interface ExclusivePageContext {
  /** False once the page is gone. */
  readonly mounted: boolean;
}

export interface ExclusiveFastingServices {
  readonly planGroupCubit: PlanGroupCubit;
  readonly homeShell: Pick<HomeShell, 'changePlan'>;
  readonly dialogs: ExclusiveDialogs;
  readonly openWeeklyReport: typeof openPlanWeeklyReport;
  readonly plans: ExtExclusivePlanProvider;
  readonly days: ExclusiveCyclePlanDayProvider;
  readonly weeks: ExclusiveCyclePlanProvider;
  readonly records: FastingRecordProvider;
  readonly bodies: UserBodyProvider;
  readonly configs: LocalConfigProvider;
}

/** Whole calendar days from the week's first day to `date`, clamped to the week. */
export function getDayIndex(begin: Date, date: Date): number {
  return Math.min(6, Math.max(0, calendarDaysBetween(begin, date)));
}

function weekKey(plan: ExclusiveCyclePlanModel | undefined): PlanWeekKey {
  return { planGroupId: plan?.planGroupId ?? 0, planIndex: plan?.planIndex ?? 0 };
}

/** Milliseconds fasted in the week: finished fasts, and the running one only when it is the newest. */
export function weekFastingTotal(records: readonly FastingRecord[], now: Date): number {
  const last = records.at(-1);
  let total = last && last.state === 1 ? now.getTime() - last.fastingStart.getTime() : 0;
  for (const r of records) {
    if (r.state !== 1) total += r.fastingEnd.getTime() - r.fastingStart.getTime();
  }
  return total;
}

/**
 * The snapshot with day `index` selected at `time`, its first meal listed; null when the week
 * has no such day. The page also builds the other days' views ahead from it.
 */
export function daySelected(
  s: ExclusiveFastingState,
  index: number,
  time: Date,
): ExclusiveFastingState | null {
  const day = s.dayPlanModels?.[index];
  if (!day) return null;
  const eats = day.eatModels;
  const mealCount = eats ? new Set(eats.map((e) => e.type)).size : -1;
  return s.withDay(index, mealCount).copyWith({
    selectTime: time,
    video: day.videoListModel,
    eatModels: (eats ?? []).filter((e) => e.type === 1),
  });
}

export class ExclusiveFastingCubit extends Cubit<ExclusiveFastingState> {
  private readonly plans: ExtExclusivePlanProvider;
  private readonly days: ExclusiveCyclePlanDayProvider;
  private readonly weeks: ExclusiveCyclePlanProvider;
  private readonly records: FastingRecordProvider;
  private readonly bodies: UserBodyProvider;
  private readonly configs: LocalConfigProvider;

  /** Each service left out is the app's own; the holders and the shell are looked up when used. */
  constructor(private readonly services: Partial<ExclusiveFastingServices> = {}) {
    super(new ExclusiveFastingState());
    this.plans = services.plans ?? new ExtExclusivePlanProvider();
    this.days = services.days ?? new ExclusiveCyclePlanDayProvider();
    this.weeks = services.weeks ?? new ExclusiveCyclePlanProvider();
    this.records = services.records ?? new FastingRecordProvider();
    this.bodies = services.bodies ?? new UserBodyProvider();
    this.configs = services.configs ?? new LocalConfigProvider();
  }

  private get group(): PlanGroupCubit {
    return this.services.planGroupCubit ?? planGroupCubit();
  }

  private get shell(): Pick<HomeShell, 'changePlan'> {
    return this.services.homeShell ?? homeShell();
  }

  private get dialogs(): ExclusiveDialogs {
    return this.services.dialogs ?? exclusiveDialogs;
  }

  private get openWeeklyReport(): typeof openPlanWeeklyReport {
    return this.services.openWeeklyReport ?? openPlanWeeklyReport;
  }

  private update(next: (s: ExclusiveFastingState) => ExclusiveFastingState): void {
    if (!this.isClosed) this.emit(next(this.state));
  }

  getDayIndex(begin: Date, date: Date): number {
    return getDayIndex(begin, date);
  }

  /**
   * Loads the week of the plan row and selects today, or its last day once the week is over. The
   * rows and day plans come from `read` when they were read already.
   */
  async initData(
    plan: ExclusiveCyclePlanModel,
    begin: Date,
    read?: Pick<WeekReads, 'cycleDays' | 'dayPlanModels'>,
  ): Promise<void> {
    const { planGroupId, planIndex } = weekKey(plan);
    let cycleDays: ExclusiveCyclePlanDayModel[];
    let dayPlanModels: ExtExclusiveDayPlanModel[];
    try {
      cycleDays = await (read?.cycleDays ?? this.days.getExclusiveCyclePlanDays(planGroupId, planIndex));
      dayPlanModels = await (read?.dayPlanModels ?? this.plans.getExtExclusiveDayPlans(plan.planId ?? 0));
    } catch (e) {
      log.e('plan week: loading the week failed', e);
      return;
    }
    this.update((s) => s.copyWith({ cycleDays, dayPlanModels, cyclePlanModel: plan }));
    const now = new Date();
    const index = getDayIndex(begin, now);
    const lastDay = addDays(begin, 6);
    const afterWeek =
      index === 6 && now > new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59, 59);
    this.selectTime(index, afterWeek ? lastDay : now);
    this.cutFoodType(1);
  }

  selectTime(index: number, time: Date): void {
    if (!this.state.dayPlanModels?.[index]) return;
    this.update((s) => daySelected(s, index, time) ?? s);
  }

  cutFoodType(type: number): void {
    const index = this.state.dayIndex;
    if (index === undefined) return;
    const day = this.state.dayPlanModels?.[index];
    if (!day) return;
    this.update((s) => s.copyWith({ eatModels: (day.eatModels ?? []).filter((e) => e.type === type) }));
  }

  /** Reloads the week's day rows; a failing read is logged and the rows shown stay. */
  async resetFastState(): Promise<void> {
    const { planGroupId, planIndex } = weekKey(this.state.cyclePlanModel);
    try {
      const cycleDays = await this.days.getExclusiveCyclePlanDays(planGroupId, planIndex);
      this.update((s) => s.copyWith({ cycleDays }));
    } catch (e) {
      log.e('plan week: reloading the days failed', e);
    }
  }

  /** Shows the plan row's days with no day rows, day 0 selected (the coach marks' demo). */
  async updateGuideDate(plan: ExclusiveCyclePlanModel): Promise<void> {
    let dayPlanModels: ExtExclusiveDayPlanModel[];
    try {
      dayPlanModels = await this.plans.getExtExclusiveDayPlans(plan.planId ?? 0);
    } catch (e) {
      log.e('plan week: loading the demo plan failed', e);
      return;
    }
    this.update((s) => s.copyWith({ cycleDays: [], dayPlanModels, cyclePlanModel: plan }));
    this.selectTime(0, new Date());
    this.cutFoodType(1);
  }

  /** Offered until today's row records a running, done, skipped or ended fast. */
  isShowSkipToday(): boolean {
    const newest = this.state.cycleDays?.at(-1);
    if (!newest) return true;
    const today = newest.createTime !== null && sameDay(newest.createTime, new Date());
    return !(today && newest.type !== 0);
  }

  /** Asks, then marks today of the week skipped. Settles when the flow is over. */
  async skipTodayPlan(page: ExclusivePageContext): Promise<void> {
    if (!page.mounted) return;
    let confirmed = false;
    await this.dialogs.skipToday(() => {
      confirmed = true;
    });
    if (confirmed) await this.skipToday();
  }

  private async skipToday(): Promise<void> {
    const plan = this.state.cyclePlanModel;
    if (!plan || plan.planId === null || plan.planGroupId === null || plan.planIndex === null) return;
    let result: [boolean, ExclusiveCyclePlanDayModel];
    try {
      result = await this.days.skipToday(plan.planGroupId, plan.planId, plan.planIndex, new Date());
    } catch (e) {
      log.e('plan week: skipping today failed', e);
      await this.resetFastState();
      return;
    }
    const [ok, row] = result;
    if (!ok) return;
    const days = [...(this.state.cycleDays ?? [])];
    const newest = days.at(-1);
    if (newest && newest.id === row.id) {
      newest.type = row.type;
      newest.updateTime = new Date();
    } else {
      days.push(row);
    }
    this.update((s) => s.copyWith({ cycleDays: days }));
  }

  /**
   * Ends the plan from the menu: a week of under an hour's fasting may be thrown away, a longer
   * one is closed and its report opened. Settles when the flow is over.
   */
  async closePlan(page: ExclusivePageContext): Promise<void> {
    const plan = this.state.cyclePlanModel;
    if (!plan || plan.planIndex === null || plan.planGroupId === null) return;
    let kept: FastingRecord[];
    try {
      kept = await this.weekFasts(plan);
    } catch (e) {
      log.e('plan week: reading the week fasts failed', e);
      await this.resetFastState();
      return;
    }
    const last = kept.at(-1) ?? null;
    const total = weekFastingTotal(kept, new Date());
    if (!page.mounted) return;
    let confirmed = false;
    const confirm = () => {
      confirmed = true;
    };
    if (total < HOUR_MS) {
      await this.dialogs.closeShortWeek(confirm);
      if (confirmed) await this.discardWeek(plan);
      return;
    }
    await this.dialogs.confirm({ title: '结束计划？', onConfirm: confirm }, true);
    if (!confirmed) return;
    const kind = this.group.state.planType;
    const weekGroupId = kind === PlanType.exclusiveWeek ? (this.group.state.weekGroupModel?.id ?? 0) : 0;
    if (!(await this.forceClosePlan(plan, last))) return;
    this.openWeeklyReport(plan.planIndex, { planType: kind, weekGroupId });
  }

  /**
   * The fasts of the week's span and kind that ended after the week was made, oldest first; the
   * page's own close of a finished week counts the same ones. A failing read throws.
   */
  async weekFasts(plan: ExclusiveCyclePlanModel): Promise<FastingRecord[]> {
    const now = new Date();
    const all = await this.records.getAllFastingRecordByRange(
      plan.beginTime ?? now,
      plan.endTime ?? now,
      plan.groupType === 1 ? 2 : 1,
    );
    const since = plan.createTime?.getTime() ?? -Infinity;
    return all.filter((r) => r.fastingEnd.getTime() > since);
  }

  /** The week was too short to count: it goes, and the same week can be started again. */
  private async discardWeek(plan: ExclusiveCyclePlanModel): Promise<void> {
    const week = weekKey(plan);
    try {
      await this.weeks.deleteExclusiveCyclePlan(week.planGroupId, week.planIndex);
      await this.days.deleteCyclePlanDays(week.planGroupId, week.planIndex);
      // the week's own running fast only: the daily timer's stays as it is
      await this.records.deleteCurExclusiveFastingRecord(week);
      if (this.group.state.planType === PlanType.exclusiveWeek) await this.group.closeWeekPlanGroup();
      else await this.group.updatePlanGroupModel(this.group.state.model);
    } catch (e) {
      log.e('plan week: ending the week failed', e);
      await this.resetFastState();
      return;
    }
    this.shell.changePlan(false);
  }

  /**
   * Closes the week without asking: its end and end weight, the running fast kept or dropped by
   * its length, the group moved on. False when a write failed (logged; the day rows reload).
   */
  async forceClosePlan(plan: ExclusiveCyclePlanModel, last: FastingRecord | null): Promise<boolean> {
    try {
      await this.closeWeek(plan, last);
      return true;
    } catch (e) {
      log.e('plan week: closing the week failed', e);
      await this.resetFastState();
      return false;
    }
  }

  private async closeWeek(plan: ExclusiveCyclePlanModel, last: FastingRecord | null): Promise<void> {
    const now = new Date();
    plan.endTime = now;
    plan.syncState = 0;
    plan.deleteState = 0;
    plan.updateTime = now;
    plan.endWeight = parseWeight((await this.bodies.getCurBody())?.bodyData) ?? 0;
    await this.weeks.updateExclusiveCyclePlan(plan);
    if (last) {
      const week = weekKey(plan);
      const running = await this.days.getExclusiveCyclePlanByGroupIdAndPlanIndexAndType(
        week.planGroupId,
        week.planIndex,
      );
      let type: number;
      // the week's own running fast only: the daily timer's stays as it is
      if (elapsedMinutes(last.fastingStart, now) >= MIN_KEPT_FAST_MINUTES) {
        await this.records.completeCurExclusiveFastingRecord(week);
        type = now < last.fastingEnd ? 5 : 1;
      } else {
        await this.records.deleteCurExclusiveFastingRecord(week);
        type = 2;
      }
      if (running) {
        running.type = type;
        running.endTime = now;
        running.updateTime = now;
        await this.days.createExclusiveCyclePlanDay(running);
      }
    }
    const kind = this.group.state.planType;
    if (kind === PlanType.exclusiveCycle) {
      const held = this.group.state.model;
      if (held) {
        const group = ExclusiveCyclePlanGroupModel.fromJson(held.toJson());
        group.planIndex += 1;
        let value: string;
        try {
          value = JSON.stringify(group.toJson());
        } catch (e) {
          log.e('plan week: the plan group could not be encoded', e);
          return;
        }
        await this.configs.updateConfig(
          new LocalConfig({ key: GROUP_KEY, value, createTime: null, updateTime: now }),
        );
        await this.group.updatePlanGroupModel(group);
      }
    } else if (kind === PlanType.exclusiveWeek) {
      await this.group.closeWeekPlanGroup();
    } else {
      return;
    }
    this.shell.changePlan(false);
  }
}
