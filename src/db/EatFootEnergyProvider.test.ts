/*
 * Checks the ranked food search and the plain food, unit and sport lookups against an external
 * fixture database opened before each test. Cases insert rows through ext and read them back
 * through the providers. A fixed segmenter makes the word count n, and so the ranks, predictable:
 * 0 exact, 1 contains, 2 all words, 3 and up for the first word found. Some cases call
 * buildFoodSearch directly to look at the statement and its arguments without running it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWordSegmenter, type WordSegmenter } from '../platform/segmenter';
import type { Database } from '../platform/sqlite';
import { buildFoodSearch, EatFootEnergyProvider } from './EatFootEnergyProvider';
import { EnergyUnitProvider } from './EnergyUnitProvider';
import { SportEnergyProvider } from './SportEnergyProvider';
import { openTestDb } from './testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from './testing/testExtDb';

/** Splits at "|" so each case states its words; the text without "|" is what the user typed. */
const fixedWords: Record<string, string[]> = {
  番茄炒鸡蛋: ['番茄', '炒', '鸡蛋'],
  番茄鸡蛋: ['番茄', '鸡蛋'],
};
/**
 * A text with no entry comes back as one word, so 米饭 gives n = 1 and a word pattern equal to the
 * contains pattern.
 */
const fixed: WordSegmenter = { segment: (t) => fixedWords[t] ?? [t] };

let ext: Database;
const foods = new EatFootEnergyProvider();
const names = (list: { name: string | null }[]) => list.map((f) => f.name);

// Tests reuse ids from 1 and count whole tables, so they depend on starting with empty fixture
// tables.
beforeEach(async () => {
  await openTestDb();
  ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE Units (unit_id INTEGER, item_id INTEGER, name TEXT, quantity REAL)',
    'CREATE TABLE Sports (id INTEGER PRIMARY KEY, name TEXT, mets REAL)',
  ]);
  setWordSegmenter(fixed);
});
// The segmenter is set outside the test's own scope, so the fixed one would otherwise outlast the
// test.
afterEach(() => setWordSegmenter(undefined));

describe('ranked food search', () => {
  it('puts the exact name first, then contains, all words, and the first word found, by id within a rank', async () => {
    await insertRows(ext, 'Items', [
      item(1, '鸡蛋番茄炒'), // all three words, not the whole text: 2
      item(2, '炒鸡蛋'), // 炒 and 鸡蛋, first found word is 炒 (w2): 4
      item(3, '番茄炒鸡蛋盖饭'), // contains: 1
      item(4, '番茄汤'), // only w1: 3
      item(5, '番茄炒鸡蛋'), // exact: 0
      item(6, '白煮鸡蛋'), // only w3: 5
      item(7, '番茄鸡蛋面'), // w1 and w3, not w2: 3
      item(8, '牛奶'), // no match
      item(9, '大番茄炒鸡蛋'), // contains: 1
    ]);
    // CASE stops at its first match, so food 7 ranks 3 by 番茄 although it also holds 鸡蛋 (5). The
    // ties 3 and 9, then 4 and 7, show the order by id.
    expect(names(await foods.getEatFoodEnergrByName('番茄炒鸡蛋', 0))).toEqual([
      '番茄炒鸡蛋',
      '番茄炒鸡蛋盖饭',
      '大番茄炒鸡蛋',
      '鸡蛋番茄炒',
      '番茄汤',
      '番茄鸡蛋面',
      '炒鸡蛋',
      '白煮鸡蛋',
    ]);
  });

  it('trims only for the words: spaces around the text miss exact and contains but still find by words', async () => {
    await insertRows(ext, 'Items', [item(1, '番茄炒鸡蛋'), item(2, '鸡蛋')]);
    // With the spaces kept, ranks 0 and 1 fail for both foods. The trimmed words still give food 1
    // rank 2 (all three) and food 2 rank 5 (third word only).
    expect(names(await foods.getEatFoodEnergrByName('  番茄炒鸡蛋 ', 0))).toEqual(['番茄炒鸡蛋', '鸡蛋']);
    const { args } = buildFoodSearch('Items', '  番茄炒鸡蛋 ', ['番茄', '炒', '鸡蛋'], 0);
    expect(args.slice(0, 2)).toEqual(['  番茄炒鸡蛋 ', '%  番茄炒鸡蛋 %']);
  });

  it('pages by 20 in one order: page two continues page one, a short page is the last', async () => {
    // Odd i gives 米饭1 and the like, even i 糙米饭0 and the like. All contain the text and none equals
    // it, so all 45 share rank 1 and id alone decides the order.
    await insertRows(
      ext,
      'Items',
      Array.from({ length: 45 }, (_, i) => item(i + 1, i % 2 ? `米饭${i}` : `糙米饭${i}`)),
    );
    const all = [
      ...(await foods.getEatFoodEnergrByName('米饭', 0)),
      ...(await foods.getEatFoodEnergrByName('米饭', 20)),
      ...(await foods.getEatFoodEnergrByName('米饭', 40)),
    ];
    expect(all.map((f) => f.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect((await foods.getEatFoodEnergrByName('米饭', 40)).length).toBe(5);
  });

  // The text, its contains pattern and the n word patterns twice make 2n + 2 arguments for WHERE;
  // CASE needs the same again, and the offset is the last one. Three words give 8 + 8 + 1 = 17, an
  // empty text 2 + 2 + 1 = 5.
  it.each([
    ['', 0],
    ['鸡', 1],
    ['番茄鸡蛋', 2],
    ['番茄炒鸡蛋', 3],
  ])('binds 4n+5 arguments and one placeholder per argument (text %j, %i words)', (text, n) => {
    // fixed returns one empty word for the empty text; dropping it gives the expected n = 0.
    const words = fixed.segment(text).filter((w) => w !== '');
    const { sql, args } = buildFoodSearch('Items', text, text ? words : [], 7);
    const count = text ? words.length : 0;
    expect(count).toBe(n);
    expect(args.length).toBe(4 * n + 5);
    // Splitting gives one piece more than there are placeholders. Too few or too many would shift
    // the positional arguments.
    expect(sql.split('?').length - 1).toBe(args.length);
    expect(args.at(-1)).toBe(7);
  });

  it('"%" and "_" only widen the match and never change the statement', async () => {
    await insertRows(ext, 'Items', [
      item(1, '低脂牛奶'),
      item(2, '牛奶'),
      item(3, '酸奶'),
      item(4, "O'Neil 燕麦"),
    ]);
    const stmt = (t: string) => buildFoodSearch('Items', t, fixed.segment(t), 0).sql;
    // Both texts are one word long, and the word count is all that shapes the statement.
    expect(stmt('%')).toBe(stmt('牛'));
    expect(stmt("_'; DROP TABLE Items; --")).toBe(stmt('牛'));
    // The pattern becomes %%奶%, which any name containing 奶 matches, so all three share rank 1.
    expect(names(await foods.getEatFoodEnergrByName('%奶', 0))).toEqual(['低脂牛奶', '牛奶', '酸奶']);
    // The underscore stands for exactly one character, so 牛 must be followed by another; 酸奶 has no
    // 牛.
    expect(names(await foods.getEatFoodEnergrByName('牛_', 0))).toEqual(['低脂牛奶', '牛奶']);
    // LIKE ignores case for ASCII letters in SQLite while = does not, so this is a contains match,
    // not an exact one. The quote needs no escaping because the text is bound.
    expect(names(await foods.getEatFoodEnergrByName("O'NEIL", 0))).toEqual(["O'Neil 燕麦"]);
    expect(names(await foods.getEatFoodEnergrByName("_'; DROP TABLE Items; --", 0))).toEqual([]);
    expect((await ext.rawQuery('SELECT count(*) AS n FROM Items'))[0].n).toBe(4);
  });

  it('works with the platform segmenter', async () => {
    // Undoes the fixed segmenter that beforeEach has just set.
    setWordSegmenter(undefined);
    await insertRows(ext, 'Items', [
      item(1, '红烧牛肉'),
      item(2, '牛肉面'),
      item(3, '红烧牛肉面'),
      item(4, '面条'),
    ]);
    // 红烧|牛肉|面: the exact name, then all words, then by the first word found
    expect(names(await foods.getEatFoodEnergrByName('红烧牛肉面', 0))).toEqual([
      '红烧牛肉面',
      '红烧牛肉',
      '牛肉面',
      '面条',
    ]);
  });
});

describe('food, unit and sport lookups', () => {
  // Runs after the outer beforeEach, which has already opened ext and created the tables.
  beforeEach(async () => {
    await insertRows(ext, 'Items', [
      item(3, '馒头', { type: '主食' }),
      item(1, '米饭', { type: '主食' }),
      item(2, '牛奶', { type: '乳制品', weight_unit: '毫升', heat: '54' }),
    ]);
    await insertRows(ext, 'Units', [
      { unit_id: 1, item_id: 1, name: '碗', quantity: 150 },
      { unit_id: 2, item_id: 1, name: '克', quantity: 1 },
    ]);
    await insertRows(ext, 'Sports', [
      { id: 1, name: '慢跑', mets: 8.4 },
      { id: 2, name: ' 快走', mets: 4.2 },
      { id: 3, name: '跑步机慢跑', mets: 9.1 },
    ]);
  });

  it('finds foods by id, ids, category and exact name', async () => {
    // heat was inserted as the text '54' and must come back as a number.
    expect((await foods.getEatFoodEnergrById(2))?.toJson()).toEqual({
      id: 2,
      name: '牛奶',
      heat: 54,
      weight: 100,
      carbohydrate: 10,
      fat: 5,
      protein: 3,
      weight_unit: '毫升',
      type: '乳制品',
      imagename: 'food_2',
    });
    expect(await foods.getEatFoodEnergrById(9)).toBeNull();
    // Sorted because the lookup promises no id order; the unknown 99 leaves no gap or null.
    expect((await foods.getEatFoodEnergrByIds([2, 99, 1])).map((f) => f.id).sort()).toEqual([1, 2]);
    expect(await foods.getEatFoodEnergrByIds([])).toEqual([]);
    expect(names(await foods.getEatFoodEnergrByType('主食'))).toEqual(['米饭', '馒头']);
    expect((await foods.getUniqueEatFoodByTypeName('米饭'))?.id).toBe(1);
    // 米 is contained in 米饭 but is not the whole name, so the exact lookup finds nothing.
    expect(await foods.getUniqueEatFoodByTypeName('米')).toBeNull();
  });

  it('lists a food serving units', async () => {
    const units = await new EnergyUnitProvider().getEnergyUnitById(1);
    expect(units.map((u) => u.toJson())).toEqual([
      { unit_id: 1, item_id: 1, name: '碗', quantity: 150 },
      { unit_id: 2, item_id: 1, name: '克', quantity: 1 },
    ]);
    expect(await new EnergyUnitProvider().getEnergyUnitById(3)).toEqual([]);
  });

  it('searches sports by contained text, untrimmed, paged by 20', async () => {
    const sports = new SportEnergyProvider();
    expect((await sports.getSportEnergyByName('慢跑', 0)).map((s) => s.id)).toEqual([1, 3]);
    // The offset counts rows, not pages: 1 skips only the first match.
    expect((await sports.getSportEnergyByName('慢跑', 1)).map((s) => s.id)).toEqual([3]);
    // Sport 2 is stored with a leading space, so the typed space is part of the match. No name has
    // a space before 慢, so the next search is empty.
    expect((await sports.getSportEnergyByName(' 快', 0)).map((s) => s.id)).toEqual([2]);
    expect((await sports.getSportEnergyByName(' 慢', 0)).map((s) => s.id)).toEqual([]);
    expect((await sports.getSportEnergrById(3))?.mets).toBe(9.1);
    expect((await sports.getSportEnergyByIds([3, 1])).map((s) => s.name)).toEqual(['慢跑', '跑步机慢跑']);
    expect(await sports.getSportEnergyByIds([])).toEqual([]);
  });
});
