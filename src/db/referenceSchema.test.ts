// The readers against the built reference database: every table and column they query exists with a
// type they accept, and each reader runs on the shipped rows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { setAssetLoader } from '../platform/assets/assets';
import type { Database } from '../platform/sqlite';
import { EatPlansModel } from '../store/local/eat_plans_model/EatPlansModel';
import { EatFootEnergyProvider } from './EatFootEnergyProvider';
import { EatPlanProvider } from './EatPlanProvider';
import { EnergyUnitProvider } from './EnergyUnitProvider';
import { ExtExclusivePlanProvider } from './ExtExclusivePlanProvider';
import { ExtRecipesPlanProvider } from './ExtRecipesPlanProvider';
import { SportEnergyProvider } from './SportEnergyProvider';
import { VideoListProvider } from './VideoListProvider';
import { openTestDb } from './testing/testDb';
import { PUBLIC_DIR, SHIPPED_INIT_BIN, openShippedExtDb } from './testing/testExtDb';

/**
 * The plan catalogue shipped as JSON beside the database. The last test checks that the plan ids
 * in it also exist in MealPlans.
 */
const eatPlanJson = join(PUBLIC_DIR, 'assets', 'eat_plan.json');

/**
 * These lists hold accepted beginnings of a declared type, in upper case, because the check below
 * upper-cases the declaration and uses startsWith. A column declared INT fails against INTEGER,
 * while NUMERIC(10,2) passes as NUMERIC.
 */
const INT = ['INTEGER'];
/**
 * Leaves out TEXT, so a measure such as heat or fat that turns up as a text column fails the
 * schema check.
 */
const NUM = ['INTEGER', 'REAL', 'NUMERIC'];
const TEXT = ['TEXT'];
/**
 * For columns where a number may be stored as such or as its text; readInt, for one, gives 5 for
 * both 5 and '5'. REAL is not accepted here.
 */
const PARSED = ['INTEGER', 'TEXT', 'NUMERIC'];
/**
 * The widest list: amounts that may be whole, fractional or text, such as EatGram.
 */
const ANY_NUM = ['INTEGER', 'REAL', 'NUMERIC', 'TEXT'];

/** What the readers query, with the declared types whose values they read correctly. */
const READ: Record<string, Record<string, string[]>> = {
  Items: {
    id: INT,
    name: TEXT,
    heat: NUM,
    weight: NUM,
    carbohydrate: NUM,
    fat: NUM,
    protein: NUM,
    weight_unit: TEXT,
    type: TEXT,
    imagename: TEXT,
  },
  Units: { unit_id: INT, item_id: INT, name: TEXT, quantity: NUM },
  Sports: { id: INT, name: TEXT, mets: NUM },
  MealPlans: { PlanID: INT },
  DailyMealPlans: { PlanID: INT, DailyPlanID: INT, WeekNumber: INT, WeekName: TEXT },
  MealTypes: { DailyPlanID: INT, MealTypeID: INT, MealType: TEXT },
  MealFoodDetails: { MealTypeID: INT, FoodID: INT, Quantity: NUM },
  LoseFatPlans: {
    PlanID: INT,
    PlanName: TEXT,
    PlanLevel: INT,
    PlanDesc: TEXT,
    planPoint: TEXT,
    PlanNote: TEXT,
    PlanCover: TEXT,
    PlanHeader: TEXT,
  },
  week_fat_plans: {
    planID: INT,
    planName: TEXT,
    planLevel: INT,
    planLabels: TEXT,
    planDesc: TEXT,
    planPoints: TEXT,
    planNotes: TEXT,
    planCover: TEXT,
    planHeader: TEXT,
  },
  LoseFatDays: { DailyPlanID: INT, DayName: INT, VideoID: PARSED, PlanID: INT },
  LoseFatMealTypes: { MealTypeID: INT, DailyPlanID: INT, BaseID: INT, MealType: PARSED },
  LoseFatFoodDetails: { EatGram: ANY_NUM, FoodID: PARSED, MealTypeID: INT },
  LoseFatBase: {
    BaseID: INT,
    TipID: PARSED,
    name: TEXT,
    aliasName: TEXT,
    BaseDesc: TEXT,
    Difficulty: PARSED,
    DifficultyDesc: TEXT,
    FastingTime: PARSED,
    EatingTime: PARSED,
    BaseCover: TEXT,
    BaseHeader: TEXT,
    BaseType: PARSED,
  },
  LoseFatTime: { EatName: TEXT, EatingTimeStart: PARSED, EatingTimeEnd: PARSED, BaseID: INT },
  LoseFatNutrient: { NutrientName: TEXT, NutrientDetail: TEXT, TipID: INT },
  VideoList: {
    id: INT,
    name: TEXT,
    tags: TEXT,
    shichang: INT,
    kaluli: INT,
    buwei: TEXT,
    shipin: TEXT,
    jieshao: TEXT,
    smallimage: TEXT,
    bigimage: TEXT,
    pinci: TEXT,
    zuozhe: TEXT,
  },
  Recipe_Complete: { ID: PARSED, RecipeName: TEXT },
  Recipe: {
    ID: PARSED,
    RecipeCompleteID: PARSED,
    DietName: TEXT,
    Label1: TEXT,
    Label2: TEXT,
    LabelColor: TEXT,
    Presentation: TEXT,
    DietShow: PARSED,
    HotRecipeImg: TEXT,
    RecipeImg: TEXT,
    WjwRecipeImg: TEXT,
    RecipeDetailImg: TEXT,
    IsHot: PARSED,
  },
  Recipe_Detail: { ID: PARSED, RecipeID: PARSED, tag: PARSED, title: TEXT, value: TEXT },
  Recipe_Food_Detail: {
    ID: PARSED,
    RecipeID: PARSED,
    Day: PARSED,
    Meal: PARSED,
    ItemID: PARSED,
    Edible: NUM,
  },
};

/**
 * Opened once in beforeAll and shared by the tests, which query it directly to find the ids and
 * names they then pass to the readers.
 */
let ext: Database;
/**
 * Takes the first column of each row, whatever its name, so the query must select the wanted id
 * first.
 */
const ints = async (sql: string) => (await ext.rawQuery(sql)).map((r) => Number(Object.values(r)[0]));

describe('readers over the built reference database', () => {
  // The asset loader is replaced as well, and it answers every request with the same database
  // bytes, whichever asset is asked for.
  beforeAll(async () => {
    await openTestDb();
    ext = (await openShippedExtDb()).ext;
    const bytes = new Uint8Array(readFileSync(SHIPPED_INIT_BIN));
    setAssetLoader(async () => bytes);
  });

  // One test per table, so a failure names the table at fault and the other tables are still
  // checked.
  it.each(Object.keys(READ))(
    '%s has every column the readers query, with an accepted type',
    async (table) => {
      const declared = new Map(
        (await ext.rawQuery(`PRAGMA table_info("${table}")`)).map((c) => [
          c.name,
          String(c.type).toUpperCase(),
        ]),
      );
      // Builds one message per bad column instead of stopping at the first. A name column declared
      // VARCHAR(20) would give "name: VARCHAR(20) (wants TEXT)", and an absent one "name: missing
      // (wants TEXT)".
      const wrong = Object.entries(READ[table])
        .filter(([col, types]) => !types.some((t) => declared.get(col)?.startsWith(t)))
        .map(([col, types]) => `${col}: ${declared.get(col) ?? 'missing'} (wants ${types.join('/')})`);
      // Comparing with an empty list makes a failure print every bad column of the table at once.
      expect(wrong).toEqual([]);
    },
  );

  it('runs the food, unit and sport readers', async () => {
    const foods = new EatFootEnergyProvider();
    // The search word is Chinese for egg, a food the shipped rows must contain; 0 asks for the
    // first page.
    const page = await foods.getEatFoodEnergrByName('鸡蛋', 0);
    expect(page.length).toBeGreaterThan(0);
    expect(page[0].heat).toBeGreaterThan(0);
    // Any stored food will do. Its own id and type feed the next two reads, so the test needs no
    // fixed id but does need that food to have units.
    const [first] = await foods.getEatFoodEnergrByIds(await ints('SELECT id FROM Items LIMIT 1'));
    expect((await new EnergyUnitProvider().getEnergyUnitById(first.id as number)).length).toBeGreaterThan(0);
    expect((await foods.getEatFoodEnergrByType(first.type as string)).length).toBeGreaterThan(0);
    expect((await new SportEnergyProvider().getSportEnergyByName('跑', 0)).length).toBeGreaterThan(0);
  });

  it('runs the meal-plan reader on every plan week day', async () => {
    // Takes the days from the table itself, so a plan or week added to the database is covered
    // without changing the test.
    const days = await ext.rawQuery('SELECT PlanID, WeekNumber, WeekName FROM DailyMealPlans');
    for (const d of days) {
      const planned = await new EatPlanProvider().getEatPlan(
        Number(d.PlanID),
        Number(d.WeekNumber),
        String(d.WeekName),
      );
      // A day whose meals or foods do not join up would come back empty and fail here.
      expect(planned.length).toBeGreaterThan(0);
    }
  });

  it('runs the personalised plan readers on every plan and scheme', async () => {
    const plans = new ExtExclusivePlanProvider();
    for (const id of [1, 2, 3, 4, 5, 6]) {
      // The optional chaining turns a plan that is not found into undefined, which fails the
      // comparison with the id instead of crashing.
      expect((await plans.getExtExclusiveSinglePlan(id))?.planId).toBe(id);
      expect((await plans.getExtExclusiveDayPlans(id)).length).toBeGreaterThan(0);
    }
    // Week plans come from another list, but their days are read through the same method as those
    // of the six single plans.
    for (const week of await plans.getAllExtExclusiveWeekPlan()) {
      const days = await plans.getExtExclusiveDayPlans(week.planId as number);
      // Each day must have found both its video and its fasting scheme; a dangling reference would
      // leave one of them empty.
      expect(days.every((d) => d.videoListModel && d.fastModel)).toBe(true);
    }
    // Schemes are looked up by name, so every stored name must lead back to a row.
    for (const { name } of await ext.rawQuery('SELECT name FROM LoseFatBase')) {
      expect(await plans.getExtExclusiveFastByName(String(name))).not.toBeNull();
    }
  });

  it('runs the recipe, video and catalogue readers', async () => {
    const recipes = new ExtRecipesPlanProvider();
    // The reader returns a pair; the second part is the flat list of recipes, and each of them
    // must have at least one entry in the second part of its own description.
    const [, list] = await recipes.getRecipeGroups();
    for (const r of list)
      expect((await recipes.getRecipeDescById(r.ID as number))[1].length).toBeGreaterThan(0);
    expect((await new VideoListProvider().queryAllBySort()).length).toBeGreaterThanOrEqual(20);
    const catalogue = EatPlansModel.listFromJson(JSON.parse(readFileSync(eatPlanJson, 'utf8')));
    const ids = new Set(await ints('SELECT PlanID FROM MealPlans'));
    // Needed before the next check, because every() is true for an empty list and a catalogue that
    // failed to load would pass.
    expect(catalogue.length).toBeGreaterThan(0);
    // Links the two shipped sources: an entry without an id, or with one MealPlans does not know,
    // fails.
    expect(catalogue.every((p) => p.id !== null && ids.has(p.id))).toBe(true);
  });
});
