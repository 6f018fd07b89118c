import type { FileStore } from './files';
import { claimEarly, sendLater } from './early';
import { claimAhead } from './ahead';
import { NoAnswerError, sendRequest } from './xhr';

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

// The request itself: shared with the start-up script, which sends the first ones.
export { DEFAULT_TIMEOUT, NoAnswerError, parseHeaders, sendRequest, xhr } from './xhr';

/** The browser's transport, over XMLHttpRequest for its progress events and time-outs. */
export class BrowserNet implements Net {
  constructor(private readonly files: () => FileStore) {}

  request(opts: RequestOptions): Promise<HttpResponse> {
    // The start-up script, or the kit while the page's code loaded, may have sent this very request
    // already: its answer is this one's.
    return claimEarly(opts) ?? claimAhead(opts) ?? sendLater(opts, sendRequest);
  }

  // Their code (net-transfer.ts) loads at the first of them.
  upload(opts: UploadOptions) {
    return afterStep(import('./net-transfer'), (m) => m.upload(opts, this.files));
  }

  download(opts: DownloadOptions) {
    return afterStep(import('./net-transfer'), (m) => m.download(opts, this.files));
  }

  async networkType(): Promise<string> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
    return c?.type && c.type !== 'unknown' ? c.type : c?.effectiveType || 'unknown';
  }
}

/**
 * A transfer that starts once `step` is done (its files read, its code
 * loaded): its task can be aborted before, and then it never starts.
 */
export function afterStep<A, R>(
  step: Promise<A>,
  start: (a: A) => { task: TransferTask; done: Promise<R> },
): { task: TransferTask; done: Promise<R> } {
  let inner: TransferTask | undefined;
  let aborted = false;
  const task: TransferTask = {
    abort: () => {
      aborted = true;
      inner?.abort();
    },
  };
  const done = step.then((a) => {
    if (aborted) throw new NoAnswerError('abort');
    const t = start(a);
    inner = t.task;
    return t.done;
  });
  return { task, done };
}
