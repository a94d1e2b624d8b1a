// The AI scan result's editing and save over the real engine in memory (a small reference
// database of foods and units), with a router in memory whose pages answer as a test scripts.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import {
  AI_FOOD,
  FINE,
  MILK,
  NO_BASE,
  TOMATO,
  aiRecord,
  foodRecord,
  openFoodFixture,
} from '../../components/energy/testing/foodFixture';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { allRows, recordPushes, settle } from '../../db/testing/testDb';
import { LogUtils } from '../../platform/log/LogUtils';
import { StackRouter, type RouteEntry } from '../../platform/router';
import { appRoutes } from '../../app/router';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { Dish } from '../../store/model/AiScanData';
import {
  AiScanResultLogic,
  SAVE_FAILED,
  dishAmountLine,
  mealByHour,
  type AiScanResultPorts,
} from './AiScanResultLogic';
import { dish, scan, SUGGESTION } from './testing/scanFixture';

// Set before any date is built, because the tests use local Date parts and compare stored times
// written without an offset, such as 2026-06-01T12:00:00.000.
pinTimeZone();

/**
 * Months count from zero, so this is 1 June 2026 at noon. Noon falls in the lunch hours, which is
 * why tests that pass no time of their own expect 午餐 and EnergySubType.lunch.
 */
const NOW = new Date(2026, 5, 1, 12, 0);

let db: Database;
let router: StackRouter<ReactNode>;
/** What the next page pushed answers with when it pops; undefined pops with nothing. */
let pageAnswer: (extra: unknown) => unknown;
/**
 * Filled by the router's subscriber for the two pages the editor opens, with the route entry kept
 * so that a test can hand it to the real route's argument reader.
 */
let pushed: { path: string; extra: unknown; entry: RouteEntry<ReactNode> }[];
/**
 * One shared log for the calendar, the tab, the rating, posts and toasts, so a single comparison
 * checks both what happened and in which order.
 */
let events: string[];

function routerWithPages(): StackRouter<ReactNode> {
  const r = new StackRouter<ReactNode>({
    routes: [
      '/',
      '/ai_scan/ai_scan_page',
      '/ai_scan/ai_scan_generate_page',
      '/food_change',
      '/energy_search',
    ].map((path) => ({ path, builder: () => path })),
    initialLocation: '/',
    initialStack: [],
    notFoundBuilder: () => null,
  });
  // a page opened by the editor answers at once, as a user choosing in it would
  r.subscribe(() => {
    // The subscriber hears of every change of the stack, so it lets pass only a push of one of the
    // two answering pages. The camera and progress pages pushed in beforeEach are not recorded and
    // stay open.
    const top = r.currentRoute;
    if (r.snapshot.action !== 'push' || !['/food_change', '/energy_search'].includes(top.pathname)) return;
    pushed.push({ path: top.pathname, extra: top.extra, entry: top });
    // The pop waits for a microtask, so the code that pushed finishes its synchronous part before
    // the page goes away. pageAnswer is read at that moment and gets the page's own extra.
    queueMicrotask(() => r.pop(pageAnswer(top.extra)));
  });
  return r;
}

function ports(extra: Partial<AiScanResultPorts> = {}): Partial<AiScanResultPorts> {
  return {
    // Read through a function, so the logic gets the router that beforeEach built for the running
    // test. `extra` is spread last and therefore replaces any port of the same name.
    router: () => router,
    calendar: () => ({
      initData: () => void events.push('calendar reload'),
      backToDay: () => undefined,
      updateTodayFastingRecord: () => undefined,
      setPageViewB: () => undefined,
      forceUpdateByDate: () => undefined,
      changeWeight: async () => undefined,
    }),
    // The path on top is noted when the tab is asked for. "calendar tab over /" thus shows that
    // the scan pages had already left the stack by then.
    showCalendarTab: async () => void events.push(`calendar tab over ${router.currentRoute.pathname}`),
    ratingPrompt: () => void events.push('rating'),
    post: (event, label) => void events.push(`${event}:${label}`),
    toast: (msg) => void events.push(`toast ${msg}`),
    planType: async () => 0,
    ...extra,
  };
}

/** The amount sheet as a user answers it, one answer per opening: a new amount and unit, or a close. */
function sheet(...answers: ({ weight: number; unit: string } | 'close')[]) {
  const opened: { record: EnergyConsumption; aiFood: AiFoodModel | null }[] = [];
  const editAmount: AiScanResultPorts['editAmount'] = async (record, aiFood) => {
    // A copy is kept because the answer below writes into the same record. Without it, the
    // assertions on what the sheet was opened with would see the user's new amount.
    opened.push({ record: new EnergyConsumption(record), aiFood });
    // The opening has just been pushed, so the first one has length 1 and reads answers[0].
    // Openings beyond the scripted answers count as a close.
    const answer = answers[opened.length - 1] ?? 'close';
    if (answer === 'close') return undefined;
    // The answer changes the record it was given and hands that same object back, while a close
    // returns undefined and leaves the record as it was.
    record.weight = answer.weight;
    record.unit = answer.unit;
    return record;
  };
  return { opened, editAmount };
}

/**
 * The order is amount, unit, calories, fat, carbohydrates, protein. The last four are per single
 * unit, not for the whole amount: 150 grams of tomato show 1.16 calories here and 174 in the
 * total.
 */
const figures = (d: Dish) => [d.dishWeight, d.unit, d.calories, d.fat, d.carbohydrates, d.protein];

beforeEach(async () => {
  // Only Date is faked. Timers and promises keep running, so database work can finish, while the
  // clock stands still at NOW until the test ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Each test gets a newly opened database, so the rows one test saves are not counted by the
  // next.
  ({ db } = await openFoodFixture());
  pushed = [];
  events = [];
  pageAnswer = () => undefined;
  router = routerWithPages();
  // Not awaited, since a push answers when its page pops and these two remain open. The stack is
  // then home, camera page, progress page, which is what save and cancel have to unwind.
  void router.push('/ai_scan/ai_scan_page');
  void router.push('/ai_scan/ai_scan_generate_page');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the meal it starts on', () => {
  // The rows sit on both sides of each border. Breakfast runs from 5:00 to 9:59, lunch from 11:00
  // to 13:59 and dinner from 17:00 to 20:59; the hours between and the night are 加餐.
  it.each([
    [4, 59, '加餐'],
    [5, 0, '早餐'],
    [9, 59, '早餐'],
    [10, 0, '加餐'],
    [11, 0, '午餐'],
    [13, 59, '午餐'],
    [14, 0, '加餐'],
    [16, 59, '加餐'],
    [17, 0, '晚餐'],
    [20, 59, '晚餐'],
    [21, 0, '加餐'],
    [0, 0, '加餐'],
  ])('%i:%i gives %s', (h, m, meal) => {
    const at = new Date(2026, 5, 1, h, m);
    expect(mealByHour(at)).toBe(meal);
    // The time given as third argument decides the starting meal, so the constructor must agree
    // with mealByHour for the same moment.
    expect(new AiScanResultLogic(scan([]), ports(), at).meal.state).toBe(meal);
  });

  // The picker starts from the current time and meal, and its callback replaces both. The meal is
  // taken as picked, not worked out again from the hour, and the saved row carries the picked day
  // rather than today.
  it('the picker sets the time and meal that the records are logged under', async () => {
    const picked = new Date(2026, 4, 30, 19, 5);
    const logic = new AiScanResultLogic(scan([dish('沙拉', '100', '0.5')]), {
      ...ports(),
      pickTimeMeal: async (time, meal, onConfirm) => {
        expect([time, meal]).toEqual([NOW, '午餐']);
        onConfirm(picked, '晚餐');
      },
    });
    await logic.pickMealTime();
    expect([logic.logTime, logic.meal.state, logic.subType]).toEqual([picked, '晚餐', EnergySubType.dinner]);
    await logic.save();
    const [row] = await allRows(db, 'ENERGY_CONSUMPTION');
    expect([row.subType, row.createTime]).toEqual([EnergySubType.dinner, '2026-05-30T19:05:00.000']);
  });
});

describe('totals', () => {
  // Each total sums amount times the per-unit figure. For calories that is 150 × 1.16 = 174 plus
  // 100 × 0.5 = 50, giving 224; fat is 250 grams × 0.1 = 25.
  it('are worked out from the dishes, whatever the answer said', () => {
    const logic = new AiScanResultLogic(
      scan([dish('米饭', '150', '1.16'), dish('青菜', '100', '0.5')]),
      ports(),
    );
    const s = logic.result.state;
    expect([s.totalCalories, s.totalFat, s.totalProtein, s.totalCarbohydrates]).toEqual([
      '224',
      '25',
      '50',
      '75',
    ]);
    expect([s.status, s.suggestion]).toEqual([1, SUGGESTION]);
    expect(logic.dishes.map(dishAmountLine)).toEqual(['150克/174千卡', '100克/50千卡']);
  });

  // An unreadable amount or an absent figure counts as zero instead of spreading NaN into the
  // totals. In the last row 0.5 × 2.25 = 1.125 is shown as 1.1, both in the total and in the
  // dish's line.
  it.each([
    ['an amount that is no number', dish('a', '很多', '1.2'), '0', '0克/0千卡'],
    ['figures that are absent', Dish.fromJson({ dish_name: 'b', dish_weight: '80' }), '0', '80克/0千卡'],
    ['an amount with decimals', dish('c', '0.5', '2.25'), '1.1', '0.5克/1.1千卡'],
  ])('%s', (_name, d, total, line) => {
    const logic = new AiScanResultLogic(scan([d]), ports());
    expect(logic.result.state.totalCalories).toBe(total);
    expect(dishAmountLine(logic.dishes[0])).toBe(line);
  });

  // An answer may lack its dish list altogether; the logic then holds an empty list, so callers
  // can map over it without a check.
  it('no dishes at all give zero totals', () => {
    const logic = new AiScanResultLogic(scan(undefined), ports());
    expect(logic.dishes).toEqual([]);
    expect(logic.result.state.totalCalories).toBe('0');
  });
});

describe('editing a dish', () => {
  // A factory rather than a shared object: the closing comparison needs an untouched dish to set
  // against the one the logic held.
  const tomato = () => dish('番茄', '100', '1.16', { local: TOMATO, img: 'imgs/foods/food_1.webp' });

  // The dish's `local` id becomes the record's energyId with fromType 0. This is what sets it
  // apart from an AI dish, which has no energyId and brings an AI food along.
  it('a database dish opens the sheet on its record without an AI food', async () => {
    const s = sheet('close');
    const logic = new AiScanResultLogic(scan([tomato()]), ports({ editAmount: s.editAmount }));
    await logic.editFood(0);
    const { record, aiFood } = s.opened[0];
    expect(aiFood).toBeNull();
    expect(record).toMatchObject({
      type: EnergyType.diet,
      subType: EnergySubType.lunch,
      name: '番茄',
      unit: '克',
      energy: 1.16,
      weight: 100,
      energyId: TOMATO,
      fromType: 0,
    });
    // closed with nothing: unchanged
    expect(logic.dishes[0]).toEqual(tomato());
  });

  // The figures follow the unit. One 份 holds 232 calories, so two give 464, and with the 50 of the
  // other dish 514. Back in grams the figure is 1.16 again, so 150 grams give 174 and the total is
  // 224.
  it('a database dish goes to a serving unit and back to grams with the food’s figures', async () => {
    const s = sheet({ weight: 2, unit: '份' }, { weight: 150, unit: '克' });
    const logic = new AiScanResultLogic(
      scan([tomato(), dish('青菜', '100', '0.5')]),
      ports({ editAmount: s.editAmount }),
    );
    await logic.editFood(0);
    expect(figures(logic.dishes[0])).toEqual(['2.0', '份', '232.0', '0.4', '52.4', '1.8']);
    expect(logic.result.state.totalCalories).toBe('514');
    await logic.editFood(0);
    // The second opening starts from the result of the first: the record holds the serving unit
    // and its 232 calories, not the per-gram figure the dish began with.
    expect(s.opened[1].record).toMatchObject({ unit: '份', weight: 2, energy: 232 });
    expect(figures(logic.dishes[0])).toEqual(['150.0', '克', '1.16', '0.002', '0.262', '0.009']);
    expect(logic.dishes[0].dishName).toBe('番茄');
    expect(logic.result.state.totalCalories).toBe('224');
  });

  // The amount of 10 does not enter the expected figure, which is for one unit. A unit the food
  // lacks is not refused: 碗 for MILK yields the same 0.54 as 毫升.
  it.each([
    ['a food whose base is 100 is exact per gram', FINE, '克', '0.007'],
    ['a food without a base counts a base of 1', NO_BASE, '克', '50.0'],
    ['millilitres of a drink', MILK, '毫升', '0.54'],
    ['a serving the food does not have counts as grams', MILK, '碗', '0.54'],
  ])('%s', async (_name, id, unit, calories) => {
    const s = sheet({ weight: 10, unit });
    const logic = new AiScanResultLogic(
      scan([dish('x', '1', '1', { local: id })]),
      ports({ editAmount: s.editAmount }),
    );
    await logic.editFood(0);
    expect(logic.dishes[0].calories).toBe(calories);
  });

  // A dish stores figures per unit and an AI food stores them per 100, so 1.2 becomes 120 and fat
  // 0.1 becomes 10 for the sheet. Only the amount changes afterwards: 200 × 1.2 = 240.
  it('an AI dish opens with its figures per 100 and keeps them', async () => {
    const s = sheet({ weight: 200, unit: '克' });
    const d = dish('烤鸡', '150', '1.2', { img: 'ai_scan/1.jpg' });
    const logic = new AiScanResultLogic(scan([d]), ports({ editAmount: s.editAmount }));
    await logic.editFood(0);
    const { record, aiFood } = s.opened[0];
    expect(record).toMatchObject({ energyId: null, fromType: 1, energy: 1.2, weight: 150 });
    expect(aiFood).toMatchObject({ id: null, foodName: '烤鸡', weight: 150, weightUnit: '克', calorie: 120 });
    expect([aiFood?.fat, aiFood?.protein, aiFood?.carbohydrate]).toEqual([10, 20, 30]);
    expect(figures(logic.dishes[0])).toEqual(['200.0', '克', '1.2', '0.1', '0.3', '0.2']);
    expect(logic.result.state.totalCalories).toBe('240');
  });
});

describe('replacing a dish', () => {
  const start = () =>
    new AiScanResultLogic(scan([dish('沙拉', '300', '0.6', { img: 'ai_scan/9.jpg' })]), ports());

  // The replacement takes over id, name, picture, unit and figures from the database food, and the
  // amount from the page's answer: 1.5 servings × 232 = 348. Nothing of the old salad remains.
  it('by a database food at the chosen amount', async () => {
    pageAnswer = () => foodRecord(TOMATO, '份', 1.5);
    const logic = start();
    await logic.changeFood(0);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].path).toBe('/food_change');
    expect(pushed[0].extra).toMatchObject({
      type: EnergyType.diet,
      subType: EnergySubType.lunch,
      addEnergy: [],
      addTime: NOW,
      isAi: true,
      model: { name: '沙拉', fromType: 1, weight: 300, energy: 0.6 },
    });
    const d = logic.dishes[0];
    expect([d.local, d.dishName, d.img]).toEqual([TOMATO, '番茄', 'food_1']);
    expect(figures(d)).toEqual(['1.5', '份', '232.0', '0.4', '52.4', '1.8']);
    expect(logic.result.state.totalCalories).toBe('348');
    expect(router.currentRoute.pathname).toBe('/ai_scan/ai_scan_generate_page');
  });

  // The record's 999 is ignored. The amount comes from the stored AI food, 250 grams, and its
  // figures per 100 are divided down to one gram, so the total is 250 × 1.2 = 300. `local` is 0
  // for an AI dish.
  it('by an AI food with its own amount and figures per 100', async () => {
    pageAnswer = () => aiRecord(AI_FOOD, '克', 999);
    const logic = start();
    await logic.changeFood(0);
    const d = logic.dishes[0];
    expect([d.local, d.dishName, d.img]).toEqual([0, '咖喱饭', '']);
    expect(figures(d)).toEqual(['250.0', '克', '1.2', '0.05', '0.2', '0.04']);
    expect(logic.result.state.totalCalories).toBe('300');
  });

  // No AI food has the id 42, so the dish is still replaced, but by defaults. The 80 grams of the
  // record are not used either. The spy keeps the logged warning out of the test's output.
  it('by an AI food that is not there: 100, no unit, no figures, no name', async () => {
    const warn = vi.spyOn(LogUtils.instance, 'w').mockImplementation(() => undefined);
    pageAnswer = () => aiRecord(42, '克', 80);
    const logic = start();
    await logic.changeFood(0);
    const d = logic.dishes[0];
    expect([d.local, d.dishName, d.img]).toEqual([0, undefined, '']);
    expect(figures(d)).toEqual(['100.0', '', '0.0', '0.0', '0.0', '0.0']);
    warn.mockRestore();
  });

  // The second answer has an energyId but is a plain object, and it must not be taken for a
  // record.
  it.each([
    ['nothing', () => undefined],
    ['something that is no record', () => ({ energyId: TOMATO })],
  ])('a page that answers %s changes nothing', async (_name, answer) => {
    pageAnswer = answer;
    const logic = start();
    const before = logic.result.state;
    await logic.changeFood(0);
    // toBe compares identity, so this also rules out a new state with equal contents, which would
    // redraw the view for nothing.
    expect(logic.result.state).toBe(before);
  });
});

describe('the pages it opens', () => {
  it.each([
    ['更换', '/food_change', { addEnergy: [], addTime: NOW, isAi: true, isRecipe: false }],
    ['搜索并补充食物', '/energy_search', { subType: EnergySubType.lunch, aiResultSearch: true, isAi: false }],
  ])('%s opens %s with the arguments its page reads', async (_tap, path, args) => {
    const logic = new AiScanResultLogic(scan([dish('沙拉', '300', '0.6')]), ports());
    await (path === '/food_change' ? logic.changeFood(0) : logic.addSearchFood());
    const route = appRoutes.find((r) => r.path === path)!;
    // The extra is passed through the app's own route table, so a key renamed on one side, in the
    // logic or in the page's readArgs, fails here even though both compile.
    expect(route.readArgs(pushed[0].entry)).toMatchObject(args);
    // today's stand-in of the replace page answers nothing: the dish stays
    expect(logic.dishes.map((d) => d.dishName)).toEqual(['沙拉']);
  });
});

describe('adding from the search', () => {
  // The new food goes to the end and the dishes before it keep their places. Two cups at 135 give
  // 270, and with the salad's 300 × 0.6 = 180 the total is 450.
  it('opens the search for the meal and appends a new food as a dish', async () => {
    pageAnswer = () => foodRecord(MILK, '杯', 2);
    const logic = new AiScanResultLogic(scan([dish('沙拉', '300', '0.6')]), ports());
    await logic.addSearchFood();
    expect(pushed[0]).toMatchObject({
      path: '/energy_search',
      extra: { type: EnergyType.diet, subType: EnergySubType.lunch, addTime: NOW, aiResultSearch: true },
    });
    expect(logic.dishes).toHaveLength(2);
    const d = logic.dishes[1];
    expect([d.local, d.dishName, d.img]).toEqual([MILK, '牛奶', 'food_2']);
    expect(figures(d)).toEqual(['2.0', '杯', '135.0', '8.0', '8.5', '7.5']);
    expect(logic.result.state.totalCalories).toBe('450');
  });

  // Matching goes by the database id, not by the name. The dish keeps its place, name and picture,
  // while amount, unit and figures come from the chosen food, so the odd 9 calories per gram are
  // replaced by 1.16.
  it('a food already among the dishes changes that dish instead', async () => {
    pageAnswer = () => foodRecord(TOMATO, '克', 50);
    const first = dish('我的番茄', '300', '9', { local: TOMATO, img: 'mine.webp' });
    const logic = new AiScanResultLogic(scan([dish('沙拉', '300', '0.6'), first]), ports());
    await logic.addSearchFood();
    expect(logic.dishes).toHaveLength(2);
    const d = logic.dishes[1];
    expect([d.dishName, d.img]).toEqual(['我的番茄', 'mine.webp']);
    expect(figures(d)).toEqual(['50.0', '克', '1.16', '0.002', '0.262', '0.009']);
  });

  it('nothing chosen changes nothing', async () => {
    const logic = new AiScanResultLogic(scan([dish('沙拉', '300', '0.6')]), ports());
    const before = logic.result.state;
    await logic.addSearchFood();
    expect(logic.result.state).toBe(before);
  });
});

describe('deleting a dish', () => {
  // Nothing is awaited, so list and totals must be right as soon as the call returns. After the
  // first deletion the remaining dish moves up to index 0, hence the same index twice. The
  // suggestion outlives the last dish.
  it('takes it out at once and recomputes; the last one leaves an empty list', () => {
    const logic = new AiScanResultLogic(
      scan([dish('米饭', '150', '1.16'), dish('青菜', '100', '0.5')]),
      ports(),
    );
    logic.deleteFood(0);
    expect(logic.dishes.map((d) => d.dishName)).toEqual(['青菜']);
    expect(logic.result.state.totalCalories).toBe('50');
    logic.deleteFood(0);
    expect(logic.dishes).toEqual([]);
    expect(logic.result.state.totalCalories).toBe('0');
    expect(logic.result.state.suggestion).toBe(SUGGESTION);
  });
});

describe('saving', () => {
  const rows = async (table: string) => allRows(db, table);

  // The order matters because a record refers to its AI food by id, so the food has to exist
  // first. The same order is checked again in the tables pushed.
  it('stores new AI foods first, then one record per dish, and leaves for the calendar tab', async () => {
    const pushes = await recordPushes();
    const logic = new AiScanResultLogic(
      scan([
        dish('烤鸡', '150', '1.2', { img: 'ai_scan/1.jpg' }),
        dish('番茄', '2', '232', { local: TOMATO, unit: '份', img: 'food_1' }),
        dish('饼', '100', '2.5', { img: 'imgs/ai_scan/camera_example_food.webp' }),
      ]),
      ports(),
    );
    await logic.save();
    await settle();

    const foods = await rows('AI_Scan_Food');
    // The fixture database already holds AI foods of its own; they are left out so that only the
    // two saved here are compared.
    const fresh = foods.filter((f) => f.foodName !== '咖喱饭' && f.id !== AI_FOOD);
    const saved = fresh.filter((f) => ['烤鸡', '饼'].includes(f.foodName as string));
    expect(saved.map((f) => f.foodName)).toEqual(['烤鸡', '饼']);
    const [chicken, cake] = saved;
    // New ids start from the clock in milliseconds and rise within one save, so the second food's
    // id is larger although the time has not moved.
    expect(chicken.id as number).toBeGreaterThanOrEqual(NOW.getTime());
    expect(cake.id as number).toBeGreaterThan(chicken.id as number);
    expect(chicken).toMatchObject({ calorie: 120, fat: 10, protein: 20, carbohydrate: 30, weight: 150 });
    expect(chicken).toMatchObject({
      weightUnit: '克',
      foodImg: 'ai_scan/1.jpg',
      syncState: 0,
      deleteState: 0,
    });

    const records = await rows('ENERGY_CONSUMPTION');
    // An AI record carries its food's id twice: as it is in fromId and negated in energyId, which
    // keeps it apart from database ids. A database record has the food's own id in energyId, with
    // 0 in fromId and fromType.
    expect(
      records.map((r) => [r.name, r.energyId, r.fromId, r.fromType, r.energy, r.weight, r.unit]),
    ).toEqual([
      ['烤鸡', -(chicken.id as number), chicken.id, 1, 1.2, 150, '克'],
      ['番茄', TOMATO, 0, 0, 232, 2, '份'],
      ['饼', -(cake.id as number), cake.id, 1, 2.5, 100, '克'],
    ]);
    for (const r of records) {
      expect([r.type, r.subType, r.createTime]).toEqual([
        EnergyType.diet,
        EnergySubType.lunch,
        '2026-06-01T12:00:00.000',
      ]);
    }
    expect(pushes.flat().slice(0, 2)).toEqual(['AI_Scan_Food', 'ENERGY_CONSUMPTION']);
    expect(events).toEqual([
      'Click_AIidentify_Save:AI拍照展示结果页-点击保存添加食物',
      'calendar reload',
      'calendar tab over /',
      'rating',
    ]);
  });

  // With no dishes save stops early: not even its click event is posted, the calendar is not
  // reloaded and the page stays open.
  it('nothing to save writes nothing and only offers the rating', async () => {
    const logic = new AiScanResultLogic(scan([]), ports());
    await logic.save();
    expect(await rows('ENERGY_CONSUMPTION')).toEqual([]);
    expect(events).toEqual(['rating']);
    expect(router.currentRoute.pathname).toBe('/ai_scan/ai_scan_generate_page');
  });

  // The earlier record is for the same food and meal but logged at 8:00, so the match does not
  // depend on the hour. Saving sets 120 grams in place of 80 rather than adding up to 200.
  it('a database dish changes an earlier record of that food and meal', async () => {
    await new EnergyConsumptionProvider().insertOrUpdateEnergyConsumption(
      [
        foodRecord(TOMATO, '克', 80, {
          createTime: new Date(2026, 5, 1, 8, 0),
          subType: EnergySubType.lunch,
        }),
      ],
      [],
      0,
    );
    const logic = new AiScanResultLogic(scan([dish('番茄', '120', '1.16', { local: TOMATO })]), ports());
    await logic.save();
    // Rows marked as deleted stay in the table, so counting only live ones keeps the check
    // independent of whether the old row is changed or replaced.
    const live = (await rows('ENERGY_CONSUMPTION')).filter((r) => r.deleteState === 0);
    expect(live.map((r) => [r.energyId, r.weight])).toEqual([[TOMATO, 120]]);
  });

  // The later dish wins with its amount and unit, 2 份, but the record keeps the place of the
  // first. The amounts are not added, as grams and servings could not be.
  it('two dishes of one food end in one record with the later amount', async () => {
    const logic = new AiScanResultLogic(
      scan([
        dish('番茄', '100', '1.16', { local: TOMATO }),
        dish('沙拉', '300', '0.6'),
        dish('番茄', '2', '232', { local: TOMATO, unit: '份' }),
      ]),
      ports(),
    );
    await logic.save();
    const records = await rows('ENERGY_CONSUMPTION');
    expect(records.map((r) => [r.name, r.weight, r.unit])).toEqual([
      ['番茄', 2, '份'],
      ['沙拉', 300, '克'],
    ]);
  });

  // The clock is frozen, so both saves read the same millisecond and an id made from the time
  // alone would repeat. Four ids, distinct and rising, show that each new one steps past those
  // already given.
  it('two saves in the same millisecond give AI foods of their own', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 2; i++) {
      const logic = new AiScanResultLogic(
        scan([dish('烤鸡', '150', '1.2'), dish('饼', '100', '2.5')]),
        ports(),
      );
      await logic.save();
    }
    for (const f of await rows('AI_Scan_Food')) if (f.foodName !== '咖喱饭') ids.push(f.id as number);
    expect(ids).toHaveLength(4);
    // The copy is needed because sort works in place; sorting `ids` itself would compare the array
    // with itself and pass for any order.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(4);
    const records = await rows('ENERGY_CONSUMPTION');
    expect(records.map((r) => -(r.energyId as number))).toEqual(ids);
  });

  it('a second tap while saving is ignored', async () => {
    const logic = new AiScanResultLogic(scan([dish('烤鸡', '150', '1.2')]), ports());
    // Both calls start before either has finished, as two quick taps do. The second must be
    // stopped before its event is posted, so one click and one record remain.
    await Promise.all([logic.save(), logic.save()]);
    expect(await rows('ENERGY_CONSUMPTION')).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('Click_'))).toHaveLength(1);
  });

  it('left while writing: the records are stored and nothing more follows', async () => {
    const records = new EnergyConsumptionProvider();
    // The callback refers to `logic` inside its own initializer. That works because it runs only
    // during save, when the constant has been assigned; the written type spares the compiler from
    // inferring it from itself.
    const logic: AiScanResultLogic = new AiScanResultLogic(
      scan([dish('烤鸡', '150', '1.2')]),
      ports({
        records: {
          insertOrUpdateEnergyConsumption: async (s, r, p) => {
            // The page goes away just before the rows are written. The write still completes and
            // the calendar still reloads, but the tab, the rating and any leaving of the page are
            // dropped.
            logic.dispose();
            await records.insertOrUpdateEnergyConsumption(s, r, p);
          },
        },
      }),
    );
    await logic.save();
    expect(await rows('ENERGY_CONSUMPTION')).toHaveLength(1);
    expect(events).toEqual(['Click_AIidentify_Save:AI拍照展示结果页-点击保存添加食物', 'calendar reload']);
    expect(router.currentRoute.pathname).toBe('/ai_scan/ai_scan_generate_page');
  });

  // The AI foods are written first, so their failure stops the save before any record could point
  // to a food that does not exist. The page stays open with the dishes in it for another try.
  it('a failed AI food write keeps the editor, writes no record and says so', async () => {
    const error = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => undefined);
    const aiFoods = new AiFoodModelProvider();
    const logic = new AiScanResultLogic(
      scan([dish('烤鸡', '150', '1.2')]),
      ports({
        aiFoods: {
          getAiFoodById: (id) => aiFoods.getAiFoodById(id),
          insertAiFoods: () => Promise.reject(new Error('disk full')),
        },
      }),
    );
    await logic.save();
    expect(await rows('ENERGY_CONSUMPTION')).toEqual([]);
    expect(events.at(-1)).toBe(`toast ${SAVE_FAILED}`);
    expect(router.currentRoute.pathname).toBe('/ai_scan/ai_scan_generate_page');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // The two writes are not undone together: the food from the first try remains. The retry must
  // reuse its id, or the table would gain a second 烤鸡 and the record would point to only one of
  // them.
  it('after a failed record write the AI foods stay, and a retry stores them once', async () => {
    const error = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => undefined);
    const records = new EnergyConsumptionProvider();
    let fail = true;
    const logic = new AiScanResultLogic(
      scan([dish('烤鸡', '150', '1.2')]),
      ports({
        records: {
          // `fail` is read at each call, so the same logic object meets an error first and the
          // real provider on the second save.
          insertOrUpdateEnergyConsumption: (s, r, p) =>
            fail ? Promise.reject(new Error('locked')) : records.insertOrUpdateEnergyConsumption(s, r, p),
        },
      }),
    );
    await logic.save();
    expect(events.at(-1)).toBe(`toast ${SAVE_FAILED}`);
    expect((await rows('AI_Scan_Food')).filter((f) => f.foodName === '烤鸡')).toHaveLength(1);
    fail = false;
    await logic.save();
    const foods = (await rows('AI_Scan_Food')).filter((f) => f.foodName === '烤鸡');
    expect(foods).toHaveLength(1);
    expect((await rows('ENERGY_CONSUMPTION')).map((r) => r.energyId)).toEqual([-(foods[0].id as number)]);
    expect(router.currentRoute.pathname).toBe('/');
    error.mockRestore();
  });
});

describe('cancel', () => {
  // cancel takes both scan pages off the stack in one synchronous step, and the unsaved dishes are
  // dropped with them.
  it('goes back to the home page and writes nothing', async () => {
    const logic = new AiScanResultLogic(scan([dish('烤鸡', '150', '1.2')]), ports());
    logic.cancel();
    expect(router.stack.map((r) => r.pathname)).toEqual(['/']);
    expect(await allRows(db, 'ENERGY_CONSUMPTION')).toEqual([]);
  });
});
