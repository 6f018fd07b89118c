/**
 * The words of a short label, so that a label too wide for its place breaks between two words
 * ("国际 / 医院"), never inside one. One word when the browser cannot tell the words apart.
 */
import { shallowRef } from 'vue';

interface WordSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

/**
 * The word finder: made once the first screen is up (`findWords`), as its
 * dictionary takes a browser a good while to load (about 60 ms on a slow
 * phone). Until then a label is one word; labels shown meanwhile take their
 * words when it is there.
 */
const segmenter = shallowRef<WordSegmenter | null | undefined>(undefined);

export function findWords(): void {
  if (segmenter.value !== undefined) return;
  const Seg = (Intl as { Segmenter?: new (locale: string, o: { granularity: 'word' }) => WordSegmenter }).Segmenter;
  segmenter.value = Seg ? new Seg('zh', { granularity: 'word' }) : null;
}

export function wordsOf(text: string): string[] {
  const seg = segmenter.value;
  if (!seg) return [text];
  return joinSingles([...seg.segment(text)].map((s) => s.segment));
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
