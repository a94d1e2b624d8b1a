// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import { ActivityLevel } from '../../../store/model/UserModel';
import { habitStepHarness, layOutSliders, type Harness } from './testing/habitStepHarness';
import { ThirdStepWidget8 } from './ThirdStepWidget8';

/**
 * The laid-out width of the slider in pixels. The expected stops below, such as 110 / 390, are
 * shares of it.
 */
const W = 390;
let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  // The harness starts on step 14, so one move on is curPage 15, which the pager sees as index 14
  // because it counts from 0.
  h = habitStepHarness(14);
  layOutSliders(W);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const slider = () => screen.getByRole('slider');
/**
 * The component publishes the knob's position and the ring's value as data attributes. The canvas
 * drawing cannot be queried, so the tests read these numbers instead.
 */
const position = () => Number(slider().dataset.position);
const ring = () => Number(document.querySelector<HTMLElement>('[data-ring]')!.dataset.ring);
const label = () => document.querySelector('[data-part="level-label"]')!.textContent;
const picture = () => document.querySelector('img')!.getAttribute('src');

/**
 * The three helpers share one pointerId, so a down, its moves and the up belong to a single
 * gesture.
 */
const down = (x: number) => act(() => void fireEvent.pointerDown(slider(), { pointerId: 1, clientX: x }));
const move = (x: number) => act(() => void fireEvent.pointerMove(slider(), { pointerId: 1, clientX: x }));
const up = (x: number) => act(() => void fireEvent.pointerUp(slider(), { pointerId: 1, clientX: x }));

describe('activity step', () => {
  it('opens on the lowest level without an answer, and stores it even when left at once', () => {
    const tracking = {};
    render(<ThirdStepWidget8 tracking={tracking} />);
    // The opening knob position is not a release stop: the lowest level opens at 0.015 but snaps
    // to 0 when tapped.
    expect([ring(), label(), position()]).toEqual([0.25, '不怎么运动', 0.015]);
    expect(picture()).toBe('/guide_images/about_sports1.webp');
    expect(screen.getByText('我经常久坐工作或学习')).toBeTruthy();
    expect(h.cubit.state.activityLevel).toBe(ActivityLevel.sedentary);
    // This click comes from showing the first level. The button adds the second one further down.
    expect(hapticCount()).toBe(1);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_运动量如何3.8');

    fireEvent.click(screen.getByText('下一步'));
    expect(h.cubit.state.curPage).toBe(15);
    expect(h.pager.moves).toEqual([{ index: 14, durationMs: 300, curve: 'linear' }]);
    expect(h.emitted.map((s) => [s.curPage, s.isShowBack, s.activityLevel])).toEqual([
      [15, true, ActivityLevel.sedentary],
    ]);
    expect(h.events()).toEqual(['GuideThreeyundong24B:下一步']);
    expect(hapticCount()).toBe(2);
  });

  // The two highest levels share one row, so both open on a full ring with the same label and
  // picture.
  it.each([
    [ActivityLevel.lightlyActive, 0.5, 0.28, '轻度活动', 'about_sports2'],
    [ActivityLevel.moderatelyActive, 0.75, 0.625, '适度运动', 'about_sports3'],
    [ActivityLevel.veryActive, 1, 0.92, '高运动水平', 'about_sports4'],
    [ActivityLevel.hightActive, 1, 0.92, '高运动水平', 'about_sports4'],
  ])('reopens a stored %s on ring %s, knob %s', (level, r, p, text, pic) => {
    // Must be set before rendering, because the component reads the stored answer once, in its
    // state initializers.
    h.cubit.state.activityLevel = level;
    render(<ThirdStepWidget8 />);
    expect([ring(), position(), label()]).toEqual([r, p, text]);
    expect(picture()).toBe(`/guide_images/${pic}.webp`);
    // the step only ever stores the four levels it shows
    expect(h.cubit.state.activityLevel).toBe(Math.min(level, ActivityLevel.veryActive));
  });

  it('clicks once per level passed over a full drag and snaps to the top stop on release', () => {
    render(<ThirdStepWidget8 />);
    const passed: number[] = [];
    down(0);
    // 390 is a multiple of 5, so the last move lands exactly on the right edge and the knob
    // reaches 1.
    for (let x = 0; x <= W; x += 5) {
      move(x);
      // A value is noted when it differs from the last one, so a level skipped or shown twice on
      // the way would change the list.
      if (passed[passed.length - 1] !== ring()) passed.push(ring());
    }
    expect(passed).toEqual([0.25, 0.5, 0.75, 1]);
    // first show, then the three changes
    expect(hapticCount()).toBe(4);
    expect(position()).toBe(1);
    up(W);
    // During a drag the knob may go to the very end, but release puts it on the top stop at 0.95.
    // The ring is already 1, so no further click follows.
    expect(position()).toBe(0.95);
    expect(label()).toBe('高运动水平');
    expect(h.cubit.state.activityLevel).toBe(ActivityLevel.veryActive);
    expect(hapticCount()).toBe(4);
  });

  it('follows the finger while dragging and changes level at 0.15, 0.5 and 0.75', () => {
    render(<ThirdStepWidget8 />);
    down(20);
    // The inverse of the slider's mapping: the first 20 px count as position 0 and the other 370
    // spread over 0 to 1. For example, 0.5 is x = 205.
    const at = (p: number) => 20 + p * (W - 20);
    // Each threshold is tried just below and exactly on it, showing that the boundary value
    // belongs to the higher level.
    const seen = [0.149, 0.15, 0.499, 0.5, 0.749, 0.75].map((p) => {
      move(at(p));
      return [Number(position().toFixed(3)), ring()];
    });
    expect(seen).toEqual([
      [0.149, 0.25],
      [0.15, 0.5],
      [0.499, 0.5],
      [0.5, 0.75],
      [0.749, 0.75],
      [0.75, 1],
    ]);
  });

  // At x = 100 the position is 80 / 370 ≈ 0.216, between 0.15 and 0.5, so the ring is 0.5 and the
  // knob goes to 110 / 390 ≈ 0.282, slightly right of the finger.
  it.each([
    ['the far left', 0, 0.25, 0, ActivityLevel.sedentary],
    ['a quarter', 100, 0.5, 110 / 390, ActivityLevel.lightlyActive],
    ['past the middle', 250, 0.75, 220 / 390, ActivityLevel.moderatelyActive],
    ['the far right', W, 1, 0.95, ActivityLevel.veryActive],
  ])('a tap at %s (x = %s) selects ring %s and snaps the knob at once', (_n, x, r, stop, level) => {
    render(<ThirdStepWidget8 />);
    down(x);
    up(x);
    expect(ring()).toBe(r);
    expect(position()).toBeCloseTo(stop, 12);
    expect(h.cubit.state.activityLevel).toBe(level);
    // A tap that keeps the level gives no click of its own, leaving just the one from opening.
    expect(hapticCount()).toBe(r === 0.25 ? 1 : 2);
  });

  it('moves on once however often "下一步" is tapped while the pager slides', () => {
    render(<ThirdStepWidget8 />);
    const next = screen.getByText('下一步');
    fireEvent.click(next);
    fireEvent.click(next);
    expect(h.cubit.state.curPage).toBe(15);
    expect(h.pager.moves).toHaveLength(1);
    // back to this step while it is still mounted: a new visit may move on again
    act(() => {
      // Assigning curPage notifies nobody. The update call after it is what tells listeners that
      // the step is current again.
      h.cubit.state.curPage = 14;
      h.cubit.updateConteShow({ isShowBack: true });
    });
    fireEvent.click(next);
    expect(h.cubit.state.curPage).toBe(15);
    expect(h.pager.moves).toHaveLength(2);
  });
});
