// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomBar } from './BottomBar';
import { HomePageBottomConfig } from './HomePageBottomConfig';

/**
 * One set of four tabs serves all the tests. Its order gives the positions used below: fasting 0,
 * calendar 1, eatPlan 2, mine 3.
 */
const items = HomePageBottomConfig.buildBottomNav(HomePageBottomConfig.aFastingPageBottom);

/** The bar as the home page holds it: a tap (or key) selects the tab. */
function mount(initial = 0) {
  // Records every `onTap` call in order, so a test can tell one selection from a repeated one or
  // none.
  const taps: number[] = [];
  function Host() {
    const [index, setIndex] = useState(initial);
    return (
      <BottomBar
        items={items}
        selectedIndex={index}
        onTap={(i) => {
          taps.push(i);
          setIndex(i);
        }}
        onAdd={() => undefined}
      />
    );
  }
  render(<Host />);
  // A function, not a stored list, so each read after an event queries the document as it then
  // stands.
  const tabs = () => within(screen.getByRole('tablist')).getAllByRole('tab');
  const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
  return { taps, tabs, selected };
}

// A bar left mounted would give the next test two tab lists, and `getByRole` throws on more than
// one match.
afterEach(cleanup);

describe('home bottom bar', () => {
  it('is a tab list of the four tabs only, with the "+" beside it', () => {
    const { tabs } = mount();
    const list = screen.getByRole('tablist');
    expect(tabs().map((t) => t.textContent)).toEqual(['断食', '记录', '食谱', '我的']);
    // Looks at direct children, so a wrapper or any non-tab element placed in the list fails here
    // even if the four tabs are still found.
    expect([...list.children].map((c) => c.getAttribute('role'))).toEqual(['tab', 'tab', 'tab', 'tab']);
    const add = screen.getByRole('button', { name: '添加' });
    expect(list.contains(add)).toBe(false);
    expect(screen.getByRole('navigation').contains(add)).toBe(true);
  });

  it('marks the selected tab and makes it the one stop for Tab', () => {
    const { tabs } = mount(2);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(tabs().map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1]);
    fireEvent.click(tabs()[1]);
    expect(tabs().map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
  });

  it('ties each tab to its page by id', () => {
    const { tabs } = mount();
    expect(tabs().map((t) => [t.id, t.getAttribute('aria-controls')])).toEqual([
      ['home-tab-fasting', 'home-tabpanel-fasting'],
      ['home-tab-calendar', 'home-tabpanel-calendar'],
      ['home-tab-eatPlan', 'home-tabpanel-eatPlan'],
      ['home-tab-mine', 'home-tabpanel-mine'],
    ]);
  });

  // The arrows wrap round: from tab 3, ArrowRight gives (3 + 1) % 4 = 0, and from tab 0, ArrowLeft
  // gives (0 - 1 + 4) % 4 = 3.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i moves focus and selection to tab %i', (key, from, to) => {
    const { taps, tabs, selected } = mount(from);
    tabs()[from].focus();
    fireEvent.keyDown(tabs()[from], { key });
    expect(document.activeElement).toBe(tabs()[to]);
    expect(selected()).toBe(to);
    // Exactly one call: the key handler moves focus itself and calls `onTap` once, only because
    // the target differs from the selected tab.
    expect(taps).toEqual([to]);
  });

  it('leaves other keys alone', () => {
    const { taps, tabs, selected } = mount(1);
    tabs()[1].focus();
    for (const key of ['ArrowUp', 'ArrowDown', 'a', 'Tab']) fireEvent.keyDown(tabs()[1], { key });
    expect(document.activeElement).toBe(tabs()[1]);
    expect(selected()).toBe(1);
    expect(taps).toEqual([]);
  });
});
