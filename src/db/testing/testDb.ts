// Test fixture: a fresh process state with the real SQLite engine in memory.
import { setUserCubit, userCubit } from '../../user_manager/UserCubit';
import { UserModel } from '../../store/model/UserModel';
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
import { SYNC_SESSION_KEY, UserAccount } from '../../user_manager/UserAccount';
import { setDbHandles } from '../DbHandles';
import { DbHelper } from '../DbHelper';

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
 * Signs a user in with a sync session and records every table push the account sends. Rows stay
 * unsynced: the recorder only notes what would be sent.
 */
export async function recordPushes(prefs: Preferences): Promise<string[][]> {
  const pushes: string[][] = [];
  userCubit().updateUserModel(new UserModel({ id: 'u1' }));
  await prefs.setString(SYNC_SESSION_KEY, 'session-1');
  UserAccount.getInstance().setTablePusher(async (tables) => {
    pushes.push(tables ?? ['*']);
    return true;
  });
  return pushes;
}
