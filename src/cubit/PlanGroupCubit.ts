// The personal weight-loss plan, app-wide: the multi-week plan group with its started weeks, and
// a running seven-day plan. The plan pages render its state; record writers read which plan kind
// is active when they stamp new rows.
import { Cubit } from '../platform/bloc';
import { LogUtils } from '../platform/log/LogUtils';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveCyclePlanGroupModelProvider,
  type ExclusiveWeekPlanGroupModel,
} from '../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../db/ExclusiveCyclePlanProvider';
import type { ExtExclusivePlanModel, ExtWeekPlanModel } from '../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../db/ExtExclusivePlanProvider';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { UserBodyProvider } from '../db/UserBodyProvider';
import type { UserModel } from '../store/model/UserModel';
import { userCubit } from '../user_manager/UserCubit';
import { parseWeight, planWeeks, planWeightText } from '../utils/planWeeks';

/** The active plan kind; records store it as 0, 1 and 2. */
export enum PlanType {
  daily = 'daily',
  exclusiveCycle = 'exclusiveCycle',
  exclusiveWeek = 'exclusiveWeek',
}

const GROUP_KEY = 'exclusivePlan';
const WEEK_PLAN_KEY = 'exclusiveWeekPlan';

const log = LogUtils.instance;

/** A week of the group: its row once started, the empty text before. */
export type CycleWeek = ExclusiveCyclePlanModel | '';

export interface PlanGroupFields {
  /** The current plan group; null until one was loaded. */
  readonly model: ExclusiveCyclePlanGroupModel | null;
  /** One entry per week of the group. */
  readonly cyclePlanModels: readonly CycleWeek[];
  /** The template of each plan id in week order; a template the reference data lacks is left out. */
  readonly planModels: readonly ExtExclusivePlanModel[];
  /** Every skipped plan id of every week row, in week order. */
  readonly skips: readonly string[];
  /** The start weight of the current week in kg. */
  readonly weekOriWeight: number;
  readonly weekGroupModel: ExclusiveWeekPlanGroupModel | null;
  readonly weekPlanModel: ExtWeekPlanModel | null;
  /** exclusiveWeek while a seven-day plan is held, otherwise exclusiveCycle. */
  readonly planType: PlanType;
}

export class PlanGroupState implements PlanGroupFields {
  readonly model: ExclusiveCyclePlanGroupModel | null;
  readonly cyclePlanModels: readonly CycleWeek[];
  readonly planModels: readonly ExtExclusivePlanModel[];
  readonly skips: readonly string[];
  readonly weekOriWeight: number;
  readonly weekGroupModel: ExclusiveWeekPlanGroupModel | null;
  readonly weekPlanModel: ExtWeekPlanModel | null;
  readonly planType: PlanType;

  constructor(f: Partial<PlanGroupFields> = {}) {
    this.model = f.model ?? null;
    this.cyclePlanModels = f.cyclePlanModels ?? [];
    this.planModels = f.planModels ?? [];
    this.skips = f.skips ?? [];
    this.weekOriWeight = f.weekOriWeight ?? 0;
    this.weekGroupModel = f.weekGroupModel ?? null;
    this.weekPlanModel = f.weekPlanModel ?? null;
    this.planType = f.planType ?? PlanType.exclusiveCycle;
  }

  /** An absent field keeps its value; a field given as null is cleared. */
  copyWith(changes: Partial<PlanGroupFields>): PlanGroupState {
    return new PlanGroupState({ ...this.fields(), ...changes });
  }

  /**
   * The row of the group's current week, or null when that week has not started or the group is
   * finished (`planIndex` at or past its weeks).
   */
  get currentWeek(): ExclusiveCyclePlanModel | null {
    const i = this.model?.planIndex ?? -1;
    const week = i >= 0 ? this.cyclePlanModels[i] : undefined;
    return week instanceof ExclusiveCyclePlanModel ? week : null;
  }

  /** A group whose last week has been closed: there is no current week any more. */
  get isFinished(): boolean {
    return this.model !== null && this.model.planIndex >= this.model.planIds.length;
  }

  private fields(): PlanGroupFields {
    return {
      model: this.model,
      cyclePlanModels: this.cyclePlanModels,
      planModels: this.planModels,
      skips: this.skips,
      weekOriWeight: this.weekOriWeight,
      weekGroupModel: this.weekGroupModel,
      weekPlanModel: this.weekPlanModel,
      planType: this.planType,
    };
  }
}

/** The home bar's plan slot, which lives above this layer. */
export interface PlanSlotPort {
  /** Whether the slot shows the personalised fasting page. */
  showsPersonalisedPage(): boolean;
  /** Puts the personalised fasting page into the slot and selects its tab. */
  showPersonalisedPage(): Promise<void>;
}

// Until start-up wires the home bar (`setPlanSlotPort`), there is no slot to switch.
const unwiredSlot: PlanSlotPort = {
  showsPersonalisedPage: () => false,
  showPersonalisedPage: async () => log.d('plan group: no home bar to switch'),
};

let appSlot: PlanSlotPort = unwiredSlot;

/** Start-up hands the holder the home bar; undefined puts the unwired one back. */
export function setPlanSlotPort(port: PlanSlotPort | undefined): void {
  appSlot = port ?? unwiredSlot;
}

export interface PlanGroupServices {
  readonly slot: PlanSlotPort;
  /** The held profile: its target weight and weekly loss. */
  readonly user: () => UserModel;
  readonly configs: LocalConfigProvider;
  readonly weeks: ExclusiveCyclePlanProvider;
  readonly templates: ExtExclusivePlanProvider;
  readonly bodies: UserBodyProvider;
}

export class PlanGroupCubit extends Cubit<PlanGroupState> {
  private readonly configs: LocalConfigProvider;
  private readonly weeks: ExclusiveCyclePlanProvider;
  private readonly templates: ExtExclusivePlanProvider;
  private readonly bodies: UserBodyProvider;

  /** Each service left out is the app's own; the slot and the profile are looked up when used. */
  constructor(private readonly services: Partial<PlanGroupServices> = {}) {
    super(new PlanGroupState());
    this.configs = services.configs ?? new LocalConfigProvider();
    this.weeks = services.weeks ?? new ExclusiveCyclePlanProvider();
    this.templates = services.templates ?? new ExtExclusivePlanProvider();
    this.bodies = services.bodies ?? new UserBodyProvider();
  }

  private get slot(): PlanSlotPort {
    return this.services.slot ?? appSlot;
  }

  private get user(): UserModel {
    return this.services.user?.() ?? userCubit().state.user;
  }

  /**
   * The stored group, or, when none is stored yet, one made from the profile's target and weekly
   * loss and the newest weight, and stored. An unreadable stored value gives none and is left as
   * it is. Emits nothing.
   */
  async getCurrentPlanGroupModel(): Promise<ExclusiveCyclePlanGroupModel | null> {
    const row = await this.configs.getConfigByKey(GROUP_KEY);
    if (row) {
      try {
        return ExclusiveCyclePlanGroupModel.fromJsonString(row.value);
      } catch (e) {
        log.e(`plan group: the stored group is unreadable: ${row.value}`, e);
        return null;
      }
    }
    const { targetWeight, targetWeightPerWeek } = this.user;
    if (targetWeight === null || targetWeightPerWeek === null) return null;
    // a group made from a missing weight would count its weeks from 0 kg
    const weight = parseWeight((await this.bodies.getAllBody()).at(-1)?.bodyData);
    if (weight === null) {
      log.d('plan group: no weight yet, no group made');
      return null;
    }
    const weeks = planWeeks(weight, targetWeight, targetWeightPerWeek);
    if (weeks === null) {
      log.w(`plan group: no group at a weekly loss of ${targetWeightPerWeek} kg`);
      return null;
    }
    const group = ExclusiveCyclePlanGroupModelProvider.createPlanGroup(planWeightText(weight), weeks);
    return (await this.storeGroup(group)) ? group : null;
  }

  /**
   * Reads the group's templates, week rows, skips and the current week's start weight, emits them
   * with the group, and puts the personalised fasting page into the home bar's slot when the
   * current week has started. None does nothing.
   */
  async updatePlanGroupModel(group: ExclusiveCyclePlanGroupModel | null): Promise<void> {
    if (!group) return;
    const planModels: ExtExclusivePlanModel[] = [];
    for (const id of group.planIds) {
      const template = await this.templates.getExtExclusiveSinglePlan(id);
      if (template) planModels.push(template);
    }
    const cyclePlanModels: CycleWeek[] = [];
    const skips: string[] = [];
    for (let i = 0; i < group.planIds.length; i++) {
      const row = await this.weeks.getExclusiveCyclePlanByGroupIdAndIndex(group.id, i);
      if (!row) {
        cyclePlanModels.push('');
        continue;
      }
      skips.push(...(row.skipPlanIds ?? '').split(','));
      cyclePlanModels.push(row);
    }
    const i = group.planIndex;
    const current = i >= 0 && i < cyclePlanModels.length ? cyclePlanModels[i] : '';
    // A started week starts from the weight of its first day; a week to come, or a finished
    // group, from the newest weight up to today.
    const body =
      current === ''
        ? await this.bodies.getCurBody()
        : await this.bodies.getBodyByDateBefore(current.beginTime);
    const weekOriWeight = parseWeight(body?.bodyData) ?? 0;
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ model: group, planModels, cyclePlanModels, skips, weekOriWeight }));
    if (current !== '' && !this.slot.showsPersonalisedPage()) await this.switchSlot();
  }

  /**
   * Makes, stores and loads a new group from the current weight, the target and the weekly loss.
   * True once the new group is stored; a pace that gives no week count stores nothing.
   */
  async createNewPlanGroup(weight: number, targetWeight: number, weeklyLoss: number): Promise<boolean> {
    const weeks = planWeeks(weight, targetWeight, weeklyLoss);
    if (weeks === null) {
      log.w(`plan group: no group at a weekly loss of ${weeklyLoss} kg`);
      return false;
    }
    const group = ExclusiveCyclePlanGroupModelProvider.createPlanGroup(planWeightText(weight), weeks);
    if (!(await this.storeGroup(group))) return false;
    await this.updatePlanGroupModel(group);
    return true;
  }

  /** Holds a started seven-day plan; a template the reference data lacks changes nothing. */
  async changeWeekPlanGroupModel(document: ExclusiveWeekPlanGroupModel): Promise<void> {
    const template = await this.templates.getExtExclusiveWeekPlan(document.planId);
    if (!template) {
      log.w(`plan group: no seven-day plan ${document.planId} in the reference data`);
      return;
    }
    await this.switchSlot();
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({
        weekGroupModel: document,
        weekPlanModel: template,
        planType: PlanType.exclusiveWeek,
      }),
    );
  }

  async updatePlanType(): Promise<void> {
    if (!this.isClosed) this.emit(this.state.copyWith({ planType: PlanType.exclusiveCycle }));
  }

  /** Ends the seven-day plan: its setting emptied, the plan gone from the state. */
  async closeWeekPlanGroup(): Promise<void> {
    const now = new Date();
    await this.configs.forceUpdateConfig(
      new LocalConfig({ key: WEEK_PLAN_KEY, value: '', createTime: null, updateTime: now }),
    );
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({ weekGroupModel: null, weekPlanModel: null, planType: PlanType.exclusiveCycle }),
    );
  }

  /** The group's JSON as the "exclusivePlan" setting; false when it could not be encoded. */
  private async storeGroup(group: ExclusiveCyclePlanGroupModel): Promise<boolean> {
    let value: string;
    try {
      value = JSON.stringify(group.toJson());
    } catch (e) {
      log.e('plan group: the group could not be encoded', e);
      return false;
    }
    const now = new Date();
    const config = new LocalConfig({ key: GROUP_KEY, value, createTime: now, updateTime: now });
    if (await this.configs.getConfigByKey(GROUP_KEY)) await this.configs.updateConfig(config);
    else await this.configs.insertConfig(config);
    return true;
  }

  private async switchSlot(): Promise<void> {
    try {
      await this.slot.showPersonalisedPage();
    } catch (e) {
      log.w('plan group: switching the home bar failed', e);
    }
  }
}

let planGroupCubitInstance: PlanGroupCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function planGroupCubit(): PlanGroupCubit {
  planGroupCubitInstance ??= new PlanGroupCubit();
  return planGroupCubitInstance;
}

export function setPlanGroupCubit(cubit: PlanGroupCubit | undefined): void {
  planGroupCubitInstance = cubit;
}

/**
 * Reads (or makes) the current plan group; the app-wide holder loads it afterwards, in a load
 * that this does not wait for. No group leaves the holder as it was.
 */
export async function loadPlanGroup(): Promise<void> {
  const cubit = planGroupCubit();
  const group = await cubit.getCurrentPlanGroupModel();
  cubit.updatePlanGroupModel(group).catch((e: unknown) => log.e('plan group: loading failed', e));
}

/** The plan kind as stored in new records: 2 while a seven-day plan is held, else 1. */
export function getExclusivePlanType(holder: PlanGroupCubit = planGroupCubit()): number {
  switch (holder.state.planType) {
    case PlanType.exclusiveCycle:
      return 1;
    case PlanType.exclusiveWeek:
      return 2;
    default:
      return 0;
  }
}

/** Target and weekly loss of a group made for a profile that has none. */
const DEFAULT_TARGET_WEIGHT = 60;
const DEFAULT_WEEKLY_LOSS = 0.5;

/**
 * After a weight entry: while the group's first week has no plan yet, a new group is made from the
 * entered weight and the profile's target and pace.
 */
export async function renewGroupWithoutFirstPlan(
  group: Pick<PlanGroupCubit, 'state' | 'createNewPlanGroup'>,
  weight: number,
  user: Pick<UserModel, 'targetWeight' | 'targetWeightPerWeek'>,
): Promise<void> {
  const weeks = group.state.cyclePlanModels;
  if (weeks.length === 0 || weeks[0] !== '') return;
  await group.createNewPlanGroup(
    weight,
    user.targetWeight ?? DEFAULT_TARGET_WEIGHT,
    user.targetWeightPerWeek ?? DEFAULT_WEEKLY_LOSS,
  );
}
