// The horizontal position of a ruler, shared by the view that scrolls and the logic that reads it.
// Every change of the position reaches the same listeners, whether a finger, a jump or an
// animation made it, and only when the position really changed.
import { easeInOut, nextFrame, type Curve, type FrameScheduler } from '../../progress/AnimationController';

export type OffsetListener = (offset: number) => void;

/** What the controller needs of the scrolling element the view attaches. */
export interface ScrollSurface {
  scrollLeft: number;
  /** Sets how far the strip scrolls past the window. */
  setExtent?(extent: number): void;
}

export class RulerController {
  private current = 0;
  // the starting position is no change
  private notified = 0;
  private maxOffset = Number.POSITIVE_INFINITY;
  private surface: ScrollSurface | undefined;
  private readonly listeners = new Set<OffsetListener>();
  private cancelRun: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly scheduler: FrameScheduler = nextFrame) {}

  /** The scroll position in px. */
  get offset(): number {
    return this.current;
  }

  /** How far the strip scrolls, as last set. */
  get extent(): number {
    return this.maxOffset;
  }

  get isAnimating(): boolean {
    return this.cancelRun !== undefined;
  }

  /** Returns the function that stops listening. */
  addListener(listener: OffsetListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * How far the strip scrolls. A detached controller keeps its offset within it; an attached one
   * leaves that to the element, which clamps by itself and then reports the change.
   */
  setExtent(extent: number): void {
    this.maxOffset = Math.max(0, extent);
    if (this.surface) {
      this.surface.setExtent?.(this.maxOffset);
      this.sync();
    } else if (this.current > this.maxOffset) {
      this.set(this.maxOffset);
    }
  }

  /** The view hands over its scrolling element; the element takes the controller's position. */
  attach(surface: ScrollSurface): void {
    this.surface = surface;
    surface.scrollLeft = this.current;
    this.sync();
  }

  detach(surface: ScrollSurface): void {
    if (this.surface === surface) this.surface = undefined;
  }

  /** The element scrolled (a finger, momentum, or the element clamping after a resize). */
  sync(): void {
    if (this.surface) this.report(this.surface.scrollLeft);
  }

  /** Moves at once, stopping an animation. */
  jumpTo(offset: number): void {
    this.stop();
    this.set(offset);
  }

  /** Moves over `durationMs`; resolves when it arrives or is stopped (by a jump, a finger, dispose). */
  animateTo(offset: number, durationMs: number, curve: Curve = easeInOut): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this.current;
    const start = Date.now();
    return new Promise<void>((resolve) => {
      const step = () => {
        const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
        this.set(t >= 1 ? offset : from + (offset - from) * curve(t));
        if (t >= 1) {
          this.cancelRun = undefined;
          resolve();
          return;
        }
        const cancelFrame = this.scheduler(step);
        this.cancelRun = () => {
          cancelFrame();
          this.cancelRun = undefined;
          resolve();
        };
      };
      this.cancelRun = () => {
        this.cancelRun = undefined;
        resolve();
      };
      step();
    });
  }

  /** An animation (a snap, a move to a typed amount) is running. */
  get animating(): boolean {
    return this.cancelRun !== undefined;
  }

  /** Stops a running animation where it is. */
  stop(): void {
    this.cancelRun?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.surface = undefined;
  }

  private set(offset: number): void {
    if (this.disposed || !Number.isFinite(offset)) return;
    if (this.surface) {
      this.surface.scrollLeft = offset;
      // read back: the element rounds to device pixels and clamps to its ends
      this.report(this.surface.scrollLeft);
    } else {
      this.report(Math.min(this.maxOffset, Math.max(0, offset)));
    }
  }

  private report(offset: number): void {
    this.current = offset;
    if (this.notified === offset) return;
    this.notified = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }
}

/**
 * Follows a value read from the ruler's position: `onValue` runs only when the reading changes,
 * and then with a selection click when `click` is given. Returns the function that stops.
 */
export function listenRulerValue<T>(
  controller: RulerController,
  read: (offset: number) => T,
  onValue: (value: T) => void,
  click?: () => void,
): () => void {
  let last: { value: T } | undefined;
  return controller.addListener((offset) => {
    const value = read(offset);
    if (last && Object.is(last.value, value)) return;
    last = { value };
    onValue(value);
    click?.();
  });
}
