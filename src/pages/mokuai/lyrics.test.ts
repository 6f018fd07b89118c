/*
 * Checks the lyrics rules without a page: parseLyrics turns literal LRC texts into time-sorted
 * entries and distinct lines, and onPosition then moves a playback state through them with
 * hand-fed seconds. The state is one object changed in place, so a later report in a test builds
 * on the earlier ones. Its highlighted index counts in the distinct lines, not in the shown ones,
 * and the last test pins the step between the two.
 */
import { describe, expect, test } from 'vitest';
import { SAMPLE_LRC, initialPlayback, onPosition, parseLyrics, shownHighlight, timeText } from './lyrics';

describe('lyrics parser', () => {
  test('headers skipped; two tags on a line give two entries and one distinct line; out-of-order lines sorted', () => {
    const l = parseLyrics('[ti:歌]\n[ar:人]\n[00:05.00]乙\n[00:01.50][00:09.25]甲\n[00:03.00]丙\n');
    expect(l.entries).toEqual([
      { time: 1.5, text: '甲' },
      { time: 3, text: '丙' },
      { time: 5, text: '乙' },
      { time: 9.25, text: '甲' },
    ]);
    // Each line keeps its first position: 乙 came first.
    expect(l.lines).toEqual(['乙', '甲', '丙']);
  });

  // In the second row the seconds part is "02:50", which parseFloat reads as 2, so the time is 1 *
  // 60 + 2 = 62.
  test.each([
    ['no time tag at all', '[ti:歌]\n没有时间\n', []],
    ['a tag whose separator is no point counts whole seconds', '[01:02:50]甲', [{ time: 62, text: '甲' }]],
    ['a line without a tag adds nothing', '[00:01.00]甲\n空行\n[00:02.00]乙', [{ time: 1, text: '甲' }, { time: 2, text: '乙' }]],
    ['a one-digit tag is no tag', '[0:01.00]甲', []],
  ])('%s', (_name, text, entries) => {
    expect(parseLyrics(text).entries).toEqual(entries);
  });

  test('the sample parses with every line once', () => {
    const l = parseLyrics(SAMPLE_LRC);
    expect(l.entries).toHaveLength(8);
    expect(new Set(l.lines).size).toBe(l.lines.length);
    expect(l.entries.map((e) => e.time)).toEqual([...l.entries.map((e) => e.time)].sort((a, b) => a - b));
  });
});

test('position reports: lines reached in time order, the last highlighted; the end resets', () => {
  const l = parseLyrics('[00:05.00]乙\n[00:01.50][00:09.25]甲\n[00:03.00]丙');
  const s = initialPlayback();
  s.playing = true;
  onPosition(s, l, 3.9, 20.4);
  expect([s.currentTime, s.totalTime, s.shown, s.highlighted]).toEqual(['00:03', '00:20', ['甲', '丙'], 2]);
  // 9.6 floors to "00:09", and so does the entry at 9.25, so it counts as reached. Its text 甲 is
  // shown already, so the list gains just 乙 while the highlight returns to index 1.
  onPosition(s, l, 9.6, 20.4);
  expect([s.shown, s.highlighted]).toEqual([['甲', '丙', '乙'], 1]);
  // Both values floor to 20, and that equality triggers the reset.
  onPosition(s, l, 20.4, 20.4);
  expect(s).toMatchObject({ playing: false, position: 0, duration: 100, currentTime: '00:00', highlighted: -1 });
  expect(timeText(61.9)).toBe('01:01');
});

test('a line given out of time order: the line being sung is the one drawn highlighted', () => {
  // 乙 (2 s) stands after 甲 (3 s) in the text: the distinct lines are 甲, 乙, the shown lines 乙, 甲.
  const l = parseLyrics('[00:03.00]甲\n[00:02.00]乙');
  expect(l.lines).toEqual(['甲', '乙']);
  const s = initialPlayback();
  onPosition(s, l, 2, 10);
  expect(l.lines[s.highlighted]).toBe('乙');
  expect(s.shown[shownHighlight(s.shown, l.lines, s.highlighted)]).toBe('乙');
  onPosition(s, l, 3, 10);
  expect(s.shown).toEqual(['乙', '甲']);
  expect(s.shown[shownHighlight(s.shown, l.lines, s.highlighted)]).toBe('甲');
  expect(shownHighlight(s.shown, l.lines, -1)).toBe(-1);
});
