// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticCount } from '../../../platform/haptics';
import { guideFixture, renderStep, resetOverlay, shownText } from './bodyStepTesting';
import { SecondStepWidget2 } from './SecondStepWidget2';

// Checks the age wheel, what "下一步" stores and how the tips card changes height. The date is pinned
// because the birth year is counted from the current calendar year. The second group swaps in a
// wider fake clock and made-up element heights, so the resizing can be stepped through by
// milliseconds. Tests await the fixture before rendering, since the step takes its opening age
// from the guide state.
beforeEach(() => {
  // Fakes Date alone; timers stay real, so waits inside the fixture or the step are not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
});
afterEach(() => {
  resetOverlay();
  cleanup();
  vi.useRealTimers();
});

const row = (age: number) => screen.getByRole('option', { name: String(age) });

describe('age step', () => {
  it('offers 18 to 60 and opens on the stored age with its tips', async () => {
    await guideFixture({ age: 25 });
    const view = renderStep(<SecondStepWidget2 />);
    const ages = screen.getAllByRole('option').map((o) => o.textContent);
    expect(ages[0]).toBe('18');
    expect(ages.at(-1)).toBe('60');
    // Both ends are included: 60 - 18 + 1 = 43.
    expect(ages).toHaveLength(43);
    expect(row(25).getAttribute('aria-selected')).toBe('true');
    expect(shownText(view, 'age-tips')).toContain('你的代谢情况非常好！');
  });

  // The two ages on either side of the tip's limit: 40 still gets the first tip, 41 the second.
  it.each([
    [40, '你的代谢情况非常好！'],
    [41, '你的代谢水平有点弱哦～'],
  ])('turning to %d clicks once and shows its tips', async (age, title) => {
    await guideFixture({ age: 25 });
    const view = renderStep(<SecondStepWidget2 />);
    act(() => fireEvent.click(row(age)));
    expect(hapticCount()).toBe(1);
    expect(row(age).getAttribute('aria-selected')).toBe('true');
    expect(shownText(view, 'age-tips')).toContain(title);
  });

  it('stores the age and the birth year of this calendar year, then moves on', async () => {
    const { cubit, umeng, emitted } = await guideFixture({ age: 25, curPage: 7 });
    renderStep(<SecondStepWidget2 />);
    act(() => fireEvent.click(row(30)));
    act(() => fireEvent.click(screen.getByText('下一步')));
    // 2026 - 30 = 1996, whatever the month.
    expect([cubit.state.age, cubit.state.birthYear, cubit.state.curPage]).toEqual([30, 1996, 8]);
    expect(emitted.map((s) => [s.age, s.isShowBack])).toEqual([[30, true]]);
    expect(umeng.events.map((e) => [e.event, e.properties.operate])).toEqual([
      ['GuideTwonianling', '下一步'],
    ]);
  });

  it('ignores "下一步" while the pager is still moving, then answers once', async () => {
    const { cubit, pager } = await guideFixture({ curPage: 7 });
    renderStep(<SecondStepWidget2 />);
    // A fractional page means the pager is between two pages; the tap must leave the answer
    // unsent.
    pager.page = 5.4;
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(cubit.state.curPage).toBe(7);
    // Index 6 is page 7 at rest. Of the two taps that follow, one may count, which also shows that
    // the refused tap did not use up the single advance.
    pager.page = 6;
    act(() => fireEvent.click(screen.getByText('下一步')));
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(cubit.state.curPage).toBe(8);
    expect(pager.moves).toHaveLength(1);
  });
});

describe('age tips card', () => {
  // happy-dom lays nothing out: the long tip stands 78 high, the short one 42
  const LONG = 78;
  const SHORT = 42;
  // Reads the inline height, the value the animation writes, because happy-dom computes no layout.
  const cardHeight = (view: ReturnType<typeof renderStep>) =>
    parseFloat(view.container.querySelector<HTMLElement>('[data-part="age-tips"]')!.style.height);
  // The async form lets promises settle between timers, and act flushes the React updates they
  // cause.
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    // Replaces the outer hook's Date-only clock so that pass can drive the animation as well; the
    // date is then set again on the new clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // "14天" occurs in the tip for ages up to 40 and not in the other, so the text decides the
      // height of any measured element.
      const height = this.textContent?.includes('14天') ? LONG : SHORT;
      return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) };
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('takes its first height at once, then resizes to a new tip over 300 ms, eased in and out', async () => {
    await guideFixture({ age: 25 });
    const view = renderStep(<SecondStepWidget2 />);
    expect(cardHeight(view)).toBe(LONG);

    act(() => fireEvent.click(row(41)));
    expect(shownText(view, 'age-tips')).toContain('你的代谢水平有点弱哦～');
    expect(cardHeight(view)).toBe(LONG);
    await pass(64);
    // slow at first: behind where a linear run would be
    const early = cardHeight(view);
    expect(early).toBeLessThan(LONG);
    // A linear run would stand at 78 - 36 × 64/300, about 70.3, after 64 ms; the eased one must
    // still be taller.
    expect(early).toBeGreaterThan(LONG - (LONG - SHORT) * (64 / 300));
    await pass(86); // 150 ms: halfway, to within the last frame
    // Halfway between 78 and 42 is 60; the tolerance allows for the last frame falling a little
    // before 150 ms.
    expect(Math.abs(cardHeight(view) - (LONG + SHORT) / 2)).toBeLessThan(2.5);
    // Brings the total to 320 ms, past the end of the 300 ms run.
    await pass(170);
    expect(cardHeight(view)).toBe(SHORT);
    await pass(500);
    expect(cardHeight(view)).toBe(SHORT);
  });

  it('turned back mid-run, runs from where it stands to the first tip again', async () => {
    await guideFixture({ age: 25 });
    const view = renderStep(<SecondStepWidget2 />);
    act(() => fireEvent.click(row(41)));
    await pass(150);
    const middle = cardHeight(view);
    act(() => fireEvent.click(row(40)));
    await pass(16);
    // The new run has to start from the height reached so far; starting from 42 or 78 would show
    // as a jump here.
    expect(Math.abs(cardHeight(view) - middle)).toBeLessThan(1);
    await pass(320);
    expect(cardHeight(view)).toBe(LONG);
  });

  it('keeps its height when the wheel turns within the same tip', async () => {
    await guideFixture({ age: 25 });
    const view = renderStep(<SecondStepWidget2 />);
    act(() => fireEvent.click(row(30)));
    await pass(150);
    expect(cardHeight(view)).toBe(LONG);
  });
});
