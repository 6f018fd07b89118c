/*
 * Checks the report list's and viewer's rules as pure functions: no page is mounted and no request
 * is sent. The cases cover cleaning an answer's groups, building the viewer's route from an entry,
 * and finding and stepping through its page images. The tests share no state and can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { unescape } from '@/common/escape';
import { datePart, groupsOf, pageAddress, statusPicture, stepPage, viewerUrl } from './report-rules';

describe('report rules', () => {
  // Stepping back from page 0 of 3 gives -1 % 3 = -1 in JavaScript, so the rule adds the count and
  // takes the remainder again: 2. With a single page both directions stay at 0.
  test.each([
    // index, count, step, next
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [1, 3, 1, 2],
    [0, 1, 1, 0],
    [0, 1, -1, 0],
  ] as const)('page %i of %i stepped by %i is %i', (index, count, step, next) => {
    expect(stepPage(index, count, step)).toBe(next);
  });

  test('a page address carries the login token as the key "token", only to the hospital\'s own servers', () => {
    const own = ['http://h'];
    expect(pageAddress('http://h/web/report/pages/RP1', '2.svg', 'ab&c', own)).toBe('http://h/web/report/pages/RP1/2.svg?token=ab%26c');
    expect(pageAddress('https://elsewhere.example/r', '1.png', 'tk', own)).toBe('https://elsewhere.example/r/1.png');
    expect(pageAddress('http://h.evil/r', '1.png', 'tk', own)).toBe('http://h.evil/r/1.png');
    // By default the app's settings name the servers: here the page's own origin.
    expect(pageAddress(location.origin + '/web/report/pages/RP1', '1.svg', 'tk')).toBe(location.origin + '/web/report/pages/RP1/1.svg?token=tk');
  });

  test('the viewer route: its keys in order, every value escaped so that none adds a key', () => {
    const url = viewerUrl({ inspectname: '胸部CT', reporturl: 'R1&x=1', orderno: 'JC1', jcdate: '2026-12-15 14:05:00', ksname: '放射科', status: '已出' }, '张明');
    const [path, query] = url.split('?');
    expect(path).toBe('./jcbaogaoxq');
    // The "&" and "=" inside `R1&x=1` travel as %26 and %3D, so these raw splits give exactly six
    // pairs. `status` is set on the entry but has no key in the route.
    const pairs = query.split('&').map((p) => p.split('='));
    expect(pairs.map(([k]) => k)).toEqual(['inspectname', 'reporturl', 'orderno', 'xm', 'jcdate', 'ksname']);
    expect(pairs.map(([, v]) => unescape(v))).toEqual(['胸部CT', 'R1&x=1', 'JC1', '张明', '2026-12-15 14:05:00', '放射科']);
  });

  test('the date part of a date and time; status pictures; groups that are not records are dropped', () => {
    expect(datePart('2026-12-15 14:05:00')).toBe('2026-12-15');
    expect(datePart(undefined)).toBe('');
    expect([statusPicture('已出'), statusPicture('未出'), statusPicture('作废')]).toEqual(['/static/Beenout@2x.png', '/static/Notout@2x.png', '']);
    expect(groupsOf([null, { date: '2026-12-20' }, 'x'])).toEqual([{ date: '2026-12-20', rpdate: [] }]);
    expect(groupsOf(undefined)).toEqual([]);
  });
});
