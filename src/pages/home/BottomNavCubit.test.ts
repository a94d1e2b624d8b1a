/*
 * Checks how the home bar's state chooses, stores and reports its tabs: changing the slot page,
 * picking it at start-up, and the timings and show events tied to a position. Each test calls
 * `homeTestEnv` with a stored variant, acts on the cubit, then reads back its state, the stored
 * values or the recorded analytics. The cubit starts its timing calls without awaiting them, so
 * tests that go through its instance methods settle before they expect a timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FastingPlan } from '../../app/FastingPlan';
import { planCubit } from '../../cubit/PlanCubit';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../../db/ExclusiveCyclePlanGroupModel';
import { BOTTOM_FIRST_PAGE_KEY, BottomNavCubit, loadBottomNavCubit } from './BottomNavCubit';
import { BottomNavPage } from './BottomNavPage';
import { homeTestEnv, settle } from './testing/homeTestEnv';

const AB = 'home_page_ab_290';

/**
 * Only the presence of a plan counts for the start-up choice; none of these fields is read by it.
 */
const dailyPlan = () =>
  new FastingPlan({
    name: '16:8',
    aliasName: '轻断食',
    model: '16:8',
    difficulty: 1,
    fastingTime: 16,
    eatingTime: 8,
    eatingTimeStart: 720,
    bgColor: '#FFFFFF',
    clockImg: '',
    cornerImg: '',
  });

const cycleGroup = () =>
  new ExclusiveCyclePlanGroupModel({
    id: 1,
    createTime: new Date(2025, 0, 1),
    oriWeight: '70',
    planIds: [101],
  });

describe('BottomNavCubit.updatePage', () => {
  // Without `isInit` the position is the slot's own under the variant: 0 for A, 1 for B and C.
  // With it the position is 0 in any variant.
  it.each([
    ['A', BottomNavPage.fasting, false, 0],
    ['B', BottomNavPage.fasting, false, 1],
    ['C', BottomNavPage.fasting, false, 1],
    ['C', BottomNavPage.newFasting, true, 0],
    ['B', BottomNavPage.plan, true, 0],
  ])(
    'variant %s, %o, isInit %s: position %i, and the page is stored',
    async (variant, page, isInit, index) => {
      const env = await homeTestEnv({ [AB]: variant });
      const before = env.nav.state;
      await env.nav.updatePage(page, { isInit });
      expect(env.nav.state).not.toBe(before);
      expect(env.nav.state).toMatchObject({ index, page });
      expect(env.backend.data.get(BOTTOM_FIRST_PAGE_KEY)).toBe(page.value);
      // `updatePage` emits directly instead of going through `updateIndex`, so moving the
      // selection here records no timing.
      expect(env.timings()).toEqual([]);
    },
  );
});

describe('loadBottomNavCubit', () => {
  // A stored key wins over plans and groups, even with a value that matches no page: "calendar"
  // falls back to plan although a daily plan exists. With nothing stored, a group outranks a daily
  // plan.
  it.each([
    ['nothing stored, no plan, no group', {}, null, null, 'plan'],
    ['nothing stored, a daily plan', {}, 'daily', null, 'fasting'],
    ['nothing stored, a daily plan and a cycle group', {}, 'daily', 'cycle', 'newFasting'],
    ['nothing stored, a seven-day plan', {}, null, 'week', 'newFasting'],
    ['stored fasting', { [BOTTOM_FIRST_PAGE_KEY]: 'fasting' }, null, 'cycle', 'fasting'],
    ['stored empty', { [BOTTOM_FIRST_PAGE_KEY]: '' }, 'daily', null, 'plan'],
    ['stored unknown', { [BOTTOM_FIRST_PAGE_KEY]: 'calendar' }, 'daily', null, 'plan'],
  ])('%s: %s', async (_, prefs, plan, group, expected) => {
    const env = await homeTestEnv({ [AB]: 'B', ...prefs });
    if (plan) await planCubit().updatePlan(dailyPlan(), { isSave: false });
    const groups = planGroupCubit();
    if (group === 'cycle') groups.emit(groups.state.copyWith({ model: cycleGroup() }));
    if (group === 'week') {
      groups.emit(
        groups.state.copyWith({
          weekGroupModel: new ExclusiveWeekPlanGroupModel({
            id: 5,
            createTime: new Date(2025, 0, 1),
            planId: 3,
          }),
        }),
      );
    }
    // Moves off position 0 first, so the index check below proves that loading resets it. Under
    // variant B the slot itself sits at 1.
    env.nav.emit(env.nav.state.copyWith(2));
    await loadBottomNavCubit(env.preferences);
    // the start always opens on position 0, whatever the variant
    expect(env.nav.state.index).toBe(0);
    expect(env.nav.state.page.value).toBe(expected);
    if (!(BOTTOM_FIRST_PAGE_KEY in prefs)) expect(env.backend.data.get(BOTTOM_FIRST_PAGE_KEY)).toBe(expected);
  });
});

describe('tab analytics', () => {
  let env: Awaited<ReturnType<typeof homeTestEnv>>;
  beforeEach(async () => {
    env = await homeTestEnv({ [AB]: 'A' });
  });

  it('a change of tab ends the old timing and starts the new; the slot is named by its page', async () => {
    env.nav.updateIndex(2);
    // The old tab's end reads the slot page only after awaiting the variant. Without settling
    // here, the emit below could change the page first and the end would carry the wrong name.
    await settle();
    env.nav.emit(env.nav.state.copyWith(2, { page: BottomNavPage.newFasting }));
    env.nav.updateIndex(0);
    await settle();
    expect(env.timings()).toEqual(['end 计划列表页', 'start 食谱页', 'end 食谱页', 'start 专属断食首页']);
    expect(env.nav.state.index).toBe(0);
  });

  it('the selected tab again: a new snapshot, but no timing', async () => {
    const before = env.nav.state;
    env.nav.updateIndex(0);
    await settle();
    expect(env.nav.state).not.toBe(before);
    expect(env.timings()).toEqual([]);
  });

  // `updateIndex(2)` calls the end of position 0 before the start of position 2. The flag is
  // tested before any await, so it is the end that gets dropped and the start still goes through.
  it("firstInitIndex swallows exactly the next timing call, the old tab's end", async () => {
    env.nav.firstInitIndex(0);
    await settle();
    expect(env.timings()).toEqual([]);
    env.nav.updateIndex(2);
    await settle();
    expect(env.timings()).toEqual(['start 食谱页']);
    expect(BottomNavCubit.skipNextPageChange).toBe(false);
  });

  // The flag does not remember position 3: the first start of position 1 clears it and is lost,
  // the second is recorded.
  it('the flag is consumed whatever the position or direction', async () => {
    env.nav.firstInitIndex(3);
    await BottomNavCubit.onPageChange(1, false);
    await BottomNavCubit.onPageChange(1, false);
    expect(env.timings()).toEqual(['start 记录页']);
  });

  // Under C, position 0 is the recipe page and position 2 the calendar, unlike under A. Position 7
  // has no tab, so its call records nothing.
  it('names follow the stored variant at the moment of the call', async () => {
    await env.preferences.setString(AB, 'C');
    await BottomNavCubit.onPageChange(0, false);
    await BottomNavCubit.onPageChange(2, true);
    await BottomNavCubit.onPageChange(7, false);
    expect(env.timings()).toEqual(['start 食谱页', 'end 记录页']);
  });

  // At position 0 the label and event come from the slot page; the two fasting pages differ in
  // label but share one event. Position 4 lies past the last tab and reports to neither channel.
  it.each([
    [0, 'plan', ['ShowHomePlan:计划'], ['HomePlanShow']],
    [0, 'fasting', ['ShowHomePlan:断食'], ['FastingShow']],
    [0, 'newFasting', ['ShowHomePlan:专属断食'], ['FastingShow']],
    [1, 'plan', ['ShowHomePlan:记录'], ['CalendarShow']],
    [2, 'plan', ['ShowHomePlan:食谱'], ['CookShow']],
    [3, 'plan', ['ShowHomePlan:我的'], ['MyShow']],
    [4, 'plan', [], []],
  ])('onHomePageShow(%i) with the %s slot', async (position, slot, umeng, solar) => {
    env.nav.emit(env.nav.state.copyWith(0, { page: BottomNavPage.fromValue(slot) }));
    await BottomNavCubit.onHomePageShow(position);
    expect(env.events()).toEqual(umeng);
    expect(env.solarEvents()).toEqual(solar);
  });

  it('close ends the timing of the selected tab', async () => {
    // Emitting the state directly selects tab 3 without any timing, so the single entry expected
    // below can only come from `close`.
    env.nav.emit(env.nav.state.copyWith(3));
    env.nav.close();
    await settle();
    expect(env.timings()).toEqual(['end 我的页']);
    expect(env.nav.isClosed).toBe(true);
  });
});
