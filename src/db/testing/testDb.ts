// Test fixture: a fresh process state with the real SQLite engine in memory.
import { setUserCubit } from '../../user_manager/UserCubit';
import { setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { setAssetLoader } from '../../platform/assets/assets';
import {
  MemoryPreferencesBackend,
  getPreferences,
  setPreferencesBackend,
  type Preferences,
} from '../../platform/preferences';
import { setDatabaseFactory, type Database } from '../../platform/sqlite';
import { NodeDatabaseFactory } from '../../platform/sqlite/node/NodeDatabaseFactory';
import { UserAccount } from '../../user_manager/UserAccount';
import { setDbHandles } from '../DbHandles';
import { DbHelper } from '../DbHelper';
import { onCommittedWrite } from '../writeReports';

let stopRecording: () => void = () => undefined;

export interface TestEnv {
  factory: NodeDatabaseFactory;
  prefsBackend: MemoryPreferencesBackend;
  prefs: Preferences;
}

/** Resets every process-wide object; preferences may be pre-filled. Opens no database. */
export async function freshProcess(
  initialPrefs: Record<string, string> = {},
  factory = new NodeDatabaseFactory(),
): Promise<TestEnv> {
  stopRecording();
  DbHelper.resetForTests();
  UserAccount.resetForTests();
  setUserCubit(undefined);
  setPlanGroupCubit(undefined);
  setAssetLoader(undefined);
  setDatabaseFactory(factory);
  const prefsBackend = new MemoryPreferencesBackend(initialPrefs);
  setPreferencesBackend(async () => prefsBackend);
  const prefs = await getPreferences();
  return { factory, prefsBackend, prefs };
}

/** A fresh process with a new, empty main database open as `db`. */
export async function openTestDb(
  initialPrefs: Record<string, string> = {},
): Promise<TestEnv & { db: Database }> {
  const env = await freshProcess(initialPrefs);
  const db = await new DbHelper().getDb();
  setDbHandles(db, undefined);
  return { ...env, db };
}

/** Raw rows of a table, in id order, deleted ones included. */
export function allRows(db: Database, table: string): Promise<Record<string, unknown>[]> {
  return db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
}

/** Waits until queued pushes and other pending microtasks have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Records the table of every committed write the providers report, one entry per report, in the
 * order they came. Stops at the next fresh process.
 */
export function recordPushes(): Promise<string[][]> {
  const pushes: string[][] = [];
  stopRecording();
  stopRecording = onCommittedWrite((provider) => pushes.push([provider.tableName]));
  return Promise.resolve(pushes);
}
