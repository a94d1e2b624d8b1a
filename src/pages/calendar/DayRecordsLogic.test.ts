// The row actions of the day's records over the real engine: each write and the day reloaded
// from what was stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { allRows, openTestDb, recordPushes, settle } from '../../db/testing/testDb';
import { ITEMS_TABLE, openFixtureExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { AbType } from '../../utils/AbType';
import { CalendarOneDayCubit } from './CalendarOneDayCubit';
import { DayRecordsLogic, MenuAction, type DayRecordsPorts } from './DayRecordsLogic';

// Must run before the dates below are built: `at` uses local time, and the expected rows hold
// local timestamps without an offset.
pinTimeZone();

/**
 * Months count from 0, so 2 is March: `at(10, 12)` is 2026-03-10 at 12:00.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
/**
 * Serves both as the faked current time and as the day the cubit loads, so the records seeded at
 * 12:00 belong to the shown day.
 */
const DAY = at(10, 15);
const T = 'ENERGY_CONSUMPTION';
const mounted = { mounted: true };

let db: Database;
let cubit: CalendarOneDayCubit;
let pushed: string[][];
let opened: { location: string; extra: unknown }[];
let tabs: number[];
/**
 * Plays the user in both sheets: it gets the record the logic passed in and returns the saved one.
 * While it is null, the sheets answer `undefined`, which the logic takes as closed.
 */
let sheetAnswer: ((r: EnergyConsumption) => EnergyConsumption | undefined) | null;

const records = new EnergyConsumptionProvider();

/**
 * Stores one record through the real provider. Amount and energy are separate: 30 minutes of sport
 * at an energy of 5 is logged as `weight` 30 and `energy` 5, not as a total of 150.
 */
function log(
  type: EnergyType,
  subType: EnergySubType,
  energyId: number,
  weight: number,
  energy: number,
  time = at(10, 12),
) {
  return records.insertEnergyConsumption(
    new EnergyConsumption({
      createTime: time,
      updateTime: time,
      type,
      subType,
      energyId,
      name: `项目${energyId}`,
      unit: type === EnergyType.sport ? '分钟' : '克',
      weight,
      energy,
    }),
    1,
  );
}

/**
 * Database writes and the reload are real; sheets, navigation and the home tab are fakes that note
 * what they were given. `extra` is spread last, so a test can replace any single port.
 */
function ports(extra: Partial<DayRecordsPorts> = {}): DayRecordsPorts {
  return {
    records,
    eatSheet: async (r) => sheetAnswer?.(r),
    sportSheet: async (r) => sheetAnswer?.(r),
    push: (location, extra) => void opened.push({ location, extra }),
    // Not awaited, so the logic's promise may resolve before the day has been loaded again. Tests
    // go through `reloaded()` before looking at the state.
    reload: () => void cubit.loadDateData(mounted, cubit.state.selDate),
    homeVariant: async () => AbType.A,
    selectHomeTab: (i) => void tabs.push(i),
    ...extra,
  };
}

/**
 * Lists the table's rows with the soft-deleted ones included. Each is `[id, subType, weight,
 * createTime, deleteState, syncState]`, so `r[4]` in the tests is the delete flag.
 */
const live = async () =>
  (await allRows(db, T)).map((r) => [r.id, r.subType, r.weight, r.createTime, r.deleteState, r.syncState]);

beforeEach(async () => {
  // Fakes `Date` alone; real timers keep running, so waiting on timers or database work does not
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DAY);
  db = (await openTestDb()).db;
  await openFixtureExtDb([ITEMS_TABLE]);
  const user = Object.assign(new UserModel(), {
    sex: 1,
    birthYear: 1990,
    height: 165,
    sportFrequency: ActivityLevel.sedentary,
    targetWeightPerWeek: 0,
  });
  cubit = new CalendarOneDayCubit({ user: () => user, fastingPage: () => undefined });
  opened = [];
  tabs = [];
  sheetAnswer = null;
  // The inserts give the ids the tests rely on: 1 and 2 for the lunch foods, 3 for the sport.
  // Adding or reordering seeds shifts those numbers.
  await log(EnergyType.diet, EnergySubType.lunch, 7, 100, 1.2);
  await log(EnergyType.diet, EnergySubType.lunch, 8, 50, 2);
  await log(EnergyType.sport, EnergySubType.none, 3, 30, 5);
  await cubit.loadDateData(mounted, DAY);
  await settle();
  // Comes after seeding, loading and settling, so that `pushed` holds what the test itself causes.
  pushed = await recordPushes();
});
afterEach(() => vi.useRealTimers());

const reloaded = async () => {
  await settle();
  return cubit.state;
};

describe('the amount editor', () => {
  it('moving a lunch record to dinner leaves a deleted row and a new dinner row, one push, shown under 晚餐', async () => {
    const logic = new DayRecordsLogic(cubit, ports());
    const rice = cubit.state.eatGroups[0].addEnergy[0];
    sheetAnswer = (r) => {
      // what the sheet does with its meal-and-time picker
      r.weight = 150;
      // The old time and meal have to be saved before the next lines overwrite them; in the other
      // order both would equal the new values and the move could not be told apart.
      r.oldTime = r.createTime;
      r.oldSubType = r.subType;
      r.createTime = at(10, 19);
      r.subType = EnergySubType.dinner;
      return r;
    };
    await logic.editFood(rice);
    const s = await reloaded();
    // Row 1 keeps its old meal and time with the delete flag set, yet carries the new weight of
    // 150, while the dinner row comes in under the new id 4. The other rows are untouched.
    expect(await live()).toEqual([
      [1, EnergySubType.lunch, 150, '2026-03-10T12:00:00.000', 1, 0],
      [2, EnergySubType.lunch, 50, '2026-03-10T12:00:00.000', 0, 0],
      [3, EnergySubType.none, 30, '2026-03-10T12:00:00.000', 0, 0],
      [4, EnergySubType.dinner, 150, '2026-03-10T19:00:00.000', 0, 0],
    ]);
    // One push for the pair of changes, not one for the deletion and one for the insert.
    expect(pushed).toEqual([[T]]);
    expect(s.eatGroups.map((g) => [g.title, g.addEnergy.map((r) => r.id)])).toEqual([
      ['午餐', [2]],
      ['晚餐', [4]],
    ]);
    // the new row keeps the plan kind it was logged under
    expect((await allRows(db, T))[3].planType).toBe(1);
  });

  it('an amount alone keeps the stored time and meal', async () => {
    const logic = new DayRecordsLogic(cubit, ports());
    // Leaves `oldTime` and `oldSubType` alone, as when the user changes no more than the amount.
    sheetAnswer = (r) => Object.assign(r, { weight: 80 });
    await logic.onMenu(cubit.state.eatGroups[0].addEnergy[1], MenuAction.edit);
    const s = await reloaded();
    // Matched by `energyId` rather than `id`, because an amount edit also stores a new row in
    // place of the old one.
    expect(s.eatGroups[0].addEnergy.map((r) => [r.energyId, r.weight, r.subType])).toEqual([
      [7, 100, EnergySubType.lunch],
      [8, 80, EnergySubType.lunch],
    ]);
    expect(pushed).toEqual([[T]]);
  });

  it('a closed sheet writes nothing and leaves the shown row as it was', async () => {
    let reloads = 0;
    // Replaces the reload with a counter, to show that a closed sheet does not even reload the
    // day.
    const logic = new DayRecordsLogic(cubit, ports({ reload: () => void reloads++ }));
    const shown = cubit.state.eatGroups[0].addEnergy[0];
    sheetAnswer = (r) => {
      r.weight = 999; // the sheet edits what it gets, even when closed without saving
      return undefined;
    };
    await logic.editFood(shown);
    // The weight is still 100 although the sheet set 999, because the logic gave the sheet a copy
    // of the shown record.
    expect([shown.weight, reloads, pushed]).toEqual([100, 0, []]);
    expect((await live()).every((r) => r[4] === 0)).toBe(true);
  });

  it('a failed write is only logged; the day is reloaded from what is stored', async () => {
    const logic = new DayRecordsLogic(cubit, ports());
    // Makes each insert into the table fail. An amount edit needs one, so the whole move is
    // undone: the old row must come back unchanged and not as deleted.
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON ${T} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    sheetAnswer = (r) => Object.assign(r, { weight: 80 });
    await logic.editFood(cubit.state.eatGroups[0].addEnergy[0]);
    const s = await reloaded();
    expect(s.eatGroups[0].addEnergy.map((r) => r.weight)).toEqual([100, 50]);
    expect(pushed).toEqual([]);
  });
});

describe('the sport editor', () => {
  it('saves the same row with the new minutes, pushed', async () => {
    const logic = new DayRecordsLogic(cubit, ports());
    sheetAnswer = (r) => Object.assign(r, { weight: 45 });
    await logic.editSport(cubit.state.sportGroups[0].addEnergy[0]);
    const s = await reloaded();
    expect(s.sportGroups[0].addEnergy.map((r) => [r.id, r.weight])).toEqual([[3, 45]]);
    // 45 minutes at 5 each make 225.
    expect(s.sportEnergy).toBe(225);
    // Unlike a food edit, a sport edit updates its row in place: the id stays 3 and no deleted row
    // is left behind.
    expect((await live()).filter((r) => r[4] === 1)).toEqual([]);
    expect(pushed).toEqual([[T]]);
  });
});

describe('replace and delete', () => {
  it.each([
    ['a lunch record: the lunch group’s records', 0, [1, 2]],
    ['a record whose meal has no group', 1, []],
  ])('replace opens the change page with %s', (_, which, ids) => {
    const logic = new DayRecordsLogic(cubit, ports());
    // The second case copies a lunch record and calls it a snack. No snack was seeded, so no group
    // matches and the page gets an empty list.
    const record =
      which === 0
        ? cubit.state.eatGroups[0].addEnergy[0]
        : new EnergyConsumption({ ...cubit.state.eatGroups[0].addEnergy[0], subType: EnergySubType.snack });
    // Replacing pushes the page before `onMenu` returns, so the result can be checked at once,
    // without settling.
    void logic.onMenu(record, MenuAction.replace);
    expect(opened).toHaveLength(1);
    const { location, extra } = opened[0];
    const e = extra as Record<string, unknown>;
    expect(location).toBe('/food_change');
    expect(e.type).toBe(EnergyType.diet);
    expect(e.subType).toBe(record.subType);
    expect((e.addEnergy as EnergyConsumption[]).map((r) => r.id)).toEqual(ids);
    expect(e.addTime).toEqual(DAY);
    expect(e.model).toBe(record);
  });

  it('delete soft-deletes at once, pushed, and the day reloads without it', async () => {
    const logic = new DayRecordsLogic(cubit, ports());
    await logic.onMenu(cubit.state.eatGroups[0].addEnergy[0], MenuAction.delete);
    const s = await reloaded();
    expect(s.eatGroups[0].addEnergy.map((r) => r.id)).toEqual([2]);
    // The row stays in the table with its data intact; just the delete flag goes from 0 to 1.
    expect((await live())[0]).toEqual([1, EnergySubType.lunch, 100, '2026-03-10T12:00:00.000', 1, 0]);
    expect(pushed).toEqual([[T]]);
  });
});

describe('the tabs and the empty diet box', () => {
  it('a tab tap sets the day’s list; the shown tab does nothing', async () => {
    const logic = new DayRecordsLogic(cubit, ports());
    const states: number[] = [];
    // Listens before the first tap, so an extra state from the repeated tap would show up as a
    // second entry.
    cubit.listen((s) => states.push(s.energySel));
    logic.selectTab(mounted, 1);
    logic.selectTab(mounted, 1);
    await settle();
    expect(states).toEqual([1]);
  });

  // Variant C matters most here: its index is 0, which must still count as a found tab and not as
  // a missing one.
  it.each([
    [AbType.A, 2],
    [AbType.B, 2],
    [AbType.C, 0],
  ])('home variant %s: the recipes tab at %i', async (variant, index) => {
    const logic = new DayRecordsLogic(cubit, ports({ homeVariant: async () => variant }));
    await logic.openRecipes();
    expect(tabs).toEqual([index]);
  });
});
