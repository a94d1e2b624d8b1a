// A weight entered from the home "+" menu, passed to everything that depends on it: the fasting
// page's intake target, the statistics and calendar pages, today's weight row and, while week 1
// of the personalised plan has not begun, a new plan group from the new weight.
import { isSameDay } from 'date-fns';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { planGroupCubit, renewGroupWithoutFirstPlan, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { LogUtils } from '../../platform/log/LogUtils';
import type { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { planWeightText } from '../../utils/planWeeks';
import { weightEntryNeed, type CalendarOneDayCubit, type DayContext } from '../calendar/CalendarOneDayCubit';
import { calendarKey } from '../calendar/calendarKey';
import { UserInfoHub } from '../common/UserInfoHub';
import type { FastLogic } from '../fasting/FastLogic';
import { fastingKey } from '../fasting/fastingKey';
import { statisticsKey, type StatisticsLogicPort } from '../statistics/statisticsKey';

const log = LogUtils.instance;

export interface SaveWeightServices {
  readonly user: () => UserModel;
  readonly fastingPage: () => Pick<FastLogic, 'updateTodayRecord'> | undefined;
  readonly statistics: () => StatisticsLogicPort['statisticsCubit'] | undefined;
  /** The calendar tab's shown day and the tab's own context, while the tab exists. */
  readonly calendar: () => { readonly cubit: CalendarOneDayCubit; readonly context?: DayContext } | undefined;
  readonly bodies: Pick<UserBodyProvider, 'saveDayWeight'>;
  readonly updateWeight: (context: DayContext, date: Date, body: UserBody) => void;
  readonly planGroup: () => Pick<PlanGroupCubit, 'state' | 'createNewPlanGroup'>;
}

const appServices = (): SaveWeightServices => ({
  user: () => userCubit().state.user,
  fastingPage: () => fastingKey.currentState?.logic,
  statistics: () => statisticsKey.currentState?.logic?.statisticsCubit,
  calendar: () => {
    const page = calendarKey.currentState;
    return page?.oneDayCubit ? { cubit: page.oneDayCubit, context: page.context } : undefined;
  },
  bodies: new UserBodyProvider(),
  updateWeight: (context, date, body) => UserInfoHub.instance.updateWeight(context, date, body),
  planGroup: planGroupCubit,
});

/** What `saveWeight` started without waiting for: today's weight row. */
export interface SavedWeight {
  readonly row: Promise<UserBody | null>;
}

/**
 * Passes the weight `weight` (kg) on. Resolves once the plan-group step is done; today's row may
 * still be being written then (its promise is returned). Without height, birth year or activity
 * level no need and no BMI are sent; the row, the calendar and the plan group still follow.
 */
export async function saveWeight(
  context: DayContext,
  weight: number,
  overrides: Partial<SaveWeightServices> = {},
): Promise<SavedWeight> {
  const s = { ...appServices(), ...overrides };
  const statistics = s.statistics();
  const calendar = s.calendar();
  const now = new Date();
  const user = s.user();

  const need = weightEntryNeed(user, weight, now);
  if (need !== null) s.fastingPage()?.updateTodayRecord({ totalKli: need });
  const bmi = need !== null && user.height ? HealthCalculator.calculateBmi(weight, user.height) : null;

  // one write path with the calendar's: both may run at once, the day keeps one row
  const row = context.mounted
    ? s.bodies.saveDayWeight(now, planWeightText(weight), now).then(
        (body) => {
          if (context.mounted) s.updateWeight(context, now, body);
          return body;
        },
        (e: unknown) => {
          log.e('weight entry: the weight was not stored', e);
          return null;
        },
      )
    : Promise.resolve(null);

  statistics?.updateData(bmi === null ? { currentWeight: weight } : { currentWeight: weight, bmi });

  if (calendar) {
    const shown = calendar.cubit.state.selDate;
    const update = isSameDay(shown, now)
      ? calendar.cubit.updateData(calendar.context ?? context, { curWeight: weight })
      : calendar.cubit.updateData(calendar.context ?? context);
    update.catch((e: unknown) => log.e('weight entry: the calendar day was not updated', e));
  }

  try {
    await renewGroupWithoutFirstPlan(s.planGroup(), weight, user);
  } catch (e) {
    log.e('weight entry: the plan group was not renewed', e);
  }
  return { row };
}
