// The daily fasting timer: the running period of the selected daily plan, the snapshot of the
// page, the one-second ticker and the operations of the page's controls.
import { homeShell, type HomeShell } from '../../app/homeShell';
import type { FastingPlan } from '../../app/FastingPlan';
import { planCubit, type PlanCubit } from '../../cubit/PlanCubit';
import { userCubit, type UserCubit } from '../../user_manager/UserCubit';
import { EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { preferences, type Preferences } from '../../platform/preferences';
import type { UserModel } from '../../store/model/UserModel';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { LogUtils } from '../../platform/log/LogUtils';
import {
  elapsedMinutes,
  MIN_KEPT_FAST_MINUTES,
  startFastingDecision,
  stopFastingDecision,
  type ConfirmDialog,
} from './fastControls';
import {
  DAY_MS,
  dayFraction,
  flagPositions,
  formatFastingDate,
  HOUR_MS,
  isDateTimeInRange,
  runningFigures,
  type PlanHours,
} from './fastingClock';
import type {
  FastingProgressCubit,
  FastingProgressChanges,
  FastingProgressState,
} from './FastingProgressCubit';

export const IS_FIRST_FASTING_KEY = 'isFirstFasting';

/** What the logic needs of the page that owns it. */
export interface FastPage {
  /** False once the page is gone. */
  readonly mounted: boolean;
  readonly progressCubit: FastingProgressCubit;
  /** The controls' confirmation dialog (`showConfirmDialog` on the page). */
  readonly confirm: ConfirmDialog;
}

/** What the logic works with besides its page; each one left out is the app's own. */
export interface FastLogicServices {
  readonly planCubit: PlanCubit;
  readonly userCubit: UserCubit;
  /** Holds "isFirstFasting". */
  readonly preferences: Pick<Preferences, 'getBool' | 'setBool'>;
  readonly homeShell: Pick<HomeShell, 'showPlanTab' | 'changePlan' | 'completeFasting'>;
  /** The host is told the plan state after every recomputation. */
  readonly hostChannel: Pick<LocalChannel, 'updatePlanState'>;
  readonly pushAnalysis: (event: string, operate: string) => void;
  readonly records: FastingRecordProvider;
  readonly bodies: UserBodyProvider;
  readonly energies: EnergyConsumptionProvider;
}

const log = LogUtils.instance;

function weightNumber(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export class FastLogic {
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** What the running ticker works on. */
  private ticking: { startMs: number; endMs: number; plan: PlanHours; glycemicState: number } | null = null;
  private readonly records: FastingRecordProvider;
  private readonly bodies: UserBodyProvider;
  private readonly energies: EnergyConsumptionProvider;
  private readonly pushAnalysis: (event: string, operate: string) => void;

  /**
   * The app's holders, preferences, home shell and host channel are looked up when used, not
   * here: the page makes its logic before the home page has installed its shell.
   */
  constructor(
    private readonly page: FastPage,
    private readonly services: Partial<FastLogicServices> = {},
  ) {
    this.records = services.records ?? new FastingRecordProvider();
    this.bodies = services.bodies ?? new UserBodyProvider();
    this.energies = services.energies ?? new EnergyConsumptionProvider();
    this.pushAnalysis = services.pushAnalysis ?? pushAnalysis;
  }

  private get progress(): FastingProgressCubit {
    return this.page.progressCubit;
  }

  private get plans(): PlanCubit {
    return this.services.planCubit ?? planCubit();
  }

  private get plan(): FastingPlan | null {
    return this.plans.state.plan;
  }

  private get user(): UserModel {
    return (this.services.userCubit ?? userCubit()).state.user;
  }

  private get prefs(): Pick<Preferences, 'getBool' | 'setBool'> {
    return this.services.preferences ?? preferences();
  }

  private get shell(): Pick<HomeShell, 'showPlanTab' | 'changePlan' | 'completeFasting'> {
    return this.services.homeShell ?? homeShell();
  }

  private get host(): Pick<LocalChannel, 'updatePlanState'> {
    return this.services.hostChannel ?? LocalChannel.instance;
  }

  getCurProgressState(): FastingProgressState {
    return this.progress.state;
  }

  isDateTimeInRange(time: Date, start: Date, end: Date): boolean {
    return isDateTimeInRange(time, start, end);
  }

  formatFastingDate(time: Date): string {
    return formatFastingDate(time);
  }

  /** The earliest start the time picker offers: the end of the last finished fast, else 24 hours back. */
  async earliestStart(): Promise<Date> {
    try {
      const last = await this.records.getLasterFastingRecord();
      if (last) return last.fastingEnd;
    } catch (e) {
      log.e('the last finished fast could not be read', e);
    }
    return new Date(Date.now() - DAY_MS);
  }

  /**
   * Recomputes everything and emits one full snapshot. forceState −1 lets the plan's eating window
   * decide the phase of a new record; 0 or 1 force it. False when a read or the insert failed:
   * nothing was emitted and the caller starts no ticker.
   */
  async initData({ forceState = -1 }: { forceState?: number } = {}): Promise<boolean> {
    try {
      let record = await this.records.getCurDailyFastingRecord();
      // read after the first wait: a plan closed just before this run is already gone
      const plan = this.plan;
      const user = this.user;
      const first = this.prefs.getBool(IS_FIRST_FASTING_KEY) ?? true;
      const now = new Date();
      let values: FastingProgressChanges;
      if (!plan) {
        this.host.updatePlanState(-1, 0, 0);
        values = {
          curState: -1,
          startProgress: 0,
          progress: 0,
          startFlagProgress: 0,
          endFlagProgress: 0,
          eatProgress: 0,
          eatHint: '',
          fastingHint: '',
          countdownStr: '',
          positiveTimeStr: '00:00:00',
          stateDesc: '选择计划',
          glycemicState: 0,
          startDateStr: '',
          endDateStr: '',
        };
      } else {
        if (first) this.pushAnalysis('FastingFirstSelectPlan', `${plan.model}${plan.aliasName}`);
        if (!record) record = await this.createRecord(plan, forceState, first, now);
        const startMs = record.fastingStart.getTime();
        const endMs = record.fastingEnd.getTime();
        this.host.updatePlanState(record.type, startMs, endMs);
        const figures = runningFigures(record.type, startMs, endMs, plan, now.getTime());
        values = {
          curState: record.type,
          startProgress: dayFraction(record.fastingStart),
          ...flagPositions(record.type, endMs, plan.fastingTime),
          eatProgress: (plan.eatingTimeStart + (plan.eatingTime * 60) / 8) / 1440,
          eatHint: `进食${plan.eatingTime}h`,
          fastingHint: `断食${plan.fastingTime}h`,
          startTime: record.fastingStart,
          endTime: record.fastingEnd,
          ...figures,
          glycemicState: figures.glycemicState ?? 0,
        };
      }
      this.progress.update({ ...values, ...(await this.todayTargets(user, now)), loaded: true });
      return true;
    } catch (e) {
      log.e('daily fasting data could not be computed', e);
      return false;
    }
  }

  private async createRecord(plan: FastingPlan, forceState: number, first: boolean, now: Date) {
    const nowMs = now.getTime();
    let type: number;
    let endMs: number;
    if (forceState === 0 || forceState === 1) {
      type = forceState;
      endMs = nowMs + (type === 1 ? plan.eatingTime : plan.fastingTime) * HOUR_MS;
    } else {
      // the window is always taken on the current calendar day
      const windowStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, plan.eatingTimeStart);
      const windowEnd = new Date(windowStart.getTime() + plan.eatingTime * HOUR_MS);
      if (isDateTimeInRange(now, windowStart, windowEnd)) {
        type = 1;
        endMs = first ? windowEnd.getTime() : nowMs + plan.eatingTime * HOUR_MS;
      } else {
        type = 0;
        if (!first) endMs = nowMs + plan.fastingTime * HOUR_MS;
        else if (nowMs < windowStart.getTime()) endMs = windowStart.getTime();
        else endMs = windowEnd.getTime() + plan.fastingTime * HOUR_MS;
      }
    }
    const record = new FastingRecord({
      createTime: now,
      updateTime: now,
      fastingStart: now,
      fastingEnd: new Date(endMs),
      planName: plan.name,
      type,
      state: 1,
      planType: 0,
    });
    record.id = await this.records.insertFastingRecord(record);
    if (forceState === -1 && first) void this.prefs.setBool(IS_FIRST_FASTING_KEY, false);
    return record;
  }

  private async todayTargets(user: UserModel, now: Date): Promise<FastingProgressChanges> {
    const body = await this.bodies.getCurBody();
    const weight = weightNumber(body?.bodyData);
    // a missing birth year takes the shared default: counted as year 0 the target would be negative
    const age = HealthCalculator.getAge(user.birthYear, now.getFullYear());
    const totalKli = HealthCalculator.calculateDailyCalories(
      weight,
      user.height ?? HealthCalculator.DEFAULT_HEIGHT_CM,
      age,
      user.sex,
      user.sportFrequency,
    );
    const totalWater = HealthCalculator.getWaterTarget(user.sex);
    let eatKli = 0;
    let drinkWater = 0;
    for (const r of await this.energies.getEnergyConsumptionByDate(now)) {
      if (r.type === EnergyType.diet) eatKli += (r.energy || 0) * (r.weight || 0);
      else if (r.type === EnergyType.wather) drinkWater = r.energy || 0;
    }
    return {
      eatKli,
      totalKli,
      eatPercet: eatKli / totalKli,
      drinkWater,
      totalWater,
      drinkPercet: drinkWater / totalWater,
    };
  }

  /** Starts the one-second ticker (it does not start a fast). */
  startFasting(): void {
    this.stopTimer();
    const plan = this.plan;
    if (!plan) return;
    const { startTime, endTime, glycemicState } = this.progress.state;
    if (!startTime || !endTime) return;
    this.ticking = { startMs: startTime.getTime(), endMs: endTime.getTime(), plan, glycemicState };
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  /** One second of the ticker: the five moving fields from the clock, no storage. */
  tick(): void {
    const t = this.ticking;
    if (!t) return;
    const curState = this.progress.state.curState;
    // a snapshot without a plan keeps its texts; the ticker has outlived its period
    if (curState === -1) {
      this.stopTimer();
      return;
    }
    const f = runningFigures(curState, t.startMs, t.endMs, t.plan, Date.now());
    // the start and end labels too: they change when the day does
    this.progress.update({
      progress: f.progress,
      positiveTimeStr: f.positiveTimeStr,
      countdownStr: f.countdownStr,
      stateDesc: f.stateDesc,
      glycemicState: f.glycemicState ?? t.glycemicState,
      startDateStr: f.startDateStr,
      endDateStr: f.endDateStr,
    });
  }

  stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.ticking = null;
  }

  /** The page is going away. */
  dispose(): void {
    this.stopTimer();
  }

  get isTicking(): boolean {
    return this.ticker !== null;
  }

  /** Recomputes the two rings; each absent figure is the snapshot's. Stores nothing. */
  updateTodayRecord({
    drinkWater,
    eatKli,
    totalKli,
  }: { drinkWater?: number; eatKli?: number; totalKli?: number } = {}): void {
    const s = this.progress.state;
    const water = drinkWater ?? s.drinkWater;
    const eaten = eatKli ?? s.eatKli;
    const target = totalKli ?? s.totalKli;
    this.progress.update({
      drinkWater: water,
      totalWater: s.totalWater,
      eatKli: eaten,
      totalKli: target,
      eatPercet: eaten / target,
      drinkPercet: water / s.totalWater,
    });
  }

  // ---- controls ----

  /** The main button under the dial. */
  async handPlan(): Promise<void> {
    const s = this.progress.state;
    if (s.curState === -1) {
      this.shell.showPlanTab();
      return;
    }
    if (!s.startTime || !s.endTime) return;
    const now = new Date();
    const endAfterNow = s.endTime.getTime() > now.getTime();
    const decision =
      s.curState === 0
        ? stopFastingDecision(elapsedMinutes(s.startTime, now), endAfterNow)
        : startFastingDecision(endAfterNow);
    this.pushAnalysis(decision.event, '');
    const confirmed = await this.page.confirm(decision.title, decision.message);
    if (!confirmed) return;
    try {
      if (decision.action === 'complete') await this.records.completeCurDailyFastingRecord();
      else await this.records.deleteCurDailyFastingRecord();
    } catch (e) {
      log.e('the running period could not be ended', e);
      return;
    }
    await this.changeData(decision.next);
    if (decision.action === 'complete' && this.page.mounted) this.shell.completeFasting();
  }

  /** A new period of the phase starts now. */
  async changeData(phase: 0 | 1): Promise<void> {
    this.stopTimer();
    if (await this.initData({ forceState: phase })) this.startFasting();
  }

  /** Moves the running period's start; its planned end follows at the plan's hours. */
  async updateStartTime(newStart: Date): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    this.stopTimer();
    const { curState } = this.progress.state;
    const fasting = curState === 0;
    const startMs = newStart.getTime();
    const endMs = startMs + (fasting ? plan.fastingTime : plan.eatingTime) * HOUR_MS;
    const f = runningFigures(curState, startMs, endMs, plan, Date.now());
    this.progress.update({
      startTime: newStart,
      endTime: new Date(endMs),
      startProgress: dayFraction(newStart),
      progress: f.progress,
      positiveTimeStr: f.positiveTimeStr,
      countdownStr: f.countdownStr,
      stateDesc: f.stateDesc,
      startDateStr: f.startDateStr,
      endDateStr: f.endDateStr,
      ...flagPositions(curState, endMs, plan.fastingTime),
      ...(f.glycemicState === null ? {} : { glycemicState: f.glycemicState }),
    });
    try {
      await this.records.updateCurDailyFastingRecord(newStart, new Date(endMs));
    } catch (e) {
      log.e('the running period could not be moved', e);
      return;
    }
    this.startFasting();
  }

  /** Ends the daily plan without asking: the running period is kept (a fast of an hour) or dropped. */
  async forceClosePlan(): Promise<void> {
    const s = this.progress.state;
    if (s.curState === -1) {
      log.d('强制关闭计划');
      this.shell.changePlan(true);
      return;
    }
    const keep =
      s.curState === 0 && s.startTime !== null && elapsedMinutes(s.startTime) >= MIN_KEPT_FAST_MINUTES;
    try {
      if (keep) await this.records.completeCurDailyFastingRecord();
      else await this.records.deleteCurDailyFastingRecord();
    } catch (e) {
      log.e('the running period could not be ended', e);
      return;
    }
    this.stopTimer();
    let afterClose: Promise<void> | undefined;
    await this.plans.forceCloseDayPlan(() => {
      afterClose = (async () => {
        await this.initData({ forceState: -1 });
        log.d('强制关闭计划');
        this.shell.changePlan(true);
      })();
    });
    if (keep && this.page.mounted) this.shell.completeFasting();
    await afterClose;
  }

  /** After another daily plan was selected: the old period is dropped, a new one starts. */
  async resetData(): Promise<void> {
    this.stopTimer();
    try {
      await this.records.deleteCurDailyFastingRecord();
    } catch (e) {
      log.e('the running period could not be dropped', e);
      return;
    }
    if (await this.initData()) this.startFasting();
  }
}
