// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GuideCubit,
  setGuideCubit,
  WidgetPropertyStorage,
  type GuidePageController,
} from '../../../cubit/GuideCubit';
import { allRows, openTestDb } from '../../../db/testing/testDb';
import { openShippedExtDb } from '../../../db/testing/testExtDb';
import { hapticCount, resetHapticCount } from '../../../platform/haptics';
import type { Database } from '../../../platform/sqlite';
import { pinTimeZone } from '../../../platform/testing/pinTimeZone';
import { ActivityLevel } from '../../../store/model/UserModel';
import { headerSway, percentText, rowSlides, ThirdStepWidget20, UPPER_ROW_WIDTH } from './ThirdStepWidget20';

// The clock below is set from local date parts, so the instant it stands for depends on the zone.
pinTimeZone();

/** The pager as far as the steps use it: it records where it was sent. */
class PagerStandIn implements GuidePageController {
  /**
   * The pager counts from 0 and curPage from 1, so page 20 goes with the curPage of 21 set below.
   * One step on is curPage 22 and a move to index 21.
   */
  page = 20;
  moves: number[] = [];
  animateToPage(index: number) {
    this.moves.push(index);
    this.page = index;
  }
  jumpToPage(index: number) {
    this.page = index;
  }
}

let cubit: GuideCubit;
let pager: PagerStandIn;
let db: Database;
let emitted: { curPage: number; isShowBack: boolean }[];

beforeEach(async () => {
  ({ db } = await openTestDb());
  await openShippedExtDb();
  // The databases are opened before the clock is faked, and just the listed functions are
  // replaced. Others, such as setImmediate, stay real for the database work.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
  cubit = new GuideCubit();
  setGuideCubit(cubit);
  pager = new PagerStandIn();
  Object.assign(cubit.state, {
    curPage: 21,
    pageController: pager,
    sex: 0,
    weight: 80,
    targetWeight: 60,
    weeklyLoss: 0.8,
    activityLevel: ActivityLevel.sedentary,
  });
  emitted = [];
  // Subscribed after the state is filled in, so the list holds what the page itself causes.
  cubit.listen((s) => emitted.push({ curPage: s.curPage, isShowBack: s.isShowBack }));
  resetHapticCount();
});

// Unmounting comes first, while the cubit is still set and the fake clearTimeout can still cancel
// the page's timers.
afterEach(() => {
  cleanup();
  setGuideCubit(undefined);
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. The page needs that: its one-second
 * pause is scheduled in a `then` of the ring's animation.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches an element without child elements whose whole text equals t, so wrappers holding the
 * same text do not count as further hits.
 */
const text = (t: string) => screen.queryByText((_c, el) => el?.textContent === t && el.children.length === 0);

describe('the generation page', () => {
  it('runs its header phase for 2 s, its ring for 4 s, then saves and moves on to the result page once', async () => {
    const tracking = {};
    render(<ThirdStepWidget20 tracking={tracking} />);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_生成计划中动效');
    expect(text('0%')).not.toBeNull();
    expect(text('100000000+')).not.toBeNull();
    expect(document.querySelector('[data-part="user-header"]')).not.toBeNull();
    // The ring runs evenly over 4000 ms, so 1000 ms gives 25 %.
    await run(1000);
    expect(text('25%')).not.toBeNull();
    // Now at 2050 ms, just past the header's 2000, with room for the frame that ends it.
    await run(1050);
    expect(text('60000+')).not.toBeNull();
    expect(document.querySelector('[data-part="user-header"]')).toBeNull();
    expect(document.querySelectorAll('[data-part="lower-row"] img')).toHaveLength(9);
    await run(1950);
    expect(text('100%')).not.toBeNull();
    // 4990 ms in all: the ring ended at 4000 and the pause has 10 ms left, so nothing may have
    // moved yet.
    await run(990);
    expect(pager.moves).toEqual([]);
    await run(40);
    // the save between the ring's end and the move reads and writes the real database
    await act(() => vi.waitFor(() => expect(pager.moves).toEqual([21])));
    expect(emitted).toEqual([{ curPage: 22, isShowBack: false }]);
    expect(hapticCount()).toBe(1);
    // The page starts the save without awaiting it, so the row may land after the move. The extra
    // time lets it finish.
    await run(100);
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['80.0']);
    await run(10_000);
    expect(pager.moves).toEqual([21]);
  });

  // The two moments need different cleanup: at 3000 ms the ring has to be stopped, at 4500 ms the
  // pause timer has to be cleared.
  it.each([
    ['during the ring', 3000],
    ['in the pause at 100 %', 4500],
  ])('left %s, it neither saves nor moves on', async (_l, leaveAt) => {
    const { unmount } = render(<ThirdStepWidget20 />);
    await run(leaveAt);
    unmount();
    await run(5000);
    expect(pager.moves).toEqual([]);
    expect(emitted).toEqual([]);
    // nextPage begins with a haptic click, so a count of 0 shows that it was never entered.
    expect(hapticCount()).toBe(0);
    expect(await allRows(db, 'USRE_BODY')).toEqual([]);
  });

  // Strict mode stops both animations in the first cleanup and starts them again, so 25 % after a
  // second shows that the second start runs at normal speed.
  it('runs the same when mounted twice in a row, as in strict mode', async () => {
    render(
      <StrictMode>
        <ThirdStepWidget20 />
      </StrictMode>,
    );
    await run(1000);
    expect(text('25%')).not.toBeNull();
    await run(3990);
    expect(pager.moves).toEqual([]);
    // the ring ends on the first frame at or after 4 s; then the save runs on the real database
    await run(40);
    await act(() => vi.waitFor(() => expect(pager.moves).toEqual([21])));
  });
});

describe('its geometry', () => {
  // Each half is eased separately: 0.25 is the middle of the way out, where the easing gives 0.5,
  // hence 25 of 50.
  it.each([
    [0, 0],
    [0.25, 25],
    [0.5, 50],
    [0.75, 25],
    [1, 0],
  ])('the header sways at %d of its run to %d', (t, x) => {
    expect(headerSway(t)).toBeCloseTo(x, 6);
  });

  it('the rows: the upper row is 1176.5 wide; a narrow lower row starts near its end and they slide apart', () => {
    // 2 × 16 inset + 9 × 116.5 pictures + 8 × 12 gaps = 32 + 1048.5 + 96.
    expect(UPPER_ROW_WIDTH).toBe(1176.5);
    // 1176.5 − 390 = 786.5 for the start, and 300 less for the end. At 1200 the viewport is wider
    // than the row, so no start offset is set.
    expect(rowSlides(390)).toEqual({ lowerStart: 786.5, upperTo: 300, lowerTo: 486.5 });
    expect(rowSlides(1200).lowerStart).toBeNull();
  });

  // Rounded to the nearest whole number, so 100% can show shortly before the ring is full: 99.6
  // already reads 100.
  it.each([
    [0, '0%'],
    [0.004, '0%'],
    [0.996, '100%'],
    [1, '100%'],
  ])('the percentage of %d reads %s', (p, t) => {
    expect(percentText(p)).toBe(t);
  });
});
