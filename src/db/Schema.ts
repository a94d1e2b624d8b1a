// The main database's tables at schema version 8, and the steps that bring older files there.
// Fresh tables declare no column defaults; columns added by an upgrade carry the default of their step.
// Some names here and in the code are misspelt on purpose (`USRE_BODY`, `getLasterFastingRecord`,
// `EatFoodEnergr`, the preference "initUserPrivcy", ...): files on users' phones and the server
// speak them, so they must never be "corrected".
import type { DatabaseExecutor } from '../platform/sqlite';

/**
 * Raising this needs a matching step in `upgradeSchema`, which compares literal version numbers
 * and does not read this constant.
 */
export const DB_VERSION = 8;

const SYNC = 'syncState INTEGER, deleteState INTEGER';
/**
 * AUTOINCREMENT lets an insert leave out the id and keeps SQLite from reusing the ids of removed
 * rows. Date texts such as `2024-03-10T12:00:01.500` stay text in a NUMERIC column, because they
 * don't parse as numbers.
 */
const COMMON = 'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, createTime NUMERIC, updateTime NUMERIC';
/**
 * For tables whose rows bring their own id, as the own-recipe foods do with their timestamps.
 */
const TIMED_ID = 'id INTEGER NOT NULL PRIMARY KEY, createTime NUMERIC, updateTime NUMERIC';

/**
 * Both fresh installs and upgrades run these texts, so a table first made during an upgrade gets
 * today's columns at once. A column added here also needs an ALTER step, but only for old versions
 * that already had the table. SQLite does not enforce the lengths in TEXT(255), and an INTEGER
 * column still keeps a fraction such as 1.16.
 */
export const CREATE_TABLES: Record<string, string> = {
  USRE_BODY: `CREATE TABLE IF NOT EXISTS USRE_BODY (${COMMON}, bodyType INTEGER, bodyData TEXT(255), ${SYNC})`,
  FASTING_RECORD:
    `CREATE TABLE IF NOT EXISTS FASTING_RECORD (${COMMON}, fastingStart NUMERIC, fastingEnd NUMERIC, ` +
    `planName TEXT(255), type INTEGER, state INTEGER, planType INTEGER, planId INTEGER, planIndex INTEGER, ` +
    `planGroupId INTEGER, ${SYNC})`,
  ENERGY_CONSUMPTION:
    `CREATE TABLE IF NOT EXISTS ENERGY_CONSUMPTION (${COMMON}, type INTEGER, subType INTEGER, name TEXT(255), ` +
    `unit TEXT(255), weight INTEGER, energy INTEGER, energyId INTEGER, planType INTEGER, fromType INTEGER, ` +
    `fromId INTEGER, ${SYNC})`,
  FASTING_PLAN: `CREATE TABLE IF NOT EXISTS FASTING_PLAN (${COMMON}, name TEXT(255), eatingTimeStart INTEGER, ${SYNC})`,
  ENERGY_COLLECTION:
    `CREATE TABLE IF NOT EXISTS ENERGY_COLLECTION (${COMMON}, type INTEGER, energyId INTEGER, fromType INTEGER, ` +
    `fromId INTEGER, ${SYNC})`,
  LOCAL_CONFIG: `CREATE TABLE IF NOT EXISTS LOCAL_CONFIG (${COMMON}, key TEXT(255), value TEXT(255), ${SYNC})`,
  EAT_PLAN_DAY:
    `CREATE TABLE IF NOT EXISTS EAT_PLAN_DAY (${COMMON}, planId INTEGER, energyId INTEGER, unit TEXT(255), ` +
    `energyName TEXT(255), energy INTEGER, carbohydrate INTEGER, fat INTEGER, protein INTEGER, ` +
    `foodType TEXT(255), weight INTEGER, oldEnergyId INTEGER, eatType INTEGER, ${SYNC})`,
  EXCLUSIVE_CYCLE_PLAN:
    `CREATE TABLE IF NOT EXISTS EXCLUSIVE_CYCLE_PLAN (${COMMON}, planId INTEGER, planIndex INTEGER, ` +
    `planGroupId INTEGER, beginTime NUMERIC, endTime NUMERIC, beginWeight REAL, endWeight REAL, ` +
    `planType INTEGER, planFood INTEGER, groupType INTEGER, skipPlanIds TEXT(255), ${SYNC})`,
  EXCLUSIVE_CYCLE_PLAN_DAY:
    `CREATE TABLE IF NOT EXISTS EXCLUSIVE_CYCLE_PLAN_DAY (${COMMON}, planId INTEGER, planIndex INTEGER, ` +
    `planGroupId INTEGER, beginTime NUMERIC, endTime NUMERIC, type INTEGER, ${SYNC})`,
  AI_Scan_Food:
    `CREATE TABLE IF NOT EXISTS AI_Scan_Food (id INTEGER NOT NULL, foodName TEXT(255), weight REAL, ` +
    `weightUnit TEXT(255), foodImg TEXT(255), fat REAL, protein REAL, carbohydrate REAL, calorie REAL, ${SYNC})`,
  AI_Recipe: `CREATE TABLE IF NOT EXISTS AI_Recipe (${TIMED_ID}, intro TEXT(255), title TEXT(512), ${SYNC})`,
  AI_Recipe_Desc:
    `CREATE TABLE IF NOT EXISTS AI_Recipe_Desc (${TIMED_ID}, title TEXT(255), content TEXT(512), ` +
    `recipeID INTEGER, type TEXT(128), ${SYNC})`,
  AI_Recipe_Food:
    `CREATE TABLE IF NOT EXISTS AI_Recipe_Food (${TIMED_ID}, dayNum INTEGER, mealType INTEGER, ` +
    `fromType INTEGER, fromId INTEGER, weight REAL, recipeID INTEGER, ${SYNC})`,
  Mine_Recipe_Food:
    `CREATE TABLE IF NOT EXISTS Mine_Recipe_Food (${TIMED_ID}, dayNum INTEGER, mealType INTEGER, ` +
    `fromType INTEGER, fromId INTEGER, weight REAL, carbohydrate REAL, fat REAL, protein REAL, energy REAL, ` +
    `foodName TEXT(255), foodImage TEXT(512), recipeID INTEGER, unit TEXT(255), recipeFrom INTEGER, ${SYNC})`,
};

/**
 * Speed only: the diary is read by day on every page, so its time column is indexed. Not part of
 * the versioned schema; made idempotently after every open, and skipped when the table is absent.
 */
export async function ensureIndexes(db: DatabaseExecutor): Promise<void> {
  // CREATE INDEX fails on a missing table; its IF NOT EXISTS looks at the index name alone.
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'ENERGY_CONSUMPTION'",
  );
  if (rows.length === 0) return;
  await db.execute(
    'CREATE INDEX IF NOT EXISTS ENERGY_CONSUMPTION_createTime ON ENERGY_CONSUMPTION (createTime)',
  );
}

/** The 14 user tables in creation order. */
export const USER_TABLES = Object.keys(CREATE_TABLES);

/**
 * The type is not listed because `addColumns` declares each one INTEGER.
 */
type Column = [table: string, column: string, defaultValue: number];

/**
 * The defaults also fill rows that already exist. With `deleteState` 0 they pass a `deleteState =
 * 0` filter, which a NULL would not; -1 in the plan columns keeps old records apart from a plan id
 * or index of 0.
 */
const VERSION_1_COLUMNS: Column[] = [
  ['USRE_BODY', 'syncState', 0],
  ['USRE_BODY', 'deleteState', 0],
  ['FASTING_RECORD', 'syncState', 0],
  ['FASTING_RECORD', 'deleteState', 0],
  ['FASTING_RECORD', 'planType', 0],
  ['FASTING_RECORD', 'planGroupId', -1],
  ['FASTING_RECORD', 'planIndex', -1],
  ['FASTING_RECORD', 'planId', -1],
  ['ENERGY_CONSUMPTION', 'syncState', 0],
  ['ENERGY_CONSUMPTION', 'deleteState', 0],
  ['ENERGY_CONSUMPTION', 'planType', 0],
  ['ENERGY_COLLECTION', 'syncState', 0],
  ['ENERGY_COLLECTION', 'deleteState', 0],
  ['FASTING_PLAN', 'syncState', 0],
  ['FASTING_PLAN', 'deleteState', 0],
  ['ENERGY_COLLECTION', 'fromType', 0],
  ['ENERGY_COLLECTION', 'fromId', 0],
  ['ENERGY_CONSUMPTION', 'fromType', 0],
  ['ENERGY_CONSUMPTION', 'fromId', 0],
];

/**
 * The version 1 list without its `syncState` and `deleteState` entries. Naming a column the table
 * already has makes ALTER TABLE fail, so each list must fit its version exactly.
 */
const VERSION_3_4_COLUMNS: Column[] = [
  ['FASTING_RECORD', 'planType', 0],
  ['FASTING_RECORD', 'planGroupId', -1],
  ['FASTING_RECORD', 'planIndex', -1],
  ['FASTING_RECORD', 'planId', -1],
  ['ENERGY_CONSUMPTION', 'planType', 0],
  ['ENERGY_COLLECTION', 'fromType', 0],
  ['ENERGY_COLLECTION', 'fromId', 0],
  ['ENERGY_CONSUMPTION', 'fromType', 0],
  ['ENERGY_CONSUMPTION', 'fromId', 0],
];

/**
 * Only the `fromType` and `fromId` pairs are left to add from version 5 on.
 */
const VERSION_5_COLUMNS: Column[] = [
  ['ENERGY_COLLECTION', 'fromType', 0],
  ['ENERGY_COLLECTION', 'fromId', 0],
  ['ENERGY_CONSUMPTION', 'fromType', 0],
  ['ENERGY_CONSUMPTION', 'fromId', 0],
];

/**
 * Tables that exist are left untouched, even when their columns differ from the current text.
 * Names are plain strings, so the compiler does not catch a misspelt one.
 */
async function createTables(db: DatabaseExecutor, tables: string[]): Promise<void> {
  for (const table of tables) await db.execute(CREATE_TABLES[table]);
}

/**
 * Unlike table creation this cannot be repeated: SQLite has no IF NOT EXISTS for columns, and the
 * first failure stops the loop.
 */
async function addColumns(db: DatabaseExecutor, columns: Column[]): Promise<void> {
  for (const [table, column, def] of columns) {
    // Identifiers and defaults cannot be bound as parameters here, so they are spliced in; they
    // come from the constant lists above.
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER DEFAULT ${def}`);
  }
}

/**
 * Makes the tables only; the diary index comes from `ensureIndexes`.
 */
export async function createSchema(db: DatabaseExecutor): Promise<void> {
  await createTables(db, USER_TABLES);
}

/** What the version-1 step found in the preferences, to be cleaned up once the upgrade committed. */
export interface UpgradeContext {
  /** The selected plan kept in the preferences by version 1 builds ("curSelPlanName"). */
  legacySelectedPlan: string | null;
  /**
   * Read once per moved plan, so the row's create and update times are equal.
   */
  now: () => Date;
  toDbDateStr: (d: Date) => string;
  /** Set when the row was written, so the caller removes the preference after commit. */
  movedSelectedPlan?: boolean;
}

/**
 * Brings a file from `oldVersion` straight to the current schema. The steps are not a chain
 * through each version: every test looks at the same starting number, and several can apply.
 * Version 5 gets `AI_Scan_Food`, four columns, the four recipe tables and then `groupType`;
 * version 7 gets `groupType` alone.
 */
export async function upgradeSchema(
  db: DatabaseExecutor,
  oldVersion: number,
  ctx: UpgradeContext,
): Promise<void> {
  const v = oldVersion;
  if (v === 1) {
    // LOCAL_CONFIG must exist before the plan is inserted into it below.
    await createTables(db, [
      'LOCAL_CONFIG',
      'EAT_PLAN_DAY',
      'EXCLUSIVE_CYCLE_PLAN',
      'EXCLUSIVE_CYCLE_PLAN_DAY',
      'AI_Scan_Food',
    ]);
    await addColumns(db, VERSION_1_COLUMNS);
    const plan = ctx.legacySelectedPlan;
    // Null and an empty text both mean there is nothing to move.
    if (plan) {
      const now = ctx.toDbDateStr(ctx.now());
      // Both states are written out because this new table has no column defaults: a NULL
      // `deleteState` would hide the row from `getConfigByKey`, which asks for 0.
      await db.insert('LOCAL_CONFIG', {
        key: 'curSelPlanName',
        value: plan,
        createTime: now,
        updateTime: now,
        syncState: 0,
        deleteState: 0,
      });
      // Says only that the insert went through. The transaction can still roll back, so the
      // preference must stay until the commit.
      ctx.movedSelectedPlan = true;
    }
  }
  if (v === 3) {
    await createTables(db, [
      'EAT_PLAN_DAY',
      'EXCLUSIVE_CYCLE_PLAN',
      'EXCLUSIVE_CYCLE_PLAN_DAY',
      'AI_Scan_Food',
    ]);
    await addColumns(db, VERSION_3_4_COLUMNS);
  }
  if (v === 4) {
    // One table fewer than for version 3, which also creates `EAT_PLAN_DAY`; the added columns are
    // the same.
    await createTables(db, ['EXCLUSIVE_CYCLE_PLAN', 'EXCLUSIVE_CYCLE_PLAN_DAY', 'AI_Scan_Food']);
    await addColumns(db, VERSION_3_4_COLUMNS);
  }
  if (v === 5) {
    await createTables(db, ['AI_Scan_Food']);
    await addColumns(db, VERSION_5_COLUMNS);
  }
  if (v < 7) {
    await createTables(db, ['AI_Recipe', 'AI_Recipe_Desc', 'AI_Recipe_Food', 'Mine_Recipe_Food']);
  }
  // Versions 1, 3 and 4 are left out because they have just created EXCLUSIVE_CYCLE_PLAN from the
  // current text, which already has `groupType`; adding it again would fail as a duplicate column.
  if (v === 2 || v === 5 || v === 6 || v === 7) {
    await db.execute('ALTER TABLE EXCLUSIVE_CYCLE_PLAN ADD COLUMN groupType INTEGER DEFAULT 0');
  }
}
