// Files left by every older build, upgraded through the app's real open and read back row by row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { NodeDatabaseFactory } from '../platform/sqlite/node/NodeDatabaseFactory';
import { AiFoodModelProvider } from './AiFoodModelProvider';
import { AiRecipeDescProvider } from './AiRecipeDescProvider';
import { AiRecipeFoodProvider } from './AiRecipeFoodProvider';
import { AiRecipeProvider } from './AiRecipeProvider';
import { setDbHandles } from './DbHandles';
import { DbHelper, MAIN_DB_NAME } from './DbHelper';
import { EatPlanDayProvider } from './EatPlanDayProvider';
import { EnergyCollectionProvider } from './EnergyCollectionProvider';
import { EnergyConsumptionProvider } from './EnergyConsumptionProvider';
import { ExclusiveCyclePlanDayProvider } from './ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanProvider } from './ExclusiveCyclePlanProvider';
import { FastingPlanProvider } from './FastingPlanProvider';
import { FastingRecord } from './FastingRecord';
import { FastingRecordProvider } from './FastingRecordProvider';
import { LocalConfigProvider } from './LocalConfigProvider';
import { MineRecipeFoodProvider } from './MineRecipeFoodProvider';
import { UserBodyProvider } from './UserBodyProvider';
import {
  OLD_VERSIONS,
  V8_COLUMNS,
  expectedDefaults,
  expectedRows,
  writeOldFile,
  type FixtureRow,
  type OldVersion,
} from './testing/oldVersionFiles';
import { freshProcess, type TestEnv } from './testing/testDb';

/**
 * The same moment as NOW_TEXT, built in local time because the stored text carries no zone. The
 * two constants have to change together.
 */
const NOW = new Date(2024, 2, 5, 7, 8, 9, 123);
const NOW_TEXT = '2024-03-05T07:08:09.123';
const SELECTED_PLAN = '16:8 轻断食';

async function upgrade(version: OldVersion): Promise<TestEnv & { db: Database }> {
  const factory = new NodeDatabaseFactory();
  await writeOldFile(factory, MAIN_DB_NAME, version);
  // Every version starts with the preference an old build kept; only the version-1 step moves it.
  const env = await freshProcess({ curSelPlanName: SELECTED_PLAN }, factory);
  const db = await new DbHelper().getDb();
  // getDb alone does not set the handles; openBoth does that at a normal start. The providers work
  // on the shared main handle, so it is set here, while the reference one stays undefined because
  // these tests open only the main database.
  setDbHandles(db, undefined);
  return { ...env, db };
}

/**
 * The plan and the clock text are passed in because the version 1 step writes a LOCAL_CONFIG row
 * from them, which the old file itself never had.
 */
const expected = (version: OldVersion) => expectedRows(version, { value: SELECTED_PLAN, time: NOW_TEXT });
/**
 * Keeps only rows whose deleteState is exactly 0; a row with null there would be left out.
 */
const live = (rows: FixtureRow[]) => rows.filter((r) => r.deleteState === 0);
/**
 * Compares models through toJson, so a field that is lost or changed between row and model shows
 * up as a difference.
 */
const json = (models: { toJson(): Record<string, unknown> }[]) => models.map((m) => m.toJson());

/**
 * Each table read through its provider as the pages read it, and the rows that reader must return
 * (in the reader's order) out of the table's expected rows.
 */
const READERS: Record<
  string,
  {
    /**
     * Both halves of an entry must agree on order as well as content, because the test compares
     * the two lists position by position.
     */
    read: () => Promise<{ toJson(): Record<string, unknown> }[]>;
    picks: (rows: FixtureRow[]) => FixtureRow[];
  }
> = {
  USRE_BODY: { read: () => new UserBodyProvider().getAllBody(), picks: live },
  FASTING_RECORD: {
    read: async () => {
      const p = new FastingRecordProvider();
      const running = await p.getCurFastingRecord();
      // The running record comes from a call of its own and is put last; when there is none,
      // nothing is appended.
      return [...(await p.getAllFastingRecord()), ...(running ? [running] : [])];
    },
    // Mirrors the read above: rows of state 0 first, then those of state 1, each group in table
    // order.
    picks: (rows) => [...live(rows).filter((r) => r.state === 0), ...live(rows).filter((r) => r.state === 1)],
  },
  ENERGY_CONSUMPTION: {
    // the day's rows come in the order of the day index, not of the ids
    read: async () =>
      (await new EnergyConsumptionProvider().getEnergyConsumptionByDate(new Date(2019, 10, 2, 23, 0))).sort(
        (a, b) => (a.id ?? 0) - (b.id ?? 0),
      ),
    picks: live,
  },
  FASTING_PLAN: { read: () => new FastingPlanProvider().getFastingPlanList(), picks: live },
  ENERGY_COLLECTION: {
    read: async () => {
      const p = new EnergyCollectionProvider();
      return [...(await p.getEnergyCollectionList(0)), ...(await p.getEnergyCollectionList(1))];
    },
    // The reader asks for type 0 and then type 1, so the expected rows are grouped the same way
    // instead of being left in id order.
    picks: (rows) => [...live(rows).filter((r) => r.type === 0), ...live(rows).filter((r) => r.type === 1)],
  },
  LOCAL_CONFIG: {
    // Only these two keys are asked for, while live keeps every undeleted row, so the expected
    // table must not hold an undeleted row under another key.
    read: () => new LocalConfigProvider().getConfigsByKeys(['curSelPlanName', 'targetWeight']),
    picks: live,
  },
  // deleted replacements are returned too
  EAT_PLAN_DAY: {
    read: () => new EatPlanDayProvider().queryEatPlanDay(new Date(2019, 10, 4), 2),
    picks: (r) => r,
  },
  EXCLUSIVE_CYCLE_PLAN: {
    read: async () => {
      const p = new ExclusiveCyclePlanProvider();
      const weeks = await Promise.all(
        [0, 1].map((i) => p.getExclusiveCyclePlanByGroupIdAndIndex(1572600000000, i)),
      );
      // A week without a row comes back as null and is dropped, since json would fail when calling
      // toJson on it.
      return weeks.filter((w) => w !== null);
    },
    picks: live,
  },
  EXCLUSIVE_CYCLE_PLAN_DAY: {
    read: () => new ExclusiveCyclePlanDayProvider().getExclusiveCyclePlanDays(1572600000000, 0),
    picks: live,
  },
  AI_Scan_Food: {
    read: () => new AiFoodModelProvider().getAiFoodByIds([1572700000123, 1572700000456]),
    picks: (r) => r,
  },
  AI_Recipe: {
    read: async () => {
      const p = new AiRecipeProvider();
      // Promise.all returns results in the order of the ids given, whichever query finishes first,
      // so the list can be compared with the expected rows directly.
      const recipes = await Promise.all([1572800000001, 1572800000002].map((id) => p.getAiRecipeById(id)));
      return recipes.filter((r) => r !== null);
    },
    picks: (r) => r,
  },
  AI_Recipe_Desc: {
    read: () => new AiRecipeDescProvider().getAiRecipeDescWithRecipeIdAndType(1572800000001, 'tip'),
    picks: (r) => r,
  },
  AI_Recipe_Food: {
    read: () => new AiRecipeFoodProvider().getAllAiRecipeFoodWithRecipeId(1572800000001),
    picks: (r) => r,
  },
  Mine_Recipe_Food: {
    read: () => new MineRecipeFoodProvider().getMineRecipeFoodWithRecipeIdAndDayNum(7, 1),
    // Repeats the arguments of the reader, 7 and 1, so rows of other recipes or days must be
    // filtered out by the query itself.
    picks: (rows) => live(rows).filter((r) => r.recipeID === 7 && r.dayNum === 1),
  },
};

describe.each(OLD_VERSIONS)('a version %i file', (version) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the upgrade runs, because the version 1 step stamps the moved plan with the
    // current time.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('ends at version 8 with all 14 tables, each column once with its declared type and default', async () => {
    const { db } = await upgrade(version);
    expect(await db.getVersion()).toBe(8);
    // SQLite answers with a single row saying ok when it finds no damage, and with rows describing
    // the problems otherwise.
    expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    for (const table of Object.keys(V8_COLUMNS)) {
      const info = await db.rawQuery(`PRAGMA table_info(${table})`);
      // added columns sit at the end of an upgraded table, so compare by name
      const byName = Object.fromEntries(info.map((c) => [c.name, { type: c.type, default: c.dflt_value }]));
      const defaults = expectedDefaults(version, table);
      // The length is checked on the raw list because Object.fromEntries would merge two entries
      // of the same name.
      expect(info, table).toHaveLength(V8_COLUMNS[table].length);
      expect(byName, table).toEqual(
        Object.fromEntries(
          V8_COLUMNS[table].map(([name, type]) => [
            name,
            // table_info gives the type without the key clauses
            { type: type.replace(/ NOT NULL.*$/, ''), default: defaults[name] },
          ]),
        ),
      );
    }
  });

  it('keeps every row of every table field by field, new columns at their step defaults', async () => {
    const { db } = await upgrade(version);
    const want = expected(version);
    for (const table of Object.keys(V8_COLUMNS)) {
      // Reads the raw rows with no provider or model in between, so a fault in the upgrade is not
      // mixed up with one in the reading code. The order by rowid keeps the result independent of
      // any index.
      expect(await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`), table).toEqual(want[table]);
    }
  });

  it('reads every table back through its provider', async () => {
    await upgrade(version);
    const want = expected(version);
    for (const [table, { read, picks }] of Object.entries(READERS)) {
      // The table name is the message of the expectation, so a failure inside this loop shows
      // which reader disagreed.
      expect(json(await read()), table).toEqual(picks(want[table]));
    }
  });

  it('moves the selected plan out of the preferences only from version 1', async () => {
    const { prefs } = await upgrade(version);
    // Versions after 1 must leave the preference alone even though it is set, because initDb
    // removes it only when the upgrade reports the plan as moved.
    expect(prefs.getString('curSelPlanName')).toBe(version === 1 ? null : SELECTED_PLAN);
  });

  it('numbers a new fasting record after the old ones', async () => {
    const { db } = await upgrade(version);
    // The plan ids are left out on purpose, so the row shows what the columns hold when the writer
    // gives no value.
    const id = await new FastingRecordProvider().insertFastingRecord(
      new FastingRecord({
        createTime: NOW,
        updateTime: NOW,
        fastingStart: NOW,
        fastingEnd: new Date(2024, 2, 6, 0, 0),
        planName: '16:8 轻断食',
      }),
    );
    // The id has to go on from the numbers the old file had used up; a count that began again or
    // reused an old id would fail here.
    expect(id).toBe(8);
    // From versions 1, 3 and 4 the plan columns are added by a step, so the three ids fall back to
    // its default -1. From version 5 they already belong to the table without a default and stay
    // null.
    const [row] = await db.rawQuery(
      'SELECT planType, planId, planIndex, planGroupId FROM FASTING_RECORD WHERE id = 8',
    );
    // a column an upgrade added carries its step's default where the writer leaves it out
    expect(row).toEqual(
      version === 1 || version === 3 || version === 4
        ? { planType: 0, planId: -1, planIndex: -1, planGroupId: -1 }
        : { planType: 0, planId: null, planIndex: null, planGroupId: null },
    );
  });
});
