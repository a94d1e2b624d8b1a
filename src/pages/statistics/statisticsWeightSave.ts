// A weight or target entered on the statistics page, passed on: the profile, today's fasting page,
// today's weight row (written once, by the calendar when it shows today, else here), the
// statistics and calendar figures, the server, the plan group and the day's check-in.
import { isSameDay } from 'date-fns';
import { punchCard } from '../../cubit/PunchCardManager';
import { planGroupCubit, renewGroupWithoutFirstPlan, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { UserModel } from '../../store/model/UserModel';
import { UpdateUserRequest } from '../../store/request/UpdateUserRequest';
import { UserAccount } from '../../user_manager/UserAccount';
import { userCubit } from '../../user_manager/UserCubit';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { LocalChannel } from '../../utils/LocalChannel';
import { planWeightText } from '../../utils/planWeeks';
import { weightEntryNeed, type CalendarOneDayCubit, type DayContext } from '../calendar/CalendarOneDayCubit';
import { calendarKey } from '../calendar/calendarKey';
import { UserInfoHub } from '../common/UserInfoHub';
import type { FastLogic } from '../fasting/FastLogic';
import { fastingKey } from '../fasting/fastingKey';
import { StatisticsCubit } from './StatisticsCubit';
import { statisticsKey, type StatisticsHolder } from './statisticsKey';

const log = LogUtils.instance;

export interface StatisticsSaveServices {
  /** The page's holder; a fresh one when the page has gone. */
  readonly statistics: () => Pick<StatisticsHolder, 'updateData'>;
  /** The calendar tab's shown day and the tab's own context, while the tab exists. */
  readonly calendar: () => { readonly cubit: CalendarOneDayCubit; readonly context?: DayContext } | undefined;
  readonly user: () => UserModel;
  readonly account: Pick<UserAccount, 'updateUserInfo' | 'pushUserData'>;
  readonly fastingPage: () => Pick<FastLogic, 'updateTodayRecord'> | undefined;
  readonly bodies: Pick<UserBodyProvider, 'saveDayWeight' | 'getBodyListByDate'>;
  readonly updateWeight: (context: DayContext, date: Date, body: UserBody) => void;
  readonly planGroup: () => Pick<PlanGroupCubit, 'state' | 'createNewPlanGroup'>;
  readonly punchCard: () => Promise<void>;
  readonly post: (event: string, label: string) => void;
}

export const appStatisticsSaveServices = (): StatisticsSaveServices => ({
  statistics: () => statisticsKey.currentState?.logic?.cubit ?? new StatisticsCubit(),
  calendar: () => {
    const page = calendarKey.currentState;
    return page?.oneDayCubit ? { cubit: page.oneDayCubit, context: page.context } : undefined;
  },
  user: () => userCubit().state.user,
  account: UserAccount.getInstance(),
  fastingPage: () => fastingKey.currentState?.logic,
  bodies: new UserBodyProvider(),
  updateWeight: (context, date, body) => UserInfoHub.instance.updateWeight(context, date, body),
  planGroup: planGroupCubit,
  punchCard: () => punchCard(),
  post: (event, label) => LocalChannel.instance.post(event, { label }),
});

/**
 * Whether a weight picked in the entry is recorded: a new value always; the value already shown
 * only while today has no weight row, so the day is still recorded and checked in.
 */
export async function shouldRecordWeight(
  bodies: Pick<UserBodyProvider, 'getBodyListByDate'>,
  picked: number,
  shown: number,
  now: Date = new Date(),
): Promise<boolean> {
  if (picked !== shown) return true;
  try {
    return (await bodies.getBodyListByDate(now, 1)).length === 0;
  } catch (e) {
    log.e("statistics: today's weight rows could not be read", e);
    return false;
  }
}

/** The profile's targets for the server: "65.00" and "0.5"; each left out while unset. */
export function statisticsUserRequest(user: UserModel): UpdateUserRequest {
  const target = user.targetWeight;
  const pace = user.targetWeightPerWeek;
  return new UpdateUserRequest({
    targetWeight: target != null && Number.isFinite(target) ? target.toFixed(2) : null,
    targetWeightPerWeek: pace != null && Number.isFinite(pace) ? planWeightText(pace) : null,
  });
}

export interface StatisticsSaved {
  /** Today's weight row once written here; null when the calendar wrote it, or on failure (logged). */
  readonly row: Promise<UserBody | null>;
}

/**
 * Passes on a new weight and/or target (kg). Resolves once the profile change was sent (or kept
 * for later), the plan group rebuilt where due and the check-in run; today's row may still be
 * being written then.
 */
export async function saveStatisticsWeight(
  context: DayContext,
  { weight, target }: { weight?: number; target?: number },
  s: StatisticsSaveServices = appStatisticsSaveServices(),
  now: Date = new Date(),
): Promise<StatisticsSaved> {
  const statistics = s.statistics();
  const calendar = s.calendar();

  // a copy, so the holder's snapshot is never edited under its listeners
  const user = Object.assign(UserModel.fromJson(s.user().toJson()), {
    ...(target !== undefined && { targetWeight: target }),
    ...(weight !== undefined && { weight }),
  });
  if (target !== undefined) s.post('Target_Weight_Modify', '成功修改目标体重');
  s.account.updateUserInfo(user).catch((e: unknown) => log.e('statistics: the profile was not stored', e));

  let row: Promise<UserBody | null> = Promise.resolve(null);
  const calendarToday = calendar !== undefined && isSameDay(calendar.cubit.state.selDate, now);
  if (weight !== undefined) {
    const need = weightEntryNeed(user, weight, now);
    if (need !== null) s.fastingPage()?.updateTodayRecord({ totalKli: need });
    const bmi = HealthCalculator.calculateBmi(weight, user.height ?? 0);
    // the calendar writes the row itself when it shows today; two writers would still meet on one row
    if (!calendarToday && context.mounted) {
      row = s.bodies.saveDayWeight(now, planWeightText(weight), now).then(
        (body) => {
          if (context.mounted) s.updateWeight(context, now, body);
          return body;
        },
        (e: unknown) => {
          log.e('statistics: the weight was not stored', e);
          return null;
        },
      );
    }
    statistics.updateData({ currentWeight: weight, bmi });
  }

  if (target !== undefined) {
    statistics.updateData({ tartgetWeight: target });
    if (calendar) {
      try {
        Object.assign(calendar.cubit.state, { targetWeight: target });
      } catch (e) {
        log.w('statistics: the calendar day keeps its old target until it reloads', e);
      }
    }
  }

  if (calendar) {
    const update =
      weight !== undefined && calendarToday
        ? calendar.cubit.updateData(calendar.context ?? context, { curWeight: weight })
        : calendar.cubit.updateData(calendar.context ?? context);
    update.catch((e: unknown) => log.e('statistics: the calendar day was not updated', e));
  }

  try {
    const sent = await s.account.pushUserData({ updateUserRequest: statisticsUserRequest(user) });
    if (!sent) log.w('statistics: the profile change waits for the next push');
  } catch (e) {
    log.w('statistics: the profile push failed', e);
  }

  if (weight !== undefined) {
    try {
      await renewGroupWithoutFirstPlan(s.planGroup(), weight, user);
    } catch (e) {
      log.e('statistics: the plan group was not renewed', e);
    }
    try {
      await s.punchCard();
    } catch (e) {
      log.e('statistics: the check-in failed', e);
    }
  }
  return { row };
}
