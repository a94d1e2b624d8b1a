/*
 * Runs the current-weight and target entries against a test database and a local server, with the
 * dialogs, toast, analytics and navigation replaced by functions that write to one `events` log.
 * Before each test the clock is set, the server starts, a user is signed in and the holder gets
 * its weights; the sign-in needs the running server and opens the database and preferences that
 * the tests read later. A test scripts the picker and the question through `ports`, runs one
 * entry, and checks the holder, the log, the stored rows or the requests received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import type { Preferences } from '../../platform/preferences';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { HttpConfig } from '../../store/HttpConfig';
import {
  ACCESS_TOKEN_KEY,
  UPDATE_USER_INFO_KEY,
  USER_MODEL_KEY,
  UserAccount,
} from '../../user_manager/UserAccount';
import { userCubit } from '../../user_manager/UserCubit';
import { appGlobals, resetAppGlobals } from '../../utils/appGlobals';
import { StatisticsCubit } from './StatisticsCubit';
import {
  TARGET_TOO_HIGH_TOAST,
  changeTargetWeight,
  enterCurrentWeight,
  targetAllowed,
  type StatisticsEntryPorts,
} from './statisticsEntries';
import { appStatisticsSaveServices } from './statisticsWeightSave';

// Runs before the first Date is built from local parts, since which day a record falls on depends
// on the zone.
pinTimeZone();

/**
 * Months count from 0, so this is 20 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 20, 9, 30);

let server: LocalServer;
let db: Database;
let prefs: Preferences;
let holder: StatisticsCubit;
let events: string[];

/** Signed in on the local server, with a profile of 165 cm, target 70 and 0.5 kg a week. */
async function signIn() {
  const { token, user } = server.app.accounts.createSignedIn('13800138000');
  const profile = {
    ...(user as Record<string, unknown>),
    height: 165,
    targetWeight: 70,
    targetWeightPerWeek: 0.5,
  };
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. Token and profile are stored before UserAccount is initialised below.
  ({ db, prefs } = await openTestDb({
    [ACCESS_TOKEN_KEY]: token,
    [USER_MODEL_KEY]: JSON.stringify(profile),
  }));
  // The reset comes before the channel is set; the other way round it could undo the setting.
  resetAppGlobals();
  appGlobals.installChannel = 'web';
  await HttpConfig.getInstance().init();
  await UserAccount.getInstance().init();
}

/** The entry with the picker answering `picked` and the question answering `confirm`. */
function ports(picked: number | undefined, confirm = true): StatisticsEntryPorts {
  return {
    context: { mounted: true },
    holder,
    // Logs the title and the starting value, so a test can tell which weight the picker was opened
    // with.
    pickWeight: async (initial, title) => {
      events.push(`${title} at ${initial}`);
      return picked;
    },
    confirmTarget: async () => {
      events.push('asked');
      return confirm;
    },
    toast: (m) => void events.push(`toast ${m}`),
    analytics: (event, label) => void events.push(`${event} ${label}`),
    openCreatePlan: () => void events.push('create plan'),
    save: {
      ...appStatisticsSaveServices(),
      // Overrides come after the spread, so they win over the app's services. The save writes to
      // the same holder the entry uses, and no calendar or fasting page is present.
      statistics: () => holder,
      calendar: () => undefined,
      fastingPage: () => undefined,
      punchCard: async () => void events.push('check-in'),
      post: () => {},
    },
  };
}

const weigh = (createTime: Date, bodyData: string) =>
  new UserBodyProvider().insertBody(new UserBody({ createTime, updateTime: createTime, bodyData }));
const weightRows = async () => (await allRows(db, 'USRE_BODY')).map((r) => r.bodyData);

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so waits in the server and the requests can still run
  // out.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '300');
  server = await startLocalServer();
  await signIn();
  holder = new StatisticsCubit();
  // With an initial 80 the highest target allowed is 79.5; the 70 matches the signed-in profile.
  holder.updateData({ initWeight: 80, currentWeight: 78, tartgetWeight: 70 });
  events = [];
});
afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

describe('the target change', () => {
  // In tenths, 79.5 gives 795 <= 795 and passes, while 79.6 gives 796 and fails. With an initial
  // weight of 0 the limit is -5, so every real target is refused.
  it.each([
    [79.5, 80, true],
    [79.6, 80, false],
    [72.3, 72.8, true],
    [65, 0, false],
  ])('target %d over an initial %d passes: %s', (target, initial, passes) => {
    expect(targetAllowed(target, initial)).toBe(passes);
  });

  it('refuses a target less than 0.5 kg below the initial weight with the toast', async () => {
    await changeTargetWeight(ports(79.6));
    // The exact list also proves that the question was not asked: the limit is checked first.
    expect(events).toEqual(['MyWeightClick 目标体重', '目标体重 at 70', `toast ${TARGET_TOO_HIGH_TOAST}`]);
    expect(holder.state.tartgetWeight).toBe(70);
  });

  // Each row leaves at a different point: no value from the picker, a value equal to the shown
  // target, and a permitted 65 turned down at the question.
  it.each([
    ['closed without a value', undefined, true],
    ['the same value', 70, true],
    ['"不改了"', 65, false],
  ])('%s changes nothing', async (_name, picked, confirm) => {
    await changeTargetWeight(ports(picked, confirm));
    expect(events).not.toContain('create plan');
    expect(holder.state.tartgetWeight).toBe(70);
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
  });

  it('a confirmed target is sent and opens the plan creation', async () => {
    await changeTargetWeight(ports(79.5));
    expect(events.slice(-2)).toEqual(['asked', 'create plan']);
    expect(holder.state.tartgetWeight).toBe(79.5);
    const sent = server.app.received.filter((r) => r.path === '/UpdateUserInfo');
    expect(sent.map((r) => r.body)).toEqual([{ targetWeight: '79.50', targetWeightPerWeek: '0.5' }]);
  });

  it('the plan creation opens also when the server refuses the change, which waits for the next push', async () => {
    // The status 500 makes the save's request fail, yet the entry must still reach its last step.
    server.app.faults.arm('/UpdateUserInfo', { kind: 'status', status: 500 });
    await changeTargetWeight(ports(65));
    expect(events.at(-1)).toBe('create plan');
    expect(JSON.parse(prefs.getString(UPDATE_USER_INFO_KEY) ?? 'null')).toEqual({
      targetWeight: '65.00',
      targetWeightPerWeek: '0.5',
    });
    expect(userCubit().state.user.targetWeight).toBe(65);
  });
});

describe('the weight entry', () => {
  it('records a new weight: shown at once, written as today, checked in', async () => {
    const save = await enterCurrentWeight(ports(77.5));
    expect(holder.state.currentWeight).toBe(77.5);
    await save;
    await settle();
    expect(await weightRows()).toEqual(['77.5']);
    expect(events).toEqual(['MyWeightClick 当前体重', '记录体重 at 78', 'check-in']);
  });

  // Both rows pick the 78 already shown; only the day of the existing record differs. One from 19
  // March leaves today empty and a second row is written, one from 20 March stops the entry.
  it.each([
    ['records the shown weight while today has no row', new Date(2026, 2, 19, 8), ['78.0', '78.0']],
    ['leaves the shown weight alone once today has a row', new Date(2026, 2, 20, 8), ['78.0']],
  ])('%s', async (_name, existing, rows) => {
    await weigh(existing, '78.0');
    await await enterCurrentWeight(ports(78));
    await settle();
    expect(await weightRows()).toEqual(rows);
  });
});
