// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { rangeSample, WARM_FAMILIES, WARM_SIZES, WARM_WEIGHTS, warmText, warmUpFonts } from './fontWarmUp';

describe('rangeSample', () => {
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
  afterEach(() => document.body.replaceChildren());

  it('lays out every family, weight and size once, a size per idle slice, in a hidden box', async () => {
    const slices: (() => void)[] = [];
    const done = warmUpFonts({ idle: (run) => slices.push(run) });
    // one slice at a time: the next is asked for only once the last has run
    for (let n = 0; n < WARM_SIZES.length; n++) {
      await untilTrue(() => slices.length === n + 1);
      slices[n]();
    }
    await done;
    const box = document.querySelector<HTMLElement>('[data-font-warmup]');
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    const probes = [...(box?.children ?? [])] as HTMLElement[];
    expect(probes).toHaveLength(WARM_FAMILIES.length * WARM_WEIGHTS.length * WARM_SIZES.length);
    const seen = new Set(
      probes.map((p) => `${p.style.fontFamily}|${p.style.fontWeight}|${p.style.fontSize}`),
    );
    expect(seen.size).toBe(probes.length);
    // the probes' text is drawn by CSS only: nothing a search of the page's text could find
    expect(box?.textContent).toBe('');
    expect(probes[0].dataset.t).toContain('0123456789');
  });
});

async function untilTrue(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !ready(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(ready()).toBe(true);
}
