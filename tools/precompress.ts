/**
 * Brotli copies of a build's files, written beside them (`name.br`) at the
 * highest quality, as a web server that serves pre-compressed assets keeps
 * them: the simulator sends these (and compresses the rest on the fly), and
 * the size check reads the same bytes the browser is sent.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map']);
/** Files smaller than this go as they are (the simulator's own threshold). */
export const MIN_SIZE = 1024;

export function brotli(data: Buffer | string): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(data),
    },
  });
}

/** Writes `file.br` for every compressible file of `dir` (and below) of at least MIN_SIZE bytes. */
export function precompressDir(dir: string): number {
  let n = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    if (st.isDirectory()) {
      if (name !== '.vite') n += precompressDir(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(name)) || st.size < MIN_SIZE) continue;
    writeFileSync(path + '.br', brotli(readFileSync(path)));
    n++;
  }
  return n;
}
