// Test fixture: main database files as builds of versions 1 to 7 left them, with rows in every
// table of their version, and what each row must read after the upgrade to version 8.
//
// The declarations below are written out here rather than taken from the app's schema, so a slip
// in the app's create or upgrade statements shows as a difference instead of being copied.
import type { Database, DatabaseFactory } from '../../platform/sqlite';

/**
 * The `as const` keeps the numbers as literal types, so `OldVersion` becomes the union 1 to 7.
 * Version 8 is left out because it is the target of the upgrade, not a starting point.
 */
export const OLD_VERSIONS = [1, 2, 3, 4, 5, 6, 7] as const;
/**
 * The maps keyed by this type must have an entry for each version, so extending the list above
 * stops compiling until `TABLES_AT` and `ADDED_AT` are extended as well.
 */
export type OldVersion = (typeof OLD_VERSIONS)[number];

/**
 * A row holds only what is bound as a parameter and read back: text, numbers or NULL. Times are
 * ISO text, which a NUMERIC column keeps as text because it does not look like a number.
 */
export type FixtureRow = Record<string, string | number | null>;

/**
 * The key constraint sits in the type part, because the CREATE statement simply joins column name
 * and type with a space. With AUTOINCREMENT, SQLite remembers the largest id ever used: after the
 * USRE_BODY rows 3, 4 and 9, the next generated id is 10, even if row 9 were deleted.
 */
const AUTO_ID = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
/**
 * Without AUTOINCREMENT the column is still the rowid and must be unique, but SQLite keeps no
 * record of ids used earlier. AI_Scan_Food uses neither constant, since its id is not a key and
 * may repeat.
 */
const GIVEN_ID = 'INTEGER NOT NULL PRIMARY KEY';

/** Every table at version 8: its columns in declaration order with their declared types. */
export const V8_COLUMNS: Record<string, [column: string, type: string][]> = {
  USRE_BODY: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['bodyType', 'INTEGER'],
    ['bodyData', 'TEXT(255)'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  FASTING_RECORD: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['fastingStart', 'NUMERIC'],
    ['fastingEnd', 'NUMERIC'],
    ['planName', 'TEXT(255)'],
    ['type', 'INTEGER'],
    ['state', 'INTEGER'],
    ['planType', 'INTEGER'],
    ['planId', 'INTEGER'],
    ['planIndex', 'INTEGER'],
    ['planGroupId', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  ENERGY_CONSUMPTION: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['type', 'INTEGER'],
    ['subType', 'INTEGER'],
    ['name', 'TEXT(255)'],
    ['unit', 'TEXT(255)'],
    ['weight', 'INTEGER'],
    ['energy', 'INTEGER'],
    ['energyId', 'INTEGER'],
    ['planType', 'INTEGER'],
    ['fromType', 'INTEGER'],
    ['fromId', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  FASTING_PLAN: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['name', 'TEXT(255)'],
    ['eatingTimeStart', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  ENERGY_COLLECTION: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['type', 'INTEGER'],
    ['energyId', 'INTEGER'],
    ['fromType', 'INTEGER'],
    ['fromId', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  LOCAL_CONFIG: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['key', 'TEXT(255)'],
    ['value', 'TEXT(255)'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  EAT_PLAN_DAY: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['planId', 'INTEGER'],
    ['energyId', 'INTEGER'],
    ['unit', 'TEXT(255)'],
    ['energyName', 'TEXT(255)'],
    ['energy', 'INTEGER'],
    ['carbohydrate', 'INTEGER'],
    ['fat', 'INTEGER'],
    ['protein', 'INTEGER'],
    ['foodType', 'TEXT(255)'],
    ['weight', 'INTEGER'],
    ['oldEnergyId', 'INTEGER'],
    ['eatType', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  EXCLUSIVE_CYCLE_PLAN: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['planId', 'INTEGER'],
    ['planIndex', 'INTEGER'],
    ['planGroupId', 'INTEGER'],
    ['beginTime', 'NUMERIC'],
    ['endTime', 'NUMERIC'],
    ['beginWeight', 'REAL'],
    ['endWeight', 'REAL'],
    ['planType', 'INTEGER'],
    ['planFood', 'INTEGER'],
    ['groupType', 'INTEGER'],
    ['skipPlanIds', 'TEXT(255)'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  EXCLUSIVE_CYCLE_PLAN_DAY: [
    ['id', AUTO_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['planId', 'INTEGER'],
    ['planIndex', 'INTEGER'],
    ['planGroupId', 'INTEGER'],
    ['beginTime', 'NUMERIC'],
    ['endTime', 'NUMERIC'],
    ['type', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  AI_Scan_Food: [
    ['id', 'INTEGER NOT NULL'],
    ['foodName', 'TEXT(255)'],
    ['weight', 'REAL'],
    ['weightUnit', 'TEXT(255)'],
    ['foodImg', 'TEXT(255)'],
    ['fat', 'REAL'],
    ['protein', 'REAL'],
    ['carbohydrate', 'REAL'],
    ['calorie', 'REAL'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  AI_Recipe: [
    ['id', GIVEN_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['intro', 'TEXT(255)'],
    ['title', 'TEXT(512)'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  AI_Recipe_Desc: [
    ['id', GIVEN_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['title', 'TEXT(255)'],
    ['content', 'TEXT(512)'],
    ['recipeID', 'INTEGER'],
    ['type', 'TEXT(128)'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  AI_Recipe_Food: [
    ['id', GIVEN_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['dayNum', 'INTEGER'],
    ['mealType', 'INTEGER'],
    ['fromType', 'INTEGER'],
    ['fromId', 'INTEGER'],
    ['weight', 'REAL'],
    ['recipeID', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
  Mine_Recipe_Food: [
    ['id', GIVEN_ID],
    ['createTime', 'NUMERIC'],
    ['updateTime', 'NUMERIC'],
    ['dayNum', 'INTEGER'],
    ['mealType', 'INTEGER'],
    ['fromType', 'INTEGER'],
    ['fromId', 'INTEGER'],
    ['weight', 'REAL'],
    ['carbohydrate', 'REAL'],
    ['fat', 'REAL'],
    ['protein', 'REAL'],
    ['energy', 'REAL'],
    ['foodName', 'TEXT(255)'],
    ['foodImage', 'TEXT(512)'],
    ['recipeID', 'INTEGER'],
    ['unit', 'TEXT(255)'],
    ['recipeFrom', 'INTEGER'],
    ['syncState', 'INTEGER'],
    ['deleteState', 'INTEGER'],
  ],
};

/**
 * The lists below build on one another, each copying the one before and appending its own tables.
 * Their order is also the order in which a file's tables are created and filled, so a new table
 * belongs at the end of the first list that has it.
 */
const V1_TABLES = ['USRE_BODY', 'FASTING_RECORD', 'ENERGY_CONSUMPTION', 'FASTING_PLAN', 'ENERGY_COLLECTION'];
/**
 * LOCAL_CONFIG is missing from the version 1 list, which is why `expectedRows` treats that
 * version's selected plan separately.
 */
const V3_TABLES = [...V1_TABLES, 'LOCAL_CONFIG'];
const V4_TABLES = [...V3_TABLES, 'EAT_PLAN_DAY'];
/**
 * The two cycle plan tables arrive together. Files of versions 3 and 4 lack both, so the upgrade
 * creates them at full width instead of adding columns to them.
 */
const V5_TABLES = [...V4_TABLES, 'EXCLUSIVE_CYCLE_PLAN', 'EXCLUSIVE_CYCLE_PLAN_DAY'];
/**
 * Ten tables, used for version 6 and for version 2 alike; the two versions also share the same
 * added column.
 */
const V6_TABLES = [...V5_TABLES, 'AI_Scan_Food'];
/**
 * This reaches all fourteen tables of `V8_COLUMNS`, so an upgrade from version 7 has no table left
 * to create, only a column to add.
 */
const V7_TABLES = [...V6_TABLES, 'AI_Recipe', 'AI_Recipe_Desc', 'AI_Recipe_Food', 'Mine_Recipe_Food'];

/**
 * The tables each version's file holds. Version 2's steps only create the recipe tables and add
 * `groupType`, so its file is taken to hold every other table with every other column.
 */
export const TABLES_AT: Record<OldVersion, string[]> = {
  1: V1_TABLES,
  2: V6_TABLES,
  3: V3_TABLES,
  4: V4_TABLES,
  5: V5_TABLES,
  6: V6_TABLES,
  7: V7_TABLES,
};

/**
 * Table name, then column name, then the default the upgrade gives that column. `oldColumns` reads
 * the names to know what to leave out of the old file, and the two `expected` functions read the
 * values, so one wrong entry changes both the input and the expectation.
 */
type Added = Record<string, Record<string, number>>;

/**
 * Used for versions 2, 5, 6 and 7. Versions 3 and 4 need no such entry, because their files have
 * no EXCLUSIVE_CYCLE_PLAN and the column comes with the newly created table.
 */
const GROUP_TYPE: Added = { EXCLUSIVE_CYCLE_PLAN: { groupType: 0 } };
/**
 * Version 5 takes both tables from here, while version 1 takes only the ENERGY_COLLECTION part, as
 * its ENERGY_CONSUMPTION also lacks `planType` and uses the fuller set below.
 */
const FROM_COLUMNS: Added = {
  ENERGY_COLLECTION: { fromType: 0, fromId: 0 },
  ENERGY_CONSUMPTION: { fromType: 0, fromId: 0 },
};
/**
 * The defaults differ within FASTING_RECORD: `planType` becomes 0, but the three plan references
 * become -1. A row from a version 3 or 4 file therefore reads `planId` -1, and not 0, which
 * fixture row 5 holds as a written value. The order of the keys has no effect, as the columns are
 * always walked in `V8_COLUMNS` order.
 */
const PLAN_AND_FROM_COLUMNS: Added = {
  FASTING_RECORD: { planType: 0, planGroupId: -1, planIndex: -1, planId: -1 },
  ENERGY_CONSUMPTION: { planType: 0, fromType: 0, fromId: 0 },
  ENERGY_COLLECTION: { fromType: 0, fromId: 0 },
};

/** The columns that the upgrade from each version adds to the tables the file already holds, with their defaults. */
export const ADDED_AT: Record<OldVersion, Added> = {
  1: {
    USRE_BODY: { syncState: 0, deleteState: 0 },
    FASTING_RECORD: {
      syncState: 0,
      deleteState: 0,
      ...PLAN_AND_FROM_COLUMNS.FASTING_RECORD,
    },
    ENERGY_CONSUMPTION: { syncState: 0, deleteState: 0, ...PLAN_AND_FROM_COLUMNS.ENERGY_CONSUMPTION },
    ENERGY_COLLECTION: { syncState: 0, deleteState: 0, ...FROM_COLUMNS.ENERGY_COLLECTION },
    FASTING_PLAN: { syncState: 0, deleteState: 0 },
  },
  2: GROUP_TYPE,
  3: PLAN_AND_FROM_COLUMNS,
  4: PLAN_AND_FROM_COLUMNS,
  5: { ...FROM_COLUMNS, ...GROUP_TYPE },
  6: GROUP_TYPE,
  7: GROUP_TYPE,
};

/**
 * Shared by fasting records 2 and 7, both cycle plans and the three cycle plan days, so the rows
 * still point at one group after the upgrade. The number does not fit in 32 bits, so a store or
 * reader that narrowed integers would show up, yet it is small enough for a JavaScript number to
 * hold exactly.
 */
const GROUP_ID = 1572600000000;
/**
 * The id of the first AI_Scan_Food row. Consumption 4, collection 3 and the second AI_Recipe_Food
 * row refer to it, each with `fromType` 1. Change it only here, or those links break. In files
 * from before the `fromId` column, the link is not written at all and reads 0 after the upgrade.
 */
const AI_FOOD_ID = 1572700000123;
/**
 * The id of the first AI_Recipe row, referred to by both descriptions, both AI_Recipe_Food rows
 * and the second Mine_Recipe_Food row. The first Mine_Recipe_Food row has `recipeID` 7 instead, so
 * the two rows of that table differ in this column.
 */
const RECIPE_ID = 1572800000001;

/**
 * Rows as they were written, at version 8's full width; a file of an older version holds the
 * columns it had. Deleted rows, NULLs in optional columns, Chinese text, decimals kept as text
 * and fractions in INTEGER columns are all there on purpose.
 */
export const ROWS: Record<string, FixtureRow[]> = {
  USRE_BODY: [
    {
      id: 3,
      createTime: '2019-11-02T07:30:00.000',
      updateTime: '2019-11-02T07:30:05.250',
      bodyType: 1,
      bodyData: '62.50',
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 4,
      createTime: '2019-11-03T07:31:00.000',
      updateTime: '2019-11-04T08:00:00.000',
      bodyType: 1,
      bodyData: '61.8',
      syncState: 0,
      deleteState: 1,
    },
    {
      id: 9,
      createTime: '2019-11-05T07:29:00.000',
      updateTime: '2019-11-05T07:29:00.000',
      bodyType: 1,
      bodyData: '61.75',
      syncState: 0,
      deleteState: 0,
    },
  ],
  FASTING_RECORD: [
    {
      id: 2,
      createTime: '2019-11-01T20:00:00.000',
      updateTime: '2019-11-02T12:00:00.000',
      fastingStart: '2019-11-01T20:00:00.000',
      fastingEnd: '2019-11-02T12:00:00.000',
      planName: '16:8 轻断食',
      type: 0,
      state: 0,
      planType: 1,
      planId: 3,
      planIndex: 2,
      planGroupId: GROUP_ID,
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 5,
      createTime: '2019-11-02T12:00:00.000',
      updateTime: '2019-11-02T20:00:00.000',
      fastingStart: '2019-11-02T12:00:00.000',
      fastingEnd: '2019-11-02T20:00:00.000',
      planName: '16:8 轻断食',
      type: 1,
      state: 0,
      planType: 0,
      planId: 0,
      planIndex: 0,
      planGroupId: 0,
      syncState: 0,
      deleteState: 1,
    },
    {
      id: 7,
      createTime: '2019-11-02T20:00:00.000',
      updateTime: '2019-11-02T20:00:00.000',
      fastingStart: '2019-11-02T20:00:00.000',
      fastingEnd: '2019-11-03T16:00:00.000',
      planName: '20:4 战士断食',
      type: 0,
      state: 1,
      planType: 2,
      planId: 101,
      planIndex: 0,
      planGroupId: GROUP_ID,
      syncState: 0,
      deleteState: 0,
    },
  ],
  ENERGY_CONSUMPTION: [
    {
      id: 1,
      createTime: '2019-11-02T08:15:00.000',
      updateTime: '2019-11-02T08:15:00.000',
      type: 1,
      subType: 1,
      name: '全麦面包',
      unit: '片',
      weight: 1.5,
      energy: 86.4,
      energyId: 1203,
      planType: 1,
      fromType: 0,
      fromId: 0,
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 2,
      createTime: '2019-11-02T18:40:00.000',
      updateTime: '2019-11-02T19:00:00.000',
      type: 0,
      subType: 0,
      name: '慢跑',
      unit: '分钟',
      weight: 30,
      energy: 7.35,
      energyId: 12,
      planType: 0,
      fromType: 0,
      fromId: 0,
      syncState: 0,
      deleteState: 1,
    },
    {
      id: 4,
      createTime: '2019-11-02T12:30:00.000',
      updateTime: '2019-11-02T12:30:00.000',
      type: 1,
      subType: 2,
      name: '番茄炒蛋',
      unit: '克',
      weight: 180,
      energy: 0.86,
      energyId: null,
      planType: 2,
      fromType: 1,
      fromId: AI_FOOD_ID,
      syncState: 0,
      deleteState: 0,
    },
    {
      id: 6,
      createTime: '2019-11-02T15:00:00.000',
      updateTime: '2019-11-02T15:00:00.000',
      type: 2,
      subType: 0,
      name: null,
      unit: null,
      weight: 1,
      energy: 250,
      energyId: null,
      planType: 0,
      fromType: 0,
      fromId: 0,
      syncState: 0,
      deleteState: 0,
    },
  ],
  FASTING_PLAN: [
    {
      id: 1,
      createTime: '2019-11-01T09:00:00.000',
      updateTime: '2019-11-03T09:00:00.000',
      name: '16:8 轻断食',
      eatingTimeStart: 690,
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 2,
      createTime: '2019-11-01T09:05:00.000',
      updateTime: '2019-11-01T09:05:00.000',
      name: '18:6',
      eatingTimeStart: 720,
      syncState: 0,
      deleteState: 1,
    },
  ],
  ENERGY_COLLECTION: [
    {
      id: 1,
      createTime: '2019-11-02T08:16:00.000',
      updateTime: '2019-11-02T08:16:00.000',
      type: 1,
      energyId: 1203,
      fromType: 0,
      fromId: 0,
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 3,
      createTime: '2019-11-02T12:31:00.000',
      updateTime: '2019-11-02T12:31:00.000',
      type: 1,
      energyId: null,
      fromType: 1,
      fromId: AI_FOOD_ID,
      syncState: 0,
      deleteState: 0,
    },
    {
      id: 4,
      createTime: '2019-11-02T18:41:00.000',
      updateTime: '2019-11-03T10:00:00.000',
      type: 0,
      energyId: 12,
      fromType: 0,
      fromId: 0,
      syncState: 0,
      deleteState: 1,
    },
  ],
  LOCAL_CONFIG: [
    {
      id: 1,
      createTime: '2019-11-01T09:00:00.000',
      updateTime: '2019-11-01T09:00:00.000',
      key: 'curSelPlanName',
      value: '18:6',
      syncState: 1,
      deleteState: 1,
    },
    {
      id: 2,
      createTime: '2019-11-03T09:00:00.000',
      updateTime: '2019-11-03T09:00:00.000',
      key: 'curSelPlanName',
      value: '16:8 轻断食',
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 5,
      createTime: '2019-11-03T09:10:00.000',
      updateTime: '2019-11-03T09:10:00.000',
      key: 'targetWeight',
      value: '55.50',
      syncState: 0,
      deleteState: 0,
    },
  ],
  EAT_PLAN_DAY: [
    {
      id: 1,
      createTime: '2019-11-04T00:00:00.000',
      updateTime: '2019-11-04T07:00:00.000',
      planId: 2,
      energyId: 1311,
      unit: '克',
      energyName: '燕麦片',
      energy: 3.67,
      carbohydrate: 0.66,
      fat: 0.07,
      protein: 0.13,
      foodType: '谷薯类',
      weight: 40,
      oldEnergyId: 1203,
      eatType: 1,
      syncState: 0,
      deleteState: 0,
    },
    {
      id: 2,
      createTime: '2019-11-04T00:00:00.000',
      updateTime: '2019-11-04T07:05:00.000',
      planId: 2,
      energyId: 1402,
      unit: null,
      energyName: null,
      energy: 1.5,
      carbohydrate: null,
      fat: null,
      protein: null,
      foodType: null,
      weight: 100,
      oldEnergyId: 1400,
      eatType: 3,
      syncState: 1,
      deleteState: 1,
    },
  ],
  EXCLUSIVE_CYCLE_PLAN: [
    {
      id: 1,
      createTime: '2019-11-01T08:00:00.000',
      updateTime: '2019-11-08T08:00:00.000',
      planId: 3,
      planIndex: 0,
      planGroupId: GROUP_ID,
      beginTime: '2019-11-01T00:00:00.000',
      endTime: '2019-11-07T23:59:59.999',
      beginWeight: 62.5,
      endWeight: 61.2,
      planType: 1,
      planFood: 3,
      groupType: 1,
      skipPlanIds: '4,5',
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 2,
      createTime: '2019-11-08T08:00:00.000',
      updateTime: '2019-11-09T08:00:00.000',
      planId: 6,
      planIndex: 1,
      planGroupId: GROUP_ID,
      beginTime: '2019-11-08T00:00:00.000',
      endTime: '2019-11-14T23:59:59.999',
      beginWeight: 61.2,
      endWeight: null,
      planType: 0,
      planFood: 0,
      groupType: 0,
      skipPlanIds: null,
      syncState: 0,
      deleteState: 1,
    },
  ],
  EXCLUSIVE_CYCLE_PLAN_DAY: [
    {
      id: 1,
      createTime: '2019-11-01T08:00:00.000',
      updateTime: '2019-11-02T12:00:00.000',
      planId: 3,
      planIndex: 0,
      planGroupId: GROUP_ID,
      beginTime: '2019-11-01T20:00:00.000',
      endTime: '2019-11-02T12:00:00.000',
      type: 1,
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 2,
      createTime: '2019-11-02T08:00:00.000',
      updateTime: '2019-11-02T20:00:00.000',
      planId: 3,
      planIndex: 0,
      planGroupId: GROUP_ID,
      beginTime: '2019-11-02T20:00:00.000',
      endTime: '2019-11-03T16:00:00.000',
      type: 4,
      syncState: 0,
      deleteState: 0,
    },
    {
      id: 3,
      createTime: '2019-11-03T08:00:00.000',
      updateTime: '2019-11-03T08:00:00.000',
      planId: 3,
      planIndex: 0,
      planGroupId: GROUP_ID,
      beginTime: '2019-11-03T20:00:00.000',
      endTime: '2019-11-04T12:00:00.000',
      type: 3,
      syncState: 0,
      deleteState: 1,
    },
  ],
  AI_Scan_Food: [
    {
      id: AI_FOOD_ID,
      foodName: '番茄炒蛋',
      weight: 180,
      weightUnit: '克',
      foodImg: null,
      fat: 6.2,
      protein: 5.4,
      carbohydrate: 4.1,
      calorie: 86.5,
      syncState: 0,
      deleteState: 0,
    },
    {
      id: 1572700000456,
      foodName: '米饭',
      weight: 150.5,
      weightUnit: '克',
      foodImg: 'https://img.example.com/scan/1572700000456.jpg',
      fat: 0.3,
      protein: 2.6,
      carbohydrate: 25.9,
      calorie: 116,
      syncState: 1,
      deleteState: 1,
    },
  ],
  AI_Recipe: [
    {
      id: RECIPE_ID,
      createTime: '2019-11-05T10:00:00.000',
      updateTime: '2019-11-05T10:00:00.000',
      intro: '为期一周的低碳水减脂食谱',
      title: '七日低碳水餐单',
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 1572800000002,
      createTime: '2019-11-06T10:00:00.000',
      updateTime: '2019-11-06T11:00:00.000',
      intro: null,
      title: '高蛋白增肌餐',
      syncState: 0,
      deleteState: 1,
    },
  ],
  AI_Recipe_Desc: [
    {
      id: 1572800000011,
      createTime: '2019-11-05T10:00:00.000',
      updateTime: '2019-11-05T10:00:00.000',
      title: '饮食建议',
      content: '多吃蔬菜，少吃油炸食品；每天饮水 2000 毫升。',
      recipeID: RECIPE_ID,
      type: 'tip',
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 1572800000012,
      createTime: '2019-11-05T10:00:00.000',
      updateTime: '2019-11-05T12:00:00.000',
      title: null,
      content: '晚餐七分饱。',
      recipeID: RECIPE_ID,
      type: 'tip',
      syncState: 0,
      deleteState: 1,
    },
  ],
  AI_Recipe_Food: [
    {
      id: 1572800000021,
      createTime: '2019-11-05T10:00:00.000',
      updateTime: '2019-11-05T10:00:00.000',
      dayNum: 1,
      mealType: 1,
      fromType: 0,
      fromId: 1311,
      weight: 40.5,
      recipeID: RECIPE_ID,
      syncState: 1,
      deleteState: 0,
    },
    {
      id: 1572800000022,
      createTime: '2019-11-05T10:00:00.000',
      updateTime: '2019-11-05T10:30:00.000',
      dayNum: 2,
      mealType: 3,
      fromType: 1,
      fromId: AI_FOOD_ID,
      weight: 180,
      recipeID: RECIPE_ID,
      syncState: 0,
      deleteState: 1,
    },
  ],
  Mine_Recipe_Food: [
    {
      id: 1572800000031,
      createTime: '2019-11-06T09:00:00.000',
      updateTime: '2019-11-06T09:00:00.000',
      dayNum: 1,
      mealType: 2,
      fromType: 0,
      fromId: 1203,
      weight: 2,
      carbohydrate: 12.5,
      fat: 1.1,
      protein: 3.6,
      energy: 86.4,
      foodName: '全麦面包',
      foodImage: null,
      recipeID: 7,
      unit: '片',
      recipeFrom: 0,
      syncState: 0,
      deleteState: 0,
    },
    {
      id: 1572800000032,
      createTime: '2019-11-06T09:00:00.000',
      updateTime: '2019-11-06T09:20:00.000',
      dayNum: 1,
      mealType: 4,
      fromType: 0,
      fromId: 1501,
      weight: 1,
      carbohydrate: 21.6,
      fat: 0.2,
      protein: 0.5,
      energy: 93,
      foodName: '香蕉',
      foodImage: 'assets/food/banana.webp',
      recipeID: RECIPE_ID,
      unit: '根',
      recipeFrom: 1,
      syncState: 1,
      deleteState: 1,
    },
  ],
};

/** The columns a table had in a file of this version, in declaration order. */
export function oldColumns(version: OldVersion, table: string): [string, string][] {
  // A table without an entry gained nothing, so the empty object lets its full column list
  // through, as for LOCAL_CONFIG at version 3. The function does not check that the version had
  // the table at all: for one it lacked, the version 8 columns come back, so callers must go by
  // `TABLES_AT`.
  const added = ADDED_AT[version][table] ?? {};
  // Old columns are found by subtraction: whatever the upgrade adds cannot have been in the file.
  // For EXCLUSIVE_CYCLE_PLAN at version 5, the 16 columns lose `groupType` and 15 remain, still in
  // declaration order.
  return V8_COLUMNS[table].filter(([column]) => !(column in added));
}

/** The statements that write a file of this version: its tables, then its rows. */
export function oldFileStatements(version: OldVersion): { sql: string; args: (string | number | null)[] }[] {
  // Building the statements touches no database, so the list can be run or inspected separately.
  // For version 1 it has 20 entries: 5 tables followed by 15 rows.
  const statements: { sql: string; args: (string | number | null)[] }[] = [];
  for (const table of TABLES_AT[version]) {
    const columns = oldColumns(version, table);
    // For USRE_BODY at version 1 this gives id, `createTime NUMERIC`, `updateTime NUMERIC`,
    // `bodyType INTEGER` and `bodyData TEXT(255)`, without the two state columns. SQLite does not
    // enforce the 255, but the word TEXT is what keeps '62.50' from turning into 62.5.
    const declared = columns.map(([column, type]) => `${column} ${type}`).join(', ');
    // Names go in unquoted, so a table or column added to the fixture needs a plain name that
    // SQLite accepts bare. There is no IF NOT EXISTS either: running the list against a file that
    // already has one of the tables fails.
    statements.push({ sql: `CREATE TABLE ${table} (${declared})`, args: [] });
  }
  for (const table of TABLES_AT[version]) {
    // This one list yields the column names, the placeholders and the arguments, which keeps the
    // three in step. It leaves out later columns even though `ROWS` has values for them.
    const names = oldColumns(version, table).map(([column]) => column);
    const marks = names.map(() => '?').join(', ');
    // Each row must name every version 8 column of its table, with null where there is no value. A
    // forgotten column would reach the arguments as undefined, and the `FixtureRow` type would not
    // catch it.
    for (const row of ROWS[table]) {
      // Values are bound and not written into the SQL, so Chinese text and NULLs need no quoting.
      // An INTEGER column keeps a bound 1.5 as a fraction, because SQLite converts to an integer
      // only when nothing is lost.
      statements.push({
        sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${marks})`,
        args: names.map((n) => row[n]),
      });
    }
  }
  return statements;
}

/** Writes the file of this version under the name and leaves it closed. */
export async function writeOldFile(
  factory: DatabaseFactory,
  name: string,
  version: OldVersion,
): Promise<void> {
  // The name should be one the factory has no filled file for, since the CREATE statements expect
  // none of the tables to exist.
  const db: Database = await factory.open(name);
  // Awaited one by one, because each INSERT needs its table in place.
  for (const { sql, args } of oldFileStatements(version)) await db.execute(sql, args);
  // The version is stamped by hand, as nothing in the statements sets it. A new SQLite file
  // carries version 0, which would not identify it as a file of the version written here.
  await db.setVersion(version);
  // Closing first means that the next open starts from the stored file on a connection of its own,
  // as an app start would.
  await db.close();
}

/**
 * Every table's rows after the upgrade, in row order: what the old file held, with the defaults of
 * the columns the upgrade added. Tables the old file lacked are empty, except the version-1 move
 * of the selected plan into LOCAL_CONFIG (`movedPlan`: its value and the time of the upgrade).
 */
export function expectedRows(
  version: OldVersion,
  movedPlan?: { value: string; time: string },
): Record<string, FixtureRow[]> {
  // Filled for each table of version 8, so a table missing from the upgraded file shows up as a
  // difference too.
  const out: Record<string, FixtureRow[]> = {};
  for (const table of Object.keys(V8_COLUMNS)) {
    if (!TABLES_AT[version].includes(table)) {
      // The upgrade creates such a table, and a new table has no rows, whatever `ROWS` lists for
      // it. From version 6, for instance, the four recipe tables are expected empty.
      out[table] = [];
      continue;
    }
    // Empty for a table that was already complete, in which case its rows must come through
    // unchanged.
    const added = ADDED_AT[version][table] ?? {};
    // Ids and row order are kept, so rows can be compared one to one with what was written. A new
    // object is built for each, which leaves the shared `ROWS` untouched for the next version.
    out[table] = ROWS[table].map((row) => {
      const upgraded: FixtureRow = {};
      // The default wins over the fixture value for an added column, because the old file never
      // held that value. USRE_BODY row 4 has `deleteState` 1 in `ROWS`, yet from version 1 it must
      // read 0, while from version 3 it stays 1. Likewise cycle plan 1 reads `groupType` 0 from
      // version 7, although `ROWS` has 1.
      for (const [column] of V8_COLUMNS[table])
        upgraded[column] = column in added ? added[column] : row[column];
      return upgraded;
    });
  }
  // This has to follow the loop, which has just set LOCAL_CONFIG to an empty list for version 1.
  // Without `movedPlan` that empty list stands, and for any other version the argument is ignored.
  if (version === 1 && movedPlan) {
    // The id is 1 because this is the first row of a newly created table. Both times are the
    // moment of the upgrade, so the caller must pass the same time that the upgrade used. With
    // `syncState` 0, the row counts as unsynced and would be read by the next push.
    out.LOCAL_CONFIG = [
      {
        id: 1,
        createTime: movedPlan.time,
        updateTime: movedPlan.time,
        key: 'curSelPlanName',
        value: movedPlan.value,
        syncState: 0,
        deleteState: 0,
      },
    ];
  }
  return out;
}

/** The declared default of every column after the upgrade: the step's default for an added column, else none. */
export function expectedDefaults(version: OldVersion, table: string): Record<string, string | null> {
  // Defaults come only from adding a column to an existing table. A table that the upgrade creates
  // is declared with none, so each of its columns is expected as null.
  const held = TABLES_AT[version].includes(table);
  const added = held ? (ADDED_AT[version][table] ?? {}) : {};
  // Defaults are given as text, the form in which SQLite's `table_info` reports them, and null
  // means that none is declared. FASTING_RECORD from version 4 gives '0' for `planType`, '-1' for
  // `planId`, `planIndex` and `planGroupId`, and null for the rest. Every column gets an entry, so
  // an unexpected default on an old column shows as well.
  return Object.fromEntries(
    V8_COLUMNS[table].map(([column]) => [column, column in added ? String(added[column]) : null]),
  );
}
