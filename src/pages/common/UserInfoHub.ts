// Passes a finished fast, a new weight or a new water amount on to the pages that show them.
// It owns no state; each page is told only while it exists.
import { isSameDay } from 'date-fns';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { userCubit, type UserCubit } from '../../user_manager/UserCubit';
import { LocalChannel } from '../../utils/LocalChannel';
import { calendarKey } from '../calendar/calendarKey';
import { fastingKey } from '../fasting/fastingKey';
import { mineKey } from '../mine/mineKey';
import { statisticsKey } from '../statistics/statisticsKey';

/** The page that saved a weight; nothing is refreshed for it once it has gone. */
export interface UserInfoContext {
  readonly mounted: boolean;
}

export interface UserInfoHubServices {
  readonly bodies: Pick<UserBodyProvider, 'getCurBody'>;
  readonly userCubit: () => Pick<UserCubit, 'updateUserInfo'>;
  readonly post: (event: string, label: string) => void;
}

const appServices: UserInfoHubServices = {
  bodies: new UserBodyProvider(),
  userCubit,
  post: (event, label) => LocalChannel.instance.post(event, { label }),
};

const log = LogUtils.instance;

/** A body value as a number; 0 when it is not one. */
function decimalOf(text: string): number {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

let instance: UserInfoHub | undefined;

export class UserInfoHub {
  constructor(private readonly services: UserInfoHubServices = appServices) {}

  static get instance(): UserInfoHub {
    instance ??= new UserInfoHub();
    return instance;
  }

  /** A fasting period ended: the pages showing fasts reload them. */
  completeFasting(): void {
    calendarKey.currentState?.updateTodayFastingRecord();
    mineKey.currentState?.updateFasting();
    statisticsKey.currentState?.updateFasting();
  }

  /**
   * A weight entry was saved for `date`: the profile takes the latest weight up to today, and the
   * statistics page the saved row. The refresh runs after this returns.
   */
  updateWeight(context: UserInfoContext, date: Date, body: UserBody): void {
    if (isSameDay(date, new Date())) this.services.post('Current_Weight_Modify', '成功修改当前体重');
    void this.services.bodies
      .getCurBody()
      .then((latest) => {
        if (!latest || !context.mounted) return;
        this.services.userCubit().updateUserInfo(decimalOf(latest.bodyData));
        statisticsKey.currentState?.updateWeightAndBmi(body);
      })
      .catch((e: unknown) => log.w('weight refresh failed', e));
  }

  /** The day's water changed: today's rings on the fasting page, and the statistics page. */
  updateWater(date: Date, record: EnergyConsumption): void {
    if (isSameDay(date, new Date())) {
      fastingKey.currentState?.logic.updateTodayRecord({ drinkWater: record.energy });
    }
    statisticsKey.currentState?.updateWater(record);
  }
}
