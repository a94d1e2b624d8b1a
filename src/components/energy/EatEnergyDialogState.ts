// The food amount sheet's logic, apart from its view so that it runs in Node: the amount as typed
// or read off the ruler, the unit tabs, the meal chosen on the picker, the favourite star, the
// figures of the chosen amount and "保存".
import Decimal from 'decimal.js';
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
import { exactDiv, exactMul, readAmount, sane } from './exactMath';

/** The amount text before the food has loaded; shown as nothing. */
export const UNKNOWN_AMOUNT = '-1';

export const GRAM_PX = 9;
export const PORTION_PX = 45;
export const RULER_CAP = 999;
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

/**
 * An amount as the amount line writes it: at most one decimal and no grouping, so 1000 reads back
 * as 1000 when it is typed on again.
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return new Decimal(String(value)).toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toString();
}

/** The amount under the ruler's pointer at scroll offset p, and its text. */
export function readRuler(p: number, isGram: boolean): { value: number; text: string } {
  const offset = Number.isFinite(p) && p > 0 ? p : 0;
  let value = isGram ? Math.floor(offset / GRAM_PX) : Math.floor(offset / PORTION_PX) * 0.5;
  let capped = false;
  if (value > RULER_CAP) {
    value = RULER_CAP;
    capped = true;
  }
  const text = isGram && !capped ? String(value) : value.toFixed(1);
  return { value, text };
}

/** Where the ruler puts an amount: 9 px a gram, 90 px a portion. */
export function rulerOffsetOf(state: EatEnergyState): number {
  return state.isMass
    ? exactMul(sane(state.weight), GRAM_PX)
    : exactMul(sane(state.unitWeight), 2 * PORTION_PX);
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
  /** As typed or read; UNKNOWN_AMOUNT until the loaded amount is shown. */
  readonly amountText: string;
  readonly isKeyboard: boolean;
  readonly isGramScale: boolean;
  readonly unitIndex: number;
  /** The meal the chip shows. */
  readonly energyType: EnergySubType;
  /** The figures of the amount shown; null until the first answer. */
  readonly figures: FigureTexts | null;
}

/** What the sheet does with the ruler: jumps and animations, both read like a drag. */
export interface RulerPort {
  jumpTo(px: number): void;
  animateTo(px: number, durationMs: number): void;
}

export interface EatEnergyDialogOptions {
  aiFood?: AiFoodModel | null;
  providers?: EatEnergyProviders;
  calculator?: NutritionalCalculator;
  /** Shows the refusal of a zero amount. */
  toast?: (msg: string) => void;
  /** The selection click of a ruler step. */
  haptic?: () => void;
}

/** One open food amount sheet. */
export class EatEnergyDialogState {
  readonly cubit: EatEnergyCubit;
  readonly view: Cubit<EatEnergyViewState>;
  readonly aiFood: AiFoodModel | null;
  private readonly calculator: NutritionalCalculator;
  private readonly toast: (msg: string) => void;
  private readonly haptic: () => void;

  private readonly oldTime: Date;
  private readonly oldSubType: EnergySubType;
  /** The picker's choice, written onto the record only by "保存". */
  private mealChoice: { date: Date; meal: EnergySubType } | null = null;
  private replaceOnKey = true;
  private rulerPlaced = false;
  private ruler: RulerPort | null = null;
  private figureRequest = 0;
  private starBusy = false;
  private disposed = false;
  private readonly stopListening: () => void;
  /** Settles when the food has loaded (or failed to). */
  readonly loaded: Promise<void>;

  constructor(consumption: EnergyConsumption, options: EatEnergyDialogOptions = {}) {
    this.aiFood = options.aiFood ?? null;
    this.calculator = options.calculator ?? new NutritionalCalculator();
    this.toast = options.toast ?? (() => undefined);
    this.haptic = options.haptic ?? (() => undefined);
    this.oldTime = consumption.createTime;
    this.oldSubType = consumption.subType ?? EnergySubType.none;
    this.view = new Cubit<EatEnergyViewState>({
      amountText: UNKNOWN_AMOUNT,
      isKeyboard: true,
      isGramScale: true,
      unitIndex: 0,
      energyType: consumption.subType ?? EnergySubType.none,
      figures: null,
    });
    this.cubit = new EatEnergyCubit(consumption, options.providers);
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

  get replacesOnKey(): boolean {
    return this.replaceOnKey;
  }

  private set(patch: Partial<EatEnergyViewState>): void {
    if (this.disposed) return;
    this.view.emit({ ...this.view.state, ...patch });
  }

  private onState(state: EatEnergyState): void {
    this.showLoadedAmount(state);
    void this.refreshFigures(state);
  }

  /** The first state with an amount puts it on the amount line and picks its tab. */
  private showLoadedAmount(state: EatEnergyState): void {
    if (this.view.state.amountText !== UNKNOWN_AMOUNT || state.weight === 0) return;
    let amountText: string;
    if (state.isMass) {
      amountText = formatAmount(state.weight);
      if (state.weight !== 100) this.replaceOnKey = false;
    } else {
      amountText = formatAmount(state.unitWeight);
      if (state.unitWeight !== 1) this.replaceOnKey = false;
    }
    const index = state.units.findIndex((u) => u.name === state.selectedUnit?.name);
    if (index >= 0) {
      this.set({ amountText, isGramScale: isMassUnit(state.units[index].name), unitIndex: index });
    } else {
      this.set({ amountText });
    }
  }

  /** Figures for this state; an answer overtaken by a newer request is dropped. */
  private async refreshFigures(state: EatEnergyState): Promise<void> {
    const request = ++this.figureRequest;
    const result = await this.calculator.calculate(state, this.aiFood);
    if (request !== this.figureRequest || this.disposed) return;
    this.set({ figures: figureTexts(result) });
  }

  // ---- header

  /** The base amount of the header: the food's, "100" for an AI food. */
  headerText(): string {
    const s = this.state;
    const base = s.food ? formatDouble(sane(s.food.weight)) : '100';
    const unit = s.food?.weightUnit ?? s.aiFood?.weightUnit ?? '';
    const heat = formatDouble(sane(s.food ? s.food.heat : s.aiFood?.calorie));
    return `${base}${unit}/${heat}千卡`;
  }

  // ---- amount

  /** Puts an amount text on the line and into the holder as a number. */
  private apply(text: string): void {
    this.set({ amountText: text });
    const value = readAmount(text);
    if (this.state.isMass) this.cubit.changeWeight(value);
    else this.cubit.changeUnitWeight(value);
  }

  /**
   * A key of the keypad: `rule` turns the amount text and the key into the new text, or null when
   * the key is refused. A default amount is replaced by the first key.
   */
  pressKey(key: string, rule: (text: string, key: string) => string | null): void {
    let text = this.view.state.amountText;
    if (this.replaceOnKey) {
      this.replaceOnKey = false;
      text = '0';
    }
    if (text === UNKNOWN_AMOUNT) text = '0';
    const next = rule(text, key);
    if (next === null) {
      if (text !== this.view.state.amountText) this.apply(text);
      return;
    }
    this.apply(next);
  }

  toggleInput(): void {
    const isKeyboard = !this.view.state.isKeyboard;
    if (isKeyboard) this.rulerPlaced = false;
    this.set({ isKeyboard });
  }

  // ---- ruler

  /** The ruler's view, while it is shown. */
  attachRuler(port: RulerPort | null): void {
    this.ruler = port;
    if (port) this.placeRuler();
  }

  /** Once per showing, the ruler moves to the amount; the reading then cuts it to the tick below. */
  placeRuler(): void {
    if (this.view.state.isKeyboard || this.rulerPlaced || !this.ruler) return;
    this.rulerPlaced = true;
    this.ruler.jumpTo(rulerOffsetOf(this.state));
  }

  /** Every change of the ruler's offset, by a drag, a jump or an animation. */
  onRulerOffset(p: number): void {
    const { value, text } = readRuler(p, this.view.state.isGramScale);
    if (this.view.state.amountText === text) return;
    this.set({ amountText: text });
    if (this.view.state.isGramScale) this.cubit.changeWeight(value);
    else this.cubit.changeUnitWeight(value);
    this.haptic();
  }

  /** A drag by the user: the amount shown is the user's from now on. */
  onUserScroll(): void {
    this.replaceOnKey = false;
  }

  /** The drag has come to rest: snap to the amount's tick, and away from 0. */
  onScrollEnd(): void {
    let target = rulerOffsetOf(this.state);
    if (target === 0) target = this.state.isMass ? GRAM_PX : PORTION_PX;
    setTimeout(() => {
      if (!this.disposed) this.ruler?.animateTo(target, 200);
    }, 0);
  }

  // ---- unit tabs

  tapUnit(index: number): void {
    const unit: EnergyUnitModel | undefined = this.state.units[index];
    if (!unit) return;
    const oldMass = this.state.isMass;
    const newMass = isMassUnit(unit.name);
    const patch: { -readonly [K in keyof EatEnergyViewState]?: EatEnergyViewState[K] } = {
      isGramScale: newMass,
      unitIndex: index,
    };
    let jump: number | null = null;
    if (oldMass && !newMass) {
      patch.amountText = formatAmount(this.state.unitWeight);
      jump = exactMul(sane(this.state.unitWeight), 2 * PORTION_PX);
    } else if (!oldMass && newMass) {
      patch.amountText = formatAmount(this.state.weight);
      jump = exactMul(sane(this.state.weight), GRAM_PX);
    }
    this.set(patch);
    this.cubit.changeUnit(unit);
    if (jump !== null && !this.view.state.isKeyboard) this.ruler?.jumpTo(jump);
  }

  // ---- meal chip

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
    this.ruler = null;
  }
}
