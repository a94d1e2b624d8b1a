// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlanGroupCubit,
  PlanGroupState,
  PlanType,
  setPlanGroupCubit,
  type CycleWeek,
} from '../../cubit/PlanGroupCubit';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { openTestDb, settle } from '../../db/testing/testDb';
import { overlay } from '../../platform/overlay';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { StackRouter } from '../../platform/router/StackRouter';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { CREATE_NEW_PLAN_ROUTE, EXCLUSIVE_CREATE_PLAN_ROUTE } from './openPlanDetail';
import { PLAN_WEEKLY_REPORT_ROUTE } from './planWeekReport';
import { tapWeekCard, topPlanView } from './topPlanView';

pinTimeZone();

const S = ExclusivePlanStatus;
const now = new Date(2026, 2, 6, 10);
const day = 86_400_000;
let router: StackRouter<ReactNode>;
let holder: PlanGroupCubit;

const template = (planId: number, planLevel: number | null = 2) =>
  ExtExclusivePlanModel.fromJson({
    planId,
    planName: `计划${planId}`,
    planLevel,
    planCover: `cover_${planId}`,
  });
/**
 * The order matches the `planIds` in `hold`, so a card index picks the same plan in both lists.
 */
const templates = [template(6), template(2), template(3), template(4)];

/** A group of four weeks at week `planIndex`, its first week running since yesterday. */
function hold(planIndex: number, { running = true, weeks = 4 } = {}) {
  const model = new ExclusiveCyclePlanGroupModel({
    id: 77,
    createTime: now,
    oriWeight: '80',
    planIds: [6, 2, 3, 4].slice(0, weeks),
    planIndex,
  });
  const first = new ExclusiveCyclePlanModel({
    beginTime: new Date(now.getTime() - day),
    endTime: new Date(now.getTime() + 5 * day),
    beginWeight: 80,
  });
  holder.emit(
    new PlanGroupState({
      model,
      planModels: templates.slice(0, weeks),
      cyclePlanModels: ([running ? first : '', '', '', ''] as CycleWeek[]).slice(0, weeks),
    }),
  );
}

/**
 * The location and extra of the topmost page, as a pair to compare with the expected route.
 */
const top = () => [router.stack.at(-1)!.location, router.stack.at(-1)!.extra];

beforeEach(async () => {
  // Only `Date` is faked. Timers keep running for real, so `waitFor`, `findByText` and the
  // database work are not stalled, while week statuses are judged against the fixed `now`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await openTestDb();
  holder = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => {} },
  });
  // The card and the tap handler fetch the shared cubit themselves, so the fresh one has to be
  // installed before anything is rendered or tapped.
  setPlanGroupCubit(holder);
  // The tap handler is given no router, so the pages it opens reach this one through
  // `navigatorKey`. A route that a case expects must be listed here.
  router = new StackRouter<ReactNode>({
    routes: ['/', '/list', EXCLUSIVE_CREATE_PLAN_ROUTE, CREATE_NEW_PLAN_ROUTE, PLAN_WEEKLY_REPORT_ROUTE].map(
      (path) => ({ path, builder: () => null }),
    ),
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: () => null,
  });
  // Toasts appear inside this host; without it `findByText` would have nothing to find.
  render(<AppOverlayHost />);
});
afterEach(async () => {
  // The overlay is reset while its host is still mounted, inside `act` because that can update
  // React state. Only then is the tree unmounted.
  act(() => overlay.reset());
  cleanup();
  // cards and sections still reading the database finish before the next test resets it
  await settle();
  // The key outlives a single test, so it is cleared to keep the next one from reaching this
  // router.
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('a tap on a week card', () => {
  // [case, status, week index, where it leads: a route with its extra, or a toast]
  it.each([
    ['a coming week opens plan creation', S.upcoming, 1, [CREATE_NEW_PLAN_ROUTE, undefined]],
    [
      'a finished week opens its report without the alert',
      S.completed,
      0,
      [
        PLAN_WEEKLY_REPORT_ROUTE,
        { planGroupId: 77, planIndex: 0, isShowAlert: false, planType: PlanType.exclusiveCycle },
      ],
    ],
    [
      'an unfinished week too',
      S.unfinished,
      0,
      [
        PLAN_WEEKLY_REPORT_ROUTE,
        { planGroupId: 77, planIndex: 0, isShowAlert: false, planType: PlanType.exclusiveCycle },
      ],
    ],
    [
      'the first week opens its plan-day page',
      S.firstWeek,
      0,
      [EXCLUSIVE_CREATE_PLAN_ROUTE, { planIndex: 0, planType: PlanType.exclusiveCycle }],
    ],
    [
      'a week to wait for opens its plan-day page',
      S.waitStart,
      2,
      [EXCLUSIVE_CREATE_PLAN_ROUTE, { planIndex: 2, planType: PlanType.exclusiveCycle }],
    ],
    ['a skipped week only tells so', S.skipped, 1, '该计划已跳过'],
  ])('%s', async (_l, status, index, expected) => {
    hold(0);
    // The action is called directly, without rendering a card, so the status comes from the table
    // and need not agree with the state held.
    await act(() => tapWeekCard(status, index));
    // A string stands for a toast, and then the stack must still hold just the home page.
    // Otherwise both the route and its extra have to match.
    if (typeof expected === 'string') {
      expect(await screen.findByText(expected)).toBeTruthy();
      expect(router.stack).toHaveLength(1);
    } else {
      expect(top()).toEqual(expected);
    }
  });

  // `/list` is pushed first so that there is a page to close; the tap has to lead back to home.
  it('a running week closes the page it stands on', async () => {
    hold(0);
    act(() => void router.push('/list'));
    await act(() => tapWeekCard(S.inProgress, 0));
    expect(top()).toEqual(['/', undefined]);
  });

  // Index 4 equals the number of templates, which marks the next-stage card. With `planIndex` 1
  // the two differ, so the toast shows and the stack stays at one page. With `planIndex` 4 they
  // agree, the status switch is reached and creation becomes the second page.
  it.each([
    ['while a week is left: a toast, nothing opens', 1, '您有计划中，先去完成吧', 1],
    ['after the last week: plan creation', 4, null, 2],
  ])('the next-stage card %s', async (_l, planIndex, toast, pages) => {
    hold(planIndex);
    await act(() => tapWeekCard(S.upcoming, 4));
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else expect(top()).toEqual([CREATE_NEW_PLAN_ROUTE, undefined]);
    expect(router.stack).toHaveLength(pages);
  });
});

describe('the week card', () => {
  // Looks the card up afresh on each call, so an assertion sees the current DOM and not an element
  // kept from earlier.
  const card = (week: number) => document.querySelector<HTMLElement>(`[data-week="${week}"]`)!;

  it('shows each week of four with its status, the next stage last', async () => {
    hold(0);
    render(
      <div>
        {templates.map((t, i) => topPlanView(t, i))}
        {topPlanView(null, 4)}
      </div>,
    );
    // A card with a template starts out as `upcoming` until its status has been read, so the
    // assertions wait for the first card to change.
    await waitFor(() => expect(card(0).dataset.status).toBe('inProgress'));
    const statuses = [0, 1, 2, 3, 4].map((i) => card(i).dataset.status);
    // The first week has a row that runs now, the next three have none and are not reached yet,
    // and the last card has no template, so it stays `upcoming`.
    expect(statuses).toEqual(['inProgress', 'waitStart', 'waitStart', 'waitStart', 'upcoming']);
    expect(card(0).textContent).toContain('第1周专属计划');
    expect(card(0).textContent).toContain('中级  |  7天');
    expect(card(0).querySelector('[data-status-button] img')?.getAttribute('src')).toMatch(
      /imgs\/plan\/plan_btn_jinxingzhong\.webp$/,
    );
    // The text is badge, title and button label run together. An exact match also proves that the
    // level line is left out.
    expect(card(4).textContent).toBe('下阶段开启新的旅程吧即将开始');
    expect(card(4).style.backgroundImage).toContain('imgs/plan/plan_banner_bg_start.webp');
  });

  it('reads a template without a level as 初级', async () => {
    // Without a running row, week 0 of the group reads as `firstWeek`.
    hold(0, { running: false });
    render(<>{topPlanView(template(6, null), 0)}</>);
    await waitFor(() => expect(card(0).dataset.status).toBe('firstWeek'));
    expect(card(0).textContent).toContain('初级  |  7天');
    expect(card(0).style.backgroundImage).toContain('imgs/exelusive_plan/cover_6.webp');
  });

  it('hands the tap to onTap when given, with its status', async () => {
    hold(0);
    const onTap = vi.fn();
    render(<>{topPlanView(templates[0], 0, { onTap, animationValue: 1.2 })}</>);
    // The click has to wait for this status. The card passes on whatever status it holds at that
    // moment, so an earlier click would hand `upcoming` to `onTap`.
    await waitFor(() => expect(card(0).dataset.status).toBe('inProgress'));
    expect(card(0).querySelector<HTMLElement>('[data-status-button]')!.style.transform).toBe('scale(1.2)');
    fireEvent.click(card(0));
    await waitFor(() => expect(onTap).toHaveBeenCalledWith(S.inProgress, 0));
    // `onTap` takes the place of `tapWeekCard`, so the tap must leave the stack alone.
    expect(router.stack).toHaveLength(1);
  });
});
