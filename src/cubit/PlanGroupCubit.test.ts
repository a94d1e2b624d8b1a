/*
 * Exercises the personal plan holder from stored setting to emitted state, with real providers on
 * test databases and a fake home bar slot. Helpers seed the profile, weighings, settings and week
 * rows; a test then calls the holder and compares its state, the table rows and the recorded slot
 * switches. The clock stands at 10 March 2026, so weighings on later days separate "newest of all"
 * from "newest up to today". Tests that go through the app-wide functions must first install their
 * holder with setPlanGroupCubit, because those functions look it up themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../platform/testing/pinTimeZone';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../db/ExclusiveCyclePlanProvider';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { allRows, openTestDb, settle } from '../db/testing/testDb';
import { openShippedExtDb } from '../db/testing/testExtDb';
import { UserBody } from '../db/UserBody';
import { UserBodyProvider } from '../db/UserBodyProvider';
import { LogUtils } from '../platform/log/LogUtils';
import type { Database } from '../platform/sqlite';
import { UserModel } from '../store/model/UserModel';
import {
  getExclusivePlanType,
  loadPlanGroup,
  PlanGroupCubit,
  PlanGroupState,
  PlanType,
  setPlanGroupCubit,
  type PlanSlotPort,
} from './PlanGroupCubit';

pinTimeZone();

/**
 * Months count from 0, so 2 is March. day(3) lies before this moment, while day(11) and day(12)
 * lie after it.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const day = (d: number, h = 8) => new Date(2026, 2, d, h);

let db: Database;
let profile: UserModel;
let switches: PlanType[];
let slotShowsPage: boolean;
let cubit: PlanGroupCubit;

function makeCubit(): PlanGroupCubit {
  // The port reads slotShowsPage when it is asked, not when it is built, so a test can still
  // change the flag after beforeEach has made the holder. The profile is looked up equally late,
  // which lets setProfile swap in a new object.
  const slot: PlanSlotPort = {
    showsPersonalisedPage: () => slotShowsPage,
    // records the kind held at the moment of the switch
    showPersonalisedPage: async () => void switches.push(made.state.planType),
  };
  const made: PlanGroupCubit = new PlanGroupCubit({ slot, user: () => profile });
  return made;
}

/**
 * A null target or pace makes getCurrentPlanGroupModel give up before it looks at any weight.
 */
function setProfile(target: number | null, pace: number | null) {
  profile = new UserModel();
  profile.targetWeight = target;
  profile.targetWeightPerWeek = pace;
}

async function weigh(createTime: Date, bodyData: string) {
  await new UserBodyProvider().insertBody(new UserBody({ createTime, updateTime: createTime, bodyData }));
}

async function setting(key: string, value: string) {
  await new LocalConfigProvider().insertConfig(
    new LocalConfig({ key, value, createTime: day(1), updateTime: day(1) }),
  );
}

/**
 * Stores a week row, which is what makes a week count as started. The end lies six days after the
 * beginning, so the week covers seven calendar days. planId is 1 for every row, so tests tell the
 * weeks apart by planIndex.
 */
async function startWeek(groupId: number, planIndex: number, beginTime: Date, skipPlanIds = '') {
  await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: groupId,
      planIndex,
      planId: 1,
      beginTime,
      endTime: new Date(beginTime.getTime() + 6 * 86_400_000),
      skipPlanIds,
    }),
  );
}

/**
 * Builds a group without storing it. Its id 77 is the one the week rows must carry to be found for
 * it.
 */
const group = (planIds: number[], planIndex = 0) =>
  new ExclusiveCyclePlanGroupModel({ id: 77, createTime: day(1), oriWeight: '70.0', planIds, planIndex });

const settings = async () => (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value]);
const logged = (text: string) => LogUtils.instance.recent.some((l) => l.includes(text));

beforeEach(async () => {
  // With Date alone faked, database work and settle keep their real timers while ids and
  // timestamps become predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openTestDb());
  await openShippedExtDb();
  setProfile(null, null);
  switches = [];
  slotShowsPage = false;
  cubit = makeCubit();
  // The logger is shared by the whole process; lines left by an earlier test could otherwise
  // satisfy logged().
  LogUtils.instance.recent.length = 0;
});
afterEach(() => {
  // Drops the installed holder, so the next test cannot read this one's state through the app-wide
  // functions.
  setPlanGroupCubit(undefined);
  vi.useRealTimers();
});

describe('the first state', () => {
  it('holds no group and counts as the multi-week kind', () => {
    // getExclusivePlanType is called without an argument below and then reads the app-wide holder,
    // so this one has to be installed.
    setPlanGroupCubit(cubit);
    expect(cubit.state).toMatchObject({
      model: null,
      cyclePlanModels: [],
      planModels: [],
      skips: [],
      weekOriWeight: 0,
      weekGroupModel: null,
      weekPlanModel: null,
      planType: PlanType.exclusiveCycle,
    });
    expect(cubit.state.currentWeek).toBeNull();
    expect(getExclusivePlanType()).toBe(1);
  });
});

describe('reading or making the group', () => {
  it('makes and stores a group from the profile and the newest weight, keys in order', async () => {
    setProfile(60, 0.5);
    await weigh(day(3), '66');
    await weigh(day(12), '63');
    const made = await cubit.getCurrentPlanGroupModel();
    // weights have no date limit here: the newest, even a later day's, counts
    expect(made?.oriWeight).toBe('63.0');
    const [row] = await allRows(db, 'LOCAL_CONFIG');
    expect([row.key, row.syncState, row.deleteState]).toEqual(['exclusivePlan', 0, 0]);
    const stored = JSON.parse(String(row.value)) as Record<string, unknown>;
    // Parsing keeps the order in which these keys stand in the text, so this pins the stored order
    // and not just the set of keys.
    expect(Object.keys(stored)).toEqual(['id', 'createTime', 'oriWeight', 'planIds', 'planIndex']);
    expect(stored).toMatchObject({
      id: NOW.getTime(),
      createTime: '2026-03-10T09:30:00.000',
      oriWeight: '63.0',
      planIndex: 0,
    });
    // From 63 kg to 60 kg at 0.5 kg a week is 3 / 0.5 = 6 weeks; the older 66 kg would have given
    // 12.
    expect(stored.planIds).toHaveLength(6);
    expect(made?.planIds).toEqual(stored.planIds);
    // reading is not loading
    expect(cubit.state).toEqual(new PlanGroupState());
  });

  // The rows stop at different checks: a null target or pace before any weight is read, an absent
  // or unreadable weight next, and a pace of 0 or 0.04 when the weeks are counted. In the last row
  // the older 70 is readable, yet the holder does not fall back to it.
  it.each([
    ['no target weight', null, 0.5, ['70']],
    ['no weekly loss', 60, null, ['70']],
    ['a weekly loss of 0', 60, 0, ['70']],
    ['a weekly loss under a tenth', 60, 0.04, ['70']],
    ['no weight', 60, 0.5, []],
    ['a newest weight that is not a number', 60, 0.5, ['70', '七十']],
  ])('with %s makes no group and stores nothing', async (_, target, pace, weights) => {
    setProfile(target, pace);
    // Each weight goes one day after the one before, so the last in the list is the newest.
    for (const [i, w] of weights.entries()) await weigh(day(2 + i), w);
    expect(await cubit.getCurrentPlanGroupModel()).toBeNull();
    expect(await settings()).toEqual([]);
  });

  // The stored text holds the id and one plan id as strings and a space in the time; reading turns
  // both ids into numbers. The profile and the 70 kg would give 20 weeks, so getting two plan ids
  // back shows that a stored row wins.
  it('reads a stored group back, whatever the profile says', async () => {
    setProfile(60, 0.5);
    await weigh(day(3), '70');
    const value =
      '{"id":"77","createTime":"2026-03-01 08:00:00","oriWeight":"72.5","planIds":[2,"4"],"planIndex":1}';
    await setting('exclusivePlan', value);
    const read = await cubit.getCurrentPlanGroupModel();
    expect(read).toMatchObject({ id: 77, oriWeight: '72.5', planIds: [2, 4], planIndex: 1 });
    expect(await settings()).toEqual([['exclusivePlan', value]]);
  });

  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '{"id":'],
    ['a JSON list', '[1,2]'],
    ['a group without its start weight', '{"id":1,"createTime":"2026-03-01 08:00:00","planIds":[1]}'],
    [
      'a plan id that is not a number',
      '{"createTime":"2026-03-01 08:00:00","oriWeight":"70.0","planIds":["x"]}',
    ],
  ])('logs %s, gives no group and leaves the row as it is', async (_, value) => {
    // These values would be enough to make a group. The null result therefore shows that an
    // unreadable row blocks making one, which keeps the stored text from being overwritten.
    setProfile(60, 0.5);
    await weigh(day(3), '70');
    await setting('exclusivePlan', value);
    expect(await cubit.getCurrentPlanGroupModel()).toBeNull();
    expect(logged('the stored group is unreadable')).toBe(true);
    expect(await settings()).toEqual([['exclusivePlan', value]]);
  });
});

describe('loadPlanGroup', () => {
  it('makes the group and loads it afterwards: no week started, no slot switch', async () => {
    setPlanGroupCubit(cubit);
    setProfile(65, 1.0);
    await weigh(day(9), '70');
    // This newest weight gives (69 - 65) / 1.0 = 4 weeks, where 70 kg would give 5.
    await weigh(day(11), '69');
    await loadPlanGroup();
    // loadPlanGroup returns before its load has finished, so the state is complete only after this
    // wait.
    await settle();
    const { model, cyclePlanModels, planModels, skips, weekOriWeight } = cubit.state;
    // the group counts from the newest weight of all, 69 kg
    expect(model?.planIds).toHaveLength(4);
    expect(cyclePlanModels).toEqual(['', '', '', '']);
    expect(planModels.map((p) => p.planId)).toEqual(model?.planIds);
    expect(skips).toEqual([]);
    // the week to come starts from the newest weight up to today: the later day's does not count yet
    expect(weekOriWeight).toBe(70);
    expect(switches).toEqual([]);
  });

  it('loads a stored finished group after a restart, with no current week', async () => {
    setPlanGroupCubit(cubit);
    // With two plan ids, index 2 is one past the last week. The row started for index 1 is loaded
    // but is not a current week.
    await setting('exclusivePlan', JSON.stringify(group([1, 2], 2).toJson()));
    await startWeek(77, 1, day(1));
    await loadPlanGroup();
    await settle();
    expect(cubit.state.model?.planIndex).toBe(2);
    expect(cubit.state.isFinished).toBe(true);
    expect(cubit.state.currentWeek).toBeNull();
    expect(cubit.state.cyclePlanModels).toHaveLength(2);
    expect(switches).toEqual([]);
  });

  it('with an unreadable stored group keeps the state it had', async () => {
    setPlanGroupCubit(cubit);
    const held = new PlanGroupState({ model: group([1, 2]) });
    cubit.emit(held);
    await setting('exclusivePlan', 'not a plan');
    await loadPlanGroup();
    await settle();
    // Identity, not equality: a null group returns before any emit, so even an equal copy would
    // fail here.
    expect(cubit.state).toBe(held);
  });
});

describe('loading a group', () => {
  it('lists the templates in plan order without the missing ones, the weeks and their skips', async () => {
    await startWeek(77, 0, day(1), '');
    await startWeek(77, 1, day(8), '4');
    // another group's week, and a deleted week of this group, are not this group's
    await startWeek(78, 2, day(8), '6');
    await startWeek(77, 2, day(8), '5');
    await new ExclusiveCyclePlanProvider().deleteExclusiveCyclePlan(77, 2);
    // Id 99 has no template. It drops out of planModels but keeps its place in cyclePlanModels,
    // giving three entries against four, so one index must not be used for both lists.
    const g = group([3, 99, 1, 4], 1);
    await cubit.updatePlanGroupModel(g);
    const state = cubit.state;
    expect(state.model).toBe(g);
    expect(state.planModels.map((p) => p.planName)).toEqual(['控糖进阶周', '轻松入门周', '5:2轻断食周']);
    expect(state.cyclePlanModels.map((w) => (w === '' ? '' : w.planIndex))).toEqual([0, 1, '', '']);
    // Splitting the empty text yields one empty entry, so week 0 adds '' while the weeks without a
    // row add nothing.
    expect(state.skips).toEqual(['', '4']);
    expect(state.currentWeek?.planIndex).toBe(1);
  });

  it.each([
    // a started week: the newest weight of a day up to its first day, a later hour of that day included
    ['a started current week', true, 67.5],
    // a week to come: the newest weight up to today
    ['a current week not started', false, 66],
  ])('%s starts from the right weight', async (_, started, expected) => {
    await weigh(day(4, 7), '68');
    await weigh(day(5, 20), '67.5');
    await weigh(day(7), '66');
    await weigh(day(11), '65');
    // The weighings are the same in both cases; only this row moves the cut-off from today, the
    // 10th, to the week's first day, the 5th.
    if (started) await startWeek(77, 0, day(5, 9));
    await cubit.updatePlanGroupModel(group([1, 2]));
    expect(cubit.state.weekOriWeight).toBe(expected);
  });

  // Loading accepts a missing weight and falls back to 0, whereas making a group from the profile
  // refuses one.
  it.each([
    ['no weight at all', []],
    ['a weight that is not a number', ['abc']],
  ])('with %s the week starts from 0', async (_, weights) => {
    for (const w of weights) await weigh(day(2), w);
    await cubit.updatePlanGroupModel(group([1, 2]));
    expect(cubit.state.model).not.toBeNull();
    expect(cubit.state.weekOriWeight).toBe(0);
  });

  // After the name come the current index, the started weeks, whether the slot already shows the
  // page, and the expected switches. In the last case week 0 has started but the current week 1
  // has not, so nothing is switched.
  it.each([
    ['a started current week', 1, [0, 1], false, 1],
    ['a started current week already in the slot', 1, [0, 1], true, 0],
    ['a current week not started', 1, [0], false, 0],
  ])('puts the personalised page into the slot only for %s', async (_, planIndex, started, shown, count) => {
    slotShowsPage = shown;
    for (const i of started) await startWeek(77, i, day(1 + 7 * i));
    await cubit.updatePlanGroupModel(group([1, 2, 3], planIndex));
    expect(switches).toHaveLength(count);
    expect(cubit.state.currentWeek !== null).toBe(started.includes(planIndex));
  });

  it('loads a finished group: no current week, the newest weight, no slot switch', async () => {
    await startWeek(77, 0, day(1));
    await startWeek(77, 1, day(8), '3');
    await weigh(day(2), '69');
    await weigh(day(9), '68');
    const g = group([1, 2], 2);
    await cubit.updatePlanGroupModel(g);
    const state = cubit.state;
    expect(state.model).toBe(g);
    expect(state.isFinished).toBe(true);
    expect(state.currentWeek).toBeNull();
    expect(state.cyclePlanModels).toHaveLength(2);
    expect(state.planModels).toHaveLength(2);
    expect(state.skips).toEqual(['', '3']);
    // The last week began on the 8th, when 69 was the newest weight. Getting 68 from the 9th shows
    // that a finished group no longer looks at a week's first day.
    expect(state.weekOriWeight).toBe(68);
    expect(switches).toEqual([]);
  });

  it('keeps the seven-day plan and the kind; none does nothing', async () => {
    const held = new PlanGroupState({
      planType: PlanType.exclusiveWeek,
      weekGroupModel: new ExclusiveWeekPlanGroupModel({ id: 5, createTime: day(1), planId: 101 }),
    });
    cubit.emit(held);
    // No group returns before the emit, so the very same state object stays in place.
    await cubit.updatePlanGroupModel(null);
    expect(cubit.state).toBe(held);
    await cubit.updatePlanGroupModel(group([1]));
    expect(cubit.state.planType).toBe(PlanType.exclusiveWeek);
    expect(cubit.state.weekGroupModel).toBe(held.weekGroupModel);
  });
});

describe('making a new group', () => {
  // Part weeks round up: 5 / 0.7 is about 7.1 and gives 8. The distance counts in both directions,
  // so 65 to 70 also gives 5, and no distance still gives 1. In binary arithmetic 70 - 69.3 comes
  // out slightly above 0.7, so a plain round-up would give 2 instead of the expected 1.
  it.each([
    [70, 65, 1.0, 5, '70.0'],
    [70, 65, 0.7, 8, '70.0'],
    [70, 69.6, 0.5, 1, '70.0'],
    [70, 70, 0.5, 1, '70.0'],
    [65, 70, 1.0, 5, '65.0'],
    [70, 69.3, 0.7, 1, '70.0'],
    [72.5, 70, 0.5, 5, '72.5'],
  ])('%d kg to %d kg at %d kg a week: %d weeks stored, start weight "%s"', async (c, t, p, weeks, text) => {
    await cubit.createNewPlanGroup(c, t, p);
    const rows = await allRows(db, 'LOCAL_CONFIG');
    expect(rows).toHaveLength(1);
    const stored = JSON.parse(String(rows[0].value)) as { planIds: number[]; oriWeight: string };
    expect(stored.planIds).toHaveLength(weeks);
    expect(stored.oriWeight).toBe(text);
    expect(cubit.state.model?.planIds).toEqual(stored.planIds);
    expect(cubit.state.cyclePlanModels).toEqual(Array(weeks).fill(''));
    // A new group has no week rows under its id, so no current week has started and the slot stays
    // as it is.
    expect(switches).toEqual([]);
  });

  it('writes over the stored group and leaves the previous weeks and the seven-day plan', async () => {
    await setting('exclusivePlan', JSON.stringify(group([1, 2]).toJson()));
    await startWeek(77, 0, day(1));
    await setting('exclusiveWeekPlan', '{"id":5,"createTime":"2026-03-01 08:00:00","planId":101}');
    await cubit.changeWeekPlanGroupModel(
      new ExclusiveWeekPlanGroupModel({ id: 5, createTime: day(1), planId: 101 }),
    );
    // The group's id is its creation time in milliseconds, so moving the clock gives the new group
    // a known id different from 77.
    vi.setSystemTime(day(12));
    await cubit.createNewPlanGroup(70, 68, 0.5);
    const rows = (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.deleteState]);
    expect(rows).toEqual([
      ['exclusivePlan', 0],
      ['exclusiveWeekPlan', 0],
    ]);
    expect(cubit.state.model?.id).toBe(day(12).getTime());
    expect(cubit.state.planType).toBe(PlanType.exclusiveWeek);
    // The old week row stays in the table under group 77; the new group does not pick it up
    // because weeks are looked up by group id.
    expect(await allRows(db, 'EXCLUSIVE_CYCLE_PLAN')).toHaveLength(1);
  });

  // No week count can be made at these paces, so the call returns before both storing and
  // emitting.
  it.each([0, 0.04])('at a weekly loss of %d stores nothing and keeps the state', async (pace) => {
    const before = cubit.state;
    await cubit.createNewPlanGroup(70, 65, pace);
    expect(await settings()).toEqual([]);
    expect(cubit.state).toBe(before);
  });
});

describe('the seven-day plan', () => {
  it('is held with its template after the slot switch, and closing it empties its setting', async () => {
    setPlanGroupCubit(cubit);
    // Holding the plan neither reads nor writes this setting; the row is here so that closing has
    // something to empty.
    await setting('exclusiveWeekPlan', '{"id":5,"createTime":"2026-03-01 08:00:00","planId":102}');
    const doc = new ExclusiveWeekPlanGroupModel({ id: 5, createTime: day(1), planId: 102 });
    await cubit.changeWeekPlanGroupModel(doc);
    // the slot switched while the multi-week kind was still held
    expect(switches).toEqual([PlanType.exclusiveCycle]);
    expect(cubit.state.weekGroupModel).toBe(doc);
    expect(cubit.state.weekPlanModel?.planName).toBe('7日腰腹紧致计划');
    expect(getExclusivePlanType()).toBe(2);

    await cubit.closeWeekPlanGroup();
    // The row remains with an empty value rather than being removed.
    expect(await settings()).toEqual([['exclusiveWeekPlan', '']]);
    expect([cubit.state.weekGroupModel, cubit.state.weekPlanModel]).toEqual([null, null]);
    expect(getExclusivePlanType()).toBe(1);
  });

  // The template is looked up before the slot is touched, so an unknown plan id leaves both the
  // home bar and the state alone.
  it('with a template the reference data lacks changes nothing, not even the slot', async () => {
    setPlanGroupCubit(cubit);
    const before = cubit.state;
    await cubit.changeWeekPlanGroupModel(
      new ExclusiveWeekPlanGroupModel({ id: 5, createTime: day(1), planId: 7 }),
    );
    expect(cubit.state).toBe(before);
    expect(switches).toEqual([]);
    expect(getExclusivePlanType()).toBe(1);
  });

  it('closing without a stored seven-day plan stores the empty setting', async () => {
    await cubit.closeWeekPlanGroup();
    expect(await settings()).toEqual([['exclusiveWeekPlan', '']]);
  });

  it('updatePlanType brings back the multi-week kind and keeps the rest', async () => {
    setPlanGroupCubit(cubit);
    const doc = new ExclusiveWeekPlanGroupModel({ id: 5, createTime: day(1), planId: 101 });
    await cubit.changeWeekPlanGroupModel(doc);
    // Only the kind changes. The document stays held, so records are stamped 1 again although
    // weekGroupModel is not null.
    await cubit.updatePlanType();
    expect(cubit.state.planType).toBe(PlanType.exclusiveCycle);
    expect(cubit.state.weekGroupModel).toBe(doc);
    expect(getExclusivePlanType()).toBe(1);
  });
});
