// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import { shapeTween } from './bodyShapeStep';
import { SecondStepWidget6 } from './SecondStepWidget6';
import { SecondStepWidget7 } from './SecondStepWidget7';
import { guideStepFixture, type GuideStepFixture } from './testing/guideStepFixture';

/**
 * Replaced before each test, so answers written into its state do not reach the next one.
 */
let f: GuideStepFixture;

beforeEach(() => {
  f = guideStepFixture(11);
});
// The step is unmounted before the fixture it works on is disposed.
afterEach(() => {
  cleanup();
  f.dispose();
});

/**
 * Reads back what the user sees. The label, the fat value and the tip are consecutive paragraphs
 * in BodyShapeStep, hence indexes 1 and 2. Another paragraph placed ahead of them would shift
 * both.
 */
function shown(container: HTMLElement) {
  const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
  return {
    shape: Number(container.querySelector('[data-shape]')!.getAttribute('data-shape')),
    fat: texts[1],
    tip: texts[2],
    dots: [...container.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot')),
  };
}

/**
 * Functions rather than shared elements, so each test creates its own and the tables can hold
 * them.
 */
const step6 = () => <SecondStepWidget6 />;
const step7 = () => <SecondStepWidget7 />;

describe('where the carousels start', () => {
  // Columns: case name, step, stored bodyShape, then the expected shape, fat and tip. Step 2.6
  // opens on the stored shape itself. Step 2.7 opens one lower, with 0 as the floor: 2 gives 1, 4
  // gives 3, and 0 stays 0.
  it.each<[string, () => ReactElement, number, number, string, string]>([
    ['2.6 on a new record', step6, 2, 2, '21~30%', '体脂率略高，加入轻断食阵营，找回自信状态吧！'],
    [
      '2.6 after clearGuide',
      step6,
      0,
      0,
      '小于15%',
      '注意！当前体脂率过低，你需要注意营养摄入、同时加强锻炼',
    ],
    [
      '2.6 on the stoutest',
      step6,
      4,
      4,
      '大于40%',
      '注意！当前体脂率过高，不利于身体健康，快来轻断食减重塑形吧！',
    ],
    ['2.7 one slimmer than 2', step7, 2, 1, '15~20%', '随着瘦身成功，你将得到更为健康的体魄'],
    ['2.7 from the slimmest', step7, 0, 0, '小于15%', '适度轻断食，带来的变化也会很明显哦～'],
    ['2.7 from the stoutest', step7, 4, 3, '31~40%', '科学研究表明，瘦身可削弱肥胖带来的负面影响'],
  ])('%s', (_, page, bodyShape, shape, fat, tip) => {
    // Written before the render, because the carousel takes its start index on the first render
    // only and would not follow a later change.
    f.cubit.state.bodyShape = bodyShape;
    const { container } = render(page());
    const s = shown(container);
    expect(s).toMatchObject({ shape, fat, tip });
    // The dots and data-shape come from the same selected index, so exactly one dot is on, at that
    // index.
    expect(s.dots.indexOf('on')).toBe(shape);
    expect(s.dots.filter((d) => d === 'on')).toHaveLength(1);
  });

  // The current shape 3 leads to 2 while the stored target is 0, so the two possible sources give
  // different answers and the test can tell them apart.
  it('2.7 starts one slimmer than the current shape, not on the target chosen before', () => {
    f.cubit.state.bodyShape = 3;
    f.cubit.state.targetBodyShape = 0;
    const { container } = render(step7());
    expect(shown(container).shape).toBe(2);
  });

  // Step 2.7 offers one shape fewer, which fits its start: the highest current shape, 4, opens on
  // 3, the last of its four.
  it.each([
    [step6, 5],
    [step7, 4],
  ])('offers every shape of its step, with a dot each (%#)', (page, n) => {
    const { container } = render(page());
    expect(container.querySelectorAll('img[src*="guide_pic_shape_"]')).toHaveLength(n);
    expect(shown(container).dots).toHaveLength(n);
  });
});

describe('pictures', () => {
  // Only sex 1 selects the "nv" set. Both −1 and 0 fall through to the other.
  it.each([
    [-1, 'nan'],
    [0, 'nan'],
    [1, 'nv'],
  ])('sex %i sees the "%s" set, slimmest first', (sex, set) => {
    f.cubit.state.sex = sex;
    const { container } = render(step6());
    // Slides are rendered in index order, so document order shows which picture each shape index
    // gets.
    expect(
      [...container.querySelectorAll('img[src*="guide_pic_shape_"]')].map((i) => i.getAttribute('src')),
    ).toEqual([1, 2, 3, 4, 5].map((n) => `/guide_images/guide_pic_shape_${set}_${n}.webp`));
  });

  it.each([
    [step6, '/guide_images/icon_warn.webp'],
    [step7, '/guide_images/icon_hint.webp'],
  ])('the tips card has the icon of its step (%#)', (page, icon) => {
    const { container } = render(page());
    expect(container.querySelector(`img[src="${icon}"]`)).not.toBeNull();
  });

  // Distance is in item widths and its sign is ignored. At 0.5 the scale is 1 − 0.6 × 0.5 = 0.7
  // and the opacity 1 − 0.4 × 0.5 = 0.8. Past 1 the distance is capped, so 2.5 looks the same as
  // 1.
  it.each([
    [0, 1, 1],
    [0.5, 0.7, 0.8],
    [-0.5, 0.7, 0.8],
    [1, 0.4, 0.6],
    [2.5, 0.4, 0.6],
  ])('a figure %f places from the centre is drawn at %f of its size and %f opacity', (d, scale, opacity) => {
    const t = shapeTween(d);
    expect(t.scale).toBeCloseTo(scale, 9);
    expect(t.opacity).toBeCloseTo(opacity, 9);
  });
});

describe('下一步', () => {
  // Columns: step, element, state field written, value stored, event name, whether the next page
  // shows a back button, and tracked name.
  it.each<[string, () => ReactElement, 'bodyShape' | 'targetBodyShape', number, string, boolean, string]>([
    ['2.6', step6, 'bodyShape', 2, 'GuideTwoCurrenttixing', true, '引导_第2部分_当前体型2.6'],
    ['2.7', step7, 'targetBodyShape', 1, 'GuideTwoTargettixing', false, '引导_第2部分_目标体型2.7'],
  ])(
    'step %s stores the shape shown, reports and moves on once',
    (_, page, field, shape, event, back, name) => {
      // With shape 2 stored, step 2.6 keeps 2 and step 2.7 shows 1. The old target is 3, so
      // storing 1 is a visible change.
      f.cubit.state.bodyShape = 2;
      f.cubit.state.targetBodyShape = 3;
      const tracking = {};
      const el = page();
      // Copies the element with new props, because the table's functions take no arguments and
      // cannot pass tracking in.
      render({ ...el, props: { tracking } });
      expect(WidgetPropertyStorage.instance.getName(tracking)).toBe(name);
      // nothing is written before the button
      expect([f.cubit.state.bodyShape, f.cubit.state.targetBodyShape]).toEqual([2, 3]);
      const next = screen.getByText('下一步');
      // The second click lands on the same button after the step has already moved on. The single
      // event, haptic, pager move and emission below show that it has no effect.
      fireEvent.click(next);
      fireEvent.click(next);
      expect(f.cubit.state[field]).toBe(shape);
      expect(f.events()).toEqual([`${event}:下一步`]);
      expect(f.posts()).toEqual([]);
      expect(hapticCount()).toBe(1);
      // Starting from page 11, the next page is 12, which is index 11 in the pager.
      expect(f.pager.moves).toEqual([{ index: 11, durationMs: 300, curve: 'linear' }]);
      // The emitted state already carries the new shape, so the answer is written no later than
      // the page change is announced.
      expect(f.emitted.map((s) => [s.curPage, s.isShowBack, s[field]])).toEqual([[12, back, shape]]);
    },
  );
});
