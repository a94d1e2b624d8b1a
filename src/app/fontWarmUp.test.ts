// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rangeSample, WARM_FAMILIES, WARM_SIZES, WARM_WEIGHTS, warmText, warmUpFonts } from './fontWarmUp';

describe('rangeSample', () => {
  // The picked character is the lower end of the overlap between a range and the ideograph block
  // 4e00 to 9fff. U+3000-4eff starts below the block, so the pick is raised to 4e00, 一. U+1f300 is
  // remembered as the first code point, but U+5927 later in the same text replaces it.
  it.each([
    ['an ideograph range starting inside the block', ['U+4e2d-4e2f'], '中'],
    ['a range spanning the block start', ['U+3000-4eff'], '一'],
    ['ideographs after other code points', ['U+1f300, U+2f00-2fd5, U+5927'], '大'],
    ['no ideograph: the first code point', ['U+0041-005a'], 'A'],
    ['a wildcard range', ['U+4e0?'], '一'],
    ['two ranges picking the same character once', ['U+4e00', 'U+4e00-4e10'], '一'],
    ['an unreadable range', ['nonsense'], ''],
  ])('%s', (_label, ranges, expected) => {
    expect(rangeSample(ranges)).toBe(expected);
  });

  // U+4f60 is 你 and U+6211 is 我. Rany is not among the families split by range, so its face is
  // filtered out before any character is picked for it.
  it('touches each range of the split face and ignores the others', () => {
    const text = warmText([
      { family: 'PingFang SC', unicodeRange: 'U+4f60-4f61' },
      { family: '"PingFang SC"', unicodeRange: 'U+1f300, U+597d' },
      { family: 'Rany', unicodeRange: 'U+6211' },
    ]);
    expect(text).toContain('你');
    expect(text).not.toContain('我');
  });
});

describe('warmUpFonts', () => {
  // The warm-up leaves its box in the page for good, so each case has to clear the body or
  // `probesOf` would find the box of the case before.
  afterEach(() => document.body.replaceChildren());

  const probesOf = () => [...(document.querySelector('[data-font-warmup]')?.children ?? [])] as HTMLElement[];
  // 2 families × 4 weights × 23 sizes make 184 probes.
  const ALL = WARM_FAMILIES.length * WARM_WEIGHTS.length * WARM_SIZES.length;

  it('lays out every family, weight and size once, one probe per slice told nothing, in a hidden box', async () => {
    const slices: (() => void)[] = [];
    const done = warmUpFonts({ idle: (run) => slices.push(run) });
    // one slice at a time: the next is asked for only once the last has run
    for (let n = 0; n < ALL; n++) {
      await untilTrue(() => slices.length === n + 1);
      slices[n]();
    }
    await done;
    const box = document.querySelector<HTMLElement>('[data-font-warmup]');
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    const probes = probesOf();
    expect(probes).toHaveLength(ALL);
    // The key joins all three styles, so a combination laid out twice would make the set smaller
    // than the list of probes.
    const seen = new Set(
      probes.map((p) => `${p.style.fontFamily}|${p.style.fontWeight}|${p.style.fontSize}`),
    );
    expect(seen.size).toBe(probes.length);
    // the probes' text is drawn by CSS only: nothing a search of the page's text could find
    expect(box?.textContent).toBe('');
    expect(probes[0].dataset.t).toContain('0123456789');
  });

  it('waits, on its own, until the user has not tapped for half a second', async () => {
    vi.useFakeTimers();
    try {
      const done = warmUpFonts();
      await vi.advanceTimersByTimeAsync(0);
      // taps every 300 ms hold the warm-up back
      for (let i = 0; i < 5; i++) {
        // The taps fall at 0, 300, 600, 900 and 1200 ms, so the quiet time never reaches the 500
        // ms the warm-up wants.
        document.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        await vi.advanceTimersByTimeAsync(300);
        expect(probesOf()).toHaveLength(0);
      }
      // The loop ended 300 ms after the last tap; 300 more make 600, past the limit.
      await vi.advanceTimersByTimeAsync(300);
      expect(probesOf().length).toBeGreaterThan(0);
      await vi.runAllTimersAsync();
      await done;
      expect(probesOf()).toHaveLength(ALL);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fills a slice while its idle time lasts and always lays out one probe', async () => {
    const slices: ((d: { timeRemaining(): number }) => void)[] = [];
    const done = warmUpFonts({ idle: (run) => slices.push(run) });
    await untilTrue(() => slices.length === 1);
    // time for three probes, then the slice's time is up
    let left = 3;
    // The first probe is laid out without asking for the time. Then 20 is answered three times,
    // above the 4 ms margin, and 0 ends the slice: 1 + 3 = 4 probes.
    slices[0]({ timeRemaining: () => (left-- > 0 ? 20 : 0) });
    expect(probesOf()).toHaveLength(4);
    await untilTrue(() => slices.length === 2);
    // a slice with no time left still lays out one, so the warm-up always ends
    slices[1]({ timeRemaining: () => 0 });
    expect(probesOf()).toHaveLength(5);
    // Slices 0 and 1 are used up, so counting goes on at 2.
    for (let n = 2; probesOf().length < ALL; n++) {
      await untilTrue(() => slices.length === n + 1);
      slices[n]({ timeRemaining: () => 50 });
    }
    await done;
    expect(probesOf()).toHaveLength(ALL);
  });
});

/**
 * Gives up after 50 timer turns, so a condition that never comes true fails the expectation
 * instead of hanging. It needs real timers.
 */
async function untilTrue(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !ready(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(ready()).toBe(true);
}
