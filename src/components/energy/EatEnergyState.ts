import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { EnergyUnitModel } from '../../db/EnergyUnitModel';

/** One slice of the food's ring. */
export interface ChartEntry {
  readonly label: string;
  readonly share: number;
  /** '#RRGGBB'. */
  readonly color: string;
}

export const CARB_COLOR = '#7ECAF0';
export const PROTEIN_COLOR = '#FECF98';
export const FAT_COLOR = '#FB8571';

/** The ring before the food has loaded, and for a food without any nutrient. */
export const INITIAL_CHART: readonly ChartEntry[] = [{ label: '', share: 1, color: FAT_COLOR }];

/** "克" and "毫升": the units counted in grams or millilitres rather than portions. */
export function isMassUnit(name: string | null | undefined): boolean {
  return name === '克' || name === '毫升';
}

export interface EatEnergyStateFields {
  consumption: EnergyConsumption;
  chartData?: readonly ChartEntry[];
  units?: readonly EnergyUnitModel[];
  food?: EatFoodEnergr | null;
  aiFood?: AiFoodModel | null;
  selectedUnit?: EnergyUnitModel | null;
  weight?: number;
  unitWeight?: number;
  energyCollect?: EnergyCollectionModel | null;
}

/** What the food amount sheet shows; a new object on each change. */
export class EatEnergyState {
  /** The record being edited (the caller's object). */
  readonly consumption: EnergyConsumption;
  readonly chartData: readonly ChartEntry[];
  /** The food's serving units in table order; empty for an AI food. */
  readonly units: readonly EnergyUnitModel[];
  readonly food: EatFoodEnergr | null;
  readonly aiFood: AiFoodModel | null;
  readonly selectedUnit: EnergyUnitModel | null;
  /** The amount in grams or millilitres. */
  readonly weight: number;
  /** The amount in portions of `selectedUnit`. */
  readonly unitWeight: number;
  /** The food's live favourite; absent or without id when it is none. */
  readonly energyCollect: EnergyCollectionModel | null;

  constructor(f: EatEnergyStateFields) {
    this.consumption = f.consumption;
    this.chartData = f.chartData ?? INITIAL_CHART;
    this.units = f.units ?? [];
    this.food = f.food ?? null;
    this.aiFood = f.aiFood ?? null;
    this.selectedUnit = f.selectedUnit ?? null;
    this.weight = f.weight ?? 0;
    this.unitWeight = f.unitWeight ?? 0;
    this.energyCollect = f.energyCollect ?? null;
  }

  copyWith(
    f: Partial<Pick<EatEnergyStateFields, 'energyCollect' | 'selectedUnit' | 'unitWeight' | 'weight'>> &
      Partial<EatEnergyStateFields> = {},
  ): EatEnergyState {
    return new EatEnergyState({
      consumption: f.consumption ?? this.consumption,
      chartData: f.chartData ?? this.chartData,
      units: f.units ?? this.units,
      food: 'food' in f ? f.food : this.food,
      aiFood: 'aiFood' in f ? f.aiFood : this.aiFood,
      selectedUnit: 'selectedUnit' in f ? f.selectedUnit : this.selectedUnit,
      weight: f.weight ?? this.weight,
      unitWeight: f.unitWeight ?? this.unitWeight,
      energyCollect: 'energyCollect' in f ? f.energyCollect : this.energyCollect,
    });
  }

  /** The unit the amount is in: the selected tab's, else the record's ("克" when it has none). */
  get currentUnit(): string {
    return this.selectedUnit?.name ?? this.consumption.unit ?? '克';
  }

  get isMass(): boolean {
    return isMassUnit(this.currentUnit);
  }

  /** The amount being edited. */
  get amount(): number {
    return this.isMass ? this.weight : this.unitWeight;
  }

  get isFavourite(): boolean {
    return this.energyCollect?.id != null;
  }
}
