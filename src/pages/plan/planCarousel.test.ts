import { describe, expect, it } from 'vitest';
import { CarouselScroll, currentPlanOffset, initialCarouselOffset } from './planCarousel';

describe('the week carousel offset', () => {
  it.each([
    ['five weeks, current week 2', 2, 2000, 526],
    ['beyond the end: stands at the end', 4, 700, 700],
    ['the first week', 0, 2000, 0],
    ['a list that does not scroll', 3, 0, 0],
    ['an index that is no number', NaN, 2000, 0],
  ])('%s', (_l, planIndex, max, expected) => {
    expect(currentPlanOffset(planIndex, max)).toBe(expected);
  });

  it('starts toward the far end, one step per template', () => {
    expect(initialCarouselOffset(5)).toBe(1315);
    expect(initialCarouselOffset(0)).toBe(0);
  });
});

describe('the carousel scroll position', () => {
  const list = (scrollWidth: number, clientWidth = 390) =>
    ({ scrollWidth, clientWidth, scrollLeft: 0 }) as unknown as HTMLElement;

  it('stands toward the far end when first shown, tells its first showing once, and keeps its place', () => {
    const scroll = new CarouselScroll(initialCarouselOffset(3));
    const first = list(1100);
    expect(scroll.attach(first)).toBe(true);
    expect(first.scrollLeft).toBe(789);
    scroll.jumpTo(currentPlanOffset(1, scroll.maxScrollExtent));
    expect(first.scrollLeft).toBe(263);
    scroll.attach(null);
    // the list comes back (the group was reloaded): same place, not a first showing
    const again = list(1100);
    expect(scroll.attach(again)).toBe(false);
    expect(again.scrollLeft).toBe(263);
    expect(scroll.maxScrollExtent).toBe(710);
  });
});
