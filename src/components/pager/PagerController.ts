// The position of a page view that only moves when told: a fractional page index that runs over
// time (fake-timer friendly) or jumps.
import type { GuidePageController } from '../../cubit/GuideCubit';
import { AnimationController, easeInOut, linear, type FrameScheduler } from '../progress/AnimationController';

export class PagerController implements GuidePageController {
  private readonly position: AnimationController;
  private disposed = false;
  /** The object standing for each mounted page, by page index; a page made anew gets a new one. */
  private readonly views = new Map<number, object>();

  constructor({
    initialPage = 0,
    pageCount,
    scheduler,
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
  }

  /** The page in view, fractional while moving. */
  get page(): number {
    return this.position.value;
  }

  get isMoving(): boolean {
    return this.position.isAnimating;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Slides from where the view stands now (mid-move included) to `index`. */
  animateToPage(
    index: number,
    { durationMs = 300, curve = 'easeInOut' }: { durationMs?: number; curve?: 'linear' | 'easeInOut' } = {},
  ): void {
    if (this.disposed) return;
    void this.position.animateTo(index, { durationMs, curve: curve === 'linear' ? linear : easeInOut });
  }

  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.position.value = index;
  }

  /** Called on every change of `page`; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    return this.position.addListener(listener);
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
    this.position.dispose();
    this.views.clear();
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
