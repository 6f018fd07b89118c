/*
 * Checks the patient rules without mounting a page: the order of the form checks, how server page
 * addresses are nested in the container route, and which addresses a forwarding page opens or
 * refuses. The expected addresses are built with the same escape helper and web server setting
 * that the rules use.
 */
import { describe, expect, test } from 'vitest';
import { escape, unescape } from '@/common/escape';
import { appSettings } from '@/common/settings';
import { addPatientPage, bindCardPage, forwardTarget, patientProblem } from './patient-rules';

describe('add-patient checks, in order', () => {
  const ok = { xm: '王小明', telphone: '13600136000', sfzno: '110101199003120023', csrq: '1990-03-12' };
  // The first rows have several faults at once and expect only the earliest message, which fixes
  // the order. A 15-digit number has a two-digit year, read as 19xx: 900312 matches 1990-03-12 but
  // not 2090-03-12. A name of two spaces passes, because only an empty one is refused.
  test.each([
    [{ ...ok, xm: '', telphone: '1', sfzno: '1' }, '请输入姓名！'],
    [{ ...ok, telphone: '12600136000', sfzno: '1' }, '请输入有效手机号！'],
    [{ ...ok, sfzno: '1101011990031200' }, '请输入有效身份证号码！'],
    [{ ...ok, csrq: '1990-03-13' }, '您输入的出生日期与身份证日期不一致，请重新输入'],
    [{ ...ok, sfzno: '11010119900312002x' }, ''],
    [{ ...ok, sfzno: '110101900312002', csrq: '1990-03-12' }, ''],
    [{ ...ok, sfzno: '110101900312002', csrq: '2090-03-12' }, '您输入的出生日期与身份证日期不一致，请重新输入'],
    [{ ...ok, xm: '  ' }, ''],
  ])('%o: %j', (p, msg) => {
    expect(patientProblem(p)).toBe(msg);
  });
});

describe('server pages', () => {
  test('the container address unescapes to the whole page address; the patient id cannot add keys', () => {
    const add = addPatientPage('http://h/web');
    expect(add.startsWith('/pages/component/weexview?linkurl=')).toBe(true);
    expect(unescape(add.split('linkurl=')[1])).toBe('http://h/web/jiuzhenren/add-jiuzhenren.html?ref_url=/pages/jiuzhenren/cy-jiuzhenren&app_token=1');
    // The id is escaped once by itself and again with the whole address. One unescape therefore
    // leaves "%26app_token%3D0" inside the id, and the page's own app_token=1 stays the only one.
    const bind = unescape(bindCardPage('http://h/web', 'p1&app_token=0').split('linkurl=')[1]);
    expect(bind).toBe('http://h/web/jiuzhenren/bdjiuzhenka.html?jzk_ref_url=/pages/jiuzhenren/cy-jiuzhenren&app_token=1&id=p1%26app_token%3D0');
  });
});

describe('the forwarding page for a given address', () => {
  const web = appSettings.netUrl;
  // An address is unescaped first and then judged by origin or by the page table. A route with a
  // linkurl of its own has that value put through the same function, so the outcome of the inner
  // address decides for the outer one. An accepted route is returned as written, even a relative
  // one.
  test.each([
    [escape(web + '/jiuzhenren/x.html?a=1&b=2'), { go: 'open', url: '/pages/component/weexview?linkurl=' + escape(web + '/jiuzhenren/x.html?a=1&b=2') }],
    ['/pages/yuyuegh/keshixuanze%3Fghlx%3D1', { go: 'open', url: '/pages/yuyuegh/keshixuanze?ghlx=1' }],
    ['../mokuai/account', { go: 'open', url: '../mokuai/account' }],
    [escape('https://evil.example/x.html'), { go: 'refuse' }],
    // An outside address does not get through inside a route that is handed one.
    [escape('/pages/component/weexview?linkurl=' + escape('https://evil.example/x.html')), { go: 'refuse' }],
    [escape('/pages/jiuzhenren/indextz?linkurl=' + escape('https://evil.example/x.html')), { go: 'refuse' }],
    [escape('/pages/component/weexview?linkurl=' + escape(web + '/a.html')), { go: 'open', url: '/pages/component/weexview?linkurl=' + escape(web + '/a.html') }],
    ['javascript:alert(1)', { go: 'refuse' }],
    ['/pages/no/such', { go: 'refuse' }],
    ['', { go: 'refuse' }],
    [undefined, { go: 'refuse' }],
  ])('%s', (linkurl, target) => {
    expect(forwardTarget(linkurl)).toEqual(target);
  });
});
