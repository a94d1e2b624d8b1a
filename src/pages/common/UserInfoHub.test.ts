/*
 * Checks how UserInfoHub spreads a finished fast, a new weight or a new water amount. Fake pages
 * are hung on the page keys and write what they are told into `calls`, while posted events go to
 * `posts`, so the tests can compare content and order. The weight tests also use a real body table
 * and the shared user holder, because the hub reads the latest weight from the one and writes it
 * to the other. That refresh is asynchronous, so those tests settle before they look at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyConsumption } from '../../db/EnergyConsumption';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { openTestDb, settle } from '../../db/testing/testDb';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { calendarKey, type CalendarPageState } from '../calendar/calendarKey';
import { fastingKey, type FastingPageState } from '../fasting/fastingKey';
import { mineKey } from '../mine/mineKey';
import { statisticsKey, type StatisticsPageState } from '../statistics/statisticsKey';
import { UserInfoHub } from './UserInfoHub';

/**
 * Months count from zero, so this is 10 June 2026 at noon, local time.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const YESTERDAY = new Date(2026, 5, 9, 9, 30, 0);

let calls: string[];
let posts: string[];

/**
 * A null `currentState` is what the hub meets when a page is not on screen, so `mountPages(false)`
 * stands for that case and also serves as the cleanup.
 */
function mountPages(present: boolean): void {
  const note = (what: string) => () => void calls.push(what);
  calendarKey.currentState = present
    ? ({ updateTodayFastingRecord: note('calendar fasting') } as unknown as CalendarPageState)
    : null;
  mineKey.currentState = present ? { updateFasting: note('mine fasting') } : null;
  statisticsKey.currentState = present
    ? ({
        updateFasting: note('statistics fasting'),
        updateWater: (r: EnergyConsumption) => calls.push(`statistics water ${r.energy}`),
        updateWeightAndBmi: (b: UserBody) => calls.push(`statistics weight ${b.bodyData}`),
      } as unknown as StatisticsPageState)
    : null;
  fastingKey.currentState = present
    ? ({
        logic: {
          updateTodayRecord: ({ drinkWater }: { drinkWater?: number }) =>
            calls.push(`fasting water ${drinkWater}`),
        },
      } as unknown as FastingPageState)
    : null;
}

function hub(): UserInfoHub {
  return new UserInfoHub({
    bodies: new UserBodyProvider(),
    userCubit,
    post: (event, label) => posts.push(`${event} ${label}`),
  });
}

// Only Date is faked: the hub compares the entry's day with `new Date()`, while real timers go on
// running for the asynchronous work. The profile starts at 80, a weight no test enters, so an
// unwanted or absent refresh shows.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
  userCubit().updateUserModel(new UserModel({ id: 'u1', weight: 80 }));
  calls = [];
  posts = [];
});

// The page keys are shared module objects, so fakes left on them would be called by the next test.
afterEach(() => {
  mountPages(false);
  vi.useRealTimers();
});

describe('UserInfoHub', () => {
  it.each([
    ['pages present', true, ['calendar fasting', 'mine fasting', 'statistics fasting']],
    ['pages absent', false, []],
  ])('completeFasting with %s', (_label, present, expected) => {
    mountPages(present);
    expect(() => hub().completeFasting()).not.toThrow();
    expect(calls).toEqual(expected);
  });

  // The fasting page shows today's rings, so a past day's 750 must reach the statistics page
  // alone.
  it.each([
    ['today, pages present', NOW, true, ['fasting water 750', 'statistics water 750']],
    ['a past day, pages present', YESTERDAY, true, ['statistics water 750']],
    ['today, pages absent', NOW, false, []],
  ])('updateWater for %s', (_label, date, present, expected) => {
    mountPages(present);
    hub().updateWater(date, new EnergyConsumption({ energy: 750, createTime: date, updateTime: date }));
    expect(calls).toEqual(expected);
  });

  it.each([
    // the profile takes the latest weight up to today, whichever day was entered
    [
      'today, page mounted, statistics present',
      NOW,
      true,
      true,
      ['Current_Weight_Modify 成功修改当前体重'],
      72.5,
      ['statistics weight 73'],
    ],
    [
      'yesterday: no event, profile still refreshed',
      YESTERDAY,
      true,
      true,
      [],
      72.5,
      ['statistics weight 73'],
    ],
    ['statistics absent', NOW, true, false, ['Current_Weight_Modify 成功修改当前体重'], 72.5, []],
    ['the asking page has gone', NOW, false, true, ['Current_Weight_Modify 成功修改当前体重'], 80, []],
  ])('updateWeight: %s', async (_label, date, mounted, present, events, weight, pageCalls) => {
    const bodies = new UserBodyProvider();
    // The two rows differ on purpose: the profile must end at 72.5, the latest row, while the
    // statistics page gets the 73 of the body handed to `updateWeight`.
    await bodies.insertBody(new UserBody({ createTime: YESTERDAY, updateTime: YESTERDAY, bodyData: '73' }));
    await bodies.insertBody(new UserBody({ createTime: NOW, updateTime: NOW, bodyData: '72.5' }));
    mountPages(present);
    // With `mounted` false the event is still posted, since that happens before the read, but the
    // profile stays at 80 and no page is told.
    hub().updateWeight({ mounted }, date, new UserBody({ createTime: date, bodyData: '73' }));
    // the refresh runs after the call has returned
    expect(userCubit().state.user.weight).toBe(80);
    await settle();
    expect(posts).toEqual(events);
    expect(userCubit().state.user.weight).toBe(weight);
    expect(calls).toEqual(pageCalls);
  });

  // The body passed in is not inserted here, so the table has no latest weight and the hub stops
  // before touching the profile or the statistics page.
  it('updateWeight without any weight row leaves the profile and the pages alone', async () => {
    mountPages(true);
    hub().updateWeight(
      { mounted: true },
      YESTERDAY,
      new UserBody({ createTime: YESTERDAY, updateTime: YESTERDAY, bodyData: '73' }),
    );
    await settle();
    expect(userCubit().state.user.weight).toBe(80);
    expect(calls).toEqual([]);
  });
});
