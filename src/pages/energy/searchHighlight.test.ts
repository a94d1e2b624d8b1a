/*
 * Checks which runs of a name are highlighted for a search text, by building a pattern and cutting
 * the name with it. Most food cases use a segmenter with fixed words, and a few use the platform's
 * own. Results are mostly compared as one string with brackets around the matched runs, so a wrong
 * boundary shows directly in the failure.
 */
import { describe, expect, it } from 'vitest';
import { IntlWordSegmenter, type WordSegmenter } from '../../platform/segmenter';
import { foodPattern, namePieces, sportPattern, type NamePiece } from './searchHighlight';

/** Marks the matched runs with brackets: "[番茄]炒[鸡蛋]". */
const show = (pieces: NamePiece[]) => pieces.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

/** Words as each case states them, so the test does not depend on the platform's segmentation. */
const fixed = (words: Record<string, string[]>): WordSegmenter => ({ segment: (t) => words[t] ?? [t] });

describe('food highlight', () => {
  // A text not listed here comes back as a single word.
  const segmenter = fixed({
    番茄炒鸡蛋: ['番茄', '炒', '鸡蛋'],
    'coca 可乐': ['coca', ' ', '可乐'],
    '  米饭 ': [' ', ' ', '米饭', ' '],
    空白: ['', ' ', '\t'],
    'a.b*': ['a.b*'],
    米饭米: ['米饭', '米'],
  });

  it.each([
    ['every word, wherever it stands', '番茄炒鸡蛋', '鸡蛋炒番茄', '[鸡蛋][炒][番茄]'],
    ['plain runs between and after the matches', '番茄炒鸡蛋', '大番茄汤配鸡蛋面', '大[番茄]汤配[鸡蛋]面'],
    ['letter case ignored, the name keeps its own', 'coca 可乐', 'Coca-COLA可乐', '[Coca]-COLA[可乐]'],
    ['spaces around words trimmed off', '  米饭 ', '糙米饭', '糙[米饭]'],
    ['pattern characters of a word matched literally', 'a.b*', 'axb a.b*', 'axb [a.b*]'],
    ['the longer word wins where both start', '米饭米', '米饭', '[米饭]'],
  ])('%s', (_, text, name, expected) => {
    expect(show(namePieces(name, foodPattern(text, segmenter)))).toBe(expected);
  });

  // The listed words are '', a space and a tab, which all trim to nothing. No pattern is left, so
  // the name stays plain although it contains the typed text.
  it('adds no highlight for empty or blank words, and none for a blank text', () => {
    expect(foodPattern('空白', segmenter)).toBeNull();
    expect(foodPattern('   ', segmenter)).toBeNull();
    expect(show(namePieces('空白菜', foodPattern('空白', segmenter)))).toBe('空白菜');
  });

  it('uses the platform segmenter as it splits Chinese', () => {
    const pattern = foodPattern('番茄炒鸡蛋', new IntlWordSegmenter());
    expect(show(namePieces('鸡蛋炒番茄', pattern))).toBe('[鸡蛋][炒][番茄]');
    // Only the search text is segmented; the name is searched as a plain string, so the match may
    // lie inside a longer word.
    expect(show(namePieces('红烧牛肉面', foodPattern('牛肉', new IntlWordSegmenter())))).toBe('红烧[牛肉]面');
  });
});

describe('sport highlight', () => {
  // The escapes are TypeScript's: '\\[' is the two characters backslash and bracket, and both must
  // be matched literally.
  it.each([
    ['the whole text, case ignored', '跑步', '慢跑步行', '慢[跑步]行'],
    ['"(" and "+" literally', '(+)', '跳绳(+)组合(+)', '跳绳[(+)]组合[(+)]'],
    ['a backslash and a bracket literally', '\\[', 'a\\[b', 'a[\\[]b'],
    ['Latin letters in any case', 'hiit', 'HIIT训练', '[HIIT]训练'],
  ])('%s', (_, text, name, expected) => {
    expect(show(namePieces(name, sportPattern(text)))).toBe(expected);
  });
});

describe('texts that must not break the highlight', () => {
  const platform = new IntlWordSegmenter();
  const long = '鸡'.repeat(200);
  // The emoji takes two UTF-16 units, so its matches start at 0 and 4 with the plain run from 2 to
  // 4; a cut inside it would break the text.
  it.each([
    ['%', '100%果汁', '100[%]果汁'],
    ['_', 'a_b', 'a[_]b'],
    ['"\'', '老"\'干妈', '老["\']干妈'],
    ['🍚', '🍚米饭🍚', '[🍚]米饭[🍚]'],
  ])('sport text %s', (text, name, expected) => {
    expect(show(namePieces(name, sportPattern(text)))).toBe(expected);
  });

  it.each([['%'], ['_'], ['"\''], ['🍚饭'], [long]])('food text %#', (text) => {
    const pattern = foodPattern(text, platform);
    const name = `x${text}y`;
    const pieces = namePieces(name, pattern);
    // How the platform splits these texts is left open; what must hold is that the pieces join up
    // to the full name, with nothing lost or repeated.
    expect(pieces.map((p) => p.text).join('')).toBe(name);
  });

  // A missing name gives no pieces, while a missing pattern and a pattern without a match both
  // give one plain piece.
  it('keeps a missing name as empty and a name without a match whole', () => {
    expect(namePieces(null, sportPattern('跑'))).toEqual([]);
    expect(namePieces('游泳', sportPattern('跑'))).toEqual([{ text: '游泳', hit: false }]);
    expect(namePieces('游泳', null)).toEqual([{ text: '游泳', hit: false }]);
  });
});
