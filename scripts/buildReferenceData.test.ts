// The shipped reference content, built into a temporary folder from the real sources and read back
// with the app's own SQLite layer: its schema, its cross-references and its freshness rule.
import { cp, mkdtemp, readFile, rm, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { videoRank } from '../src/db/VideoListProvider';
import { videoTagChips } from '../src/db/videoTagsColor';
import type { Database } from '../src/platform/sqlite';
import { NodeDatabaseFactory } from '../src/platform/sqlite/node/NodeDatabaseFactory';
import {
  DEFAULT_DATA_DIR,
  ReferenceDataError,
  buildReferenceData,
  ensureReferenceData,
  loadSources,
  outputFiles,
} from './buildReferenceData.mjs';

/**
 * Column values stay unknown, so each test casts a value at the place where it relies on its type.
 */
type Row = Record<string, unknown>;

/**
 * These four are filled by the first beforeAll. Describe bodies and it.each tables run earlier,
 * while tests are being collected, so they must not read them; hooks and test bodies can.
 */
let tmp: string;
let outDir: string;
let generatedDir: string;
let ext: Database;
const rows = (sql: string, args: (string | number)[] = []) => ext.rawQuery(sql, args) as Promise<Row[]>;
/**
 * Takes the first column of the first row, so the COUNT needs no alias. The query must return a
 * row, which an aggregate without GROUP BY does even on an empty table.
 */
const count = async (sql: string) => Number(Object.values((await rows(sql))[0])[0]);
/**
 * T is a cast without a run-time check, which is why the tests on the JSON assets check key kinds
 * themselves.
 */
const asset = async <T>(file: string): Promise<T> =>
  JSON.parse(await readFile(join(outDir, file), 'utf8')) as T;

// The order matters: the build has to finish before init.bin can be read, and its bytes must be
// stored under the name default.db before that name is opened. The tests that query the database
// share this one connection and only read from it.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'quorvia-ref-'));
  outDir = join(tmp, 'assets');
  generatedDir = join(tmp, 'generated');
  await buildReferenceData({ outDir, generatedDir });
  const factory = new NodeDatabaseFactory();
  await factory.writeBytes('default.db', new Uint8Array(await readFile(join(outDir, 'init.bin'))));
  ext = await factory.open('default.db');
});

// The folders made by the later describe blocks also lie under tmp, so this one removal clears
// them too.
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/** The columns the readers query and the type each is declared with. */
const SCHEMA: Record<string, Record<string, string>> = {
  Items: {
    id: 'INTEGER',
    name: 'TEXT',
    heat: 'REAL',
    weight: 'REAL',
    carbohydrate: 'REAL',
    fat: 'REAL',
    protein: 'REAL',
    weight_unit: 'TEXT',
    type: 'TEXT',
    imagename: 'TEXT',
  },
  Units: { unit_id: 'INTEGER', item_id: 'INTEGER', name: 'TEXT', quantity: 'REAL' },
  Sports: { id: 'INTEGER', name: 'TEXT', mets: 'REAL' },
  MealPlans: { PlanID: 'INTEGER' },
  DailyMealPlans: { PlanID: 'INTEGER', DailyPlanID: 'INTEGER', WeekNumber: 'INTEGER', WeekName: 'TEXT' },
  MealTypes: { DailyPlanID: 'INTEGER', MealTypeID: 'INTEGER', MealType: 'TEXT' },
  MealFoodDetails: { MealTypeID: 'INTEGER', FoodID: 'INTEGER', Quantity: 'REAL' },
  LoseFatPlans: {
    PlanID: 'INTEGER',
    PlanName: 'TEXT',
    PlanLevel: 'INTEGER',
    PlanDesc: 'TEXT',
    planPoint: 'TEXT',
    PlanNote: 'TEXT',
    PlanCover: 'TEXT',
    PlanHeader: 'TEXT',
  },
  week_fat_plans: {
    planID: 'INTEGER',
    planName: 'TEXT',
    planLevel: 'INTEGER',
    planLabels: 'TEXT',
    planDesc: 'TEXT',
    planPoints: 'TEXT',
    planNotes: 'TEXT',
    planCover: 'TEXT',
    planHeader: 'TEXT',
  },
  LoseFatDays: { DailyPlanID: 'INTEGER', DayName: 'INTEGER', VideoID: 'INTEGER', PlanID: 'INTEGER' },
  LoseFatMealTypes: { MealTypeID: 'INTEGER', DailyPlanID: 'INTEGER', BaseID: 'INTEGER', MealType: 'INTEGER' },
  LoseFatFoodDetails: { EatGram: 'REAL', FoodID: 'INTEGER', MealTypeID: 'INTEGER' },
  LoseFatBase: {
    BaseID: 'INTEGER',
    TipID: 'INTEGER',
    name: 'TEXT',
    aliasName: 'TEXT',
    BaseDesc: 'TEXT',
    Difficulty: 'INTEGER',
    DifficultyDesc: 'TEXT',
    FastingTime: 'INTEGER',
    EatingTime: 'INTEGER',
    BaseCover: 'TEXT',
    BaseHeader: 'TEXT',
    BaseType: 'INTEGER',
  },
  LoseFatTime: { EatName: 'TEXT', EatingTimeStart: 'INTEGER', EatingTimeEnd: 'INTEGER', BaseID: 'INTEGER' },
  LoseFatNutrient: { NutrientName: 'TEXT', NutrientDetail: 'TEXT', TipID: 'INTEGER' },
  VideoList: {
    id: 'INTEGER',
    name: 'TEXT',
    tags: 'TEXT',
    shichang: 'INTEGER',
    kaluli: 'INTEGER',
    buwei: 'TEXT',
    shipin: 'TEXT',
    jieshao: 'TEXT',
    smallimage: 'TEXT',
    bigimage: 'TEXT',
    pinci: 'TEXT',
    zuozhe: 'TEXT',
  },
  Recipe_Complete: { ID: 'INTEGER', RecipeName: 'TEXT' },
  Recipe: {
    ID: 'INTEGER',
    RecipeCompleteID: 'INTEGER',
    DietName: 'TEXT',
    Label1: 'TEXT',
    Label2: 'TEXT',
    LabelColor: 'TEXT',
    Presentation: 'TEXT',
    DietShow: 'INTEGER',
    HotRecipeImg: 'TEXT',
    RecipeImg: 'TEXT',
    WjwRecipeImg: 'TEXT',
    RecipeDetailImg: 'TEXT',
    IsHot: 'INTEGER',
  },
  Recipe_Detail: { ID: 'INTEGER', RecipeID: 'INTEGER', tag: 'INTEGER', title: 'TEXT', value: 'TEXT' },
  Recipe_Food_Detail: {
    ID: 'INTEGER',
    RecipeID: 'INTEGER',
    Day: 'INTEGER',
    Meal: 'INTEGER',
    ItemID: 'INTEGER',
    Edible: 'REAL',
  },
};

describe('the built reference database', () => {
  it.each(Object.keys(SCHEMA))(
    '%s has every column the readers query, with its declared type',
    async (table) => {
      const declared = Object.fromEntries(
        (await rows(`PRAGMA table_info("${table}")`)).map((c) => [c.name, String(c.type).toUpperCase()]),
      );
      const wanted = SCHEMA[table];
      // Compares just the wanted columns, so extra columns in the table pass. A missing column, or
      // a missing table, shows up as undefined against the expected type and fails.
      expect(Object.fromEntries(Object.keys(wanted).map((c) => [c, declared[c]]))).toEqual(wanted);
    },
  );

  // These are lower bounds, not exact sizes, so adding content does not break the test.
  it.each([
    ['foods', 'SELECT COUNT(*) FROM Items', 400],
    ['food categories', 'SELECT COUNT(DISTINCT type) FROM Items', 12],
    ['sports', 'SELECT COUNT(*) FROM Sports', 40],
    ['training videos', 'SELECT COUNT(*) FROM VideoList', 20],
    ['recipes', 'SELECT COUNT(*) FROM Recipe', 8],
  ])('holds at least the minimum of %s', async (_what, sql, minimum) => {
    expect(await count(sql)).toBeGreaterThanOrEqual(minimum);
  });

  it.each([
    ['meal plans', 'MealFoodDetails', 'FoodID'],
    ['personalised plan days', 'LoseFatFoodDetails', 'FoodID'],
    ['recipes', 'Recipe_Food_Detail', 'ItemID'],
  ])('every food of the %s exists in Items', async (_what, table, column) => {
    // Without this check an empty table would pass the search for dangling ids below.
    expect(await count(`SELECT COUNT(*) FROM ${table}`)).toBeGreaterThan(0);
    // The LEFT JOIN keeps references without a match and leaves Items.id NULL for them, so the
    // rows returned are the dangling ids. A NULL reference matches nothing and is reported as
    // well.
    const missing = await rows(
      `SELECT DISTINCT ${table}.${column} AS id FROM ${table} LEFT JOIN Items ON Items.id = ${table}.${column} ` +
        'WHERE Items.id IS NULL',
    );
    expect(missing).toEqual([]);
  });

  it('gives every food a row of its base unit holding the whole base amount, listed first', async () => {
    // All three conditions must hold for the same Units row. A food with weight 100 and unit 克
    // needs its lowest unit_id to belong to a row named 克 with quantity 100. A food with no units
    // is reported too, as its MIN is NULL and equals nothing.
    const wrong = await rows(
      'SELECT Items.id, Items.name FROM Items WHERE NOT EXISTS (SELECT 1 FROM Units WHERE Units.item_id = Items.id ' +
        'AND Units.name = Items.weight_unit AND Units.quantity = Items.weight AND Units.unit_id = ' +
        '(SELECT MIN(unit_id) FROM Units AS first WHERE first.item_id = Items.id))',
    );
    expect(wrong).toEqual([]);
    // A NULL weight or unit would slip past these comparisons, but the query above already reports
    // such a food because no unit row can equal NULL.
    expect(
      await count("SELECT COUNT(*) FROM Items WHERE weight <> 100 OR weight_unit NOT IN ('克', '毫升')"),
    ).toBe(0);
    expect(await count('SELECT COUNT(*) FROM Units WHERE quantity <= 0')).toBe(0);
  });

  it('keeps food names unique, so a dish name from a photo finds one food', async () => {
    expect(await rows('SELECT name FROM Items GROUP BY name HAVING COUNT(*) > 1')).toEqual([]);
  });

  // Despite its name, the mets column holds kilocalories per minute. With the usual formula MET ×
  // 3.5 × kg / 200, a 60 kg adult burns 1.05 kcal per minute for each MET, so 4.515 corresponds to
  // 4.3 MET and 2.625 to 2.5 MET.
  it.each([
    ['快走', 4.515],
    ['跑步（10公里/时）', 10.29],
    ['瑜伽', 2.625],
  ])('stores the kilocalories per minute of %s for a 60 kg adult', async (name, kcal) => {
    const [sport] = await rows('SELECT mets FROM Sports WHERE name = ?', [name]);
    // Three digits means a difference below 0.0005. If the name is not found, sport is undefined
    // and reading mets throws, which also fails the test.
    expect(sport.mets).toBeCloseTo(kcal, 3);
  });
});

describe('personalised plans', () => {
  it('has the templates 1 to 6, each a week of days 1 to 7', async () => {
    const plans = await rows('SELECT PlanID FROM LoseFatPlans ORDER BY PlanID');
    // Templates beyond 6 are allowed here, but the loop below holds them to the same week of seven
    // days.
    expect(plans.map((p) => p.PlanID)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
    for (const { PlanID } of plans) {
      const days = await rows('SELECT DayName FROM LoseFatDays WHERE PlanID = ? ORDER BY DayName', [
        PlanID as number,
      ]);
      // The days are sorted and compared as a whole list, so a gap, a duplicate or an eighth day
      // fails.
      expect(days.map((d) => d.DayName)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    }
  });

  it('numbers the seven-day plans apart from the templates, each with its own seven days', async () => {
    const weeks = (await rows('SELECT planID FROM week_fat_plans')).map((w) => w.planID as number);
    expect(weeks.length).toBeGreaterThan(0);
    const templates = new Set((await rows('SELECT PlanID FROM LoseFatPlans')).map((p) => p.PlanID));
    // LoseFatDays has a single PlanID column for both kinds of plan, so a shared id would mix
    // their days. Ids up to 6 are refused whether or not that template exists; the set covers
    // templates with higher ids.
    expect(weeks.filter((id) => id <= 6 || templates.has(id))).toEqual([]);
    for (const id of weeks)
      expect(await count(`SELECT COUNT(*) FROM LoseFatDays WHERE PlanID = ${id}`)).toBe(7);
  });

  it('gives every day a video, one scheme shared by all its meals, and meals that fit the scheme', async () => {
    // One row per day. The LEFT JOINs keep days that lack meals, a scheme or a video, so they
    // surface as nulls or zero counts instead of dropping out. BaseType is not aggregated: next to
    // a single MAX, SQLite takes it from the row with the highest BaseID, which is unambiguous
    // once schemes is 1.
    const days = await rows(
      'SELECT d.DailyPlanID, d.VideoID, COUNT(DISTINCT m.BaseID) AS schemes, MAX(m.BaseID) AS base, ' +
        'COUNT(m.MealTypeID) AS meals, b.BaseType AS type, v.id AS video FROM LoseFatDays d ' +
        'LEFT JOIN LoseFatMealTypes m ON m.DailyPlanID = d.DailyPlanID LEFT JOIN LoseFatBase b ON b.BaseID = m.BaseID ' +
        'LEFT JOIN VideoList v ON v.id = d.VideoID GROUP BY d.DailyPlanID',
    );
    // Maps BaseType to the number of meals a day must have. An unlisted or null type gives
    // undefined, which equals no count, so that day is reported as wrong.
    const mealsByType: Record<number, number> = { 1: 2, 2: 1, 3: 1, 4: 3 };
    const wrong = days.filter(
      (d) => d.video === null || d.schemes !== 1 || d.meals !== mealsByType[d.type as number],
    );
    expect(wrong).toEqual([]);
  });

  // The names are in the order the rows must be stored, and their number is also the number of
  // windows each scheme must have.
  it.each([
    [1, ['跳过早餐', '跳过晚餐']],
    [2, ['只吃早餐', '只吃午餐', '只吃晚餐']],
  ])(
    'orders the fasting windows of a type %i scheme by meal, each as long as its fast',
    async (type, names) => {
      const schemes = await rows('SELECT BaseID, FastingTime FROM LoseFatBase WHERE BaseType = ?', [type]);
      expect(schemes.length).toBeGreaterThan(0);
      for (const s of schemes) {
        // Sorting by rowid checks the stored order itself, since the table has no column of its
        // own for the position of a window.
        const windows = await rows('SELECT * FROM LoseFatTime WHERE BaseID = ? ORDER BY rowid', [
          s.BaseID as number,
        ]);
        expect(windows.map((w) => w.EatName)).toEqual(names);
        // The fast runs from the start minute on the day to the end minute on the next day.
        const hours = windows.map(
          (w) => (1440 - (w.EatingTimeStart as number) + (w.EatingTimeEnd as number)) / 60,
        );
        // Every window of a scheme must last exactly its FastingTime. A window from 1200 to 720
        // gives (1440 - 1200 + 720) / 60 = 16 hours, that is from 20:00 to 12:00 the next day.
        expect(hours).toEqual(names.map(() => s.FastingTime));
      }
    },
  );

  // The bounds are per day and inclusive: a day of exactly 800 kcal passes for type 1.
  it.each([
    [1, 800, 1500],
    [2, 700, 1400],
    [3, 300, 700],
    [4, 1000, 1900],
  ])('plans a type %i day at a sensible energy (%i to %i kcal)', async (type, low, high) => {
    // Items.heat is the energy of the base amount in Items.weight, so it is scaled by the grams
    // eaten. Rice at 116 kcal per 100 g adds 150 * 116 / 100 = 174 kcal for a 150 g portion.
    const totals = await rows(
      'SELECT d.DailyPlanID, SUM(f.EatGram * i.heat / i.weight) AS kcal FROM LoseFatDays d ' +
        'JOIN LoseFatMealTypes m ON m.DailyPlanID = d.DailyPlanID JOIN LoseFatBase b ON b.BaseID = m.BaseID ' +
        'JOIN LoseFatFoodDetails f ON f.MealTypeID = m.MealTypeID JOIN Items i ON i.id = f.FoodID ' +
        'WHERE b.BaseType = ? GROUP BY d.DailyPlanID',
      [type],
    );
    // The inner joins leave out days without food, so an empty result has to fail here; otherwise
    // the range check would pass with nothing to test.
    expect(totals.length).toBeGreaterThan(0);
    expect(totals.filter((t) => (t.kcal as number) < low || (t.kcal as number) > high)).toEqual([]);
  });

  it('keeps the list columns readable: JSON arrays of texts in templates, "#"-joined texts in week plans', async () => {
    for (const p of await rows('SELECT planPoint, PlanNote FROM LoseFatPlans')) {
      for (const list of [p.planPoint, p.PlanNote]) {
        const parsed: unknown = JSON.parse(list as string);
        // The length is tested separately because every() is true for an empty array. Text that is
        // not valid JSON already throws in the parse above.
        expect(Array.isArray(parsed) && parsed.length > 0 && parsed.every((t) => typeof t === 'string')).toBe(
          true,
        );
      }
    }
    for (const w of await rows('SELECT planLabels, planPoints, planNotes FROM week_fat_plans')) {
      for (const list of [w.planLabels, w.planPoints, w.planNotes]) {
        // Doubled, leading or trailing separators give a blank part and fail: "a##b" splits into
        // "a", "" and "b". An empty column also fails, as splitting it gives one blank part.
        expect((list as string).split('#').every((t) => t.trim() !== '')).toBe(true);
      }
    }
  });
});

describe('meal plans, recipes and videos', () => {
  it('gives every meal plan three weeks of seven weekdays, each with meals and foods', async () => {
    for (const { PlanID } of await rows('SELECT PlanID FROM MealPlans')) {
      // The inner joins drop a day that has no meal or no food, so such a day lowers the row count
      // below 21.
      const days = await rows(
        'SELECT WeekNumber, WeekName, COUNT(f.ID) AS foods FROM DailyMealPlans d ' +
          'JOIN MealTypes m ON m.DailyPlanID = d.DailyPlanID JOIN MealFoodDetails f ON f.MealTypeID = m.MealTypeID ' +
          'WHERE d.PlanID = ? GROUP BY d.DailyPlanID',
        [PlanID as number],
      );
      expect(days.length).toBe(21);
      // The count alone would accept a weekday entered twice in place of another; 21 different
      // pairs of week number and weekday name rule that out.
      expect(new Set(days.map((d) => `${d.WeekNumber}${d.WeekName}`)).size).toBe(21);
    }
    expect(
      await count("SELECT COUNT(*) FROM MealTypes WHERE MealType NOT IN ('早餐', '午餐', '晚餐', '加餐')"),
    ).toBe(0);
  });

  it('gives every recipe a known group, seven days of meals 1 to 4 and its four kinds of text', async () => {
    // The two counts are separate subqueries because joining both detail tables at once would pair
    // every food row with every text row. The LEFT JOIN keeps a recipe whose group is unknown,
    // with grp null.
    const recipes = await rows(
      'SELECT r.ID, g.ID AS grp, (SELECT COUNT(DISTINCT Day) FROM Recipe_Food_Detail f WHERE f.RecipeID = r.ID) AS days, ' +
        '(SELECT COUNT(DISTINCT tag) FROM Recipe_Detail t WHERE t.RecipeID = r.ID) AS tags ' +
        'FROM Recipe r LEFT JOIN Recipe_Complete g ON g.ID = r.RecipeCompleteID',
    );
    expect(recipes.filter((r) => r.grp === null || r.days !== 7 || r.tags !== 4)).toEqual([]);
    expect(await count('SELECT COUNT(*) FROM Recipe_Food_Detail WHERE Meal NOT BETWEEN 1 AND 4')).toBe(0);
    for (const { value } of await rows('SELECT value FROM Recipe_Detail')) {
      // The value must parse to an array holding at least one string.
      expect(JSON.parse(value as string)).toEqual(expect.arrayContaining([expect.any(String)]));
    }
  });

  it('shows recipes in the official list and in at least one tab group', async () => {
    expect(await count('SELECT COUNT(*) FROM Recipe WHERE RecipeCompleteID = 7')).toBeGreaterThan(0);
    // Groups 1 and 7 do not count as tabs here, nor in the check for empty tabs below.
    expect(await count('SELECT COUNT(*) FROM Recipe WHERE RecipeCompleteID NOT IN (1, 7)')).toBeGreaterThan(
      0,
    );
    expect(await count('SELECT COUNT(*) FROM Recipe WHERE IsHot = 1')).toBeGreaterThan(0);
    // Works from the groups towards the recipes, so a group added without any recipe is reported
    // by its id.
    const emptyTabs = await rows(
      'SELECT g.ID FROM Recipe_Complete g WHERE g.ID NOT IN (1, 7) AND NOT EXISTS ' +
        '(SELECT 1 FROM Recipe r WHERE r.RecipeCompleteID = g.ID)',
    );
    expect(emptyTabs).toEqual([]);
  });

  it('titles every video from the sorted title list and gives each tag a coloured chip', async () => {
    const videos = await rows('SELECT name, tags FROM VideoList');
    // Rank 999 is read here as a title that is not in the list. Mapping to names makes the failure
    // print the titles concerned.
    expect(videos.filter((v) => videoRank(v.name as string) === 999).map((v) => v.name)).toEqual([]);
    // One video can give several chips; flatMap puts the uncoloured ones of all videos in a single
    // list, so the failure shows each of them.
    const uncoloured = videos.flatMap((v) =>
      videoTagChips(v.tags as string).filter((c) => c.colors === null),
    );
    expect(uncoloured).toEqual([]);
  });
});

describe('the JSON assets', () => {
  // The index signature lets the test look up keys by name from the two lists below.
  interface FastingPlanJson {
    name: string;
    fastingTime: number;
    eatingTime: number;
    eatingTimeStart: number;
    [key: string]: unknown;
  }

  it('lists at least six daily plans plus the hidden last one, each with every key and a scheme', async () => {
    const plans = await asset<FastingPlanJson[]>('plan.json');
    // Seven is the six daily plans plus the hidden one.
    expect(plans.length).toBeGreaterThanOrEqual(7);
    const texts = ['aliasName', 'name', 'model', 'planDesc', 'bgColor', 'clockImg', 'cornerImg'];
    const ints = ['difficulty', 'fastingTime', 'eatingTime', 'eatingTimeStart'];
    for (const p of plans) {
      // Comparing the list of offending keys with an empty list, rather than a boolean with true,
      // makes the failure name the keys. A missing key has type "undefined" and is caught too.
      expect(texts.filter((k) => typeof p[k] !== 'string')).toEqual([]);
      expect(ints.filter((k) => !Number.isInteger(p[k]))).toEqual([]);
      // The start is a minute of the day, so 0 to 1439 is valid.
      expect(p.eatingTimeStart).toBeGreaterThanOrEqual(0);
      expect(p.eatingTimeStart).toBeLessThan(1440);
      // A plan has no scheme id; the name is the link to LoseFatBase. Renaming one side alone
      // leaves scheme undefined and fails, as does a change of the hours on one side.
      const [scheme] = await rows('SELECT FastingTime, EatingTime FROM LoseFatBase WHERE name = ?', [p.name]);
      expect(scheme).toEqual({ FastingTime: p.fastingTime, EatingTime: p.eatingTime });
    }
    // Because the name serves as the key to the scheme, two plans must not share one.
    expect(new Set(plans.map((p) => p.name)).size).toBe(plans.length);
  });

  it('holds the nine body-state stages with title, desc, img and content lines', async () => {
    const stages = await asset<Row[]>('glycemic_state.json');
    expect(stages).toHaveLength(9);
    for (const s of stages) {
      // toEqual also rejects additional keys with a defined value, so a new field in the stages
      // has to be added here. The content array needs at least one string.
      expect(s).toEqual({
        title: expect.any(String),
        desc: expect.any(String),
        img: expect.any(String),
        content: expect.arrayContaining([expect.any(String)]),
      });
    }
  });

  it('recommends foods and sports that exist', async () => {
    const recommend = await asset<Record<string, number[]>>('eat_recommend.json');
    // An empty list would pass the id checks below unnoticed.
    for (const key of ['breakfast', 'lunch', 'snacks', 'sports'])
      expect(recommend[key].length).toBeGreaterThan(0);
    const foods = [...recommend.breakfast, ...recommend.lunch, ...recommend.snacks];
    // Set lookup does not convert types, so an id written as a string in the JSON counts as
    // unknown. Food and sport ids are looked up in separate sets because they belong to different
    // tables.
    const known = new Set((await rows('SELECT id FROM Items')).map((r) => r.id));
    expect(foods.filter((id) => !known.has(id))).toEqual([]);
    const sports = new Set((await rows('SELECT id FROM Sports')).map((r) => r.id));
    expect(recommend.sports.filter((id) => !sports.has(id))).toEqual([]);
  });

  it('catalogues eat plans whose ids exist in MealPlans, with the keys of the right kinds', async () => {
    const catalogue = await asset<Row[]>('eat_plan.json');
    expect(catalogue.length).toBeGreaterThan(0);
    const ids = new Set((await rows('SELECT PlanID FROM MealPlans')).map((r) => r.PlanID));
    for (const p of catalogue) {
      expect(ids.has(p.id)).toBe(true);
      // Unlike toEqual, toMatchObject tolerates further keys, such as the three sections checked
      // next.
      expect(p).toMatchObject({ name: expect.any(String), isEdit: expect.any(Boolean) });
      for (const key of ['feature', 'benefit', 'note']) {
        const section = p[key] as { descList: Row[] };
        // The key is spelled "positon" in the data, so the spelling here has to stay the same. A
        // missing section or descList throws and fails the test.
        expect(
          section.descList.every((d) =>
            ['title', 'desc', 'img', 'positon'].every((k) => typeof d[k] === 'string'),
          ),
        ).toBe(true);
      }
    }
  });

  it('lists every picture that the data names, where the app looks for it', async () => {
    // This list is written to generatedDir, not to outDir, so the asset helper cannot read it.
    const list = JSON.parse(await readFile(join(generatedDir, 'picture-names.json'), 'utf8')) as Row[];
    expect(
      list.every((p) =>
        ['name', 'kind', 'label', 'file'].every((k) => typeof p[k] === 'string' && p[k] !== ''),
      ),
    ).toBe(true);
    const files = new Set(list.map((p) => p.file));
    const plans = await asset<Row[]>('plan.json');
    const stages = await asset<Row[]>('glycemic_state.json');
    // Rebuilds each path from the stored name, and the rule differs by source: food names are used
    // as they stand, a video's "x.png" becomes "imgs/videos/x.webp", and other database pictures
    // get a folder and ".webp". The hot and Wjw recipe pictures are optional, so rows without one
    // are filtered out before a path is made from them.
    const named = [
      ...(await rows('SELECT imagename AS f FROM Items')).map((r) => r.f),
      ...(await rows('SELECT smallimage AS f FROM VideoList UNION SELECT bigimage FROM VideoList')).map(
        (r) => `imgs/videos/${String(r.f).replace(/\.png$/, '.webp')}`,
      ),
      ...(
        await rows(
          "SELECT RecipeImg AS f FROM Recipe UNION SELECT RecipeDetailImg FROM Recipe UNION SELECT HotRecipeImg FROM Recipe WHERE HotRecipeImg <> '' " +
            "UNION SELECT WjwRecipeImg FROM Recipe WHERE WjwRecipeImg <> ''",
        )
      ).map((r) => `imgs/eat/${r.f}.webp`),
      ...(
        await rows('SELECT PlanCover AS f FROM LoseFatPlans UNION SELECT PlanHeader FROM LoseFatPlans')
      ).map((r) => `imgs/exelusive_plan/${r.f}.webp`),
      ...(
        await rows('SELECT planCover AS f FROM week_fat_plans UNION SELECT planHeader FROM week_fat_plans')
      ).map((r) => `imgs/${r.f}.webp`),
      ...(await rows('SELECT BaseCover AS f FROM LoseFatBase UNION SELECT BaseHeader FROM LoseFatBase')).map(
        (r) => `imgs/fast/${r.f}.webp`,
      ),
      ...plans.flatMap((p) => [`imgs/${p.clockImg}`, `imgs/${p.cornerImg}`]),
      ...stages.map((s) => `images/${s.img}`),
    ];
    // The check goes one way: a named picture must be listed, while a listed picture that none of
    // these columns name is accepted.
    expect(named.filter((f) => !files.has(f))).toEqual([]);
  });
});

describe('source checks', () => {
  let dataDir: string;

  beforeAll(async () => {
    // Set in a hook because tmp is still undefined when the describe body runs.
    dataDir = join(tmp, 'broken-data');
  });

  // Deletes the previous copy first, so the damage done by one case cannot leak into the next. The
  // real data folder is left untouched, and the generated folder is not copied.
  async function freshCopy(): Promise<void> {
    await rm(dataDir, { recursive: true, force: true });
    await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true, filter: (src) => !src.includes('generated') });
  }

  async function edit(file: string, change: (text: string) => string): Promise<void> {
    const path = join(dataDir, file);
    await writeFile(path, change(await readFile(path, 'utf8')));
  }

  // Each change replaces the first match of an exact piece of source text. If that text is edited
  // in the real data, the replacement does nothing, the sources load, and the case fails because
  // the promise did not reject; update the search text then. In the window case, moving the end
  // from 720 to 600 gives (1440 - 1200 + 600) / 60 = 14 hours, the figure in the expected message.
  it.each([
    [
      'a menu naming an unknown food',
      'menus.json',
      (t: string) => t.replace('["米饭", 150]', '["米饭饭", 150]'),
      '米饭饭',
    ],
    [
      'a missing template week',
      'lose_fat_plans.json',
      (t: string) => t.replace('"id": 3,', '"id": 33,'),
      'template 3 is missing',
    ],
    [
      'a seven-day plan numbered like a template',
      'lose_fat_plans.json',
      (t: string) => t.replace('"id": 101,', '"id": 4,'),
      'collides with a template id',
    ],
    [
      'a food whose energy contradicts its macronutrients',
      'foods/01-staples.tsv',
      (t: string) => t.replace('101\t米饭\t主食\t克\t116', '101\t米饭\t主食\t克\t1160'),
      '米饭 has 1160 kcal',
    ],
    [
      'a fasting window shorter than its scheme',
      'fasting_schemes.json',
      (t: string) => t.replace('["跳过早餐", 1200, 720]', '["跳过早餐", 1200, 600]'),
      'window 跳过早餐 fasts 14 h',
    ],
    [
      'a recommended sport that does not exist',
      'eat_recommend.json',
      (t: string) => t.replace('"快走"', '"快快走"'),
      'unknown sport "快快走"',
    ],
  ])('refuses to build with %s', async (_what, file, change, message) => {
    await freshCopy();
    await edit(file, change);
    // The promise is kept so that one load can be checked twice, first for the error class and
    // then for the text. toThrow with a string looks for it anywhere in the message.
    const failure = loadSources(dataDir);
    await expect(failure).rejects.toBeInstanceOf(ReferenceDataError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('ensureReferenceData', () => {
  let options: { dataDir: string; outDir: string; generatedDir: string };

  // Works on its own copy of the sources because the tests below change file times. Here
  // generatedDir lies inside dataDir, the layout in which the picture list could be mistaken for a
  // source.
  beforeAll(async () => {
    const dataDir = join(tmp, 'fresh-data');
    await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true, filter: (src) => !src.includes('generated') });
    options = { dataDir, outDir: join(tmp, 'fresh-assets'), generatedDir: join(dataDir, 'generated') };
  });

  it('builds when outputs are missing, then skips while they are fresh', async () => {
    expect(await ensureReferenceData(options)).toEqual({ built: true });
    // Unchanged modification times prove that the second call wrote none of the outputs, beyond
    // what its return value says.
    const before = await Promise.all(outputFiles(options).map(async (f) => (await stat(f)).mtimeMs));
    expect(await ensureReferenceData(options)).toEqual({ built: false });
    const after = await Promise.all(outputFiles(options).map(async (f) => (await stat(f)).mtimeMs));
    expect(after).toEqual(before);
  });

  it('does not count its own picture list as a source', async () => {
    // The tests from here on begin with this call so that the outputs exist even when one of them
    // is run alone.
    await ensureReferenceData(options);
    // A minute ahead makes the list newer than the other outputs, so counting it as a source would
    // trigger a rebuild.
    const future = new Date(Date.now() + 60_000);
    await utimes(join(options.generatedDir, 'picture-names.json'), future, future);
    expect(await ensureReferenceData(options)).toEqual({ built: false });
  });

  it.each([
    ['a source file is newer than the outputs', 'sports.tsv'],
    ['a food file in a subfolder is newer', 'foods/05-fruits.tsv'],
  ])('rebuilds when %s', async (_what, source) => {
    await ensureReferenceData(options);
    // Moving the outputs back an hour leaves a wide gap to the source stamped now, so the result
    // does not depend on how finely the file system stores times.
    const past = new Date(Date.now() - 3_600_000);
    for (const file of outputFiles(options)) await utimes(file, past, past);
    const now = new Date();
    await utimes(join(options.dataDir, source), now, now);
    expect(await ensureReferenceData(options)).toEqual({ built: true });
    // The rebuild has to give the outputs new times; otherwise they would still look stale and
    // this call would build again.
    expect(await ensureReferenceData(options)).toEqual({ built: false });
  });

  it('rebuilds when one output is missing, and always with force', async () => {
    await ensureReferenceData(options);
    await unlink(join(options.outDir, 'eat_plan.json'));
    expect(await ensureReferenceData(options)).toEqual({ built: true });
    // The line above has just made everything fresh, so this build can only come from force.
    expect(await ensureReferenceData({ ...options, force: true })).toEqual({ built: true });
  });
});
