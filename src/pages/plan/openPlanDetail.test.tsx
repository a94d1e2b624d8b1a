// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanGroupCubit, PlanType, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { overlay } from '../../platform/overlay';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { StackRouter } from '../../platform/router/StackRouter';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import {
  CREATE_NEW_PLAN_ROUTE,
  EXCLUSIVE_CREATE_PLAN_ROUTE,
  openPlanDetail,
  skipPlan,
  startPlan,
} from './openPlanDetail';
import { planPageKey } from './planPageKey';

pinTimeZone();

const S = ExclusivePlanStatus;
const now = new Date(2026, 2, 20, 10);
const day = 86_400_000;
let router: StackRouter<ReactNode>;
let holder: PlanGroupCubit;

/**
 * The location and extra data of the topmost page, which is how the tests see where a call has
 * navigated.
 */
const top = () => {
  const t = router.stack.at(-1)!;
  return [t.location, t.extra];
};
/**
 * The expected top entry for a week's page; planIndex counts from 0.
 */
const weekPage = (planIndex: number) => [
  EXCLUSIVE_CREATE_PLAN_ROUTE,
  { planIndex, planType: PlanType.exclusiveCycle },
];

/**
 * Records a weight for the morning before the pinned day. The weight is kept as text, which lets a
 * test use a decimal such as "76.5".
 */
async function weigh(bodyData: string) {
  const t = new Date(2026, 2, 19, 8);
  await new UserBodyProvider().insertBody(new UserBody({ createTime: t, updateTime: t, bodyData }));
}

/**
 * Writes to the shared user state, so a test that depends on the targets sets them itself and does
 * not rely on what an earlier one left.
 */
function profile(targetWeight: number | null, targetWeightPerWeek: number | null) {
  const user = new UserModel();
  user.targetWeight = targetWeight;
  user.targetWeightPerWeek = targetWeightPerWeek;
  userCubit().updateUserModel(user);
}

/** Stores a group of plan ids 6, 2, 3, 4 from 80 kg with the given started weeks, and holds it. */
async function storeGroup(planIndex: number, startedWeeks: number[], skipPlanIds: string | null = null) {
  const group = new ExclusiveCyclePlanGroupModel({
    id: 500,
    createTime: new Date(2026, 1, 1),
    oriWeight: '80',
    planIds: [6, 2, 3, 4],
    planIndex,
  });
  // The group is stored as JSON under this key as well as held in memory; the skip tests read the
  // row back to see that a change was saved.
  await new LocalConfigProvider().insertConfig(
    new LocalConfig({
      key: 'exclusivePlan',
      value: JSON.stringify(group.toJson()),
      createTime: now,
      updateTime: now,
    }),
  );
  // Only the listed weeks get a row, so a week without one has not been started. The weeks follow
  // each other without a gap: week 0 runs from 28 to 22 days before now, week 1 from 21 to 15.
  for (const i of startedWeeks) {
    await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
      new ExclusiveCyclePlanModel({
        planGroupId: 500,
        planIndex: i,
        planId: group.planIds[i],
        beginTime: new Date(now.getTime() - (28 - 7 * i) * day),
        endTime: new Date(now.getTime() - (22 - 7 * i) * day),
        beginWeight: 80,
        skipPlanIds,
      }),
    );
  }
  // Handed over last, when the week rows are in the database, so that the holder cannot read a
  // half-stored group.
  await holder.updatePlanGroupModel(group);
  return group;
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, because the database work and the waiting
  // queries of the testing library depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await openTestDb();
  await openShippedExtDb();
  // The slot is a stub that always reports the personalised page as shown, so the holder needs no
  // real page around it.
  holder = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => {} },
  });
  setPlanGroupCubit(holder);
  // The pages build nothing: these tests look at the stack, not at what a route renders. The
  // shared navigatorKey is what connects the code under test to this router.
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => null },
      { path: EXCLUSIVE_CREATE_PLAN_ROUTE, builder: () => null },
      { path: CREATE_NEW_PLAN_ROUTE, builder: () => null },
    ],
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: () => null,
  });
  // Dialogs are drawn by this host, so without it the text queries would find nothing.
  render(<AppOverlayHost />);
});
afterEach(async () => {
  // Open dialogs are closed while their host is still mounted, and inside act so that React
  // finishes the update before cleanup.
  act(() => overlay.reset());
  cleanup();
  // cards and sections still reading the database finish before the next test resets it
  await settle();
  // These keys are module-level and outlive a test; left set, the next one would reach a router or
  // a page that is gone.
  navigatorKey.currentState = null;
  planPageKey.currentState = null;
  vi.useRealTimers();
});

describe('starting a week', () => {
  // In the first week the weight is compared with the final target, and a missing weight or target
  // does not stop the page from opening. For week 2 the goal is 80 - 3 × 1 = 77, so 78 has not
  // reached it.
  it.each([
    ['the first week, weight above the target', S.firstWeek, 0, '75', 70, weekPage(0)],
    ['the first week without a weight on record', S.firstWeek, 0, null, 70, weekPage(0)],
    ['the first week without a target', S.firstWeek, 0, '60', null, weekPage(0)],
    ['the current week with its target not reached', S.startPlanning, 2, '78', 70, weekPage(2)],
    ['a later week', S.waitStart, 3, '60', 50, weekPage(3)],
  ])('%s opens its plan-day page', async (_l, status, index, weight, target, expected) => {
    profile(target, 1);
    if (weight) await weigh(weight);
    await storeGroup(2, [0, 1]);
    await act(() => startPlan(status, index));
    expect(top()).toEqual(expected);
  });

  // 68 is already below the target of 70, so the week must not open: the stack keeps its single
  // page until the user answers.
  it('asks for a new plan when the first week starts below the target', async () => {
    profile(70, 1);
    await weigh('68');
    await act(() => startPlan(S.firstWeek, 0));
    expect(router.stack).toHaveLength(1);
    expect(await screen.findByText('当前体重已发生变化')).toBeTruthy();
    fireEvent.click(screen.getByText('稍后'));
    await waitFor(() => expect(screen.queryByText('当前体重已发生变化')).toBeNull());
    expect(router.stack).toHaveLength(1);
    // Asked a second time, because putting the dialog off is not remembered and the question has
    // to come back.
    await act(() => startPlan(S.firstWeek, 0));
    fireEvent.click(await screen.findByText('重新制定'));
    expect(top()).toEqual([CREATE_NEW_PLAN_ROUTE, undefined]);
  });

  it.each([
    ['继续 opens the week', '继续', weekPage(2)],
    ['a tap beside the dialog does nothing', null, ['/', undefined]],
  ])('offers the skip when the current week is reached early: %s', async (_l, button, expected) => {
    profile(60, 1);
    // 76.5 is below this week's goal of 77 but above the final target of 60, so the week is
    // finished early while the plan is not.
    await weigh('76.5');
    await storeGroup(2, [0, 1]);
    // Goes through openPlanDetail, while the other tests of this group call startPlan directly;
    // both have to lead to the same offer.
    await act(() => openPlanDetail(S.startPlanning, 2));
    expect(router.stack).toHaveLength(1);
    await screen.findByText('已提前完成本周体重目标，你可以选择跳过进行下一周');
    // the week's target 80 − 3 × 1 and the current weight with its decimal
    expect(screen.getByText('本周目标').previousElementSibling?.textContent).toBe('77kg');
    expect(screen.getByText('当前体重').previousElementSibling?.textContent).toBe('76.5kg');
    // Where the row names no button, resetting the overlay closes the dialog without an answer,
    // and the stack must stay as it was.
    if (button) fireEvent.click(screen.getByText(button));
    else act(() => overlay.reset());
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(top()).toEqual(expected);
  });

  it('跳过本周 skips the week after the dialog is gone', async () => {
    profile(60, 1);
    await weigh('76.5');
    await storeGroup(2, [0, 1]);
    const scroll = vi.fn();
    // A fake plan page is registered under the shared key, so the test can see that the skip asks
    // it to scroll.
    planPageKey.currentState = { scrollCurrentPlan: scroll };
    await act(() => startPlan(S.startPlanning, 2));
    fireEvent.click(await screen.findByText('跳过本周'));
    // The skip goes on after the click, when the dialog has closed, so the test waits for the
    // index to move from 2 to 3.
    await waitFor(() => expect(holder.state.model?.planIndex).toBe(3));
    expect(scroll).toHaveBeenCalledOnce();
    expect(router.stack).toHaveLength(1);
  });
});

describe('skipping a week', () => {
  it('adds the plan id to the latest earlier started week and moves the group on', async () => {
    profile(60, 1);
    // Week 1 is current and only week 0 has a row, so the skip has to be noted on week 0.
    await storeGroup(1, [0]);
    await skipPlan(1);
    // week 1 (plan 2) has no row of its own: it reads skipped through week 0's list
    const week0 = await new ExclusiveCyclePlanProvider().getExclusiveCyclePlanByGroupIdAndIndex(500, 0);
    // Each skipped id is appended behind a comma, so a list that began empty starts with one:
    // ",2", and after the second skip ",2,3".
    expect(week0?.skipPlanIds).toBe(',2');
    expect(holder.state.model?.planIndex).toBe(2);
    await skipPlan(2);
    const again = await new ExclusiveCyclePlanProvider().getExclusiveCyclePlanByGroupIdAndIndex(500, 0);
    expect(again?.skipPlanIds).toBe(',2,3');
    // Read back from the database to show that the new index was saved and not only held, with the
    // id and the order of the plans unchanged.
    const stored = JSON.parse((await new LocalConfigProvider().getConfigByKey('exclusivePlan'))!.value);
    expect(stored).toMatchObject({ id: 500, planIndex: 3, planIds: [6, 2, 3, 4] });
    // One entry for each week before the current index 3: week 0 was not skipped, weeks 1 and 2
    // carry the ids of their plans.
    expect(holder.state.skips).toEqual(['', '2', '3']);
  });

  it('takes the nearest earlier row, not the first', async () => {
    // Both rows begin with ",9", so the test shows which one is extended and that the existing
    // list is kept. Week 2 holds plan 3, hence ",9,3" on week 1.
    await storeGroup(2, [0, 1], ',9');
    await skipPlan(2);
    const provider = new ExclusiveCyclePlanProvider();
    expect((await provider.getExclusiveCyclePlanByGroupIdAndIndex(500, 1))?.skipPlanIds).toBe(',9,3');
    expect((await provider.getExclusiveCyclePlanByGroupIdAndIndex(500, 0))?.skipPlanIds).toBe(',9');
  });

  // In both cases there is no earlier row that could carry the skipped id, so the index must not
  // move either.
  it.each([
    ['no earlier week has started', 1, [] as number[]],
    ['the first week', 0, [0]],
  ])('changes nothing when %s', async (_l, planIndex, started) => {
    const group = await storeGroup(planIndex, started);
    const before = await new LocalConfigProvider().getConfigByKey('exclusivePlan');
    await skipPlan(planIndex);
    // Compared by identity: the holder must still have the very object it was given, not an equal
    // copy.
    expect(holder.state.model).toBe(group);
    expect((await new LocalConfigProvider().getConfigByKey('exclusivePlan'))?.value).toBe(before?.value);
  });

  // No group was stored here, so the holder is still empty; the call must resolve quietly and
  // create none.
  it('does nothing without a group', async () => {
    await expect(skipPlan(1)).resolves.toBeUndefined();
    expect(holder.state.model).toBeNull();
  });
});
