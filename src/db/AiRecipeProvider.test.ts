/*
 * Follows a generated recipe through its three tables, from being stored as synced to being marked
 * for the push. Further tests cover the choice of the latest recipe and the reading of numbers
 * held as text. The three providers share one database, which beforeEach sets up for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { AiRecipe } from './AiRecipe';
import { AiRecipeDesc } from './AiRecipeDesc';
import { AiRecipeDescProvider } from './AiRecipeDescProvider';
import { AiRecipeFood } from './AiRecipeFood';
import { AiRecipeFoodProvider } from './AiRecipeFoodProvider';
import { AiRecipeProvider } from './AiRecipeProvider';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Months count from 0, so day(5) is 5 March 2024 at 09:00 local time.
 */
const day = (d: number) => new Date(2024, 2, d, 9);
let db: Database;
let pushes: string[][];
const recipes = new AiRecipeProvider();
const descs = new AiRecipeDescProvider();
const foods = new AiRecipeFoodProvider();

beforeEach(async () => {
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});

describe('AI recipes', () => {
  it('stores a generated recipe synced, then marks every row of it for the push when it is used', async () => {
    const id = 1700000000000;
    // The closing 1, 0 are syncState and deleteState: the rows start out as synced and live.
    await recipes.insertAiRecipe(new AiRecipe(id, day(5), day(5), '三餐均衡', '七日轻断食食谱', 1, 0));
    await descs.insertAiRecipeDesc([
      new AiRecipeDesc(id + 1, day(5), day(5), '要点', '少油少盐', id, 'keyPoints', 1, 0),
      new AiRecipeDesc(id + 2, day(5), day(5), '注意', '多喝水', id, 'precautions', 1, 0),
    ]);
    // Both ways to name a food are covered: fromType 0 with id 21, and fromType 1 with a timestamp
    // id.
    await foods.insertAiRecipeFoods([
      new AiRecipeFood(id + 3, day(5), day(5), 1, 1, 0, 21, 150, id, 1, 0),
      new AiRecipeFood(id + 4, day(5), day(5), 2, 2, 1, 1700000000999, 80, id, 1, 0),
    ]);
    expect((await descs.getAiRecipeDescWithRecipeIdAndType(id, 'precautions')).map((d) => d.content)).toEqual(
      ['多喝水'],
    );
    expect((await foods.getAiRecipeFoodWithRecipeIdAndDayNum(id, 2)).map((f) => f.fromId)).toEqual([
      1700000000999,
    ]);
    // Each provider updates only its own table, so the recipe is fully marked only after all three
    // calls.
    await recipes.syncAiRecipeWithId(id);
    await descs.syncAiRecipeDescWithId(id);
    await foods.syncAiRecipeFoodWithId(id);
    for (const t of ['AI_Recipe', 'AI_Recipe_Desc', 'AI_Recipe_Food']) {
      expect((await allRows(db, t)).every((r) => r.syncState === 0)).toBe(true);
    }
    await settle();
    // Three inserts and three sync calls give six pushes; inserting rows with syncState 1 is
    // reported as well.
    expect(pushes.length).toBe(6);
  });

  it('the last created recipe ignores deleted ones', async () => {
    expect(await recipes.getLastCreatedAiRecipe()).toBeNull();
    await recipes.insertAiRecipe(new AiRecipe(1, day(3), day(3), null, '旧', 1, 0));
    await recipes.insertAiRecipe(new AiRecipe(2, day(7), day(7), null, '新但已删', 0, 1));
    await recipes.insertAiRecipe(new AiRecipe(3, day(5), day(5), null, '中', 1, 0));
    // Recipe 2 is the newest by createTime but deleted, so day 5 wins over day 3. The lookup by id
    // below still finds the deleted one.
    expect((await recipes.getLastCreatedAiRecipe())?.id).toBe(3);
    expect((await recipes.getAiRecipeById(2))?.title).toBe('新但已删');
  });

  it('reads ids and numbers from their text', () => {
    const r = AiRecipeFood.fromJson({ id: '17', dayNum: '2', weight: '80.5', createTime: 'bad' });
    // An unreadable time and an absent mealType both come out as null, while an unreadable id
    // becomes 0.
    expect([r.id, r.dayNum, r.weight, r.createTime, r.mealType]).toEqual([17, 2, 80.5, null, null]);
    expect(AiRecipe.fromJson({ id: 'x' }).id).toBe(0);
  });
});
