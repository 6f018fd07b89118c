/** Rules of the account's own visit-card pages. */
import { ELECTRONIC, PHYSICAL } from '@/common/cards';

/** A card of `/patientcard/getall`. */
export interface AccountCard {
  id?: unknown;
  lx?: unknown;
  cardno?: unknown;
  xm?: unknown;
  sex?: unknown;
  telphone?: unknown;
  sfzno?: unknown;
  csrq?: unknown;
  [key: string]: unknown;
}

export interface Panels {
  shitika: AccountCard;
  xunika: AccountCard;
  isshowshitika: boolean;
  isshowdzk: boolean;
}

/**
 * The two panels of a card list: the last card of kind 1 is the physical
 * panel's, the last of kind 6 the electronic panel's; other kinds are not
 * shown, and a panel without a card shows its add control.
 */
export function panelsOf(datalist: unknown): Panels {
  const out: Panels = { shitika: {}, xunika: {}, isshowshitika: false, isshowdzk: false };
  for (const c of Array.isArray(datalist) ? (datalist as AccountCard[]) : []) {
    if (!c || typeof c !== 'object') continue;
    if (c.lx == ELECTRONIC) {
      out.xunika = c;
      out.isshowdzk = true;
    } else if (c.lx == PHYSICAL) {
      out.shitika = c;
      out.isshowshitika = true;
    }
  }
  return out;
}

/** The card-number field holds digits only: a change to anything else keeps the previous value. */
export function digitsOnly(next: unknown, previous: string): string {
  const v = next == null ? '' : String(next);
  return v === '' || /^\d+$/.test(v) ? v : previous;
}
