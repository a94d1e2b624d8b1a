// The AI scan's result without its view: the dishes being edited, their totals, the meal and time
// they are logged under, the edits that come back from the sheets and pages, and the save. It runs
// in Node for the tests; the view only draws its holders and sends it taps.
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { showGoodReputationAlert } from '../../components/dialog/GoodReputationAlert';
import { showEatEnergyDialog } from '../../components/energy/EatEnergyDialog';
import { showTimeMealPickerDialog } from '../../components/energy/TimeMealPickerDialog';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { EnergyUnitProvider } from '../../db/EnergyUnitProvider';
import type { EnergyUnitModel } from '../../db/EnergyUnitModel';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey, type StackRouter } from '../../platform/router';
import { AiScanData, Dish } from '../../store/model/AiScanData';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { formatDouble } from '../../utils/formatUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { calendarKey, type CalendarPageState } from '../calendar/calendarKey';
import { currentPlanType } from '../energy/EnergyAddLogic';
import { popToHome } from '../../base/popToHome';
import { bottomNavCubit } from '../home/BottomNavCubit';
import { HomePageBottomConfig } from '../home/HomePageBottomConfig';
import { HomePageType } from '../home/HomePageType';
import { dishValueText, readDishNumber } from './dishValues';

const log = LogUtils.instance;

/** Meal texts by `EnergySubType` index. */
export const MEAL_TEXTS = ['none', '早餐', '午餐', '晚餐', '加餐'] as const;
export const SAVE_FAILED = '保存失败，请重试';
export const GRAM = '克';
const MILLILITRE = '毫升';

/** The meal a scan is logged under by default, from the local hour. */
export function mealByHour(now: Date): string {
  const h = now.getHours();
  if (h >= 5 && h <= 9) return '早餐';
  if (h >= 11 && h <= 13) return '午餐';
  if (h >= 17 && h <= 20) return '晚餐';
  return '加餐';
}

export function mealSubType(meal: string): EnergySubType {
  const i = MEAL_TEXTS.indexOf(meal as (typeof MEAL_TEXTS)[number]);
  return i > 0 ? (i as EnergySubType) : EnergySubType.none;
}

const ZERO = new Decimal(0);
const HUNDRED = new Decimal(100);

/** A dish's figure; what is missing or no number counts 0. */
export const dishNumber = (text: string | undefined): Decimal => readDishNumber(text) ?? ZERO;

const dec = (x: number): Decimal => (Number.isFinite(x) ? new Decimal(String(x)) : ZERO);

/** The food's base amount; a missing or zero one counts 1, so no figure is divided by nothing. */
const baseOf = (food: EatFoodEnergr): Decimal => (food.weight > 0 ? dec(food.weight) : new Decimal(1));

/**
 * How much of the food's base amount one `unit` holds, divided by that base: 1 ÷ base for grams
 * and millilitres, the serving's quantity ÷ base for a serving unit. A serving the food does not
 * have counts as grams.
 */
export function unitFactor(
  food: EatFoodEnergr,
  unit: string | null,
  units: readonly EnergyUnitModel[],
): Decimal {
  const base = baseOf(food);
  if (unit !== GRAM && unit !== MILLILITRE) {
    const serving = units.find((u) => u.name === unit);
    if (serving) return dec(serving.quantity).div(base);
  }
  return new Decimal(1).div(base);
}

/** The four figures of one `unit` of the food, as dish texts. */
function foodValues(food: EatFoodEnergr, factor: Decimal) {
  return {
    calories: dishValueText(dec(food.heat).times(factor)),
    fat: dishValueText(dec(food.fat).times(factor)),
    carbohydrates: dishValueText(dec(food.carbohydrate).times(factor)),
    protein: dishValueText(dec(food.protein).times(factor)),
  };
}

const valuesFor = (
  { food, units }: { food: EatFoodEnergr; units: readonly EnergyUnitModel[] },
  unit: string | null,
) => foodValues(food, unitFactor(food, unit, units));

interface DishFigures {
  calories: Decimal;
  fat: Decimal;
  protein: Decimal;
  carbohydrates: Decimal;
}

// Dishes never change: a dish's products are worked out once, so a change sums the others' again
// without reading their texts anew.
const figuresOf = new WeakMap<Dish, DishFigures>();

function dishFigures(d: Dish): DishFigures {
  let f = figuresOf.get(d);
  if (!f) {
    const w = dishNumber(d.dishWeight);
    f = {
      calories: w.times(dishNumber(d.calories)),
      fat: w.times(dishNumber(d.fat)),
      protein: w.times(dishNumber(d.protein)),
      carbohydrates: w.times(dishNumber(d.carbohydrates)),
    };
    figuresOf.set(d, f);
  }
  return f;
}

/** The totals of the dishes, each the sum of amount × figure, as the header shows them. */
export function dishTotals(dishes: readonly Dish[]) {
  let calories = ZERO;
  let fat = ZERO;
  let protein = ZERO;
  let carbohydrates = ZERO;
  for (const d of dishes) {
    const f = dishFigures(d);
    calories = calories.plus(f.calories);
    fat = fat.plus(f.fat);
    protein = protein.plus(f.protein);
    carbohydrates = carbohydrates.plus(f.carbohydrates);
  }
  return {
    totalCalories: formatDouble(calories.toNumber()),
    totalFat: formatDouble(fat.toNumber()),
    totalProtein: formatDouble(protein.toNumber()),
    totalCarbohydrates: formatDouble(carbohydrates.toNumber()),
  };
}

/** The kcal of a dish's row. */
export function dishEnergyText(dish: Dish): string {
  return formatDouble(dishFigures(dish).calories.toNumber());
}

/** The amount line of a dish's row: "150克/174千卡". */
export function dishAmountLine(dish: Dish): string {
  return `${formatDouble(dishNumber(dish.dishWeight).toNumber())}${dish.unit}/${dishEnergyText(dish)}千卡`;
}

/** A dish text as a stored number, or undefined when it is none. */
const storedNumber = (text: string | undefined): number | undefined => {
  const n = readDishNumber(text);
  return n === null ? undefined : n.toNumber();
};

const per100 = (text: string | undefined): number => dishNumber(text).times(HUNDRED).toNumber();

let lastAiFoodId = 0;

/**
 * A new AI food id: the clock, or one above the last id handed out when the clock has not moved
 * past it, so that no two dishes of one save, nor two quick saves, share an id (the table keeps
 * the first row of an id and skips the others).
 */
export function nextAiFoodId(now = Date.now()): number {
  lastAiFoodId = Math.max(now, lastAiFoodId + 1);
  return lastAiFoodId;
}

export interface AiScanResultPorts {
  foods: Pick<EatFootEnergyProvider, 'getEatFoodEnergrById'>;
  units: Pick<EnergyUnitProvider, 'getEnergyUnitById'>;
  aiFoods: Pick<AiFoodModelProvider, 'getAiFoodById' | 'insertAiFoods'>;
  records: Pick<EnergyConsumptionProvider, 'insertOrUpdateEnergyConsumption'>;
  planType: () => Promise<number>;
  /** The food amount sheet on a dish's record; answers the edited record or nothing. */
  editAmount: (record: EnergyConsumption, aiFood: AiFoodModel | null) => Promise<unknown>;
  /** The day and meal picker; `onConfirm` gets the choice. */
  pickTimeMeal: (time: Date, meal: string, onConfirm: (time: Date, meal: string) => void) => Promise<void>;
  router: () => StackRouter<ReactNode> | null;
  calendar: () => CalendarPageState | null;
  showCalendarTab: () => Promise<void>;
  ratingPrompt: (isMounted: () => boolean) => void;
  post: (event: string, label: string) => void;
  toast: (msg: string) => void;
}

async function showCalendarTab(): Promise<void> {
  const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
  bottomNavCubit().updateIndex(HomePageBottomConfig.getPageIndex(HomePageType.calendar, variant));
}

export const appResultPorts = (): AiScanResultPorts => ({
  foods: new EatFootEnergyProvider(),
  units: new EnergyUnitProvider(),
  aiFoods: new AiFoodModelProvider(),
  records: new EnergyConsumptionProvider(),
  planType: currentPlanType,
  editAmount: (consumption, aiFood) =>
    showEatEnergyDialog({ consumption, isShowMealTime: false, aiFood, isShowCollect: false }),
  pickTimeMeal: (initDate, initMealType, onConfirm) =>
    showTimeMealPickerDialog({ initDate, initMealType, onConfirm }),
  router: () => navigatorKey.currentState,
  calendar: () => calendarKey.currentState,
  showCalendarTab,
  ratingPrompt: (isMounted) => void showGoodReputationAlert(isMounted),
  post: (event, label) => LocalChannel.instance.post(event, { label }),
  toast: (msg) => void GlobalToast.showBottomToast(msg, { bottom: 56 }),
});

export const SEARCH_PATH = '/energy_search';
export const CHANGE_FOOD_PATH = '/food_change';

export class AiScanResultLogic {
  /** The dishes being edited with their totals; every change holds a new record. */
  readonly result: Cubit<AiScanData>;
  /** "早餐", "午餐", "晚餐" or "加餐". */
  readonly meal: Cubit<string>;
  private time: Date;
  private readonly ports: AiScanResultPorts;
  private saving = false;
  private closed = false;
  /** Ids given to AI dishes by a save that failed later on, so that a retry stores them once. */
  private readonly aiIds = new WeakMap<Dish, number>();
  /** Which row a dish is drawn in: an edited dish keeps the row, so only that row is drawn anew. */
  private readonly rows = new WeakMap<Dish, number>();
  private nextRow = 0;

  constructor(scanData: AiScanData, ports: Partial<AiScanResultPorts> = {}, now = new Date()) {
    this.ports = { ...appResultPorts(), ...ports };
    this.result = new Cubit(withTotals(scanData, scanData.dishes ?? []));
    for (const d of this.dishes) this.rowOf(d);
    this.meal = new Cubit(mealByHour(now));
    this.time = now;
  }

  /** A number that stays with the dish's row through its edits; new dishes get new ones. */
  rowOf(dish: Dish): number {
    let row = this.rows.get(dish);
    if (row === undefined) {
      row = this.nextRow++;
      this.rows.set(dish, row);
    }
    return row;
  }

  /** The dish's place in the list now; -1 once it is gone. */
  indexOf(dish: Dish): number {
    return this.dishes.indexOf(dish);
  }

  private sameRow(before: Dish, after: Dish): Dish {
    this.rows.set(after, this.rowOf(before));
    return after;
  }

  get logTime(): Date {
    return this.time;
  }

  get dishes(): readonly Dish[] {
    return this.result.state.dishes ?? [];
  }

  get subType(): EnergySubType {
    return mealSubType(this.meal.state);
  }

  get mounted(): boolean {
    return !this.closed;
  }

  dispose(): void {
    this.closed = true;
    this.result.close();
    this.meal.close();
  }

  /** The meal box: the picker's confirmation sets the time and meal. */
  async pickMealTime(): Promise<void> {
    await this.ports.pickTimeMeal(this.time, this.meal.state, (time, meal) => {
      if (this.closed) return;
      this.time = time;
      this.meal.emit(meal);
    });
  }

  /** The record a dish opens the amount sheet and the replace page on. */
  recordOf(dish: Dish): EnergyConsumption {
    const now = new Date();
    const local = dish.local > 0;
    return new EnergyConsumption({
      createTime: this.time,
      updateTime: now,
      type: EnergyType.diet,
      subType: this.subType,
      name: dish.dishName ?? null,
      unit: dish.unit,
      energy: storedNumber(dish.calories),
      weight: storedNumber(dish.dishWeight),
      energyId: local ? dish.local : null,
      fromType: local ? 0 : 1,
      foodImg: dish.img,
    });
  }

  /** A row's tap or "编辑": the amount sheet, then the dish takes the amount and unit chosen. */
  async editFood(index: number): Promise<void> {
    const dish = this.dishes[index];
    if (!dish) return;
    const record = this.recordOf(dish);
    const aiFood =
      dish.local > 0
        ? null
        : new AiFoodModel({
            id: null,
            foodName: dish.dishName ?? null,
            weight: storedNumber(dish.dishWeight),
            weightUnit: dish.unit,
            calorie: per100(dish.calories),
            fat: per100(dish.fat),
            carbohydrate: per100(dish.carbohydrates),
            protein: per100(dish.protein),
          });
    // read while the sheet is open, so the row changes as soon as it closes
    const food = dish.local > 0 ? this.readFood(dish.local) : null;
    const answer = await this.ports.editAmount(record, aiFood);
    if (!(answer instanceof EnergyConsumption) || this.closed) return;
    let changed = dish.copyWith({
      dishWeight: dishValueText(dec(answer.weight)),
      unit: answer.unit ?? GRAM,
    });
    if (answer.fromType === 0 && food) {
      const found = await food;
      if (!found || this.closed) return;
      changed = changed.copyWith(valuesFor(found, answer.unit));
    }
    this.replaceAt(index, dish, changed);
  }

  /** "更换": the replace page; the dish becomes the food it answers. */
  async changeFood(index: number): Promise<void> {
    const dish = this.dishes[index];
    const router = this.ports.router();
    if (!dish || !router) return;
    const answer = await router.push(CHANGE_FOOD_PATH, {
      type: EnergyType.diet,
      subType: this.subType,
      addEnergy: [],
      addTime: this.time,
      model: this.recordOf(dish),
      isAi: true,
    });
    if (!(answer instanceof EnergyConsumption) || this.closed) return;
    let changed: Dish;
    if (answer.fromType === 1) {
      const ai = await this.readAiFood(answer.fromId || 0);
      if (this.closed) return;
      changed = Dish.fromJson({
        dish_weight: dishValueText(dec(ai && ai.weight > 0 ? ai.weight : 100)),
        calories: dishValueText(dec(ai?.calorie ?? 0).div(HUNDRED)),
        fat: dishValueText(dec(ai?.fat ?? 0).div(HUNDRED)),
        carbohydrates: dishValueText(dec(ai?.carbohydrate ?? 0).div(HUNDRED)),
        protein: dishValueText(dec(ai?.protein ?? 0).div(HUNDRED)),
        ...(ai?.foodName != null ? { dish_name: ai.foodName } : {}),
      }).copyWith({ local: 0, unit: ai?.weightUnit ?? '', img: ai?.foodImg ?? '' });
    } else {
      if (answer.energyId === null) return;
      const found = await this.readFood(answer.energyId);
      if (!found || this.closed) return;
      changed = Dish.fromJson({
        dish_weight: dishValueText(dec(answer.weight > 0 ? answer.weight : 100)),
        dish_name: found.food.name ?? '',
        ...valuesFor(found, answer.unit),
      }).copyWith({ local: answer.energyId, unit: answer.unit ?? GRAM, img: found.food.imagename ?? '' });
    }
    this.replaceAt(index, dish, changed);
  }

  /** "搜索并补充食物": the search; its food changes the dish of that food, or comes as a new dish. */
  async addSearchFood(): Promise<void> {
    const router = this.ports.router();
    if (!router) return;
    const answer = await router.push(SEARCH_PATH, {
      type: EnergyType.diet,
      subType: this.subType,
      addTime: this.time,
      aiResultSearch: true,
    });
    if (!(answer instanceof EnergyConsumption) || this.closed || answer.energyId === null) return;
    const id = answer.energyId;
    const found = await this.readFood(id);
    if (!found || this.closed) return;
    const { food } = found;
    const amount = {
      dishWeight: dishValueText(dec(answer.weight > 0 ? answer.weight : 100)),
      unit: answer.unit ?? GRAM,
      ...valuesFor(found, answer.unit),
    };
    const dishes = [...this.dishes];
    const i = dishes.findIndex((d) => d.local === id);
    if (i >= 0) {
      dishes[i] = this.sameRow(dishes[i], dishes[i].copyWith(amount));
    } else {
      const { calories, fat, carbohydrates, protein, dishWeight, unit } = amount;
      dishes.push(
        Dish.fromJson({
          dish_name: food.name ?? '',
          dish_weight: dishWeight,
          calories,
          fat,
          carbohydrates,
          protein,
        }).copyWith({ local: id, unit, img: food.imagename ?? '' }),
      );
    }
    this.rebuild(dishes);
  }

  /** The swipe's delete or "删除": the dish goes at once. */
  deleteFood(index: number): void {
    const dishes = [...this.dishes];
    if (index < 0 || index >= dishes.length || this.closed) return;
    dishes.splice(index, 1);
    this.rebuild(dishes);
  }

  /**
   * "保存": new AI foods first, then one record per dish; once both are stored the calendar
   * reloads, the editor leaves for the home page on its calendar tab and the rating prompt may
   * show. A tap while saving is ignored; a failed write keeps the editor and says so.
   */
  async save(): Promise<void> {
    if (this.saving || this.closed) return;
    const dishes = this.dishes;
    if (dishes.length === 0) {
      this.ports.ratingPrompt(() => this.mounted);
      return;
    }
    this.saving = true;
    this.ports.post('Click_AIidentify_Save', 'AI拍照展示结果页-点击保存添加食物');
    const { aiFoods, records } = this.buildSave(dishes);
    try {
      await this.ports.aiFoods.insertAiFoods(aiFoods);
      await this.ports.records.insertOrUpdateEnergyConsumption(records, [], await this.ports.planType());
    } catch (e) {
      log.e('AI scan result: saving failed', e);
      this.saving = false;
      if (!this.closed) this.ports.toast(SAVE_FAILED);
      return;
    }
    this.ports.calendar()?.initData();
    // left by back while writing: the records are stored, nothing more is shown
    if (this.closed) return;
    popToHome(this.ports.router());
    await this.ports.showCalendarTab().catch((e: unknown) => log.w('AI scan result: calendar tab failed', e));
    // the editor goes with the page just popped; the prompt belongs to the save it made
    this.ports.ratingPrompt(() => true);
  }

  /** "取消": back to the home page, nothing written. */
  cancel(): void {
    popToHome(this.ports.router());
  }

  /**
   * The rows a save writes. Dishes of one database food end in one record, the later dish's
   * amount: the provider matches a stored row by day, meal and food, but not rows of the same
   * batch, which would all be inserted.
   */
  private buildSave(dishes: readonly Dish[]): { aiFoods: AiFoodModel[]; records: EnergyConsumption[] } {
    const now = new Date();
    const subType = this.subType;
    const aiFoods: AiFoodModel[] = [];
    const byFood = new Map<number, EnergyConsumption>();
    const records: EnergyConsumption[] = [];
    for (const dish of dishes) {
      const record = new EnergyConsumption({
        createTime: this.time,
        updateTime: now,
        type: EnergyType.diet,
        subType,
        name: dish.dishName ?? null,
        energy: dishNumber(dish.calories).toNumber(),
        weight: storedNumber(dish.dishWeight),
        unit: dish.unit || GRAM,
        foodImg: dish.img ?? '',
      });
      if (dish.local > 0) {
        record.energyId = dish.local;
        record.fromType = 0;
        record.fromId = 0;
        const earlier = byFood.get(dish.local);
        if (earlier) {
          records[records.indexOf(earlier)] = record;
        } else {
          records.push(record);
        }
        byFood.set(dish.local, record);
        continue;
      }
      let id = this.aiIds.get(dish);
      if (id === undefined) {
        id = nextAiFoodId();
        this.aiIds.set(dish, id);
      }
      aiFoods.push(
        new AiFoodModel({
          id,
          foodName: dish.dishName ?? null,
          calorie: per100(dish.calories),
          protein: per100(dish.protein),
          fat: per100(dish.fat),
          carbohydrate: per100(dish.carbohydrates),
          weight: storedNumber(dish.dishWeight),
          weightUnit: GRAM,
          foodImg: dish.img ?? '',
          syncState: 0,
          deleteState: 0,
        }),
      );
      record.energyId = -id;
      record.fromId = id;
      record.fromType = 1;
      records.push(record);
    }
    return { aiFoods, records };
  }

  private async readFood(id: number): Promise<{ food: EatFoodEnergr; units: EnergyUnitModel[] } | null> {
    try {
      const [food, units] = await Promise.all([
        this.ports.foods.getEatFoodEnergrById(id),
        this.ports.units.getEnergyUnitById(id),
      ]);
      if (!food) {
        log.w(`AI scan result: food ${id} not found`);
        return null;
      }
      return { food, units };
    } catch (e) {
      log.w(`AI scan result: reading food ${id} failed`, e);
      return null;
    }
  }

  private async readAiFood(id: number): Promise<AiFoodModel | null> {
    try {
      return await this.ports.aiFoods.getAiFoodById(id);
    } catch (e) {
      log.w(`AI scan result: reading AI food ${id} failed`, e);
      return null;
    }
  }

  /** The dish at `index` changes, if it is still the one the edit began on. */
  private replaceAt(index: number, before: Dish, after: Dish): void {
    const dishes = [...this.dishes];
    // a delete meanwhile moved the rows: the edit goes to the dish it was made on, or nowhere
    const at = dishes[index] === before ? index : dishes.indexOf(before);
    if (at < 0) return;
    dishes[at] = this.sameRow(before, after);
    this.rebuild(dishes);
  }

  private rebuild(dishes: Dish[]): void {
    if (this.closed) return;
    this.result.emit(withTotals(this.result.state, dishes));
  }
}

/** A new result of `dishes`, status and suggestion kept, the totals recomputed. */
function withTotals(data: AiScanData, dishes: readonly Dish[]): AiScanData {
  return data.copyWith({ dishes: [...dishes], ...dishTotals(dishes) });
}
