// Which plan kinds are active, read from the synchronised settings, and the closing of all but
// one of them when a sync or a restart finds several.
import { planCubit, type PlanCubit } from '../cubit/PlanCubit';
import { PlanType } from '../cubit/PlanGroupCubit';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanDayProvider } from '../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanProvider } from '../db/ExclusiveCyclePlanProvider';
import { FastingRecordProvider } from '../db/FastingRecordProvider';
import type { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { LogUtils } from '../platform/log/LogUtils';

export const EXCLUSIVE_PLAN_KEY = 'exclusivePlan';
export const EXCLUSIVE_WEEK_PLAN_KEY = 'exclusiveWeekPlan';
const CUR_SEL_PLAN_NAME_KEY = 'curSelPlanName';

/** Highest first. */
const PRIORITY: readonly PlanType[] = [PlanType.exclusiveCycle, PlanType.exclusiveWeek, PlanType.daily];

/** The code of a kind in records and settings. */
export function planTypeIndex(type: PlanType): number {
  return type === PlanType.daily ? 0 : type === PlanType.exclusiveCycle ? 1 : 2;
}

/** "PlanType." and the member's name. */
export function planTypeText(type: PlanType): string {
  return `PlanType.${type}`;
}

/** Where a plan page shows the notice and opens pages from. */
export interface PlanPageContext {
  readonly mounted: boolean;
  push(path: string, extra?: unknown): unknown;
  /** Closes pages until the route of this path is on top. */
  popUntil(path: string): void;
}

export type AvailablePlanTypes = readonly [PlanType[], Map<PlanType, LocalConfig>];

/** A one-button notice. */
export interface PlanNotice {
  readonly title: string;
  readonly content: string;
  readonly buttonText: string;
  /** What the button does; the notice closes after it. */
  readonly onTap: () => void;
}

/** What the manager asks of the views above it: dialogs, the home page and the fasting page. */
export interface PlanManagerPorts {
  /** Shows the notice; resolves once it is closed. */
  showNotice(notice: PlanNotice): Promise<void>;
  /** The daily fasting page's logic while that page exists, else null. */
  dailyFasting(): { forceClosePlan(): Promise<void> } | null;
  /** The bottom bar to the plan tab. */
  showPlanTab(): void;
}

const log = LogUtils.instance;

// Until start-up wires the app's views (`setPlanManagerPorts`), there is no page to reach.
const unwiredPorts: PlanManagerPorts = {
  async showNotice(notice) {
    log.w(`no dialog host for the notice "${notice.title}"`);
  },
  dailyFasting: () => null,
  showPlanTab: () => log.d('plan manager: plan tab'),
};

let appPorts: PlanManagerPorts = unwiredPorts;

/** Start-up hands the manager the app's views; they live above it and cannot be imported here. */
export function setPlanManagerPorts(ports: PlanManagerPorts | undefined): void {
  appPorts = ports ?? unwiredPorts;
}

export interface PlanManagerServices {
  readonly planCubit: PlanCubit;
}

export class PlanManager {
  /** The app's manager, on the ports start-up installs. */
  static readonly instance = new PlanManager();

  /** Each port or service left out is the app's own, looked up when it is used. */
  constructor(
    private readonly ports: Partial<PlanManagerPorts> = {},
    private readonly services: Partial<PlanManagerServices> = {},
  ) {}

  private get views(): PlanManagerPorts {
    const given = this.ports;
    return {
      showNotice: given.showNotice ?? ((n) => appPorts.showNotice(n)),
      dailyFasting: given.dailyFasting ?? (() => appPorts.dailyFasting()),
      showPlanTab: given.showPlanTab ?? (() => appPorts.showPlanTab()),
    };
  }

  private get plans(): PlanCubit {
    return this.services.planCubit ?? planCubit();
  }

  /** The active kinds in priority order, and each kind's settings row. */
  async getAvailablePlanTypes(): Promise<AvailablePlanTypes> {
    const rows = await new LocalConfigProvider().getConfigsByKeys([
      CUR_SEL_PLAN_NAME_KEY,
      EXCLUSIVE_PLAN_KEY,
      EXCLUSIVE_WEEK_PLAN_KEY,
    ]);
    const active = new Set<PlanType>();
    const configs = new Map<PlanType, LocalConfig>();
    for (const row of rows) {
      if (row.value === '') continue;
      switch (row.key) {
        case CUR_SEL_PLAN_NAME_KEY:
          active.add(PlanType.daily);
          configs.set(PlanType.daily, row);
          break;
        case EXCLUSIVE_PLAN_KEY:
          try {
            const group = ExclusiveCyclePlanGroupModel.fromJsonString(row.value);
            configs.set(PlanType.exclusiveCycle, row);
            if (await new ExclusiveCyclePlanProvider().isExclusiveCyclePlanUsed(group.id, group.planIndex)) {
              active.add(PlanType.exclusiveCycle);
            }
          } catch (e) {
            log.e(`PlanManager.getAvailablePlanTypes error: ${errorText(e)}`);
          }
          break;
        case EXCLUSIVE_WEEK_PLAN_KEY:
          // a value that does not decode is no plan: counted as one, it would close the daily plan
          try {
            ExclusiveWeekPlanGroupModel.fromJsonString(row.value);
            active.add(PlanType.exclusiveWeek);
            configs.set(PlanType.exclusiveWeek, row);
          } catch (e) {
            log.e(`PlanManager.getAvailablePlanTypes error: ${errorText(e)}`);
          }
          break;
      }
    }
    return [PRIORITY.filter((t) => active.has(t)), configs];
  }

  /** Closes the given kinds: their running periods, week rows and settings. */
  async closeConflictingPlans(types: readonly PlanType[]): Promise<void> {
    if (types.includes(PlanType.daily)) {
      const fasting = this.views.dailyFasting();
      if (fasting) {
        // runs its own chain
        void fasting.forceClosePlan();
      } else {
        try {
          await new FastingRecordProvider().deleteCurDailyFastingRecord();
          await this.plans.forceCloseDayPlan(() => {});
        } catch (e) {
          log.e(`PlanManager.closeConflictingPlans error: ${errorText(e)}`);
        }
      }
    }
    const configs = new LocalConfigProvider();
    if (types.includes(PlanType.exclusiveWeek)) {
      try {
        const row = await configs.getConfigByKey(EXCLUSIVE_WEEK_PLAN_KEY);
        if (row && row.value !== '') {
          const { id } = ExclusiveWeekPlanGroupModel.fromJsonString(row.value);
          await new ExclusiveCyclePlanProvider().deleteExclusiveCyclePlan(id, 0);
          await new ExclusiveCyclePlanDayProvider().deleteCyclePlanDays(id, 0);
          await new FastingRecordProvider().deleteCurExclusiveFastingRecordByPlanGroupId(id);
        }
      } catch (e) {
        log.e(`PlanManager.closeConflictingPlans error: ${errorText(e)}`);
      }
    }
    const keys: string[] = [];
    if (types.includes(PlanType.daily)) keys.push(CUR_SEL_PLAN_NAME_KEY);
    if (types.includes(PlanType.exclusiveWeek)) keys.push(EXCLUSIVE_WEEK_PLAN_KEY);
    if (keys.length > 0) await configs.clearConfigValues(keys);
  }

  /** The notice that another plan runs; its button leads to the plan tab of the home page. */
  async showExistingPlanDialog(context: PlanPageContext): Promise<void> {
    const views = this.views;
    await views.showNotice({
      title: '正在断食中',
      content: '请先结束正在进行中的计划，再选择开始此计划',
      buttonText: '前往查看',
      onTap: () => {
        views.showPlanTab();
        if (context.mounted) context.popUntil('/');
      },
    });
  }

  /** The start page of a 7-day plan. */
  openPlanCreatePage(context: PlanPageContext, planId: number, source: string): void {
    log.d(`打开7日计划创建页面: ${planTypeText(PlanType.exclusiveWeek)}, ${planId}, ${source}`);
    context.push('/plan/exclusive_create_plan', {
      planIndex: 0,
      planType: PlanType.exclusiveWeek,
      planId,
    });
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
