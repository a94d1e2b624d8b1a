// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pager } from './Pager';
import { PagerController, mountedPages } from './PagerController';

// one frame of the faked clock, with the task after it
const FRAME_MS = 17;

// Installed before a harness builds its controller, so that a slide advances only when a test
// moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('mountedPages', () => {
  // A position between two pages mounts both, one outside the range is clamped to the nearest end,
  // and an empty pager mounts none.
  it.each([
    [0, 5, [0]],
    [2, 5, [2]],
    [2.4, 5, [2, 3]],
    [-1, 5, [0]],
    [9, 5, [4]],
    [0, 0, []],
  ])('at %s of %s pages mounts %j', (page, count, expected) => {
    expect(mountedPages(page, count)).toEqual(expected);
  });
});

/** A page that records when it is made and gone, with the view object it was handed. */
function harness(initialPage = 0) {
  const log: string[] = [];
  const views = new Map<number, object[]>();
  function Page({ index, view }: { index: number; view: object }) {
    // The view is a dependency too, so a page handed a new view object while it stays mounted
    // would show up in the log as an unmount and a mount.
    useEffect(() => {
      log.push(`mount ${index}`);
      // Appended rather than replaced, so that the views of two visits to one page can be
      // compared.
      views.set(index, [...(views.get(index) ?? []), view]);
      return () => void log.push(`unmount ${index}`);
    }, [index, view]);
    return <p>page {index}</p>;
  }
  const buildPage = (index: number, view: object) => <Page index={index} view={view} />;
  const controller = new PagerController({ initialPage, pageCount: 6 });
  const view = render(<Pager controller={controller} pageCount={6} buildPage={buildPage} />);
  // Reads the DOM anew on each call and gives the page index with its transform, in document
  // order.
  const shown = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-pager-page]')].map(
      (n) => `${n.dataset.pagerPage} ${n.style.transform}`,
    );
  return { controller, log, views, shown };
}

describe('Pager', () => {
  it('makes the page it goes to at once, then slides linearly over 300 ms from the frame that drew it', () => {
    const { controller, log, shown } = harness(1);
    act(() => controller.animateToPage(2, { durationMs: 300, curve: 'linear' }));
    // made before any frame, standing a page width to the right, and the view counts as moving
    expect(log).toEqual(['mount 1', 'mount 2']);
    expect(shown()).toEqual(['1 translateX(0%)', '2 translateX(100%)']);
    expect(controller.isMoving).toBe(true);
    // however long that frame took, the slide has not started yet
    act(() => vi.advanceTimersByTime(FRAME_MS));
    // The first frame only starts the slide's clock, so the position has not moved.
    expect(controller.page).toBe(1);
    act(() => vi.advanceTimersByTime(150));
    // Half of 300 ms has passed, but the position changes by whole frames, hence only one decimal.
    expect(controller.page).toBeCloseTo(1.5, 1);
    // both pages sit side by side, the next one a page width further right
    const offsets = shown().map((t) => Number(/translateX\((-?[\d.]+)%\)/.exec(t)![1]));
    // Measured against the controller's actual position, which takes the frame rounding out: at
    // 1.5 the pages would stand at -50% and 50%.
    expect(offsets[0]).toBeCloseTo((1 - controller.page) * 100, 5);
    expect(offsets[1] - offsets[0]).toBeCloseTo(100, 5);
    expect(log).toEqual(['mount 1', 'mount 2']);
    // 350 ms have now passed since the starting frame, more than the 300 of the slide. Page 1 goes
    // only at this point, having been needed on screen until the end.
    act(() => vi.advanceTimersByTime(200));
    expect([controller.page, controller.isMoving]).toEqual([2, false]);
    expect(shown()).toEqual(['2 translateX(0%)']);
    expect(log).toEqual(['mount 1', 'mount 2', 'unmount 1']);
  });

  it('makes a page anew on return, with a new view object; a jump mounts nothing between', () => {
    const { controller, log, views, shown } = harness(3);
    act(() => controller.jumpToPage(1));
    expect(shown()).toEqual(['1 translateX(0%)']);
    // React cleans up the old page's effect before it runs the new one's. Page 2 is absent
    // although it lies between the two.
    expect(log).toEqual(['mount 3', 'unmount 3', 'mount 1']);
    act(() => controller.jumpToPage(3));
    const [first, second] = views.get(3)!;
    expect(second).not.toBe(first);
    expect(controller.viewAt(3)).toBe(second);
    // A view can be looked up only while its page is current; page 1 lost its own with the jump.
    expect(controller.viewAt(1)).toBeUndefined();
  });

  it('turns back from mid-move to where it came from', () => {
    const { controller, shown } = harness(0);
    act(() => controller.animateToPage(1, { durationMs: 300, curve: 'linear' }));
    act(() => vi.advanceTimersByTime(150));
    // The second move replaces the first under way, so the 400 ms that follow cover its whole 300
    // and end exactly on page 0.
    act(() => controller.animateToPage(0, { durationMs: 300, curve: 'linear' }));
    act(() => vi.advanceTimersByTime(400));
    expect([controller.page, shown()]).toEqual([0, ['0 translateX(0%)']]);
  });

  // Both end the movement but leave different pages: the jump mounts only its target, while the
  // dispose leaves standing the two pages already made for the slide.
  it.each([
    ['a jump', (c: PagerController) => c.jumpToPage(4), 4, ['4 translateX(0%)']],
    ['a dispose', (c: PagerController) => c.dispose(), 1, ['1 translateX(0%)', '2 translateX(100%)']],
  ])('drops a slide that has not started yet on %s', (_, interrupt, page, pages) => {
    const { controller, shown } = harness(1);
    act(() => controller.animateToPage(2, { durationMs: 300, curve: 'linear' }));
    act(() => interrupt(controller));
    // The clock has not moved since the slide was requested, so it was still waiting for its first
    // frame. 400 ms would be enough to finish it had it survived.
    act(() => vi.advanceTimersByTime(400));
    expect([controller.page, controller.isMoving, shown()]).toEqual([page, false, pages]);
  });

  it('ignores moves once disposed', () => {
    const { controller } = harness(2);
    controller.dispose();
    controller.jumpToPage(4);
    controller.animateToPage(0);
    // The position stays readable after the dispose, while the view of page 2 can no longer be
    // looked up.
    expect([controller.page, controller.isDisposed, controller.viewAt(2)]).toEqual([2, true, undefined]);
  });
});
