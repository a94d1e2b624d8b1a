// Test fixture of the personalised fasting page's logic: a real in-memory database with the shipped
// reference data, a stored plan group with its started week, a running fast of the daily timer that
// the page must never touch, and dialogs answered by the test.
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { FastingTimeDialogProps } from '../../components/fasting/FastingTimeDialog';
import { PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { allRows, openTestDb } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import { overlay } from '../../platform/overlay';
import type { Preferences } from '../../platform/preferences';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import type { Database } from '../../platform/sqlite';
import { UserModel } from '../../store/model/UserModel';
import { showPlanGuide3, THIRD_PLAN_KEY, type GuideContext } from '../guide/plan_guide/planGuideManager';
import { FastingExclusiveLogic, type FastingExclusiveServices } from './FastingExclusiveLogic';

// before the fixed moments below are made
pinTimeZone();

export const MIN = 60_000;
export const HOUR = 3_600_000;
/** A moment of March 2026; 2 March is a Monday. */
export const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, d, h, m, s, ms);
export const GROUP = 1_770_000_000_000;
/** The week runs from 08:00 on Monday 2 March; its last day is Sunday 8 March. */
export const BEGIN = at(2, 8);

export const days = new ExclusiveCyclePlanDayProvider();
export const weeks = new ExclusiveCyclePlanProvider();
export const records = new FastingRecordProvider();

/** What the test's dialogs were asked and how they answer. */
export class Answers {
  readonly shown: string[] = [];
  readonly picks: FastingTimeDialogProps[] = [];
  single: () => boolean | Promise<boolean> = () => true;
  alert2 = true;
  alert3 = true;
  close1 = true;
  time: Date | undefined;

  services(): Partial<FastingExclusiveServices> {
    return {
      singleAlert: async (title, button) => {
        this.shown.push(`${title}/${button}`);
        return this.single();
      },
      alert2: async ({ title, content, confirmText, cancelText }) => {
        this.shown.push(`${title}/${content}/${cancelText}/${confirmText}`);
        return this.alert2;
      },
      alert3: async ({ title, content, confirmText, cancelText }) => {
        this.shown.push(`${title}/${content}/${cancelText}/${confirmText}`);
        return this.alert3;
      },
      close1Dialog: async (title) => {
        this.shown.push(`${title}/取消/确定`);
        return this.close1;
      },
      pickTime: async (props) => {
        this.picks.push(props);
        return this.time;
      },
    };
  }
}

export interface Env {
  db: Database;
  prefs: Preferences;
  groups: PlanGroupCubit;
  answers: Answers;
  reports: unknown[][];
  shell: string[];
  events: string[];
  host: { mounted: boolean; scrollToTop: () => void };
  /** The daily timer's running fast. */
  dailyId: number;
  logic: FastingExclusiveLogic;
}

export async function storeGroup(planIndex = 0, planIds = [1, 2, 3]): Promise<ExclusiveCyclePlanGroupModel> {
  const group = new ExclusiveCyclePlanGroupModel({
    id: GROUP,
    createTime: at(1, 9),
    oriWeight: '80',
    planIds,
    planIndex,
  });
  const config = new LocalConfig({
    key: 'exclusivePlan',
    value: JSON.stringify(group.toJson()),
    createTime: at(1, 9),
    updateTime: at(1, 9),
  });
  const provider = new LocalConfigProvider();
  if (await provider.getConfigByKey('exclusivePlan')) await provider.updateConfig(config);
  else await provider.insertConfig(config);
  return group;
}

export async function storedGroupIndex(): Promise<number> {
  const row = await new LocalConfigProvider().getConfigByKey('exclusivePlan');
  return ExclusiveCyclePlanGroupModel.fromJsonString(row!.value).planIndex;
}

/** A started week of the group; plan 1 fasts 20:00 to 12:00 and eats normally on its last day. */
export async function startWeek({ planId = 1, planIndex = 0, planFood = 1, begin = BEGIN } = {}) {
  await weeks.createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: GROUP,
      planIndex,
      planId,
      beginTime: begin,
      endTime: new Date(begin.getTime() + 6 * 24 * HOUR),
      createTime: begin,
      updateTime: begin,
      planType: 1,
      planFood,
    }),
  );
}

/** A day row of the week, keyed by the day of `created`. */
export function dayRow(created: Date, begin: Date, end: Date, type: number, planIndex = 0) {
  return days.createExclusiveCyclePlanDayByCreateTime(
    new ExclusiveCyclePlanDayModel({
      planId: 1,
      planGroupId: GROUP,
      planIndex,
      beginTime: begin,
      endTime: end,
      type,
    }),
    created,
  );
}

/** A fast of the week (plan type 1), running unless `state` is 0. */
export function weekFast(start: Date, end: Date, state = 1, planIndex = 0) {
  return records.insertExclusiveFastingRecord(
    new FastingRecord({
      createTime: start,
      updateTime: start,
      fastingStart: start,
      fastingEnd: end,
      planName: 'plan_16_8',
      type: 0,
      state,
      planType: 1,
      planId: 1,
      planGroupId: GROUP,
      planIndex,
    }),
  );
}

export interface StoredFast {
  id: number | null;
  state: number;
  planType: number | null;
  deleteState: number;
  planName: string;
  start: Date;
  end: Date;
}

/** Every fasting record as stored, deleted ones included. */
export async function storedFasts(db: Database): Promise<StoredFast[]> {
  return (await allRows(db, 'FASTING_RECORD')).map((row) => {
    const r = FastingRecord.fromJson(row);
    return {
      id: r.id,
      state: r.state,
      planType: r.planType,
      deleteState: r.deleteState,
      planName: r.planName,
      start: r.fastingStart,
      end: r.fastingEnd,
    };
  });
}

/** The week's fasts (the daily timer's left out). */
export async function weekFasts(db: Database, dailyId: number): Promise<StoredFast[]> {
  return (await storedFasts(db)).filter((f) => f.id !== dailyId);
}

/** The daily timer's fast as stored. */
export async function dailyFast(db: Database, dailyId: number): Promise<StoredFast | undefined> {
  return (await storedFasts(db)).find((f) => f.id === dailyId);
}

export const DAILY_START = at(1, 20);
export const DAILY_END = at(2, 12);

/** The week's live day rows as stored: type, begin, end and day. */
export async function storedDays(planIndex = 0) {
  return (await days.getExclusiveCyclePlanDays(GROUP, planIndex)).map((d) => ({
    type: d.type,
    begin: d.beginTime,
    end: d.endTime,
    day: d.createTime?.getDate(),
  }));
}

/**
 * Opens the database at `now` with the group (week `planIndex` current) and the daily timer's
 * running fast, and makes the logic; the week itself is left to the test.
 */
export async function setUp(now: Date, { planIndex = 0, seenGuide = true } = {}): Promise<Env> {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(now);
  const { db, prefs } = await openTestDb();
  await openShippedExtDb();
  if (seenGuide) await prefs.setString(THIRD_PLAN_KEY, THIRD_PLAN_KEY);
  const groups = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => undefined },
    user: () => new UserModel(),
  });
  await groups.updatePlanGroupModel(await storeGroup(planIndex));
  const dailyId = await records.insertFastingRecord(
    new FastingRecord({
      createTime: DAILY_START,
      updateTime: DAILY_START,
      fastingStart: DAILY_START,
      fastingEnd: DAILY_END,
      planName: 'plan_16_8',
      type: 0,
      state: 1,
      planType: 0,
    }),
  );
  const env = {
    db,
    prefs,
    groups,
    answers: new Answers(),
    reports: [] as unknown[][],
    shell: [] as string[],
    events: [] as string[],
    host: { mounted: true, scrollToTop: () => undefined },
    dailyId,
  } as Omit<Env, 'logic'> as Env;
  env.logic = makeLogic(env);
  live.push(env);
  return env;
}

const live: Env[] = [];

/** Disposes every logic the test made and gives the clock back. */
export function tearDown(): void {
  for (const env of live.splice(0)) env.logic.dispose();
  vi.useRealTimers();
}

/** The app's fasting tutorial, finished at once as by its "完成教学" when it opens. */
export async function finishedTutorial(context: GuideContext, onDone: () => void): Promise<void> {
  await showPlanGuide3(context, onDone);
  const dialog = overlay.getSnapshot().find((e) => e.kind === 'dialog');
  if (!dialog) return;
  const view = dialog.render({ id: dialog.id, close: () => undefined }) as ReactElement<{
    onFinish: () => void;
  }>;
  view.props.onFinish();
  overlay.reset();
}

export function makeLogic(env: Env, extra: Partial<FastingExclusiveServices> = {}): FastingExclusiveLogic {
  return new FastingExclusiveLogic(env.host, {
    planGroupCubit: env.groups,
    homeShell: { changePlan: (isExit) => void env.shell.push(`changePlan(${isExit})`) },
    openPlanWeeklyReport: (...args) => void env.reports.push(args),
    pushAnalysis: (event, operate) => void env.events.push(`${event}:${operate}`),
    nextFrame: async () => undefined,
    ...env.answers.services(),
    ...extra,
  });
}

/** The daily timer's fast is exactly as it was stored: running, plan type 0, live, its own times. */
export async function expectDailyUntouched(env: Env): Promise<void> {
  expect(await dailyFast(env.db, env.dailyId)).toEqual({
    id: env.dailyId,
    state: 1,
    planType: 0,
    deleteState: 0,
    planName: 'plan_16_8',
    start: DAILY_START,
    end: DAILY_END,
  });
}
