/*
 * Runs the favourites provider against a test database with the clock held at a set time, and
 * reads the stored rows and recorded pushes back. The cases follow a favourite through adding,
 * soft deletion and adding again, and check that lookups see only live rows. Each write that
 * touched a row should queue one push, and pushes are compared only after settle has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyType } from './EnergyConsumption';
import { EnergyCollectionModel } from './EnergyCollectionModel';
import { EnergyCollectionProvider } from './EnergyCollectionProvider';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';
import type { Database } from '../platform/sqlite';

const now = new Date(2024, 2, 10, 12);
const fav = (energyId: number, type = EnergyType.diet, fromType = 0, fromId = 0) =>
  new EnergyCollectionModel({ createTime: now, updateTime: now, type, energyId, fromType, fromId });

let db: Database;
let pushes: string[][];
const provider = new EnergyCollectionProvider();

beforeEach(async () => {
  // Only Date is replaced, so real timers and promises keep running and the awaited database calls
  // can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('favourites', () => {
  it('toggling off and on leaves one deleted and one live row, and the live one is found', async () => {
    const first = await provider.addEnergyCollection(fav(7));
    vi.setSystemTime(new Date(2024, 2, 11, 9, 30));
    expect(await provider.deleteEnergyCollection(first)).toBe(1);
    expect(await provider.getEnergyCollectionByEnergyId(7, EnergyType.diet)).toBeNull();
    // The add stores the model's own times, so this row is stamped 10 March 12:00 although the
    // clock now stands at 11 March 09:30.
    const second = await provider.addEnergyCollection(fav(7));
    expect((await provider.getEnergyCollectionByEnergyId(7, EnergyType.diet))?.id).toBe(second);
    // the removal carries its own time, so it wins over the live copy another phone still has
    expect(
      (await allRows(db, provider.tableName)).map((r) => [r.id, r.deleteState, r.syncState, r.updateTime]),
    ).toEqual([
      [first, 1, 0, '2024-03-11T09:30:00.000'],
      [second, 0, 0, '2024-03-10T12:00:00.000'],
    ]);
    await settle();
    expect(pushes.length).toBe(3);
  });

  it('finds an item only under the energyId and type its writer stored', async () => {
    const aiId = 1700000000123;
    // The item is stored under minus its id with fromId holding the positive one; the lookup
    // compares energyId exactly, so the positive id finds nothing.
    await provider.addEnergyCollection(fav(-aiId, EnergyType.diet, 1, aiId));
    await provider.addEnergyCollection(fav(7, EnergyType.sport));
    expect(await provider.getEnergyCollectionByEnergyId(aiId, EnergyType.diet)).toBeNull();
    expect((await provider.getEnergyCollectionByEnergyId(-aiId, EnergyType.diet))?.fromId).toBe(aiId);
    expect(await provider.getEnergyCollectionByEnergyId(7, EnergyType.diet)).toBeNull();
    expect((await provider.getEnergyCollectionList(EnergyType.sport)).map((f) => f.energyId)).toEqual([7]);
  });

  it('deleting an id that has no row changes nothing and pushes nothing', async () => {
    expect(await provider.deleteEnergyCollection(42)).toBe(0);
    await settle();
    expect(pushes).toEqual([]);
  });
});
