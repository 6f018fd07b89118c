/*
 * Calls the conversation rules directly, with no page mounted and no fake server, and compares
 * what they return. Flags and roles appear as numbers and as text because the rules compare some
 * of them strictly and turn others into text first.
 */
import { expect, test } from 'vitest';
import { FR_DEPARTMENT, autoReplyRoute, footerAction, isServerFile, readReceipt, scoreText, starsOf, titlesOf, watermarkText } from './chat-rules';

test('watermark: first four, "***", from the eighth on, twice with twelve blanks; none without a phone', () => {
  // The characters at index 4 to 6, here "013", give way to "***", and index 7 onwards, "8000", is
  // kept.
  expect(watermarkText('13800138000')).toBe('1380***8000' + ' '.repeat(12) + '1380***8000');
  expect(watermarkText(undefined)).toBe('');
});

test.each([
  ['paid and ended: condition form by replacement', { zhifustatus: 1, jsstatus: 1, ygid: 'd1', price: '30.00', zxksid: 'k1' }, { kind: 'reconsult', url: 'bingqinginf?doctorid=d1&price=30.00&zxksid=k1', mode: 'replace' }],
  ['unpaid and open: payment page', { zhifustatus: '0', jsstatus: 0, zxksid: 'k1' }, { kind: 'pay', url: 'pay?orderid=z9&zxksid=k1' }],
  ['unpaid and ended: nothing', { zhifustatus: 0, jsstatus: 1 }, { kind: 'none' }],
  ['before the details: nothing', {}, { kind: 'none' }],
  ['paid and open: nothing', { zhifustatus: 1, jsstatus: 0 }, { kind: 'none' }],
])('footer, %s', (_name, details, want) => {
  // Only the listed keys are compared, so the payment row need not name its undefined mode, while
  // the first row does pin "replace".
  expect(footerAction(details, 'z9', 'http://h/web')).toMatchObject(want);
});

test('the one department re-consults through the server form in the web-view container', () => {
  const a = footerAction({ zhifustatus: 1, jsstatus: 1, ygid: 'd1', price: '30', zxksid: FR_DEPARTMENT }, 'z9', 'http://h/web');
  expect(a.kind).toBe('reconsult-web');
  // The whole address is escaped so that its own "?" and "&" stay inside linkurl. The kind check
  // narrows the union for the compiler, and a "none" would fail here as false.
  expect(a.kind !== 'none' && unescape(a.url.split('linkurl=')[1])).toBe(
    `http://h/web/zaixianzixun/frbingqinginf.html?app_token=1&doctorid=d1&price=30&zxksid=${FR_DEPARTMENT}&jsapi_ticket=1`,
  );
});

test('read receipt: the patient\'s ids in list order, text or number role; empty when none', () => {
  expect(readReceipt([{ msgId: 'a', role: 0 }, { msgId: 'b', role: '1' }, { msgId: 'c', role: '0' }])).toBe('a,c');
  expect(readReceipt([{ msgId: 'b', role: 1 }])).toBe('');
});

test('files only from the servers over http(s); auto-reply routes only from the page table', () => {
  const roots = ['http://h:81/api', 'http://h:81/web'];
  expect(isServerFile('http://h:81/web/upload/a.png', roots)).toBe(true);
  for (const u of ['http://evil.example/a.png', 'javascript:alert(1)', 'data:image/png;base64,AA', '/web/upload/a.png', 7]) {
    expect(isServerFile(u, roots)).toBe(false);
  }
  expect(autoReplyRoute('/pages/yuyuegh/keshixuanze?ghlx=1')).toBe('/pages/yuyuegh/keshixuanze?ghlx=1');
  for (const u of ['http://evil.example', '/pages/nope/nope', '', undefined]) expect(autoReplyRoute(u)).toBe('');
});

test('score with one decimal, stars clamped to 0..5, titles joined by one blank', () => {
  // Anything that is not a finite number counts as 0, hence "0.0" for undefined.
  expect([scoreText(4), scoreText('4.56'), scoreText(undefined)]).toEqual(['4.0', '4.6', '0.0']);
  expect([starsOf(0), starsOf(5), starsOf(9), starsOf('x')]).toEqual([
    { filled: 0, empty: 5 }, { filled: 5, empty: 0 }, { filled: 5, empty: 0 }, { filled: 0, empty: 5 },
  ]);
  // A single title keeps the joining blank after it.
  expect([titlesOf('主任医师', ''), titlesOf('', ''), titlesOf('主任医师', '教授')]).toEqual(['主任医师 ', '', '主任医师 教授']);
});
