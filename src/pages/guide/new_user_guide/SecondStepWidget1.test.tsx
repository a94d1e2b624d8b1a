// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import { guideFixture, renderStep, resetOverlay } from './bodyStepTesting';
import { SecondStepWidget1 } from './SecondStepWidget1';

// Renders the gender step on a prepared guide and checks the outlined card, the effects of a tap
// and the entry event. The fixture has to be awaited before the render, because the step reads the
// stored sex while rendering.
afterEach(() => {
  resetOverlay();
  cleanup();
});

/**
 * The button carries aria-pressed and the click handler; closest finds it whether the text matched
 * the button itself or an element inside it.
 */
const card = (text: string) => screen.getByText(text).closest('button')!;

describe('gender step', () => {
  it.each([
    [-1, false, false],
    [0, true, false],
    [1, false, true],
  ])('with sex %d outlines the male card %s and the female card %s', async (sex, male, female) => {
    await guideFixture({ sex, curPage: 6 });
    renderStep(<SecondStepWidget1 />);
    expect(card('男生').getAttribute('aria-pressed')).toBe(String(male));
    expect(card('女生').getAttribute('aria-pressed')).toBe(String(female));
  });

  it.each([
    ['女生', 1],
    ['男生', 0],
  ])('answers %s with one tap and moves on at once; a second tap does nothing', async (text, sex) => {
    const { cubit, pager, umeng, emitted } = await guideFixture({ curPage: 6 });
    renderStep(<SecondStepWidget1 />);
    act(() => fireEvent.click(card(text)));
    // Taps the other card, so a second answer getting through would show as the opposite sex, page
    // 8 and a second pager move.
    act(() => fireEvent.click(card(text === '男生' ? '女生' : '男生')));
    expect(cubit.state.sex).toBe(sex);
    expect(cubit.state.curPage).toBe(7);
    // curPage counts from 1 and the pager's index from 0, so page 7 is index 6.
    expect(pager.moves).toEqual([{ index: 6, durationMs: 300, curve: 'linear' }]);
    expect(emitted.map((s) => [s.sex, s.isShowBack])).toEqual([[sex, true]]);
    expect(umeng.events.map((e) => [e.event, e.properties.operate])).toEqual([['GuideTwoxingbie', text]]);
    expect(hapticCount()).toBe(1);
  });

  it.each([
    ['A', 'GuideTwoGender'],
    ['B', 'Page_29BStep1_Gender'],
  ] as const)('on entry in variant %s reports %s and registers its name', async (variant, event) => {
    const { solar } = await guideFixture({}, { variant });
    const tracking = {};
    renderStep(<SecondStepWidget1 tracking={tracking} />);
    // The event is posted after the variant promise resolves; this empty act lets that happen
    // before the calls are read.
    await act(async () => {});
    expect(solar.calls.filter((c) => c.kind === 'track').map((c) => 'event' in c && c.event)).toEqual([
      event,
    ]);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第2部分_性别2.1');
  });
});
