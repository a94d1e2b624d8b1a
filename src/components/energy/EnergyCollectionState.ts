import type { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { INITIAL_CHART, type ChartEntry } from './EatEnergyState';

export { CARB_COLOR, FAT_COLOR, PROTEIN_COLOR } from './EatEnergyState';

/** The ring of a food that has no fat, protein or carbohydrate: nothing to divide, so no labels. */
export const EMPTY_RING_COLOR = '#EEEEEE';
export const EMPTY_RING: readonly ChartEntry[] = [{ label: '', share: 1, color: EMPTY_RING_COLOR }];

export interface EnergyCollectionStateFields {
  pieData?: readonly ChartEntry[];
  isCollect?: boolean;
  energyCollect?: EnergyCollectionModel | null;
  name?: string;
  unit?: string;
  energy?: number;
  fat?: number;
  protein?: number;
  carbohydrate?: number;
}

/** What the food detail sheet shows: one food at one amount, and whether it is a favourite. */
export class EnergyCollectionState {
  /** The donut's segments; before loading a single full ring in the fat colour. */
  readonly pieData: readonly ChartEntry[];
  /** The food is a live favourite. */
  readonly isCollect: boolean;
  /** The favourite row; kept after a removal. */
  readonly energyCollect: EnergyCollectionModel | null;
  readonly name: string;
  readonly unit: string;
  /** kcal at the amount shown. */
  readonly energy: number;
  /** Grams at the amount shown. */
  readonly fat: number;
  readonly protein: number;
  readonly carbohydrate: number;

  constructor(f: EnergyCollectionStateFields = {}) {
    this.pieData = f.pieData ?? INITIAL_CHART;
    this.isCollect = f.isCollect ?? false;
    this.energyCollect = f.energyCollect ?? null;
    this.name = f.name ?? '';
    this.unit = f.unit ?? '';
    this.energy = f.energy ?? 0;
    this.fat = f.fat ?? 0;
    this.protein = f.protein ?? 0;
    this.carbohydrate = f.carbohydrate ?? 0;
  }

  /** Only the favourite changes after loading. */
  copyWith(isCollect: boolean, energyCollect: EnergyCollectionModel | null): EnergyCollectionState {
    return new EnergyCollectionState({ ...this, isCollect, energyCollect });
  }
}
