// The detail page of a fasting scheme: the scheme from the reference data and, for a built-in
// daily plan, its entry of the plan list; starting that plan and moving its eating window.
import type { FastingPlan } from '../../app/FastingPlan';
import { defaultPlanList } from '../../app/loadDefaultPlan';
import { planCubit, type PlanCubit } from '../../cubit/PlanCubit';
import { PlanType } from '../../cubit/PlanGroupCubit';
import type { ExtExclusiveFastModel } from '../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { FastingPlanModel } from '../../db/FastingPlanModel';
import { FastingPlanProvider } from '../../db/FastingPlanProvider';
import { PlanManager } from '../../manager/PlanManager';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { onPageEnd, onPageStart, pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { fastingKey } from '../fasting/fastingKey';
import { homePageKey } from '../home/HomePageState';
import type { RoutePageContext } from './routePageContext';

export class PlanDetailState {
  constructor(
    readonly fastModel: ExtExclusiveFastModel | null = null,
    readonly plan: FastingPlan | null = null,
  ) {}

  copyWith(changes: {
    fastModel?: ExtExclusiveFastModel | null;
    plan?: FastingPlan | null;
  }): PlanDetailState {
    return new PlanDetailState(
      changes.fastModel !== undefined ? changes.fastModel : this.fastModel,
      changes.plan !== undefined ? changes.plan : this.plan,
    );
  }
}

const log = LogUtils.instance;

export class PlanDetailCubit extends Cubit<PlanDetailState> {
  constructor(
    private readonly templates: Pick<
      ExtExclusivePlanProvider,
      'getExtExclusiveFastByName'
    > = new ExtExclusivePlanProvider(),
    private readonly plans: () => readonly FastingPlan[] = () => defaultPlanList,
  ) {
    super(new PlanDetailState());
  }

  /** Kind 0 is a built-in daily plan, found in the plan list by name; kind 1 has no plan. */
  async initData(planName: string, planType: number): Promise<void> {
    if (planName === '') return;
    let fastModel: ExtExclusiveFastModel | null = null;
    try {
      fastModel = await this.templates.getExtExclusiveFastByName(planName);
    } catch (e) {
      log.e(`plan detail: the scheme "${planName}" could not be read`, e);
    }
    const plan = planType === 0 ? (this.plans().find((p) => p.name === planName) ?? null) : null;
    if (!this.isClosed) this.emit(new PlanDetailState(fastModel, plan));
  }

  updatePlan(plan: FastingPlan): void {
    if (!this.isClosed) this.emit(this.state.copyWith({ plan }));
  }
}

export interface PlanDetailServices {
  readonly manager: Pick<PlanManager, 'getAvailablePlanTypes' | 'showExistingPlanDialog'>;
  readonly planCubit: Pick<PlanCubit, 'state' | 'updatePlan'>;
  readonly fastingPlans: Pick<
    FastingPlanProvider,
    'getFastingPlan' | 'insertFastingPlan' | 'updateFastingPlan'
  >;
  /** The built-in daily plans; a changed window replaces the plan's entry. */
  readonly planList: FastingPlan[];
  readonly pushAnalysis: (event: string, label: string) => void;
  readonly post: (event: string) => void;
  readonly onPageStart: (name: string) => void;
  readonly onPageEnd: (name: string) => void;
  /** Restarts the daily timer when the daily fasting page exists. */
  readonly resetDailyFasting: () => Promise<void>;
  readonly changeFasting: () => Promise<void>;
  /** The switch question; true when confirmed. */
  readonly confirmSwitch: (title: string, content: string) => Promise<boolean>;
  /** The eating-window sheet; the chosen start in minutes, or nothing. */
  readonly chooseWindowStart: (start: number, eatingTime: number) => Promise<number | undefined>;
}

export interface PlanDetailArgs {
  readonly planName: string;
  readonly planAliasName: string;
  readonly planType: number;
}

function appServices(): PlanDetailServices {
  return {
    manager: PlanManager.instance,
    planCubit: planCubit(),
    fastingPlans: new FastingPlanProvider(),
    planList: defaultPlanList,
    pushAnalysis,
    post: (event) => LocalChannel.instance.post(event),
    onPageStart,
    onPageEnd,
    resetDailyFasting: async () => {
      await fastingKey.currentState?.logic.resetData();
    },
    changeFasting: async () => {
      await homePageKey.currentState?.changeFasting();
    },
    confirmSwitch: async () => false,
    chooseWindowStart: async () => undefined,
  };
}

export class PlanDetailPageState {
  readonly cubit: PlanDetailCubit;
  private readonly services: PlanDetailServices;

  constructor(
    readonly args: PlanDetailArgs,
    private readonly page: RoutePageContext,
    services: Partial<PlanDetailServices> = {},
    cubit?: PlanDetailCubit,
  ) {
    this.services = { ...appServices(), ...services };
    this.cubit = cubit ?? new PlanDetailCubit(undefined, () => this.services.planList);
  }

  private opened = false;
  private framed = false;

  private get statName(): string {
    return `计划_详情页${this.args.planAliasName}`;
  }

  /**
   * The page is shown: without a name it closes at once and loads nothing; else the page
   * statistics start and the scheme loads. Runs once however often the page asks.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const { planName, planType } = this.args;
    if (planName === '') {
      this.page.close();
      return;
    }
    this.services.onPageStart(this.statName);
    void this.cubit.initData(planName, planType);
  }

  /** After the page's first frame. */
  onFirstFrame(): void {
    if (this.framed || this.args.planName === '') return;
    this.framed = true;
    this.services.post('DailyPlanDetailsShow');
  }

  /** "立即开始": makes the page's plan the selected daily plan. */
  async startPlan(): Promise<void> {
    const s = this.services;
    const alias = this.args.planAliasName;
    s.pushAnalysis('PlanListStartPlan', alias);
    const [active] = await s.manager.getAvailablePlanTypes();
    if (active.includes(PlanType.exclusiveCycle) || active.includes(PlanType.exclusiveWeek)) {
      if (this.page.mounted) await s.manager.showExistingPlanDialog(this.page);
      return;
    }
    const plan = this.cubit.state.plan;
    if (!plan) {
      // the lists open this page only for listed plans; an unknown name has nothing to start
      log.w(`plan detail: "${this.args.planName}" is no listed daily plan`);
      return;
    }
    const current = s.planCubit.state.plan;
    if (current === null) {
      await this.select(plan);
      return;
    }
    if (current.name === this.args.planName) {
      this.page.close();
      return;
    }
    const confirmed = await s.confirmSwitch(
      '确认切换至该计划？',
      `目前${current.aliasName}计划正在断食计划中，切换至该计划后，当前进行中的断食计时，数据将不保存，是否确认切换？`,
    );
    if (!confirmed || !this.page.mounted) return;
    s.pushAnalysis('FastingSwitchPlansSuccess', alias);
    await this.select(plan);
  }

  /** A tap on "开始进食": the new start is kept in the plan list and in FASTING_PLAN. */
  async adjustEatingWindow(): Promise<void> {
    const s = this.services;
    const plan = this.cubit.state.plan;
    if (!plan) return;
    const start = await s.chooseWindowStart(plan.eatingTimeStart, plan.eatingTime);
    if (start === undefined) return;
    const moved = plan.copyWith({ eatingTimeStart: start });
    const i = s.planList.findIndex((p) => p.name === plan.name);
    if (i >= 0) s.planList[i] = moved;
    // the selected plan is the same list entry: the fasting page must see the new window too
    const selected = s.planCubit.state.plan;
    if (selected?.name === plan.name) void s.planCubit.updatePlan(moved, { isSave: false });
    void this.storeWindowStart(plan.name, start);
    s.pushAnalysis('PlanListAdjustMealtime', plan.model + plan.aliasName);
    if (this.page.mounted) this.cubit.updatePlan(moved);
  }

  /** The page has gone; its statistics end also when it closed itself at once. */
  dispose(): void {
    this.services.onPageEnd(this.statName);
    this.cubit.close();
  }

  private async select(plan: FastingPlan): Promise<void> {
    const s = this.services;
    await s.planCubit.updatePlan(plan);
    await s.resetDailyFasting();
    await s.changeFasting();
    this.page.close();
  }

  private async storeWindowStart(name: string, start: number): Promise<void> {
    const rows = this.services.fastingPlans;
    try {
      const now = new Date();
      const row = await rows.getFastingPlan(name);
      if (!row) {
        await rows.insertFastingPlan(
          new FastingPlanModel({ name, eatingTimeStart: start, createTime: now, updateTime: now }),
        );
      } else {
        row.eatingTimeStart = start;
        row.updateTime = now;
        await rows.updateFastingPlan(row);
      }
    } catch (e) {
      log.e(`plan detail: the eating window of "${name}" could not be stored`, e);
    }
  }
}
