// The replace-food page without its view: its lists (the meal's recommended foods and the diet
// favourites), the rows' figures and marks, and the replacement of the page's record by a row's
// food. Runs in Node for the tests.
import type { ReactNode } from 'react';
import { showEatEnergyDialog } from '../../components/energy/EatEnergyDialog';
import { exactDiv } from '../../components/energy/exactMath';
import { GlobalToast } from '../../components/toast/GlobalToast';
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EnergyConsumption } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import type { StackRouter } from '../../platform/router';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { formatDouble } from '../../utils/formatUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { calendarKey } from '../calendar/calendarKey';
import { EatAddLogic } from './EatAddLogic';
import { EnergyAddCubit } from './EnergyAddCubit';
import type { EnergyAddServices } from './EnergyAddLogic';
import { EnergyAddState } from './EnergyAddState';
import { replacementRecord, type ChangeFoodPorts } from './EnergySearchPage';

const log = LogUtils.instance;

export interface ChangeFoodPageProps {
  /** The record to replace. */
  model: EnergyConsumption;
  /** The records of the same meal. */
  addEnergy: EnergyConsumption[];
  /** The day and time of the meal. */
  addTime: Date;
  /** The record belongs to an AI scan result not saved yet: it comes back as the page's result. */
  isAi: boolean;
  /** The record belongs to the user's own recipe: it comes back as the page's result. */
  isRecipe: boolean;
}

export const SEARCH_EVENT = 'SearchFoodClick';
export const SELECTED_ICON = 'images/add_food_icon_add_sele.png';
export const REPLACE_ICON = 'imgs/ai_scan/icon_food_replace.webp';

/** One row of the page's lists: a reference food, an AI food, or a favourite whose food is gone. */
export type ChangeFoodRow =
  { kind: 'food'; food: EatFoodEnergr } | { kind: 'ai'; food: AiFoodModel } | { kind: 'none' };

export interface ChangeFoodControllerPorts extends Pick<
  ChangeFoodPorts,
  'showEatSheet' | 'pop' | 'reloadCalendar' | 'toast'
> {
  /** Rewrites the row of the record's id; `old` is what it held. */
  replace(record: EnergyConsumption, old: EnergyConsumption): Promise<unknown>;
  openSearch(extra: Record<string, unknown>): void;
  post(event: string): void;
  analytics(event: string, operate: string): void;
  /** The list logic's collaborators, for tests. */
  listServices?: Partial<EnergyAddServices>;
}

export function appChangeFoodControllerPorts(router: StackRouter<ReactNode>): ChangeFoodControllerPorts {
  const records = new EnergyConsumptionProvider();
  return {
    showEatSheet: (consumption, { isShowMealTime, isShowCollect }) =>
      showEatEnergyDialog({ consumption, isShowMealTime, isShowCollect }),
    pop: (result) => void router.pop(result),
    reloadCalendar: () => calendarKey.currentState?.initData(),
    toast: (message) => void GlobalToast.showToast(message),
    replace: (record, old) => records.replaceEnergyConsumption(record, old),
    openSearch: (extra) => void router.push('/energy_search', extra),
    post: (event) => LocalChannel.instance.post(event),
    analytics: pushAnalysis,
  };
}

/** "100克/52千卡" of a reference food's base amount. */
export function localFoodDetail(food: EatFoodEnergr): string {
  return `${formatDouble(food.weight ?? 0)}${food.weightUnit ?? ''}/${formatDouble(food.heat ?? 0)}千卡`;
}

/** "100克/120千卡" of an AI food, whose calorie is per 100 of its unit. */
export function aiFoodDetail(food: AiFoodModel): string {
  return `100${food.weightUnit ?? ''}/${formatDouble(food.calorie ?? 0)}千卡`;
}

/** A new record of an AI food in place of `model`, at 100 of its unit. */
export function aiReplacementRecord(food: AiFoodModel, model: EnergyConsumption, now = new Date()) {
  const id = food.id ?? 0;
  return new EnergyConsumption({
    id: model.id,
    createTime: model.createTime,
    updateTime: now,
    type: model.type,
    subType: model.subType,
    energyId: -id,
    name: food.foodName,
    weight: 100,
    unit: food.weightUnit ?? '克',
    energy: exactDiv(food.calorie ?? 0, 100),
    fromType: 1,
    fromId: id,
  });
}

export class ChangeFoodController {
  readonly cubit: EnergyAddCubit;
  readonly logic: EatAddLogic;
  private busy = false;

  constructor(
    readonly props: ChangeFoodPageProps,
    private readonly ports: ChangeFoodControllerPorts,
  ) {
    this.cubit = new EnergyAddCubit(new EnergyAddState());
    // the meal's records go into the first state as the chosen ones, as on the add page
    this.cubit.fillChosen(props.addEnergy);
    this.logic = new EatAddLogic(
      this.cubit,
      props.model.type,
      props.model.subType,
      props.addTime,
      ports.listServices,
    );
  }

  /** Loads the lists; a meal of none has no list and loads nothing. */
  open(): Promise<void> {
    return this.logic.initDate();
  }

  close(): void {
    this.logic.dispose();
    this.cubit.close();
  }

  get title(): string {
    return `替换“${this.props.model.name ?? ''}”`;
  }

  setTab(tab: 0 | 1): void {
    this.cubit.setTabSel(tab);
  }

  /** The rows of the shown tab, in order. */
  rows(): ChangeFoodRow[] {
    const s = this.cubit.state;
    if (s.tabSel === 0) return s.eatsList.map((food) => ({ kind: 'food', food }));
    return s.collList.map((c): ChangeFoodRow => {
      if (c.fromType === 0) {
        const food = s.eatsColList.find((f) => f.id === c.energyId);
        return food ? { kind: 'food', food } : { kind: 'none' };
      }
      if (c.fromType === 1) {
        const food = s.aiEatColList.find((a) => a.id === c.fromId);
        return food ? { kind: 'ai', food } : { kind: 'none' };
      }
      return { kind: 'none' };
    });
  }

  /** Whether the row's food is the one the record holds. */
  isSelected(row: ChangeFoodRow): boolean {
    const current = this.props.model.energyId;
    if (row.kind === 'food') return row.food.id === current;
    if (row.kind === 'ai') return current !== null && row.food.id === -current;
    return false;
  }

  /** The search box: any food of the reference database, through the search page. */
  openSearch(): void {
    const { model, addTime, isAi, isRecipe } = this.props;
    this.ports.post(SEARCH_EVENT);
    this.ports.analytics(SEARCH_EVENT, 'value');
    this.ports.openSearch({ type: model.type, subType: model.subType, addTime, model, isAi, isRecipe });
  }

  /**
   * The amount sheet on the row's food in place of the record. Saved: handed back (AI result,
   * recipe) or written over the record's own row, which keeps its id, and the calendar reloaded.
   */
  async changeFood(row: ChangeFoodRow): Promise<void> {
    if (row.kind === 'none' || this.busy) return;
    const { model, isAi, isRecipe } = this.props;
    const record =
      row.kind === 'food'
        ? replacementRecord(row.food, {
            type: model.type,
            subType: model.subType,
            addTime: this.props.addTime,
            model,
            isAi,
            aiResultSearch: false,
            isRecipe,
          })
        : aiReplacementRecord(row.food, model);
    this.busy = true;
    try {
      const saved = await this.ports.showEatSheet(record, {
        isShowMealTime: !isRecipe,
        isShowCollect: true,
      });
      if (!saved) return;
      if (isAi || isRecipe) {
        this.ports.pop(saved);
        return;
      }
      try {
        await this.ports.replace(saved, model);
      } catch (e) {
        log.w('replacing a logged food failed', e);
        this.ports.toast('保存失败，请重试');
        return;
      }
      this.ports.reloadCalendar();
      this.ports.pop();
    } finally {
      this.busy = false;
    }
  }
}
