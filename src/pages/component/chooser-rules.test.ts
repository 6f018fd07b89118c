/*
 * Checks the card chooser's rules without mounting the page: finding the service by `dm`, turning
 * an answer into lists and flags, and building the address that hands the chosen entry to the
 * service. These are the same three steps the chooser takes from load to tap. The sample entries
 * are shared by the tests, which spread them into new objects when a field has to differ.
 */
import { describe, expect, test } from 'vitest';
import { chooserList, getCurrentData, handOverUrl, type CardEntry } from './chooser-rules';

/**
 * The flags as they stand before an answer. `chooserList` copies them and changes just those its
 * rule touches, so starting from all false makes each flag it raises visible.
 */
const CLEAR = { isjzr: false, isempty: false, jzrlistshow: false };
const card: CardEntry = { id: 'k1', cardno: '600 123', xm: '张明', lx: '1', telphone: '13800138000', sfz: '110101198806150010' };
/**
 * The kind sent here, '1', disagrees with the LCH number; the rules go by the number and turn it
 * into 6.
 */
const withCard: CardEntry = { id: 'p1', cardno: 'LCH2023', xm: '张小雨', lx: '1', telphone: '13800138001', sfz: '11010120150320002X' };
const noCard: CardEntry = { id: 'p2', cardno: '', xm: '王秀兰', lx: '', telphone: '13700137001', sfz: '110101196008080047' };

describe('service table', () => {
  test('each service by dm; an unknown or absent dm has none', () => {
    expect(getCurrentData('baogao')).toMatchObject({ title: '报告查询', url: '/pages/baogao/baogao' });
    expect(getCurrentData('zaixianjiaofei')).toMatchObject({ title: '门诊缴费', url: '/pages/zaixianjiaofei/chufang' });
    expect(getCurrentData('houzhenpaidui')).toMatchObject({ title: '候诊排队', url: '/pages/houzhenpaidui/quhao' });
    expect(getCurrentData(undefined)).toBeUndefined();
    expect(getCurrentData('yygh')).toBeUndefined();
  });
});

// A service decides what counts as something to choose. For `zaixianjiaofei` a patient must have a
// card number: one card and a patient without a number raise the hint, and with no card either the
// list is empty. For `houzhenpaidui` any patient counts, with or without a number. For `baogao`
// patients are dropped, so a patient alone still gives the empty state.
describe('what the list shows per service', () => {
  // [dm, cards, patients] -> [cards shown, patients shown, isjzr, isempty, jzrlistshow]
  test.each([
    ['baogao', [card], [withCard], 1, 0, false, false, false],
    ['baogao', [], [withCard], 0, 0, false, true, false],
    ['zaixianjiaofei', [card], [withCard, noCard], 1, 2, false, false, false],
    ['zaixianjiaofei', [card], [noCard], 1, 1, false, false, true],
    ['zaixianjiaofei', [], [noCard], 0, 1, false, true, false],
    ['houzhenpaidui', [], [noCard], 0, 1, true, false, false],
    ['houzhenpaidui', [card], [], 1, 0, false, false, true],
    ['houzhenpaidui', [], [], 0, 0, false, true, false],
    [undefined, [card], [withCard], 1, 1, false, false, false],
  ])('%s with %j cards and patients %j', (dm, cards, patients, nCards, nPatients, isjzr, isempty, hint) => {
    const r = chooserList(dm, { datalist: cards, jzrlist: patients }, CLEAR);
    expect([r.jzklist.length, r.jzrlist.length, r.isjzr, r.isempty, r.jzrlistshow]).toEqual([nCards, nPatients, isjzr, isempty, hint]);
  });

  test('the kind follows the number on both lists; absent lists count as empty; flags left alone keep their values', () => {
    // LCH is recognised in the middle of the number too. The patient has a card number, so neither
    // the empty state nor the hint applies, and `jzrlistshow` keeps the true it was given.
    const r = chooserList('zaixianjiaofei', { datalist: [{ ...card, cardno: 'x LCH 1', lx: '1' }], jzrlist: [withCard] }, { ...CLEAR, jzrlistshow: true });
    expect(r.jzklist[0].lx).toBe(6);
    expect(r.jzrlist[0].lx).toBe(6);
    expect(r.jzrlistshow).toBe(true);
    expect(chooserList('baogao', {}, CLEAR)).toMatchObject({ jzklist: [], jzrlist: [], isempty: true });
  });
});

describe('the card choice hand-over', () => {
  test('keys in their order, the number without blanks, name and title in the legacy escaped form', () => {
    // Blanks and the tab are removed inside the number as well as at its ends: ' 600 12\t3 '
    // becomes 600123.
    expect(handOverUrl(getCurrentData('houzhenpaidui')!, { ...card, cardno: ' 600 12\t3 ' })).toBe(
      '/pages/houzhenpaidui/quhao?id=k1&cardno=600123&xm=%u5F20%u660E&lx=1&telphone=13800138000&sfz=110101198806150010&title=%u5019%u8BCA%u6392%u961F',
    );
  });

  // An empty `cardno` keeps its key, while `lx` loses its key when it is empty or 0. The receiving
  // page can therefore tell "no kind" by the key's absence.
  test('a patient without a card: empty cardno, no lx key unless one was sent, its own sfz', () => {
    const url = handOverUrl(getCurrentData('houzhenpaidui')!, noCard);
    expect(url).toContain('?id=p2&cardno=&xm=');
    expect(url).not.toContain('lx=');
    expect(url).toContain('&sfz=110101196008080047&');
    expect(handOverUrl(getCurrentData('baogao')!, { ...noCard, lx: 0 })).not.toContain('lx=');
    expect(handOverUrl(getCurrentData('baogao')!, { ...noCard, lx: 3 })).toContain('&lx=3&');
  });

  test('an "&" or "=" in any value cannot add a query key', () => {
    const url = handOverUrl(getCurrentData('baogao')!, { id: '1&x=1', cardno: '9&a=b', xm: 'A&B', telphone: '138&admin=1', sfz: 'x=y&z', lx: '1' });
    // Splitting the raw address shows the keys as they stand before unescaping. Had `9&a=b` gone
    // out unescaped, an extra key `a` would appear in this list.
    const keys = url.split('?')[1].split('&').map((p) => p.split('=')[0]);
    expect(keys).toEqual(['id', 'cardno', 'xm', 'lx', 'telphone', 'sfz', 'title']);
    expect(url).toContain('telphone=138%26admin%3D1');
  });
});
