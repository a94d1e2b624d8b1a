// What the fasting logic asks of the home page, its bottom bar, the plan-group holder and the
// review pages. Those parts of the app are not built yet: the defaults below are stand-ins (they
// log, and the plan-group ones keep the holder's state), and the real ones are installed with
// `setHomeShell` when they land.
import { planGroupCubit, PlanType } from '../cubit/PlanGroupCubit';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import {
  ExclusiveCyclePlanGroupModelProvider,
  type ExclusiveCyclePlanGroupModel,
  type ExclusiveWeekPlanGroupModel,
} from '../db/ExclusiveCyclePlanGroupModel';
import { LogUtils } from '../platform/log/LogUtils';
import { planWeeks, planWeightText } from '../utils/planWeeks';

/** The bottom bar's slot page. */
export type SlotPage = 'fasting' | 'plan';

export interface HomeShell {
  /** The bottom bar to the plan tab, under the home-page A/B variant. */
  showPlanTab(): void;
  /** The bottom bar to the calendar tab, under the home-page A/B variant. */
  showCalendarTab(): void;
  /** Puts the plan list (isExit) back into the slot, when the home page exists. */
  changePlan(isExit: boolean): void;
  /** Puts the personalised fasting page into the slot, when the home page exists. */
  changeFasting(): void;
  /** The slot page at start-up or after a sync. */
  updateSlotPage(page: SlotPage): void;
  /** Asks the calendar, mine and statistics pages to reload their fasting data. */
  completeFasting(): void;
  createNewPlanGroup(weight: number, targetWeight: number, weeklyLoss: number): Promise<void>;
  updatePlanGroupModel(group: ExclusiveCyclePlanGroupModel): Promise<void>;
  updatePlanType(): Promise<void>;
  changeWeekPlanGroupModel(document: ExclusiveWeekPlanGroupModel): Promise<void>;
}

const log = LogUtils.instance;

export const standInHomeShell: HomeShell = {
  showPlanTab: () => log.d('home: plan tab'),
  showCalendarTab: () => log.d('home: calendar tab'),
  changePlan: (isExit) => log.d(`home: changePlan(isExit: ${isExit})`),
  changeFasting: () => log.d('home: changeFasting'),
  updateSlotPage: (page) => log.d(`home: slot page ${page}`),
  completeFasting: () => log.d('home: completeFasting'),
  async createNewPlanGroup(weight, targetWeight, weeklyLoss) {
    const weeks = planWeeks(weight, targetWeight, weeklyLoss);
    if (weeks === null) {
      log.w(`no plan group at a weekly loss of ${weeklyLoss} kg`);
      return;
    }
    const group = ExclusiveCyclePlanGroupModelProvider.createPlanGroup(planWeightText(weight), weeks);
    const now = new Date();
    await new LocalConfigProvider().forceUpdateConfig(
      new LocalConfig({
        key: 'exclusivePlan',
        value: JSON.stringify(group.toJson()),
        createTime: now,
        updateTime: now,
      }),
    );
    await this.updatePlanGroupModel(group);
  },
  async updatePlanGroupModel(group) {
    const cubit = planGroupCubit();
    if (!cubit.isClosed) cubit.emit(cubit.state.copyWith({ model: group }));
  },
  async updatePlanType() {
    const cubit = planGroupCubit();
    if (!cubit.isClosed) cubit.emit(cubit.state.copyWith({ planType: PlanType.exclusiveCycle }));
  },
  async changeWeekPlanGroupModel(document) {
    const cubit = planGroupCubit();
    if (!cubit.isClosed) {
      cubit.emit(cubit.state.copyWith({ weekGroupModel: document, planType: PlanType.exclusiveWeek }));
    }
  },
};

let shell: HomeShell = standInHomeShell;

export function homeShell(): HomeShell {
  return shell;
}

export function setHomeShell(next: HomeShell | undefined): void {
  shell = next ?? standInHomeShell;
}
