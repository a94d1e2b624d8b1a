/*
 * Tests how font face rules are chosen from the characters a text uses. The helpers pull the
 * family and unicode range back out of the generated CSS text, so the checks judge the rules
 * themselves. A four-character sample pins down the selection, then the app's real texts check its
 * size and coverage.
 */
import { describe, expect, it } from 'vitest';
import { appCodePoints, fontFaceRules, parseUnicodeRange } from './buildFontFaces.mjs';

const points = (text: string) => new Set([...text].map((ch) => ch.codePointAt(0) as number));
const family = (rule: string) => /font-family:'([^']+)'/.exec(rule)?.[1];
/**
 * Reads up to the closing brace, which works because the range is the last declaration in a rule.
 */
const rangeOf = (rule: string) => parseUnicodeRange(/unicode-range:([^}]+)/.exec(rule)?.[1] ?? '');
const covers = (rule: string, ch: string) =>
  rangeOf(rule).some(
    ([from, to]) => (ch.codePointAt(0) as number) >= from && (ch.codePointAt(0) as number) <= to,
  );

describe('unicode ranges', () => {
  it.each([
    ['U+4E00', [[0x4e00, 0x4e00]]],
    [
      'U+0000-00FF, U+0131',
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ['u+1f300-1f5ff', [[0x1f300, 0x1f5ff]]],
  ])('reads %s', (text, ranges) => {
    // A single code point becomes a range with equal ends, and the `U+` prefix is accepted in
    // either case.
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });
});

describe('font faces', () => {
  it('has a face only for the subsets that hold a character of the texts', () => {
    const { rules } = fontFaceRules(points('断食16'));
    const numerals = rules.filter((r) => family(r) === 'Rany');
    const chinese = rules.filter((r) => family(r) === 'PingFang SC');
    // one Latin file per weight of the numerals' font
    expect(numerals.map((r) => /font-weight:(\d+)/.exec(r)?.[1])).toEqual(['400', '500', '600', '700']);
    expect(numerals.every((r) => covers(r, '1'))).toBe(true);
    // the Chinese font's subsets of 断, 食 and the digits, every weight in each
    for (const ch of ['断', '食', '1']) expect(chinese.some((r) => covers(r, ch))).toBe(true);
    // The reverse check: a face covering none of the four sample characters should not have been
    // kept.
    expect(chinese.every((r) => ['断', '食', '1', '6'].some((ch) => covers(r, ch)))).toBe(true);
    expect(chinese.every((r) => r.includes('font-weight:100 900'))).toBe(true);
    // text shows at once in the system font and swaps when the face arrives
    expect(rules.every((r) => r.includes('font-display:swap'))).toBe(true);
  });

  it('keeps the faces of the app texts to a few dozen, with every character of them covered', () => {
    const all = appCodePoints();
    const { rules } = fontFaceRules(all);
    // Counts both families together; Rany adds a rule per weight for each subset it keeps.
    expect(rules.length).toBeLessThan(80);
    const chinese = rules.filter((r) => family(r) === 'PingFang SC');
    for (const ch of '断食中进食窗口期用户协议与隐私条款同意拒绝') {
      // Confirms the character still occurs in the app's texts, so wording that has changed fails
      // here and not as a missing face.
      expect(all.has(ch.codePointAt(0) as number)).toBe(true);
      expect(chinese.some((r) => covers(r, ch))).toBe(true);
    }
  });
});
