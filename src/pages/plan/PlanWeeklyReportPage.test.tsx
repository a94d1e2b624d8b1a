// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { PlanType } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { openTestDb } from '../../db/testing/testDb';
import { LogUtils } from '../../platform/log/LogUtils';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter } from '../../platform/router';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { userCubit } from '../../user_manager/UserCubit';
import { PlanWeeklyReportPage, type PlanWeeklyReportPageProps } from './PlanWeeklyReportPage';

// Runs before BEGIN and END are built, because both are made from local calendar parts and the
// tests compare calendar days as text.
pinTimeZone();

/**
 * Shared by the saved row and the page's props: together with index 0 it is how the page finds the
 * week, so the two must agree.
 */
const GROUP = 1772586000000;
/**
 * Months count from zero, so 2 is March: the week runs from 4 to 10 March and shows as "3/4-3/10".
 */
const BEGIN = new Date(2026, 2, 4, 9, 0);
const END = new Date(2026, 2, 10, 9, 0);

beforeEach(async () => {
  await openTestDb();
  // Only Date is faked. Timers stay real, so waitFor, the 20 ms pause and the delay before the
  // share capture still elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Two days after END, so the week is already over when the page loads.
  vi.setSystemTime(new Date(2026, 2, 12, 10));
  const user = userCubit().state.user;
  // With a begin weight of 70 this makes 69.5 the target that the tests below measure against.
  user.targetWeightPerWeek = 0.5;
});
afterEach(() => {
  // The overlays are reset while their host is still mounted, hence the act; cleanup unmounts the
  // tree afterwards.
  act(() => overlay.reset());
  overlay.attachPages(null);
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Saves the one row the page reads; null stands for a week without an end weight.
 */
async function week(endWeight: number | null) {
  await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: GROUP,
      planIndex: 0,
      beginTime: BEGIN,
      endTime: END,
      beginWeight: 70,
      endWeight,
    }),
  );
}

function open(props: Partial<PlanWeeklyReportPageProps> = {}) {
  const all: PlanWeeklyReportPageProps = {
    planGroupId: GROUP,
    planIndex: 0,
    planType: PlanType.exclusiveCycle,
    isShowAlert: true,
    ...props,
  };
  const router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/plan/plan_weekly_report', builder: () => <PlanWeeklyReportPage {...all} /> },
    ],
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  // The overlay layer asks for the keys through a function, so it sees the stack as it is at that
  // moment, not as it was here.
  overlay.attachPages({ keys: () => router.stack.map((r) => r.key), subscribe: router.subscribe });
  render(
    <>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </>,
  );
  // Pushed after the render, so the overlay host is mounted before the page can raise an alert.
  // The void keeps the promise from act, which would otherwise have to be awaited.
  act(() => void router.push('/plan/plan_weekly_report'));
  return router;
}

const loaded = () => waitFor(() => expect(screen.getByText('3/4-3/10')).toBeTruthy());
/**
 * Takes the last barrier in the document, the one belonging to the overlay opened most recently.
 */
const outside = () => act(() => void fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));

describe('the weekly report page', () => {
  it('shows the figures and, for a reached target, a success alert that only its button closes', async () => {
    // Exactly the target: 70 - 0.5 = 69.5, so equality counts as reached, and the loss is 0.5.
    await week(69.5);
    open();
    await loaded();
    await screen.findByText('恭喜你!');
    expect(screen.getByText('完成了体重目标！您可跳转至最新计划进行挑战！')).toBeTruthy();
    expect(document.querySelector('[data-part="week-loss"]')!.textContent).toBe('0.5kg');
    const begin = document.querySelector('[data-figure="本周起始体重"]')!;
    expect(begin.textContent).toBe('70kg本周起始体重');
    expect(document.querySelector('[data-figure="本周目标体重"]')!.textContent).toBe('69.5kg本周目标体重');
    // The tap must change nothing: the count stays at 1 until the button is pressed.
    outside();
    expect(overlay.modalCount).toBe(1);
    act(() => void fireEvent.click(screen.getByText('知道了')));
    expect(overlay.modalCount).toBe(0);
  });

  it('shows a fail alert 0.1 kg above the target, closed by a tap outside', async () => {
    await week(69.6);
    open();
    await screen.findByText('很遗憾!');
    expect(screen.getByText('此次目标未达成，重新定制计划继续加油吧！')).toBeTruthy();
    expect(document.querySelector('[data-part="week-result-alert"]')!.textContent).toContain(
      '69.6kg最新体重',
    );
    outside();
    expect(overlay.modalCount).toBe(0);
  });

  // Each case removes one condition. In the first, 69 is below the target and would raise the
  // success alert if it were asked for; in the second the alert is asked for but there is no
  // weight to judge.
  it.each([
    ['the alert is not asked for', { isShowAlert: false }, 69],
    ['the week has no end weight', {}, null],
  ])('shows no alert when %s', async (_, props, endWeight) => {
    await week(endWeight);
    open(props);
    await loaded();
    // the queries have answered once the fasting time is shown
    await waitFor(() =>
      expect(document.querySelector('[data-figure="本周断食时长"]')!.textContent).toContain('0h0m'),
    );
    expect(overlay.modalCount).toBe(0);
  });

  it('hides the begin and target figures of a seven-day plan and shows its loss in orange', async () => {
    // 70 - 68 gives the loss of 2 kg expected below.
    await week(68);
    open({ planType: PlanType.exclusiveWeek, isShowAlert: false });
    await loaded();
    await waitFor(() => expect(document.querySelector('[data-part="week-loss"]')!.textContent).toBe('2kg'));
    // The colour may be read back as hex or as rgb, so both spellings are accepted.
    expect((document.querySelector('[data-part="week-loss"]') as HTMLElement).style.color).toMatch(
      /fb9c2d|251, 156, 45/i,
    );
    expect(document.querySelector('[data-figure="本周起始体重"]')).toBeNull();
    expect(screen.getByText('体重详情 (kg)')).toBeTruthy();
  });

  it('keeps the start values without a row', async () => {
    open();
    // No text will change here, so there is nothing to wait for; a short real pause gives the
    // queries time to answer before the start values are checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('00/00-00/00')).toBeTruthy();
    expect(document.querySelector('[data-item="最新体重"]')!.textContent).toBe('最新体重0kg');
    expect(overlay.modalCount).toBe(0);
  });

  it('opens the share dialog with the figures; a capture that fails is logged and the dialog stays', async () => {
    await week(68);
    const errors: string[] = [];
    vi.spyOn(LogUtils.instance, 'e').mockImplementation((m: string) => void errors.push(m));
    open({ isShowAlert: false });
    await loaded();
    act(() => void fireEvent.click(screen.getByLabelText('分享')));
    const picture = await screen.findByRole('img', { name: /周报 3\/4-3\/10/ });
    // The loss and the weight reach the label as the report holds them, so "68.0" keeps its
    // decimal.
    expect(picture.getAttribute('aria-label')).toContain('本周减重2kg，最新体重68.0kg');
    // the test browser has no canvas drawing: the capture fails
    await waitFor(() => expect(errors.some((m) => m.startsWith('截图分享失败: '))).toBe(true), {
      timeout: 3000,
    });
    expect(document.querySelector('[data-part="share-alert"]')!.getAttribute('data-share-state')).toBe(
      'failed',
    );
    // Only a dismissed share closes the dialog by itself; after a failure it stays until the tap
    // outside.
    expect(overlay.modalCount).toBe(1);
    outside();
    expect(overlay.modalCount).toBe(0);
  });
});
