// Replacing one logged food from the search in replace mode: the record the sheet opens on, and
// what happens to it once saved, for each opener, over the real engine and a router in memory.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { allRows, openTestDb, recordPushes, settle } from '../../db/testing/testDb';
import { LogUtils } from '../../platform/log/LogUtils';
import { StackRouter } from '../../platform/router';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { calendarKey } from '../calendar/calendarKey';
import {
  appChangeFoodPorts,
  changeFood,
  replacementRecord,
  type ChangeFoodPorts,
  type EnergySearchPageProps,
} from './EnergySearchPage';

// Called before the dates below are built, because their parts are read in the local time zone.
pinTimeZone();

/**
 * Months count from 0, so this is 20 May at 08:15 and NOW is 1 June at noon. The two differ in day
 * and time, which lets a test tell whose time a record took.
 */
const LOGGED_AT = new Date(2026, 4, 20, 8, 15);
const NOW = new Date(2026, 5, 1, 12, 0);
/**
 * Heat 116 for a weight of 100 is the energy of 1.16 per gram expected below.
 */
const RICE = new EatFoodEnergr({ id: 2, name: '米饭', heat: 116, weight: 100, weightUnit: '克' });
/**
 * Its id is the energyId of the row stored before each test, so choosing it means the same food
 * again, while RICE means another.
 */
const EGG = new EatFoodEnergr({ id: 1, name: '鸡蛋', heat: 144, weight: 100, weightUnit: '克' });

let db: Database;
let router: StackRouter<ReactNode>;
let stored: EnergyConsumption;
let toasts: string[];
let reloads: number;

/**
 * The defaults describe an opening from the calendar: a stored record to replace and all three
 * flags off. Each test overrides only what its opener changes.
 */
function page(extra: Partial<EnergySearchPageProps> = {}): EnergySearchPageProps {
  return {
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
    addTime: NOW,
    model: stored,
    isAi: false,
    aiResultSearch: false,
    isRecipe: false,
    ...extra,
  };
}

/** The app's ports, with the user's answer in the sheet: a new amount (and meal), or a close. */
function ports(
  answer: { weight: number; subType?: EnergySubType } | 'cancel',
): ChangeFoodPorts & { opened: EnergyConsumption[]; options: unknown[] } {
  const opened: EnergyConsumption[] = [];
  const options: unknown[] = [];
  // The spread comes first so that the toast and the sheet below replace the app's own, while the
  // remaining ports stay real and work on the test's router.
  return {
    ...appChangeFoodPorts(router),
    toast: (m) => void toasts.push(m),
    opened,
    options,
    showEatSheet: async (record, o) => {
      // The arrays returned above are the same ones filled here, so a test can read them after
      // changeFood has finished.
      opened.push(record);
      options.push(o);
      if (answer === 'cancel') return undefined;
      // The answer is written into the record that was passed in, and that same object is returned
      // as the saved one.
      record.weight = answer.weight;
      if (answer.subType !== undefined) {
        // The old meal and time must be noted before subType is overwritten; a move from breakfast
        // to lunch keeps breakfast in oldSubType.
        record.oldSubType = record.subType;
        record.oldTime = record.createTime;
        record.subType = answer.subType;
      }
      record.isEdited = true;
      return record;
    },
  };
}

/**
 * Rows marked as deleted are included with their deleteState, so a move shows up as two rows.
 */
const liveRows = async () =>
  (await allRows(db, 'ENERGY_CONSUMPTION')).map((r) => ({
    id: r.id,
    energyId: r.energyId,
    subType: r.subType,
    weight: r.weight,
    deleteState: r.deleteState,
    syncState: r.syncState,
  }));

beforeEach(async () => {
  // Only Date is faked; timers stay real, so asynchronous work in the database and router can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // A new database for each test lets the expectations name ids outright: the row stored below is
  // 1 and the next one is 2.
  ({ db } = await openTestDb());
  const records = new EnergyConsumptionProvider();
  const r = new EnergyConsumption({
    createTime: LOGGED_AT,
    updateTime: LOGGED_AT,
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
    energyId: 1,
    name: '鸡蛋',
    unit: '克',
    weight: 50,
    energy: 1.44,
  });
  await records.insertOrUpdateEnergyConsumption([r], [], 0);
  // Read back from the database so that the record carries its stored id, which a replacement has
  // to take over.
  stored = (await records.getEnergyConsumptionByDate(LOGGED_AT))[0];
  // Each route builds its own path as its page, enough to follow the stack; '/' is at the bottom
  // from the start.
  router = new StackRouter<ReactNode>({
    routes: ['/', '/food_change', '/energy_search'].map((path) => ({ path, builder: () => path })),
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  toasts = [];
  reloads = 0;
  // Stands in for the open calendar: a call of initData counts as one reload, and the other
  // members do nothing.
  calendarKey.currentState = {
    initData: () => void reloads++,
    backToDay: () => undefined,
    updateTodayFastingRecord: () => undefined,
    setPageViewB: () => undefined,
    forceUpdateByDate: () => undefined,
    changeWeight: async () => undefined,
  };
});
afterEach(() => {
  // The key is shared by the whole module, so it is emptied here, and the real clock is put back.
  calendarKey.currentState = null;
  vi.useRealTimers();
});

describe('the replacement record', () => {
  it.each([
    [
      'from the calendar: the replaced record’s id, day and meal',
      {},
      { id: 1, createTime: LOGGED_AT, subType: EnergySubType.breakfast },
    ],
    [
      'for the AI result editor: the page’s time and meal',
      { aiResultSearch: true, subType: EnergySubType.dinner },
      { id: 1, createTime: NOW, subType: EnergySubType.dinner },
    ],
    ['without a record to replace: no id, the page’s time', { model: null }, { id: null, createTime: NOW }],
  ])('%s', (_, extra, expected) => {
    // In each case the food's fields come from RICE; the cases differ in the id, time and meal
    // taken from the page or the replaced record.
    const r = replacementRecord(RICE, page(extra));
    expect(r).toMatchObject({
      ...expected,
      energyId: 2,
      name: '米饭',
      energy: 1.16,
      weight: 100,
      unit: '克',
    });
    // Holds even where createTime stays at the replaced record's older time.
    expect(r.updateTime).toEqual(NOW);
  });

  it.each([
    ['the calendar', {}, true],
    ['the AI result editor', { aiResultSearch: true }, false],
    ['the own-recipe page', { isRecipe: true }, false],
    ['the AI editor’s change-food page', { isAi: true }, true],
  ])('opens the sheet with the star, and the meal chip for %s: %s', async (_, extra, mealChip) => {
    // Closing the sheet is enough here, since its options are recorded before the answer is given.
    const p = ports('cancel');
    await changeFood(RICE, page(extra), p);
    expect(p.options).toEqual([{ isShowCollect: true, isShowMealTime: mealChip }]);
  });
});

describe('from the calendar', () => {
  it('writes the same food over the stored row and goes home with the calendar reloaded', async () => {
    // Two pages lie above home, so closing just the search would not satisfy the stack expected at
    // the end.
    router.push('/food_change');
    router.push('/energy_search');
    // Recording starts after the setup has stored its row, so the list below holds only what
    // changeFood causes.
    const pushes = await recordPushes();
    await changeFood(EGG, page(), ports({ weight: 80 }));
    // Same food and same meal: row 1 is kept and its weight goes from 50 to 80, with no second
    // row.
    expect(await liveRows()).toEqual([
      { id: 1, energyId: 1, subType: EnergySubType.breakfast, weight: 80, deleteState: 0, syncState: 0 },
    ]);
    expect(pushes).toEqual([['ENERGY_CONSUMPTION']]);
    expect(reloads).toBe(1);
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
  });

  // Either difference is enough for a move: another energyId in the first case, another meal with
  // an unchanged energyId in the second.
  it.each([
    ['another food', RICE, undefined, 2, EnergySubType.breakfast],
    ['the same food moved to another meal', EGG, EnergySubType.lunch, 1, EnergySubType.lunch],
  ])(
    'saves %s as a move: the old row deleted, a new one at its place, one batch',
    async (_, food, subType, energyId, meal) => {
      const pushes = await recordPushes();
      await changeFood(food, page(), ports({ weight: 150, subType }));
      await settle();
      // The old row keeps its weight of 50 and its meal and is only marked deleted; the new amount
      // of 150 goes into row 2.
      expect(await liveRows()).toEqual([
        { id: 1, energyId: 1, subType: EnergySubType.breakfast, weight: 50, deleteState: 1, syncState: 0 },
        { id: 2, energyId, subType: meal, weight: 150, deleteState: 0, syncState: 0 },
      ]);
      // Two rows change, yet there is a single push for the table.
      expect(pushes).toEqual([['ENERGY_CONSUMPTION']]);
    },
  );

  it('stores nothing when the sheet is closed', async () => {
    router.push('/energy_search');
    await changeFood(RICE, page(), ports('cancel'));
    expect(await liveRows()).toHaveLength(1);
    expect(reloads).toBe(0);
    expect(router.location).toBe('/energy_search');
  });

  it('keeps the page and says so when the write fails', async () => {
    vi.spyOn(LogUtils.instance, 'w').mockImplementation(() => undefined);
    router.push('/energy_search');
    // The record to replace was already read in the setup, so dropping the table makes the write
    // fail and not the preparation.
    await db.execute('DROP TABLE ENERGY_CONSUMPTION');
    await changeFood(RICE, page(), ports({ weight: 150 }));
    expect(toasts).toEqual(['保存失败，请重试']);
    expect(reloads).toBe(0);
    expect(router.location).toBe('/energy_search');
  });
});

describe('for the other openers', () => {
  it.each([
    ['the AI editor’s change-food page', { isAi: true }],
    ['the own-recipe page’s change-food page', { isRecipe: true }],
  ])('closes the search, then hands the record to %s', async (_, extra) => {
    const results: unknown[] = [];
    // Both pushes report into one array in the order they resolve, which is how the order of
    // closing becomes visible.
    router.push('/food_change').then((v) => results.push(v));
    router.push('/energy_search').then((v) => results.push(v));
    await changeFood(RICE, page(extra), ports({ weight: 120 }));
    await settle();
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
    // The search closes first and without a result; the record then goes to the page below it, as
    // the second entry.
    expect(results[0]).toBeUndefined();
    expect(results[1]).toMatchObject({ energyId: 2, weight: 120 });
    // Still only the row from the setup: for these openers the record is handed over and not
    // stored.
    expect(await liveRows()).toHaveLength(1);
  });

  it('hands the record to the AI result editor that opened the search', async () => {
    const results: unknown[] = [];
    router.push('/food_change');
    // Only the search's result is collected, because the page under it stays open and receives the
    // record.
    router.push('/energy_search').then((v) => results.push(v));
    await changeFood(RICE, page({ aiResultSearch: true }), ports({ weight: 120 }));
    await settle();
    expect(router.stack.map((r) => r.location)).toEqual(['/', '/food_change']);
    // The time is the page's NOW and not the replaced record's, as in the replacement cases above.
    expect(results).toEqual([expect.objectContaining({ energyId: 2, weight: 120, createTime: NOW })]);
    expect(await liveRows()).toHaveLength(1);
  });
});
