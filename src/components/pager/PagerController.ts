// The position of a page view that only moves when told: a fractional page index that runs over
// time (fake-timer friendly) or jumps.
import type { GuidePageController } from '../../cubit/GuideCubit';
import {
  AnimationController,
  easeInOut,
  linear,
  nextFrame,
  type FrameScheduler,
} from '../progress/AnimationController';

/** Runs `run` once the frame after now has been drawn: a frame's callback, then the task after it. */
function afterNextFrame(scheduler: FrameScheduler): FrameScheduler {
  return (run) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = scheduler(() => {
      timer = setTimeout(run, 0);
    });
    return () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
  };
}

export class PagerController implements GuidePageController {
  private readonly position: AnimationController;
  private readonly startAfterFrame: FrameScheduler;
  private disposed = false;
  /** The object standing for each mounted page, by page index; a page made anew gets a new one. */
  private readonly views = new Map<number, object>();
  private readonly listeners = new Set<() => void>();
  /** The page a move goes to, from the call until the move ends. */
  private heading: number | undefined;
  private cancelStart: (() => void) | undefined;

  constructor({
    initialPage = 0,
    pageCount,
    scheduler = nextFrame,
  }: {
    initialPage?: number;
    pageCount: number;
    scheduler?: FrameScheduler;
  }) {
    this.position = new AnimationController({
      value: initialPage,
      lowerBound: 0,
      upperBound: Math.max(0, pageCount - 1),
      scheduler,
    });
    this.startAfterFrame = afterNextFrame(scheduler);
    this.position.addListener(() => this.notify());
  }

  /** The page in view, fractional while moving. */
  get page(): number {
    return this.position.value;
  }

  /** From the call to `animateToPage` until the page stands at its target. */
  get isMoving(): boolean {
    return this.cancelStart !== undefined || this.position.isAnimating;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Slides from where the view stands now (mid-move included) to `index`. The page it goes to is
   * made at once, and the clock of the slide starts once the frame that first draws it is done:
   * making a page can take longer than a frame, and a slide timed from the tap would spend that
   * time standing still and then leap.
   */
  animateToPage(
    index: number,
    { durationMs = 300, curve = 'easeInOut' }: { durationMs?: number; curve?: 'linear' | 'easeInOut' } = {},
  ): void {
    if (this.disposed) return;
    this.cancelStart?.();
    this.position.stop();
    this.heading = index;
    this.cancelStart = this.startAfterFrame(() => {
      this.cancelStart = undefined;
      void this.position
        .animateTo(index, { durationMs, curve: curve === 'linear' ? linear : easeInOut })
        .then(() => this.arrive(index));
    });
    this.notify();
  }

  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.cancelStart?.();
    this.cancelStart = undefined;
    this.heading = undefined;
    this.position.value = index;
    // a jump onto the page the view stands on changes nothing the position reports
    this.notify();
  }

  /** The pages to have on screen: the one in view, and while moving the one it goes to and any between. */
  mountedPages(pageCount: number): number[] {
    const shown = mountedPages(this.page, pageCount);
    const to = this.heading;
    if (to === undefined || !this.isMoving || shown.includes(to) || to < 0 || to >= pageCount) return shown;
    return [...shown, to].sort((a, b) => a - b);
  }

  /** Called on every change of `page` or of the pages to mount; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view object of the page mounted at `index`, if one is. */
  viewAt(index: number): object | undefined {
    return this.views.get(index);
  }

  /** @internal the pager keeps this in step with what it mounts. */
  attachView(index: number, view: object): void {
    this.views.set(index, view);
  }

  /** @internal */
  detachView(index: number, view: object): void {
    if (this.views.get(index) === view) this.views.delete(index);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelStart?.();
    this.cancelStart = undefined;
    this.heading = undefined;
    this.position.dispose();
    this.views.clear();
    this.listeners.clear();
  }

  private arrive(index: number) {
    // a later move or jump has taken over
    if (this.heading !== index || this.isMoving) return;
    this.heading = undefined;
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The pages a position needs on screen: the one in view, and the next one while between two. */
export function mountedPages(page: number, pageCount: number): number[] {
  if (pageCount <= 0) return [];
  const clamped = Math.min(pageCount - 1, Math.max(0, page));
  const lo = Math.floor(clamped);
  const hi = Math.ceil(clamped);
  return lo === hi ? [lo] : [lo, hi];
}
