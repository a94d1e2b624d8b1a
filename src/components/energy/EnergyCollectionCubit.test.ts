/*
 * Checks the holder behind the food detail sheet against a fixture database: loading a food at an
 * amount, and switching its favourite star. Most cases go through one helper that builds a cubit
 * and waits for its load, then compare the state, and for the star also the stored rows. Failures
 * are produced by swapping single provider functions for stubs while the remaining ones stay real.
 * Two cases close the cubit while work is still pending, so they must not wait before closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyType } from '../../db/EnergyConsumption';
import { allRows, recordPushes, settle } from '../../db/testing/testDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import type { Database } from '../../platform/sqlite';
import { CARB_COLOR, FAT_COLOR, INITIAL_CHART, PROTEIN_COLOR } from './EatEnergyState';
import {
  EnergyCollectionCubit,
  defaultEnergyCollectionProviders,
  type EnergyCollectionProviders,
} from './EnergyCollectionCubit';
import { EMPTY_RING, EnergyCollectionState } from './EnergyCollectionState';
import {
  NO_BASE,
  PLAIN,
  RICE,
  SCANNED,
  SCANNED_GONE,
  SOUP,
  ZERO_BASE,
  openDetailFixture,
} from './testing/detailFixture';

pinTimeZone();

/**
 * Months count from 0, so 4 is May; the stored text is then 2024-05-06T08:15:30.000.
 */
const NOW = new Date(2024, 4, 6, 8, 15, 30);
let db: Database;

beforeEach(async () => {
  // Only Date is faked. Timers and promises keep running, which the awaited database calls depend
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openDetailFixture());
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With providers left out, the constructor's default parameter supplies the real ones. The load is
 * awaited, so callers see its final state.
 */
async function loaded(energyId: number, weight: number, fromType = 0, providers?: EnergyCollectionProviders) {
  const cubit = new EnergyCollectionCubit(providers);
  await cubit.initData(energyId, fromType, weight);
  return cubit;
}

/**
 * Leaves out pieData and the favourite fields, so toEqual on the result compares only the texts
 * and amounts.
 */
const figures = (s: EnergyCollectionState) => ({
  name: s.name,
  unit: s.unit,
  energy: s.energy,
  fat: s.fat,
  protein: s.protein,
  carbohydrate: s.carbohydrate,
});

/**
 * Reads the raw table rather than going through the provider, so soft-deleted rows show up too.
 */
const favourites = () => allRows(db, 'ENERGY_COLLECTION');

describe('EnergyCollectionCubit.initData', () => {
  it('scales a reference food to the amount and labels its shares', async () => {
    const { state } = await loaded(RICE, 150);
    expect(figures(state)).toEqual({
      name: '米饭',
      unit: '克',
      energy: 195,
      fat: 3,
      protein: 9,
      carbohydrate: 33,
    });
    // The shares divide by the three nutrients' sum, not by the food's weight: 3 + 9 + 33 = 45, so
    // 3/45 is 6.7%, 9/45 is 20% and 33/45 is 73.3%.
    expect(state.pieData.map((p) => [p.label, p.color])).toEqual([
      ['6.7%\n脂肪', FAT_COLOR],
      ['20%\n蛋白质', PROTEIN_COLOR],
      ['73.3%\n碳水', CARB_COLOR],
    ]);
    expect(state.pieData.reduce((a, p) => a + p.share, 0)).toBeCloseTo(1, 12);
    expect([state.isCollect, state.energyCollect]).toEqual([false, null]);
  });

  it.each([
    [
      'a food given per 250 毫升',
      SOUP,
      0,
      100,
      { name: '汤', unit: '毫升', energy: 20, fat: 0.4, protein: 0.4, carbohydrate: 0.8 },
    ],
    [
      'a scanned food, per 100 g',
      SCANNED,
      1,
      200,
      { name: '咖喱饭', unit: '克', energy: 240, fat: 10, protein: 8, carbohydrate: 40 },
    ],
    [
      'a deleted scanned food without unit',
      SCANNED_GONE,
      1,
      50,
      { name: '旧菜', unit: '', energy: 60, fat: 2.5, protein: 2, carbohydrate: 10 },
    ],
    [
      'a base amount of 0, counted as 1',
      ZERO_BASE,
      0,
      2,
      { name: '零基数', unit: '克', energy: 260, fat: 4, protein: 12, carbohydrate: 44 },
    ],
    [
      'a missing base amount, counted as 1',
      NO_BASE,
      0,
      2,
      { name: '无基数', unit: '克', energy: 260, fat: 4, protein: 12, carbohydrate: 44 },
    ],
  ])('%s', async (_label, id, fromType, weight, expected) => {
    const { state } = await loaded(id, weight, fromType);
    // The scale is amount over base. Soup at 100 of 250 gives 0.4, so 50 kcal becomes 20; a
    // scanned food at 200 of 100 gives 2, so 120 becomes 240. With a base of 0 or none the divisor
    // is 1, and an amount of 2 doubles the 130 kcal to 260.
    expect(figures(state)).toEqual(expected);
    // A label is the percentage, a line break, then the name; index 1 picks the name and so pins
    // the segment order.
    expect(state.pieData.map((p) => p.label.split('\n')[1])).toEqual(['脂肪', '蛋白质', '碳水']);
  });

  it('a food without fat, protein or carbohydrate gets a grey ring without labels', async () => {
    const { state } = await loaded(PLAIN, 150);
    // Energy is scaled apart from the shares, so a food can have 15 kcal and still nothing to
    // divide in the ring.
    expect([state.energy, state.pieData]).toEqual([15, EMPTY_RING]);
    // JSON writes a numeric NaN as null, so this search is about the label texts, where a "NaN%"
    // would appear.
    expect(JSON.stringify(state.pieData)).not.toContain('NaN');
  });

  // An id means something only together with its fromType: the last row looks up a reference id
  // among the scanned foods and finds nothing.
  it.each([
    ['an unknown reference id', 999, 0],
    ['an unknown scanned id', 999, 1],
    ['a reference id read as a scanned food', RICE, 1],
  ])('%s leaves the default state, and the star does nothing', async (_label, id, fromType) => {
    const cubit = await loaded(id, 150, fromType);
    expect(cubit.state).toEqual(new EnergyCollectionState());
    // Not the grey ring: that one stands for a food that was found but has no nutrients.
    expect(cubit.state.pieData).toBe(INITIAL_CHART);
    // initData returned before it remembered the food, so the toggle stops at its first check and
    // writes no row.
    await cubit.toggleCollection();
    expect([cubit.state.isCollect, await favourites()]).toEqual([false, []]);
  });

  it('a failed read leaves the default state', async () => {
    const failing = {
      ...defaultEnergyCollectionProviders(),
      foods: { getEatFoodEnergrById: () => Promise.reject(new Error('disk')) },
    };
    // The rejection is caught and logged inside initData. If it escaped, this await would throw
    // and the test would end here.
    const cubit = await loaded(RICE, 150, 0, failing);
    expect(cubit.state).toEqual(new EnergyCollectionState());
  });

  it('finds the live favourite of the food, not a removed one', async () => {
    const provider = new EnergyCollectionProvider();
    const fav = (energyId: number, type = EnergyType.diet) =>
      new EnergyCollectionModel({ createTime: NOW, updateTime: NOW, energyId, type, fromId: energyId });
    const removed = await provider.addEnergyCollection(fav(RICE));
    await provider.deleteEnergyCollection(removed);
    // A row for the same food under another type, inserted before the diet one. A lookup that
    // ignored the type could return it, which the id comparison below would reveal.
    await provider.addEnergyCollection(fav(SOUP, EnergyType.sport));
    const live = await provider.addEnergyCollection(fav(SOUP));

    expect((await loaded(RICE, 100)).state.isCollect).toBe(false);
    const { state } = await loaded(SOUP, 100);
    expect([state.isCollect, state.energyCollect?.id]).toEqual([true, live]);
  });
});

describe('the favourite star', () => {
  it('adds, removes and adds again: a second row, the first left soft-deleted', async () => {
    const pushes = await recordPushes();
    const cubit = await loaded(SCANNED, 200, 1);

    await cubit.toggleCollection();
    expect(cubit.state.isCollect).toBe(true);
    // Kept for comparison: after the removal the state must still hold this row, while only
    // isCollect turns false.
    const first = cubit.state.energyCollect!;
    expect(await favourites()).toEqual([
      expect.objectContaining({
        id: first.id,
        energyId: SCANNED,
        fromId: SCANNED,
        fromType: 1,
        type: EnergyType.diet,
        deleteState: 0,
        syncState: 0,
        createTime: '2024-05-06T08:15:30.000',
        updateTime: '2024-05-06T08:15:30.000',
      }),
    ]);

    await cubit.toggleCollection();
    // the removed row stays in the state, so the star can tell what it removed
    expect([cubit.state.isCollect, cubit.state.energyCollect]).toEqual([false, first]);
    // isCollect is false again, so this takes the adding branch, which builds a new model instead
    // of reviving the removed row.
    await cubit.toggleCollection();
    const rows = await favourites();
    expect(rows.map((r) => [r.id, r.deleteState])).toEqual([
      [first.id, 1],
      [cubit.state.energyCollect!.id, 0],
    ]);
    expect(cubit.state.energyCollect!.id).not.toBe(first.id);
    await settle();
    // One push per write: add, remove, add. They are counted only after settle, since
    // toggleCollection itself does not wait for them.
    expect(pushes.filter(([t]) => t === 'ENERGY_COLLECTION')).toHaveLength(3);
    // the figures stay as loaded
    expect(figures(cubit.state)).toMatchObject({ energy: 240, fat: 10 });
  });

  it('a tap while the first write runs is ignored', async () => {
    const cubit = await loaded(RICE, 100);
    // Both calls start in the same tick. The first sets busy before it reaches an await, so the
    // second returns at once; without the flag both would see isCollect false and insert a row.
    await Promise.all([cubit.toggleCollection(), cubit.toggleCollection()]);
    expect([cubit.state.isCollect, (await favourites()).length]).toEqual([true, 1]);
  });

  // The two functions are the add and remove stubs; undefined means the real method is used.
  it.each([
    ['no row id', () => Promise.resolve(0), undefined],
    ['a failing insert', () => Promise.reject(new Error('full')), undefined],
    ['no row changed', undefined, () => Promise.resolve(0)],
    ['a failing update', undefined, () => Promise.reject(new Error('locked'))],
  ])('a failed write (%s) leaves the star as it was', async (_label, add, remove) => {
    // The methods are handed over detached from their object, so they are bound to keep their
    // this.
    const real = new EnergyCollectionProvider();
    const providers = {
      ...defaultEnergyCollectionProviders(),
      collections: {
        getEnergyCollectionByEnergyId: real.getEnergyCollectionByEnergyId.bind(real),
        addEnergyCollection: add ?? real.addEnergyCollection.bind(real),
        deleteEnergyCollection: remove ?? real.deleteEnergyCollection.bind(real),
      },
    };
    // The star removes only when a favourite was loaded, so the removal cases need a row before
    // initData runs.
    if (remove) {
      await real.addEnergyCollection(
        new EnergyCollectionModel({
          createTime: NOW,
          updateTime: NOW,
          energyId: RICE,
          type: EnergyType.diet,
        }),
      );
    }
    const cubit = await loaded(RICE, 100, 0, providers);
    const before = cubit.state;
    await cubit.toggleCollection();
    // Identity, not equality: a write that reports 0 or throws must not emit even an equal copy of
    // the state.
    expect(cubit.state).toBe(before);
  });

  it('a write that ends after the sheet closed is kept, its update dropped', async () => {
    const cubit = await loaded(RICE, 100);
    // Not awaited, so close runs while the write is pending. The insert still completes, but put
    // sees the closed cubit and emits nothing, leaving a live row and an unchanged star.
    const tap = cubit.toggleCollection();
    cubit.close();
    await expect(tap).resolves.toBeUndefined();
    expect(cubit.state.isCollect).toBe(false);
    expect((await favourites()).map((r) => r.deleteState)).toEqual([0]);
  });

  it('a load that ends after the sheet closed emits nothing', async () => {
    // The loaded helper awaits initData, which would leave no pending load to close on, so the
    // cubit is built by hand.
    const cubit = new EnergyCollectionCubit();
    const load = cubit.initData(RICE, 0, 100);
    cubit.close();
    await expect(load).resolves.toBeUndefined();
    expect(cubit.state.name).toBe('');
  });
});
