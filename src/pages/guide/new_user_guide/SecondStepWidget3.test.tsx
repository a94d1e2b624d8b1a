// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hapticCount } from '../../../platform/haptics';
import {
  guideFixture,
  PagerStandIn,
  renderStep,
  resetOverlay,
  rulerOffset,
  scrollRuler,
  shownText,
} from './bodyStepTesting';
import { SecondStepWidget3 } from './SecondStepWidget3';

// Checks the height step's opening value, its ruler readings, its clicks and how it treats a
// stored 160. That value is both the untouched default and a possible answer, so several cases
// turn on whether it was answered in the current run.
afterEach(() => {
  resetOverlay();
  cleanup();
});

describe('height step', () => {
  // A stored 160 becomes 170 unless the sex is 1, while other stored heights stay as they are,
  // even the ruler's lowest.
  it.each([
    ['a woman', 1, 160, 160],
    ['a man', 0, 160, 170],
    ['no answer', -1, 160, 170],
    ['a man back with 175', 0, 175, 175],
    ['a woman back with 120', 1, 120, 120],
  ])('opens for %s on the height under the marker and stores it', async (_, sex, height, shown) => {
    const { cubit } = await guideFixture({ sex, height });
    const view = renderStep(<SecondStepWidget3 />);
    expect(cubit.state.height).toBe(shown);
    expect(shownText(view, 'reading')).toBe(`${shown} cm`);
    // The ruler starts at 120 and gives 5 pixels to a centimetre, so 170 sits at offset 250.
    expect(rulerOffset(view, 'y')).toBe((shown - 120) * 5);
  });

  // A started centimetre counts as the next one, so offset 2 reads 121; offsets beyond either end
  // read as that end, 120 or 230.
  it.each([
    [2, '121 cm'],
    [-30, '120 cm'],
    [900, '230 cm'],
  ])('reads offset %d as %s', async (offset, text) => {
    await guideFixture({ sex: 0 });
    const view = renderStep(<SecondStepWidget3 />);
    scrollRuler(view, offset, 'y');
    expect(shownText(view, 'reading')).toBe(text);
  });

  it('clicks once per centimetre crossed, not per scroll event', async () => {
    await guideFixture({ sex: 1 });
    const view = renderStep(<SecondStepWidget3 />);
    for (const offset of [201, 202, 204, 205, 206, 210, 210.5]) scrollRuler(view, offset, 'y');
    // 161 (201-205), 162 (206-210), 163
    expect(hapticCount()).toBe(3);
    expect(shownText(view, 'reading')).toBe('163 cm');
  });

  it("keeps a man's chosen 160 on his return, and defaults again in a new run", async () => {
    const { cubit, umeng } = await guideFixture({ sex: 0, curPage: 8 });
    const first = renderStep(<SecondStepWidget3 />);
    // Offset 200 is 160 cm, chosen here against the man's default of 170.
    scrollRuler(first, 200, 'y');
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect([cubit.state.height, cubit.state.curPage]).toEqual([160, 9]);
    expect(umeng.events.map((e) => e.event)).toEqual(['GuideTwoshengao']);
    first.unmount();

    // Goes back a page but keeps the same pager, so the 160 still counts as answered.
    cubit.state.curPage = 8;
    const back = renderStep(<SecondStepWidget3 />);
    expect(cubit.state.height).toBe(160);
    expect(shownText(back, 'reading')).toBe('160 cm');
    back.unmount();

    // signed out and in again: the questionnaire starts over with a new pager
    cubit.clearGuide();
    cubit.state.sex = 0;
    // A different pager object marks a new run, in which 160 is unanswered again and gives way to
    // the default.
    cubit.state.pageController = new PagerStandIn(7);
    renderStep(<SecondStepWidget3 />);
    expect(cubit.state.height).toBe(170);
  });
});
