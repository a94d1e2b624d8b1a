// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountKeypad } from './AmountKeypad';
import { KEY_RELEASE_MS } from './KeyBoardInkWell';
import type { KeypadKey } from './amountRules';

afterEach(() => {
  // Unmounting comes first, so a key's pending release timer is cleared by the same fake clock
  // that set it.
  cleanup();
  vi.useRealTimers();
});

describe('AmountKeypad', () => {
  it('lays out twelve keys in order and hands each tap on', () => {
    const keys: KeypadKey[] = [];
    const view = render(<AmountKeypad onKey={(k) => keys.push(k)} />);
    // querySelectorAll returns document order, so the comparison below checks the order of the
    // keys as well as their labels.
    const buttons = [...view.container.querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '.',
      '0',
      '删除',
    ]);
    expect(buttons[11].querySelector('img')?.getAttribute('src')).toContain(
      'imgs/record_pop_icon_delete.webp',
    );
    // Indexes 1, 9 and 11 are a digit, the point and delete; the last reports the key value
    // 'delete', not its Chinese label.
    for (const b of [buttons[1], buttons[9], buttons[11]]) fireEvent.click(b);
    expect(keys).toEqual(['2', '.', 'delete']);
  });

  // The case runs once for each way a press can end, since all three events start the same release
  // timer.
  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'darkens a key while pressed and whitens it 100 ms after %s',
    (end) => {
      vi.useFakeTimers();
      const view = render(<AmountKeypad onKey={() => undefined} />);
      const key = view.getByRole('button', { name: '5' });
      // The pattern takes hex or rgb notation, whichever form the DOM hands back for the colour.
      expect(key.style.backgroundColor).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
      fireEvent.pointerDown(key);
      expect(key.style.backgroundColor).toMatch(/rgba\(51, 51, 51, 0\.03\)/);
      fireEvent[end](key);
      // At 99 ms the key must still be dark; the single millisecond further on reaches the full
      // 100 and whitens it.
      act(() => void vi.advanceTimersByTime(KEY_RELEASE_MS - 1));
      expect(key.style.backgroundColor).toMatch(/rgba\(51, 51, 51, 0\.03\)/);
      act(() => void vi.advanceTimersByTime(1));
      expect(key.style.backgroundColor).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    },
  );

  it('keeps a key dark when it is pressed again before the release timer ends', () => {
    vi.useFakeTimers();
    const view = render(<AmountKeypad onKey={() => undefined} />);
    const key = view.getByRole('button', { name: '0' });
    fireEvent.pointerDown(key);
    fireEvent.pointerUp(key);
    // The second press lands halfway through the 100 ms release and must cancel that timer. Were
    // it left running, the key would turn white 50 ms into the 200 ms wait that follows.
    act(() => void vi.advanceTimersByTime(50));
    fireEvent.pointerDown(key);
    act(() => void vi.advanceTimersByTime(200));
    expect(key.style.backgroundColor).toMatch(/rgba\(51, 51, 51, 0\.03\)/);
  });
});
