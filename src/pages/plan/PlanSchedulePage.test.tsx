// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { PlanGroupCubit, PlanGroupState, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter, navigatorKey } from '../../platform/router';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { PlanSchedulePage } from './PlanSchedulePage';
import { weekCardAction } from './planScheduleActions';
import { ScheduleAnimations } from './planScheduleAnimation';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { bottomNavCubit } from '../home/BottomNavCubit';
import { HomePageBottomConfig } from '../home/HomePageBottomConfig';
import { HomePageType } from '../home/HomePageType';

// The dates below are built from local calendar parts, and one check matches stored text beginning
// with 2026-03-20, so the results depend on the time zone the run uses.
pinTimeZone();

/**
 * Months count from 0, so this is 20 March 2026 at 10:00, two hours after the seeded third week
 * begins.
 */
const NOW = new Date(2026, 2, 20, 10);
const PATH = '/plan/plan_schedule_page';
let router: StackRouter<ReactNode>;
let db: Database;

/**
 * The planId has to match the group's planIds; the name is what a week card prints.
 */
const template = (planId: number, planName: string) =>
  Object.assign(new ExtExclusivePlanModel(), { planId, planName });
/**
 * A week ends at 23:59 on the sixth day after its begin day: one begun on 6 March at 08:00 ends on
 * 12 March, the day before the next begins. A null endWeight stands for an end that was not
 * recorded.
 */
const week = (planIndex: number, begin: Date, beginWeight: number, endWeight: number | null = null) =>
  new ExclusiveCyclePlanModel({
    planGroupId: 9,
    planId: planIndex + 1,
    planIndex,
    beginTime: begin,
    endTime: new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + 6, 23, 59),
    beginWeight,
    endWeight,
  });

/** Week 1 reached its target, week 2 ended above it with no end weight, week 3 runs, week 4 waits. */
function seedGroup() {
  const holder = new PlanGroupCubit();
  setPlanGroupCubit(holder);
  // Templates and cycle plans are matched by position, and planIndex 2 makes the third entry the
  // current week. The weekOriWeight of 69.2 equals that week's beginWeight, so both sources of a
  // week start agree here.
  holder.emit(
    new PlanGroupState({
      model: new ExclusiveCyclePlanGroupModel({
        id: 9,
        createTime: new Date(2026, 2, 6),
        oriWeight: '70.0',
        planIds: [1, 2, 3, 4],
        planIndex: 2,
      }),
      planModels: [
        template(1, '轻断食入门'),
        template(2, '稳步推进'),
        template(3, '加速燃脂'),
        template(4, '巩固成果'),
      ],
      cyclePlanModels: [
        week(0, new Date(2026, 2, 6, 8), 70, 69.25),
        week(1, new Date(2026, 2, 13, 8), 69.2),
        week(2, new Date(2026, 2, 20, 8), 69.2),
        '',
      ],
      weekOriWeight: 69.2,
    }),
  );
}

/**
 * Writes through the provider, so the test database must already be open. The weight is stored as
 * text, and createTime decides which week the row falls in.
 */
async function weigh(createTime: Date, bodyData: string) {
  await new UserBodyProvider().insertBody(
    new UserBody({ createTime, updateTime: createTime, bodyType: 1, bodyData }),
  );
}

/**
 * Builds home, plan list, progress page by default, and home, progress page with overHome. The two
 * stacks exist because returning to the fasting page closes a different number of pages in each.
 */
async function open({ overHome = false }: { overHome?: boolean } = {}) {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/plan/second', builder: () => <p>plan list</p> },
      { path: PATH, builder: () => <PlanSchedulePage planName="加速燃脂" /> },
    ],
    initialLocation: '/',
    // Routes that are not registered here, such as the weekly report, render as plain text, so a
    // test can check where a tap led without building that page.
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  // Points the shared key at this test's router; afterEach sets it back to null so that one test's
  // stack does not reach the next.
  navigatorKey.currentState = router;
  render(
    <>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </>,
  );
  await act(async () => {
    if (!overHome) void router.push('/plan/second');
    void router.push(PATH);
    await settle();
  });
  // The page starts its weight and status reads from effects after mounting, so a second settle
  // lets their results arrive inside act.
  await act(settle);
}

/**
 * The non-null assertion moves a missing part's failure to the first property read on it, which
 * then throws in the test.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
/**
 * Pairs of status name and full text in document order, which is week order, so index 0 is week 1.
 */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-part="week-card"]')].map((c) => [
    c.dataset.status,
    c.textContent,
  ]);

beforeEach(async () => {
  // Only Date is faked. Timeouts keep running for real, which the settling and the polling in
  // vi.waitFor need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openTestDb({ scheduleAlert: 'scheduleAlert' }));
  // With a start of 70 kg, a target of 65 and 0.5 kg a week, the whole plan is a loss of 5 kg and
  // week 3 aims at 69.2 - 0.5 = 68.7 kg.
  userCubit().updateUserModel(
    Object.assign(new UserModel(), {
      sex: 1,
      birthYear: 1990,
      height: 165,
      targetWeight: 65,
      targetWeightPerWeek: 0.5,
    }),
  );
  seedGroup();
  // This row lies inside week 2 and supplies its missing end weight. The next one, on 20 March at
  // 07:00, comes before week 3 begins at 08:00 and is the latest weight.
  await weigh(new Date(2026, 2, 17, 8), '69.6');
  await weigh(new Date(2026, 2, 20, 7), '68.9');
});
afterEach(() => {
  // The overlays are reset while their host is still mounted, hence the act around it; cleanup
  // unmounts the host afterwards.
  act(() => overlay.reset());
  cleanup();
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('PlanSchedulePage', () => {
  it('shows the progress, tips, dates and figures of the current week and the plan', async () => {
    await open();
    expect(screen.getByText('减重第3周')).toBeTruthy();
    // Week: (69.2 - 68.9) / 0.5 = 60%. Total: (70 - 68.9) / (70 - 65) = 1.1 / 5 = 22%.
    expect([part('week-percent').textContent, part('total-percent').textContent]).toEqual(['60%', '22%']);
    expect(part('week-dates').textContent).toBe('03.20-03.26');
    expect(part('latest-weight').textContent).toBe('68.9kg');
    expect(part('week-tip').textContent).toBe('差0.2kg就达成目标啦！');
    expect(part('total-tip').textContent).toBe('坚持努力，马上就能达到目标啦！');
    const progress = part('week-card-progress').textContent;
    expect(progress).toContain('本周减重进度（60%）');
    expect(progress).toContain('周初始69.2kg');
    expect(progress).toContain('周目标68.7kg');
    const total = part('total-card').textContent;
    expect(total).toContain('总体减重进度（22%）');
    expect(total).toContain('4周计划周期');
    expect(total).toContain('0.5kg每周计划减重');
    expect(total).toContain('初始70.0kg');
    expect(total).toContain('目标65.0kg');
  });

  it('lists the weeks with their status and the losses of finished ones, an unrecorded end read from the weight rows', async () => {
    await open();
    // Each card starts as upcoming and reads its own status asynchronously, so the list is polled
    // until all four have settled.
    await vi.waitFor(() =>
      expect(cards().map(([s]) => s)).toEqual(['completed', 'unfinished', 'inProgress', 'waitStart']),
    );
    // Week 1 lost 70 - 69.25 = 0.75 kg, printed as 0.8, and 0.75 / 0.5 gives 150%, so a card's
    // percentage is not capped at 100. Week 2 went from 69.2 to 69.6, a gain, which prints as -0.4
    // kg and -80%.
    expect(cards().map(([, text]) => text)).toEqual([
      '第1周轻断食入门周减重：0.8kg周减重进度：150%',
      '第2周稳步推进周减重：-0.4kg周减重进度：-80%',
      '第3周加速燃脂进行中',
      '第4周巩固成果待开始',
    ]);
  });

  it("a new weight updates the figures and writes today's row with two decimals, also when the page closes at once", async () => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /记录体重/ }));
      await settle();
    });
    // The last match is taken in case another list of the same name is in the document. The two
    // clicks together choose 68.5 kg.
    act(() =>
      fireEvent.click(within(screen.getAllByRole('listbox', { name: '公斤' }).at(-1)!).getByText('68')),
    );
    act(() =>
      fireEvent.click(within(screen.getAllByRole('listbox', { name: '小数' }).at(-1)!).getByText('5')),
    );
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
      await settle();
    });
    expect(part('latest-weight').textContent).toBe('68.5kg');
    // (69.2 - 68.5) / 0.5 would be 140%; the page's own week figure stops at 100%, unlike the
    // percentage on a week card.
    expect(part('week-percent').textContent).toBe('100%');
    expect(part('week-tip').textContent).toBe('恭喜你达成目标啦！');
    // Leaves the page without waiting for the save, so the check below shows that the write does
    // not depend on the page staying mounted.
    act(() => void router.pop());
    await vi.waitFor(async () => {
      const today = (await allRows(db, 'USRE_BODY')).filter((r) =>
        String(r.createTime).startsWith('2026-03-20'),
      );
      // The seeded 68.9 row is from the same day, so a single entry here means that the new weight
      // replaced it instead of adding a second row.
      expect(today.map((r) => r.bodyData)).toEqual(['68.50']);
    });
    expect(userCubit().state.user).toMatchObject({
      weight: 68.5,
      targetWeight: 65,
      targetWeightPerWeek: 0.5,
    });
  });

  it('a cancelled picker changes and saves nothing', async () => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /记录体重/ }));
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
      await settle();
    });
    expect(part('latest-weight').textContent).toBe('68.9kg');
    // Both seeded rows are still there unchanged, so cancelling neither added a row nor rewrote
    // today's.
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['69.6', '68.9']);
  });

  // The card number is a position from 0: card 0 is week 1, card 2 is week 3.
  it.each([
    ['a finished week opens its report without the alert', 0, '/plan/plan_weekly_report'],
    ['the running week goes back to the home page', 2, '/'],
  ])('%s', async (_, card, path) => {
    await open();
    await vi.waitFor(() => expect(cards()[card]?.[0]).not.toBe('upcoming'));
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[data-part="week-card"]')[card]!);
      await settle();
    });
    await act(settle);
    expect(router.currentRoute.pathname).toBe(path);
    // The report receives the same zero-based index. For home, a stack of one entry shows that the
    // plan list was closed along with the progress page.
    if (path !== '/')
      expect(router.currentRoute.extra).toMatchObject({
        planGroupId: 9,
        planIndex: card,
        isShowAlert: false,
      });
    else expect(router.stack).toHaveLength(1);
  });

  it('the running week from a page opened right over home closes only this page and selects the plan slot', async () => {
    await open({ overHome: true });
    // another tab is selected beneath
    act(() => bottomNavCubit().updateIndex(3));
    await vi.waitFor(() => expect(cards()[2]?.[0]).toBe('inProgress'));
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[data-part="week-card"]')[2]!);
      await settle();
    });
    await act(settle);
    // Home is already on top after the first pop here, so a second pop must not happen.
    expect(router.stack.map((r) => r.pathname)).toEqual(['/']);
    const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
    const plan = HomePageBottomConfig.getPageIndex(HomePageType.plan, variant);
    // Guards the next check: if the plan slot were 3 itself, the selection would look right
    // without having changed.
    expect(plan).not.toBe(3);
    expect(bottomNavCubit().state.index).toBe(plan);
  });

  it('without a group or weights shows 0 % and no dates', async () => {
    // Replaces the holder that beforeEach seeded, and has to do so before the page opens, because
    // the page takes its group when it mounts.
    setPlanGroupCubit(new PlanGroupCubit());
    await db.rawQuery('DELETE FROM USRE_BODY');
    await open();
    expect([part('week-percent').textContent, part('total-percent').textContent]).toEqual(['0%', '0%']);
    expect(part('week-dates').textContent).toBe('');
    expect(screen.getByText('减重第1周')).toBeTruthy();
  });
});

describe('a week card tap', () => {
  const S = ExclusivePlanStatus;
  // The three statuses that map to nothing fall into the default branch of the page's switch.
  it.each([
    ['completed', 'report'],
    ['unfinished', 'report'],
    ['skipped', 'skippedToast'],
    ['inProgress', 'fastingPage'],
    ['waitStart', 'planDetail'],
    ['startPlanning', 'close'],
    ['firstWeek', 'nothing'],
    ['upcoming', 'nothing'],
    ['none', 'nothing'],
  ])('on %s: %s', (name, action) => {
    expect(weekCardAction(S.values.find((v) => v.name === name)!)).toBe(action);
  });
});

describe('the progress animation', () => {
  it('restarts from the values the rings drew, mid-run', async () => {
    // Holds the pending frame callback in place of a real frame source, so the test decides when a
    // frame runs; cancelling clears it.
    let frame: (() => void) | undefined;
    const a = new ScheduleAnimations((run) => {
      frame = run;
      return () => (frame = undefined);
    });
    void a.start(0.8, 0.4);
    vi.setSystemTime(NOW.getTime() + 400);
    frame?.();
    // After 400 ms the run from 0 to 0.8 is halfway, at 0.4, and the total ring is at 0.2.
    expect(a.week.value).toBeCloseTo(0.4, 10);
    // A restart begins at the value last reported as drawn, so the test reports both values as the
    // rings would when painting.
    a.week.drawn(a.week.value);
    a.total.drawn(a.total.value);
    void a.start(0.1, 1);
    // No frame has run since the restart, so these are its starting values; rounding removes
    // floating-point noise.
    expect([a.week.value, a.total.value].map((v) => +v.toFixed(6))).toEqual([0.4, 0.2]);
    // This is 800 ms after the restart, by which time both values must sit exactly on their
    // targets and the run must be over.
    vi.setSystemTime(NOW.getTime() + 1200);
    frame?.();
    expect([a.week.value, a.total.value]).toEqual([0.1, 1]);
    expect(a.isAnimating).toBe(false);
    a.dispose();
  });
});
