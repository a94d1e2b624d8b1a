/*
 * Checks the sport sheet's state holder and the ruler's tick layout without rendering anything.
 * The holder tests open a cubit on a bare RulerController and move that controller, so minutes
 * reach the state through the cubit's own listener. Data comes from a test database and a
 * reference table opened before each test, except where a test passes its own providers to make a
 * call fail or finish late. The tick tests call gaugeTicks directly with a window 390 wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { SportEnergyProvider } from '../../db/SportEnergyProvider';
import { allRows, openTestDb, recordPushes, settle } from '../../db/testing/testDb';
import { insertRows, openFixtureExtDb } from '../../db/testing/testExtDb';
import { LogUtils } from '../../platform/log/LogUtils';
import type { Database } from '../../platform/sqlite';
import { gaugeTicks } from './ProgressGaugeBar';
import { RulerController } from './ruler';
import {
  SPORT_RULER_EXTENT,
  SportEnergyCubit,
  sportMinutesAt,
  type SportEnergyProviders,
} from './SportEnergyCubit';

/**
 * Months count from 0, so this is 5 March 2024, 18:00 local time; the favourite test expects that
 * very text in createTime.
 */
const NOW = new Date(2024, 2, 5, 18, 0);
const RUN = 11; // 跑步, 8.5 kcal a minute
const WALK = 12; // 0.7 kcal a minute: minutes x mets that floating point gets wrong
/**
 * Has no row in the Sports table filled below, so a lookup by this id finds nothing.
 */
const MISSING = 99;

let db: Database;
beforeEach(async () => {
  // Just Date is frozen. Timers stay real, so asynchronous database work can still finish while a
  // test awaits it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openTestDb());
  const ext = await openFixtureExtDb(['CREATE TABLE Sports (id INTEGER PRIMARY KEY, name TEXT, mets REAL)']);
  await insertRows(ext, 'Sports', [
    { id: RUN, name: '跑步', mets: 8.5 },
    { id: WALK, name: '散步', mets: 0.7 },
  ]);
});
afterEach(() => vi.useRealTimers());

/**
 * The stored energy is 8.5 whichever sport is asked for. A test on WALK or MISSING that reads
 * another energy after save() therefore proves that save() replaced it with the sport's own rate.
 */
const record = (energyId: number | null, weight: number, extra: Partial<EnergyConsumption> = {}) =>
  Object.assign(
    new EnergyConsumption({
      createTime: NOW,
      updateTime: NOW,
      type: EnergyType.sport,
      name: '跑步',
      unit: '分钟',
      weight,
      energy: 8.5,
      energyId,
    }),
    extra,
  );

/**
 * Returns after initData has jumped the ruler, so a test starts from the opened position. Leaving
 * providers out makes the cubit's default ones apply.
 */
async function opened(r: EnergyConsumption, providers?: SportEnergyProviders) {
  const controller = new RulerController();
  const click = vi.fn();
  const cubit = new SportEnergyCubit(controller, r, providers, click);
  await cubit.initData();
  return { cubit, controller, click };
}

/** A finger moved the ruler to `offset`. */
const drag = (controller: RulerController, offset: number) => controller.jumpTo(offset);

describe('sport minutes', () => {
  // Each row gives the stored weight, the whole minutes expected and their kcal at 8.5 a minute:
  // 45.7 opens at 45, and 45 x 8.5 = 382.5. The rows that end at 0 matter because the ruler
  // already stands there and reports no jump; for 0.4 it is initData's own last update that cuts
  // the state to 0.
  it.each([
    ['a new record of 60 minutes', 60, 60, 510],
    ['fractional minutes are cut at opening', 45.7, 45, 382.5],
    ['more than the scale ends at 1440', 2000, 1440, 12240],
    ['0 minutes', 0, 0, 0],
    ['a fraction below a minute', 0.4, 0, 0],
    ['a negative stored amount', -30, 0, 0],
    ['an unreadable stored amount', Number.NaN, 0, 0],
  ])('%s: the ruler stands at %s minutes', async (_, weight, minutes, kcal) => {
    const { cubit, controller } = await opened(record(RUN, weight));
    expect(controller.offset).toBe(minutes * 6);
    expect([cubit.state.sportTime, cubit.state.energy, cubit.state.hourEnergy]).toEqual([minutes, kcal, 510]);
    const saved = cubit.save();
    // The record keeps the rate per minute in energy, not the total: 60 minutes save 8.5, while
    // the sheet shows 510.
    expect([saved.weight, saved.energy, saved.unit, saved.isEdited]).toEqual([minutes, 8.5, '分钟', true]);
  });

  it('the ruler reads whole minutes of 6 units each; far left is 0 and the scale ends at 1440', () => {
    // 275 / 6 is 45.83 and is cut to 45, not rounded up; 9000 would be minute 1500 and is held at
    // 1440.
    expect([0, 5.9, 6, 275, 8640, 9000, -12, Number.NaN].map(sportMinutesAt)).toEqual([
      0, 0, 1, 45, 1440, 1440, 0, 0,
    ]);
    expect(SPORT_RULER_EXTENT).toBe(8640);
  });

  it('a drag sets the minutes, clicks once per new minute, and "保存" stores them; far left saves 0', async () => {
    const { cubit, controller, click } = await opened(record(WALK, 30));
    // Forgets whatever opening reported, so the counts below belong to the drags alone.
    click.mockClear();
    // Minute 30 covers offsets 180 up to, but not including, 186. So 183 and 185 change nothing,
    // and 186 gives minute 31 with the first click.
    drag(controller, 183);
    drag(controller, 185);
    expect([cubit.state.sportTime, click.mock.calls.length]).toEqual([30, 0]);
    drag(controller, 186);
    expect([cubit.state.sportTime, click.mock.calls.length]).toEqual([31, 1]);
    // 31 x 0.7 is 21.7, not 21.699999999999996
    expect(cubit.state.energy).toBe(21.7);
    drag(controller, 10_000);
    expect(cubit.state.sportTime).toBe(1440);
    drag(controller, 0);
    expect([cubit.state.sportTime, cubit.state.energy]).toEqual([0, 0]);
    const r = cubit.save();
    expect([r.weight, r.energy]).toEqual([0, 0.7]);
  });

  it('a sport missing from the reference table shows and stores 0 kcal', async () => {
    const { cubit } = await opened(record(MISSING, 20));
    // Without a sport the rate falls back to 0, which makes both kcal figures 0 whatever the
    // minutes are.
    expect([cubit.state.sportEnergy, cubit.state.hourEnergy, cubit.state.energy]).toEqual([null, 0, 0]);
    expect(cubit.save().energy).toBe(0);
  });

  it('a failed read is logged and shows zeros', async () => {
    // Rejects the sport read alone. initData catches each read separately, so the ruler still
    // opens at the stored 20 minutes.
    const failing: SportEnergyProviders = {
      sports: { getSportEnergrById: () => Promise.reject(new Error('disk')) },
      collections: new EnergyCollectionProvider(),
    };
    const { cubit } = await opened(record(RUN, 20), failing);
    expect([cubit.state.hourEnergy, cubit.state.sportTime]).toEqual([0, 20]);
    expect(LogUtils.instance.recent.some((l) => l.includes('运动读取失败'))).toBe(true);
  });

  it('results that arrive after the sheet closed change nothing', async () => {
    let release!: () => void;
    const slow: SportEnergyProviders = {
      sports: {
        // Holds the read back until release() is called. initData runs synchronously up to its
        // first await, so release is already set when the call to initData returns.
        getSportEnergrById: (id) =>
          new Promise((r) => (release = () => void new SportEnergyProvider().getSportEnergrById(id).then(r))),
      },
      collections: new EnergyCollectionProvider(),
    };
    const controller = new RulerController();
    const cubit = new SportEnergyCubit(controller, record(RUN, 20), slow);
    const loading = cubit.initData();
    // Closing has to come before release(): initData then finds the cubit closed after its reads
    // and leaves before it emits or jumps, so both values stay 0.
    cubit.close();
    release();
    await loading;
    expect([cubit.state.sportTime, controller.offset]).toEqual([0, 0]);
  });
});

describe('sport favourite', () => {
  // Soft-deleted rows are included; a test that wants the current favourite filters on deleteState
  // 0.
  const live = () => db.rawQuery('SELECT id, energyId, type, deleteState FROM ENERGY_COLLECTION ORDER BY id');

  it('add, remove (soft delete, pushed), add again gives a new row', async () => {
    const pushes = await recordPushes();
    const { cubit } = await opened(record(RUN, 60));
    expect(cubit.state.isFavourite).toBe(false);
    await cubit.toggleCollection();
    expect(cubit.state.isFavourite).toBe(true);
    const first = cubit.state.energyCollect?.id;
    // Not awaited on purpose: the state changes before toggleCollection reaches its first await,
    // and the next check looks at exactly that moment.
    const removing = cubit.toggleCollection();
    // the star turns back before the delete is done
    expect(cubit.state.isFavourite).toBe(false);
    await removing;
    await cubit.toggleCollection();
    expect(await live()).toEqual([
      { id: first, energyId: RUN, type: EnergyType.sport, deleteState: 1 },
      { id: cubit.state.energyCollect?.id, energyId: RUN, type: EnergyType.sport, deleteState: 0 },
    ]);
    const [row] = await allRows(db, 'ENERGY_COLLECTION');
    expect([row.fromType, row.fromId, row.createTime]).toEqual([0, 0, '2024-03-05T18:00:00.000']);
    await settle();
    // One push for each write to the table: the insert, the soft delete and the second insert.
    expect(pushes.filter(([t]) => t === 'ENERGY_COLLECTION')).toHaveLength(3);
  });

  it('opens on a stored favourite; a second tap during the insert is ignored', async () => {
    const { cubit } = await opened(record(WALK, 10));
    const a = cubit.toggleCollection();
    // The first call sets its inserting flag before it awaits anything, so this one returns at
    // once and a single live row remains.
    const b = cubit.toggleCollection();
    await Promise.all([a, b]);
    expect((await live()).filter((r) => r.deleteState === 0)).toHaveLength(1);
    // A second cubit shares no state with the first, so finding the same id shows that the
    // favourite was read from the database.
    const again = await opened(record(WALK, 10));
    expect(again.cubit.state.energyCollect?.id).toBe(cubit.state.energyCollect?.id);
  });

  it('a failed insert is logged and leaves the star as it was', async () => {
    // The lookup answers null, so the sheet opens without a favourite and the tap takes the insert
    // path, which rejects.
    const failing: SportEnergyProviders = {
      sports: new SportEnergyProvider(),
      collections: {
        getEnergyCollectionByEnergyId: async () => null,
        addEnergyCollection: () => Promise.reject(new Error('full')),
        deleteEnergyCollection: async () => 0,
      },
    };
    const { cubit } = await opened(record(RUN, 10), failing);
    await cubit.toggleCollection();
    expect(cubit.state.energyCollect).toBeNull();
    expect(LogUtils.instance.recent.some((l) => l.includes('收藏失败'))).toBe(true);
    // and the favourite a failed delete could not remove shows again
    const stored = new EnergyCollectionModel({ id: 5, createTime: NOW, updateTime: NOW, energyId: RUN });
    const failingDelete: SportEnergyProviders = {
      ...failing,
      collections: {
        ...failing.collections,
        deleteEnergyCollection: () => Promise.reject(new Error('locked')),
      },
    };
    const other = await opened(record(RUN, 10), failingDelete);
    // The lookup still answers null, so the favourite is put into the state by hand. The tap then
    // clears it, the delete rejects, and the very same object has to come back.
    other.cubit.udpateCollection(stored);
    await other.cubit.toggleCollection();
    expect(other.cubit.state.energyCollect).toBe(stored);
  });
});

describe('sport ruler ticks', () => {
  it('minute m stands under the middle at offset 6 m; tens are long, the rest short', () => {
    // The origin is 390 / 2 - 270 = -75, so minute 45 lands at 270 - 75 = 195, the middle, and
    // minute 40 at 165.
    const ticks = gaugeTicks(6 * 45, 390);
    const at45 = ticks.find((t) => t.minute === 45);
    expect(at45).toMatchObject({ x: 195, kind: 'line2', height: 8, top: 1, width: 1 });
    expect(ticks.find((t) => t.minute === 40)).toMatchObject({ x: 165, kind: 'line3', height: 15, top: 0 });
    // only what the window shows: 65 minutes either side of the middle at most
    expect(ticks.length).toBeLessThanOrEqual(67);
    // Here minutes 13 to 77 are kept, 65 ticks with x from 3 to 387. A tick is 1 wide, so one at x
    // = -1 would still touch the left edge and be kept.
    expect(Math.min(...ticks.map((t) => t.x))).toBeGreaterThanOrEqual(-1);
  });

  // At offset 0 minute 32 stands at 195 + 192 = 387 and minute 33 would fall at 393, outside. At
  // 8640 minute 1408 stands at 3 and minute 1407 at -3, outside too.
  it.each([
    ['far left', 0, 0, 32],
    ['far right', 8640, 1408, 1440],
  ])('%s: the scale starts with line1 at 0 and ends at 1440', (_, offset, first, last) => {
    const ticks = gaugeTicks(offset, 390);
    expect([ticks[0].minute, ticks.at(-1)?.minute]).toEqual([first, last]);
    // Minute 0 has a kind of its own, though it is drawn as tall as the tens.
    if (offset === 0) expect(ticks[0]).toMatchObject({ kind: 'line1', x: 195, height: 15 });
  });
});
