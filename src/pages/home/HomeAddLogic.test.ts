/*
 * Runs the menu's logic against real test databases and a real day cubit, with the app around it
 * replaced by ports that write each call into one list. That single list is what lets the tests
 * check order across analytics, closing, navigation and saving. Each test builds a fresh menu,
 * whose constructor starts loading the day at once, so records must be inserted before the menu is
 * made. The clock is fixed, because both the day that is loaded and the check-in depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, openFixtureExtDb } from '../../db/testing/testExtDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { CalendarOneDayCubit } from '../calendar/CalendarOneDayCubit';
import { HomeAddLogic, type HomeAddPorts } from './HomeAddLogic';

pinTimeZone();

const NOW = new Date(2026, 2, 10, 9, 30);
const user = Object.assign(new UserModel(), {
  sex: 1,
  birthYear: 1990,
  height: 165,
  sportFrequency: ActivityLevel.lightlyActive,
  targetWeightPerWeek: 0.5,
});

/**
 * Shared by all the ports and emptied before each test, so a position in it shows what happened
 * before what.
 */
let calls: unknown[][];
/**
 * What the picker will answer; undefined plays the part of a cancelled picker and is the default.
 */
let picked: number | undefined;
let picker: { initial: number; title: string }[];

const ports: HomeAddPorts = {
  closeMenu: () => void calls.push(['close']),
  push: (path, extra) => void calls.push(['push', path, extra]),
  post: (event, label) => void calls.push(['post', event, label]),
  analysis: (event, label) => void calls.push(['analysis', event, label]),
  // Notes its arguments separately, so the order check in the call list stays short while the
  // starting weight can still be compared.
  pickWeight: async (initial, title) => {
    picker.push({ initial, title });
    calls.push(['picker']);
    return picked;
  },
  hasRootContext: () => true,
  saveWeight: async (w) => void calls.push(['save', w]),
  punchCard: async () => void calls.push(['punchCard']),
  showCalendarToday: async () => void calls.push(['calendar tab']),
};

/**
 * Only the user and the fasting page are stubbed; the day itself is read from the test database.
 */
const menu = () =>
  new HomeAddLogic(ports, new CalendarOneDayCubit({ user: () => user, fastingPage: () => undefined }));

async function log(type: EnergyType, subType: EnergySubType, name: string, energy = 1, weight = 100) {
  await new EnergyConsumptionProvider().insertEnergyConsumption(
    new EnergyConsumption({ createTime: NOW, updateTime: NOW, type, subType, name, energy, weight }),
    0,
  );
}

beforeEach(async () => {
  // Only Date is faked, so the timers and promises behind the database keep running by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
  await openFixtureExtDb([ITEMS_TABLE]);
  // The weight is stored as text and comes back as the number 64.3 at which the picker must start.
  await new UserBodyProvider().insertBody(
    new UserBody({ createTime: NOW, updateTime: NOW, bodyData: '64.3' }),
  );
  calls = [];
  picked = undefined;
  picker = [];
});
afterEach(() => vi.useRealTimers());

describe('remaining energy', () => {
  it.each([
    [812.9, 812],
    [-120.5, -120],
    [0.4, 0],
  ])('%d kcal left shows as %d', async (left, shown) => {
    // A first menu is loaded only to read the day's budget, so the case does not depend on how
    // that budget is calculated.
    const probe = menu();
    await probe.loaded;
    const budget = probe.oneDayCubit.state.recommendEnergy;
    // Eating the budget minus the wanted remainder leaves exactly that remainder; for -120.5 the
    // record is 120.5 kcal over the budget.
    await log(EnergyType.diet, EnergySubType.dinner, 'x', budget - left, 1);
    const m = menu();
    // The load is asynchronous, so straight after construction the shown number is still the
    // initial 0.
    expect(m.remainEnergy.state).toBe(0);
    await m.loaded;
    expect(m.oneDayCubit.state.remainEnergy).toBeCloseTo(left, 6);
    // The fraction is cut off towards zero: -120.5 shows as -120, where rounding down would give
    // -121.
    expect(m.remainEnergy.state).toBe(shown);
  });
});

describe('entries', () => {
  beforeEach(async () => {
    // The two lunches are inserted around a breakfast, so a lunch entry must pick out its own
    // records and keep their order.
    await log(EnergyType.diet, EnergySubType.lunch, 'rice');
    await log(EnergyType.diet, EnergySubType.breakfast, 'egg');
    await log(EnergyType.diet, EnergySubType.lunch, 'soup');
    await log(EnergyType.sport, EnergySubType.none, 'run', 7, 30);
  });

  const pushed = () => calls.find((c) => c[0] === 'push') as [string, string, Record<string, unknown>];
  const names = (extra: Record<string, unknown>) =>
    (extra.addEnergy as EnergyConsumption[]).map((r) => r.name);

  it.each([
    ['午餐', 'selectMeal', EnergyType.diet, EnergySubType.lunch, ['rice', 'soup']],
    ['早餐', 'selectMeal', EnergyType.diet, EnergySubType.breakfast, ['egg']],
    ['加餐', 'selectMeal', EnergyType.diet, EnergySubType.snack, []],
    ['晚餐', 'selectMeal', EnergyType.diet, EnergySubType.dinner, []],
    ['记录运动', 'selectSport', EnergyType.sport, EnergySubType.none, ['run']],
  ] as const)(
    '%s passes exactly its records to the add page, tapped before the day has loaded',
    async (title, entry, type, subType, records) => {
      const m = menu();
      // no wait for the load: the entry waits for it itself
      await (entry === 'selectMeal' ? m.selectMeal(title, subType) : m.selectSport());
      // Only the first two items of each call are compared here; the title and the page's
      // arguments are checked below.
      expect(calls.map((c) => c.slice(0, 2))).toEqual([
        ['analysis', 'QuickAddClick'],
        ['close'],
        ['post', 'BottomAdd_Recordfood_Click'],
        ['push', '/energy_add'],
      ]);
      expect(calls[0][2]).toBe(title);
      const [, , extra] = pushed();
      expect(extra).toMatchObject({ type, subType, addTime: NOW, isAdd: true });
      expect(names(extra)).toEqual(records);
    },
  );

  it('a second tap while leaving is ignored', async () => {
    const m = menu();
    // The first call claims the menu synchronously, before its first wait, so the other two find
    // it taken although nothing has been loaded yet.
    await Promise.all([
      m.selectMeal('午餐', EnergySubType.lunch),
      m.selectMeal('早餐', EnergySubType.breakfast),
      m.recordWeight(),
    ]);
    expect(calls.filter((c) => c[0] === 'push')).toHaveLength(1);
    expect(calls.filter((c) => c[0] === 'close')).toHaveLength(1);
    expect(picker).toEqual([]);
  });

  it('the AI card opens the camera page over the menu, leaving it open', async () => {
    const m = menu();
    await m.openAiScan();
    expect(calls).toEqual([
      ['post', 'Click_AIidentify_Navigplus', 'AI拍照入口-底部导航+按钮'],
      ['push', '/ai_scan/ai_scan_page', undefined],
    ]);
    // back from the camera, the menu still works
    await m.selectSport();
    // Opening the camera does not claim the menu, so the sport entry is still accepted and brings
    // the only close.
    expect(calls.filter((c) => c[0] === 'close')).toHaveLength(1);
  });

  it('the close button reports itself once', () => {
    const m = menu();
    expect(m.closing()).toBe(true);
    expect(m.closing()).toBe(false);
    expect(calls).toEqual([['analysis', 'QuickAddClick', '关闭']]);
  });
});

describe('weight entry', () => {
  it("starts the picker at today's weight, then saves, checks in and shows the calendar on today", async () => {
    picked = 63.8;
    const m = menu();
    await m.recordWeight();
    expect(picker).toEqual([{ initial: 64.3, title: '记录体重' }]);
    // The menu closes before the picker opens. The save and the check-in are started without
    // waiting for each other, yet their calls are still made in this order.
    expect(calls).toEqual([
      ['analysis', 'QuickAddClick', '记录体重'],
      ['close'],
      ['picker'],
      ['analysis', 'CalendarSetWeight', ''],
      ['save', 63.8],
      ['punchCard'],
      ['calendar tab'],
    ]);
  });

  it('"取消" stops after the picker: no analytics, no write, no tab switch', async () => {
    const m = menu();
    await m.recordWeight();
    expect(calls).toEqual([['analysis', 'QuickAddClick', '记录体重'], ['close'], ['picker']]);
  });

  it("skips the check-in when the menu's day is no longer today", async () => {
    picked = 70;
    const m = menu();
    // The day has to be loaded before the clock moves past midnight; otherwise the menu's day
    // would not be the earlier one that the check-in is compared with.
    await m.loaded;
    vi.setSystemTime(new Date(2026, 2, 11, 0, 1));
    await m.recordWeight();
    expect(calls.map((c) => c[0])).not.toContain('punchCard');
    // The passing of midnight holds back only the check-in; the chosen weight is still saved.
    expect(calls.map((c) => c[0])).toContain('save');
  });
});
