// The personalised fasting page's logic: which week it shows and when it reloads, the demo behind
// the first coach marks, the one-second ticker of the running fast with its overtime alert, and
// the end of the week. The operations that start, stop and edit a fast are in exclusiveFastFlows.
import { createElement } from 'react';
import type { HomeShell } from '../../app/homeShell';
import { CommonAlert2Dialog } from '../../components/dialog/CommonAlert2Dialog';
import { CommonAlert3Dialog } from '../../components/dialog/CommonAlert3Dialog';
import { CommonSingleAlert } from '../../components/dialog/CommonSingleAlert';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { exclusiveDialogs, type ExclusiveDialogs } from '../../components/fasting/ExclusiveDialogs';
import {
  showFastingTimeDialog,
  type FastingTimeDialogProps,
} from '../../components/fasting/FastingTimeDialog';
import { planGroupCubit, PlanType, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import type { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences, preferences, type Preferences } from '../../platform/preferences';
import { userDataSyncCubit, type UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { fastingProgressFormat } from '../../utils/formatUtils';
import { showPlanGuide3, THIRD_PLAN_KEY, type GuideContext } from '../guide/plan_guide/planGuideManager';
import { openPlanWeeklyReport } from '../plan/planWeekReport';
import { ExclusiveFastingCubit, type ExclusiveFastingState } from './ExclusiveFastingCubit';
import {
  addDays,
  calendarDaysBetween,
  dayFast,
  dayRowOn,
  defaultWindow,
  isSameDay,
  NORMAL_EATING_DAY,
} from './exclusiveDayRows';
import { ExclusiveFastFlows, FRESH_PROGRESS, weekKey, type FlowPort } from './exclusiveFastFlows';
import { currentWeekOfGroup, takeWeekAhead } from './exclusiveWeekAhead';
import type { FastingExclusivePageState } from './fastingExclusiveKey';
import { DAY_MS } from './fastingClock';

export interface ProgressInfo {
  readonly progress: number;
  readonly title: string;
  readonly time: string;
}

export interface ExclusivePageFields {
  readonly mealTab: number;
  readonly weekBeginTime: Date;
  readonly planTitle: string;
  readonly progressInfo: ProgressInfo;
  readonly isGuide: boolean;
}

/** What the logic needs of the page that owns it. */
export interface ExclusivePageHost {
  readonly mounted: boolean;
  scrollToTop(): void;
}

/** The texts of a two-button alert. */
export interface AlertTexts {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

/** What the logic works with besides its page; each one left out is the app's own. */
export interface FastingExclusiveServices {
  readonly planGroupCubit: PlanGroupCubit;
  readonly homeShell: Pick<HomeShell, 'changePlan'>;
  /** Holds "thirdPlan" once the coach marks were shown; the app's store when left out. */
  readonly preferences: Pick<Preferences, 'containsKey'>;
  readonly showPlanGuide3: (context: GuideContext, onDone: () => void) => Promise<unknown>;
  /** A one-button notice a tap outside cannot close; true once its button was pressed. */
  readonly singleAlert: (title: string, buttonText: string) => Promise<boolean>;
  /** The two-button alert a tap outside cannot close; true for the confirming button. */
  readonly alert2: (texts: AlertTexts) => Promise<boolean>;
  /** The question with a wide confirming button; a tap outside answers no. */
  readonly alert3: (texts: AlertTexts) => Promise<boolean>;
  /** The titled "取消"/"确定" card, which a tap outside cannot close; true for "确定". */
  readonly close1Dialog: (title: string) => Promise<boolean>;
  /** The time picker sheet; the chosen moment, or nothing when it was dismissed. */
  readonly pickTime: (props: FastingTimeDialogProps) => Promise<Date | undefined>;
  readonly openPlanWeeklyReport: typeof openPlanWeeklyReport;
  readonly pushAnalysis: (event: string, operate: string) => void;
  /** The menu's cards (skip today, end the plan). */
  readonly exclusiveDialogs: ExclusiveDialogs;
  /** Settles once the page has drawn the frame that is coming. */
  readonly nextFrame: () => Promise<void>;
  readonly plans: ExtExclusivePlanProvider;
  readonly days: ExclusiveCyclePlanDayProvider;
  readonly weeks: ExclusiveCyclePlanProvider;
  readonly records: FastingRecordProvider;
  /** The sync signal's holder, by which a week read ahead is known to be stale. */
  readonly sync: UserDataSyncCubit;
}

const log = LogUtils.instance;

/** The demo's plan group: no stored group has this id. */
export const DEMO_GROUP_ID = 1_750_040_534_247;

/**
 * The ring of a fast from `start` to its planned `end` at `now`: whole seconds fasted over whole
 * seconds planned (above 1 past the end; 0 for a fast planned to end where it begins).
 */
export function progressAt(start: Date, end: Date, now: number): ProgressInfo {
  const elapsed = now - start.getTime();
  const planned = Math.trunc((end.getTime() - start.getTime()) / 1000);
  return {
    progress: planned > 0 ? Math.trunc(elapsed / 1000) / planned : 0,
    title: now < end.getTime() ? '正在断食' : '断食已超时',
    time: fastingProgressFormat(elapsed),
  };
}

/** The app's own dialogs behind the alert services. */
export const appAlerts = {
  async singleAlert(title: string, buttonText: string): Promise<boolean> {
    let pressed = false;
    const onTap = () => {
      pressed = true;
    };
    await showCustomDialog(createElement(CommonSingleAlert, { title, buttonText, onTap }), {
      barrierDismissible: false,
    });
    return pressed;
  },
  async alert2(texts: AlertTexts): Promise<boolean> {
    const view = createElement(CommonAlert2Dialog, { ...texts, onConfirm: (modal) => modal.close(true) });
    return (await showCustomDialog<boolean>(view, { barrierDismissible: false })) === true;
  },
  async alert3(texts: AlertTexts): Promise<boolean> {
    const view = createElement(CommonAlert3Dialog, { ...texts, onConfirm: (modal) => modal.close(true) });
    return (await showCustomDialog<boolean>(view, { barrierDismissible: true })) === true;
  },
  async close1Dialog(title: string): Promise<boolean> {
    let confirmed = false;
    const onConfirm = () => {
      confirmed = true;
    };
    await exclusiveDialogs.confirm({ title, onConfirm }, false);
    return confirmed;
  },
};

/** The preferences when they are open already; null before. */
function openPreferences(): Preferences | null {
  try {
    return preferences();
  } catch {
    return null;
  }
}

const frame = (): Promise<void> =>
  typeof requestAnimationFrame === 'function'
    ? new Promise((resolve) => requestAnimationFrame(() => resolve()))
    : Promise.resolve();

export class FastingExclusiveLogic implements FastingExclusivePageState {
  readonly cubit: ExclusiveFastingCubit;
  readonly fields: Cubit<ExclusivePageFields>;
  private readonly flows: ExclusiveFastFlows;
  private readonly weeks: ExclusiveCyclePlanProvider;
  private readonly records: FastingRecordProvider;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private lastRefreshTime: Date | null = null;
  private overtimeAlertShown = false;
  /** The week's end is being asked; a second check while it is up asks nothing. */
  private weekEndAsked = false;
  private demoRow: ExclusiveCyclePlanModel | null = null;
  private disposed = false;

  /** The holders, the shell and the preferences are looked up when used, not here. */
  constructor(
    private readonly host: ExclusivePageHost,
    private readonly services: Partial<FastingExclusiveServices> = {},
  ) {
    this.weeks = services.weeks ?? new ExclusiveCyclePlanProvider();
    this.records = services.records ?? new FastingRecordProvider();
    const days = services.days ?? new ExclusiveCyclePlanDayProvider();
    this.cubit = new ExclusiveFastingCubit({
      planGroupCubit: services.planGroupCubit,
      homeShell: services.homeShell,
      dialogs: services.exclusiveDialogs,
      openWeeklyReport: services.openPlanWeeklyReport,
      plans: services.plans,
      days,
      weeks: this.weeks,
      records: this.records,
    });
    this.fields = new Cubit<ExclusivePageFields>({
      mealTab: 0,
      weekBeginTime: new Date(),
      planTitle: '',
      progressInfo: FRESH_PROGRESS,
      isGuide: false,
    });
    const port: FlowPort = {
      cubit: this.cubit,
      host,
      days,
      records: this.records,
      group: () => this.group,
      weekBeginTime: () => this.fields.state.weekBeginTime,
      setProgress: (info) => this.set({ progressInfo: info }),
      stopTicker: () => this.stopTicker(),
      executeProgress: (o) => this.executeProgress(o),
      closeCurPlan: () => this.closeCurPlan(),
      syncTicker: () => this.syncTicker(),
      pushAnalysis: services.pushAnalysis ?? pushAnalysis,
      alert2: services.alert2 ?? appAlerts.alert2,
      alert3: services.alert3 ?? appAlerts.alert3,
      close1Dialog: services.close1Dialog ?? appAlerts.close1Dialog,
      pickTime: services.pickTime ?? showFastingTimeDialog,
    };
    this.flows = new ExclusiveFastFlows(port);
  }

  private get group(): PlanGroupCubit {
    return this.services.planGroupCubit ?? planGroupCubit();
  }

  private get sync(): UserDataSyncCubit {
    return this.services.sync ?? userDataSyncCubit();
  }

  private singleAlert(title: string, buttonText: string): Promise<boolean> {
    return (this.services.singleAlert ?? appAlerts.singleAlert)(title, buttonText);
  }

  private set(changes: Partial<ExclusivePageFields>): void {
    if (!this.fields.isClosed) this.fields.emit({ ...this.fields.state, ...changes });
  }

  /** True while the one-second ticker runs. */
  get isTicking(): boolean {
    return this.ticker !== null;
  }

  // ---- lifecycle ----

  initState(): void {
    this.cubit.selectTime(this.cubit.state.dayIndex ?? 0, new Date());
    this.initData().catch((e: unknown) => log.e('plan page: loading failed', e));
  }

  async initData(): Promise<void> {
    // the store stands open by the time home does: deciding at once puts the title into the
    // page's first frame, not a frame later
    const prefs = this.services.preferences ?? openPreferences() ?? (await getPreferences());
    if (prefs.containsKey(THIRD_PLAN_KEY)) await this.refreshData();
    else await this.showDemo();
  }

  /** Synchronised data arrived: the week reloads even on the same day, except behind the demo. */
  async onDataSynced(): Promise<void> {
    if (this.fields.state.isGuide || this.disposed) return;
    await this.refreshData({ isForceInit: true });
  }

  /** A sample week under the coach marks; the first real fast starts when they are done. */
  private async showDemo(): Promise<void> {
    const now = new Date();
    const demo = new ExclusiveCyclePlanModel({
      id: 1,
      planId: 2,
      planIndex: 0,
      planGroupId: DEMO_GROUP_ID,
      createTime: now,
      updateTime: now,
      beginTime: now,
      endTime: addDays(now, 7),
      planType: 1,
      planFood: 1,
      skipPlanIds: '',
      syncState: 0,
      deleteState: 0,
    });
    this.demoRow = demo;
    this.set({ isGuide: true });
    await this.cubit.updateGuideDate(demo);
    this.set({ mealTab: 1, progressInfo: FRESH_PROGRESS });
    this.cubit.selectTime(0, now);
    await (this.services.nextFrame ?? frame)();
    if (this.disposed) return;
    let done: Promise<void> | undefined;
    await (this.services.showPlanGuide3 ?? showPlanGuide3)(this.host, () => {
      done = this.afterGuide();
    });
    await done;
  }

  private async afterGuide(): Promise<void> {
    this.set({ isGuide: false });
    await this.refreshData({ isForceInit: true });
    const plan = this.cubit.state.cyclePlanModel;
    // without a week of its own the page still holds the demo's row: nothing may start on it
    if (plan && plan !== this.demoRow && plan.planType !== 0) await this.startPlan();
  }

  /** Loads the current week, at most once a calendar day unless forced. */
  async refreshData({ isForceInit = false }: { isForceInit?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const now = new Date();
    const first = !isForceInit && this.lastRefreshTime === null;
    if (!isForceInit && this.lastRefreshTime && isSameDay(this.lastRefreshTime, now)) return;
    this.lastRefreshTime = now;
    const current = currentWeekOfGroup(this.group.state);
    if (!current) return;
    this.set({ planTitle: current.title });
    // the page's first load takes the week home read ahead, while it still holds
    let early = first ? takeWeekAhead(this.group.state, this.sync) : null;
    let row: ExclusiveCyclePlanModel | null;
    try {
      row = early ? await early.row : null;
      // a week found missing ahead may have been started since: that is asked again
      if (!row) {
        early = null;
        row = await this.weeks.getExclusiveCyclePlanByGroupIdAndIndex(current.groupId, current.index);
      }
    } catch (e) {
      log.e('plan page: reading the week failed', e);
      return;
    }
    if (!row || this.disposed) return;
    this.set({ weekBeginTime: row.beginTime });
    await this.cubit.initData(row, row.beginTime, early ?? undefined);
    this.set({ mealTab: 1 });
    // the running fast read ahead is this week's only once the week is the snapshot's
    const running = early && this.cubit.state.cyclePlanModel === row ? early.running : undefined;
    await this.executeProgress({ init: true, running });
  }

  /** Back in the foreground: a new day reloads; a week whose last day is over reloads at once. */
  enterAppResume(): void {
    if (this.fields.state.planTitle === '') return;
    this.refreshData({ isForceInit: this.isLastDayOver(new Date()) }).catch((e: unknown) =>
      log.e('plan page: reloading failed', e),
    );
  }

  private isLastDayOver(now: Date): boolean {
    const lastDay = addDays(this.fields.state.weekBeginTime, 6);
    if (now.getTime() <= lastDay.getTime()) return false;
    const s = this.cubit.state;
    const row = dayRowOn(s.cycleDays, lastDay);
    if (row) return row.endTime.getTime() < now.getTime();
    const window = defaultWindow(s, lastDay, 6, now);
    return window.none || window.end.getTime() < now.getTime();
  }

  scrollToTop(): void {
    this.host.scrollToTop();
  }

  /** Whole calendar days from the week's first day to `date` (not clamped). */
  getCurDateIndex(date: Date): number {
    return calendarDaysBetween(this.fields.state.weekBeginTime, date);
  }

  onDateSelected(date: Date, index: number): void {
    this.cubit.selectTime(index, date);
    this.set({ mealTab: 1 });
  }

  cutMealType(type: number): void {
    this.cubit.cutFoodType(type);
    this.set({ mealTab: type });
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicker();
    this.cubit.close();
    this.fields.close();
  }

  // ---- the running fast ----

  /** The week's own running fast (never the daily timer's); none without a week. */
  private runningRecord(): Promise<FastingRecord | null> {
    const plan = this.cubit.state.cyclePlanModel;
    if (!plan) return Promise.resolve(null);
    return this.records.getCurExclusiveFastingRecord(weekKey(plan));
  }

  /** Ticks while the week's fast runs; without one, checks whether the week is over. */
  async executeProgress({
    init = false,
    running,
  }: {
    init?: boolean;
    /** The week's running fast as read already. */
    running?: Promise<FastingRecord | null>;
  } = {}): Promise<void> {
    let record: FastingRecord | null;
    try {
      record = await (running ?? this.runningRecord());
    } catch (e) {
      log.e('plan page: reading the running fast failed', e);
      return;
    }
    if (!record) {
      this.stopTicker();
      await this.checkPalnEnd();
      return;
    }
    if (init) this.onDateSelected(record.fastingStart, this.getCurDateIndex(record.fastingStart));
    this.startTicker(record);
  }

  /** After a failed step: the ticker runs again exactly when the week's fast still runs. */
  private async syncTicker(): Promise<void> {
    try {
      const record = await this.runningRecord();
      if (record) this.startTicker(record);
      else this.stopTicker();
    } catch (e) {
      log.e('plan page: reading the running fast failed', e);
    }
  }

  private startTicker(record: FastingRecord): void {
    this.stopTicker();
    if (this.disposed) return;
    const { fastingStart, fastingEnd } = record;
    // the ring shows the fast's real figures at once, not a second of zeros after the page opens
    this.set({ progressInfo: progressAt(fastingStart, fastingEnd, Date.now()) });
    this.ticker = setInterval(() => this.tick(fastingStart, fastingEnd), 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** One second: the ring only; a day past the start, the overtime alert once. */
  private tick(start: Date, end: Date): void {
    const now = Date.now();
    this.set({ progressInfo: progressAt(start, end, now) });
    if (now < end.getTime() || now - start.getTime() <= DAY_MS) return;
    this.stopTicker();
    if (this.overtimeAlertShown) return;
    this.overtimeAlertShown = true;
    this.overtimeAlert().catch((e: unknown) => log.e('plan page: the overtime alert failed', e));
  }

  private async overtimeAlert(): Promise<void> {
    const pressed = await this.singleAlert('当前计划已超时', '结束断食');
    this.overtimeAlertShown = false;
    if (!pressed) return;
    if (await this.flows.run('endOvertimeFast', () => this.flows.endOvertimeFast())) {
      await this.checkPalnEnd();
    }
  }

  // ---- the end of the week ----

  /** Asks to see the report (or closes a normal eating last day at once) once the week is over. */
  async checkPalnEnd(): Promise<void> {
    if (this.disposed || this.weekEndAsked || this.fields.state.isGuide) return;
    const s = this.cubit.state;
    if (!s.cyclePlanModel) return;
    const now = new Date();
    const lastDay = addDays(this.fields.state.weekBeginTime, 6);
    if (now.getTime() <= lastDay.getTime()) return;
    const row = dayRowOn(s.cycleDays, lastDay);
    if (row) {
      if (now.getTime() > row.endTime.getTime()) await this.askWeekEnd();
      return;
    }
    const window = defaultWindow(s, lastDay, 6, now);
    if (!window.none && now.getTime() <= window.end.getTime()) return;
    if (dayFast(s, 6)?.type === NORMAL_EATING_DAY) await this.closeCurPlan();
    else await this.askWeekEnd();
  }

  private async askWeekEnd(): Promise<void> {
    this.weekEndAsked = true;
    let pressed: boolean;
    try {
      pressed = await this.singleAlert('当前计划周期已结束', '查看周报');
    } finally {
      this.weekEndAsked = false;
    }
    if (pressed) await this.closeCurPlan();
  }

  /** Closes the week (its running fast kept or dropped by its length) and opens its report. */
  async closeCurPlan(): Promise<void> {
    const plan = this.cubit.state.cyclePlanModel;
    if (!plan) return;
    let last: FastingRecord | null;
    try {
      last = (await this.cubit.weekFasts(plan)).at(-1) ?? null;
    } catch (e) {
      log.e('plan page: reading the week fasts failed', e);
      await this.cubit.resetFastState();
      return;
    }
    const closed = await this.cubit.forceClosePlan(plan, last);
    await this.syncTicker();
    if (!closed) return;
    (this.services.openPlanWeeklyReport ?? openPlanWeeklyReport)(plan.planIndex ?? 0, {
      planType: plan.groupType === 1 ? PlanType.exclusiveWeek : PlanType.exclusiveCycle,
      weekGroupId: plan.planGroupId ?? 0,
    });
  }

  /** The first fast of a plan starts by itself: in a group's first week or a seven-day plan, on day 0. */
  async startPlan(): Promise<void> {
    const g = this.group.state;
    const firstWeek = g.planType === PlanType.exclusiveCycle && g.model?.planIndex === 0;
    if (!firstWeek && g.planType !== PlanType.exclusiveWeek) return;
    if (this.cubit.state.dayIndex !== 0) return;
    await this.startFasting(this.cubit.state, { isGuide: true });
  }

  // ---- the state area's operations ----

  startFasting(s: ExclusiveFastingState, o: { isGuide?: boolean } = {}): Promise<void> {
    return this.flows.startFasting(s, o);
  }

  stopFasting(s: ExclusiveFastingState, o: { type?: 1 | -1 } = {}): Promise<void> {
    return this.flows.stopFasting(s, o);
  }

  reStartFasting(s: ExclusiveFastingState): Promise<void> {
    return this.flows.reStartFasting(s);
  }

  changeEndFastingTime(s: ExclusiveFastingState): Promise<void> {
    return this.flows.changeEndFastingTime(s);
  }

  changeStartTimeInFastingBeforeState(s: ExclusiveFastingState): Promise<void> {
    return this.flows.changeStartTimeInFastingBeforeState(s);
  }

  changeStartTimeInFastingState(s: ExclusiveFastingState): Promise<void> {
    return this.flows.changeStartTimeInFastingState(s);
  }
}
