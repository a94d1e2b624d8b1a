// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StarRating } from './StarRating';

// Unmounts what each case rendered, so no tree outlives its test.
afterEach(cleanup);

/**
 * React writes the boolean `data-lit` as the text "true" or "false", hence the string comparison.
 * The array's length also pins how many stars were drawn.
 */
const lit = (el: HTMLElement) => [...el.querySelectorAll('img')].map((i) => i.dataset.lit === 'true');

describe('StarRating', () => {
  // Star i is lit while the rating is above i, so 2.5 of five lights indices 0, 1 and 2. With
  // `litOnly` the count is cut to the whole part first, so 2.9 draws two stars.
  it.each([
    ['a daily plan of difficulty 3, lit only', 3, true, [true, true, true]],
    ['2.5 of five', 2.5, false, [true, true, true, false, false]],
    ['no level of five', 0, false, [false, false, false, false, false]],
    ['2.9 lit only keeps the whole part', 2.9, true, [true, true]],
    ['a negative rating lit only', -2, true, []],
    ['a rating that is no number', NaN, false, [false, false, false, false, false]],
  ])('%s', (_l, rating, litOnly, expected) => {
    const { container } = render(<StarRating rating={rating} starSize={12} litOnly={litOnly} />);
    expect(lit(container)).toEqual(expected);
  });

  it('draws each star at the given size with the lit and unlit pictures', () => {
    const { container } = render(<StarRating rating={1} starSize={11} litOnly={false} />);
    const [first, second] = [...container.querySelectorAll('img')];
    expect([first.width, first.height]).toEqual([11, 11]);
    // Only the end of the path is matched, which leaves any prefix from `assetUrl` open.
    expect(first.getAttribute('src')).toMatch(/plan_icon_recommend_light\.webp$/);
    expect(second.getAttribute('src')).toMatch(/plan_icon_recommend_hui\.webp$/);
  });
});
