/*
 * These tests cover the part of the add page's logic that both record kinds share: building new
 * records from foods, AI foods and sports, and writing the chosen items. The save tests store
 * records through the real provider, put them into a holder, change them as the page would, and
 * then compare the raw table rows, soft-deleted ones included. A fake page and calendar count
 * closes and reloads, which may happen only after the batch has committed. The clock is fixed at
 * noon while records are created at eight, so an update time tells whether a row was written by
 * the save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiFoodModel } from '../../db/AiFoodModel';
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { SportEnergy } from '../../db/SportEnergy';
import { allRows, openTestDb, recordPushes, settle } from '../../db/testing/testDb';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EnergyAddCubit } from './EnergyAddCubit';
import { EnergyAddState } from './EnergyAddState';
import {
  EnergyAddLogic,
  newAiFoodRecord,
  newFoodRecord,
  newSportRecord,
  type EnergyAddServices,
} from './EnergyAddLogic';

pinTimeZone();

const NOW = new Date(2024, 2, 10, 12);
const BREAKFAST = new Date(2024, 2, 10, 8);
const T = 'ENERGY_CONSUMPTION';

/** The base's own behaviour, without rows. */
class BareLogic extends EnergyAddLogic {
  /**
   * The abstract members are stubbed only so that the class can be instantiated; `saveSelEnergy`
   * calls none of them.
   */
  initDate = () => Promise.resolve();
  itemCell = () => null;
  itemSelCell = () => null;
  rowIndexes = () => [];
  tapChosen = () => Promise.resolve();
}

const target = { type: EnergyType.diet, subType: EnergySubType.breakfast, addTime: BREAKFAST };

describe('new records', () => {
  // Energy is stored per unit: 116 over a base of 100 gives 1.16, and an AI food's 250 per 100
  // gives 2.5 whatever its weight of 180. Without a base amount the whole 230 becomes the energy
  // of one unit.
  it.each([
    [
      'a food with a base amount',
      () =>
        newFoodRecord(
          target,
          new EatFoodEnergr({ id: 3, name: '米饭', heat: 116, weight: 100, weightUnit: '克' }),
        ),
      { energyId: 3, name: '米饭', energy: 1.16, weight: 100, unit: '克', fromType: 0, fromId: 0 },
    ],
    [
      'a food without a base amount is one portion of its heat',
      () => newFoodRecord(target, new EatFoodEnergr({ id: 4, name: '包子', heat: 230, weightUnit: '个' })),
      { energyId: 4, name: '包子', energy: 230, weight: 1, unit: '个', fromType: 0, fromId: 0 },
    ],
    [
      'an AI food',
      () =>
        newAiFoodRecord(
          target,
          new AiFoodModel({ id: 9, foodName: '沙拉', calorie: 250, weight: 180, weightUnit: 'g' }),
        ),
      { energyId: -9, name: '沙拉', energy: 2.5, weight: 180, unit: 'g', fromType: 1, fromId: 9 },
    ],
    [
      'a sport',
      () =>
        newSportRecord(
          { ...target, type: EnergyType.sport, subType: EnergySubType.none },
          new SportEnergy(2, '慢跑', 7.3),
        ),
      { energyId: 2, name: '慢跑', energy: 7.3, weight: 60, unit: '分钟', fromType: 0, fromId: 0 },
    ],
  ])('%s', (_, make, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const r = make();
    vi.useRealTimers();
    expect(r).toMatchObject({
      ...expected,
      id: null,
      isEdited: false,
      createTime: BREAKFAST,
      updateTime: NOW,
    });
  });
});

describe('saveSelEnergy', () => {
  const provider = new EnergyConsumptionProvider();
  let db: Database;
  let pushes: string[][];
  let page: { mounted: boolean; closed: number; close(): void };
  let calendarReloads: number;
  let cubit: EnergyAddCubit;

  const rec = (energyId: number, weight: number, extra: Partial<EnergyConsumption> = {}) =>
    Object.assign(
      new EnergyConsumption({
        createTime: BREAKFAST,
        updateTime: BREAKFAST,
        type: EnergyType.diet,
        subType: EnergySubType.breakfast,
        name: `食物${energyId}`,
        unit: '克',
        weight,
        energy: 1,
        energyId,
      }),
      extra,
    );

  // Only the plan kind and the calendar are replaced by default, so saves go through the real
  // provider into the test database.
  const logicWith = (services: Partial<EnergyAddServices> = {}) =>
    new BareLogic(cubit, EnergyType.diet, EnergySubType.breakfast, BREAKFAST, {
      planType: () => Promise.resolve(2),
      calendar: () => ({
        initData: () => calendarReloads++,
        backToDay: () => {},
        updateTodayFastingRecord: () => {},
        setPageViewB: () => {},
        forceUpdateByDate: () => {},
        changeWeight: async () => {},
      }),
      ...services,
    });

  /** [id, energyId, subType, day, weight, deleteState] of every row, deleted ones included. */
  const rows = async () =>
    (await allRows(db, T)).map((r) => [
      r.id,
      r.energyId,
      r.subType,
      String(r.createTime).slice(0, 10),
      r.weight,
      r.deleteState,
    ]);

  /** Stores the records as earlier visits would have, and gives them back as read. */
  async function stored(...records: EnergyConsumption[]) {
    // Inserting one by one into an empty table gives ids 1, 2, 3 in argument order. The records
    // are then read back because the save tells stored items from new ones by their `id`.
    for (const r of records) await provider.insertEnergyConsumption(r, 0);
    const back = await provider.getEnergyConsumptionByDateAndType(BREAKFAST, EnergyType.diet);
    return back;
  }

  beforeEach(async () => {
    // Only `Date` is faked; timers keep running while the tests await the database.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    db = (await openTestDb()).db;
    cubit = new EnergyAddCubit(new EnergyAddState(), { analytics: () => {} });
    page = { mounted: true, closed: 0, close: () => page.closed++ };
    calendarReloads = 0;
    await settle();
    pushes = await recordPushes();
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the real
    // clock comes back even when a test fails.
    return () => vi.useRealTimers();
  });

  it('writes new items before edited ones, leaves unedited ones, soft-deletes removals, in one push', async () => {
    const [kept, edited, dropped] = await stored(rec(1, 10), rec(2, 20), rec(3, 30));
    // Drops what storing the records has recorded, so that the check at the end sees the save
    // alone.
    pushes.length = 0;
    cubit.fillChosen([kept, edited, dropped]);
    // The holder has this same object, so the edit reaches it directly. `isEdited` is what selects
    // a stored record for writing; a changed weight alone would be skipped.
    edited.weight = 25;
    edited.isEdited = true;
    cubit.removeEnergy(dropped);
    cubit.addEnergy(rec(4, 40));
    const spy = vi.spyOn(provider, 'insertOrUpdateEnergyConsumption');
    await logicWith({ energy: provider }).saveSelEnergy(page);
    // The unedited item 1 is absent, and the new item 4 comes before the edited item 2 although it
    // was chosen later.
    expect(spy.mock.calls[0][0].map((r) => r.energyId)).toEqual([4, 2]);
    expect(spy.mock.calls[0][2]).toBe(2);
    expect(await rows()).toEqual([
      [kept.id, 1, 1, '2024-03-10', 10, 0],
      [edited.id, 2, 1, '2024-03-10', 25, 0],
      [dropped.id, 3, 1, '2024-03-10', 30, 1],
      [4, 4, 1, '2024-03-10', 40, 0],
    ]);
    // Still eight o'clock rather than the noon of the save, which proves the kept row was not
    // rewritten.
    const keptRow = (await allRows(db, T))[0];
    expect(keptRow.updateTime).toBe('2024-03-10T08:00:00.000');
    await settle();
    expect(pushes).toEqual([[T]]);
    expect([page.closed, calendarReloads]).toEqual([1, 1]);
  });

  it('gives a stored item taken out and chosen again its own row back', async () => {
    const [rice] = await stored(rec(1, 100));
    cubit.fillChosen([rice]);
    // The removed record waits in `removeEnergy` with its id while `again` has none. Both reach
    // the provider in one call, and it is there that the new record takes over the old row instead
    // of leaving a deleted one beside it.
    cubit.removeEnergy(rice);
    const again = rec(1, 150);
    cubit.addEnergy(again);
    await logicWith().saveSelEnergy(page);
    expect(again.id).toBe(rice.id);
    expect(await rows()).toEqual([[rice.id, 1, 1, '2024-03-10', 150, 0]]);
  });

  it('writes an empty batch and closes when nothing is chosen', async () => {
    await logicWith().saveSelEnergy(page);
    expect(await rows()).toEqual([]);
    expect([page.closed, calendarReloads]).toEqual([1, 1]);
  });

  it('saves a stored item moved to another day and meal as a move, in one batch and one push', async () => {
    const [moved, stays] = await stored(rec(1, 100), rec(2, 50));
    pushes.length = 0;
    cubit.fillChosen([moved, stays]);
    // what the amount sheet's meal chip leaves on the record
    Object.assign(moved, {
      oldTime: moved.createTime,
      oldSubType: moved.subType,
      createTime: new Date(2024, 2, 9, 19),
      subType: EnergySubType.dinner,
      weight: 120,
      isEdited: true,
    });
    // Taken before the save, since the moved item ends up in a new row with id 3 and the old row
    // is only soft-deleted.
    const oldId = moved.id;
    const batches = vi.spyOn(db, 'batch');
    await logicWith().saveSelEnergy(page);
    // Deleting the old row and inserting the new one share a single batch, so a failure cannot
    // leave the item in both places or in neither.
    expect(batches).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([
      [oldId, 1, 1, '2024-03-10', 100, 1],
      [stays.id, 2, 1, '2024-03-10', 50, 0],
      [3, 1, 3, '2024-03-09', 120, 0],
    ]);
    const old = (await allRows(db, T))[0];
    expect([old.syncState, old.updateTime]).toEqual([0, '2024-03-10T12:00:00.000']);
    await settle();
    expect(pushes).toEqual([[T]]);
  });

  it('rejects a failed batch, leaves the page and its choices, and can be saved again', async () => {
    const [moved] = await stored(rec(1, 100));
    cubit.fillChosen([moved]);
    Object.assign(moved, {
      oldTime: moved.createTime,
      oldSubType: moved.subType,
      subType: EnergySubType.lunch,
      isEdited: true,
    });
    cubit.addEnergy(rec(5, 10));
    // The trigger aborts every insert into the table, which hits both the new item and the moved
    // one's new row.
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON ${T} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const logic = logicWith();
    await expect(logic.saveSelEnergy(page)).rejects.toThrow(/refused/);
    expect([page.closed, calendarReloads]).toEqual([0, 0]);
    // The old row is still undeleted, so its soft delete did not survive the failed insert.
    expect(await rows()).toEqual([[1, 1, 1, '2024-03-10', 100, 0]]);
    // The ids must be unchanged too: a leftover id on item 5 would make the second save treat it
    // as stored.
    expect(cubit.state.addEnergy.map((r) => [r.id, r.energyId])).toEqual([
      [1, 1],
      [null, 5],
    ]);
    await db.execute('DROP TRIGGER refuse');
    await logic.saveSelEnergy(page);
    // On the retry the new item is inserted first and gets id 2, then the move gets id 3.
    expect(await rows()).toEqual([
      [1, 1, 1, '2024-03-10', 100, 1],
      [2, 5, 1, '2024-03-10', 10, 0],
      [3, 1, 2, '2024-03-10', 100, 0],
    ]);
  });

  it('does nothing more once the page has closed during the write', async () => {
    // `mounted` is read only after the write, so setting it up front has the same effect as a page
    // closing midway: the row is stored, but nothing is closed or reloaded.
    page.mounted = false;
    cubit.addEnergy(rec(1, 1));
    expect(await logicWith().saveSelEnergy(page)).toBe(false);
    expect((await rows()).length).toBe(1);
    expect([page.closed, calendarReloads]).toEqual([0, 0]);
  });
});
