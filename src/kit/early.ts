/**
 * Requests sent before the app's code has loaded. The start-up script sends
 * the entry page's first requests while the main script is still on its way;
 * when the request layer then asks the transport for the same request (same
 * address, body and headers but the request key, which is new for every
 * request), the transport hands over that answer, so nothing is asked twice.
 * Once the entry page has sent its first requests and its first screen is
 * painted, the table closes: answers nobody took are dropped and no later
 * request is ever served from them. Requests made before then that the
 * script did not send wait for that moment too (sending one costs the first
 * frame time that it can spare), and then go out in the order they were made.
 *
 * The script and the app are two bundles; they meet on one global.
 */
import type { HttpResponse, RequestOptions } from './net';

interface EarlyTable {
  open: boolean;
  sent: { key: string; answer: Promise<HttpResponse> }[];
  /** Sends held until the table closes. */
  held?: (() => void)[];
}

const GLOBAL = '__lcEarlyRequests';

const table = (): EarlyTable | undefined => (globalThis as Record<string, any>)[GLOBAL];

/** What two requests must share for one's answer to serve the other. */
export function requestKey(opts: RequestOptions): string {
  const headers = Object.entries(opts.headers ?? {})
    .map(([k, v]) => [k.toLowerCase(), String(v)])
    .filter(([k]) => k !== 'ukey')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([opts.method, opts.url, opts.body ?? '', headers]);
}

/** Sends a request now and keeps its answer for the request layer to take. */
export function sendEarly(opts: RequestOptions, send: (opts: RequestOptions) => Promise<HttpResponse>): void {
  const g = globalThis as Record<string, any>;
  const t: EarlyTable = (g[GLOBAL] ??= { open: true, sent: [] });
  if (!t.open) return;
  const answer = send(opts);
  // A failure nobody takes is no uncaught error; the one who takes it sees it.
  answer.catch(() => undefined);
  t.sent.push({ key: requestKey(opts), answer });
}

/** The answer of the same request sent early, taken out of the table; undefined when there is none. */
export function claimEarly(opts: RequestOptions): Promise<HttpResponse> | undefined {
  const t = table();
  if (!t?.open || !t.sent.length) return undefined;
  const key = requestKey(opts);
  const i = t.sent.findIndex((e) => e.key === key);
  return i < 0 ? undefined : t.sent.splice(i, 1)[0].answer;
}

/**
 * Sends a request that the script did not send: while the table is open
 * (the first screen is not painted yet) it waits for it to close, behind the
 * requests made before it; after that at once.
 */
export function sendLater(opts: RequestOptions, send: (opts: RequestOptions) => Promise<HttpResponse>): Promise<HttpResponse> {
  const t = table();
  if (!t?.open) return send(opts);
  return new Promise((resolve, reject) => (t.held ??= []).push(() => send(opts).then(resolve, reject)));
}

/** The first screen is painted: what is left is dropped, nothing more is taken, and the held requests go out. */
export function closeEarly(): void {
  const t = table();
  if (!t || !t.open) return;
  t.open = false;
  t.sent = [];
  const held = t.held ?? [];
  t.held = [];
  for (const send of held) send();
}
