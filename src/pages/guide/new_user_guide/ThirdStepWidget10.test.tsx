// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import { habitStepHarness, type Harness } from './testing/habitStepHarness';
import { ThirdStepWidget10 } from './ThirdStepWidget10';

let h: Harness;
beforeEach(() => {
  // The harness starts the questionnaire on page 15, so a successful answer is seen as curPage 16.
  h = habitStepHarness(15);
});
afterEach(cleanup);

/**
 * Returns the labels of the selected cells in page order; an empty list means nothing is chosen.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('water step', () => {
  it('shows the four habits with their pictures, none chosen on a first visit', () => {
    const tracking = {};
    render(<ThirdStepWidget10 tracking={tracking} />);
    expect(screen.getByText('你每天喝多少水呢？')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '我是咖啡或茶的重度爱好者',
      '喝水约500～1000ml',
      '喝水约1000～1500ml',
      '喝水2000ml以上',
    ]);
    // The step strips "guide_images/" from each picture before handing it to the cell, so these
    // full paths also check that the folder is put back exactly once.
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/guide_images/about_drink1.webp',
      '/guide_images/about_drink2.webp',
      '/guide_images/about_drink3.webp',
      '/guide_images/about_drink4.webp',
    ]);
    expect(pressed()).toEqual([]);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第3部分_每天喝水3.10');
  });

  it('answers and moves on with a tap, once however often it is tapped', () => {
    render(<ThirdStepWidget10 />);
    fireEvent.click(screen.getByText('喝水约1000～1500ml'));
    // A different cell is tapped on purpose: if the second tap got through, it would replace the
    // answer as well as advance again.
    fireEvent.click(screen.getByText('喝水2000ml以上'));
    expect(h.cubit.state.waterText).toBe('喝水约1000～1500ml');
    // One emission carries both the answer and the new page, so the answer must be in the state
    // before the step advances.
    expect(h.emitted.map((s) => [s.curPage, s.isShowBack, s.waterText])).toEqual([
      [16, true, '喝水约1000～1500ml'],
    ]);
    expect(h.pager.moves).toEqual([{ index: 15, durationMs: 300, curve: 'linear' }]);
    expect(h.events()).toEqual(['GuideThreeheshui24B:喝水约1000～1500ml']);
    expect(hapticCount()).toBe(1);
    // The tapped cell shows as selected because the emission from advancing makes the step read
    // waterText again.
    expect(pressed()).toEqual(['喝水约1000～1500ml']);
  });

  // A tap refused during the slide must leave no trace, neither answer, click nor event, and must
  // not use up the single answer of this visit.
  it('ignores a tap while the pager still slides in, and takes the next one', () => {
    render(<ThirdStepWidget10 />);
    h.pager.isMoving = true;
    fireEvent.click(screen.getByText('喝水2000ml以上'));
    expect([h.cubit.state.waterText, h.cubit.state.curPage, hapticCount(), h.events()]).toEqual([
      '',
      15,
      0,
      [],
    ]);
    h.pager.isMoving = false;
    fireEvent.click(screen.getByText('喝水2000ml以上'));
    expect([h.cubit.state.waterText, h.cubit.state.curPage]).toEqual(['喝水2000ml以上', 16]);
  });

  // Picking the choice that is already selected must still advance; otherwise a returning user
  // could go on only by changing the answer.
  it('shows the stored choice on return, and taking it again stores it again and moves on', () => {
    h.cubit.state.waterText = '喝水约500～1000ml';
    render(<ThirdStepWidget10 />);
    expect(pressed()).toEqual(['喝水约500～1000ml']);
    fireEvent.click(screen.getByText('喝水约500～1000ml'));
    expect(h.cubit.state.waterText).toBe('喝水约500～1000ml');
    expect(h.cubit.state.curPage).toBe(16);
  });
});
