/**
 * The browser transport's uploads and downloads, loaded at the first one
 * (the first screen sends neither).
 */
import type { FileStore } from './files';
import { afterStep, type DownloadOptions, type UploadOptions } from './net';
import { parseHeaders, xhr } from './xhr';

/**
 * Reads every file from the store before the form is filled; one missing path rejects `ready`.
 */
export function upload(opts: UploadOptions, files: () => FileStore) {
  const form = new FormData();
  const ready = Promise.all(
    opts.files.map(async (f) => {
      const blob = await files().get(f.path);
      if (!blob) throw new Error('no such file: ' + f.path);
      // The last path segment becomes the sent file name: "_doc/gallery/17_0_a.jpg" goes out as
      // "17_0_a.jpg".
      return { name: f.name, blob, file: f.path.split('/').pop() || f.name };
    }),
  );
  return afterStep(ready, (parts) => {
    // Promise.all keeps the order of `opts.files`, whichever read ends first.
    for (const p of parts) form.append(p.name, p.blob, p.file);
    return xhr(
      'POST', opts.url, opts, form,
      (x) => ({ status: x.status, headers: parseHeaders(x.getAllResponseHeaders()), text: x.responseText }),
      (x, tk) => {
        // An unknown total is 0 and reports 0 percent instead of dividing by zero; 50 of 200 bytes
        // gives 25.
        x.upload.onprogress = (e) =>
          opts.onProgress?.(
            { progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total },
            tk,
          );
      },
    );
  });
}

export function download(opts: DownloadOptions, files: () => FileStore) {
  return xhr(
    'GET', opts.url, { timeout: opts.timeout, responseType: 'blob' }, null,
    async (x) => {
      // Other statuses still resolve, with an empty path and nothing stored, so callers must check
      // the status.
      if (x.status !== 200) return { status: x.status, tempFilePath: '' };
      // The query is cut off before the slashes are split: "/a/b%20c.pdf?x=1/2" gives "b c.pdf".
      const name = decodeURIComponentSafe(opts.url.split('?')[0].split('/').pop() || '');
      const tempFilePath = await files().put(x.response as Blob, '_doc/tmp', name ? `${Date.now()}_${name}` : undefined);
      return { status: x.status, tempFilePath };
    },
    (x, tk) => {
      x.onprogress = (e) =>
        opts.onProgress?.(
          { progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.total },
          tk,
        );
    },
  );
}

/**
 * A malformed escape, as in "100%.pdf", makes decodeURIComponent throw; the name then stays
 * undecoded.
 */
function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
