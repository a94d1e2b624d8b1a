/*
 * Runs PushSync against a local test server and a freshly opened test database. The tests seed
 * rows with `syncState` 0, call `push`, then compare what the server received with what the
 * database holds afterwards. A push reports back before its marking batch has finished, so tests
 * that read the states call `settle` first. The module variables `db`, `server`, `userId` and
 * `prefs` are filled anew before each test, and the helpers read them at call time, so a test may
 * swap `db` halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { HttpConfig } from '../../store/HttpConfig';
import { comApiSyncTransport } from '../../store/syncTransport';
import { resetAppGlobals } from '../../utils/appGlobals';
import { LogUtils } from '../../platform/log/LogUtils';
import type { Preferences } from '../../platform/preferences';
import type { Database, Row } from '../../platform/sqlite';
import { AiFoodModelProvider } from '../AiFoodModelProvider';
import { EnergyCollectionProvider } from '../EnergyCollectionProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../EnergyConsumption';
import { EnergyConsumptionProvider } from '../EnergyConsumptionProvider';
import { FastingRecordProvider } from '../FastingRecordProvider';
import { LocalConfig } from '../LocalConfig';
import { LocalConfigProvider } from '../LocalConfigProvider';
import { UserBodyProvider } from '../UserBodyProvider';
import { allRows, openTestDb, settle } from '../testing/testDb';
import { PushSync } from './PushSync';
import { SYNC_SESSION_KEY, SYNC_TABLES } from './syncTables';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';

pinTimeZone();

const T0 = '2024-03-10T08:00:00.000';
/**
 * Months count from zero, so this is noon on 10 March 2024, the same calendar day as `T0`. The
 * diary lookup further down goes by that day.
 */
const NOW = new Date(2024, 2, 10, 12);

/** One readable row per table, as a provider or an earlier pull would have stored it. */
const SEED: Record<string, Row> = {
  LOCAL_CONFIG: { key: 'k', value: 'v' },
  FASTING_PLAN: { name: '16:8', eatingTimeStart: 600 },
  FASTING_RECORD: { fastingStart: T0, fastingEnd: T0, planName: '16:8', type: 0, state: 0 },
  ENERGY_CONSUMPTION: { type: 1, subType: 2, name: '米饭', energyId: 7, weight: 100, energy: 1.2 },
  ENERGY_COLLECTION: { type: 1, energyId: 7, fromType: 0, fromId: 0 },
  USRE_BODY: { bodyType: 1, bodyData: '70.5' },
  EAT_PLAN_DAY: { planId: 1, energyId: 7, eatType: 1 },
  EXCLUSIVE_CYCLE_PLAN: { planId: 2, planIndex: 0, planGroupId: 5, beginTime: T0, endTime: T0 },
  EXCLUSIVE_CYCLE_PLAN_DAY: { planId: 2, planIndex: 0, planGroupId: 5, beginTime: T0, endTime: T0, type: 4 },
  AI_Scan_Food: { id: 1700000000001, foodName: '番茄炒蛋', weight: 200, calorie: 120 },
  AI_Recipe: { id: 1700000000002, title: '一周食谱' },
  AI_Recipe_Desc: { id: 1700000000003, recipeID: 1700000000002, type: 'keyPoints', content: '少油' },
  AI_Recipe_Food: { id: 1700000000004, recipeID: 1700000000002, dayNum: 1, mealType: 1, fromId: 7 },
  Mine_Recipe_Food: { id: 1700000000005, recipeID: 1700000000002, dayNum: 1, mealType: 2, foodName: '粥' },
};

/** What each push carried, as the server received it. */
const sent = () =>
  server.app.received
    .filter((r) => r.path === '/DataSync/PushData')
    .map((r) => r.body as Record<string, unknown>);

/** Keeps the next push at the server, before it is applied, until released. */
const holdPush = () => server.app.faults.arm('/DataSync/PushData', { kind: 'hold' });

let db: Database;
let server: LocalServer;
let userId: string;
let prefs: Preferences;

/**
 * Later spreads win: `extra` overrides the sample row, the default times and the two state
 * columns. A test can therefore seed an already synced or deleted row through `extra` alone. The
 * row counts as unsynced unless told otherwise.
 */
async function seed(table: string, extra: Row = {}): Promise<number> {
  const times = table === 'AI_Scan_Food' ? {} : { createTime: T0, updateTime: T0 };
  return db.insert(table, { ...times, ...SEED[table], syncState: 0, deleteState: 0, ...extra });
}

/**
 * Ordered by rowid, so the states line up with the order in which a test seeded its rows.
 */
const states = async (table: string) =>
  (await db.rawQuery(`SELECT syncState FROM ${table} ORDER BY rowid`)).map((r) => r.syncState);

/**
 * Builds a new PushSync for each call and pushes every table unless a provider is given.
 */
const push = (provider: { tableName: string } | null = null) =>
  new PushSync(comApiSyncTransport()).pushSyncData(provider);

beforeEach(async () => {
  // Only `Date` is frozen. Timers keep running, which the HTTP exchange and the polling of
  // `vi.waitFor` depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Without a stored session a push ends before it reads any row, so each test starts with one
  // that the server accepts.
  const env = await openTestDb({ [SYNC_SESSION_KEY]: 'c:0' });
  db = env.db;
  prefs = env.prefs;
  server = await startLocalServer();
  resetAppGlobals();
  await HttpConfig.getInstance().init();
  // The account lives on the server just started, so its token can only be set after the server is
  // up.
  const signedIn = server.app.accounts.createSignedIn('13800138000');
  userId = String(signedIn.user.id);
  HttpConfig.getInstance().updateToken(signedIn.token);
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('what a push sends', () => {
  it('sends every table in one request, ids of the older tables and their syncState left out', async () => {
    for (const { tableName } of SYNC_TABLES) await seed(tableName);
    expect(await push()).toBe(true);
    expect(sent()).toHaveLength(1);
    const [wire] = sent();
    expect(Object.keys(wire).sort()).toEqual(['session', ...SYNC_TABLES.map((t) => t.listKey)].sort());
    expect(wire.session).toBe('c:0');
    // Each list holds one seeded row, so its first entry shows how that table is sent.
    const sentIdAndState = SYNC_TABLES.map(({ listKey }) => {
      const [row] = wire[listKey] as Row[];
      return [listKey, row.id, row.syncState];
    });
    // Left out means sent as null: a key missing from the JSON would read as undefined and not
    // equal null here. `readTables` clears the id where a table's `sendsId` is false. The last
    // five lists keep theirs, and the last four also carry their `syncState` of 0.
    expect(sentIdAndState).toEqual([
      ['configs', null, null],
      ['plans', null, null],
      ['records', null, null],
      ['energyConsumptions', null, null],
      ['energyCollections', null, null],
      ['userBodies', null, null],
      ['eatPlanDays', null, null],
      ['exclusiveCyclePlans', null, null],
      ['exclusiveCyclePlanDays', null, null],
      ['aiScanFoods', 1700000000001, null],
      ['aiRecipe', 1700000000002, 0],
      ['aiRecipeDesc', 1700000000003, 0],
      ['aiRecipeFood', 1700000000004, 0],
      ['mineRecipeFood', 1700000000005, 0],
    ]);
    const stored = server.app.syncStore.rowsOf(userId);
    expect(SYNC_TABLES.map(({ listKey }) => [listKey, stored[listKey].length])).toEqual(
      SYNC_TABLES.map(({ listKey }) => [listKey, 1]),
    );
    // The marking is issued but not awaited by the push, so its result is read only after
    // settling.
    await settle();
    for (const { tableName } of SYNC_TABLES) expect(await states(tableName)).toEqual([1]);
  });

  it('for one provider sends only its table, with all other lists empty, and marks only that table', async () => {
    // Two fasting rows, one live and one soft-deleted, show that a deletion is sent like any other
    // change. The body row is unsynced too and must still stay out of the request.
    await seed('FASTING_RECORD');
    await seed('FASTING_RECORD', { deleteState: 1, planName: '18:6' });
    await seed('USRE_BODY');
    expect(await push(new FastingRecordProvider())).toBe(true);
    const [wire] = sent();
    for (const { listKey } of SYNC_TABLES) {
      // The list key is compared along with the length so that a failure names the table.
      expect([listKey, (wire[listKey] as Row[]).length]).toEqual([listKey, listKey === 'records' ? 2 : 0]);
    }
    expect((wire.records as Row[]).map((r) => [r.planName, r.deleteState])).toEqual([
      ['16:8', 0],
      ['18:6', 1],
    ]);
    await settle();
    // the deleted row is synced and stays in the table; the body row waits for its own push
    expect(await states('FASTING_RECORD')).toEqual([1, 1]);
    expect(await states('USRE_BODY')).toEqual([0]);
  });

  // The first two cases end at the session check, the others once every list turns out empty. For
  // the subclass no table is selected, so not even the unsynced body row is read.
  it.each([
    ['no session stored', undefined, () => seed('USRE_BODY'), null],
    ['an empty session (a pull answered none)', '', () => seed('USRE_BODY'), null],
    ['nothing unsynced anywhere', 'c:0', () => seed('USRE_BODY', { syncState: 1 }), null],
    [
      'nothing unsynced in the one table asked for',
      'c:0',
      () => seed('USRE_BODY'),
      new FastingRecordProvider(),
    ],
    [
      'a subclass of a provider (only the exact class selects its table)',
      'c:0',
      () => seed('USRE_BODY'),
      new (class extends UserBodyProvider {})(),
    ],
  ])('gives false without a request for %s', async (_, session, arrange, provider) => {
    // Replaces the database and preferences from `beforeEach`, which already hold a session.
    // `arrange` is a function because its row has to go into this new database.
    const env = await openTestDb(session === undefined ? {} : { [SYNC_SESSION_KEY]: session });
    db = env.db;
    await arrange();
    expect(await push(provider)).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('when the server does not take the rows', () => {
  it.each<[string, () => void, RegExp]>([
    [
      'a session the server never handed out',
      () => void prefs.setString(SYNC_SESSION_KEY, 'c:9'),
      /refused by the server \(code 40002\)/,
    ],
    [
      'a refusing code',
      () => server.app.faults.arm('/DataSync/PushData', { kind: 'code', code: '20001', msg: '登录已过期' }),
      /refused by the server \(code 20001\)/,
    ],
    [
      'a server error',
      () => server.app.faults.arm('/DataSync/PushData', { kind: 'status', status: 500 }),
      /push of all tables failed/,
    ],
    [
      'an answer that is not JSON',
      () => server.app.faults.arm('/DataSync/PushData', { kind: 'notJson' }),
      /push of all tables failed/,
    ],
  ])('%s gives false, is logged and marks nothing', async (_, arrange, logged) => {
    // A code other than the accepted one is logged as refused, while a status 500 or an unreadable
    // body makes the transport throw and is logged as failed. Both paths return before `markSent`.
    await seed('ENERGY_CONSUMPTION');
    arrange();
    expect(await push()).toBe(false);
    // Gives a marking that should not exist time to land, so the 0 below means that none was made.
    await settle();
    expect(await states('ENERGY_CONSUMPTION')).toEqual([0]);
    expect(LogUtils.instance.recent.filter((l) => l.startsWith('[warn]')).at(-1)).toMatch(logged);
  });

  it('a row its reader rejects gives false before any request', async () => {
    // The reader throws while the lists are still being collected, before the request is built.
    // One such row therefore holds back the whole push, not just its own table.
    await seed('FASTING_RECORD', { planName: null });
    expect(await push()).toBe(false);
    expect(sent()).toEqual([]);
    expect(LogUtils.instance.recent.at(-1)).toMatch(/could not read the rows/);
  });
});

describe('marking', () => {
  // These providers are created while the tests are being collected, before any database is open,
  // so they have to find the connection when they are called.
  const energy = new EnergyConsumptionProvider();
  const favourites = new EnergyCollectionProvider();
  const configs = new LocalConfigProvider();
  const diaryRow = async () =>
    (await energy.getEnergyConsumptionByDateAndType(NOW, EnergyType.diet, { ignoreDel: false }))[0];

  // Each writer rewrites the row the push has read while its request is out.
  it.each([
    [
      'a provider update',
      'ENERGY_CONSUMPTION',
      async () => {
        // The weight goes from 100 to 250, so the row sent by the second push differs from the
        // first one.
        const r = await diaryRow();
        r.weight = 250;
        await energy.updateEnergyConsumption(r);
      },
    ],
    [
      'a provider batch write',
      'ENERGY_CONSUMPTION',
      () =>
        energy.insertOrUpdateEnergyConsumption(
          [
            new EnergyConsumption({
              createTime: NOW,
              updateTime: NOW,
              type: EnergyType.diet,
              subType: EnergySubType.lunch,
              name: '米饭',
              weight: 250,
              energy: 1.2,
              energyId: 7,
            }),
          ],
          [],
          0,
        ),
    ],
    ['a soft delete', 'ENERGY_COLLECTION', () => favourites.deleteEnergyCollection(1)],
    [
      'a re-insert over the same row',
      'LOCAL_CONFIG',
      () => configs.forceUpdateConfig(new LocalConfig({ id: 1, key: 'k', value: 'v2' })),
    ],
  ])(
    'leaves a row rewritten by %s while the push is out unsynced, for the next push',
    async (_, table, rewrite) => {
      // 07:00 is still on the day of `NOW`, so `diaryRow` finds the row. The rewriters that use id
      // 1 rely on this being the first row of its table.
      await seed(
        table,
        table === 'LOCAL_CONFIG' ? { deleteState: 1 } : { createTime: '2024-03-10T07:00:00.000' },
      );
      // A control row that nobody touches: it must be marked by the same batch that passes over
      // the rewritten one.
      const other = await seed('USRE_BODY');
      const held = holdPush();
      const pushing = push();
      // Once the server has the request, the rows and their write counts have been read. A rewrite
      // before that point could be read by the push itself and would prove nothing.
      await vi.waitFor(() => expect(sent()).toHaveLength(1));
      await rewrite();
      held.release();
      expect(await pushing).toBe(true);
      await settle();
      // The rewrite moved the row past the write count noted when it was read, so the marking
      // leaves it at 0.
      expect(await states(table)).toEqual([0]);
      expect((await allRows(db, 'USRE_BODY')).map((r) => [r.id, r.syncState])).toEqual([[other, 1]]);

      // Nothing interferes this time, so the second push sends the new content and marks it.
      expect(await push()).toBe(true);
      await settle();
      expect(await states(table)).toEqual([1]);
      const [first, second] = sent().map((w) => w[SYNC_TABLES.find((t) => t.tableName === table)!.listKey]);
      expect(second).not.toEqual(first);
    },
  );

  it('tells AI foods sharing one id apart by their row', async () => {
    await seed('AI_Scan_Food', { foodName: '第一份' });
    await seed('AI_Scan_Food', { foodName: '第二份' });
    const held = holdPush();
    const pushing = push(new AiFoodModelProvider());
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // Both rows carry the id 1700000000001, so only the rowid can say which one changed. The write
    // bypasses the providers and still has to count as a rewrite.
    await db.execute("UPDATE AI_Scan_Food SET foodName = '改过的第二份' WHERE rowid = 2");
    held.release();
    expect(await pushing).toBe(true);
    await settle();
    expect((await allRows(db, 'AI_Scan_Food')).map((r) => [r.id, r.foodName, r.syncState])).toEqual([
      [1700000000001, '第一份', 1],
      [1700000000001, '改过的第二份', 0],
    ]);
  });

  it('a failing marking batch is logged and leaves every sent row unsynced; the next push sends them again', async () => {
    await seed('USRE_BODY');
    await seed('ENERGY_CONSUMPTION');
    // The trigger rejects only the change to 1 on this one table. The body row's own marking is
    // not refused, yet it stays at 0 as well because the batch takes effect as a whole or not at
    // all.
    await db.execute(
      'CREATE TEMP TRIGGER refuse_marking BEFORE UPDATE OF syncState ON main.ENERGY_CONSUMPTION ' +
        "WHEN NEW.syncState = 1 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // Still true: the result says that the server accepted the rows, not that they were marked.
    expect(await push()).toBe(true);
    await settle();
    expect([await states('USRE_BODY'), await states('ENERGY_CONSUMPTION')]).toEqual([[0], [0]]);
    expect(LogUtils.instance.recent.at(-1)).toMatch(
      /marking the pushed rows of all tables failed: disk I\/O error/,
    );

    await db.execute('DROP TRIGGER temp.refuse_marking');
    expect(await push()).toBe(true);
    await settle();
    expect([await states('USRE_BODY'), await states('ENERGY_CONSUMPTION')]).toEqual([[1], [1]]);
    // The body row went out in both pushes, which is the whole cost of a failed marking.
    expect(sent().map((w) => (w.userBodies as Row[]).length)).toEqual([1, 1]);
  });

  it('runs before any statement issued after the push returned', async () => {
    await seed('USRE_BODY');
    expect(await push()).toBe(true);
    // no settling: the next read is queued behind the marking
    expect(await new UserBodyProvider().searchUserBody()).toEqual([]);
  });
});
