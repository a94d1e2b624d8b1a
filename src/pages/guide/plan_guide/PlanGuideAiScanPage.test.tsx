// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../platform/preferences';
import { overlay } from '../../../platform/overlay';
import { navigatorKey } from '../../../platform/router';
import { PlanGuideAiScanPage } from './PlanGuideAiScanPage';
import { guideHarness } from './testing/guideHarness';

/**
 * Waits a few real milliseconds inside `act`, so the variant lookup, the preference write and the
 * renders they cause settle before a check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 5)));
/**
 * The column carries the inline top padding, and it lies outside the banner, so a click on it
 * counts as a tap beside the banner.
 */
const column = () => document.querySelector<HTMLElement>('[data-guide] > div')!;

// The overlay and the navigator key are shared by the whole module, so a guide or router left
// behind would leak into the next test.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  navigatorKey.currentState = null;
});

/**
 * The order matters: the first event is posted on showing, the other two by the banner tap. The
 * closing test below expects the first alone.
 */
const planTab = [
  ['Page_AIHelper_Guide', 'AI拍照引导-显示'],
  ['Click_AIHelper_Button', 'AI拍照引导-点击AI功能按钮'],
  ['Click_AIidentify_Plan', 'AI拍照入口-计划页点击'],
];
const calendarB = [
  ['Page_AIHelper29B_Guide', '2.9-B方案AI拍照引导-显示'],
  ['Click_AIHelper29B_Button', '2.9-B方案AI拍照引导-点击AI功能按钮'],
];

describe('PlanGuideAiScanPage', () => {
  // [resouceType, home variant, gap above the animation, shown + banner events]
  it.each([
    [1, 'A', 111, planTab],
    [2, 'C', 111, planTab],
    [0, 'B', 243, calendarB],
    // over the calendar tab only variant B is counted
    [0, 'A', 243, []],
    [0, 'C', 243, []],
    [0, null, 243, []],
  ])('resouceType %s, home %s: the banner opens the camera page', async (type, variant, top, events) => {
    // A null variant stores no value for the home page test at all, which must count nothing, just
    // like A and C.
    const h = await guideHarness(variant ? { home_page_ab_290: variant } : {});
    const shown = h.open(<PlanGuideAiScanPage resouceType={type} />);
    await flush();
    expect(column().style.paddingTop).toBe(`${top}px`);
    act(() => fireEvent.click(screen.getByText('去拍照')));
    // The guide closes without a value, so the opener's promise resolves to undefined.
    expect(await shown).toBeUndefined();
    // The camera page is pushed only after the tap's events are dealt with, which is later than
    // the close, so a second wait is needed.
    await flush();
    expect(h.pushed()).toEqual([['/ai_scan/ai_scan_page', undefined]]);
    // Loading afresh from the backend checks what was stored.
    expect((await Preferences.load(h.prefsBackend)).getString('aiScan')).toBe('aiScan');
    expect(h.channelEvents()).toEqual(events);
    // The measured milliseconds differ from run to run, so only their form is matched.
    expect(h.umengEvents()).toEqual([['tap_duration', expect.stringMatching(/^AI拍照-去拍照:\d+ms$/)]]);
  });

  it.each([
    ['a tap beside the banner', 'page', 'aiScan'],
    // outside the safe area: the guide comes again at the next occasion
    ['the barrier', 'barrier', null],
  ])('%s closes it without opening a page', async (_l, where, stored) => {
    const h = await guideHarness();
    const shown = h.open(<PlanGuideAiScanPage resouceType={1} />);
    await flush();
    act(() => {
      // The click on the column bubbles to the page's own handler, which spends the guide; the
      // last barrier is the topmost one and never reaches that handler.
      if (where === 'page') fireEvent.click(column());
      else fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    });
    expect(await shown).toBeUndefined();
    await flush();
    expect(h.pushed()).toEqual([]);
    expect((await Preferences.load(h.prefsBackend)).getString('aiScan')).toBe(stored);
    expect(h.channelEvents()).toEqual([planTab[0]]);
  });

  it('without a navigator the banner still closes the guide and spends it', async () => {
    const h = await guideHarness();
    // Cleared after the harness is set up, so its router exists but the page cannot find it; the
    // stack of one below shows that nothing was pushed.
    navigatorKey.currentState = null;
    const shown = h.open(<PlanGuideAiScanPage resouceType={1} />);
    await flush();
    act(() => fireEvent.click(screen.getByText('去拍照')));
    expect(await shown).toBeUndefined();
    await flush();
    expect(h.router.stack.length).toBe(1);
    expect(h.prefs.getString('aiScan')).toBe('aiScan');
  });
});
