/**
 * What an uploaded file is, read from its first bytes: the pictures a phone's
 * camera and album give (compressed), and the sounds its recorders make.
 * Anything else (a page, a script, an SVG drawing, which may hold one) is
 * no kind that the hospital stores, whatever type the upload declared.
 */

export interface FileKind {
  mime: string;
  /** The stored name's extension. */
  ext: string;
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** The brand of an ISO media file ("ftyp" box at the start), or "". */
const isoBrand = (b: Uint8Array) => (ascii(b, 4, 'ftyp') && b.length >= 12 ? String.fromCharCode(...b.subarray(8, 12)) : '');

const PICTURE_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

export function kindOf(b: Uint8Array): FileKind | undefined {
  // Pictures.
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n')) return { mime: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  const brand = isoBrand(b);
  if (PICTURE_BRANDS.has(brand)) return { mime: 'image/heic', ext: 'heic' };
  // Sounds.
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { mime: 'audio/webm', ext: 'webm' };
  if (ascii(b, 0, 'OggS')) return { mime: 'audio/ogg', ext: 'ogg' };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return { mime: 'audio/wav', ext: 'wav' };
  if (ascii(b, 0, '#!AMR')) return { mime: 'audio/amr', ext: 'amr' };
  if (brand) return { mime: 'audio/mp4', ext: 'm4a' };
  if (ascii(b, 0, 'ID3')) return { mime: 'audio/mpeg', ext: 'mp3' };
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { mime: 'audio/aac', ext: 'aac' };
  // An MPEG audio frame: the sync bits, and a layer that is not the reserved one.
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0) return { mime: 'audio/mpeg', ext: 'mp3' };
  return undefined;
}
