import type { FileStore } from './files';
import { claimEarly, sendLater } from './early';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text; the caller decides how to read it. */
  text: string;
}

export interface RequestOptions {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeout?: number;
}

export interface ProgressUpdate {
  progress: number;
  totalBytesSent?: number;
  totalBytesExpectedToSend?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

export interface TransferTask {
  abort(): void;
}

export interface UploadOptions {
  url: string;
  /** One part per file: the part's name and the local path of the file. */
  files: { name: string; path: string }[];
  headers?: Record<string, string>;
  timeout?: number;
  onProgress?: (p: ProgressUpdate, task: TransferTask) => void;
}

export interface DownloadOptions {
  url: string;
  timeout?: number;
  onProgress?: (p: ProgressUpdate, task: TransferTask) => void;
}

export interface Net {
  /** Resolves with any HTTP answer; rejects when no answer comes (network failure, time-out). */
  request(opts: RequestOptions): Promise<HttpResponse>;
  upload(opts: UploadOptions): { task: TransferTask; done: Promise<HttpResponse> };
  /** Downloads into a temporary file of the file store. */
  download(opts: DownloadOptions): { task: TransferTask; done: Promise<{ status: number; tempFilePath: string }> };
  /** "none" when offline, else "wifi", "4g", ... or "unknown". */
  networkType(): Promise<string>;
}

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

/** The browser's transport, over XMLHttpRequest for its progress events and time-outs. */
export class BrowserNet implements Net {
  constructor(private readonly files: () => FileStore) {}

  request(opts: RequestOptions): Promise<HttpResponse> {
    // The start-up script may have sent this very request already: its answer is this one's.
    return claimEarly(opts) ?? sendLater(opts, sendRequest);
  }

  upload(opts: UploadOptions) {
    return later(opts, (m, o) => m.upload(o, this.files));
  }

  download(opts: DownloadOptions) {
    return later(opts, (m, o) => m.download(o, this.files));
  }

  async networkType(): Promise<string> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
    return c?.type && c.type !== 'unknown' ? c.type : c?.effectiveType || 'unknown';
  }
}

/**
 * An upload or a download, whose code (net-transfer.ts) loads at the first
 * one: its task can be aborted before that code is in.
 */
function later<O, R>(
  opts: O,
  start: (m: typeof import('./net-transfer'), opts: O) => { task: TransferTask; done: Promise<R> },
): { task: TransferTask; done: Promise<R> } {
  let inner: TransferTask | undefined;
  let aborted = false;
  const task: TransferTask = {
    abort: () => {
      aborted = true;
      inner?.abort();
    },
  };
  const done = import('./net-transfer').then((m) => {
    if (aborted) throw new NoAnswerError('abort');
    const t = start(m, opts);
    inner = t.task;
    return t.done;
  });
  return { task, done };
}
