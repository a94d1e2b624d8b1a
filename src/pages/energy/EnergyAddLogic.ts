// What the add page does that depends on the record kind: the lists it loads, the rows it builds,
// and the write of the chosen items (the same for both kinds, so it lives here).
import type { ReactNode } from 'react';
import { eatRecommendIds } from '../../app/initSdk';
import type { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyConsumption, type EnergySubType, type EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import type { SportEnergy } from '../../db/SportEnergy';
import { SportEnergyProvider } from '../../db/SportEnergyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { PlanManager, planTypeIndex } from '../../manager/PlanManager';
import { exactDiv } from '../../components/energy/exactMath';
import { showAddFoodSuccess, type LivePageContext } from '../../components/energy/AddFoodSuccess';
import { showEatEnergyDialog } from '../../components/energy/EatEnergyDialog';
import { showSportsEnergyDialog } from '../../components/energy/SportsEnergyDialog';
import { calendarKey, type CalendarPageState } from '../calendar/calendarKey';
import type { EnergyAddCubit } from './EnergyAddCubit';
import { chosenId } from './EnergyAddState';

/** The page a logic works for: whether it is still open, and how to close it. */
export interface EnergyPageContext extends LivePageContext {
  close(): void;
}

export interface EatDialogRequest {
  consumption: EnergyConsumption;
  isShowMealTime: boolean;
  isShowCollect: boolean;
  aiFood?: AiFoodModel | null;
}

/** The sheets the rows open; each resolves with the saved record, or nothing when cancelled. */
export interface EnergyAddDialogs {
  eat(request: EatDialogRequest): Promise<EnergyConsumption | undefined>;
  sport(consumption: EnergyConsumption): Promise<EnergyConsumption | undefined>;
  success(context: LivePageContext): void;
}

export interface EnergyAddServices {
  energy: Pick<EnergyConsumptionProvider, 'insertOrUpdateEnergyConsumption'>;
  collections: Pick<EnergyCollectionProvider, 'getEnergyCollectionList'>;
  foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrByIds' | 'getEatFoodEnergrById'>;
  aiFoods: Pick<AiFoodModelProvider, 'getAiFoodByIds'>;
  sports: Pick<SportEnergyProvider, 'getSportEnergyByIds' | 'getSportEnergrById'>;
  /** Recommended ids by key ("breakfast", "lunch", "snacks", "sports"). */
  recommendIds: ReadonlyMap<string, readonly number[]>;
  /** The plan kind new records are logged under (1 multi-week, 2 seven-day, else 0). */
  planType: () => Promise<number>;
  calendar: () => CalendarPageState | null;
  dialogs: EnergyAddDialogs;
}

/** The plan kind running now: the first active kind in priority order. */
export async function currentPlanType(): Promise<number> {
  try {
    const [types] = await PlanManager.instance.getAvailablePlanTypes();
    return types.length ? planTypeIndex(types[0]) : 0;
  } catch (e) {
    // an unreadable plan setting must not keep the user's food from being logged
    LogUtils.instance.w('reading the running plan failed', e);
    return 0;
  }
}

const appDialogs: EnergyAddDialogs = {
  eat: (request) => showEatEnergyDialog(request),
  sport: (consumption) => showSportsEnergyDialog(consumption),
  success: (context) => showAddFoodSuccess(context),
};

export function appEnergyAddServices(): EnergyAddServices {
  return {
    energy: new EnergyConsumptionProvider(),
    collections: new EnergyCollectionProvider(),
    foods: new EatFootEnergyProvider(),
    aiFoods: new AiFoodModelProvider(),
    sports: new SportEnergyProvider(),
    recommendIds: eatRecommendIds,
    planType: currentPlanType,
    calendar: () => calendarKey.currentState,
    dialogs: appDialogs,
  };
}

/** Where new records go: the logic's kind, meal and creation time. */
export interface RecordTarget {
  readonly type: EnergyType;
  readonly subType: EnergySubType;
  readonly addTime: Date;
}

const positive = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

/**
 * A new record of a reference food at its base amount, whose energy is the food's heat. A food
 * without a base amount is logged per portion: one unit of the whole heat, never a record of 0.
 */
export function newFoodRecord(target: RecordTarget, food: EatFoodEnergr): EnergyConsumption {
  const base = positive(food.weight) ? food.weight : null;
  return new EnergyConsumption({
    createTime: target.addTime,
    updateTime: new Date(),
    type: target.type,
    subType: target.subType,
    energyId: food.id,
    name: food.name,
    energy: base === null ? food.heat : exactDiv(food.heat, base),
    weight: base ?? 1,
    unit: food.weightUnit,
    isEdited: false,
  });
}

/** A new record of an AI food: its calorie is per 100 of its unit; known by minus its id. */
export function newAiFoodRecord(target: RecordTarget, food: AiFoodModel): EnergyConsumption {
  const id = food.id ?? 0;
  return new EnergyConsumption({
    createTime: target.addTime,
    updateTime: new Date(),
    type: target.type,
    subType: target.subType,
    energyId: -id,
    name: food.foodName,
    energy: exactDiv(food.calorie, 100),
    weight: food.weight,
    unit: food.weightUnit,
    fromType: 1,
    fromId: id,
    isEdited: false,
  });
}

/** A new sport record: an hour, the sport's mets taken as kcal per minute. */
export function newSportRecord(target: RecordTarget, sport: SportEnergy): EnergyConsumption {
  return new EnergyConsumption({
    createTime: target.addTime,
    updateTime: new Date(),
    type: target.type,
    subType: target.subType,
    energyId: sport.id,
    name: sport.name,
    energy: sport.mets,
    weight: 60,
    unit: '分钟',
    isEdited: false,
  });
}

export abstract class EnergyAddLogic implements RecordTarget {
  protected readonly services: EnergyAddServices;
  private replaced = false;

  constructor(
    readonly cubit: EnergyAddCubit,
    readonly type: EnergyType,
    readonly subType: EnergySubType,
    readonly addTime: Date,
    services: Partial<EnergyAddServices> = {},
  ) {
    this.services = { ...appEnergyAddServices(), ...services };
  }

  /** Loads the favourites and the recommended list into the holder. */
  abstract initDate(): Promise<void>;

  /** The row at `index` of the recommended list or, with `isCollection`, of the favourites. */
  abstract itemCell(context: LivePageContext, index: number, isCollection: boolean): ReactNode;

  /** The row of the chosen item at `index`, for the chosen-items panel. */
  abstract itemSelCell(context: LivePageContext, index: number): ReactNode;

  /**
   * The indexes of the list that have a row: a favourite whose item is no longer found has none,
   * so the list places only these.
   */
  abstract rowIndexes(isCollection: boolean): number[];

  /** Opens the amount sheet on the chosen item at `index` (the panel's row tap). */
  abstract tapChosen(context: LivePageContext, index: number): Promise<void>;

  /** The panel's delete mark: takes the item out, and closes the panel once nothing is left. */
  removeChosen(index: number): void {
    const item = this.cubit.state.addEnergy[index];
    if (!item) return;
    this.cubit.removeEnergy(item);
    const s = this.cubit.state;
    if (s.addEnergy.length === 0) this.cubit.updateShowExpand(!s.isShowExpand);
  }

  /** The chosen record known by `id` in `addEnergyIds`. */
  protected chosenRecord(id: number): EnergyConsumption | undefined {
    return this.cubit.state.addEnergy.find((r) => chosenId(r) === id);
  }

  /** A read of a load or a tap; a failure is logged and gives nothing, leaving the lists alone. */
  protected async read<T>(what: string, load: () => Promise<T>): Promise<T | undefined> {
    try {
      return await load();
    } catch (e) {
      LogUtils.instance.w(`add page: reading ${what} failed`, e);
      return undefined;
    }
  }

  /**
   * The page dropped this logic (another meal or day): loads still under way write nothing, and
   * a closed holder takes nothing either.
   */
  dispose(): void {
    this.replaced = true;
  }

  /** Whether a load that has just completed may still write into the holder. */
  get isActive(): boolean {
    return !this.replaced && !this.cubit.isClosed;
  }

  updateContent(lists: { eats?: EatFoodEnergr[]; sports?: SportEnergy[] } = {}): void {
    if (this.isActive) this.cubit.updateContent(lists);
  }

  /**
   * Writes the chosen items in one batch: new ones first, then stored ones that were edited;
   * stored ones left as they were are not written again, and those taken out are soft-deleted.
   * Once the batch has committed, and while the page is open, closes it and has the calendar
   * reload its day; resolves true then, false when the page had closed meanwhile. A failed write
   * rejects and leaves page and choices as they were.
   */
  async saveSelEnergy(context: EnergyPageContext): Promise<boolean> {
    const { addEnergy, removeEnergy } = this.cubit.state;
    const fresh: EnergyConsumption[] = [];
    const edited: EnergyConsumption[] = [];
    for (const r of addEnergy) {
      if (r.id == null) fresh.push(r);
      else if (r.isEdited) edited.push(r);
    }
    const planType = await this.services.planType();
    await this.services.energy.insertOrUpdateEnergyConsumption(
      [...fresh, ...edited],
      [...removeEnergy],
      planType,
    );
    if (!context.mounted) return false;
    context.close();
    this.services.calendar()?.initData();
    return true;
  }
}
