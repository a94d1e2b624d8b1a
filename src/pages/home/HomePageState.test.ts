/*
 * Drives HomePageState with the environment from homeTestEnv and then reads back the navigation
 * state, the stored data and the recorded reports. The first group changes the slot page or the
 * variant and checks that tab order, selection and slot page end up as each entry point requires.
 * The second group taps tabs and checks the reports, the timings and the selection, while one
 * shared array collects the coach marks and the calls to the personalised page in order. Taps
 * start their reports without returning a promise, so those tests wait with settle() before they
 * look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { planGroupCubit, type CycleWeek } from '../../cubit/PlanGroupCubit';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { AbType } from '../../utils/AbType';
import { fastingExclusiveKey } from '../fasting/fastingExclusiveKey';
import { BottomNavPage } from './BottomNavPage';
import { HomePageState } from './HomePageState';
import { HomePageType as T } from './HomePageType';
import { setHomeGuides } from './homeGuides';
import { homeTestEnv, settle } from './testing/homeTestEnv';

/**
 * The storage key of the home variant; with 'C' under it, applyStoredVariant switches to C's
 * order.
 */
const AB = 'home_page_ab_290';

/**
 * A plan of two weeks. `planIndex` counts from zero, so 1 is the second week and 2 is already past
 * the end.
 */
const group = (planIndex: number) =>
  new ExclusiveCyclePlanGroupModel({
    id: 1,
    createTime: new Date(2025, 0, 1),
    oriWeight: '70',
    planIds: [101, 102],
    planIndex,
  });
const week = () =>
  new ExclusiveCyclePlanModel({
    planIndex: 0,
    beginTime: new Date(2025, 0, 1),
    endTime: new Date(2025, 0, 7),
  });

describe('slot switching', () => {
  // An empty string in the weeks marks one that has not started. With index 1, ['', week()] finds
  // a started week and gives the personalised page, while [week(), ''] finds none and gives the
  // daily one. Index 2 of two weeks points at nothing, so the daily page again. A seven-day plan
  // is enough without any group model.
  it.each([
    ['no plan group', null, [], null, BottomNavPage.fasting],
    ['a seven-day plan', null, [], 'week', BottomNavPage.newFasting],
    ['a started current week', group(1), ['', week()], null, BottomNavPage.newFasting],
    ['a current week not started', group(1), [week(), ''], null, BottomNavPage.fasting],
    ['planIndex at the number of weeks', group(2), [week(), week()], null, BottomNavPage.fasting],
  ])('changeFasting with %s', async (_, model, weeks, weekGroup, expected) => {
    const env = await homeTestEnv({ [AB]: 'C' });
    const groups = planGroupCubit();
    groups.emit(
      groups.state.copyWith({
        model,
        cyclePlanModels: weeks as CycleWeek[],
        weekGroupModel: weekGroup
          ? new ExclusiveWeekPlanGroupModel({ id: 9, createTime: new Date(2025, 0, 1), planId: 3 })
          : null,
      }),
    );
    const home = new HomePageState(env.nav, AbType.C);
    await home.changeFasting();
    const slotType = expected === BottomNavPage.newFasting ? T.newFasting : T.fasting;
    expect(home.tabs.types).toEqual([T.eatPlan, slotType, T.calendar, T.mine]);
    // Both fasting pages carry the title 断食, so only the check of the types above tells them
    // apart.
    expect(home.tabs.bottomItems.map((i) => i.title)).toEqual(['食谱', '断食', '记录', '我的']);
    // the slot's tab is selected and the page stored
    expect(env.nav.state).toMatchObject({ index: 1, page: expected });
    expect(env.backend.data.get('bottomFirstPage')).toBe(expected.value);
  });

  it('changePlan(isExit) keeps a personalised fasting page; changePlan() replaces it', async () => {
    const env = await homeTestEnv({ [AB]: 'A' });
    const home = new HomePageState(env.nav, AbType.A);
    planGroupCubit().emit(
      planGroupCubit().state.copyWith({
        weekGroupModel: new ExclusiveWeekPlanGroupModel({
          id: 9,
          createTime: new Date(2025, 0, 1),
          planId: 3,
        }),
      }),
    );
    await home.changeFasting();
    // Moves the selection off the slot, which is 0 under A, so that an exit which wrongly
    // reselected it would show.
    env.nav.updateIndex(3);
    const before = env.nav.state;

    await home.changePlan({ isExit: true });
    // The very same state object: leaving the plan must not emit even an equal state.
    expect(env.nav.state).toBe(before);
    expect(home.tabs.types[0]).toBe(T.newFasting);

    // The seven-day plan is still in the cubit here; without `isExit` the slot goes back to the
    // plan list regardless.
    await home.changePlan();
    expect(home.tabs.types).toEqual([T.plan, T.calendar, T.eatPlan, T.mine]);
    expect(env.nav.state).toMatchObject({ index: 0, page: BottomNavPage.plan });
    expect(env.backend.data.get('bottomFirstPage')).toBe('plan');
  });

  it('changePlan(isExit) from the daily fasting page goes back to the plan list', async () => {
    const env = await homeTestEnv({ [AB]: 'B' });
    const home = new HomePageState(env.nav, AbType.B);
    // No plan is emitted in this test, so the slot gets the daily page, which an exit does
    // replace.
    await home.changeFasting();
    await home.changePlan({ isExit: true });
    expect(home.tabs.types).toEqual([T.calendar, T.plan, T.eatPlan, T.mine]);
    expect(env.nav.state).toMatchObject({ index: 1, page: BottomNavPage.plan });
  });

  it('changeCalendarFirst adopts the variant on the plan order and keeps the stored slot page', async () => {
    const env = await homeTestEnv({ bottomFirstPage: 'fasting' });
    const home = new HomePageState(env.nav);
    // Starts on tab 2, so index 0 afterwards proves that the selection was moved.
    env.nav.emit(env.nav.state.copyWith(2, { page: BottomNavPage.fasting }));
    await home.changeCalendarFirst(AbType.B);
    expect(home.abType).toBe(AbType.B);
    // The order holds the plan page although the navigation state still says fasting: this call
    // takes the variant's plan order and leaves the slot page alone.
    expect(home.tabs.types).toEqual([T.calendar, T.plan, T.eatPlan, T.mine]);
    expect(env.nav.state).toMatchObject({ index: 0, page: BottomNavPage.fasting });
    expect(env.solarEvents()).toEqual(['HomePlanShow29B {"HomePlanShow29B":"2.9-B方案首页-显示"}']);
  });

  it('the stored variant orders the tabs when the page starts, and position 0 is selected', async () => {
    const env = await homeTestEnv({ [AB]: 'C' });
    env.nav.emit(env.nav.state.copyWith(2, { page: BottomNavPage.fasting }));
    const home = new HomePageState(env.nav);
    // Without a variant argument the page starts in A's plan order, whatever slot page the
    // navigation state holds.
    expect(home.tabs.types).toEqual([T.plan, T.calendar, T.eatPlan, T.mine]);
    await home.applyStoredVariant();
    // Unlike changeCalendarFirst, this follows the slot page, so fasting stands at position 1 of
    // C's order.
    expect(home.tabs.types).toEqual([T.eatPlan, T.fasting, T.calendar, T.mine]);
    expect(env.nav.state).toMatchObject({ index: 0, page: BottomNavPage.fasting });
  });
});

describe('tapping a tab', () => {
  const shown: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the callbacks below push into this same array.
    shown.length = 0;
    setHomeGuides({
      showPlanGuideToAiScan: () => shown.push('plan guide'),
      showAiScanGuide: ({ resouceType }) => shown.push(`ai scan ${resouceType}`),
    });
    // 'resume' is in none of the expected lists, so a tap that resumed the personalised page would
    // fail the test.
    fastingExclusiveKey.currentState = {
      enterAppResume: () => shown.push('resume'),
      scrollToTop: () => shown.push('top'),
    };
    // Vitest runs a function returned from beforeEach after the test; it clears the module-level
    // guides and key so that they don't leak into other tests.
    return () => {
      setHomeGuides(undefined);
      fastingExclusiveKey.currentState = null;
    };
  });

  it('another tab: click, show, timing and selection', async () => {
    const env = await homeTestEnv({ [AB]: 'A' });
    const home = new HomePageState(env.nav, AbType.A);
    home.onTabTap(1);
    await settle();
    // The click carries the position name, the show carries the tab's title.
    expect(env.events()).toEqual(['ClickBottomNav:记录列表页', 'ShowHomePlan:记录']);
    expect(env.solarEvents()).toEqual(['CalendarShow']);
    // The tab being left ends its timing before the new one starts.
    expect(env.timings()).toEqual(['end 计划列表页', 'start 记录页']);
    expect(env.nav.state.index).toBe(1);
    expect(shown).toEqual([]);
  });

  it('the selected tab again: click and show once more, no timing', async () => {
    const env = await homeTestEnv({ [AB]: 'C' });
    const home = new HomePageState(env.nav, AbType.C);
    home.onTabTap(0);
    home.onTabTap(0);
    await settle();
    // Both clicks come before both shows: a click is reported during the tap itself, the show only
    // after the two synchronous taps are done.
    expect(env.events()).toEqual([
      'ClickBottomNav:食谱列表页',
      'ClickBottomNav:食谱列表页',
      'ShowHomePlan:食谱',
      'ShowHomePlan:食谱',
    ]);
    expect(env.timings()).toEqual([]);
  });

  // Columns are variant, position, slot page, expected reports and expected calls. The coach marks
  // depend on variant and slot as well as on the tab: the calendar brings the scan guide at
  // position 2 under C but nothing at position 0 under B, and a slot holding a fasting page brings
  // none. Only B's slot sends the additional PlanShow29B report.
  it.each([
    [
      'B',
      1,
      'plan',
      ['PlanShow29B {"PlanShow29B":"2.9-B方案计划页-显示"}', 'HomePlanShow'],
      ['top', 'plan guide'],
    ],
    ['B', 1, 'fasting', ['PlanShow29B {"PlanShow29B":"2.9-B方案计划页-显示"}', 'FastingShow'], []],
    ['A', 0, 'plan', ['HomePlanShow'], ['top', 'plan guide']],
    ['A', 0, 'newFasting', ['FastingShow'], []],
    ['C', 1, 'plan', ['HomePlanShow'], ['top', 'plan guide']],
    ['C', 2, 'plan', ['CalendarShow'], ['ai scan 0']],
    ['B', 0, 'plan', ['CalendarShow'], []],
  ])('variant %s, position %i with the %s slot', async (variant, position, slot, solar, guides) => {
    const env = await homeTestEnv({ [AB]: variant });
    const home = new HomePageState(env.nav, variant as AbType);
    // Starts on tab 3, which no case taps, so each tap is a real change of tab. Only the
    // navigation state gets the slot page; the tab list stays in plan order.
    env.nav.emit(env.nav.state.copyWith(3, { page: BottomNavPage.fromValue(slot) }));
    home.onTabTap(position);
    await settle();
    expect(env.solarEvents()).toEqual(solar);
    expect(shown).toEqual(guides);
  });

  it('without a personalised page the slot tab still shows the coach marks', async () => {
    // Overrides what beforeEach set, so there is nothing to scroll and 'top' is missing below.
    fastingExclusiveKey.currentState = null;
    const env = await homeTestEnv({ [AB]: 'A' });
    const home = new HomePageState(env.nav, AbType.A);
    home.onTabTap(0);
    await settle();
    expect(shown).toEqual(['plan guide']);
    expect(env.nav.state.index).toBe(0);
  });

  it('a failing scroll is logged; the coach marks still come and the tab is selected', async () => {
    fastingExclusiveKey.currentState = {
      enterAppResume: () => undefined,
      scrollToTop: () => {
        // Thrown synchronously, in the middle of handling the tap; the steps after the scroll must
        // still run.
        throw new Error('detached');
      },
    };
    const env = await homeTestEnv({ [AB]: 'A' });
    const home = new HomePageState(env.nav, AbType.A);
    env.nav.emit(env.nav.state.copyWith(2));
    home.onTabTap(0);
    await settle();
    expect(shown).toEqual(['plan guide']);
    // The selection started at 2, so 0 shows that the tap was carried through to its end.
    expect(env.nav.state.index).toBe(0);
    expect(env.events()).toEqual(['ClickBottomNav:首页计划', 'ShowHomePlan:计划']);
  });
});
