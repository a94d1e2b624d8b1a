/*
 * Runs startGuideSave against a local server and a test database, then reads back what the
 * preferences, the tables and the server received. Each test calls start() first: it seeds the
 * device, loads the account and creates the cubit that answer() fills. The server and the toast
 * list are renewed before each test, the environment and the cubit by start(). One group follows
 * saves that complete, including those whose profile push is refused; the other breaks one write
 * at a time and checks how far the chain got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../../server/localServerForTests';
import { GuideCubit } from '../../../cubit/GuideCubit';
import { allRows, openTestDb, settle, type TestEnv } from '../../../db/testing/testDb';
import { openShippedExtDb } from '../../../db/testing/testExtDb';
import { GlobalToast } from '../../../components/toast/GlobalToast';
import { overlay } from '../../../platform/overlay';
import { LogUtils } from '../../../platform/log/LogUtils';
import type { Database } from '../../../platform/sqlite';
import { pinTimeZone } from '../../../platform/testing/pinTimeZone';
import { HttpConfig } from '../../../store/HttpConfig';
import { ActivityLevel } from '../../../store/model/UserModel';
import { resetAppGlobals, appGlobals } from '../../../utils/appGlobals';
import { setAccountPorts, defaultFollowUps, defaultResetPorts } from '../../../user_manager/accountPorts';
import {
  ACCESS_TOKEN_KEY,
  UPDATE_USER_INFO_KEY,
  USER_MODEL_KEY,
  UserAccount,
} from '../../../user_manager/UserAccount';
import { userCubit } from '../../../user_manager/UserCubit';
import { SAVE_FAILED_TEXT, startGuideSave } from './saveGuideAnswers';

pinTimeZone();

/**
 * Months count from 0, so this is 2 March, 10:15 local time; the time zone is pinned first so that
 * the instant is the same on every machine.
 */
const NOW = new Date(2026, 2, 2, 10, 15);
const MOBILE = '13800138000';

let server: LocalServer;
let env: TestEnv & { db: Database };
let cubit: GuideCubit;
let toasts: string[];

interface Answers {
  sex: number;
  birthYear: number;
  height: number;
  weight: number;
  targetWeight: number;
  activityLevel: ActivityLevel;
  weeklyLoss: number;
}

/**
 * With these defaults the plan lasts (80 − 60) / 0.8 = 25 weeks.
 */
const ANSWERS: Answers = {
  sex: 1,
  birthYear: 1996,
  height: 172,
  weight: 80,
  targetWeight: 60,
  activityLevel: ActivityLevel.moderatelyActive,
  weeklyLoss: 0.8,
};

/**
 * Starts from the defaults on each call, so a second call drops overrides of the first that it
 * does not repeat.
 */
function answer(a: Partial<Answers> = {}) {
  Object.assign(cubit.state, ANSWERS, a);
}

/** A fresh process; `profile` is what the device holds of the user (none: signed out). */
async function start(profile?: Record<string, unknown>) {
  // Token and profile are seeded before the account is initialised, because init() is what loads
  // them. Fields in `profile` win over the server's user, so { height: null } gives a signed-in
  // user without a height.
  const initial: Record<string, string> = {};
  if (profile) {
    const { token, user } = server.app.accounts.createSignedIn(MOBILE);
    const json = { ...(user as Record<string, unknown>), ...profile };
    initial[ACCESS_TOKEN_KEY] = token;
    initial[USER_MODEL_KEY] = JSON.stringify(json);
  }
  env = await openTestDb(initial);
  await openShippedExtDb();
  resetAppGlobals();
  appGlobals.installChannel = 'web';
  await HttpConfig.getInstance().init();
  await UserAccount.getInstance().init();
  // startGuideSave decides on the push from the cubit's user, so the cubit needs the profile that
  // was just loaded.
  userCubit().updateUserModel(UserAccount.getInstance().userModel);
  cubit = new GuideCubit();
  answer();
}

/**
 * Counts requests as they arrive, so one that is answered with an armed fault is included.
 */
const sent = () => server.app.received.filter((r) => r.path === '/UpdateUserInfo').map((r) => r.body);
/**
 * A flag that was never set or was removed reads null, which the tests keep apart from false.
 */
const flags = () => [env.prefs.getBool('userInfoGuide'), env.prefs.getBool('appGuide')];
const storedProfile = () =>
  JSON.parse(env.prefs.getString(USER_MODEL_KEY) ?? 'null') as Record<string, unknown>;
/**
 * The times are left out here; the tests that care about them read the full rows.
 */
const weightRows = async () =>
  (await allRows(env.db, 'USRE_BODY')).map((r) => ({ id: r.id, bodyType: r.bodyType, bodyData: r.bodyData }));
/**
 * The group's length in weeks is the number of its plan ids; null means that no group was stored.
 */
const groupWeeks = async () => {
  const row = (await allRows(env.db, 'LOCAL_CONFIG')).find((r) => r.key === 'exclusivePlan');
  return row ? (JSON.parse(String(row.value)) as { planIds: number[] }).planIds.length : null;
};

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so requests, timeouts and settle() still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '300');
  server = await startLocalServer();
  setAccountPorts({
    updateSplash: () => undefined,
    selectActive: async () => {},
    followUps: defaultFollowUps,
    reset: defaultResetPorts,
  });
  toasts = [];
  vi.spyOn(GlobalToast, 'showToast').mockImplementation(async (m: string) => void toasts.push(m));
  // The log is a singleton, so its list is emptied in place; an error line left by an earlier test
  // would satisfy the check of a failed write.
  LogUtils.instance.recent.length = 0;
});

afterEach(async () => {
  // Work still running is allowed to end before the ports, the mocks and the server it may use are
  // taken away.
  await settle();
  setAccountPorts(undefined);
  overlay.reset();
  vi.restoreAllMocks();
  await server.close();
  vi.useRealTimers();
});

describe('saving the answers', () => {
  it('signed out: the profile, one weight row, the plan group and both flags, nothing sent', async () => {
    await start();
    answer({ weight: 72.5, targetWeight: 60, weeklyLoss: 0.8 });
    expect(await startGuideSave(cubit)).toBe(true);
    await settle();
    expect(sent()).toEqual([]);
    expect(env.prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
    expect(storedProfile()).toMatchObject({
      sex: 1,
      birthYear: 1996,
      height: 172,
      weight: 72.5,
      targetWeight: 60,
      sportFrequency: 2,
      targetWeightPerWeek: 0.8,
    });
    expect(await weightRows()).toEqual([{ id: 1, bodyType: 1, bodyData: '72.5' }]);
    const [row] = await allRows(env.db, 'USRE_BODY');
    expect([row.syncState, row.deleteState]).toEqual([0, 0]);
    // An insert takes both times from one `now`, so they are equal until the row is updated.
    expect(row.createTime).toBe(row.updateTime);
    // (72.5 − 60) / 0.8 = 15.625, which makes 16 weeks.
    expect(await groupWeeks()).toBe(16);
    expect(flags()).toEqual([true, true]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['whole numbers', { height: 172, targetWeight: 60, weeklyLoss: 1 }, ['172.0', '60.00', '1.0']],
    ['decimals', { height: 172.5, targetWeight: 55.5, weeklyLoss: 0.8 }, ['172.5', '55.50', '0.8']],
  ])('signed in without a height, %s: the request carries the texts and no weight', async (_l, a, texts) => {
    await start({ height: null });
    answer({ ...a, activityLevel: ActivityLevel.veryActive });
    expect(await startGuideSave(cubit)).toBe(true);
    // toEqual compares the whole body, so a weight sent along would fail. Numbers that the profile
    // stores as such travel as text here: height 172 as "172.0", target 60 as "60.00".
    expect(sent()).toEqual([
      {
        sex: 1,
        birthYear: 1996,
        height: texts[0],
        targetWeight: texts[1],
        sportFrequency: 3,
        targetWeightPerWeek: texts[2],
      },
    ]);
    expect(env.prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
    expect(flags()).toEqual([true, true]);
  });

  it('signed in with a height: nothing is sent, yet the local profile takes the answers', async () => {
    // A height already on the profile means that no request is built; the differing 181 and sex 0
    // show that the local values are still overwritten.
    await start({ height: 181, sex: 0 });
    expect(await startGuideSave(cubit)).toBe(true);
    expect(sent()).toEqual([]);
    expect(storedProfile()).toMatchObject({ height: 172, sex: 1, weight: 80 });
    expect(userCubit().state.user.height).toBe(172);
    expect(await groupWeeks()).toBe(25);
  });

  it.each([
    ['a refusal', { kind: 'code', code: '20001' } as const],
    ['HTTP 500', { kind: 'status', status: 500 } as const],
  ])('a profile push answered with %s keeps the request and still completes the save', async (_l, fault) => {
    await start({ height: null });
    server.app.faults.arm('/UpdateUserInfo', fault);
    expect(await startGuideSave(cubit)).toBe(true);
    expect(sent()).toHaveLength(1);
    // The request waits under its own key for a later push. The push is not one of the writes the
    // save depends on, so no toast appears either.
    expect(JSON.parse(env.prefs.getString(UPDATE_USER_INFO_KEY) ?? 'null')).toMatchObject({
      height: '172.0',
    });
    expect(flags()).toEqual([true, true]);
    expect(toasts).toEqual([]);
  });

  it('puts the answers on the account model before it returns, deciding the push from the profile before', async () => {
    await start({ height: null });
    const model = UserAccount.getInstance().userModel;
    // Not awaited on purpose: the next check has to see what was set synchronously, before any
    // stored write ran.
    const saving = startGuideSave(cubit);
    expect(model).toMatchObject({ height: 172, weight: 80, targetWeight: 60, sportFrequency: 2 });
    // a later change of the answers does not reach this save
    cubit.state.weight = 50;
    expect(await saving).toBe(true);
    // By now the model has a height, so a decision taken after the answers went in would have sent
    // nothing.
    expect(sent()).toHaveLength(1);
    expect(await weightRows()).toEqual([{ id: 1, bodyType: 1, bodyData: '80.0' }]);
  });

  it('equal current and target weights give a group of one week', async () => {
    await start();
    answer({ weight: 65, targetWeight: 65 });
    expect(await startGuideSave(cubit)).toBe(true);
    // Nothing to lose works out at 0 weeks, yet the group still gets one.
    expect(await groupWeeks()).toBe(1);
  });

  it('a second pass in the same run updates the weight row it wrote', async () => {
    await start();
    expect(await startGuideSave(cubit)).toBe(true);
    // The clock moves on by a minute so that the new updateTime differs from the createTime kept
    // from the first pass. The cubit stays the same, since the written row is remembered per
    // cubit.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    answer({ weight: 79.4, targetWeight: 70 });
    expect(await startGuideSave(cubit)).toBe(true);
    const rows = await allRows(env.db, 'USRE_BODY');
    expect(rows.map((r) => [r.id, r.bodyData])).toEqual([[1, '79.4']]);
    expect(rows[0].updateTime).not.toBe(rows[0].createTime);
    // (79.4 − 70) / 0.8 = 11.75, which makes 12 weeks.
    expect(await groupWeeks()).toBe(12);
  });

  it('a pass after the rows were wiped writes a new weight row', async () => {
    await start();
    expect(await startGuideSave(cubit)).toBe(true);
    // The remembered id now matches no row, so the update changes 0 rows and the save falls back
    // to an insert.
    await env.db.execute('DELETE FROM USRE_BODY');
    answer({ weight: 75 });
    expect(await startGuideSave(cubit)).toBe(true);
    expect((await weightRows()).map((r) => r.bodyData)).toEqual(['75.0']);
  });
});

describe('a failed write', () => {
  // Each row gives the break, the flags afterwards, the weight rows (null: not checked) and the
  // weeks. Writes before the failing one stay: the profile comes before "userInfoGuide", the
  // weight row and the plan group after it.
  it.each([
    [
      'the profile store',
      () => {
        // The real method is bound before the spy replaces it; otherwise the mock would call
        // itself. Other keys are still written, so only the profile fails.
        const set = env.prefsBackend.set.bind(env.prefsBackend);
        vi.spyOn(env.prefsBackend, 'set').mockImplementation((k: string, v: string) =>
          k === USER_MODEL_KEY ? Promise.reject(new Error('disk full')) : set(k, v),
        );
        return Promise.resolve();
      },
      [null, null],
      [],
      null,
    ],
    ['the weight row', () => env.db.execute('DROP TABLE USRE_BODY'), [true, null], null, null],
    [
      'the plan group (a pace that gives no week count)',
      () => Promise.resolve(void answer({ weeklyLoss: 0.04 })),
      [true, null],
      [{ id: 1, bodyType: 1, bodyData: '80.0' }],
      null,
    ],
  ])(
    'in %s: logged, the toast, the questionnaire not marked done',
    async (_l, breakIt, flagsAfter, rows, weeks) => {
      await start();
      // Runs after start(), because the breaks need the open database or the cubit.
      await breakIt();
      expect(await startGuideSave(cubit)).toBe(false);
      expect(toasts).toEqual([SAVE_FAILED_TEXT]);
      expect(flags()).toEqual(flagsAfter);
      // With the table dropped there is nothing to read, so that case skips this check.
      if (rows) expect(await weightRows()).toEqual(rows);
      expect(await groupWeeks()).toBe(weeks);
      expect(LogUtils.instance.recent.some((l) => l.startsWith('[error] questionnaire save'))).toBe(true);
    },
  );

  it('on a later pass unmarks a questionnaire marked done before', async () => {
    await start();
    expect(await startGuideSave(cubit)).toBe(true);
    await env.db.execute('DROP TABLE USRE_BODY');
    expect(await startGuideSave(cubit)).toBe(false);
    // The failed pass removes "appGuide" instead of writing false, hence null; "userInfoGuide" was
    // stored again before the weight row failed.
    expect(flags()).toEqual([true, null]);
  });
});
