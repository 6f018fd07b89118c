/**
 * Rules of visit cards and patients that several areas share: the card
 * kind, card numbers without blanks, and the birth date an ID-card number
 * holds.
 */

/** Card kind `lx`: 1 a physical card ("实体卡"), 6 an electronic card ("电子就诊卡"). */
export const PHYSICAL = 1;
export const ELECTRONIC = 6;
/** A card number holding this marker anywhere is an electronic card's. */
export const ELECTRONIC_MARK = 'LCH';

/** A card number with every whitespace character removed. */
export function plainCardNo(cardno: unknown): string {
  return cardno == null ? '' : String(cardno).replace(/\s+/g, '');
}

/** The kind a card number stands for: 6 when it holds "LCH", else 1. */
export function cardKindOf(cardno: unknown): typeof PHYSICAL | typeof ELECTRONIC {
  return String(cardno ?? '').includes(ELECTRONIC_MARK) ? ELECTRONIC : PHYSICAL;
}

/**
 * The client rule on an entry of a card or patient list: an entry with a
 * card number gets the kind of that number; one without keeps what the
 * server sent.
 */
export function withCardKind<T extends { cardno?: unknown; lx?: unknown }>(entry: T): T {
  if (entry == null || typeof entry !== 'object') return entry;
  if (entry.cardno == null || entry.cardno === '') return entry;
  return { ...entry, lx: cardKindOf(entry.cardno) };
}

/**
 * The birth date (yyyyMMdd) of an ID-card number: "19" and characters 7 to
 * 12 of a 15-character number, characters 7 to 14 of an 18-character one;
 * "" for any other length.
 */
export function idCardBirth(sfz: unknown): string {
  const s = String(sfz ?? '');
  if (s.length === 15) return '19' + s.slice(6, 12);
  if (s.length === 18) return s.slice(6, 14);
  return '';
}
