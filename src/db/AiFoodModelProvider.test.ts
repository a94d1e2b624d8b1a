/*
 * Checks which rows an AI food insert leaves behind, which lookups see deleted rows, and when a
 * write leads to a push. Each test gets its database and push list from beforeEach. Rows are read
 * raw through allRows where deleted rows count, and settle runs before pushes is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { AiFoodModel } from './AiFoodModel';
import { AiFoodModelProvider } from './AiFoodModelProvider';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

const aiFood = (id: number | null, foodName: string, calorie = 120) =>
  new AiFoodModel({ id, foodName, weight: 200, calorie, carbohydrate: 15, fat: 4, protein: 6 });

let db: Database;
let pushes: string[][];
/**
 * One provider can serve all tests because it asks requireDb for the database on each call and
 * keeps no handle.
 */
const provider = new AiFoodModelProvider();
const T = 'AI_Scan_Food';

beforeEach(async () => {
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});

describe('AI foods', () => {
  it('skips foods whose id has a live row, inserts again over a deleted one, and pushes each time', async () => {
    await provider.insertAiFoods([aiFood(1, '番茄炒蛋'), aiFood(2, '凉拌黄瓜')]);
    await db.execute(`UPDATE ${T} SET deleteState = 1 WHERE id = 2`);
    await provider.insertAiFoods([
      aiFood(1, '改名了', 999),
      aiFood(2, '凉拌黄瓜'),
      aiFood(3, '米饭'),
      aiFood(3, '又一次'),
    ]);
    // Id 2 appears twice, since only a live row blocks an insert; the second 3 is dropped because
    // its id was already taken within the same list.
    const rows = await allRows(db, T);
    expect(rows.map((r) => [r.id, r.foodName, r.deleteState])).toEqual([
      [1, '番茄炒蛋', 0],
      [2, '凉拌黄瓜', 1],
      [2, '凉拌黄瓜', 0],
      [3, '米饭', 0],
    ]);
    // The only food is skipped, so the batch is empty, yet the write is still reported: three
    // calls, three pushes.
    await provider.insertAiFoods([aiFood(1, '番茄炒蛋')]);
    await settle();
    expect(pushes).toEqual([[T], [T], [T]]);
  });

  it('looks foods up live or with deleted ones', async () => {
    await provider.insertAiFoods([aiFood(5, '鸡胸肉'), aiFood(6, '西兰花')]);
    await db.execute(`UPDATE ${T} SET deleteState = 1 WHERE id = 5`);
    expect((await provider.getAiFoodById(5))?.foodName).toBe('鸡胸肉');
    expect(await provider.getAIFoodWithId(5)).toBeNull();
    // The unknown id 99 is left out, and the result does not follow the order of the ids asked
    // for.
    expect((await provider.getAiFoodByIds([6, 5, 99])).map((f) => f.id)).toEqual([5, 6]);
    expect(await provider.getAiFoodByIds([])).toEqual([]);
    const read = await provider.getAiFoodById(6);
    expect([read?.weightUnit, read?.unitOrDefault, read?.calorie]).toEqual([null, '克', 120]);
  });

  it('a failing batch applies nothing and queues no push; a food without id is refused', async () => {
    await db.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${T} WHEN NEW.foodName = '坏' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // The first food is acceptable, so the empty table below shows that the batch is undone as a
    // whole.
    await expect(provider.insertAiFoods([aiFood(1, '好'), aiFood(2, '坏')])).rejects.toThrow(/refused/);
    await expect(provider.insertAiFoods([aiFood(null, '无编号')])).rejects.toThrow(TypeError);
    await settle();
    expect(await allRows(db, T)).toEqual([]);
    expect(pushes).toEqual([]);
  });
});
