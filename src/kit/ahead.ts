/**
 * Requests sent ahead of a page's code. When a page opens, the kit sends the
 * requests that the page table names as the page's first ones (signed as the
 * page itself will sign them) while the page's code is on its way. When the
 * page then makes the same request (the same address, body and headers but
 * the request key), the transport hands it that answer instead of asking
 * again. Whatever the page has not taken by the time it has rendered and run
 * its first hooks is dropped, and so is everything of a page that closes or
 * whose code does not come: no later request is ever served an old answer.
 *
 * Built on the start-up script's early requests (early.ts): the same key,
 * and while the first screen is not painted yet these wait behind it too.
 */
import { requestKey, sendLater } from './early';
import type { HttpResponse, RequestOptions } from './net';

/** Each with the page instance it was sent for. */
let sent: { key: string; owner: number; answer: Promise<HttpResponse> }[] = [];

/** Sends a page's first requests now; offline nothing is sent (the page's own calls say so). */
export function sendAhead(owner: number, list: RequestOptions[], send: (opts: RequestOptions) => Promise<HttpResponse>): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  for (const opts of list) {
    const answer = sendLater(opts, send);
    // A failure nobody takes is no uncaught error; the page that takes it sees it.
    answer.catch(() => undefined);
    sent.push({ key: requestKey(opts), owner, answer });
  }
}

/** The answer of the same request sent ahead, taken out; undefined when there is none. */
export function claimAhead(opts: RequestOptions): Promise<HttpResponse> | undefined {
  const key = sent.length ? requestKey(opts) : '';
  const i = sent.findIndex((e) => e.key === key);
  return i < 0 ? undefined : sent.splice(i, 1)[0].answer;
}

/** Drops what was sent for a page and not taken. */
export function dropAhead(owner: number): void {
  sent = sent.filter((e) => e.owner !== owner);
}
