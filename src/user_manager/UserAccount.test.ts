import { beforeEach, describe, expect, it } from 'vitest';
import { userCubit } from '../user_manager/UserCubit';
import { FastingRecord } from '../db/FastingRecord';
import { FastingRecordProvider } from '../db/FastingRecordProvider';
import { allRows, openTestDb, settle } from '../db/testing/testDb';
import type { Preferences } from '../platform/preferences';
import type { Database } from '../platform/sqlite';
import { UserModel } from '../store/model/UserModel';
import { SYNC_SESSION_KEY, UserAccount } from './UserAccount';

let db: Database;
let prefs: Preferences;

beforeEach(async () => {
  ({ db, prefs } = await openTestDb());
});

const table = (tableName: string) => ({ tableName });

describe('push queue', () => {
  it('runs jobs one at a time in call order', async () => {
    userCubit().updateUserModel(new UserModel({ id: 'u1' }));
    await prefs.setString(SYNC_SESSION_KEY, 's');
    const events: string[] = [];
    let running = 0;
    UserAccount.getInstance().setTablePusher(async (tables) => {
      running++;
      expect(running).toBe(1);
      events.push(`start ${tables?.join() ?? '*'}`);
      await new Promise((r) => setTimeout(r, 5));
      events.push(`end ${tables?.join() ?? '*'}`);
      running--;
      return true;
    });
    const account = UserAccount.getInstance();
    const results = await Promise.all([
      account.pushData({ obj: table('A') }),
      account.pushData({ obj: table('B') }),
      account.pushData(),
    ]);
    await settle();
    await new Promise((r) => setTimeout(r, 30));
    expect(results).toEqual([true, true, true]);
    expect(events).toEqual(['start A', 'end A', 'start B', 'end B', 'start *', 'end *']);
  });

  it('a failing job does not stop the queue', async () => {
    userCubit().updateUserModel(new UserModel({ id: 'u1' }));
    await prefs.setString(SYNC_SESSION_KEY, 's');
    const seen: string[] = [];
    UserAccount.getInstance().setTablePusher(async (tables) => {
      seen.push(tables![0]);
      if (tables![0] === 'A') throw new Error('network down');
      return true;
    });
    const account = UserAccount.getInstance();
    await Promise.all([account.pushData({ obj: table('A') }), account.pushData({ obj: table('B') })]);
    expect(seen).toEqual(['A', 'B']);
  });

  it.each([
    ['signed out', undefined, 's'],
    ['signed in without a sync session', 'u1', undefined],
  ])('%s: a job sends nothing and rows stay unsynced', async (_label, userId, session) => {
    if (userId) userCubit().updateUserModel(new UserModel({ id: userId }));
    if (session) await prefs.setString(SYNC_SESSION_KEY, session);
    const sent: unknown[] = [];
    UserAccount.getInstance().setTablePusher(async (tables) => {
      sent.push(tables);
      return true;
    });
    const now = new Date();
    await new FastingRecordProvider().insertFastingRecord(
      new FastingRecord({ createTime: now, fastingStart: now, fastingEnd: now, planName: '16:8', state: 1 }),
    );
    await settle();
    expect(sent).toEqual([]);
    expect((await allRows(db, 'FASTING_RECORD')).map((r) => r.syncState)).toEqual([0]);
  });
});
