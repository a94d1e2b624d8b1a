/*
 * Drives the food amount sheet's logic without a view: a record goes in, keys, tabs, star taps and
 * ruler moves act on it, and the amount text, state, figures and saved record are compared. Before
 * each test a fixture database is opened and the toast and click tallies start again. The sheet
 * helper builds a sheet, waits for its load and lets pending work settle. The amount changes at
 * once while figures arrive through a promise, so a test settles again before it reads new kcal.
 * Sheets are collected in a shared list and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, setDbHandles } from '../../db/DbHandles';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergySubType } from '../../db/EnergyConsumption';
import { allRows, recordPushes, settle } from '../../db/testing/testDb';
import { LogUtils } from '../../platform/log/LogUtils';
import type { Database } from '../../platform/sqlite';
import { formatDouble } from '../../utils/formatUtils';
import { defaultEatEnergyProviders } from './EatEnergyCubit';
import { EatEnergyDialogState, getMealType } from './EatEnergyDialogState';
import { RulerController } from './ruler';
import { NutritionalCalculator } from './NutritionalCalculator';
import {
  AI_DELETED,
  AI_FOOD,
  AI_NO_UNIT,
  FINE,
  MILK,
  NO_NUTRIENTS,
  T0,
  TOMATO,
  aiFood,
  aiRecord,
  foodRecord,
  openFoodFixture,
} from './testing/foodFixture';

/**
 * Months count from 0 in this constructor, so this is 6 March 2024, 09:00 local time.
 */
const NOW = new Date(2024, 2, 6, 9, 0);
let main: Database;
let toasts: string[];
let clicks: number;
const open: EatEnergyDialogState[] = [];

beforeEach(async () => {
  // Only Date is faked. Promises and setTimeout stay real, so database work and the short wait in
  // the ruler test still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The parentheses are required: without them a statement starting with a brace is parsed as a
  // block, not as an assignment to the existing variable.
  ({ db: main } = await openFoodFixture());
  toasts = [];
  clicks = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing its sheets over, so none is carried into the next
  // test. A sheet the test has disposed already is fine here, because dispose returns at once the
  // second time.
  for (const d of open.splice(0)) d.dispose();
  vi.useRealTimers();
});

async function sheet(record = foodRecord(TOMATO, '克', 100), options = {}) {
  const d = new EatEnergyDialogState(record, {
    toast: (m) => toasts.push(m),
    haptic: () => clicks++,
    ...options,
  });
  // Registered before the first await, so the sheet is disposed even when loading or a later
  // expectation fails.
  open.push(d);
  await d.loaded;
  // The loaded promise covers the food, not the figures: refreshFigures is started without being
  // awaited, so its answer needs this extra turn.
  await settle();
  return d;
}

const amountOf = (d: EatEnergyDialogState) => d.input.amountText.state;

describe('loading', () => {
  // The columns after the record are the amount text, whether the first key replaces it, whether
  // the ruler is on the gram scale, and the tab index. Replacing is expected for exactly 100 in a
  // mass unit and exactly 1 in portions; 150 and 2.5 count as typed amounts.
  it.each([
    ['a default of 100 grams', foodRecord(TOMATO, '克', 100), '100', true, true, 0],
    ['150 grams', foodRecord(TOMATO, '克', 150), '150', false, true, 0],
    ['a default of 1 portion', foodRecord(TOMATO, '份', 1), '1', true, false, 1],
    ['2.5 portions', foodRecord(TOMATO, '份', 2.5), '2.5', false, false, 1],
    ['a record without unit opens in grams', foodRecord(TOMATO, null, 80), '80', false, true, 0],
    ['a stored amount of 1000 reads back as itself', foodRecord(MILK, '毫升', 1000), '1000', false, true, 0],
  ])('%s', async (_name, record, text, replaces, gram, tab) => {
    const d = await sheet(record);
    expect([amountOf(d), d.input.isGramScale.state, d.view.state.unitIndex]).toEqual([text, gram, tab]);
    expect(d.input.replaceOnKey).toBe(replaces);
    expect(d.view.state.figures).not.toBeNull();
  });

  it('a default amount is replaced by the first key, any other edited', async () => {
    const fresh = await sheet(foodRecord(TOMATO, '克', 100));
    fresh.input.press('2');
    expect([amountOf(fresh), fresh.state.weight]).toEqual(['2', 2]);
    const edited = await sheet(foodRecord(TOMATO, '克', 15));
    edited.input.press('2');
    // 15 is not the default, so the key is appended: "15" and "2" give 152.
    expect([amountOf(edited), edited.state.weight]).toEqual(['152', 152]);
    // 1505 is above the limit: the amount stays
    const refused = await sheet(foodRecord(TOMATO, '克', 150));
    refused.input.press('5');
    expect([amountOf(refused), refused.state.weight]).toEqual(['150', 150]);
    const portion = await sheet(foodRecord(TOMATO, '份', 1));
    portion.input.press('3');
    // Grams and portions are separate fields. The key changes unitWeight to 3 and leaves weight at
    // 100, which is what the gram tab would show.
    expect([amountOf(portion), portion.state.unitWeight, portion.state.weight]).toEqual(['3', 3, 100]);
  });

  // Each row leaves the sheet without an amount, by way of a missing unit row, a missing food or a
  // missing AI food.
  it.each([
    ['a unit the food has no row for', foodRecord(TOMATO, '斤', 2)],
    ['a food that is gone', foodRecord(999, '克', 100)],
    ['a missing AI row', aiRecord(AI_DELETED, '克', 100)],
    ['an AI record without id and no AI food', aiRecord(undefined, '克', 100)],
  ])('%s stays unloaded: zeros, nothing on the amount line, and only cancel works', async (_name, record) => {
    // The sheet edits the caller's object in place, so a text copy taken beforehand is needed to
    // prove that nothing was written.
    const before = JSON.stringify(record.toJson());
    const d = await sheet(record);
    // showLoadedAmount waits for a state whose weight is not 0, so the line keeps the text it had
    // before any amount was shown.
    expect(amountOf(d)).toBe('-1');
    // The figures are zeros rather than null because the constructor already asks for them with
    // the initial state. Kcal goes through formatDouble, the nutrients through toFixed(1), hence
    // "0" beside "0.0g".
    expect(d.view.state.figures).toEqual({ kcal: '0', carbohydrate: '0.0g', protein: '0.0g', fat: '0.0g' });
    expect(d.state.chartData).toEqual([{ label: '', share: 1, color: '#FB8571' }]);
    expect(d.save()).toBeNull();
    expect(toasts).toEqual(['输入值不能为0']);
    expect(JSON.stringify(record.toJson())).toBe(before);
  });

  it.each([Number.NaN, -3, Number.POSITIVE_INFINITY])(
    'a synchronised amount of %s opens as 0, which "保存" refuses',
    async (weight) => {
      const record = foodRecord(TOMATO, '克', 0);
      record.weight = weight;
      record.energy = Number.NaN;
      const d = await sheet(record);
      expect(d.state.weight).toBe(0);
      expect(d.view.state.figures?.kcal).toBe('0');
      expect(d.save()).toBeNull();
      // Still NaN, which shows that save returned before it reached the line that overwrites the
      // energy.
      expect(Number.isNaN(record.energy)).toBe(true);
    },
  );

  it('reads an AI food from its table, with the header per 100 and the ring of its shares', async () => {
    const d = await sheet(aiRecord(AI_FOOD, '克', 250));
    expect(d.state.units).toEqual([]);
    // Without a food row the header's base is the fixed text "100"; the unit and the 120 kcal come
    // from the AI food.
    expect(d.headerText()).toBe('100克/120千卡');
    expect(amountOf(d)).toBe('250');
    // 120 kcal per 100 at an amount of 250 is 120 x 2.5 = 300.
    expect(d.view.state.figures?.kcal).toBe('300');
    // The shares are 20/29, 4/29 and 5/29, so together they fill the ring.
    expect(d.state.chartData.map((e) => [e.label, e.share])).toEqual([
      ['碳水', 0.689655172413793],
      ['蛋白质', 0.13793103448275862],
      ['脂肪', 0.1724137931034483],
    ]);
  });

  it('takes an AI food handed in without reading its favourite', async () => {
    // A live favourite row with energyId 0, the id given to the AI food below. A lookup by that id
    // would find it, so the null expected at the end shows that no such lookup reached the state.
    await main.insert('ENERGY_COLLECTION', {
      createTime: '2024-03-01T00:00:00.000',
      updateTime: '2024-03-01T00:00:00.000',
      type: 1,
      energyId: 0,
      deleteState: 0,
    });
    const d = await sheet(aiRecord(undefined, '克', 100), {
      aiFood: aiFood(0, { calorie: 90, weightUnit: null }),
    });
    // A null weightUnit adds nothing between the base and the slash.
    expect(d.headerText()).toBe('100/90千卡');
    expect(d.view.state.figures?.kcal).toBe('90');
    expect(d.state.energyCollect).toBeNull();
  });

  it('a food without fat, protein or carbohydrate keeps the single ring entry', async () => {
    const d = await sheet(foodRecord(NO_NUTRIENTS, '克', 100));
    expect(d.state.chartData).toHaveLength(1);
    expect(d.view.state.figures?.kcal).toBe('10');
  });

  it('shows the kcal of the amount shown when an older answer comes last', async () => {
    const foods = new EatFootEnergyProvider();
    let hold: (() => void) | undefined;
    const slowFirst = {
      getEatFoodEnergrById: async (id: number) => {
        const food = await foods.getEatFoodEnergrById(id);
        // The first lookup to get here parks itself and stores its release function in hold; later
        // lookups find hold set and pass straight through. This makes the older answer arrive
        // last.
        if (!hold) await new Promise<void>((r) => (hold = r));
        return food;
      },
    };
    const d = new EatEnergyDialogState(foodRecord(TOMATO, '克', 150), {
      calculator: new NutritionalCalculator({ foods: slowFirst }),
    });
    // Built without the helper, so it has to be added to the list by hand to be disposed.
    open.push(d);
    await d.loaded;
    await settle();
    d.cubit.changeWeight(10);
    await settle();
    hold?.();
    await settle();
    // 10 g at 1.16 kcal per gram. The released answer carries an older request number than the
    // current one, so refreshFigures drops it instead of overwriting this value.
    expect(d.view.state.figures?.kcal).toBe('11.6');
  });
});

describe('unit tabs', () => {
  it("switching between kinds shows the other kind's amount, within a kind keeps it", async () => {
    const d = await sheet(foodRecord(TOMATO, '克', 150));
    d.tapUnit(1); // 份
    await settle();
    expect([amountOf(d), d.input.isGramScale.state, d.view.state.unitIndex]).toEqual(['1', false, 1]);
    // One portion is worth 200 g here: 200 x 1.16 = 232.
    expect(d.view.state.figures?.kcal).toBe('232');
    d.tapUnit(2); // 碗, portions too
    // No settle is needed before this check, since the amount line follows the tap synchronously.
    expect(amountOf(d)).toBe('1');
    d.tapUnit(0);
    expect([amountOf(d), d.input.isGramScale.state]).toEqual(['150', true]);
    d.tapUnit(1);
    // Saved right after the tap, before new figures can arrive: save works from the cubit's state
    // and does not wait for the calculator.
    const saved = d.save();
    expect(saved).toMatchObject({ weight: 1, unit: '份', energy: 232, isEdited: true });
  });
});

describe('"保存"', () => {
  // The saved energy is per gram or millilitre for mass units and per portion otherwise, so its
  // product with weight is the total. For example 1.16 x 150 = 174, and 232 x 1.5 = 348. The last
  // row also shows the AI food's own unit replacing the one on the record.
  it.each([
    ['grams', foodRecord(TOMATO, '克', 150), {}, { weight: 150, energy: 1.16, unit: '克' }, '174'],
    ['millilitres', foodRecord(MILK, '毫升', 250), {}, { weight: 250, energy: 0.54, unit: '毫升' }, '135'],
    ['a serving', foodRecord(TOMATO, '份', 1.5), {}, { weight: 1.5, energy: 232, unit: '份' }, '348'],
    // 0.7 / 100 is 0.006999999999999999 in floating point
    [
      'a quotient floating point gets wrong',
      foodRecord(FINE, '克', 300),
      {},
      { weight: 300, energy: 0.007 },
      '2.1',
    ],
    [
      'an AI food with its unit',
      aiRecord(AI_FOOD, '克', 250),
      {},
      { weight: 250, energy: 1.2, unit: '克' },
      '300',
    ],
    [
      'an AI food without unit',
      aiRecord(AI_NO_UNIT, null, 150),
      {},
      { weight: 150, energy: 0.8, unit: '克' },
      '120',
    ],
    [
      'an AI food handed in',
      aiRecord(undefined, '克', 50),
      { aiFood: aiFood(0, { calorie: 130, weightUnit: '毫升' }) },
      { weight: 50, energy: 1.3, unit: '毫升' },
      '65',
    ],
  ])('%s: energy x weight is the kcal shown', async (_name, record, options, saved, kcal) => {
    const d = await sheet(record, options);
    expect(d.view.state.figures?.kcal).toBe(kcal);
    const result = d.save();
    // Identity, not equality: the caller gets its own record back, edited in place.
    expect(result).toBe(record);
    expect(result).toMatchObject({ ...saved, isEdited: true });
    // The product is formatted like the figures before comparing, so that a floating point tail
    // does not count as a difference.
    expect(formatDouble(result!.energy * result!.weight)).toBe(kcal);
  });

  it('refuses 0 with a toast and leaves the record untouched', async () => {
    const record = foodRecord(TOMATO, '克', 100);
    const before = JSON.stringify(record.toJson());
    const d = await sheet(record);
    // 100 is a default, so this key replaces it and the amount becomes 0 rather than 1000.
    d.input.press('0');
    expect(d.save()).toBeNull();
    expect(toasts).toEqual(['输入值不能为0']);
    expect([JSON.stringify(record.toJson()), record.isEdited]).toEqual([before, false]);
  });
});

describe('meal chip', () => {
  it('the chosen meal reaches the record only on "保存"', async () => {
    const record = foodRecord(TOMATO, '克', 150);
    const cancelled = await sheet(record);
    cancelled.confirmMeal(new Date(2024, 2, 4, 12, 30), '晚餐');
    expect(cancelled.view.state.energyType).toBe(EnergySubType.dinner);
    // Leaving without save: the choice lives in the sheet's mealChoice and goes away with it, so
    // oldTime and oldSubType stay null as well.
    cancelled.dispose();
    expect([record.subType, record.createTime, record.oldTime, record.oldSubType]).toEqual([
      EnergySubType.lunch,
      T0,
      null,
      null,
    ]);

    const d = await sheet(record);
    const chosen = new Date(2024, 2, 4, 12, 30);
    d.confirmMeal(chosen, '晚餐');
    // The clock moves on five minutes after the choice, so updateTime can be told apart: it has to
    // come from the moment of saving, not of picking.
    vi.setSystemTime(new Date(2024, 2, 6, 9, 5));
    d.save();
    expect(record).toMatchObject({
      subType: EnergySubType.dinner,
      createTime: chosen,
      updateTime: new Date(2024, 2, 6, 9, 5),
      oldTime: T0,
      oldSubType: EnergySubType.lunch,
    });
  });

  // "toString" is there because a plain object inherits that key. The own-property check in
  // getMealType keeps the inherited function from being returned as a meal.
  it.each([
    ['', EnergySubType.none],
    ['夜宵', EnergySubType.none],
    ['toString', EnergySubType.none],
    ['加餐', EnergySubType.snack],
  ])('the meal name %j is %s', (name, meal) => {
    expect(getMealType(name)).toBe(meal);
  });

  it('a record without meal stays without one when the picker keeps the empty meal; a bad date keeps its time', async () => {
    const record = foodRecord(TOMATO, '克', 150, { subType: EnergySubType.none });
    const d = await sheet(record);
    // The invalid date is swapped for the record's createTime, yet a choice is still stored, so
    // save writes both fields and they must come out unchanged.
    d.confirmMeal(new Date(Number.NaN), '');
    d.save();
    expect([record.subType, record.createTime]).toEqual([EnergySubType.none, T0]);
  });
});

describe('favourite star', () => {
  // Reads the soft-deleted rows too, as id, energyId, deleteState and type; a deleteState of 1
  // marks a removed favourite.
  const live = async () =>
    (await allRows(main, 'ENERGY_COLLECTION')).map((r) => [r.id, r.energyId, r.deleteState, r.type]);

  it('adds, removes with a soft delete that is pushed, and adds again as a new row', async () => {
    const pushes = await recordPushes();
    const d = await sheet(foodRecord(TOMATO, '克', 150));
    expect(d.state.isFavourite).toBe(false);
    await d.tapStar();
    expect(d.state.isFavourite).toBe(true);
    expect(await live()).toEqual([[1, TOMATO, 0, 1]]);
    // Not awaited on purpose: tapStar runs synchronously up to its first await, and by then the
    // star has been cleared.
    const removing = d.tapStar();
    expect(d.state.isFavourite).toBe(false); // at once, before the write
    await removing;
    await d.tapStar();
    expect(await live()).toEqual([
      [1, TOMATO, 1, 1],
      [2, TOMATO, 0, 1],
    ]);
    expect(d.state.energyCollect?.id).toBe(2);
    await settle();
    // One push for each of the three writes: insert, soft delete, second insert.
    expect(pushes.filter(([t]) => t === 'ENERGY_COLLECTION')).toHaveLength(3);
  });

  it('a second tap while the first insert runs is ignored', async () => {
    const d = await sheet(foodRecord(TOMATO, '克', 150));
    // The first call sets starBusy before its first await, so the other two return at once.
    // Without that flag each tap would insert a row of its own.
    await Promise.all([d.tapStar(), d.tapStar(), d.tapStar()]);
    expect(await live()).toEqual([[1, TOMATO, 0, 1]]);
    expect(d.state.isFavourite).toBe(true);
  });

  it('opens with the live favourite, and "取消" keeps a change of it', async () => {
    const first = await sheet(foodRecord(TOMATO, '克', 150));
    await first.tapStar();
    // The star is written by the tap itself, not by save, so closing the sheet does not undo it.
    first.dispose();
    const again = await sheet(foodRecord(TOMATO, '克', 150));
    expect(again.state.energyCollect?.id).toBe(1);
  });

  it('does nothing for an AI food handed in', async () => {
    const d = await sheet(aiRecord(undefined, '克', 100), { aiFood: aiFood(0) });
    await d.tapStar();
    expect([d.state.isFavourite, await live()]).toEqual([false, []]);
  });

  it('a failed write is logged and the star stays as it was', async () => {
    const d = await sheet(foodRecord(TOMATO, '克', 150));
    // Taking the handles away makes the insert fail. tapStar catches the error, so the await below
    // resolves and the failure is seen in the log.
    setDbHandles(undefined, undefined);
    await d.tapStar();
    expect(d.state.isFavourite).toBe(false);
    expect(LogUtils.instance.recent.at(-1)).toContain('收藏失败');
    setDbHandles(main, undefined);
  });

  it('a failed removal puts the full star back', async () => {
    const d = await sheet(foodRecord(TOMATO, '克', 150));
    await d.tapStar();
    // The second handle is remembered so that just the main one is removed and both can be put
    // back.
    const ext = (await import('../../db/DbHandles')).extDb;
    setDbHandles(undefined, ext);
    await d.tapStar();
    // The star is cleared before the delete is tried; on failure the catch branch restores the
    // earlier favourite, id included.
    expect(d.state.energyCollect?.id).toBe(1);
    setDbHandles(main, ext);
    // An imported binding is live, so db shows the handle just restored.
    expect(db).toBe(main);
  });
});

describe('ruler', () => {
  async function withRuler(record: ReturnType<typeof foodRecord>) {
    const ruler = new RulerController();
    const jumps: number[] = [];
    // Attached before the sheet is built, so a jump made during loading would be recorded too.
    ruler.addListener((o) => jumps.push(o));
    const d = await sheet(record, { ruler });
    return { d, ruler, jumps };
  }

  it('is placed on the amount each time it is shown, cutting it to the tick below', async () => {
    const { d, jumps } = await withRuler(foodRecord(TOMATO, '克', 150));
    d.input.press('.');
    d.input.press('5');
    expect(d.state.weight).toBe(150.5);
    d.input.toggleInput();
    d.input.afterBuild();
    // The ruler uses 9 px per gram, so 150.5 g lies at 150.5 x 9 = 1354.5. The jump goes to the
    // exact spot, while the amount is then cut to 150.
    expect(jumps).toEqual([1354.5]);
    expect([amountOf(d), d.state.weight, clicks]).toEqual(['150', 150, 1]);
    // The earlier figures stay visible until the new answer comes; they do not fall back to null.
    expect(d.view.state.figures).not.toBeNull();
    await settle();
    expect(d.view.state.figures?.kcal).toBe('174');
  });

  it('places 2.5 portions at 225 px and jumps on a switch of kind, not within one', async () => {
    const { d, jumps } = await withRuler(foodRecord(TOMATO, '份', 2.5));
    d.input.toggleInput();
    d.input.afterBuild();
    d.tapUnit(2); // 碗: portions as well, the offset stays
    d.tapUnit(0);
    // A portion takes 90 px, so 2.5 of them give 225; the 100 g of the gram tab give 900. The tap
    // between two portion units adds no entry.
    expect(jumps).toEqual([225, 900]);
    expect([amountOf(d), d.input.isGramScale.state, d.state.weight]).toEqual(['100', true, 100]);
  });

  // The smallest amounts allowed are 1 g, at 9 px, and half a portion, at 45 px.
  it.each([
    [foodRecord(TOMATO, '克', 100), 9, '1', 1],
    [foodRecord(TOMATO, '份', 2), 45, '0.5', 0.5],
  ])('snaps away from 0 when a drag rests there', async (record, snapped, text, amount) => {
    const { d, ruler } = await withRuler(record);
    d.input.toggleInput();
    d.input.afterBuild();
    // The calls follow the order of a real drag: the user's scroll begins, the offset reaches 0,
    // the scroll ends.
    d.input.onUserScroll();
    ruler.jumpTo(0);
    d.input.onScrollEnd();
    await settle();
    // The faked Date stands still by itself, so it is moved by hand, while the 50 ms below pass in
    // real time for pending timers to run.
    vi.setSystemTime(new Date(NOW.getTime() + 1000));
    await new Promise((r) => setTimeout(r, 50));
    expect([ruler.offset, amountOf(d), d.state.amount, d.input.replaceOnKey]).toEqual([
      snapped,
      text,
      amount,
      false,
    ]);
  });

  it("the provider wiring is the app's own by default", () => {
    // The order of the keys counts in this comparison as well as their names.
    expect(Object.keys(defaultEatEnergyProviders())).toEqual(['foods', 'units', 'aiFoods', 'collections']);
  });
});
