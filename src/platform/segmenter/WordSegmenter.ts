// The Chinese word segmenter behind the food search. The platform's Intl.Segmenter gives the same
// words in Node and the browser; tests may install a fixed one.

export interface WordSegmenter {
  /** The token texts in order, spaces and punctuation included. */
  segment(text: string): string[];
}

export class IntlWordSegmenter implements WordSegmenter {
  private readonly segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

  segment(text: string): string[] {
    return Array.from(this.segmenter.segment(text), (s) => s.segment);
  }
}

let current: WordSegmenter | undefined;

/** The process-wide segmenter, made on first use. */
export function getWordSegmenter(): WordSegmenter {
  current ??= new IntlWordSegmenter();
  return current;
}

/** Installs a segmenter (tests); none restores the platform one. */
export function setWordSegmenter(segmenter: WordSegmenter | undefined): void {
  current = segmenter;
}
