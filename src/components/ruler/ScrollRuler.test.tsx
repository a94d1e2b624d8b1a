// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../platform/bloc';
import { ScrollRuler } from './ScrollRuler';
import type { RulerFrame } from './scalePainters';

/**
 * The ruler has already asked for its frame when this asks for one, so a pending paint runs before
 * the promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

beforeEach(() => {
  // happy-dom lays nothing out and has no 2D canvas: a phone-wide window and a context that paints nothing
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Both sizes must be above zero, or the ruler's paint returns early and no frame is recorded.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(51.5);
  const ctx = { clearRect: () => {}, setTransform: () => {} } as unknown as CanvasRenderingContext2D;
  // These are the two context methods the ruler calls itself; the painter passed in below ignores
  // the context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function ruler(value: number | Cubit<number> = 0) {
  const frames: RulerFrame[] = [];
  const offsets: number[] = [];
  const painters = [(_: CanvasRenderingContext2D, f: RulerFrame) => void frames.push(f)];
  const onOffset = (p: number) => void offsets.push(p);
  const view = render(
    <ScrollRuler
      axis="x"
      extent={13500}
      initialOffset={2500}
      onOffset={onOffset}
      painters={painters}
      label="当前体重"
      value={value}
    />,
  );
  const area = view.container.querySelector<HTMLElement>('[data-part="ruler"]')!;
  // The position is set before the event is fired because the listener reads scrollLeft from the
  // element, not from the event.
  const scroll = (p: number) =>
    act(() => {
      area.scrollLeft = p;
      fireEvent.scroll(area);
    });
  return { view, area, frames, offsets, scroll };
}

describe('ScrollRuler', () => {
  it('opens painted once at its offset and reports only the moves after it', () => {
    const { frames, offsets, scroll } = ruler();
    // The opening paint runs synchronously while the ruler fits its canvas in a layout effect, so
    // no frame has to be awaited.
    expect(frames.map((f) => [f.offset, f.width, f.height])).toEqual([[2500, 390, 51.5]]);
    // A position within 0.5 px of the opening one counts as the jump's own event and is swallowed.
    // The move to 2504 ends that state, and later positions are reported without the check.
    scroll(2500);
    expect(offsets).toEqual([]);
    scroll(2504);
    expect(offsets).toEqual([2504]);
  });

  it('paints once a frame, from the last offset, however many scroll events came before it', async () => {
    const { frames, offsets, scroll } = ruler();
    frames.length = 0;
    scroll(2504);
    scroll(2509);
    scroll(2513);
    expect(frames).toEqual([]);
    await nextFrame();
    expect(frames.map((f) => f.offset)).toEqual([2513]);
    // Only painting is held to one a frame: each of the three moves reaches onOffset at once.
    expect(offsets).toEqual([2504, 2509, 2513]);
    await nextFrame();
    expect(frames).toHaveLength(1);
  });

  it('paints nothing once gone, with a frame still asked for', async () => {
    const { view, frames, scroll } = ruler();
    frames.length = 0;
    scroll(2600);
    // Unmounting runs the effect cleanup that cancels the pending frame; without it the painter
    // would still be called with the last offset.
    view.unmount();
    await nextFrame();
    expect(frames).toEqual([]);
  });

  it('follows a reading holder in its value for assistive technology', () => {
    const reading = new Cubit(80);
    const { area } = ruler(reading);
    expect(area.getAttribute('aria-valuenow')).toBe('80');
    // The holder's listener writes the attribute directly, so the new reading shows without new
    // props for the ruler.
    act(() => reading.emit(80.4));
    expect(area.getAttribute('aria-valuenow')).toBe('80.4');
  });
});
