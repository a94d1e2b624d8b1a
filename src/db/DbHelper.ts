// Opens the app's two databases once per process: the user's records in "fasting.db" and the
// shipped reference data in "default.db", copied from the asset "assets/init.bin".
import { loadAssetBytes } from '../platform/assets/assets';
import { getPreferences } from '../platform/preferences';
import { DatabaseUnreadableError, getDatabaseFactory, openDatabase, type Database } from '../platform/sqlite';
import { LogUtils } from '../platform/log/LogUtils';
import { toDbDateStr } from './DbDateTime';
import { setDbHandles } from './DbHandles';
import { installWriteCounter } from './sync/writeCounter';
import { DB_VERSION, createSchema, ensureIndexes, upgradeSchema, type UpgradeContext } from './Schema';

export const MAIN_DB_NAME = 'fasting.db';
export const EXT_DB_NAME = 'default.db';
export const EXT_DB_ASSET = 'assets/init.bin';
/** A build that ships new reference data changes this, and every installed copy is replaced once. */
export const EXT_DB_VERSION = '1.9';
export const EXT_DB_VERSION_KEY = 'extDbVer';
const LEGACY_PLAN_KEY = 'curSelPlanName';

/** The tables the readers query; a reference file without one of them is copied again. */
export const REFERENCE_TABLES = [
  'Items',
  'Units',
  'Sports',
  'VideoList',
  'week_fat_plans',
  'LoseFatPlans',
  'LoseFatDays',
  'LoseFatMealTypes',
  'LoseFatFoodDetails',
  'LoseFatBase',
  'LoseFatTime',
  'LoseFatNutrient',
  'MealPlans',
  'DailyMealPlans',
  'MealTypes',
  'MealFoodDetails',
  'Recipe',
  'Recipe_Complete',
  'Recipe_Detail',
  'Recipe_Food_Detail',
] as const;

let instance: DbHelper | undefined;

export class DbHelper {
  private mainOpen?: Promise<Database>;
  private extOpen?: Promise<Database>;

  /** Always the same object. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  /** Drops the singleton so a test can start from a fresh process state. */
  static resetForTests(): void {
    instance = undefined;
    openFailure = undefined;
    setDbHandles(undefined, undefined);
  }

  /** All callers share one open and one database object. */
  getDb(): Promise<Database> {
    this.mainOpen ??= this.initDb();
    return this.mainOpen;
  }

  getExtDb(): Promise<Database> {
    this.extOpen ??= this.initExtDb();
    return this.extOpen;
  }

  /** Files live in the pool of the database layer; there is no folder to make. */
  initDbPath(): string {
    return MAIN_DB_NAME;
  }

  private async initDb(): Promise<Database> {
    const prefs = await getPreferences();
    const ctx: UpgradeContext = {
      legacySelectedPlan: prefs.getString(LEGACY_PLAN_KEY),
      now: () => new Date(),
      toDbDateStr,
    };
    // A file that cannot be read fails here, before anything could write to it: the user decides
    // what becomes of it (keepDamagedMainDb).
    const db = await openDatabase(getDatabaseFactory(), this.initDbPath(), {
      verify: {},
      version: DB_VERSION,
      onCreate: (txn) => createSchema(txn),
      onUpgrade: (txn, oldVersion) => upgradeSchema(txn, oldVersion, ctx),
    });
    // Only after the upgrade committed: a rolled-back upgrade must keep the user's selected plan.
    if (ctx.movedSelectedPlan) await prefs.remove(LEGACY_PLAN_KEY);
    await ensureIndexes(db).catch((e: unknown) => LogUtils.instance.w('could not create the diary index', e));
    // Lives only as long as this connection; the push needs it to mark exactly what it sent.
    await installWriteCounter(db);
    return db;
  }

  private async initExtDb(): Promise<Database> {
    const factory = getDatabaseFactory();
    const prefs = await getPreferences();
    let present = await factory.exists(EXT_DB_NAME);
    if (prefs.getString(EXT_DB_VERSION_KEY) !== EXT_DB_VERSION && present) {
      await factory.delete(EXT_DB_NAME);
      present = false;
    }
    if (present) {
      try {
        return await openDatabase(factory, EXT_DB_NAME, { verify: { tables: REFERENCE_TABLES } });
      } catch (e) {
        if (!(e instanceof DatabaseUnreadableError)) throw e;
        // the copy on the device is damaged; the shipped one replaces it
        LogUtils.instance.w('the reference database is damaged; copying it again', e);
        await factory.delete(EXT_DB_NAME);
      }
    }
    // Written under a temporary name and moved into place, so a copy cut short is never opened
    // as the reference database; the version is recorded only once the copy is in place.
    const temp = `${EXT_DB_NAME}.tmp`;
    const bytes = await loadAssetBytes(EXT_DB_ASSET);
    await factory.delete(temp);
    await factory.writeBytes(temp, bytes);
    await factory.rename(temp, EXT_DB_NAME);
    if (prefs.getString(EXT_DB_VERSION_KEY) !== EXT_DB_VERSION) {
      void prefs.setString(EXT_DB_VERSION_KEY, EXT_DB_VERSION).then((ok) => {
        if (!ok) LogUtils.instance.w('could not store the reference database version');
      });
    }
    return openDatabase(factory, EXT_DB_NAME);
  }
}

let openFailure: unknown;

/** Why start-up could not open the databases (for example another tab holds them), or undefined. */
export function databaseOpenFailure(): unknown {
  return openFailure;
}

/** Start-up: opens the main database, then the reference one, and sets both handles. */
export async function openDatabases(): Promise<{ db: Database; extDb: Database }> {
  try {
    return await openBoth();
  } catch (e) {
    openFailure = e;
    throw e;
  }
}

async function openBoth(): Promise<{ db: Database; extDb: Database }> {
  const helper = new DbHelper();
  const db = await helper.getDb();
  setDbHandles(db, undefined);
  const extDb = await helper.getExtDb();
  setDbHandles(db, extDb);
  return { db, extDb };
}

/**
 * The way on from an unreadable main database: the file is kept, bytes unchanged, as
 * "fasting.db.damaged-<milliseconds>", and the next open starts an empty one. Returns the kept name.
 */
export async function keepDamagedMainDb(): Promise<string> {
  const kept = `${MAIN_DB_NAME}.damaged-${Date.now()}`;
  await getDatabaseFactory().keepAside(MAIN_DB_NAME, kept);
  return kept;
}
