// Which parts of a result's name the search text matched. Pure: the segmenter comes in as an
// argument, so a test can fix the words.
import type { WordSegmenter } from '../../platform/segmenter';

/** One run of a name: matched (`hit`) or not. */
export interface NamePiece {
  readonly text: string;
  readonly hit: boolean;
}

// The syntax characters of a pattern in unicode mode; escaping anything else (such as "-") is an
// error there. Node 20 has no RegExp.escape.
const SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

export function escapePattern(text: string): string {
  return text.replace(SYNTAX, '\\$&');
}

function alternation(words: readonly string[]): RegExp | null {
  const unique = [...new Set(words)];
  if (unique.length === 0) return null;
  // at one position the first alternative that matches wins: longer words first, so "米饭" is not
  // cut to "米" when both are words of the text
  unique.sort((a, b) => b.length - a.length);
  return new RegExp(unique.map(escapePattern).join('|'), 'giu');
}

/** The food search's pattern: every word of the text, trimmed, empty ones left out; case ignored. */
export function foodPattern(text: string, segmenter: WordSegmenter): RegExp | null {
  if (text.trim() === '') return null;
  return alternation(
    segmenter
      .segment(text)
      .map((w) => w.trim())
      .filter((w) => w !== ''),
  );
}

/** The sport search's pattern: the whole text as typed, literally; case ignored. */
export function sportPattern(text: string): RegExp | null {
  return text === '' ? null : alternation([text]);
}

/** The name cut into plain and matched runs, left to right; a missing name is the empty text. */
export function namePieces(name: string | null | undefined, pattern: RegExp | null): NamePiece[] {
  const text = name ?? '';
  if (!pattern || text === '') return text === '' ? [] : [{ text, hit: false }];
  const pieces: NamePiece[] = [];
  let p = 0;
  // matchAll works on a copy, so a shared pattern's lastIndex never leaks between rows
  for (const m of text.matchAll(pattern)) {
    const start = m.index;
    if (m[0] === '') continue;
    if (start > p) pieces.push({ text: text.slice(p, start), hit: false });
    pieces.push({ text: m[0], hit: true });
    p = start + m[0].length;
  }
  if (p < text.length) pieces.push({ text: text.slice(p), hit: false });
  return pieces;
}
