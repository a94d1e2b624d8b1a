// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HorizontalRuler, type RulerView } from './HorizontalRuler';
import { RulerController } from './RulerController';

/**
 * Waits one animation frame, so a paint the ruler has put off to the next frame is done before the
 * test looks at it.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

beforeEach(() => {
  // happy-dom lays nothing out and has no 2D canvas: a phone-wide window and a context that paints nothing
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(69);
  // Only the two methods HorizontalRuler calls itself are needed, as the paint function passed in
  // mount merely records the view.
  const ctx = { clearRect: () => {}, setTransform: () => {} } as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts a ruler and records what it reports. The component tests only whether `onscrollend`
 * exists in window, so a null value is enough to choose the scrollend path and deleting it chooses
 * the idle timer. The property is configurable so that a later mount can delete it.
 */
function mount(withScrollEnd: boolean) {
  if (withScrollEnd) Object.defineProperty(window, 'onscrollend', { value: null, configurable: true });
  else delete (window as { onscrollend?: unknown }).onscrollend;
  const controller = new RulerController();
  const views: RulerView[] = [];
  const events: string[] = [];
  const offsets: number[] = [];
  // Attaching reports offset 0, which equals the starting position and so notifies nobody; the
  // list begins empty.
  controller.addListener((o) => offsets.push(o));
  const view = render(
    <HorizontalRuler
      controller={controller}
      extent={8995}
      paint={(_ctx, v) => void views.push(v)}
      onUserScroll={() => events.push('user')}
      onScrollEnd={() => events.push('end')}
      label="克数"
    />,
  );
  const area = view.container.querySelector<HTMLElement>('[data-part="ruler"]')!;
  const strip = area.firstElementChild as HTMLElement;
  const scroll = (to: number) => {
    // The handler reads scrollLeft from the element, so it has to be set before the event fires.
    area.scrollLeft = to;
    fireEvent.scroll(area);
  };
  return { controller, views, events, offsets, area, strip, scroll };
}

describe('HorizontalRuler', () => {
  it('takes the lift of a finger that stopped a snap and scrolled nothing as a rest', () => {
    const { controller, events, area, scroll } = mount(true);
    // a finger on a resting ruler that scrolls nothing ends nothing
    fireEvent.touchStart(area, { touches: [{ clientX: 20, clientY: 10 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(events).toEqual([]);
    // a snap under way, stopped by a finger whose drag goes past the start the ruler is at
    void controller.animateTo(9, 250);
    // animateTo takes its first step synchronously, so it already counts as running here.
    expect(controller.animating).toBe(true);
    fireEvent.touchStart(area, { touches: [{ clientX: 20, clientY: 10 }] });
    expect(controller.animating).toBe(false);
    fireEvent.touchEnd(area, { touches: [] });
    // No scroll followed the touch, so no scrollend would come; the lift itself reports the rest.
    expect(events).toEqual(['end']);
    // a stopped snap followed by a real drag rests once, on the drag's scrollend
    void controller.animateTo(90, 250);
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 10 }] });
    // This scroll makes the touch a real drag, so the lift reports nothing and leaves the rest to
    // scrollend. One stopped snap thus gives one 'end', not two.
    scroll(40);
    fireEvent.touchEnd(area, { touches: [] });
    fireEvent(area, new Event('scrollend'));
    expect(events).toEqual(['end', 'user', 'end']);
  });

  it.each([true, false])(
    'tells a finger drag and its rest from jumps and snaps (scrollend %s)',
    async (withEnd) => {
      // Only the timeout functions are faked, which is all the idle timer uses; animation frames
      // and the clock stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { controller, events, offsets, area, scroll } = mount(withEnd);
        // a jump moves the element and is heard once, not taken for the user's
        act(() => controller.jumpTo(900));
        // The jump has already reported 900, so this event repeats a known offset and is dropped;
        // with no finger or wheel it is not a user scroll either.
        fireEvent.scroll(area);
        expect(area.scrollLeft).toBe(900);
        expect(offsets).toEqual([900]);
        expect(events).toEqual([]);

        fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 10 }] });
        scroll(880);
        scroll(860);
        scroll(870);
        // Going from 900 to 880 starts the scroll and 860 keeps its direction, so it adds nothing;
        // 870 turns round and gives the second 'user'.
        expect(events).toEqual(['user', 'user']);
        fireEvent.touchEnd(area, { touches: [] });
        // Momentum after the lift: it still belongs to the user's scroll and keeps the direction
        // of 870, so only the offset is recorded.
        scroll(875);
        if (withEnd) fireEvent(area, new Event('scrollend'));
        else vi.advanceTimersByTime(200);
        expect(events).toEqual(['user', 'user', 'end']);
        expect(offsets).toEqual([900, 880, 860, 870, 875]);

        // the snap afterwards is no user scroll, and its rest ends nothing
        act(() => controller.jumpTo(873));
        fireEvent.scroll(area);
        // No user scroll is open by now, so neither this event nor the wait after it may add a
        // second 'end'.
        fireEvent(area, new Event('scrollend'));
        vi.advanceTimersByTime(200);
        expect(events).toEqual(['user', 'user', 'end']);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('paints the window from the current offset, and a finger stops a running animation', async () => {
    const { controller, views, area } = mount(true);
    act(() => controller.jumpTo(450));
    await frame();
    // Mounting has already painted once at offset 0, so the last recorded view is the one to
    // check.
    expect(views.at(-1)).toMatchObject({ offset: 450, width: 390, height: 69 });
    // Ten seconds keeps the animation running until the finger lands. Stopping it resolves the
    // promise, which lets the await below return early.
    const run = controller.animateTo(2000, 10_000);
    expect(controller.isAnimating).toBe(true);
    fireEvent.touchStart(area, { touches: [{ clientX: 1, clientY: 1 }] });
    await run;
    expect(controller.isAnimating).toBe(false);
  });

  it('sets the strip length before a jump that needs it', () => {
    const { controller, strip } = mount(true);
    // The style must change within this call, without a render, since an element clamps a jump to
    // the length it has at that moment.
    controller.setExtent(89910);
    expect(strip.style.width).toBe('calc(100% + 89910px)');
  });
});
