// The add page's snapshot. Its lists belong to the holder: operations change them in place and
// emit a new snapshot over the same list objects, so a view that keeps one (the search page keeps
// `addEnergyIds`) sees every change without reading it again.
import Decimal from 'decimal.js';
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { SportEnergy } from '../../db/SportEnergy';

/** The tabs of the add page. */
export const RECOMMEND_TAB = 0;
export const COLLECTION_TAB = 1;

export interface EnergyAddStateFields {
  tabSel?: number;
  eatsList?: EatFoodEnergr[];
  sportsList?: SportEnergy[];
  addEnergy?: EnergyConsumption[];
  addEnergyIds?: number[];
  collList?: EnergyCollectionModel[];
  eatsColList?: EatFoodEnergr[];
  aiEatColList?: AiFoodModel[];
  sportsColList?: SportEnergy[];
  totalEnergy?: number;
  isShowExpand?: boolean;
  removeEnergy?: EnergyConsumption[];
  isChange?: boolean;
}

export class EnergyAddState {
  tabSel: number;
  eatsList: EatFoodEnergr[];
  sportsList: SportEnergy[];
  /** The chosen items, in the order chosen. */
  addEnergy: EnergyConsumption[];
  /** `energyId` of each chosen item (0 where it has none), in the same order. */
  addEnergyIds: number[];
  collList: EnergyCollectionModel[];
  eatsColList: EatFoodEnergr[];
  aiEatColList: AiFoodModel[];
  sportsColList: SportEnergy[];
  /** kcal of the chosen items. */
  totalEnergy: number;
  isShowExpand: boolean;
  /** Stored records taken out of the chosen items; soft-deleted on save. */
  removeEnergy: EnergyConsumption[];
  /** An item was added during this visit. */
  isChange: boolean;

  constructor(f: EnergyAddStateFields = {}) {
    this.tabSel = f.tabSel ?? RECOMMEND_TAB;
    this.eatsList = f.eatsList ?? [];
    this.sportsList = f.sportsList ?? [];
    this.addEnergy = f.addEnergy ?? [];
    this.addEnergyIds = f.addEnergyIds ?? [];
    this.collList = f.collList ?? [];
    this.eatsColList = f.eatsColList ?? [];
    this.aiEatColList = f.aiEatColList ?? [];
    this.sportsColList = f.sportsColList ?? [];
    this.totalEnergy = f.totalEnergy ?? 0;
    this.isShowExpand = f.isShowExpand ?? false;
    this.removeEnergy = f.removeEnergy ?? [];
    this.isChange = f.isChange ?? false;
  }

  copyWith(f: EnergyAddStateFields): EnergyAddState {
    return new EnergyAddState({
      tabSel: f.tabSel ?? this.tabSel,
      eatsList: f.eatsList ?? this.eatsList,
      sportsList: f.sportsList ?? this.sportsList,
      addEnergy: f.addEnergy ?? this.addEnergy,
      addEnergyIds: f.addEnergyIds ?? this.addEnergyIds,
      collList: f.collList ?? this.collList,
      eatsColList: f.eatsColList ?? this.eatsColList,
      aiEatColList: f.aiEatColList ?? this.aiEatColList,
      sportsColList: f.sportsColList ?? this.sportsColList,
      totalEnergy: f.totalEnergy ?? this.totalEnergy,
      isShowExpand: f.isShowExpand ?? this.isShowExpand,
      removeEnergy: f.removeEnergy ?? this.removeEnergy,
      isChange: f.isChange ?? this.isChange,
    });
  }
}

// Each operand from its shortest decimal text, so 0.1 x 3 is 0.3 and a sum of such products
// stays what a person would add up; a value that is not a finite number counts 0.
const dec = (x: unknown) => new Decimal(typeof x === 'number' && Number.isFinite(x) ? String(x) : '0');

/** kcal of one chosen item: `weight` x `energy`, exact in decimal. */
export function recordEnergy(record: Pick<EnergyConsumption, 'weight' | 'energy'>): number {
  return dec(record.weight).times(dec(record.energy)).toNumber();
}

/** kcal of all the items: the exact sum of their exact products. */
export function totalEnergyOf(records: readonly Pick<EnergyConsumption, 'weight' | 'energy'>[]): number {
  let sum = new Decimal(0);
  for (const r of records) sum = sum.plus(dec(r.weight).times(dec(r.energy)));
  return sum.toNumber();
}

/** The id a chosen item is known by in `addEnergyIds`. */
export const chosenId = (record: Pick<EnergyConsumption, 'energyId'>): number => record.energyId ?? 0;
