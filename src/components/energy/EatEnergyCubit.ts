import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import type { AiFoodModel } from '../../db/AiFoodModel';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import { EnergyUnitProvider } from '../../db/EnergyUnitProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import {
  CARB_COLOR,
  EatEnergyState,
  FAT_COLOR,
  isMassUnit,
  PROTEIN_COLOR,
  type ChartEntry,
} from './EatEnergyState';
import { nutrientShares, type NutrientShares } from './NutritionalCalculator';
import { sane } from './exactMath';

export interface EatEnergyProviders {
  foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrById'>;
  units: Pick<EnergyUnitProvider, 'getEnergyUnitById'>;
  aiFoods: Pick<AiFoodModelProvider, 'getAIFoodWithId'>;
  collections: Pick<
    EnergyCollectionProvider,
    'getEnergyCollectionByEnergyId' | 'addEnergyCollection' | 'deleteEnergyCollection'
  >;
}

export function defaultEatEnergyProviders(): EatEnergyProviders {
  return {
    foods: new EatFootEnergyProvider(),
    units: new EnergyUnitProvider(),
    aiFoods: new AiFoodModelProvider(),
    collections: new EnergyCollectionProvider(),
  };
}

/** An empty favourite: what the star shows once a favourite was removed. */
export const noFavourite = () =>
  new EnergyCollectionModel({ createTime: new Date(0), updateTime: new Date(0) });

/** The food amount sheet's holder: loads the food, its units and its favourite, and keeps the amount. */
export class EatEnergyCubit extends Cubit<EatEnergyState> {
  readonly providers: EatEnergyProviders;

  constructor(consumption: EnergyConsumption, providers: EatEnergyProviders = defaultEatEnergyProviders()) {
    super(new EatEnergyState({ consumption }));
    this.providers = providers;
  }

  /** Late completions after the sheet has closed are dropped. */
  private put(state: EatEnergyState): void {
    if (!this.isClosed) this.emit(state);
  }

  async initData(aiFood?: AiFoodModel | null): Promise<void> {
    const record = this.state.consumption;
    try {
      if (!record || record.fromType !== 1) await this.loadDefaultFood();
      else await this.loadAiFood(record.fromId ?? 0, aiFood ?? null);
    } catch (e) {
      // the sheet keeps its zeros; "保存" then refuses
      LogUtils.instance.e('加载食物失败', e);
    }
  }

  async loadDefaultFood(): Promise<void> {
    const record = this.state.consumption;
    const id = record.energyId ?? 0;
    // the favourite is read beside the food: each read waits for the database's worker
    const favourite = this.readFavourite();
    const [food, units] = await Promise.all([
      this.providers.foods.getEatFoodEnergrById(id),
      this.providers.units.getEnergyUnitById(id),
    ]);
    const unitName = record.unit ?? '克';
    const selectedUnit = units.find((u) => u.name === unitName);
    // a food that is gone, or a unit it has no row for: nothing to show amounts in
    if (!food || !selectedUnit) return;
    const shares = nutrientShares(food.fat, food.protein, food.carbohydrate);
    await this.reloadData(false, shares, { food, units, selectedUnit }, favourite);
  }

  /** The record's favourite; on a failed read, logged, the one shown now. */
  private async readFavourite(): Promise<EnergyCollectionModel | null> {
    try {
      return await this.providers.collections.getEnergyCollectionByEnergyId(
        this.state.consumption.energyId ?? 0,
        EnergyType.diet,
      );
    } catch (e) {
      LogUtils.instance.e('读取收藏失败', e);
      return this.state.energyCollect;
    }
  }

  async loadAiFood(id: number, aiFood: AiFoodModel | null): Promise<void> {
    if (aiFood) {
      const shares = nutrientShares(aiFood.fat, aiFood.protein, aiFood.carbohydrate);
      await this.reloadData(true, shares, { aiFood, units: [] });
      return;
    }
    const row = await this.providers.aiFoods.getAIFoodWithId(id);
    LogUtils.instance.d(`获取AI食物能量：${row ? JSON.stringify(row.toJson()) : 'null'}`);
    if (!row) return;
    const shares = nutrientShares(row.fat, row.protein, row.carbohydrate);
    await this.reloadData(false, shares, { aiFood: row, units: [] });
  }

  /** Completes the state after a loader and emits it. */
  async reloadData(
    skipFavourite: boolean,
    shares: NutrientShares | null,
    loaded: Partial<Pick<EatEnergyState, 'food' | 'aiFood' | 'units' | 'selectedUnit'>> = {},
    favourite?: Promise<EnergyCollectionModel | null>,
  ): Promise<void> {
    const record = this.state.consumption;
    // a food with none of the three keeps the single neutral ring
    const chartData: readonly ChartEntry[] | undefined = shares
      ? [
          { label: '碳水', share: shares.carbohydrate, color: CARB_COLOR },
          { label: '蛋白质', share: shares.protein, color: PROTEIN_COLOR },
          { label: '脂肪', share: shares.fat, color: FAT_COLOR },
        ]
      : undefined;
    // a synchronised record may carry anything: an unreadable amount opens as 0
    const amount = sane(record.weight);
    const mass = isMassUnit(record.unit ?? '克');
    const energyCollect = skipFavourite
      ? this.state.energyCollect
      : await (favourite ?? this.readFavourite());
    this.put(
      this.state.copyWith({
        ...loaded,
        chartData,
        weight: mass ? amount : 100,
        unitWeight: mass ? 1 : amount,
        energyCollect,
      }),
    );
  }

  changeUnit(unit: EatEnergyState['selectedUnit']): void {
    this.put(this.state.copyWith({ selectedUnit: unit }));
  }

  changeWeight(x: number): void {
    this.put(this.state.copyWith({ weight: x }));
  }

  changeUnitWeight(x: number): void {
    this.put(this.state.copyWith({ unitWeight: x }));
  }

  udpateCollection(model: EnergyCollectionModel | null): void {
    this.put(this.state.copyWith({ energyCollect: model }));
  }
}
