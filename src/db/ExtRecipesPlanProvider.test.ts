/*
 * Checks how recipe rows are turned into models and how the recipe reader collects them. The first
 * group needs no database and covers lenient conversion: detail values arrive as text, JSON text,
 * numbers, arrays or null and leave as a list of texts. The second group fills four small tables
 * before each test and reads them through the provider, including ids that match nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExtRecipesPlanProvider } from './ExtRecipesPlanProvider';
import { readDetailValue, RecipeFoodDetailModel, RecipeModel } from './RecipeModels';
import { openTestDb } from './testing/testDb';
import { insertRows, openFixtureExtDb } from './testing/testExtDb';

describe('recipe detail values', () => {
  // Blank text and null give no entries. Comma text is split without trimming, so ' 少盐' keeps its
  // space. Bracketed text counts as a list if it is valid JSON; '[早餐吃好, 晚餐吃少]' lacks quotes and
  // stays one entry, its comma unsplit. Null elements become empty texts, which keeps the
  // positions of the others.
  it.each([
    ['   ', []],
    [12, ['12']],
    ['少油, 少盐', ['少油', ' 少盐']],
    ['a,,b', ['a', '', 'b']],
    ['  ["早餐吃好","晚餐吃少"] ', ['早餐吃好', '晚餐吃少']],
    ['[早餐吃好, 晚餐吃少]', ['[早餐吃好, 晚餐吃少]']],
    ['[1, null, "x"]', ['1', '', 'x']],
    [
      ['a', null, 3],
      ['a', '', '3'],
    ],
    [null, []],
  ])('reads %j as %j', (value, expected) => {
    expect(readDetailValue(value)).toEqual(expected);
  });

  it('reads numbers leniently: text ids and integer amounts', () => {
    const line = RecipeFoodDetailModel.fromJson({
      ID: '15',
      RecipeID: 2,
      Day: 'x',
      Meal: 1.5,
      ItemID: 3,
      Edible: 150,
    });
    // The text '15' is accepted as an id, while 'x' and the fraction 1.5 are not integers and give
    // null instead of an error.
    expect([line.ID, line.Day, line.Meal, line.Edible]).toEqual([15, null, null, 150]);
    // Conversion also runs the other way: the number 42 becomes text for a text field, and an
    // absent label is null.
    expect(RecipeModel.fromJson({ ID: 1, DietName: 42, IsHot: '1' }).toJson()).toMatchObject({
      ID: 1,
      DietName: '42',
      IsHot: 1,
      Label1: null,
    });
  });
});

describe('recipe library reader', () => {
  beforeEach(async () => {
    await openTestDb();
    const ext = await openFixtureExtDb([
      'CREATE TABLE Recipe_Complete (ID INTEGER, RecipeName TEXT)',
      'CREATE TABLE Recipe (ID INTEGER, RecipeCompleteID INTEGER, DietName TEXT, Label1 TEXT, Label2 TEXT, ' +
        'LabelColor TEXT, Presentation TEXT, DietShow INTEGER, HotRecipeImg TEXT, RecipeImg TEXT, ' +
        'WjwRecipeImg TEXT, RecipeDetailImg TEXT, IsHot INTEGER)',
      'CREATE TABLE Recipe_Detail (ID INTEGER, RecipeID INTEGER, tag INTEGER, title TEXT, value TEXT)',
      'CREATE TABLE Recipe_Food_Detail (ID INTEGER, RecipeID INTEGER, Day INTEGER, Meal INTEGER, ItemID INTEGER, Edible REAL)',
    ]);
    await insertRows(ext, 'Recipe_Complete', [{ ID: 1, RecipeName: '减脂餐' }]);
    // Two recipes in one group, so that a lookup by id must tell them apart.
    await insertRows(ext, 'Recipe', [
      { ID: 8, RecipeCompleteID: 1, DietName: '高蛋白七日餐', DietShow: 0 },
      { ID: 9, RecipeCompleteID: 1, DietName: '素食七日餐', DietShow: 2 },
    ]);
    // Each recipe has one detail row, so reading recipe 8 must leave out that of recipe 9.
    await insertRows(ext, 'Recipe_Detail', [
      { ID: 1, RecipeID: 8, tag: 2, title: '要点', value: '多吃蔬菜,少吃油炸' },
      { ID: 2, RecipeID: 9, tag: 1, title: '介绍', value: '[]' },
    ]);
    await insertRows(ext, 'Recipe_Food_Detail', [
      { ID: 1, RecipeID: 8, Day: 1, Meal: 1, ItemID: 1, Edible: 150 },
    ]);
  });

  it('reads groups, recipes, one recipe and its items and foods', async () => {
    const p = new ExtRecipesPlanProvider();
    const [groups, recipes] = await p.getRecipeGroups();
    expect(groups.map((g) => g.RecipeName)).toEqual(['减脂餐']);
    expect(recipes.map((r) => r.ID)).toEqual([8, 9]);
    expect((await p.getRecipeModelById(9))?.DietShow).toBe(2);
    expect(await p.getRecipeModelById(10)).toBeNull();
    const [details, foods] = await p.getRecipeDescById(8);
    // The stored text has been split at its comma on the way into the model.
    expect(details.map((d) => d.value)).toEqual([['多吃蔬菜', '少吃油炸']]);
    expect(foods.map((f) => [f.ItemID, f.Edible])).toEqual([[1, 150]]);
    // An unknown recipe gives two empty lists, whereas the lookup of a single recipe above gives
    // null.
    expect(await p.getRecipeDescById(7)).toEqual([[], []]);
  });
});
