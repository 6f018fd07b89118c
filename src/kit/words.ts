/**
 * The words of a short label, so that a label too wide for its place breaks between two words
 * ("国际 / 医院"), never inside one. One word when the browser cannot tell the words apart.
 */
interface WordSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let segmenter: WordSegmenter | null | undefined;

export function wordsOf(text: string): string[] {
  if (segmenter === undefined) {
    const Seg = (Intl as { Segmenter?: new (locale: string, o: { granularity: 'word' }) => WordSegmenter }).Segmenter;
    segmenter = Seg ? new Seg('zh', { granularity: 'word' }) : null;
  }
  if (!segmenter) return [text];
  return joinSingles([...segmenter.segment(text)].map((s) => s.segment));
}

/**
 * A run of one-character pieces is most often a word that the dictionary does not know ("缴|费", "就|诊"):
 * it stays one word.
 */
export function joinSingles(pieces: string[]): string[] {
  const words: string[] = [];
  let single = false;
  for (const piece of pieces) {
    const one = [...piece].length === 1 && /\p{Script=Han}/u.test(piece);
    if (one && single) words[words.length - 1] += piece;
    else words.push(piece);
    single = one;
  }
  return words;
}
