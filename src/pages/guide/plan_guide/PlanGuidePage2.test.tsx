// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../platform/preferences';
import { overlay } from '../../../platform/overlay';
import { navigatorKey } from '../../../platform/router';
import { PlanGuidePage2 } from './PlanGuidePage2';
import { PlanGuidePage3 } from './PlanGuidePage3';
import { guideHarness } from './testing/guideHarness';

/**
 * The tests hand this one page handle to both pages as hostContext; its mounted flag stays true
 * throughout.
 */
const host = { mounted: true };
/**
 * Waits one timer turn inside act, so that mount effects, promise callbacks and the redraws they
 * cause are done before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * getByText throws when the text is absent or found twice, so each tap also asserts that exactly
 * one such control is on screen.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
/**
 * Undefined once no guide is left in the document.
 */
const step = () => document.querySelector<HTMLElement>('[data-guide]')?.dataset.step;
/**
 * With both ways of dismissing switched off, only the page's own buttons can settle the promise,
 * so the result under test comes from the page.
 */
const notDismissible = {
  barrierColor: 'rgba(0, 0, 0, 0.698)',
  barrierDismissible: false,
  backDismissible: false,
};

// The overlay lives outside the React tree. Without the reset, a dialog left open by one test
// would still be listed in the next.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  navigatorKey.currentState = null;
});

describe('PlanGuidePage2', () => {
  // [taps, close result, "thirdPlan" after, click operates]
  it.each([
    ['开始教学 then 开始计划', ['开始教学', '开始计划'], true, null, ['开始教学']],
    ['开始教学 then 退出教学', ['开始教学', '退出教学'], undefined, null, ['开始教学']],
    // declining the tutorial declines the fasting page's one too
    ['不用了', ['不用了'], undefined, 'thirdPlan', ['不用了']],
  ])('%s', async (_l, taps, result, thirdPlan, operates) => {
    const h = await guideHarness();
    const shown = h.open<boolean>(<PlanGuidePage2 hostContext={host} />, notDismissible);
    await flush();
    for (const t of taps) tap(t);
    // The promise settles with what the page gave to modal.close: true from 开始计划, undefined from
    // the other two exits.
    expect(await shown).toBe(result);
    // Declining closes the dialog before its key is written and does not wait for the write, so
    // the result can arrive first.
    await flush();
    expect(h.prefs.getString('thirdPlan')).toBe(thirdPlan);
    // A second load from the same backend shows that the key reached the store and not just the
    // instance in use.
    expect((await Preferences.load(h.prefsBackend)).getString('thirdPlan')).toBe(thirdPlan);
    // The list is compared whole: 开始计划 and 退出教学 close the page without a click event of their own.
    expect(h.umengEvents()).toEqual([
      ['PlanDetailsGuideShow', ''],
      ...operates.map((o) => ['PlanDetailsGuideClick', o]),
    ]);
  });

  it('only moves forward: the invitation is gone after 开始教学, and taps elsewhere do nothing', async () => {
    const h = await guideHarness();
    const shown = h.open<boolean>(<PlanGuidePage2 hostContext={host} />, notDismissible);
    await flush();
    expect(step()).toBe('first');
    tap('开始教学');
    expect(step()).toBe('second');
    expect(screen.queryByText('开始教学')).toBeNull();
    expect(screen.queryByText('不用了')).toBeNull();
    act(() => fireEvent.click(screen.getByText('点击开始断食计划')));
    act(() => fireEvent.click(document.querySelector('[data-guide]')!));
    // The newest barrier is the last one in the document.
    act(() => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    await flush();
    expect(step()).toBe('second');
    // If shown had already settled it would win, being listed first; 'open' means the dialog has
    // not been closed.
    expect(await Promise.race([shown, Promise.resolve('open')])).toBe('open');
  });
});

describe('PlanGuidePage3', () => {
  // [taps; every path closes with no result]
  it.each([
    ['退出教学 on the first step', ['退出教学'], 'first'],
    ['退出教学 on the second step', ['下一步', '退出教学'], 'second'],
    ['退出教学 on the third step', ['下一步', '下一步', '退出教学'], 'third'],
    ['完成教学', ['下一步', '下一步', '完成教学'], 'third'],
  ])('%s runs onFinish once, before the close', async (_l, taps, lastStep) => {
    const h = await guideHarness();
    // Both callbacks write to one list, so their order can be compared as well as their number.
    const order: string[] = [];
    const shown = h.open(
      <PlanGuidePage3
        hostContext={host}
        onFinish={() => order.push(`finish while ${overlay.openModals().length} open`)}
      />,
      notDismissible,
    );
    void shown.then(() => order.push('closed'));
    await flush();
    for (const t of taps.slice(0, -1)) tap(t);
    // Checked before the last tap, while the page is still on the step it will be left from.
    expect(step()).toBe(lastStep);
    tap(taps.at(-1)!);
    // a second tap while it fades out finishes nothing more
    act(() => fireEvent.click(screen.getByText(taps.at(-1)!)));
    expect(await shown).toBeUndefined();
    // One modal is still open when onFinish runs, and the second tap adds no entry.
    expect(order).toEqual(['finish while 1 open', 'closed']);
    expect(h.channelEvents()).toEqual([['PlanGuideShow', undefined]]);
  });

  it('steps only forward through the dial, the start time and the end button', async () => {
    const h = await guideHarness();
    let finished = 0;
    void h.open(<PlanGuidePage3 hostContext={host} onFinish={() => finished++} />, notDismissible);
    await flush();
    // Each entry pairs the step with the listed texts visible on it, so a text that lingered from
    // an earlier step would fail the comparison.
    const seen: [string | undefined, string[]][] = [];
    const texts = () =>
      [
        '再次查看断食进度',
        '可在此处调整开始时间',
        '14:23',
        '断食目标达成后，再次结束断食',
        '结束断食',
        '完成教学',
      ].filter((t) => screen.queryByText(t) !== null);
    seen.push([step(), texts()]);
    tap('下一步');
    seen.push([step(), texts()]);
    tap('下一步');
    seen.push([step(), texts()]);
    // nothing but its buttons moves it
    act(() => fireEvent.click(document.querySelector('[data-guide]')!));
    act(() => fireEvent.click(screen.getByText('结束断食')));
    expect(seen).toEqual([
      ['first', ['再次查看断食进度']],
      ['second', ['可在此处调整开始时间', '14:23']],
      ['third', ['断食目标达成后，再次结束断食', '结束断食', '完成教学']],
    ]);
    expect(step()).toBe('third');
    expect(screen.queryByText('下一步')).toBeNull();
    // Walking through the steps does not count as finishing; onFinish waits for an exit.
    expect(finished).toBe(0);
  });
});
