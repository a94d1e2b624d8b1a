// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import {
  getPreferences,
  MemoryPreferencesBackend,
  setPreferencesBackend,
} from '../../../platform/preferences';
import { habitStepHarness, layOutSliders, type Harness } from './testing/habitStepHarness';
import { ThirdStepWidget11 } from './ThirdStepWidget11';

/** The card's width on a 375-wide screen. */
const W = 335;
let h: Harness;

beforeEach(() => {
  h = habitStepHarness(16);
  // The test DOM does no layout, so the slider gets its width here; without one, pointer positions
  // could not be turned into paces.
  layOutSliders(W);
  // A fresh in-memory store for each test keeps a variant saved by one from reaching the next.
  setPreferencesBackend(async () => new MemoryPreferencesBackend());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const slider = () => screen.getByRole('slider');
const shown = (part: string) => document.querySelector(`[data-part="${part}"]`)!.textContent;
const position = () => Number(slider().dataset.position);
/**
 * The track is inset by 20 px on both sides, leaving 295 px of travel: position 0.5 is 20 + 147.5
 * = 167.5, half the card's width.
 */
const at = (p: number) => 20 + p * (W - 40);

const down = (x: number) => act(() => void fireEvent.pointerDown(slider(), { pointerId: 1, clientX: x }));
const move = (x: number) => act(() => void fireEvent.pointerMove(slider(), { pointerId: 1, clientX: x }));
const up = (x: number) => act(() => void fireEvent.pointerUp(slider(), { pointerId: 1, clientX: x }));
const tap = (x: number) => {
  down(x);
  up(x);
};

describe('weekly pace step', () => {
  it('opens on 0.8 kg, recommended, and keeps it on "下一步"', () => {
    const tracking = {};
    render(<ThirdStepWidget11 tracking={tracking} />);
    // The position is the pace minus 0.5. In floating point 0.8 - 0.5 gives 0.30000000000000004,
    // and toEqual compares exactly.
    expect([shown('pace'), shown('band'), position()]).toEqual(['0.8kg', '推荐', 0.30000000000000004]);
    expect(shown('band-description')).toBe('根据我们的评估，这是获得可持续成功的完美速度。');
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_期望每周减重3.11');
    fireEvent.click(screen.getByText('下一步'));
    fireEvent.click(screen.getByText('下一步'));
    // The second tap on the button adds no emission. The false says that the page after this one
    // shows no back button.
    expect(h.emitted.map((s) => [s.curPage, s.isShowBack, s.weeklyLoss, s.difficultyText])).toEqual([
      [17, false, 0.8, '推荐'],
    ]);
    expect(h.pager.moves).toEqual([{ index: 16, durationMs: 300, curve: 'linear' }]);
    expect(h.events()).toEqual(['GuideThreemeizhou24B:下一步']);
    expect(hapticCount()).toBe(1);
  });

  // On release the knob snaps to the nearest tenth and the pace is 0.5 plus that stop: 0.6499 goes
  // to 0.6 and 1.1 kg, 0.65 to 0.7 and 1.2 kg. Touches in the insets count as the ends.
  it.each([
    ['the far right', W, '1.5kg', '很困难', 1],
    ['the far left', 0, '0.5kg', '容易', 0],
    ['the left inset', 20, '0.5kg', '容易', 0],
    ['the middle', W / 2, '1.0kg', '推荐', 0.5],
    ['just below 0.65', at(0.6499), '1.1kg', '困难', 0.6],
    ['at 0.65', at(0.65), '1.2kg', '困难', 0.7],
    ['just below 0.95', at(0.9499), '1.4kg', '很困难', 0.9],
  ])('a tap at %s (x = %s) gives %s, %s, knob at %s', (_n, x, pace, band, stop) => {
    render(<ThirdStepWidget11 />);
    tap(x);
    expect([shown('pace'), shown('band'), position()]).toEqual([pace, band, stop]);
    expect(h.cubit.state.weeklyLoss).toBe(Number(pace.replace('kg', '')));
    expect(h.cubit.state.difficultyText).toBe(band);
  });

  // Ten steps of 0.1 from 0.5 to 1.5 make eleven paces, but their four bands meet at only three
  // places. A stop is 29.5 px wide, so moving 3 px at a time skips none. The first tap jumps from
  // 推荐 to 容易 and adds no click to the total of three.
  it('clicks at the three band changes of a full drag, not at each of the ten paces', () => {
    render(<ThirdStepWidget11 />);
    tap(0);
    const paces = new Set<string>();
    down(0);
    for (let x = 0; x <= W; x += 3) {
      move(x);
      paces.add(shown('pace')!);
    }
    expect(paces.size).toBe(11);
    expect(hapticCount()).toBe(3);
    // the knob follows the finger until it lets go
    expect(position()).toBe(1);
    up(W);
    expect([shown('pace'), shown('band'), position()]).toEqual(['1.5kg', '很困难', 1]);
    expect(hapticCount()).toBe(3);
  });

  it('reopens a stored 1.4 on its own row', () => {
    h.cubit.state.weeklyLoss = 1.4;
    render(<ThirdStepWidget11 />);
    expect([shown('pace'), shown('band')]).toEqual(['1.4kg', '很困难']);
    expect(shown('band-description')).toContain('这将极具挑战性');
    // Compared loosely because 1.4 - 0.5 comes out as 0.8999999999999999.
    expect(position()).toBeCloseTo(0.9, 12);
  });

  // No pointerup arrives before the unmount, so storing the pace must not depend on the release.
  // Position 0.72 rounds to 0.7, which is 1.2 kg.
  it('keeps the last pace shown when the step is left mid-drag', () => {
    const { unmount } = render(<ThirdStepWidget11 />);
    down(at(0.3));
    move(at(0.72));
    expect(shown('pace')).toBe('1.2kg');
    unmount();
    expect([h.cubit.state.weeklyLoss, h.cubit.state.difficultyText]).toEqual([1.2, '困难']);
  });

  it.each([
    ['B', ['Page_29BStep7_Reduce']],
    ['A', []],
    [null, []],
  ])('reports the page view to the host in variant %s only', async (variant, tracked) => {
    // The variant has to be saved before the step renders and looks it up; the null case leaves
    // the key unset.
    if (variant) await (await getPreferences()).setString('login_ab_290', variant);
    render(<ThirdStepWidget11 />);
    await act(async () => {
      // Preferences are read asynchronously, so one turn of the real timer queue lets a report go
      // out before the calls are checked. Without it, the empty lists would pass too early.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(h.solar.calls.filter((c) => c.kind === 'track').map((c) => c.event)).toEqual(tracked);
  });
});
