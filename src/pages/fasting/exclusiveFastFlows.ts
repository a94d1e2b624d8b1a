// The personalised fasting page's operations on a day of the week: start a fast, stop it on time
// or early, start again after a stop, move the end of a finished fast and move the start before or
// during a fast. Each keeps the day's row and the fast's record in step; the record is always the
// week's own, never the daily timer's.
import type { FastingTimeDialogProps } from '../../components/fasting/FastingTimeDialog';
import { getExclusivePlanType, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import type { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import type { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { FastingRecord } from '../../db/FastingRecord';
import type { FastingRecordProvider, PlanWeekKey } from '../../db/FastingRecordProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import type { ExclusiveFastingCubit, ExclusiveFastingState } from './ExclusiveFastingCubit';
import {
  addDays,
  DayType,
  isSameDay,
  runningRow,
  selectedDayRow,
  selectedDayWindow,
  selectedFast,
} from './exclusiveDayRows';
import type { AlertTexts, ExclusivePageHost, ProgressInfo } from './FastingExclusiveLogic';
import { DAY_MS, HOUR_MS, MINUTE_MS } from './fastingClock';

const log = LogUtils.instance;

export const FRESH_PROGRESS: ProgressInfo = { progress: 0, title: '正在断食', time: '00:00:00' };

/** A stop this soon after the start does not count as a fast. */
const SHORTEST_FAST_MS = 3_599_999;

export function weekKey(plan: ExclusiveCyclePlanModel | undefined): PlanWeekKey {
  return { planGroupId: plan?.planGroupId ?? 0, planIndex: plan?.planIndex ?? 0 };
}

const wholeMinutes = (ms: number) => Math.floor(ms / MINUTE_MS);
const startOfToday = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** What the operations use of the page logic that runs them. */
export interface FlowPort {
  readonly cubit: ExclusiveFastingCubit;
  readonly host: ExclusivePageHost;
  readonly days: ExclusiveCyclePlanDayProvider;
  readonly records: FastingRecordProvider;
  group(): PlanGroupCubit;
  weekBeginTime(): Date;
  setProgress(info: ProgressInfo): void;
  stopTicker(): void;
  executeProgress(o?: { init?: boolean }): Promise<void>;
  closeCurPlan(): Promise<void>;
  /** Runs the ticker exactly when the week's fast runs. */
  syncTicker(): Promise<void>;
  pushAnalysis(event: string, operate: string): void;
  alert2(texts: AlertTexts): Promise<boolean>;
  alert3(texts: AlertTexts): Promise<boolean>;
  close1Dialog(title: string): Promise<boolean>;
  pickTime(props: FastingTimeDialogProps): Promise<Date | undefined>;
}

export class ExclusiveFastFlows {
  constructor(private readonly p: FlowPort) {}

  /**
   * Runs one operation. A failed step is logged and ends it; the day rows reload and the ticker
   * follows the fast as stored. False when it failed.
   */
  async run(name: string, body: () => Promise<void>): Promise<boolean> {
    try {
      await body();
      return true;
    } catch (e) {
      log.e(`${name} error`, e);
      await this.p.cubit.resetFastState();
      await this.p.syncTicker();
      return false;
    }
  }

  private newRecord(
    s: ExclusiveFastingState,
    week: { planId: number | null; planGroupId: number | null; planIndex: number | null },
    start: Date,
    end: Date,
  ): FastingRecord {
    const now = new Date();
    return new FastingRecord({
      createTime: now,
      updateTime: now,
      type: 0,
      state: 1,
      planType: getExclusivePlanType(this.p.group()),
      planId: week.planId,
      planGroupId: week.planGroupId,
      planIndex: week.planIndex,
      planName: selectedFast(s)?.name ?? '',
      fastingStart: start,
      fastingEnd: end,
    });
  }

  /** A day row of the week's plan row, created now (today's row). */
  private todayRow(plan: ExclusiveCyclePlanModel | undefined, begin: Date, end: Date, type: number) {
    return new ExclusiveCyclePlanDayModel({
      createTime: new Date(),
      planGroupId: plan?.planGroupId ?? 0,
      planIndex: plan?.planIndex ?? 0,
      planId: plan?.planId ?? null,
      beginTime: begin,
      endTime: end,
      type,
    });
  }

  // ---- starting ----

  /** Starts today's fast for the length of the day's window; a start chosen in the past is asked about. */
  async startFasting(s: ExclusiveFastingState, { isGuide = false }: { isGuide?: boolean } = {}) {
    this.p.pushAnalysis('PlanFastingClick', '开始断食');
    this.p.setProgress(FRESH_PROGRESS);
    const plan = s.cyclePlanModel;
    if (!plan) return;
    const now = new Date();
    const window = selectedDayWindow(s, now);
    const length = window.end.getTime() - window.start.getTime();
    const day = selectedDayRow(s, now);
    if (!isGuide && day && day.beginTime.getTime() < now.getTime()) {
      const begun = await this.p.alert3({
        title: '已经开始断食了吗？',
        content: '您选择的开始时间是过去的时间，确定已经开始断食了吗？',
        confirmText: '是，正在断食',
        cancelText: '否',
      });
      if (begun) await this.beginFast(s, plan, day.beginTime, length);
      return;
    }
    await this.beginFast(s, plan, now, length);
  }

  private async beginFast(s: ExclusiveFastingState, plan: ExclusiveCyclePlanModel, t: Date, length: number) {
    await this.run('startFasting', async () => {
      const end = new Date(t.getTime() + length);
      await this.p.days.createExclusiveCyclePlanDay(this.todayRow(plan, t, end, DayType.running));
      await this.p.records.insertExclusiveFastingRecord(this.newRecord(s, plan, t, end));
      await this.p.cubit.resetFastState();
      await this.p.executeProgress();
    });
  }

  // ---- stopping ----

  /** Ends the running fast: on time (1), or early (−1) after asking. */
  async stopFasting(s: ExclusiveFastingState, { type = 1 }: { type?: 1 | -1 } = {}) {
    this.p.pushAnalysis('PlanFastingAfootClick', type === -1 ? '提前停止断食' : '结束断食');
    this.p.stopTicker();
    const week = weekKey(s.cyclePlanModel);
    await this.run('stopFasting', async () => {
      const row = runningRow(await this.p.days.getExclusiveCyclePlanDays(week.planGroupId, week.planIndex));
      if (!row) return;
      if (type === 1) {
        row.type = DayType.done;
        row.endTime = new Date();
        await this.p.days.createExclusiveCyclePlanDay(row);
        await this.closeStoppedFast(row, week);
        return;
      }
      if (Date.now() - row.beginTime.getTime() > SHORTEST_FAST_MS) {
        if (!(await this.p.close1Dialog('确认提前结束断食？'))) {
          await this.p.executeProgress();
          return;
        }
        row.type = DayType.endedEarly;
        row.endTime = new Date();
        await this.p.days.createExclusiveCyclePlanDayByCreateTime(row, row.createTime ?? new Date());
        await this.closeStoppedFast(row, week);
        return;
      }
      const confirmed = await this.p.alert2({
        title: '确认提前结束断食？',
        content: '断食低于1小时，将不会被视为断食，记录也不会出现在统计中哦～',
        confirmText: '确认',
        cancelText: '取消',
      });
      if (!confirmed) {
        await this.p.executeProgress();
        return;
      }
      row.type = DayType.notDone;
      row.endTime = new Date();
      await this.p.days.createExclusiveCyclePlanDay(row);
      // under an hour it is no fast: the record goes, and the week goes on
      await this.p.records.deleteCurExclusiveFastingRecord(week);
      await this.p.cubit.resetFastState();
    });
  }

  /** The stopped fast's record ends now; a stop on the week's last day closes the week. */
  private async closeStoppedFast(row: ExclusiveCyclePlanDayModel, week: PlanWeekKey) {
    await this.p.records.completeCurExclusiveFastingRecord(week);
    await this.p.cubit.resetFastState();
    const lastDay = addDays(this.p.weekBeginTime(), 6);
    if (row.createTime && isSameDay(row.createTime, lastDay)) await this.p.closeCurPlan();
  }

  /** The overtime alert's button: the running day is done at a day's length, its record ends now. */
  async endOvertimeFast(): Promise<void> {
    const week = weekKey(this.p.cubit.state.cyclePlanModel);
    const row = runningRow(await this.p.days.getExclusiveCyclePlanDays(week.planGroupId, week.planIndex));
    if (row) {
      row.type = DayType.done;
      row.endTime = new Date(row.beginTime.getTime() + DAY_MS);
      await this.p.days.createExclusiveCyclePlanDayByCreateTime(row, row.createTime ?? new Date());
    }
    // without a running day the record still ends: it would tick on for ever
    await this.p.records.completeCurExclusiveFastingRecord(week);
    await this.p.cubit.resetFastState();
  }

  // ---- starting again ----

  /** After a stop: a new fast from now, planned to end a window's length after the last one stopped. */
  async reStartFasting(s: ExclusiveFastingState) {
    this.p.pushAnalysis('PlanFastingAfootClick', '重新开始断食');
    const found = selectedDayRow(s);
    if (!found) return;
    await this.run('reStartFasting', async () => {
      const window = selectedDayWindow(s);
      const length = wholeMinutes(window.end.getTime() - window.start.getTime()) * MINUTE_MS;
      const day = new ExclusiveCyclePlanDayModel({ ...found });
      day.beginTime = new Date();
      day.endTime = new Date(found.endTime.getTime() + length);
      day.type = DayType.running;
      if ((await this.p.days.createExclusiveCyclePlanDay(day)) === -1) return;
      await this.p.records.insertExclusiveFastingRecord(this.newRecord(s, day, day.beginTime, day.endTime));
      await this.p.cubit.resetFastState();
      await this.p.executeProgress();
    });
  }

  // ---- moving the end of a finished fast ----

  /** Earlier only, and never under an hour of fasting; short of the window's length it ended early. */
  async changeEndFastingTime(s: ExclusiveFastingState) {
    this.p.pushAnalysis('PlanFastingAfootClick', '修改结束时间');
    const day = selectedDayRow(s);
    if (!day) return;
    const end = await this.p.pickTime({
      timeType: 2,
      minDate: new Date(day.beginTime.getTime() + HOUR_MS),
      beginTime: day.endTime,
      maxDate: day.endTime,
    });
    if (!end) return;
    await this.run('changeEndFastingTime', async () => {
      const plan = s.cyclePlanModel;
      const week = weekKey(plan);
      const window = selectedDayWindow(s);
      const short =
        wholeMinutes(end.getTime() - day.beginTime.getTime()) <
        wholeMinutes(window.end.getTime() - window.start.getTime());
      const type = short ? DayType.endedEarly : DayType.done;
      await this.p.days.createExclusiveCyclePlanDay(this.todayRow(plan, day.beginTime, end, type));
      // a running fast moves only when it is this fast; another day's keeps its times
      const running = await this.p.records.getCurExclusiveFastingRecord(week);
      if (running && running.fastingStart.getTime() === day.beginTime.getTime()) {
        await this.p.records.updateCurExclusiveFastingRecord(week, day.beginTime, end);
      }
      // the statistics count the record, so the finished fast moves with its day
      await this.p.records.updateFinishedExclusiveFastingEnd(week, day.beginTime, end);
      await this.p.cubit.resetFastState();
    });
  }

  // ---- moving the start ----

  /** Plans today's start (the fast starts with the start button); the planned end moves with it. */
  async changeStartTimeInFastingBeforeState(s: ExclusiveFastingState) {
    await this.run('changeStartTimeInFastingBeforeState', async () => {
      let recent = await this.p.days.getExclusivePlanDays();
      const day = selectedDayRow(s);
      if (day) {
        const dayCreated = day.createTime?.getTime() ?? 0;
        recent = recent.filter(
          (r) =>
            !(r.planIndex === day.planIndex && r.planGroupId === day.planGroupId) &&
            !((r.createTime?.getTime() ?? 0) > dayCreated),
        );
      }
      const now = new Date();
      let earliest = startOfToday(now);
      const latest = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
      const oldest = recent.at(-1);
      if (
        oldest &&
        oldest.endTime.getTime() > earliest.getTime() &&
        oldest.endTime.getTime() < latest.getTime()
      ) {
        earliest = oldest.endTime;
      }
      const start = await this.p.pickTime({
        timeType: 0,
        minDate: earliest,
        beginTime: now,
        maxDate: latest,
      });
      if (!start) return;
      const window = selectedDayWindow(s);
      const shift = start.getTime() - (day?.beginTime ?? window.start).getTime();
      const end = new Date((day?.endTime ?? window.end).getTime() + shift);
      await this.p.days.createExclusiveCyclePlanDay(
        this.todayRow(s.cyclePlanModel, start, end, DayType.planned),
      );
      await this.p.cubit.resetFastState();
    });
  }

  /** Moves the running fast's start, not before today or the last finished fast; its end follows. */
  async changeStartTimeInFastingState(s: ExclusiveFastingState) {
    const row = runningRow(s.cycleDays);
    if (!row) return;
    await this.run('changeStartTimeInFastingState', async () => {
      const now = new Date();
      let earliest = startOfToday(now);
      const last = await this.p.records.getLasterFastingRecord();
      if (
        last &&
        last.fastingEnd.getTime() > earliest.getTime() &&
        last.fastingEnd.getTime() < now.getTime()
      ) {
        earliest = last.fastingEnd;
      }
      // a fast begun before today keeps its start within reach: the picker would otherwise show
      // (and a plain confirm would store) the earliest moment instead of the real start
      if (row.beginTime.getTime() < earliest.getTime()) earliest = row.beginTime;
      if (!this.p.host.mounted) return;
      const start = await this.p.pickTime({ timeType: 0, minDate: earliest, beginTime: row.beginTime });
      if (!start) return;
      const moved = new ExclusiveCyclePlanDayModel({ ...row });
      moved.beginTime = start;
      moved.endTime = new Date(row.endTime.getTime() + start.getTime() - row.beginTime.getTime());
      await this.p.days.createExclusiveCyclePlanDayByCreateTime(moved, row.createTime ?? now);
      await this.p.records.updateCurExclusiveFastingRecord(
        weekKey(s.cyclePlanModel),
        moved.beginTime,
        moved.endTime,
      );
      await this.p.cubit.resetFastState();
      await this.p.executeProgress({ init: true });
    });
  }
}
