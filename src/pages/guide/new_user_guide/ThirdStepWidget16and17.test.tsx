// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  GuideCubit,
  setGuideCubit,
  WidgetPropertyStorage,
  type GuidePageController,
} from '../../../cubit/GuideCubit';
import { hapticCount, resetHapticCount } from '../../../platform/haptics';
import { ThirdStepWidget16 } from './ThirdStepWidget16';
import { ThirdStepWidget17 } from './ThirdStepWidget17';

class PagerStandIn implements GuidePageController {
  page = 0;
  moves: number[] = [];
  /** Between two pages it is sliding, as the real pager is. */
  get isMoving() {
    return !Number.isInteger(this.page);
  }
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
let emitted: { curPage: number; isShowBack: boolean }[];

/**
 * The cubit counts from 1 and the pager from 0: page 19 is pager index 18. Both have to be set, or
 * the step would not be the one the pager shows.
 */
function standOn(curPage: number) {
  cubit.state.curPage = curPage;
  pager.page = curPage - 1;
}

beforeEach(() => {
  cubit = new GuideCubit();
  setGuideCubit(cubit);
  pager = new PagerStandIn();
  cubit.state.pageController = pager;
  emitted = [];
  // Copies the two fields at each emission, so the list keeps the values of that moment.
  cubit.listen((s) => emitted.push({ curPage: s.curPage, isShowBack: s.isShowBack }));
  resetHapticCount();
});
afterEach(() => {
  cleanup();
  setGuideCubit(undefined);
});

const tapNext = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
/**
 * Reads the attribute as written; the `src` property would give a resolved absolute URL.
 */
const srcs = (sel: string) => [...document.querySelectorAll(sel)].map((i) => i.getAttribute('src'));

describe('the feedback step', () => {
  it('starts on the second picture of three and moves on once, without the back button', () => {
    standOn(18);
    const tracking = {};
    render(<ThirdStepWidget16 tracking={tracking} />);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_为你而设计');
    expect(srcs('[data-slide] img')).toEqual([
      '/guide_images/feedback1.webp',
      '/guide_images/feedback2.webp',
      '/guide_images/feedback3.webp',
    ]);
    // The class name is searched for a part, since CSS modules may add to it.
    const on = [...document.querySelectorAll('[data-dot]')].map((d) => d.className.includes('dotOn'));
    expect(on).toEqual([false, true, false]);
    tapNext();
    tapNext();
    expect(pager.moves).toEqual([18]);
    // Two taps, yet a single emission: the guard holds even without a wait between them.
    expect(emitted).toEqual([{ curPage: 19, isShowBack: false }]);
    expect(hapticCount()).toBe(1);
  });
});

describe('the face step', () => {
  it.each([
    ['a man', 0, '/guide_images/guide_pic_face_nan.webp'],
    ['a woman', 1, '/guide_images/guide_pic_face_nv.webp'],
    ['no answer', -1, '/guide_images/guide_pic_face_nv.webp'],
  ])('shows the face of %s with the three weight badges', (_l, sex, face) => {
    standOn(19);
    cubit.state.sex = sex;
    render(<ThirdStepWidget17 />);
    // The child selector takes the face alone; the badge pictures sit deeper in the page.
    expect(srcs('[data-page="ThirdStepWidget17"] > img')).toEqual([face]);
    expect(screen.getAllByText(/^\d+kg$/).map((e) => e.textContent)).toEqual(['70kg', '60kg', '45kg']);
  });

  it('moves on once with the back button; a tap while the pager slides is ignored', () => {
    standOn(19);
    pager.page = 17.4;
    const tracking = {};
    render(<ThirdStepWidget17 tracking={tracking} />);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_改变脸部');
    tapNext();
    expect(emitted).toEqual([]);
    // Once the pager has landed the same button works, so the early tap did not spend the single
    // move.
    pager.page = 18;
    tapNext();
    tapNext();
    expect(pager.moves).toEqual([19]);
    expect(emitted).toEqual([{ curPage: 20, isShowBack: true }]);
    expect(hapticCount()).toBe(1);
  });
});
