// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanGroupCubit, PlanGroupState, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { RouterView, StackRouter } from '../../platform/router';
import { UserModel } from '../../store/model/UserModel';
import { setUserCubit, UserCubit } from '../../user_manager/UserCubit';
import { WeightLossPlanPage } from './WeightLossPlanPage';

pinTimeZone();

let router: StackRouter<ReactNode>;

/**
 * Must run before show: the page reads both cubits once, when it mounts, so a group or target set
 * later would not reach it.
 */
function withGroup(model: ExclusiveCyclePlanGroupModel | null, targetWeight: number | null) {
  const plans = new PlanGroupCubit();
  plans.emit(new PlanGroupState({ model }));
  setPlanGroupCubit(plans);
  const user = new UserModel();
  user.id = '7';
  user.targetWeight = targetWeight;
  setUserCubit(new UserCubit(user));
}

/**
 * Starts on the plan page and pushes the details on top, so the back button has a page to pop to.
 */
function show() {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>plan page</p> },
      { path: '/details', builder: () => <WeightLossPlanPage /> },
    ],
    initialLocation: '/',
    notFoundBuilder: (r) => <p>no page at {r.location}</p>,
  });
  render(<RouterView router={router} errorFallback={() => <p>page failed</p>} />);
  act(() => void router.push('/details'));
}

/** The four rows as label → value. */
const rows = () =>
  Object.fromEntries(
    ['减重最终目标', '初始体重', '计划每周减重', '计划达成时间'].map((label) => [
      label,
      screen.getByText(label).nextElementSibling?.textContent,
    ]),
  );
/**
 * The axis is the last child of the trend section, with one span for the start day and one for the
 * finish day.
 */
const axis = () =>
  [...document.querySelector('[data-testid="plan-trend"] > :last-child')!.children].map((e) => e.textContent);
/**
 * Gives null for an element that is not there, which lets a test tell a missing bubble from an
 * empty one.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

beforeEach(() => {
  // Only the clock and the plain timeouts are faked. The bubble's timer can then be stepped by the
  // millisecond, while animation frames are left as they are.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2026, 1, 2, 9, 0));
});
afterEach(() => {
  // Unmounts first, so the page has closed its state before the timers and the shared cubits are
  // taken away.
  cleanup();
  vi.useRealTimers();
  setPlanGroupCubit(undefined);
  setUserCubit(undefined);
});

/**
 * Eight plan ids make eight weeks: 56 days from 8 January 2026 is 5 March, and from 70 kg to 62 kg
 * the pace is (70 - 62) / 8 = 1 kg a week. Each call builds a new model, so no test shares one.
 */
const eightWeeks = () =>
  new ExclusiveCyclePlanGroupModel({
    id: 1,
    createTime: new Date(2026, 0, 8, 20, 15),
    oriWeight: '70',
    planIds: [1, 2, 3, 4, 5, 6, 7, 8],
  });

describe('WeightLossPlanPage', () => {
  it('shows the plan of the group and the target bubble after the curve is drawn', () => {
    withGroup(eightWeeks(), 62);
    show();
    expect(screen.getByText('减重计划详情页')).toBeTruthy();
    expect(rows()).toEqual({
      减重最终目标: '62.0kg',
      初始体重: '70kg',
      计划每周减重: '1kg',
      计划达成时间: '2026/3/5',
    });
    expect(axis()).toEqual(['1/8', '3/5']);
    expect(text('start-bubble')).toBe('70kg');
    // One millisecond short of CURVE_DRAW_MS there is no bubble yet; the next one brings it. The
    // bubble reads 62kg where the row reads 62.0kg, because it parses the text back into a number
    // first.
    act(() => void vi.advanceTimersByTime(1999));
    expect(text('target-bubble')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(text('target-bubble')).toBe('👍62kg');
  });

  // Without a group the start texts stay, even though a target of 62 is set. A missing target
  // counts as 0, so the pace is 70 / 8 = 8.75, shown as 8.8. An unreadable start weight also
  // counts as 0 in the sums, giving (0 - 60) / 2 = -30, while its row still shows the raw text.
  it.each([
    [
      'no group',
      null,
      62,
      { 减重最终目标: '0kg', 初始体重: '0kg', 计划每周减重: '0kg', 计划达成时间: '0' },
      ['00/00', '00/00'],
      '0kg',
      '👍0kg',
    ],
    [
      'no target',
      eightWeeks(),
      null,
      { 减重最终目标: '0.0kg', 初始体重: '70kg', 计划每周减重: '8.8kg', 计划达成时间: '2026/3/5' },
      ['1/8', '3/5'],
      '70kg',
      '👍0kg',
    ],
    [
      'an unreadable start weight',
      new ExclusiveCyclePlanGroupModel({
        createTime: new Date(2026, 0, 8),
        oriWeight: 'abc',
        planIds: [1, 2],
      }),
      60,
      { 减重最终目标: '60.0kg', 初始体重: 'abckg', 计划每周减重: '-30kg', 计划达成时间: '2026/1/22' },
      ['1/8', '1/22'],
      '0kg',
      '👍60kg',
    ],
  ])('with %s shows safe values', (_, model, target, expected, ends, start, bubble) => {
    withGroup(model, target);
    show();
    expect(rows()).toEqual(expected);
    expect(axis()).toEqual(ends);
    expect(text('start-bubble')).toBe(start);
    act(() => void vi.advanceTimersByTime(2000));
    expect(text('target-bubble')).toBe(bubble);
  });

  it('goes back with the back button, and a late timer changes nothing', () => {
    withGroup(eightWeeks(), 62);
    show();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('plan page')).toBeTruthy();
    // The bubble's timer is not cancelled on leaving, so it does fire here; the closed state
    // ignores it.
    expect(() => act(() => void vi.advanceTimersByTime(2000))).not.toThrow();
    expect(screen.queryByText('减重计划详情页')).toBeNull();
  });

  it('spins until the curve fill is decoded', () => {
    withGroup(eightWeeks(), 62);
    show();
    // Looked for straight after mounting, with nothing awaited, so the picture's promise has had
    // no chance to change the state.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
