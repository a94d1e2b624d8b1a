// Builds the shipped reference content from the readable sources under data/: the read-only
// database public/assets/init.bin, the JSON assets next to it, and the list of every picture the
// data names (data/generated/picture-names.json) for the picture pipeline.
//
//   node scripts/buildReferenceData.mjs [--force]
//
// Sources name foods, menus, schemes and videos by name or menu id; the builder turns them into
// ids and refuses to build when a reference does not resolve, so the shipped data stays whole.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdir, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved from the module's own location rather than the working directory, so the build finds
 * the same folders wherever it is started. The path is also one of the inputs `isStale` compares.
 */
const BUILDER_FILE = fileURLToPath(import.meta.url);
export const ROOT = resolve(dirname(BUILDER_FILE), '..');
export const DEFAULT_DATA_DIR = join(ROOT, 'data');
export const DEFAULT_OUT_DIR = join(ROOT, 'public', 'assets');

/**
 * These names must stay in step with the files `buildReferenceData` writes. A name listed here but
 * never written leaves `isStale` true for good, and a file written but not listed is not noticed
 * when it goes missing.
 */
export const ASSET_FILES = [
  'init.bin',
  'plan.json',
  'glycemic_state.json',
  'eat_recommend.json',
  'eat_plan.json',
];
export const PICTURE_LIST_FILE = 'picture-names.json';

/**
 * The units a food's figures may be given in. A serving may not reuse one of these names, because
 * `buildContent` already adds a `Units` row for the food's own base unit.
 */
const BASE_UNITS = ['克', '毫升'];
/**
 * Used as lookup keys into `weeks` of meal_plans.json and stored as `WeekName`, so the spelling
 * has to match the source exactly.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * The order carries meaning: `Recipe_Food_Detail.Meal` is the position in this list plus one, so
 * 早餐 is 1 and 加餐 is 4. Reordering the list would renumber the stored meals.
 */
const MEAL_NAMES = ['早餐', '午餐', '晚餐', '加餐'];
/**
 * Each of these ids must exist among the templates, and no week plan may take one of them.
 */
const TEMPLATE_IDS = [1, 2, 3, 4, 5, 6];
/** Scheme kinds as the personalised pages read them. */
const SCHEME_DAILY = 0;
/**
 * The kinds from here on can be used by the days of templates and week plans. Kind 0 is refused
 * there because it has no fasting windows of its own.
 */
const SCHEME_SKIP_MEAL = 1;
const SCHEME_ONE_MEAL = 2;
const SCHEME_WHOLE_DAY = 3;
const SCHEME_NORMAL_DAY = 4;
/** How many fasting windows and meals a personalised day of each kind has. */
const WINDOWS_BY_TYPE = { [SCHEME_SKIP_MEAL]: 2, [SCHEME_ONE_MEAL]: 3 };
/**
 * Kind 0 has no entry, so `checkSources` rejects it before it compares a day's meal count with
 * this table.
 */
const MEALS_BY_TYPE = {
  [SCHEME_SKIP_MEAL]: 2,
  [SCHEME_ONE_MEAL]: 1,
  [SCHEME_WHOLE_DAY]: 1,
  [SCHEME_NORMAL_DAY]: 3,
};

/** The tables of the reference database with their declared column types, in creation order. */
export const TABLES = {
  Items: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['name', 'TEXT'],
    ['heat', 'REAL'],
    ['weight', 'REAL'],
    ['carbohydrate', 'REAL'],
    ['fat', 'REAL'],
    ['protein', 'REAL'],
    ['weight_unit', 'TEXT'],
    ['type', 'TEXT'],
    ['imagename', 'TEXT'],
  ],
  Units: [
    ['unit_id', 'INTEGER PRIMARY KEY'],
    ['item_id', 'INTEGER'],
    ['name', 'TEXT'],
    ['quantity', 'REAL'],
  ],
  Sports: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['name', 'TEXT'],
    ['mets', 'REAL'],
  ],
  VideoList: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['name', 'TEXT'],
    ['tags', 'TEXT'],
    ['shichang', 'INTEGER'],
    ['kaluli', 'INTEGER'],
    ['buwei', 'TEXT'],
    ['shipin', 'TEXT'],
    ['jieshao', 'TEXT'],
    ['smallimage', 'TEXT'],
    ['bigimage', 'TEXT'],
    ['pinci', 'TEXT'],
    ['zuozhe', 'TEXT'],
  ],
  LoseFatPlans: [
    ['PlanID', 'INTEGER PRIMARY KEY'],
    ['PlanName', 'TEXT'],
    ['PlanLevel', 'INTEGER'],
    ['PlanDesc', 'TEXT'],
    ['planPoint', 'TEXT'],
    ['PlanNote', 'TEXT'],
    ['PlanCover', 'TEXT'],
    ['PlanHeader', 'TEXT'],
  ],
  week_fat_plans: [
    ['planID', 'INTEGER PRIMARY KEY'],
    ['planName', 'TEXT'],
    ['planLevel', 'INTEGER'],
    ['planLabels', 'TEXT'],
    ['planDesc', 'TEXT'],
    ['planPoints', 'TEXT'],
    ['planNotes', 'TEXT'],
    ['planCover', 'TEXT'],
    ['planHeader', 'TEXT'],
  ],
  LoseFatDays: [
    ['DailyPlanID', 'INTEGER PRIMARY KEY'],
    ['DayName', 'INTEGER'],
    ['VideoID', 'INTEGER'],
    ['PlanID', 'INTEGER'],
  ],
  LoseFatMealTypes: [
    ['MealTypeID', 'INTEGER PRIMARY KEY'],
    ['DailyPlanID', 'INTEGER'],
    ['BaseID', 'INTEGER'],
    ['MealType', 'INTEGER'],
  ],
  LoseFatFoodDetails: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['EatGram', 'REAL'],
    ['FoodID', 'INTEGER'],
    ['MealTypeID', 'INTEGER'],
  ],
  LoseFatBase: [
    ['BaseID', 'INTEGER PRIMARY KEY'],
    ['TipID', 'INTEGER'],
    ['name', 'TEXT'],
    ['aliasName', 'TEXT'],
    ['BaseDesc', 'TEXT'],
    ['Difficulty', 'INTEGER'],
    ['DifficultyDesc', 'TEXT'],
    ['FastingTime', 'INTEGER'],
    ['EatingTime', 'INTEGER'],
    ['BaseCover', 'TEXT'],
    ['BaseHeader', 'TEXT'],
    ['BaseType', 'INTEGER'],
  ],
  LoseFatTime: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['EatName', 'TEXT'],
    ['EatingTimeStart', 'INTEGER'],
    ['EatingTimeEnd', 'INTEGER'],
    ['BaseID', 'INTEGER'],
  ],
  LoseFatNutrient: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['NutrientName', 'TEXT'],
    ['NutrientDetail', 'TEXT'],
    ['TipID', 'INTEGER'],
  ],
  MealPlans: [
    ['PlanID', 'INTEGER PRIMARY KEY'],
    ['PlanName', 'TEXT'],
  ],
  DailyMealPlans: [
    ['DailyPlanID', 'INTEGER PRIMARY KEY'],
    ['PlanID', 'INTEGER'],
    ['WeekNumber', 'INTEGER'],
    ['WeekName', 'TEXT'],
  ],
  MealTypes: [
    ['MealTypeID', 'INTEGER PRIMARY KEY'],
    ['DailyPlanID', 'INTEGER'],
    ['MealType', 'TEXT'],
  ],
  MealFoodDetails: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['MealTypeID', 'INTEGER'],
    ['FoodID', 'INTEGER'],
    ['Quantity', 'REAL'],
  ],
  Recipe_Complete: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['RecipeName', 'TEXT'],
  ],
  Recipe: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['RecipeCompleteID', 'INTEGER'],
    ['DietName', 'TEXT'],
    ['Label1', 'TEXT'],
    ['Label2', 'TEXT'],
    ['LabelColor', 'TEXT'],
    ['Presentation', 'TEXT'],
    ['DietShow', 'INTEGER'],
    ['HotRecipeImg', 'TEXT'],
    ['RecipeImg', 'TEXT'],
    ['WjwRecipeImg', 'TEXT'],
    ['RecipeDetailImg', 'TEXT'],
    ['IsHot', 'INTEGER'],
  ],
  Recipe_Detail: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['RecipeID', 'INTEGER'],
    ['tag', 'INTEGER'],
    ['title', 'TEXT'],
    ['value', 'TEXT'],
  ],
  Recipe_Food_Detail: [
    ['ID', 'INTEGER PRIMARY KEY'],
    ['RecipeID', 'INTEGER'],
    ['Day', 'INTEGER'],
    ['Meal', 'INTEGER'],
    ['ItemID', 'INTEGER'],
    ['Edible', 'REAL'],
  ],
};

/** Lookups by the readers' keys; the tables are small, these keep the day and plan reads cheap. */
const INDEXES = [
  ['Units', 'item_id'],
  ['LoseFatDays', 'PlanID'],
  ['LoseFatMealTypes', 'DailyPlanID'],
  ['LoseFatFoodDetails', 'MealTypeID'],
  ['LoseFatTime', 'BaseID'],
  ['LoseFatNutrient', 'TipID'],
  ['DailyMealPlans', 'PlanID'],
  ['MealTypes', 'DailyPlanID'],
  ['MealFoodDetails', 'MealTypeID'],
  ['Recipe_Detail', 'RecipeID'],
  ['Recipe_Food_Detail', 'RecipeID'],
];

/** Picture kinds: where the app looks for a picture of that kind. */
const PICTURE_FILES = {
  // Food names arrive as full paths from `foodPicture`, so nothing is added here.
  food: (n) => n,
  recipe: (n) => `imgs/eat/${n}.webp`,
  exclusive_plan: (n) => `imgs/exelusive_plan/${n}.webp`,
  week_plan: (n) => `imgs/${n}.webp`,
  fast_scheme: (n) => `imgs/fast/${n}.webp`,
  // Video, plan card and glycemic names already carry their file extension. The other kinds that
  // get a folder here also get `.webp` appended.
  video: (n) => `imgs/videos/${n}`,
  plan_card: (n) => `imgs/${n}`,
  glycemic_stage: (n) => `images/${n}`,
  eat_plan: (n) => `imgs/eat_plan/${n}.webp`,
};

/**
 * Carries all problems at once, as one readable message and as the `problems` array, so a data
 * editor can fix a batch in one go.
 */
export class ReferenceDataError extends Error {
  constructor(problems) {
    super(`Reference data has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    this.name = 'ReferenceDataError';
    this.problems = problems;
  }
}

// ---------------------------------------------------------------- reading the sources

async function readJson(dataDir, file) {
  // A missing file or broken JSON throws straight away and ends the load. It is not added to the
  // collected problems, since the later checks could not run without the data.
  return JSON.parse(await readFile(join(dataDir, file), 'utf8'));
}

/**
 * Turns tab-separated text into one object per data row, keyed by the header cells and with every
 * value a trimmed string. A short row gets '' for its missing cells and a long row loses its extra
 * ones; both are reported, but the row is still returned so that checking can go on.
 */
function parseTsv(text, file, problems) {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  // An empty file has no first line, so the header becomes an empty list and no rows follow.
  const header = lines.shift()?.split('\t') ?? [];
  return lines.map((line, i) => {
    const cells = line.split('\t');
    if (cells.length !== header.length)
      problems.push(`${file}:${i + 2}: ${cells.length} cells, expected ${header.length}`);
    return Object.fromEntries(header.map((h, j) => [h, (cells[j] ?? '').trim()]));
  });
}

/**
 * The header of each food file must match this list exactly, order included.
 */
const FOOD_COLUMNS = ['id', 'name', 'type', 'unit', 'kcal', 'protein', 'fat', 'carbohydrate', 'servings'];

/**
 * Reads every .tsv file under foods/ into one list. Bad rows are reported in `problems` and mostly
 * still returned, so the caller must not use the list before it has checked that `problems` is
 * empty.
 */
async function readFoods(dataDir, problems) {
  const dir = join(dataDir, 'foods');
  // Sorted because a directory listing has no guaranteed order. The order of foods decides the
  // `unit_id` values handed out later, so an unsorted list could change the database without any
  // change in the data.
  const files = (await readdir(dir)).filter((f) => f.endsWith('.tsv')).sort();
  const foods = [];
  for (const file of files) {
    const text = await readFile(join(dir, file), 'utf8');
    const header = text.split(/\r?\n/, 1)[0].split('\t');
    if (header.join('\t') !== FOOD_COLUMNS.join('\t')) {
      problems.push(`foods/${file}: header must be ${FOOD_COLUMNS.join(', ')}`);
      // The whole file is skipped, so menus that use its foods will also be reported as naming
      // unknown foods. Fixing the header clears those follow-on messages.
      continue;
    }
    for (const [i, row] of parseTsv(text, `foods/${file}`, problems).entries()) {
      const where = `foods/${file}:${i + 2}`;
      const num = (key) => {
        const v = Number(row[key]);
        // `Number('')` is 0, so an empty cell would pass as a real zero without its own test. An
        // explicit 0 is accepted.
        if (row[key] === '' || !Number.isFinite(v) || v < 0)
          problems.push(`${where}: ${key} "${row[key]}" is not a number ≥ 0`);
        return v;
      };
      // `where` stays on the food for messages only; `buildContent` does not copy it into a row.
      const food = {
        id: Number(row.id),
        name: row.name,
        type: row.type,
        unit: row.unit,
        heat: num('kcal'),
        protein: num('protein'),
        fat: num('fat'),
        carbohydrate: num('carbohydrate'),
        servings: [],
        where,
      };
      // An empty id cell becomes 0 and a word becomes NaN; both fail here.
      if (!Number.isInteger(food.id) || food.id <= 0)
        problems.push(`${where}: id "${row.id}" is not a positive integer`);
      if (!food.name) problems.push(`${where}: empty name`);
      if (!food.type) problems.push(`${where}: empty type`);
      if (!BASE_UNITS.includes(food.unit))
        problems.push(`${where}: unit "${food.unit}" is not ${BASE_UNITS.join(' or ')}`);
      // An empty cell means no extra servings. Splitting it anyway would give one empty part and a
      // false error. A cell such as "a=50;b=200" gives two servings, 50 and 200.
      for (const part of row.servings ? row.servings.split(';') : []) {
        const [name, qty] = part.split('=');
        const quantity = Number(qty);
        // Written as "not greater than zero" so that NaN is caught too, which covers a part with
        // no "=" and an amount that is not a number.
        if (!name || !(quantity > 0)) problems.push(`${where}: serving "${part}" is not name=amount`);
        else if (BASE_UNITS.includes(name)) problems.push(`${where}: serving "${name}" repeats a base unit`);
        else if (food.servings.some((s) => s.name === name))
          problems.push(`${where}: serving "${name}" twice`);
        else food.servings.push({ name, quantity });
      }
      // Energy must agree with the macronutrients (4/9/4 kcal per gram); fibre and rounding in
      // the composition tables explain small gaps, a typo makes a large one.
      const atwater = 4 * food.protein + 9 * food.fat + 4 * food.carbohydrate;
      // The allowed gap is 25 % of the stated energy but never under 20 kcal, and the two meet at
      // 80 kcal. A food of 200 kcal may differ by 50, one of 40 kcal by 20. If a figure is NaN the
      // comparison is false, so a bad cell is not reported a second time here.
      if (Math.abs(atwater - food.heat) > Math.max(20, 0.25 * food.heat)) {
        problems.push(
          `${where}: ${food.name} has ${food.heat} kcal but its macronutrients give ${atwater.toFixed(0)}`,
        );
      }
      // Added even when the row has problems, so that menus naming this food do not raise further
      // errors about an unknown food.
      foods.push(food);
    }
  }
  return foods;
}

/**
 * The MET value is kept as given here; `buildContent` converts it to energy per minute.
 */
async function readSports(dataDir, problems) {
  const rows = parseTsv(await readFile(join(dataDir, 'sports.tsv'), 'utf8'), 'sports.tsv', problems);
  return rows.map((row, i) => {
    const sport = { id: Number(row.id), name: row.name, met: Number(row.met) };
    if (!Number.isInteger(sport.id) || sport.id <= 0)
      problems.push(`sports.tsv:${i + 2}: id "${row.id}" is not a positive integer`);
    if (!sport.name) problems.push(`sports.tsv:${i + 2}: empty name`);
    if (!(sport.met > 0)) problems.push(`sports.tsv:${i + 2}: MET "${row.met}" is not a positive number`);
    return sport;
  });
}

/**
 * Reads and cross-checks every source; throws `ReferenceDataError` listing all problems.
 * @param {string} [dataDir]
 */
export async function loadSources(dataDir = DEFAULT_DATA_DIR) {
  // One list is passed through the readers and the cross-checks, so a single run can report
  // mistakes from several files together.
  const problems = [];
  const foods = await readFoods(dataDir, problems);
  const sports = await readSports(dataDir, problems);
  const videos = await readJson(dataDir, 'videos.json');
  const { schemes } = await readJson(dataDir, 'fasting_schemes.json');
  const { plans: dailyPlans } = await readJson(dataDir, 'daily_plans.json');
  const { stages } = await readJson(dataDir, 'glycemic_stages.json');
  const { menus } = await readJson(dataDir, 'menus.json');
  const { templates, weekPlans } = await readJson(dataDir, 'lose_fat_plans.json');
  const { plans: mealPlans } = await readJson(dataDir, 'meal_plans.json');
  const { groups: recipeGroups, recipes } = await readJson(dataDir, 'recipes.json');
  const recommend = await readJson(dataDir, 'eat_recommend.json');
  const sources = {
    foods,
    sports,
    videos,
    schemes,
    dailyPlans,
    stages,
    menus,
    templates,
    weekPlans,
    mealPlans,
    recipeGroups,
    recipes,
    recommend,
  };
  checkSources(sources, problems);
  // This is the gate `buildContent` depends on: its lookups by name and id have no fallback, and
  // an unresolved name would fail there with a far less helpful error.
  if (problems.length) throw new ReferenceDataError(problems);
  return sources;
}

/**
 * Indexes a list by one field and reports repeated values. On a repeat the later item replaces the
 * earlier one in the map. Values are compared without conversion, so 1 and "1" count as different
 * keys, and the JSON form in the message shows which was meant.
 */
function uniqueBy(list, key, what, problems) {
  const map = new Map();
  for (const item of list) {
    const k = item[key];
    if (map.has(k)) problems.push(`${what}: ${key} ${JSON.stringify(k)} appears twice`);
    map.set(k, item);
  }
  return map;
}

const isText = (v) => typeof v === 'string';
const isInt = (v) => Number.isInteger(v);

/**
 * Adds to `problems` and changes nothing in the sources. The lookup maps for foods, videos,
 * schemes and menus are filled before the plans and recipes that refer to them are checked, so new
 * checks on references belong after the map they need.
 */
function checkSources(s, problems) {
  const foodsByName = uniqueBy(s.foods, 'name', 'foods', problems);
  uniqueBy(s.foods, 'id', 'foods', problems);
  const sportsByName = uniqueBy(s.sports, 'name', 'sports.tsv', problems);
  uniqueBy(s.sports, 'id', 'sports.tsv', problems);

  const videosByName = uniqueBy(s.videos, 'name', 'videos.json', problems);
  uniqueBy(s.videos, 'id', 'videos.json', problems);
  for (const v of s.videos) {
    for (const key of ['id', 'shichang', 'kaluli'])
      if (!isInt(v[key])) problems.push(`videos.json: ${v.name} ${key} is not an integer`);
    for (const key of [
      'name',
      'tags',
      'buwei',
      'shipin',
      'jieshao',
      'smallimage',
      'bigimage',
      'pinci',
      'zuozhe',
    ]) {
      // An empty string counts as missing. `buildContent` calls `replace` on both image names, so
      // they have to be strings.
      if (!isText(v[key]) || v[key] === '') problems.push(`videos.json: ${v.id} ${key} is not a text`);
    }
  }

  const schemesByName = uniqueBy(s.schemes, 'name', 'fasting_schemes.json', problems);
  uniqueBy(s.schemes, 'id', 'fasting_schemes.json', problems);
  for (const sc of s.schemes) {
    const where = `fasting_schemes.json: ${sc.name}`;
    if (
      !isInt(sc.id) ||
      !isInt(sc.type) ||
      !isInt(sc.fastingTime) ||
      !isInt(sc.eatingTime) ||
      !isInt(sc.difficulty)
    ) {
      problems.push(`${where}: id, type, fastingTime, eatingTime and difficulty must be integers`);
    }
    // These four characters have a meaning of their own in a URL, so a name holding one would be
    // cut or decoded differently when read back from the path.
    if (/[/?#%]/.test(sc.name) || /[/?#%]/.test(sc.aliasName))
      problems.push(`${where}: name and aliasName go into a route path`);
    const windows = sc.windows ?? [];
    // Any type without an entry must have no windows at all, and a scheme may then leave `windows`
    // out.
    const expected = WINDOWS_BY_TYPE[sc.type] ?? 0;
    if (windows.length !== expected)
      problems.push(`${where}: type ${sc.type} needs ${expected} fasting windows, has ${windows.length}`);
    // Times are minutes after midnight. A window from 1200 (20:00) to 720 (12:00 the next day)
    // gives (1440 - 1200 + 720) / 60 = 16 hours, which must equal `fastingTime` exactly. Equal
    // start and end give 24 hours.
    for (const [name, start, end] of windows) {
      // A window's fast runs from `start` on the day to `end` on the next day.
      const hours = (24 * 60 - start + end) / 60;
      // Valid minutes run from 0 to 1439, so midnight has to be written as 0 and not as 1440.
      if (
        !isText(name) ||
        !isInt(start) ||
        !isInt(end) ||
        start < 0 ||
        start >= 1440 ||
        end < 0 ||
        end >= 1440
      ) {
        problems.push(`${where}: window ${JSON.stringify([name, start, end])} is not [name, minute, minute]`);
      } else if (hours !== sc.fastingTime) {
        problems.push(`${where}: window ${name} fasts ${hours} h, the scheme ${sc.fastingTime} h`);
      }
    }
    if (!Array.isArray(sc.tips) || sc.tips.length === 0) problems.push(`${where}: no nutrition tips`);
  }

  const planNames = new Set();
  for (const p of s.dailyPlans) {
    const where = `daily_plans.json: ${p.name}`;
    for (const key of ['aliasName', 'name', 'model', 'planDesc', 'bgColor', 'clockImg', 'cornerImg']) {
      if (!isText(p[key])) problems.push(`${where}: ${key} is not a text`);
    }
    for (const key of ['difficulty', 'fastingTime', 'eatingTime', 'eatingTimeStart']) {
      if (!isInt(p[key])) problems.push(`${where}: ${key} is not an integer`);
    }
    // Hours must add up exactly, as in 16 + 8. A missing value makes the sum NaN and is reported
    // here as well as above.
    if (p.fastingTime + p.eatingTime !== 24)
      problems.push(`${where}: fasting and eating hours do not make a day`);
    if (planNames.has(p.name)) problems.push(`${where}: name appears twice`);
    planNames.add(p.name);
    // The name is the only link between a daily plan and its scheme, so renaming one means
    // renaming the other.
    if (!schemesByName.has(p.name)) problems.push(`${where}: no fasting scheme of that name`);
  }

  if (s.stages.length !== 9) problems.push(`glycemic_stages.json: ${s.stages.length} stages, expected 9`);
  for (const st of s.stages) {
    if (
      !isText(st.title) ||
      !isText(st.desc) ||
      !isText(st.img) ||
      !Array.isArray(st.content) ||
      !st.content.every(isText)
    ) {
      problems.push(
        `glycemic_stages.json: stage ${JSON.stringify(st.title)} needs title, desc, img and a list of texts`,
      );
    }
  }

  const menusById = uniqueBy(s.menus, 'id', 'menus.json', problems);
  for (const m of s.menus) {
    if (!m.foods?.length) problems.push(`menus.json: ${m.id} has no foods`);
    // The fallback to an empty list lets a menu without foods be reported once instead of stopping
    // the run with an exception.
    for (const [name, amount] of m.foods ?? []) {
      if (!foodsByName.has(name)) problems.push(`menus.json: ${m.id} names unknown food "${name}"`);
      if (!(amount > 0)) problems.push(`menus.json: ${m.id} has amount ${amount} of ${name}`);
    }
  }
  // Checks only that the id exists. The foods of each menu were checked once in the loop above, so
  // they need no repeat for every plan that uses the menu.
  const menu = (id, where) => {
    if (!menusById.has(id)) problems.push(`${where}: unknown menu "${id}"`);
  };

  const templateIds = s.templates.map((t) => t.id);
  for (const id of TEMPLATE_IDS)
    if (!templateIds.includes(id)) problems.push(`lose_fat_plans.json: template ${id} is missing`);
  // Shared by both lists on purpose: days of templates and week plans go into the same
  // `LoseFatDays` table, where `PlanID` alone tells whose day it is.
  const planIds = new Set();
  for (const [list, kind] of [
    [s.templates, 'template'],
    [s.weekPlans, 'week plan'],
  ]) {
    for (const p of list) {
      const where = `lose_fat_plans.json: ${kind} ${p.id}`;
      if (!isInt(p.id) || !isInt(p.level)) problems.push(`${where}: id and level must be integers`);
      if (planIds.has(p.id)) problems.push(`${where}: id shared with another plan (their days would mix)`);
      planIds.add(p.id);
      // Tested apart from the shared set, so a week plan with id 3 is refused even if template 3
      // is absent.
      if (kind === 'week plan' && TEMPLATE_IDS.includes(p.id))
        problems.push(`${where}: id collides with a template id`);
      // Week plans store these lists as one string joined with "#", so an entry holding that sign
      // would come back as two. Templates store their points and notes as JSON and need no such
      // rule.
      if (
        kind === 'week plan' &&
        [...(p.labels ?? []), ...p.points, ...p.notes].some((t) => t.includes('#'))
      ) {
        problems.push(`${where}: a label, point or note holds "#", the list separator`);
      }
      // `map` makes a new array, so sorting it leaves the plan's own order alone. Comparing the
      // joined text catches gaps, repeats and extra days in one test: days 1, 2, 2, 4, 5, 6, 7
      // fail.
      const dayNumbers = p.days.map((d) => d.day).sort((a, b) => a - b);
      if (dayNumbers.join() !== '1,2,3,4,5,6,7')
        problems.push(`${where}: days must be 1 to 7, are ${dayNumbers.join()}`);
      for (const d of p.days) {
        const at = `${where} day ${d.day}`;
        const scheme = schemesByName.get(d.scheme);
        if (!scheme) problems.push(`${at}: unknown scheme "${d.scheme}"`);
        else if (scheme.type === SCHEME_DAILY)
          problems.push(`${at}: scheme "${d.scheme}" has no personalised fasting windows`);
        else if (d.meals.length !== MEALS_BY_TYPE[scheme.type]) {
          problems.push(
            `${at}: a type ${scheme.type} day has ${MEALS_BY_TYPE[scheme.type]} meals, not ${d.meals.length}`,
          );
        }
        if (!videosByName.has(d.video)) problems.push(`${at}: unknown video "${d.video}"`);
        // A meal may join menus with "+", and each part is checked by itself. Meal plans and
        // recipes take a single menu id per meal, without this splitting.
        for (const m of d.meals) for (const id of m.split('+')) menu(id, at);
      }
    }
  }

  uniqueBy(s.mealPlans, 'id', 'meal_plans.json', problems);
  uniqueBy(s.mealPlans, 'name', 'meal_plans.json', problems);
  for (const p of s.mealPlans) {
    const where = `meal_plans.json: plan ${p.id}`;
    if (!isInt(p.id) || !isText(p.name) || typeof p.isEdit !== 'boolean')
      problems.push(`${where}: id, name and isEdit are required`);
    // The week numbers are strings because they are object keys in the JSON; `buildContent` turns
    // them into numbers for `WeekNumber`.
    for (const w of ['1', '2', '3']) {
      for (const day of WEEKDAYS) {
        // The optional steps turn a missing week, or missing `weeks` altogether, into one message
        // per day rather than an exception.
        const meals = p.weeks?.[w]?.[day];
        if (!meals) {
          problems.push(`${where}: week ${w} ${day} is missing`);
          continue;
        }
        for (const [meal, id] of Object.entries(meals)) {
          // The build walks `MEAL_NAMES` and looks each one up, so a misspelt meal would be
          // dropped without a word if it were not reported here. A day may leave meals out.
          if (!MEAL_NAMES.includes(meal))
            problems.push(`${where}: week ${w} ${day} has unknown meal "${meal}"`);
          menu(id, `${where} week ${w} ${day}`);
        }
      }
    }
  }

  const groupIds = new Set(uniqueBy(s.recipeGroups, 'id', 'recipes.json groups', problems).keys());
  uniqueBy(s.recipes, 'id', 'recipes.json', problems);
  for (const r of s.recipes) {
    const where = `recipes.json: recipe ${r.id}`;
    if (!groupIds.has(r.group)) problems.push(`${where}: unknown group ${r.group}`);
    if (![0, 1, 2].includes(r.dietShow)) problems.push(`${where}: dietShow must be 0, 1 or 2`);
    // Needs "0x" and exactly eight hex digits in either case: 0xFF00AA33 passes, while the
    // six-digit 0x00AA33 does not.
    if (!/^0x[0-9A-F]{8}$/i.test(r.labelColor)) problems.push(`${where}: labelColor must be 0xAARRGGBB`);
    if (r.days.length !== 7) problems.push(`${where}: ${r.days.length} days, expected 7`);
    // Days are counted from 1 in messages, as they are in the stored `Day` column.
    for (const [i, day] of r.days.entries()) {
      for (const [meal, id] of Object.entries(day)) {
        if (!MEAL_NAMES.includes(meal)) problems.push(`${where} day ${i + 1}: unknown meal "${meal}"`);
        menu(id, `${where} day ${i + 1}`);
      }
    }
    for (const d of r.details) {
      if (![1, 2, 3, 4].includes(d.tag) || !Array.isArray(d.value) || !d.value.every(isText)) {
        problems.push(`${where}: detail ${JSON.stringify(d.title)} needs a tag 1 to 4 and a list of texts`);
      }
    }
  }

  for (const key of ['breakfast', 'lunch', 'snacks']) {
    for (const name of s.recommend[key] ?? []) {
      if (!foodsByName.has(name)) problems.push(`eat_recommend.json: ${key} names unknown food "${name}"`);
    }
  }
  for (const name of s.recommend.sports ?? []) {
    if (!sportsByName.has(name)) problems.push(`eat_recommend.json: sports names unknown sport "${name}"`);
  }
}

// ---------------------------------------------------------------- building the content

const round = (v, digits) => Math.round(v * 10 ** digits) / 10 ** digits;

/** Kilocalories per minute of an activity for a 60 kg adult, from its MET value. */
export function kcalPerMinute(met) {
  // 8 MET gives 8 × 3.5 × 60 / 200 = 8.4 kcal per minute. The result is rounded to three decimals.
  return round((met * 3.5 * 60) / 200, 3);
}

/**
 * The picture path depends on the id alone, so renaming a food keeps its picture and changing its
 * id does not. Food 12 gives imgs/foods/food_12.webp.
 */
export function foodPicture(id) {
  return `imgs/foods/food_${id}.webp`;
}

/** Turns the sources into table rows, the JSON assets and the picture list. */
export function buildContent(s) {
  // One array per table, even if it stays empty, because `makeDatabase` iterates over every entry
  // of `TABLES`. Rows are plain arrays inserted by position, so their values must follow the
  // column order declared there.
  const rows = Object.fromEntries(Object.keys(TABLES).map((t) => [t, []]));
  // Keyed by the final file path, so a picture used in several places is listed once, with the
  // label of its first use. The order of first use is also the order of the written list.
  const pictures = new Map();
  const picture = (kind, name, label) => {
    // Pictures are optional: a missing or empty name adds no entry.
    if (!name) return;
    const file = PICTURE_FILES[kind](name);
    if (!pictures.has(file)) pictures.set(file, { name, kind, label, file });
  };

  const foodsByName = new Map(s.foods.map((f) => [f.name, f]));
  let unitId = 0;
  for (const f of s.foods) {
    const imagename = foodPicture(f.id);
    // The 100 is the `weight` column, the same base amount that the base-unit row below uses as
    // its quantity.
    rows.Items.push([f.id, f.name, f.heat, 100, f.carbohydrate, f.fat, f.protein, f.unit, f.type, imagename]);
    // The base-unit row holds the whole base amount, so either way of scaling a gram (or
    // millilitre) amount by this row gives the same figures.
    rows.Units.push([++unitId, f.id, f.unit, 100]);
    // Servings follow the base unit, so within a food the base unit has the lowest `unit_id`.
    for (const sv of f.servings) rows.Units.push([++unitId, f.id, sv.name, sv.quantity]);
    picture('food', imagename, f.name);
  }
  // The `mets` column receives kilocalories per minute and not the MET value itself: a sport of 8
  // MET is stored as 8.4. Readers must not apply the MET formula again.
  for (const sp of s.sports) rows.Sports.push([sp.id, sp.name, kcalPerMinute(sp.met)]);

  const videosByName = new Map(s.videos.map((v) => [v.name, v]));
  for (const v of s.videos) {
    rows.VideoList.push([
      v.id,
      v.name,
      v.tags,
      v.shichang,
      v.kaluli,
      v.buwei,
      v.shipin,
      v.jieshao,
      v.smallimage,
      v.bigimage,
      v.pinci,
      v.zuozhe,
    ]);
    // Only the picture list gets the .webp name; the `VideoList` row above keeps the name as the
    // source gives it. A name that does not end in .png passes through unchanged.
    picture('video', v.smallimage.replace(/\.png$/, '.webp'), `${v.name}（卡片）`);
    picture('video', v.bigimage.replace(/\.png$/, '.webp'), `${v.name}（详情）`);
  }

  const schemesByName = new Map(s.schemes.map((sc) => [sc.name, sc]));
  let timeId = 0;
  let tipId = 0;
  for (const sc of s.schemes) {
    // The scheme id is written twice, as `BaseID` and as `TipID`. The nutrient rows below use the
    // same id as their `TipID`, which is how a scheme finds its tips.
    rows.LoseFatBase.push([
      sc.id,
      sc.id,
      sc.name,
      sc.aliasName,
      sc.desc,
      sc.difficulty,
      sc.difficultyDesc,
      sc.fastingTime,
      sc.eatingTime,
      sc.cover,
      sc.header,
      sc.type,
    ]);
    for (const [name, start, end] of sc.windows ?? [])
      rows.LoseFatTime.push([++timeId, name, start, end, sc.id]);
    for (const [name, detail] of sc.tips) rows.LoseFatNutrient.push([++tipId, name, detail, sc.id]);
    picture('fast_scheme', sc.cover, `${sc.aliasName}断食方案封面`);
    picture('fast_scheme', sc.header, `${sc.aliasName}断食方案头图`);
  }

  const menusById = new Map(s.menus.map((m) => [m.id, m]));
  // Resolves a menu to food objects with amounts. It expects a single known id, so joined ids have
  // to be split before the call.
  const menuFoods = (id) =>
    menusById.get(id).foods.map(([name, amount]) => ({ food: foodsByName.get(name), amount }));

  // These counters live outside `addDays` so that the numbering runs on from the templates into
  // the week plans. Restarting them per plan would repeat primary keys.
  let dayId = 0;
  let mealTypeId = 0;
  let eatId = 0;
  const addDays = (planId, days) => {
    // Sorted on a copy, so day ids rise with the day number while the source list keeps its order.
    for (const d of [...days].sort((a, b) => a.day - b.day)) {
      const scheme = schemesByName.get(d.scheme);
      rows.LoseFatDays.push([++dayId, d.day, videosByName.get(d.video).id, planId]);
      // The child rows read `dayId` and `mealTypeId` as they stand after the last increment. A
      // parent row must therefore be pushed before its children, or they would point at the
      // previous day or meal.
      d.meals.forEach((menuId, i) => {
        // The last value is the meal's position within the day, counted from 1. It is not an index
        // into `MEAL_NAMES`: the only meal of a one-meal day is stored as 1.
        rows.LoseFatMealTypes.push([++mealTypeId, dayId, scheme.id, i + 1]);
        // "D02+S03": two menus eaten as one meal.
        for (const { food, amount } of menuId.split('+').flatMap(menuFoods)) {
          // The amount is stored in full, so 150 stays 150. `MealFoodDetails` further down stores
          // the same kind of amount divided by 100.
          rows.LoseFatFoodDetails.push([++eatId, amount, food.id, mealTypeId]);
        }
      });
    }
  };
  // Templates come before week plans, which gives their days and meals the lower ids.
  for (const t of s.templates) {
    rows.LoseFatPlans.push([
      t.id,
      t.name,
      t.level,
      t.desc,
      JSON.stringify(t.points),
      JSON.stringify(t.notes),
      t.cover,
      t.header,
    ]);
    addDays(t.id, t.days);
    picture('exclusive_plan', t.cover, `${t.name}封面`);
    picture('exclusive_plan', t.header, `${t.name}头图`);
  }
  for (const w of s.weekPlans) {
    // The lists are joined with "#", so ["a", "b"] becomes "a#b". `checkSources` has already
    // refused entries that contain the sign.
    rows.week_fat_plans.push([
      w.id,
      w.name,
      w.level,
      w.labels.join('#'),
      w.desc,
      w.points.join('#'),
      w.notes.join('#'),
      w.cover,
      w.header,
    ]);
    addDays(w.id, w.days);
    picture('week_plan', w.cover, `${w.name}封面`);
    picture('week_plan', w.header, `${w.name}头图`);
  }

  let dailyMealId = 0;
  let mealId = 0;
  let mealFoodId = 0;
  for (const p of s.mealPlans) {
    // The table shows the alias when there is one, while eat_plan.json carries both names.
    rows.MealPlans.push([p.id, p.aliasName ?? p.name]);
    for (const w of ['1', '2', '3']) {
      for (const day of WEEKDAYS) {
        // Every plan gets 3 × 7 = 21 day rows, and a day without meals still has its row.
        rows.DailyMealPlans.push([++dailyMealId, p.id, Number(w), day]);
        // Walking the fixed list instead of the day's own keys makes the meal order independent of
        // how the source was typed.
        for (const meal of MEAL_NAMES) {
          const menuId = p.weeks[w][day][meal];
          if (!menuId) continue;
          rows.MealTypes.push([++mealId, dailyMealId, meal]);
          for (const { food, amount } of menuFoods(menuId)) {
            // `Quantity` counts portions of 100 base units, rounded to four decimals: 150 becomes
            // 1.5 and 33 becomes 0.33.
            rows.MealFoodDetails.push([++mealFoodId, mealId, food.id, round(amount / 100, 4)]);
          }
        }
      }
    }
  }

  for (const g of s.recipeGroups) rows.Recipe_Complete.push([g.id, g.name]);
  let detailId = 0;
  let recipeFoodId = 0;
  for (const r of s.recipes) {
    rows.Recipe.push([
      r.id,
      r.group,
      r.name,
      r.label1,
      r.label2,
      r.labelColor,
      r.presentation,
      r.dietShow,
      r.hotImg,
      r.listImg,
      r.officialImg,
      r.detailImg,
      r.isHot,
    ]);
    for (const d of r.details)
      rows.Recipe_Detail.push([++detailId, r.id, d.tag, d.title, JSON.stringify(d.value)]);
    // `Day` and `Meal` are both counted from 1. A skipped meal leaves a gap and does not shift the
    // later ones, so 晚餐 is 3 even on a day without 午餐. The amount is stored in full here, not
    // divided by 100.
    r.days.forEach((day, i) => {
      MEAL_NAMES.forEach((meal, m) => {
        if (!day[meal]) return;
        for (const { food, amount } of menuFoods(day[meal]))
          rows.Recipe_Food_Detail.push([++recipeFoodId, r.id, i + 1, m + 1, food.id, amount]);
      });
    });
    // Affects the picture labels only; the `Recipe` row keeps the name as given. Only the first
    // "&" is removed.
    const title = r.name.replace('&', '');
    picture('recipe', r.hotImg, `${title}（热门）`);
    picture('recipe', r.listImg, `${title}（列表）`);
    picture('recipe', r.officialImg, `${title}（官方）`);
    picture('recipe', r.detailImg, `${title}（详情）`);
  }

  // Fields are picked one by one, so an extra field added to the source does not reach the shipped
  // JSON until it is named here.
  const plan = s.dailyPlans.map((p) => ({
    aliasName: p.aliasName,
    name: p.name,
    model: p.model,
    planDesc: p.planDesc,
    bgColor: p.bgColor,
    clockImg: p.clockImg,
    cornerImg: p.cornerImg,
    difficulty: p.difficulty,
    fastingTime: p.fastingTime,
    eatingTime: p.eatingTime,
    eatingTimeStart: p.eatingTimeStart,
  }));
  for (const p of s.dailyPlans) {
    picture('plan_card', p.clockImg, `${p.aliasName}计划时钟`);
    picture('plan_card', p.cornerImg, `计划角标（${p.model}）`);
  }

  const glycemic = s.stages.map((st) => ({
    title: st.title,
    desc: st.desc,
    img: st.img,
    content: st.content,
  }));
  for (const st of s.stages) picture('glycemic_stage', st.img, `身体状态：${st.title}`);

  const sportsByName = new Map(s.sports.map((sp) => [sp.name, sp]));
  // The names become ids, and each list keeps the order of the source.
  const recommend = {
    breakfast: s.recommend.breakfast.map((n) => foodsByName.get(n).id),
    lunch: s.recommend.lunch.map((n) => foodsByName.get(n).id),
    snacks: s.recommend.snacks.map((n) => foodsByName.get(n).id),
    sports: s.recommend.sports.map((n) => sportsByName.get(n).id),
  };

  // The key is spelled `positon` in the source and in the output alike, so changing it in one
  // place only would lose the value.
  const descList = (list) =>
    list.map((d) => ({ title: d.title, desc: d.desc, img: d.img, positon: d.positon }));
  const section = (sec) => ({ title: sec.title, descList: descList(sec.descList) });
  // The weekly menus are left out of this asset; they are in the database under `DailyMealPlans`
  // and its child tables, linked by the plan id.
  const eatPlan = s.mealPlans.map((p) => ({
    name: p.name,
    aliasName: p.aliasName,
    id: p.id,
    isEdit: p.isEdit,
    img: p.img,
    bgColor: p.bgColor,
    desc: { title: p.desc.title, content: p.desc.content },
    feature: section(p.feature),
    benefit: section(p.benefit),
    note: section(p.note),
  }));
  for (const p of s.mealPlans) {
    picture('eat_plan', p.img, `${p.aliasName}`);
    for (const d of [...p.feature.descList, ...p.benefit.descList, ...p.note.descList])
      picture('eat_plan', d.img, `${p.aliasName}：${d.title}`);
  }

  return { rows, plan, glycemic, recommend, eatPlan, pictures: [...pictures.values()] };
}

// ---------------------------------------------------------------- writing the outputs

let sqlitePromise;
function loadSqlite() {
  // The promise is cached rather than its result, so calls made while the module is still loading
  // share one start-up. A failed start-up stays cached as well, for as long as the process runs.
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

/** The reference database image for the given rows. */
export async function makeDatabase(rows) {
  const sqlite3 = await loadSqlite();
  // The database lives in memory only, and the caller writes the exported bytes to disk.
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // One transaction covers the tables, rows and indexes, which spares a commit for each insert.
    db.exec('BEGIN');
    for (const [table, columns] of Object.entries(TABLES)) {
      db.exec(`CREATE TABLE ${table} (${columns.map(([c, t]) => `${c} ${t}`).join(', ')})`);
      // No column names are given, so each row needs exactly as many values as the table has
      // columns. A repeated primary key makes the insert throw and the build fail.
      const stmt = db.prepare(`INSERT INTO ${table} VALUES (${columns.map(() => '?').join(', ')})`);
      try {
        // The statement is prepared once per table and reset after each row, which makes it ready
        // for the next bind.
        for (const row of rows[table]) stmt.bind(row).stepReset();
      } finally {
        stmt.finalize();
      }
    }
    // Indexes are created after the rows are in, so they are built once per table and not updated
    // with every insert.
    for (const [table, column] of INDEXES)
      db.exec(`CREATE INDEX idx_${table}_${column} ON ${table} (${column})`);
    db.exec('COMMIT');
    // Taken after the commit, so the image holds the finished content, and before `finally` closes
    // the database it is read from.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Writes through a temporary name so that a reader never sees half a file. */
async function writeAtomically(file, data) {
  await mkdir(dirname(file), { recursive: true });
  // The temporary file sits next to its target so that the rename stays on one file system. The
  // process id keeps two builds running at once from writing to the same temporary file.
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, data);
  await rename(tmp, file);
}

/**
 * Indented and ended with a newline, so the generated files compare line by line.
 */
const json = (v) => `${JSON.stringify(v, null, 2)}\n`;

/**
 * @typedef {object} BuildOptions
 * @property {string} [dataDir] the sources (default data/)
 * @property {string} [outDir] where the assets go (default public/assets/)
 * @property {string} [generatedDir] where the picture list goes (default <dataDir>/generated/)
 */

/** @param {BuildOptions} [options] */
function resolveOptions({ dataDir = DEFAULT_DATA_DIR, outDir = DEFAULT_OUT_DIR, generatedDir } = {}) {
  // Without its own setting the picture list follows `dataDir`, so a build from another data
  // folder leaves the default list alone.
  return { dataDir, outDir, generatedDir: generatedDir ?? join(dataDir, 'generated') };
}

/**
 * Every file the builder writes.
 * @param {BuildOptions} [options]
 */
export function outputFiles(options) {
  const { outDir, generatedDir } = resolveOptions(options);
  return [...ASSET_FILES.map((f) => join(outDir, f)), join(generatedDir, PICTURE_LIST_FILE)];
}

/**
 * Builds everything unconditionally.
 * @param {BuildOptions} [options]
 */
export async function buildReferenceData(options) {
  const { dataDir, outDir, generatedDir } = resolveOptions(options);
  // Loading throws on any data problem before the first write, so a failed check leaves the
  // previous outputs in place.
  const content = buildContent(await loadSources(dataDir));
  // The database is also made before anything is written, so an insert that fails leaves the
  // existing files untouched.
  const bytes = await makeDatabase(content.rows);
  // Each file is replaced whole, but the set is not replaced as one. If a later write fails, the
  // files before it are already new.
  await writeAtomically(join(outDir, 'init.bin'), bytes);
  await writeAtomically(join(outDir, 'plan.json'), json(content.plan));
  await writeAtomically(join(outDir, 'glycemic_state.json'), json(content.glycemic));
  await writeAtomically(join(outDir, 'eat_recommend.json'), json(content.recommend));
  await writeAtomically(join(outDir, 'eat_plan.json'), json(content.eatPlan));
  await writeAtomically(join(generatedDir, PICTURE_LIST_FILE), json(content.pictures));
  return content;
}

/**
 * Lists all files below a folder, leaving out the one path in `skip`. The paths are compared as
 * strings, so `skip` must be written in the same form as the joined paths.
 */
async function sourceFiles(dir, skip) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (path === skip) continue;
    if (entry.isDirectory()) files.push(...(await sourceFiles(path, skip)));
    else files.push(path);
  }
  return files;
}

/**
 * Gives undefined when the file cannot be read, and the callers treat that as a reason to rebuild.
 */
async function mtime(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * True when an output is missing or older than a source under the data folder or the builder.
 * @param {BuildOptions} [options]
 */
export async function isStale(options) {
  const { dataDir, generatedDir } = resolveOptions(options);
  const outputs = await Promise.all(outputFiles(options).map(mtime));
  if (outputs.some((t) => t === undefined)) return true;
  // The generated folder is skipped because the picture list is written last. Counted as a source,
  // it would be newer than the other outputs and force a rebuild on every run. The builder itself
  // is included so that a change in the code also refreshes the data.
  const sources = [...(await sourceFiles(dataDir, generatedDir)), BUILDER_FILE];
  // A source that vanishes between the listing and this check counts as infinitely new, which
  // leads to a rebuild.
  const newest = Math.max(...(await Promise.all(sources.map(mtime))).map((t) => t ?? Infinity));
  // The newest source is compared with the oldest output, so one outdated file is enough to
  // rebuild all of them. Equal times count as up to date.
  return newest > Math.min(...outputs);
}

/**
 * Rebuilds when needed (or always with `force`); tells whether it built.
 * @param {BuildOptions & { force?: boolean }} [options]
 * @returns {Promise<{ built: boolean }>}
 */
export async function ensureReferenceData({ force = false, ...options } = {}) {
  // With `force` the file times are not looked at.
  if (!force && !(await isStale(options))) return { built: false };
  await buildReferenceData(options);
  return { built: true };
}

// Runs only when the file is started directly, so importing its functions does not trigger a
// build. The path is made absolute and turned into a URL because `import.meta.url` has that form;
// the first test covers a process started without a script path.
if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const started = performance.now();
  try {
    const { built } = await ensureReferenceData({ force: process.argv.includes('--force') });
    const took = Math.round(performance.now() - started);
    console.log(
      built
        ? `Reference data built in ${took} ms (${relative(ROOT, DEFAULT_OUT_DIR)})`
        : 'Reference data is up to date',
    );
  } catch (e) {
    // Data problems print only their list, since a stack trace would not help to fix the data.
    // Other errors are printed whole.
    console.error(e instanceof ReferenceDataError ? e.message : e);
    // Setting the code instead of calling `process.exit` lets pending output finish, and a calling
    // script still sees the failure.
    process.exitCode = 1;
  }
}
