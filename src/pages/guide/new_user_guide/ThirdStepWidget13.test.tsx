// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GuideCubit,
  setGuideCubit,
  WidgetPropertyStorage,
  type GuidePageController,
} from '../../../cubit/GuideCubit';
import { AppOverlayHost } from '../../../components/toast/AppOverlayHost';
import { hapticCount, resetHapticCount } from '../../../platform/haptics';
import { overlay } from '../../../platform/overlay';
import { pinTimeZone } from '../../../platform/testing/pinTimeZone';
import {
  calculationDate,
  formatPrediction,
  predictedDate,
  predictedWeeks,
  ThirdStepWidget13,
} from './ThirdStepWidget13';

pinTimeZone();

class PagerStandIn implements GuidePageController {
  page = 16;
  moves: number[] = [];
  /** Between two pages it is sliding, as the real pager is. */
  get isMoving() {
    return !Number.isInteger(this.page);
  }
  animateToPage(index: number) {
    // Only animated moves are recorded; a jump changes the page silently, so `moves` also proves
    // how the page was changed.
    this.moves.push(index);
    this.page = index;
  }
  jumpToPage(index: number) {
    this.page = index;
  }
}

let cubit: GuideCubit;
let pager: PagerStandIn;
let emitted: { curPage: number; isShowBack: boolean; trackingName: string }[];

function answer(weight: number, targetWeight: number, weeklyLoss: number) {
  Object.assign(cubit.state, { weight, targetWeight, weeklyLoss });
}

beforeEach(() => {
  // Just the listed functions are faked. Promises stay real, which is why `run` has to be
  // asynchronous.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Months count from 0, so this is 2 March 2026 at 09:00 local time.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
  cubit = new GuideCubit();
  setGuideCubit(cubit);
  pager = new PagerStandIn();
  Object.assign(cubit.state, { curPage: 17, pageController: pager });
  // A difference of 20 kg at 0.8 kg a week gives 25 weeks, or 175 days: 24 August from the fixed
  // day.
  answer(80, 60, 0.8);
  emitted = [];
  // The fields are copied out at each emission, so later changes to the state cannot alter what
  // was recorded.
  cubit.listen((s) =>
    emitted.push({ curPage: s.curPage, isShowBack: s.isShowBack, trackingName: s.trackingName }),
  );
  resetHapticCount();
  render(<AppOverlayHost />);
});

afterEach(() => {
  // Dialogs are taken away while their host is still mounted, hence before cleanup.
  act(() => overlay.reset());
  cleanup();
  setGuideCubit(undefined);
  vi.useRealTimers();
});

/**
 * The async variant lets pending promises settle as well, so `run(0)` flushes work without moving
 * the clock.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tapNext = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));

describe('the predicted date', () => {
  it.each([
    ['80 → 60 kg at 0.8 kg a week', 80, 60, 0.8, 25],
    ['70 → 60 kg at 1.5 kg a week', 70, 60, 1.5, 7],
    ['70 → 69.3 kg at 0.7 kg a week (a whole week in tenths)', 70, 69.3, 0.7, 1],
    ['equal weights', 65, 65, 0.5, 1],
    ['a target above the weight', 60, 65, 0.5, 10],
  ])('%s: %d weeks', (_l, w, t, l, weeks) => {
    // 10 / 1.5 is 6.67 and counts as 7 weeks. In floating point 70 - 69.3 comes out slightly above
    // 0.7, so plainly rounding the quotient up would give 2 instead of the expected 1.
    expect(predictedWeeks(w, t, l)).toBe(weeks);
  });

  it.each([
    ['2 March, 25 weeks', new Date(2026, 2, 2, 9), 25, '08月24日', '8月24日'],
    ['across a month end', new Date(2026, 0, 28, 23, 30), 1, '02月4日', '2月4日'],
    ['across a year end', new Date(2026, 11, 28, 0, 10), 1, '01月4日', '1月4日'],
    ['into a two-digit month', new Date(2026, 8, 30, 12), 2, '10月14日', '10月14日'],
  ])('%s reads %s and %s', (_l, now, weeks, long, short) => {
    const d = predictedDate(now, weeks);
    // The long form pads the month and never the day: 28 January plus 7 days reads 02月4日.
    expect([formatPrediction(d, true), formatPrediction(d, false)]).toEqual([long, short]);
  });

  it('comes from the answers and is never before today', () => {
    expect([calculationDate(true), calculationDate(false)]).toEqual(['08月24日', '8月24日']);
    // Swapping the weights keeps the difference at 20 kg, so the date stays 25 weeks ahead instead
    // of falling in the past.
    answer(60, 80, 0.8);
    expect(calculationDate(false)).toBe('8月24日');
  });
});

describe('the prediction step', () => {
  it('shows the date in both forms and registers its name', () => {
    const tracking = {};
    render(<ThirdStepWidget13 shortFlow={false} tracking={tracking} />);
    expect(document.querySelector('[data-page="ThirdStepWidget13"]')?.textContent).toContain(
      '我们预测你将\n在08月24日达到...',
    );
    // The match is on an element's whole text, so the padded date in the sentence above does not
    // satisfy it.
    expect(screen.getByText('8月24日')).toBeTruthy();
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_预测日期');
    // the fill is not decoded yet: the spinner stands in for the curve, the markers are there
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('[data-part="s-point"]')).not.toBeNull();
  });

  it('in the short questionnaire moves on at once, with the back button, once however often it is tapped', async () => {
    render(<ThirdStepWidget13 shortFlow />);
    tapNext();
    tapNext();
    // Longer than the 2 s cheer, so a dialog or a second move started by mistake would have shown
    // itself by now.
    await run(3000);
    expect(pager.moves).toEqual([17]);
    expect(emitted).toEqual([{ curPage: 18, isShowBack: true, trackingName: '' }]);
    expect(hapticCount()).toBe(1);
    expect(document.querySelector('[data-dialog="ThirdStepWidget13Dialog"]')).toBeNull();
  });

  it('in the long one shows the cheer for 2 s, which back cannot close, then moves on without the back button', async () => {
    render(<ThirdStepWidget13 shortFlow={false} />);
    tapNext();
    // Lets the dialog appear before the second tap, which must not open another.
    await run(0);
    tapNext();
    await run(0);
    expect(document.querySelectorAll('[data-dialog="ThirdStepWidget13Dialog"]')).toHaveLength(1);
    expect(screen.getByText('期待成功!')).toBeTruthy();
    expect(cubit.state.trackingName).toBe('引导_第3部分_期待成功动效');
    // back is answered but closes nothing
    let answered = false;
    act(() => {
      answered = overlay.closeTop();
    });
    expect(answered).toBe(true);
    // Stops 10 ms short of the 2000 ms timer, so the next `run(10)` lands on the exact moment of
    // the move.
    await run(1990);
    expect(pager.moves).toEqual([]);
    expect(document.querySelector('[data-dialog="ThirdStepWidget13Dialog"]')).not.toBeNull();
    await run(10);
    expect(pager.moves).toEqual([17]);
    expect(emitted).toEqual([{ curPage: 18, isShowBack: false, trackingName: '' }]);
    // The page has moved on already; this gives the dialog time to leave the document.
    await run(500);
    expect(document.querySelector('[data-dialog="ThirdStepWidget13Dialog"]')).toBeNull();
    expect(hapticCount()).toBe(1);
  });

  it('its cheer closes only itself, leaving a dialog opened above it', async () => {
    render(<ThirdStepWidget13 shortFlow={false} />);
    tapNext();
    await run(100);
    act(() => void overlay.showDialog(() => <p>above</p>, { animate: false }));
    // With the 100 ms before it this passes the 2000 ms mark, so the cheer ends while the other
    // dialog lies on top.
    await run(2000);
    expect(pager.moves).toEqual([17]);
    expect(screen.getByText('above')).toBeTruthy();
  });

  it('ignores a tap while the pager is still sliding in', async () => {
    pager.page = 15.5;
    render(<ThirdStepWidget13 shortFlow />);
    tapNext();
    await run(0);
    expect(emitted).toEqual([]);
    pager.page = 16;
    tapNext();
    expect(pager.moves).toEqual([17]);
  });
});
