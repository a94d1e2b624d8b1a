/*
 * These tests run the add page's holder against a real test database and check what it does to its
 * lists, its total and its emitted snapshots. Totals are compared exactly. The chosen-item tests
 * follow the records, the parallel ids list and the total through fill, add, update, remove and
 * close. The favourites tests write or delete a row through the provider first, then call the
 * holder, which reads that row again and reorders or drops its own entries accordingly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { AiFoodModel } from '../../db/AiFoodModel';
import { SportEnergy } from '../../db/SportEnergy';
import { openTestDb } from '../../db/testing/testDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EnergyAddCubit } from './EnergyAddCubit';
import { EnergyAddState, totalEnergyOf } from './EnergyAddState';

pinTimeZone();

const DAY = new Date(2024, 2, 10, 8);

/**
 * `extra` is laid over the finished record, so a test can override any field; passing an `id` is
 * what makes the record count as stored.
 */
const rec = (
  energyId: number | null,
  weight: number,
  energy: number,
  extra: Partial<EnergyConsumption> = {},
) =>
  Object.assign(
    new EnergyConsumption({
      createTime: DAY,
      updateTime: DAY,
      type: EnergyType.diet,
      subType: EnergySubType.breakfast,
      name: `食物${energyId}`,
      unit: '克',
      weight,
      energy,
      energyId,
    }),
    extra,
  );

let events: [string, string][];
let cubit: EnergyAddCubit;

// Each test gets its own database and holder. Only analytics is replaced, so the favourites are
// read through the default provider.
beforeEach(async () => {
  await openTestDb();
  events = [];
  cubit = new EnergyAddCubit(new EnergyAddState(), { analytics: (e, v) => events.push([e, v]) });
});

describe('exact totals', () => {
  it.each([
    ['0.1 × 3', [[3, 0.1]], 0.3],
    [
      'a sum of products that floats would smear',
      [
        [3, 0.1],
        [0.7, 0.1],
        [100, 1.16],
      ],
      116.37,
    ],
    [
      'missing values count 0',
      [
        [Number.NaN, 2],
        [5, Number.POSITIVE_INFINITY],
      ],
      0,
    ],
    ['nothing chosen', [], 0],
  ] as const)('%s', (_, pairs, total) => {
    // `toBe` allows no tolerance: in plain floats 3 × 0.1 gives 0.30000000000000004. The second
    // case is 0.3 + 0.07 + 116 = 116.37.
    expect(totalEnergyOf(pairs.map(([weight, energy]) => ({ weight, energy })))).toBe(total);
  });
});

describe('EnergyAddCubit chosen items', () => {
  it('adds, reports the event, and keeps ids, total and the list objects in step', () => {
    // Both lists are taken before the adds, so the checks below also prove that the holder changes
    // them in place rather than replacing them.
    const { addEnergy, addEnergyIds } = cubit.state;
    const seen: number[] = [];
    cubit.listen((s) => seen.push(s.totalEnergy));
    cubit.addEnergy(rec(7, 3, 0.1));
    cubit.addEnergy(rec(null, 2, 0.1, { type: EnergyType.sport, name: null }));
    expect(cubit.state.addEnergy).toBe(addEnergy);
    // A record without an `energyId` is listed as 0, which keeps the ids list as long as the items
    // list.
    expect(addEnergyIds).toEqual([7, 0]);
    expect(seen).toEqual([0.3, 0.5]);
    expect(cubit.state.isChange).toBe(true);
    expect(events).toEqual([
      ['CalendarAddDietaryIntake', '食物7'],
      ['CalendarAddExerciseExpenditure', ''],
    ]);
  });

  it('updates the first item of the energyId and ignores an unknown one', () => {
    cubit.addEnergy(rec(7, 100, 1.16));
    cubit.addEnergy(rec(8, 10, 1));
    const before = cubit.state;
    cubit.updateEnergy(rec(9, 1, 1));
    // The very same state object means the unknown id returned early, without an emit.
    expect(cubit.state).toBe(before);
    const changed = rec(7, 150, 1.16);
    cubit.updateEnergy(changed);
    expect(cubit.state.addEnergy[0]).toBe(changed);
    expect(cubit.state.addEnergyIds).toEqual([7, 8]);
    // 150 × 1.16 = 174, plus 10 × 1 for the untouched item.
    expect(cubit.state.totalEnergy).toBe(184);
  });

  it('removes an item; only a stored one is kept aside for deletion', () => {
    const stored = rec(7, 100, 1.16, { id: 41 });
    cubit.fillChosen([stored, rec(7, 50, 2), rec(8, 10, 1)]);
    expect(cubit.state.totalEnergy).toBe(226);
    const fresh = cubit.state.addEnergy[1];
    // Two chosen items share `energyId` 7. The record is found by identity, so the right one goes,
    // while the ids list just loses one of its equal 7s.
    cubit.removeEnergy(fresh);
    cubit.removeEnergy(stored);
    cubit.removeEnergy(stored); // no longer chosen: nothing more
    expect(cubit.state.addEnergy.map((r) => r.energyId)).toEqual([8]);
    expect(cubit.state.addEnergyIds).toEqual([8]);
    expect(cubit.state.removeEnergy).toEqual([stored]);
    expect(cubit.state.totalEnergy).toBe(10);
    // Only `addEnergy` raises `isChange`; filling and removing leave it alone.
    expect(cubit.state.isChange).toBe(false);
  });

  it('fills the first snapshot without an emit, and a closed holder takes nothing', () => {
    const listener = vi.fn();
    cubit.listen(listener);
    cubit.fillChosen([rec(1, 3, 0.1), rec(null, 1, 2)]);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state.addEnergyIds).toEqual([1, 0]);
    expect(cubit.state.totalEnergy).toBe(2.3);
    cubit.close();
    expect(() => cubit.addEnergy(rec(2, 1, 1))).not.toThrow();
    cubit.setTabSel(1);
    expect(cubit.state.tabSel).toBe(0);
  });
});

describe('EnergyAddCubit favourites', () => {
  const collections = new EnergyCollectionProvider();
  const favourite = (energyId: number, type = EnergyType.diet, fromType = 0, fromId = 0) =>
    collections.addEnergyCollection(
      new EnergyCollectionModel({ createTime: DAY, updateTime: DAY, type, energyId, fromType, fromId }),
    );

  it('moves a kept diet favourite to the end and drops one that was unmade', async () => {
    const rice = new EatFoodEnergr({ id: 1, name: '米饭' });
    const egg = new EatFoodEnergr({ id: 2, name: '鸡蛋' });
    await favourite(1);
    await favourite(2);
    cubit.updateCollection(await collections.getEnergyCollectionList(EnergyType.diet), { eats: [rice, egg] });
    // The favourite for 1 still exists in the database, so its entry is taken from the front and
    // pushed back: [1, 2] becomes [2, 1].
    await cubit.updateEatCollection(rec(1, 100, 1.16), rice);
    expect(cubit.state.collList.map((c) => c.energyId)).toEqual([2, 1]);
    expect(cubit.state.eatsColList).toEqual([egg, rice]);
    // After the move the first entry is the egg's. Its row is deleted behind the holder's back, so
    // the next read finds none and both lists drop it.
    await collections.deleteEnergyCollection(cubit.state.collList[0].id!);
    await cubit.updateEatCollection(rec(2, 1, 1), egg);
    expect(cubit.state.collList.map((c) => c.energyId)).toEqual([1]);
    expect(cubit.state.eatsColList).toEqual([rice]);
  });

  it('adds a new AI favourite and a sport favourite with their items', async () => {
    const ai = new AiFoodModel({ id: 5, foodName: '沙拉', calorie: 250 });
    // An AI food's favourite goes by minus its id, here -5, while the AI list itself is matched on
    // `fromId` 5.
    await favourite(-5, EnergyType.diet, 1, 5);
    await cubit.updateEatCollection(rec(-5, 100, 2.5, { fromType: 1, fromId: 5 }), null, ai);
    expect(cubit.state.aiEatColList).toEqual([ai]);
    const run = new SportEnergy(3, '跑步', 10);
    await favourite(3, EnergyType.sport);
    await cubit.updateSportsCollection(rec(3, 60, 10, { type: EnergyType.sport }), run);
    expect(cubit.state.collList.map((c) => [c.type, c.energyId])).toEqual([
      [EnergyType.diet, -5],
      [EnergyType.sport, 3],
    ]);
    expect(cubit.state.sportsColList).toEqual([run]);
  });

  it('leaves the lists as they were when the read fails', async () => {
    // A failed read gives undefined, unlike null, which means no favourite exists and would remove
    // the entries. The state must therefore stay the same object.
    const failing = new EnergyAddCubit(new EnergyAddState(), {
      collections: { getEnergyCollectionByEnergyId: () => Promise.reject(new Error('disk')) },
    });
    const before = failing.state;
    await failing.updateEatCollection(rec(1, 1, 1));
    expect(failing.state).toBe(before);
  });
});
