/**
 * One request over XMLHttpRequest, with our own time-out. The browser
 * transport (net.ts) and the start-up script (src/boot.ts) both send with it.
 */
import type { HttpResponse, RequestOptions, TransferTask } from './net';

export const DEFAULT_TIMEOUT = Number(import.meta.env?.VITE_NET_TIMEOUT) || 60000;

export class NoAnswerError extends Error {
  // Declared only: a class field would cost the start-up script a helper.
  declare readonly reason: 'network' | 'timeout' | 'abort';
  constructor(reason: 'network' | 'timeout' | 'abort', detail?: string) {
    super(detail || reason);
    (this as { reason: string }).reason = reason;
  }
}

export function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

/** One XMLHttpRequest with our own time-out; resolves with what `onDone` makes of the answer. */
export function xhr<T>(
  method: string,
  url: string,
  opts: { headers?: Record<string, string>; timeout?: number; responseType?: XMLHttpRequestResponseType },
  body: XMLHttpRequestBodyInit | null,
  onDone: (x: XMLHttpRequest) => T | Promise<T>,
  wire?: (x: XMLHttpRequest, task: TransferTask) => void,
): { task: TransferTask; done: Promise<T> } {
  const x = new XMLHttpRequest();
  const task: TransferTask = { abort: () => x.abort() };
  const done = new Promise<T>((resolve, reject) => {
    const limit = opts.timeout ?? DEFAULT_TIMEOUT;
    // Our own timer as well as the request's: not every engine honours the latter.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      x.abort();
    }, limit);
    const settle = <A>(f: (a: A) => void) => (a: A) => {
      clearTimeout(timer);
      f(a);
    };
    resolve = settle(resolve) as typeof resolve;
    reject = settle(reject);
    x.open(method, url, true);
    x.timeout = limit;
    if (opts.responseType) x.responseType = opts.responseType;
    for (const [k, v] of Object.entries(opts.headers ?? {})) {
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() === 'content-type' && body instanceof FormData) continue;
      x.setRequestHeader(k, v);
    }
    x.onload = () => Promise.resolve(onDone(x)).then(resolve, reject);
    x.onerror = () => reject(new NoAnswerError('network'));
    x.ontimeout = () => reject(new NoAnswerError('timeout'));
    x.onabort = () => reject(new NoAnswerError(timedOut ? 'timeout' : 'abort'));
    wire?.(x, task);
    x.send(body);
  });
  return { task, done };
}

/** A request with a text body; resolves with any HTTP answer, rejects when none comes. */
export function sendRequest(opts: RequestOptions): Promise<HttpResponse> {
  return xhr(opts.method, opts.url, opts, opts.body ?? null, (x) => ({
    status: x.status,
    headers: parseHeaders(x.getAllResponseHeaders()),
    text: x.responseText,
  })).done;
}

