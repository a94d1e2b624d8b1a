// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import {
  guideFixture,
  renderStep,
  resetOverlay,
  rulerOffset,
  scrollRuler,
  shownText,
} from './bodyStepTesting';
import { bmiCardFigures } from './secondStepFigures';
import { SecondStepWidget4 } from './SecondStepWidget4';

// Checks the current weight step: the opening weight, the ruler's readings, the BMI card, the
// stored answer, the entry event and the explanation dialog. The reading, the card and the ruler's
// value are compared after scrolls, because they must agree although the page itself is not
// rendered again for a new reading. Sex and height come from the fixture, which has to be ready
// before the render.
afterEach(() => {
  resetOverlay();
  cleanup();
});

describe('current weight step', () => {
  // A stored 0 means no weight yet and takes the default, 60 for sex 1 and 80 otherwise; any other
  // stored weight is kept, 30.0 at the ruler's start included.
  it.each([
    ['a man', 0, 0, 80],
    ['no answer', -1, 0, 80],
    ['a woman', 1, 0, 60],
    ['a return with 30.0', 1, 30, 30],
    ['a return with 72.3', 0, 72.3, 72.3],
  ])('opens for %s on the weight under the marker and stores it', async (_, sex, weight, shown) => {
    const { cubit } = await guideFixture({ sex, weight, height: 170 });
    const view = renderStep(<SecondStepWidget4 />);
    expect(cubit.state.weight).toBe(shown);
    expect(shownText(view, 'reading')).toBe(`${shown.toFixed(1)} kg`);
    // 50 pixels make a kilogram, counted from 30: 72.3 kg sits at 2115. Rounding drops the
    // floating-point remainder of the subtraction.
    expect(rulerOffset(view, 'x')).toBe(Math.round((shown - 30) * 50));
  });

  // A tenth is 5 pixels and a started one counts, so offset 3 reads 30.1. The ruler ends at 13500,
  // which is 270 kg × 50, and offsets past either end keep that end's reading.
  it.each([
    [3, '30.1 kg'],
    [13500, '300.0 kg'],
    [-25, '30.0 kg'],
    [14100, '300.0 kg'],
  ])('reads offset %d as %s', async (offset, text) => {
    await guideFixture({ sex: 0 });
    const view = renderStep(<SecondStepWidget4 />);
    scrollRuler(view, offset, 'x');
    expect(shownText(view, 'reading')).toBe(text);
  });

  // At 1.70 m the divisor is 2.89: 70 / 2.89 is 24.2 and 50 / 2.89 is 17.3.
  it.each([
    [70, '24.2', '偏胖'],
    [50, '17.3', '偏瘦'],
  ])('shows at %d kg and 170 cm the BMI %s, %s', async (kg, bmi, label) => {
    await guideFixture({ sex: 0, height: 170 });
    const view = renderStep(<SecondStepWidget4 />);
    scrollRuler(view, (kg - 30) * 50, 'x');
    expect(shownText(view, 'bmi-marker')).toBe(bmi);
    expect(shownText(view, 'bmi-label')).toBe(label);
    // One scroll event gives one click, even though the jump from the opening 80 kg passes many
    // tenths.
    expect(hapticCount()).toBe(1);
  });

  it('keeps the reading, the card and the ruler value together while the ruler moves to and fro', async () => {
    await guideFixture({ sex: 0, height: 170 });
    const view = renderStep(<SecondStepWidget4 />);
    const ruler = view.container.querySelector('[data-part="ruler"]')!;
    const label = view.container.querySelector<HTMLElement>('[data-part="bmi-label"]')!;
    // The expected colour is written through an element's style too, so both sides are compared in
    // the form the DOM keeps.
    const colour = document.createElement('span');
    const seen: (string | null)[][] = [];
    // Going from 50 to 50.1 changes the reading but neither the BMI text nor the label, and the
    // repeated 80 changes nothing, so it must not click.
    for (const kg of [70, 50, 50.1, 80, 80]) {
      scrollRuler(view, (kg - 30) * 50, 'x');
      seen.push([shownText(view, 'reading'), shownText(view, 'bmi-marker'), label.textContent]);
      expect(ruler.getAttribute('aria-valuenow')).toBe(String(kg));
      colour.style.color = bmiCardFigures(kg, 170).color;
      expect(label.style.color).toBe(colour.style.color);
    }
    expect(seen).toEqual([
      ['70.0 kg', '24.2', '偏胖'],
      ['50.0 kg', '17.3', '偏瘦'],
      ['50.1 kg', '17.3', '偏瘦'],
      ['80.0 kg', '27.7', '超重'],
      ['80.0 kg', '27.7', '超重'],
    ]);
    // one click per new tenth
    expect(hapticCount()).toBe(4);
  });

  it('stores the reading on "下一步" and moves on', async () => {
    const { cubit, umeng, emitted } = await guideFixture({ sex: 0, curPage: 9 });
    const view = renderStep(<SecondStepWidget4 />);
    // 1775 / 50 = 35.5, and 30 more gives 65.5 kg.
    scrollRuler(view, 1775, 'x');
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect([cubit.state.weight, cubit.state.curPage]).toEqual([65.5, 10]);
    expect(emitted.map((s) => [s.weight, s.isShowBack])).toEqual([[65.5, true]]);
    expect(umeng.events.map((e) => [e.event, e.properties.operate])).toEqual([
      ['GuideTwoCurrentWeight', '下一步'],
    ]);
  });

  it.each([
    ['A', []],
    ['B', ['Page_29BStep4_Weight']],
  ] as const)('on entry in variant %s reports %j', async (variant, events) => {
    const { solar } = await guideFixture({ sex: 0 }, { variant });
    const tracking = {};
    renderStep(<SecondStepWidget4 tracking={tracking} />);
    // Lets the variant promise settle; without it the empty list expected for A would prove
    // nothing.
    await act(async () => {});
    expect(solar.calls.filter((c) => c.kind === 'track').map((c) => 'event' in c && c.event)).toEqual(events);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第2部分_当前体重2.4');
  });

  it('opens the BMI explanation from the question icon', async () => {
    await guideFixture({ sex: 0 });
    renderStep(<SecondStepWidget4 />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'BMI指数是什么？' })));
    expect(screen.getByText('BMI=体重（KG）/身高（m）^2')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('知道啦')));
    // past the dialog's exit fade
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('BMI=体重（KG）/身高（m）^2')).toBeNull();
  });
});
