// The plan-day page's state: one week of the personal plan group or one seven-day plan, day by
// day, with the meal choice and the week row that starting the week writes.
import { planGroupCubit, PlanGroupState, PlanType } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import type {
  ExtExclusiveDayPlanModel,
  ExtExclusiveEatModel,
  ExtExclusivePlanModel,
  ExtWeekPlanModel,
} from '../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';

/** Meal groups in display order, by title. */
export type EatMap = ReadonlyMap<string, readonly ExtExclusiveEatModel[]>;

export interface ExclusiveCreatePlanFields {
  curExtPlanModel: ExtExclusivePlanModel | null;
  curWeekPlanModel: ExtWeekPlanModel | null;
  groupState: PlanGroupState;
  dayModels: readonly ExtExclusiveDayPlanModel[];
  selDayIndex: number;
  planModel: ExclusiveCyclePlanModel;
  nutritionType: number;
  totalHeal: number;
  eatMap: EatMap;
}

/** A week row not started yet; its times are set when the week starts. */
function emptyWeekRow(now: Date): ExclusiveCyclePlanModel {
  return new ExclusiveCyclePlanModel({ beginTime: now, endTime: now });
}

export class ExclusiveCreatePlanState implements ExclusiveCreatePlanFields {
  readonly curExtPlanModel: ExtExclusivePlanModel | null;
  readonly curWeekPlanModel: ExtWeekPlanModel | null;
  readonly groupState: PlanGroupState;
  readonly dayModels: readonly ExtExclusiveDayPlanModel[];
  readonly selDayIndex: number;
  /** The strip's first day: the moment the page's first state was made, kept by every copy. */
  readonly firstDay: Date;
  readonly planModel: ExclusiveCyclePlanModel;
  readonly nutritionType: number;
  readonly totalHeal: number;
  readonly eatMap: EatMap;

  constructor(f: Partial<ExclusiveCreatePlanFields> = {}, firstDay: Date = new Date()) {
    this.curExtPlanModel = f.curExtPlanModel ?? null;
    this.curWeekPlanModel = f.curWeekPlanModel ?? null;
    this.groupState = f.groupState ?? new PlanGroupState();
    this.dayModels = f.dayModels ?? [];
    this.selDayIndex = f.selDayIndex ?? 0;
    this.firstDay = firstDay;
    this.planModel = f.planModel ?? emptyWeekRow(firstDay);
    this.nutritionType = f.nutritionType ?? 0;
    this.totalHeal = f.totalHeal ?? 0;
    this.eatMap = f.eatMap ?? new Map();
  }

  copyWith(changes: Partial<ExclusiveCreatePlanFields>): ExclusiveCreatePlanState {
    return new ExclusiveCreatePlanState(
      {
        curExtPlanModel: this.curExtPlanModel,
        curWeekPlanModel: this.curWeekPlanModel,
        groupState: this.groupState,
        dayModels: this.dayModels,
        selDayIndex: this.selDayIndex,
        planModel: this.planModel,
        nutritionType: this.nutritionType,
        totalHeal: this.totalHeal,
        eatMap: this.eatMap,
        ...changes,
      },
      this.firstDay,
    );
  }

  /** The selected day, or none before the week has loaded. */
  get selDay(): ExtExclusiveDayPlanModel | null {
    return this.dayModels[this.selDayIndex] ?? null;
  }
}

/**
 * A food's energy in kcal: grams ÷ the food's base amount × its kcal per base amount. A food
 * without its row counts 0, and so does a row whose base amount is 0 or not a number, which
 * would otherwise turn the day's total into Infinity or NaN.
 */
export function foodKcal(eat: ExtExclusiveEatModel): number {
  const food = eat.eatFoodEnergr;
  if (!food) return 0;
  const kcal = (eat.eatGram / food.weight) * food.heat;
  return Number.isFinite(kcal) ? kcal : 0;
}

/** One view of the page head, top to bottom. */
export type PlanHead =
  | { readonly kind: 'badge'; readonly text: string }
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'desc'; readonly text: string }
  | { readonly kind: 'levelCard'; readonly level: number; readonly desc: string };

/** The head of a week of the plan group: its badge, the template's name and description. */
export function topCycleHeads(state: ExclusiveCreatePlanState, planIndex: number): PlanHead[] {
  const t = state.curExtPlanModel;
  return [
    { kind: 'badge', text: `第${planIndex + 1}周专属计划` },
    { kind: 'title', text: t?.planName ?? '' },
    { kind: 'desc', text: t?.planDesc ?? '' },
  ];
}

export function topCycleBgImg(state: ExclusiveCreatePlanState): string | null {
  const header = state.curExtPlanModel?.planHeader;
  return header ? `imgs/exelusive_plan/${header}.webp` : null;
}

/** The head of a seven-day plan: its name and, with a template, the level card. */
export function topWeekHeads(state: ExclusiveCreatePlanState): PlanHead[] {
  const t = state.curWeekPlanModel;
  const heads: PlanHead[] = [{ kind: 'title', text: t?.planName ?? '' }];
  if (t) heads.push({ kind: 'levelCard', level: t.planLevel ?? 0, desc: t.planDesc ?? '' });
  return heads;
}

export function topWeekBgImg(state: ExclusiveCreatePlanState): string | null {
  const header = state.curWeekPlanModel?.planHeader;
  return header ? `imgs/${header}.webp` : null;
}

export interface ExclusiveCreatePlanServices {
  /** The app-wide plan group as it is now. */
  readonly groupState: () => PlanGroupState;
  readonly templates: ExtExclusivePlanProvider;
}

const log = LogUtils.instance;

export class ExclusiveCreatePlanCubit extends Cubit<ExclusiveCreatePlanState> {
  private readonly services: ExclusiveCreatePlanServices;

  constructor(services: Partial<ExclusiveCreatePlanServices> = {}) {
    const groupState = services.groupState ?? (() => planGroupCubit().state);
    super(new ExclusiveCreatePlanState({ groupState: groupState() }));
    this.services = { groupState, templates: services.templates ?? new ExtExclusivePlanProvider() };
  }

  /** Loads the week; a week the group lacks, or an unreadable one, leaves the page empty. */
  async initData(planIndex: number, planType: PlanType, planId: number): Promise<void> {
    const g = this.services.groupState();
    let id: number | null = null;
    let groupId: number | null = null;
    let ext: ExtExclusivePlanModel | null = null;
    let week: ExtWeekPlanModel | null = null;
    let days: ExtExclusiveDayPlanModel[];
    try {
      switch (planType) {
        case PlanType.exclusiveCycle: {
          const m = g.model;
          id = m && planIndex >= 0 && planIndex < m.planIds.length ? m.planIds[planIndex] : null;
          groupId = m?.id ?? 0;
          ext = (planIndex >= 0 ? g.planModels[planIndex] : undefined) ?? null;
          break;
        }
        case PlanType.exclusiveWeek:
          id = planId;
          groupId = g.weekGroupModel?.id ?? null;
          week = await this.services.templates.getExtExclusiveWeekPlan(planId);
          break;
        default:
          id = planId;
      }
      if (id === null) return;
      days = await this.services.templates.getExtExclusiveDayPlans(id);
    } catch (e) {
      log.e(`plan day: week ${planIndex} of plan ${id ?? planId} could not be read`, e);
      return;
    }
    if (this.isClosed) return;
    const row = new ExclusiveCyclePlanModel({
      beginTime: this.state.firstDay,
      endTime: this.state.firstDay,
      planIndex,
      planId: id,
      planGroupId: groupId,
      planType: 0,
      planFood: 0,
    });
    // the meal choice offered for the whole week follows the first day's scheme
    switch (days[this.state.selDayIndex]?.fastModel?.type) {
      case 1:
        row.planType = 1;
        row.planFood = 1;
        break;
      case 2:
        row.planType = 2;
        row.planFood = 1;
        break;
    }
    const [totalHeal, eatMap] = this.calculateEat(days, 0);
    this.emit(
      this.state.copyWith({
        groupState: g,
        dayModels: days,
        selDayIndex: 0,
        curExtPlanModel: ext,
        curWeekPlanModel: week,
        planModel: row,
        totalHeal,
        eatMap,
      }),
    );
  }

  changeSelDay(index: number): void {
    if (index === this.state.selDayIndex || this.isClosed) return;
    const [totalHeal, eatMap] = this.calculateEat(this.state.dayModels, index);
    this.emit(this.state.copyWith({ selDayIndex: index, totalHeal, eatMap }));
  }

  /**
   * The day's total energy and its meal groups. A day without meals keeps the total shown
   * before; meal codes other than 1 to 3 are not listed but count in the total.
   */
  calculateEat(
    days: readonly ExtExclusiveDayPlanModel[],
    index: number,
  ): [number, Map<string, ExtExclusiveEatModel[]>] {
    const day = index >= 0 ? days[index] : undefined;
    const eats = day?.eatModels ?? [];
    const map = new Map<string, ExtExclusiveEatModel[]>();
    if (eats.length === 0) return [this.state.totalHeal, map];
    const byCode = new Map<number | null, ExtExclusiveEatModel[]>();
    for (const e of eats) {
      const list = byCode.get(e.type);
      if (list) list.push(e);
      else byCode.set(e.type, [e]);
    }
    const meal = (code: number) => byCode.get(code) ?? [];
    switch (byCode.size) {
      case 3:
        map.set('早餐', meal(1));
        map.set('午餐', meal(2));
        map.set('晚餐', meal(3));
        break;
      case 2:
        map.set('第一餐', meal(1));
        map.set('第二餐', meal(2));
        break;
      case 1:
        map.set(day?.fastModel?.type === 3 ? '轻断食能量餐' : '轻盈断食餐', meal(1));
        break;
    }
    let total = 0;
    for (const e of eats) total += foodKcal(e);
    return [total, map];
  }

  changeNutritionType(tab: number): void {
    if (tab === this.state.nutritionType || this.isClosed) return;
    this.emit(this.state.copyWith({ nutritionType: tab }));
  }

  /** The meal choice; the week row is the same object, changed in place. */
  changeFastEatType(code: number): void {
    const row = this.state.planModel;
    if (code === row.planFood || this.isClosed) return;
    row.planFood = code;
    this.emit(this.state.copyWith({ planModel: row }));
  }

  bottomIsEnable(planType: PlanType, planIndex: number): boolean {
    switch (planType) {
      case PlanType.exclusiveCycle: {
        const m = this.state.groupState.model;
        return m !== null && planIndex === m.planIndex;
      }
      case PlanType.exclusiveWeek:
        return true;
      default:
        return false;
    }
  }

  /** The bottom button's text; the empty text shows no button. */
  bottomBtnTxt(planType: PlanType, planIndex: number, planId: number): string {
    switch (planType) {
      case PlanType.exclusiveCycle:
        return planIndex === this.state.groupState.model?.planIndex ? '开始计划' : '计划未开始';
      case PlanType.exclusiveWeek:
        return planId === this.state.groupState.weekGroupModel?.planId ? '' : '开始计划';
      default:
        return '';
    }
  }

  get planPoint(): readonly string[] {
    return this.state.curExtPlanModel?.planPoint ?? this.state.curWeekPlanModel?.planPoint ?? [];
  }

  get planNote(): readonly string[] {
    return this.state.curExtPlanModel?.planNote ?? this.state.curWeekPlanModel?.planNote ?? [];
  }

  topHeads(planType: PlanType, planIndex: number): PlanHead[] {
    if (planType === PlanType.exclusiveCycle) return topCycleHeads(this.state, planIndex);
    if (planType === PlanType.exclusiveWeek) return topWeekHeads(this.state);
    return [];
  }

  topBgImg(planType: PlanType): string | null {
    if (planType === PlanType.exclusiveCycle) return topCycleBgImg(this.state);
    if (planType === PlanType.exclusiveWeek) return topWeekBgImg(this.state);
    return null;
  }
}
