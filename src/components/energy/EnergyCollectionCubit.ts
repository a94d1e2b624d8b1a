import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyType } from '../../db/EnergyConsumption';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { formatDouble } from '../../utils/formatUtils';
import { CARB_COLOR, FAT_COLOR, PROTEIN_COLOR, type ChartEntry } from './EatEnergyState';
import { EMPTY_RING, EnergyCollectionState } from './EnergyCollectionState';
import { nutrientShares } from './NutritionalCalculator';
import { exactDiv, exactMul, sane } from './exactMath';

export interface EnergyCollectionProviders {
  foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrById'>;
  aiFoods: Pick<AiFoodModelProvider, 'getAiFoodById'>;
  collections: Pick<
    EnergyCollectionProvider,
    'getEnergyCollectionByEnergyId' | 'addEnergyCollection' | 'deleteEnergyCollection'
  >;
}

export function defaultEnergyCollectionProviders(): EnergyCollectionProviders {
  return {
    foods: new EatFootEnergyProvider(),
    aiFoods: new AiFoodModelProvider(),
    collections: new EnergyCollectionProvider(),
  };
}

/** A food's values per base amount, whichever table it came from. */
interface FoodValues {
  name: string;
  unit: string;
  /** Amount the values are given for. */
  base: number;
  energy: number;
  fat: number;
  protein: number;
  carbohydrate: number;
}

/** The donut of one food: fat, protein, carbohydrate, each labelled with its share. */
export function pieSegments(fat: number, protein: number, carbohydrate: number): readonly ChartEntry[] {
  const shares = nutrientShares(fat, protein, carbohydrate);
  // nothing to divide: a grey ring, and no "NaN%" beside it
  if (!shares) return EMPTY_RING;
  const label = (share: number, name: string) => `${formatDouble(exactMul(share, 100))}%\n${name}`;
  return [
    { label: label(shares.fat, '脂肪'), share: shares.fat, color: FAT_COLOR },
    { label: label(shares.protein, '蛋白质'), share: shares.protein, color: PROTEIN_COLOR },
    { label: label(shares.carbohydrate, '碳水'), share: shares.carbohydrate, color: CARB_COLOR },
  ];
}

/** The food detail sheet's holder: one food at one amount, and its favourite. */
export class EnergyCollectionCubit extends Cubit<EnergyCollectionState> {
  private readonly providers: EnergyCollectionProviders;
  /** What `initData` was asked for; the favourite toggles act on it. */
  private food: { energyId: number; fromType: number } | null = null;
  /** A favourite write is running: a second tap would write twice. */
  private busy = false;

  constructor(providers: EnergyCollectionProviders = defaultEnergyCollectionProviders()) {
    super(new EnergyCollectionState());
    this.providers = providers;
  }

  async initData(energyId: number, fromType: number, weight: number): Promise<void> {
    let values: FoodValues | null;
    try {
      values = await this.readFood(energyId, fromType);
    } catch (e) {
      LogUtils.instance.e('读取食物失败', e);
      values = null;
    }
    if (!values) {
      this.put(new EnergyCollectionState());
      return;
    }
    // a base amount of 0 would make every figure infinite: it counts as 1, as a missing one does
    const scale = exactDiv(sane(weight), values.base > 0 ? values.base : 1);
    const fat = exactMul(scale, values.fat);
    const protein = exactMul(scale, values.protein);
    const carbohydrate = exactMul(scale, values.carbohydrate);
    let energyCollect: EnergyCollectionModel | null = null;
    try {
      energyCollect = await this.providers.collections.getEnergyCollectionByEnergyId(
        energyId,
        EnergyType.diet,
      );
    } catch (e) {
      LogUtils.instance.e('读取收藏失败', e);
    }
    this.food = { energyId, fromType };
    this.put(
      new EnergyCollectionState({
        pieData: pieSegments(fat, protein, carbohydrate),
        isCollect: energyCollect !== null,
        energyCollect,
        name: values.name,
        unit: values.unit,
        energy: exactMul(scale, values.energy),
        fat,
        protein,
        carbohydrate,
      }),
    );
  }

  /** Dropped once the sheet has closed: a write may finish after it. */
  udpateCollection(isCollect: boolean, energyCollect: EnergyCollectionModel | null): void {
    this.put(this.state.copyWith(isCollect, energyCollect));
  }

  /** The star: adds the food to the favourites, or removes it. Ignored before the food has loaded. */
  async toggleCollection(): Promise<void> {
    if (this.busy || !this.food) return;
    this.busy = true;
    try {
      if (this.state.isCollect) await this.removeCollection();
      else await this.addCollection(this.food.energyId, this.food.fromType);
    } catch (e) {
      // the star stays as it was
      LogUtils.instance.e('收藏失败', e);
    } finally {
      this.busy = false;
    }
  }

  private async addCollection(energyId: number, fromType: number): Promise<void> {
    if (!(await this.readFood(energyId, fromType))) return;
    const now = new Date();
    const model = new EnergyCollectionModel({
      createTime: now,
      updateTime: now,
      energyId,
      type: EnergyType.diet,
      fromType,
      fromId: energyId,
    });
    const id = await this.providers.collections.addEnergyCollection(model);
    if (!(id > 0)) return;
    model.id = id;
    this.udpateCollection(true, model);
  }

  private async removeCollection(): Promise<void> {
    const current = this.state.energyCollect;
    if (current?.id == null) return;
    const changed = await this.providers.collections.deleteEnergyCollection(current.id);
    if (changed > 0) this.udpateCollection(false, current);
  }

  private async readFood(energyId: number, fromType: number): Promise<FoodValues | null> {
    if (fromType === 0) {
      const food = await this.providers.foods.getEatFoodEnergrById(energyId);
      if (!food) return null;
      return {
        name: food.name ?? '',
        unit: food.weightUnit ?? '',
        base: sane(food.weight),
        energy: sane(food.heat),
        fat: sane(food.fat),
        protein: sane(food.protein),
        carbohydrate: sane(food.carbohydrate),
      };
    }
    const food = await this.providers.aiFoods.getAiFoodById(energyId);
    if (!food) return null;
    // a scanned food's values are per 100 g
    return {
      name: food.foodName ?? '',
      unit: food.weightUnit ?? '',
      base: 100,
      energy: sane(food.calorie),
      fat: sane(food.fat),
      protein: sane(food.protein),
      carbohydrate: sane(food.carbohydrate),
    };
  }

  private put(state: EnergyCollectionState): void {
    if (!this.isClosed) this.emit(state);
  }
}
