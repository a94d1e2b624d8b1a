// Starting the shown week from the plan-day page, and the page's close rule: a close the user
// makes (system back or the bar's back button) offers the AI photo guide exactly once, a close
// after a start never.
import { planGroupCubit, PlanType, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveWeekPlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { EXCLUSIVE_WEEK_PLAN_KEY, PlanManager, type PlanPageContext } from '../../manager/PlanManager';
import { LogUtils } from '../../platform/log/LogUtils';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { homePageKey } from '../home/HomePageState';
import { finiteOrZero, readWeightText } from './planWeights';
import { ExclusiveCreatePlanCubit } from './ExclusiveCreatePlanCubit';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the page hands its logic: whether it is still shown, and how it closes itself. */
export interface PlanDayPage extends PlanPageContext {
  /** Pops the page. */
  close(): void;
}

export interface PlanDayServices {
  readonly manager: Pick<PlanManager, 'getAvailablePlanTypes' | 'showExistingPlanDialog'>;
  readonly group: Pick<
    PlanGroupCubit,
    'updatePlanType' | 'updatePlanGroupModel' | 'changeWeekPlanGroupModel'
  >;
  readonly weeks: Pick<ExclusiveCyclePlanProvider, 'createExclusiveCyclePlan'>;
  readonly configs: Pick<LocalConfigProvider, 'forceUpdateConfig'>;
  readonly bodies: Pick<UserBodyProvider, 'getCurBody'>;
  readonly pushAnalysis: (event: string, label: string) => void;
  readonly post: (event: string) => void;
  /** Shows the daily or personalised fasting page in the home bar, when the home page exists. */
  readonly changeFasting: () => Promise<void>;
  /** Offers the AI photo guide over the page beneath. */
  readonly showAiScanGuide: () => void;
}

export interface PlanDayArgs {
  readonly planIndex: number;
  readonly planType: PlanType;
  readonly planId: number;
}

const log = LogUtils.instance;

function appServices(): PlanDayServices {
  return {
    manager: PlanManager.instance,
    group: planGroupCubit(),
    weeks: new ExclusiveCyclePlanProvider(),
    configs: new LocalConfigProvider(),
    bodies: new UserBodyProvider(),
    pushAnalysis,
    post: (event) => LocalChannel.instance.post(event),
    changeFasting: async () => {
      await homePageKey.currentState?.changeFasting();
    },
    showAiScanGuide: () => log.d('plan day: no AI photo guide wired'),
  };
}

export class ExclusiveCreatePlanPageState {
  readonly cubit: ExclusiveCreatePlanCubit;
  /** Set just before the page closes itself, so the close rule tells it from a system back. */
  isPopByCode = false;
  private readonly services: PlanDayServices;

  constructor(
    readonly args: PlanDayArgs,
    private readonly page: PlanDayPage,
    services: Partial<PlanDayServices> = {},
    cubit?: ExclusiveCreatePlanCubit,
  ) {
    this.services = { ...appServices(), ...services };
    this.cubit = cubit ?? new ExclusiveCreatePlanCubit();
  }

  private loading: Promise<void> | null = null;

  /** Loads the week, once however often the page asks; not waited for by the page. */
  initState(): Promise<void> {
    const { planIndex, planType, planId } = this.args;
    this.loading ??= this.cubit.initData(planIndex, planType, planId);
    return this.loading;
  }

  /** The bottom button, and the tutorial's start button. */
  start(): Promise<void> {
    if (this.args.planType === PlanType.exclusiveWeek) return this.startWeekPlan();
    if (this.args.planType === PlanType.exclusiveCycle) return this.startPlan();
    return Promise.resolve();
  }

  /** Starts the shown week of the plan group, when it is the group's current week. */
  async startPlan(): Promise<void> {
    const s = this.services;
    s.pushAnalysis('PlanDetailsClick', '开始计划');
    s.post('PlanDetailsClick');
    const { groupState } = this.cubit.state;
    const group = groupState.model;
    if (!group || this.args.planIndex !== group.planIndex) return;
    if (await this.refusedByAnotherPlan()) return;
    const row = this.cubit.state.planModel;
    const now = new Date();
    row.beginTime = now;
    row.endTime = new Date(now.getTime() + 6 * DAY_MS);
    row.groupType = 0;
    row.beginWeight = await this.currentWeight();
    if ((await s.weeks.createExclusiveCyclePlan(row)) === -1) {
      log.w(`plan day: week ${this.args.planIndex} was not written`);
      return;
    }
    await s.group.updatePlanType();
    await s.group.updatePlanGroupModel(group);
    await s.changeFasting();
    this.closeByCode();
  }

  /**
   * Starts the shown seven-day plan. The running plan is stored before its week row, so a week
   * row never exists for a plan the settings do not name.
   */
  async startWeekPlan(): Promise<void> {
    const s = this.services;
    s.post('Weekplan_Details_Start');
    if (await this.refusedByAnotherPlan()) return;
    const now = new Date();
    const g = new ExclusiveWeekPlanGroupModel({
      id: now.getTime(),
      createTime: now,
      planId: this.args.planId,
    });
    const row = this.cubit.state.planModel;
    row.beginTime = now;
    row.endTime = new Date(now.getTime() + 6 * DAY_MS);
    row.groupType = 1;
    row.beginWeight = await this.currentWeight();
    row.planGroupId = g.id;
    const config = new LocalConfig({ key: EXCLUSIVE_WEEK_PLAN_KEY, value: g.toJsonString() });
    let stored: number;
    try {
      stored = await s.configs.forceUpdateConfig(config);
    } catch (e) {
      log.e('plan day: the seven-day plan could not be stored', e);
      return;
    }
    if (stored < 1) {
      log.w('plan day: the seven-day plan was not stored');
      return;
    }
    if ((await s.weeks.createExclusiveCyclePlan(row)) === -1) {
      log.w(`plan day: the week of seven-day plan ${this.args.planId} was not written`);
      // a stored plan without its week would count as running and block every other start
      await s.configs
        .forceUpdateConfig(new LocalConfig({ key: EXCLUSIVE_WEEK_PLAN_KEY, value: '' }))
        .catch((e: unknown) => log.e('plan day: the seven-day plan could not be taken back', e));
      return;
    }
    await s.group.changeWeekPlanGroupModel(g);
    await s.changeFasting();
    this.closeByCode();
  }

  /** The bar's back button. */
  onBack(): void {
    this.isPopByCode = true;
    this.page.close();
    this.services.pushAnalysis('PlanDetailsClick', '返回');
    this.services.showAiScanGuide();
  }

  /** Every close of the page passes here, after it has left the stack. */
  onClosed(): void {
    if (!this.isPopByCode) this.services.showAiScanGuide();
    this.isPopByCode = false;
  }

  dispose(): void {
    this.cubit.close();
  }

  private closeByCode(): void {
    if (!this.page.mounted) return;
    this.isPopByCode = true;
    this.page.close();
  }

  private async refusedByAnotherPlan(): Promise<boolean> {
    const [active] = await this.services.manager.getAvailablePlanTypes();
    if (active.length === 0) return false;
    if (this.page.mounted) await this.services.manager.showExistingPlanDialog(this.page);
    return true;
  }

  private async currentWeight(): Promise<number> {
    const body = await this.services.bodies.getCurBody();
    return finiteOrZero(readWeightText(body?.bodyData));
  }
}
