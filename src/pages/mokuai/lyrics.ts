/**
 * Timed lyrics (the LRC form) for the developers' lyrics scroller: the
 * parser, the "00:00" time texts and what one position report of the player
 * does to the shown lines.
 */

export interface LyricEntry {
  /** Seconds from the start. */
  time: number;
  text: string;
}

export interface Lyrics {
  /** Sorted by time, ascending. */
  entries: LyricEntry[];
  /** The entries' texts without repeats, each at its first position. */
  lines: string[];
}

/** "[", two digits, ":", two digits, any one character, two digits, "]". */
const TAG = /\[(\d{2}):(\d{2}.\d{2})\]/;
const TAGS = new RegExp(TAG.source, 'g');

/** Appends texts to a list, leaving out those it holds already. */
function appendDistinct(list: string[], texts: string[]): void {
  for (const t of texts) if (!list.includes(t)) list.push(t);
}

/** Parses an LRC text: header lines before the first timed line are skipped. */
export function parseLyrics(text: string): Lyrics {
  let rows = String(text ?? '').split('\n');
  const first = rows.findIndex((r) => TAG.test(r));
  if (first < 0) return { entries: [], lines: [] };
  rows = rows.slice(first);
  if (rows.length && rows[rows.length - 1] === '') rows.pop();

  const entries: LyricEntry[] = [];
  const lines: string[] = [];
  for (const row of rows) {
    const tags = [...row.matchAll(TAGS)];
    const lineText = row.replace(TAGS, '');
    for (const m of tags) {
      // The seconds part is read as far as it makes a number: "12:50" counts 12.
      const time = Number(m[1]) * 60 + (parseFloat(m[2]) || 0);
      let i = entries.length;
      while (i > 0 && entries[i - 1].time > time) i--;
      entries.splice(i, 0, { time, text: lineText });
    }
    if (tags.length) appendDistinct(lines, entries.map((e) => e.text));
  }
  return { entries, lines };
}

/** Whole seconds as "mm:ss". */
export function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
}

export interface PlaybackState {
  playing: boolean;
  position: number;
  duration: number;
  currentTime: string;
  totalTime: string;
  /** Lines reached so far, without repeats. */
  shown: string[];
  /** Position in the distinct lines of the line being sung; -1 for none. */
  highlighted: number;
}

export function initialPlayback(): PlaybackState {
  return { playing: false, position: 0, duration: 100, currentTime: '00:00', totalTime: '00:00', shown: [], highlighted: -1 };
}

/**
 * One position report of the player (seconds, as the player has them): the
 * time texts, every entry reached so far shown once with the last one
 * highlighted, and at the end a reset to the start.
 */
export function onPosition(state: PlaybackState, lyrics: Lyrics, currentSeconds: number, durationSeconds: number): void {
  state.duration = Math.floor(Number(durationSeconds) || 0);
  state.position = Math.floor(Number(currentSeconds) || 0);
  state.totalTime = timeText(state.duration);
  state.currentTime = timeText(state.position);
  for (const e of lyrics.entries) {
    if (timeText(e.time) > state.currentTime) continue;
    if (!state.shown.includes(e.text)) state.shown.push(e.text);
    state.highlighted = lyrics.lines.indexOf(e.text);
  }
  if (state.position === state.duration) {
    state.playing = false;
    state.position = 0;
    state.duration = 100;
    state.currentTime = '00:00';
    state.highlighted = -1;
  }
}

/**
 * The place in the shown lines of the line being sung (-1 for none). The
 * highlighted index counts in the distinct lines, whose order differs from
 * the shown lines' once a line was given out of time order.
 */
export function shownHighlight(shown: string[], lines: string[], highlighted: number): number {
  return highlighted < 0 ? -1 : shown.indexOf(lines[highlighted]);
}

/** The page's own sample: header tags, then timed lines (one with two tags, one out of order). */
export const SAMPLE_LRC = [
  '[ti:岚川之晨]',
  '[ar:岚川医院职工合唱团]',
  '[al:健康每一天]',
  '[by:岚川健康]',
  '',
  '[00:01.00]清晨的阳光照进窗',
  '[00:04.50]早起一杯温开水',
  '[00:08.00]伸伸腰 再走一走',
  '[00:15.00][00:11.50]健康就在你身旁',
  '[00:19.00]按时吃饭 按时睡',
  '[00:18.50]早睡早起精神好',
  '[00:22.00]岚川与你在一起',
  '',
].join('\n');

/** Length of the sample's audio, in seconds. */
export const SAMPLE_SECONDS = 25;

/**
 * The sample's audio: a quiet WAV of the given length, made when asked
 * (8 kHz, 8-bit, mono), so the package carries no music file.
 */
export function sampleAudio(seconds = SAMPLE_SECONDS): Blob {
  const rate = 8000;
  const n = Math.max(1, Math.round(seconds * rate));
  const buf = new ArrayBuffer(44 + n);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + n, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, 'data');
  v.setUint32(40, n, true);
  new Uint8Array(buf, 44).fill(128);
  return new Blob([buf], { type: 'audio/wav' });
}
