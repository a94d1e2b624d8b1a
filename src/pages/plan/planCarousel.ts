// The week carousel's scroll position: one step is a card with the space before it.
export const CAROUSEL_STEP = 263;

/** Where a new carousel stands before it is moved: toward its far end, the next-stage card. */
export function initialCarouselOffset(templateCount: number): number {
  return Math.max(0, templateCount) * CAROUSEL_STEP;
}

/** The offset that shows week `planIndex`, never past the carousel's end. */
export function currentPlanOffset(planIndex: number, maxScrollExtent: number): number {
  const wanted = Math.max(0, Number.isFinite(planIndex) ? planIndex : 0) * CAROUSEL_STEP;
  return Math.max(0, Math.min(wanted, Math.max(0, maxScrollExtent)));
}

/**
 * The carousel's scroll position, kept by its page across rebuilds of the list. It writes the
 * list's scroll offset only when it changes and reads the list's extent only when it must: either
 * makes the browser lay out the whole page at once, in the middle of building it.
 */
export class CarouselScroll {
  private element: HTMLElement | null = null;
  private offset: number;
  /** The offset the current element stands at (a new element stands at 0). */
  private applied = 0;
  /** Whether the list has been shown at all: its first showing goes to the current week. */
  private shown = false;

  constructor(readonly initialOffset: number) {
    this.offset = initialOffset;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }

  /**
   * Takes the list's element (null when it goes) and puts it where this controller stands. True
   * on the list's first showing, which its owner moves to the current week at once, so the far
   * end it would start at is never written.
   */
  attach(element: HTMLElement | null): boolean {
    this.element = element;
    this.applied = 0;
    if (!element) return false;
    const first = !this.shown;
    this.shown = true;
    if (!first) this.apply();
    return first;
  }

  /** Follows the user's own scrolling. */
  track(): void {
    if (this.element) this.offset = this.applied = this.element.scrollLeft;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    this.apply();
  }

  /** Where week `planIndex` stands, reading the list's extent only for a week past the first. */
  jumpToWeek(planIndex: number): void {
    this.jumpTo(planIndex > 0 ? currentPlanOffset(planIndex, this.maxScrollExtent) : 0);
  }

  private apply(): void {
    if (!this.element || this.applied === this.offset) return;
    this.element.scrollLeft = this.offset;
    this.applied = this.offset;
  }
}
