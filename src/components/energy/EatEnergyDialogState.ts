// The food amount sheet's logic, apart from its view so that it runs in Node: the amount as typed
// or read off the ruler, the unit tabs, the meal chosen on the picker, the favourite star, the
// figures of the chosen amount and "保存".
import type { AiFoodModel } from '../../db/AiFoodModel';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergySubType, type EnergyConsumption } from '../../db/EnergyConsumption';
import type { EnergyUnitModel } from '../../db/EnergyUnitModel';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { formatDouble } from '../../utils/formatUtils';
import { EatEnergyCubit, noFavourite, type EatEnergyProviders } from './EatEnergyCubit';
import { isMassUnit, type EatEnergyState } from './EatEnergyState';
import { NutritionalCalculator, type NutritionalResult } from './NutritionalCalculator';
import { exactDiv, exactMul, sane } from './exactMath';
import { AmountInput, formatAmountText, type RulerController } from './ruler';
import { GlobalToast } from '../toast/GlobalToast';

export const TAB_PITCH = 66;
export const TAB_INSET = 4;

const MEALS: Record<string, EnergySubType> = {
  早餐: EnergySubType.breakfast,
  午餐: EnergySubType.lunch,
  晚餐: EnergySubType.dinner,
  加餐: EnergySubType.snack,
};

/** The picker's meal name as a meal; any other text (the empty one included) is none. */
export function getMealType(name: string): EnergySubType {
  return Object.hasOwn(MEALS, name) ? MEALS[name] : EnergySubType.none;
}

/** The chip's text of a meal; nothing for none. */
export function mealName(meal: EnergySubType): string {
  return Object.keys(MEALS).find((k) => MEALS[k] === meal) ?? '';
}

/** The figures of the chosen amount, as the ring and the rows write them. */
export interface FigureTexts {
  readonly kcal: string;
  readonly carbohydrate: string;
  readonly protein: string;
  readonly fat: string;
}

export function figureTexts(result: NutritionalResult): FigureTexts {
  const grams = (x: number) => `${(Number.isFinite(x) ? x : 0).toFixed(1)}g`;
  return {
    kcal: formatDouble(Number.isFinite(result.calorie) ? result.calorie : 0),
    carbohydrate: grams(result.carbohydrate),
    protein: grams(result.protein),
    fat: grams(result.fat),
  };
}

/** The sheet's own part of what it shows, beside the holder's state. */
export interface EatEnergyViewState {
  readonly unitIndex: number;
  /** The meal the chip shows. */
  readonly energyType: EnergySubType;
  /** The figures of the amount shown; null until the first answer. */
  readonly figures: FigureTexts | null;
}

export interface EatEnergyDialogOptions {
  aiFood?: AiFoodModel | null;
  providers?: EatEnergyProviders;
  calculator?: NutritionalCalculator;
  /** Shows the refusal of a zero amount. */
  toast?: (msg: string) => void;
  /** The selection click of a ruler step. */
  haptic?: () => void;
  ruler?: RulerController;
}

/** One open food amount sheet. */
export class EatEnergyDialogState {
  readonly cubit: EatEnergyCubit;
  /** The amount line, the keypad and the ruler. */
  readonly input: AmountInput;
  readonly view: Cubit<EatEnergyViewState>;
  readonly aiFood: AiFoodModel | null;
  private readonly calculator: NutritionalCalculator;
  private readonly toast: (msg: string) => void;

  private readonly oldTime: Date;
  private readonly oldSubType: EnergySubType;
  /** The picker's choice, written onto the record only by "保存". */
  private mealChoice: { date: Date; meal: EnergySubType } | null = null;
  private amountShown = false;
  private figureRequest = 0;
  private starBusy = false;
  private disposed = false;
  private readonly stopListening: () => void;
  /** Settles when the food has loaded (or failed to). */
  readonly loaded: Promise<void>;

  constructor(consumption: EnergyConsumption, options: EatEnergyDialogOptions = {}) {
    this.aiFood = options.aiFood ?? null;
    this.calculator = options.calculator ?? new NutritionalCalculator();
    this.toast = options.toast ?? ((msg) => void GlobalToast.showFastingToast(msg));
    this.oldTime = consumption.createTime;
    this.oldSubType = consumption.subType ?? EnergySubType.none;
    this.view = new Cubit<EatEnergyViewState>({
      unitIndex: 0,
      energyType: consumption.subType ?? EnergySubType.none,
      figures: null,
    });
    this.cubit = new EatEnergyCubit(consumption, options.providers);
    const cubit = this.cubit;
    this.input = new AmountInput(
      {
        isMassUnit: () => cubit.state.isMass,
        weight: () => cubit.state.weight,
        unitWeight: () => cubit.state.unitWeight,
        changeWeight: (g) => cubit.changeWeight(g),
        changeUnitWeight: (p) => cubit.changeUnitWeight(p),
      },
      { controller: options.ruler, click: options.haptic },
    );
    this.stopListening = this.cubit.listen((s) => this.onState(s));
    void this.refreshFigures(this.cubit.state);
    this.loaded = this.cubit.initData(this.aiFood);
  }

  get state(): EatEnergyState {
    return this.cubit.state;
  }

  get record(): EnergyConsumption {
    return this.cubit.state.consumption;
  }

  private set(patch: Partial<EatEnergyViewState>): void {
    if (this.disposed) return;
    this.view.emit({ ...this.view.state, ...patch });
  }

  private onState(state: EatEnergyState): void {
    this.showLoadedAmount(state);
    void this.refreshFigures(state);
  }

  /**
   * The first state with an amount puts it on the amount line and picks its tab; a default amount
   * (100 grams, 1 portion) is left to be replaced by the first key.
   */
  private showLoadedAmount(state: EatEnergyState): void {
    if (this.amountShown || state.weight === 0) return;
    this.amountShown = true;
    if (state.isMass) this.input.showAmount(formatAmountText(state.weight), state.weight !== 100);
    else this.input.showAmount(formatAmountText(state.unitWeight), state.unitWeight !== 1);
    const index = state.units.findIndex((u) => u.name === state.selectedUnit?.name);
    if (index >= 0) {
      this.input.setGramScale(isMassUnit(state.units[index].name));
      this.set({ unitIndex: index });
    }
  }

  /** Figures for this state; an answer overtaken by a newer request is dropped. */
  private async refreshFigures(state: EatEnergyState): Promise<void> {
    const request = ++this.figureRequest;
    const result = await this.calculator.calculate(state, this.aiFood);
    if (request !== this.figureRequest || this.disposed) return;
    this.set({ figures: figureTexts(result) });
  }

  /** The base amount of the header: the food's, "100" for an AI food. */
  headerText(): string {
    const s = this.state;
    const base = s.food ? formatDouble(sane(s.food.weight)) : '100';
    const unit = s.food?.weightUnit ?? s.aiFood?.weightUnit ?? '';
    const heat = formatDouble(sane(s.food ? s.food.heat : s.aiFood?.calorie));
    return `${base}${unit}/${heat}千卡`;
  }

  // ---- unit tabs

  tapUnit(index: number): void {
    const unit: EnergyUnitModel | undefined = this.state.units[index];
    if (!unit || this.disposed) return;
    const wasMass = this.state.isMass;
    this.set({ unitIndex: index });
    this.cubit.changeUnit(unit);
    this.input.switchUnit(wasMass, isMassUnit(unit.name));
  }

  // ---- meal chip

  /** Where the picker opens: on the choice made already, else on the record's time and meal. */
  pickerStart(): { initDate: Date; initMealType: string } {
    return {
      initDate: this.mealChoice?.date ?? this.record.createTime,
      initMealType: mealName(this.view.state.energyType),
    };
  }

  /** The picker confirmed: the chip shows the meal; the record takes it on "保存". */
  confirmMeal(date: Date, name: string): void {
    const meal = getMealType(name);
    const valid = date instanceof Date && !Number.isNaN(date.getTime());
    this.mealChoice = { date: valid ? date : this.record.createTime, meal };
    this.set({ energyType: meal });
  }

  // ---- favourite star

  /** Settles when the write of this tap has finished. */
  async tapStar(): Promise<void> {
    if (this.starBusy || this.disposed) return;
    const collections = this.cubit.providers.collections;
    const current = this.state.energyCollect;
    if (current?.id != null) {
      const id = current.id;
      this.cubit.udpateCollection(noFavourite());
      try {
        await collections.deleteEnergyCollection(id);
      } catch (e) {
        LogUtils.instance.e('取消收藏失败', e);
        if (!this.state.isFavourite) this.cubit.udpateCollection(current);
      }
      return;
    }
    if (this.aiFood) return;
    const record = this.record;
    const now = new Date();
    const model = new EnergyCollectionModel({
      createTime: now,
      updateTime: now,
      energyId: record.energyId,
      type: record.type,
      fromType: record.fromType,
      fromId: record.fromId,
    });
    this.starBusy = true;
    try {
      model.id = await collections.addEnergyCollection(model);
      this.cubit.udpateCollection(model);
    } catch (e) {
      LogUtils.instance.e('收藏失败', e);
    } finally {
      this.starBusy = false;
    }
  }

  // ---- closing

  /** "保存": the edited record, or null when the amount is 0 (the toast says so). */
  save(): EnergyConsumption | null {
    const s = this.state;
    const amount = sane(s.amount);
    if (amount === 0) {
      this.toast('输入值不能为0');
      return null;
    }
    const record = s.consumption;
    record.weight = amount;
    if (!s.food) {
      record.energy = exactDiv(sane(s.aiFood?.calorie), 100);
      record.unit = s.aiFood?.weightUnit ?? '克';
    } else {
      const base = sane(s.food.weight) > 0 ? s.food.weight : 1;
      const heat = sane(s.food.heat);
      if (s.isMass) {
        record.energy = exactDiv(heat, base);
        record.unit = s.currentUnit;
      } else {
        const unit = s.selectedUnit;
        // the same portion size the figures were worked out with
        const quantity = unit && sane(unit.quantity) > 0 ? unit.quantity : 1;
        record.energy = exactMul(exactDiv(quantity, base), heat);
        record.unit = unit?.name ?? s.currentUnit;
      }
    }
    record.isEdited = true;
    if (record.unit == null) record.unit = '克';
    if (this.mealChoice) {
      record.subType = this.mealChoice.meal;
      record.oldTime = this.oldTime;
      record.oldSubType = this.oldSubType;
      record.createTime = this.mealChoice.date;
      record.updateTime = new Date();
    }
    return record;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.cubit.close();
    this.view.close();
    this.input.dispose();
  }
}
