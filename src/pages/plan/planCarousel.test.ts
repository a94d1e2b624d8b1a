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

  it('tells its first showing once, writes only a changed offset and keeps its place', () => {
    const scroll = new CarouselScroll(initialCarouselOffset(3));
    const first = list(1100);
    expect(scroll.attach(first)).toBe(true);
    // its owner moves a first showing to the current week at once
    scroll.jumpToWeek(1);
    expect(first.scrollLeft).toBe(263);
    scroll.attach(null);
    // the list comes back (the group was reloaded): same place, not a first showing
    const again = list(1100);
    expect(scroll.attach(again)).toBe(false);
    expect(again.scrollLeft).toBe(263);
    expect(scroll.maxScrollExtent).toBe(710);
    scroll.jumpToWeek(9);
    expect(again.scrollLeft).toBe(710);
  });

  it('reads nothing of the list for the first week', () => {
    const scroll = new CarouselScroll(initialCarouselOffset(3));
    const el = {
      get scrollWidth(): number {
        throw new Error('the extent was read');
      },
      clientWidth: 390,
      scrollLeft: 0,
    } as unknown as HTMLElement;
    scroll.attach(el);
    expect(() => scroll.jumpToWeek(0)).not.toThrow();
    expect(el.scrollLeft).toBe(0);
  });
});
