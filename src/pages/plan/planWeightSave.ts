// The weight saves of the plan area. Plan creation keeps the new targets in the profile, writes
// today's weight, makes the plan group and sends the targets; the progress page records a new
// weight. Both pass the weight on the same way: the energy need to the fasting page, the BMI,
// today's weight row. The pages are often gone by the time the database answers (creation closes
// them first), so nothing here depends on a page still being shown.
import { isSameDay } from 'date-fns';
import { punchCard } from '../../cubit/PunchCardManager';
import { PlanType, planGroupCubit, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { PlanManager } from '../../manager/PlanManager';
import { popToHome } from '../../base/popToHome';
import { LogUtils } from '../../platform/log/LogUtils';
import { UserModel } from '../../store/model/UserModel';
import { UpdateUserRequest } from '../../store/request/UpdateUserRequest';
import { UserAccount } from '../../user_manager/UserAccount';
import { userCubit } from '../../user_manager/UserCubit';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { planWeightText } from '../../utils/planWeeks';
import type { CalendarOneDayCubit, DayContext } from '../calendar/CalendarOneDayCubit';
import { calendarKey } from '../calendar/calendarKey';
import { UserInfoHub } from '../common/UserInfoHub';
import type { FastLogic } from '../fasting/FastLogic';
import { fastingKey } from '../fasting/fastingKey';
import { homePageKey, type HomePageState } from '../home/HomePageState';
import { statisticsKey, type StatisticsLogicPort } from '../statistics/statisticsKey';
import { planPageKey, type PlanPageState } from './planPageKey';
import { finiteOrZero } from './planWeights';

const log = LogUtils.instance;

const DEFAULT_HEIGHT_CM = HealthCalculator.DEFAULT_HEIGHT_CM;

export interface PlanSavePorts {
  readonly user: () => UserModel;
  readonly account: Pick<UserAccount, 'updateUserInfo' | 'pushUserData'>;
  readonly fastingPage: () => Pick<FastLogic, 'updateTodayRecord'> | undefined;
  readonly statistics: () => StatisticsLogicPort['statisticsCubit'] | undefined;
  /** The calendar tab's shown day and the tab's own context, while the tab exists. */
  readonly calendar: () => { readonly cubit: CalendarOneDayCubit; readonly context?: DayContext } | undefined;
  readonly bodies: Pick<UserBodyProvider, 'saveDayWeight'>;
  readonly updateWeight: (context: DayContext, date: Date, body: UserBody) => void;
  readonly planGroup: () => Pick<PlanGroupCubit, 'createNewPlanGroup'>;
  readonly activePlanTypes: () => Promise<readonly PlanType[]>;
  readonly home: () => Pick<HomePageState, 'changePlan'> | undefined;
  readonly planPage: () => PlanPageState | undefined;
  readonly popToHome: () => void;
  readonly punchCard: () => Promise<void>;
}

export const appPlanSavePorts = (): PlanSavePorts => ({
  user: () => userCubit().state.user,
  account: UserAccount.getInstance(),
  fastingPage: () => fastingKey.currentState?.logic,
  statistics: () => statisticsKey.currentState?.logic?.statisticsCubit,
  calendar: () => {
    const page = calendarKey.currentState;
    return page?.oneDayCubit ? { cubit: page.oneDayCubit, context: page.context } : undefined;
  },
  bodies: new UserBodyProvider(),
  updateWeight: (context, date, body) => UserInfoHub.instance.updateWeight(context, date, body),
  planGroup: planGroupCubit,
  activePlanTypes: async () => (await PlanManager.instance.getAvailablePlanTypes())[0],
  home: () => homePageKey.currentState ?? undefined,
  planPage: () => planPageKey.currentState ?? undefined,
  popToHome: () => popToHome(),
  punchCard: () => punchCard(),
});

/**
 * The daily energy need at weight `w` on `day`: revised Harris–Benedict times the activity
 * factor. A profile without birth year, height or activity level counts 2000, 170 cm and
 * sedentary, so a weight entry is never lost over a gap in the profile.
 */
export function planEnergyNeed(user: UserModel, w: number, day: Date): number {
  return HealthCalculator.calculateDailyCalories(
    w,
    user.height ?? DEFAULT_HEIGHT_CM,
    HealthCalculator.getAge(user.birthYear, day.getFullYear()),
    user.sex,
    user.sportFrequency,
  );
}

export function planBmi(user: UserModel, w: number): number {
  return HealthCalculator.calculateBmi(w, user.height || DEFAULT_HEIGHT_CM);
}

/** A copy of the profile with some fields replaced, so the holder's snapshot is never edited in place. */
function profileWith(
  user: UserModel,
  fields: Partial<Pick<UserModel, 'weight' | 'targetWeight' | 'targetWeightPerWeek'>>,
) {
  return Object.assign(UserModel.fromJson(user.toJson()), fields);
}

export interface WeightSaveStarted {
  readonly bmi: number;
  /** Today's weight row once written; null when the write failed (logged). */
  readonly row: Promise<UserBody | null>;
}

/**
 * The shared steps for weight `w` on `day`: the energy need to the fasting page, the BMI, and
 * today's weight row (updated when the day has one, else inserted) with `rowText`, passed on to
 * the profile and the statistics page once written.
 */
export function startWeightSave(
  p: PlanSavePorts,
  context: DayContext,
  w: number,
  day: Date,
  rowText: string,
): WeightSaveStarted {
  const user = p.user();
  const bmi = planBmi(user, w);
  // a weight of 0 is no weight: a row of it would pull the charts and the plan to 0
  if (!(w > 0)) {
    log.w(`plan weight: ${w} kg is no weight; nothing is written`);
    return { bmi: 0, row: Promise.resolve(null) };
  }
  p.fastingPage()?.updateTodayRecord({ totalKli: planEnergyNeed(user, w, day) });
  const row = p.bodies.saveDayWeight(day, rowText, new Date()).then(
    (body) => {
      try {
        p.updateWeight(context, day, body);
      } catch (e) {
        log.e('plan weight: the saved weight was not passed on', e);
      }
      return body;
    },
    (e: unknown) => {
      log.e('plan weight: the weight row was not written', e);
      return null;
    },
  );
  return { bmi, row };
}

/** The creation page stands for the home page once it has closed itself. */
const HOME_CONTEXT: DayContext = { mounted: true };

function setCalendarTarget(cubit: CalendarOneDayCubit, targetWeight: number): void {
  try {
    Object.assign(cubit.state, { targetWeight });
  } catch (e) {
    log.w('plan creation: the calendar day keeps its old target until it reloads', e);
  }
}

/**
 * Keeps a new plan's figures: the profile's targets, today's weight, the statistics and calendar
 * pages where they exist, the plan group, then the targets to the server. Each step's failure is
 * logged and the next steps still run. Resolves once the group and the push are done; today's
 * row may still be being written (its promise is returned).
 */
export async function saveNewPlan(
  p: PlanSavePorts,
  currentWeight: number,
  targetWeight: number,
  pace: number,
  now: Date = new Date(),
): Promise<WeightSaveStarted> {
  const c = finiteOrZero(currentWeight);
  const t = finiteOrZero(targetWeight);
  const pw = finiteOrZero(pace);
  const user = profileWith(p.user(), { targetWeight: t, targetWeightPerWeek: pw, weight: c });
  p.account.updateUserInfo(user).catch((e: unknown) => log.e('plan creation: the profile was not stored', e));

  const started = startWeightSave(p, HOME_CONTEXT, c, now, planWeightText(c));

  p.statistics()?.updateData({ currentWeight: c, tartgetWeight: t, bmi: started.bmi });

  const calendar = p.calendar();
  if (calendar) {
    setCalendarTarget(calendar.cubit, t);
    if (isSameDay(calendar.cubit.state.selDate, now)) {
      calendar.cubit
        .updateData(calendar.context ?? HOME_CONTEXT, { curWeight: c })
        .catch((e: unknown) => log.e('plan creation: the calendar day was not updated', e));
    }
  }

  try {
    await p.planGroup().createNewPlanGroup(c, t, pw);
  } catch (e) {
    log.e('plan creation: the plan group was not made', e);
  }

  try {
    const sent = await p.account.pushUserData({ updateUserRequest: targetsRequest(user) });
    if (!sent) log.w('plan creation: the targets were not sent yet; they are kept for the next push');
  } catch (e) {
    log.w('plan creation: the targets push failed', e);
  }
  return started;
}

/** The profile's targets as the server takes them: "65.00" and "0.5". */
export function targetsRequest(user: UserModel): UpdateUserRequest {
  return new UpdateUserRequest({
    targetWeight: finiteOrZero(user.targetWeight).toFixed(2),
    targetWeightPerWeek: planWeightText(finiteOrZero(user.targetWeightPerWeek)),
  });
}

/**
 * "生成": back to the home page, the save, then the plan tab on its current week, unless a daily
 * or seven-day plan runs (the user stays where they are).
 */
export async function createPlan(
  p: PlanSavePorts,
  currentWeight: number,
  targetWeight: number,
  pace: number,
  now: Date = new Date(),
): Promise<void> {
  p.popToHome();
  await saveNewPlan(p, currentWeight, targetWeight, pace, now);
  let types: readonly PlanType[];
  try {
    types = await p.activePlanTypes();
  } catch (e) {
    log.e('plan creation: the active plan kinds could not be read', e);
    return;
  }
  if (types.length > 0 && !types.includes(PlanType.exclusiveCycle)) return;
  try {
    await p.home()?.changePlan();
  } catch (e) {
    log.e('plan creation: the plan tab was not selected', e);
  }
  p.planPage()?.scrollCurrentPlan();
}

/**
 * The progress page's new weight `w`: the profile's weight, today's row with two decimals, the
 * statistics and calendar pages where they exist, and the day's check-in. Nothing waits for it.
 */
export function saveProgressWeight(
  p: PlanSavePorts,
  context: DayContext,
  w: number,
  now: Date = new Date(),
): WeightSaveStarted {
  const weight = finiteOrZero(w);
  if (!(weight > 0)) {
    log.w(`plan progress: ${w} kg is no weight; nothing is saved`);
    return { bmi: 0, row: Promise.resolve(null) };
  }
  p.account
    .updateUserInfo(profileWith(p.user(), { weight }))
    .catch((e: unknown) => log.e('plan progress: the profile was not stored', e));
  const started = startWeightSave(p, context, weight, now, weight.toFixed(2));
  const calendar = p.calendar();
  if (calendar) {
    calendar.cubit
      .updateData(calendar.context ?? context)
      .catch((e: unknown) => log.e('plan progress: the calendar day was not refreshed', e));
  }
  void started.row.then((row) => {
    if (!row) return;
    p.statistics()?.updateData({ currentWeight: weight, bmi: started.bmi });
    const cal = p.calendar();
    if (cal) {
      try {
        Object.assign(cal.cubit.state, { curWeight: weight });
      } catch (e) {
        log.w('plan progress: the calendar day keeps its old weight until it reloads', e);
      }
    }
  });
  p.punchCard().catch((e: unknown) => log.e('plan progress: the check-in failed', e));
  return started;
}
