/*
 * Calls the personal centre's route and lookup functions with literal values and compares what
 * they return; no page is mounted and no fake is installed. Routes that carry a server address are
 * checked in escaped form, or cut at `?linkurl=` and unescaped, because the container gets the
 * whole address as one parameter.
 */
import { describe, expect, test } from 'vitest';
import { unescape } from '@/common/escape';
import { headerTarget, menuEntryTarget, patientDetailRoute, sectionOf } from './personal-rules';

describe('personal entries', () => {
  // A row holds `linkurl_app`, `mc` and the expected target. The title must match exactly: `我的报告 `
  // with a trailing space gets no `dm=baogao`. The `setting` check runs on the raw string, so an
  // escaped `%3Dsetting` inside a container route is caught too.
  test.each([
    // "setting" anywhere opens only the local settings page
    ['/pages/mokuai/setting', '设置', '/pages/mokuai/setting'],
    ['/pages/component/weexview?linkurl=https%3A//h/web/a.html%3Fx%3Dsetting', '系统设置', '/pages/mokuai/setting'],
    // "我的报告" gets dm=baogao, with "?" when the route has no query
    ['/pages/component/xuanzeka?from=personal', '我的报告', '/pages/component/xuanzeka?from=personal&dm=baogao'],
    ['/pages/component/xuanzeka', '我的报告', '/pages/component/xuanzeka?dm=baogao'],
    ['/pages/component/xuanzeka', '我的报告 ', '/pages/component/xuanzeka'],
    // others open unchanged: no title, menu code or uid
    ['/pages/mokuai/order', '我的预约', '/pages/mokuai/order'],
    ['../jiuzhenka/jzk-index', '就诊卡管理', '../jiuzhenka/jzk-index'],
    // a web address opens in the container; anything else opens nothing
    ['https://h.example/web/a.html', '外部页面', '/pages/component/weexview?linkurl=https%3A//h.example/web/a.html'],
    ['javascript:alert(1)', '坏链接', undefined],
    ['/pages/nope/nope', '不存在', undefined],
    ['', '空', undefined],
  ])('%s (%s)', (linkurl_app, mc, target) => {
    expect(menuEntryTarget({ linkurl_app, mc })).toBe(target);
  });
});

// Without a token, a stored user id alone turns the sign-in route into undefined.
test.each([
  [true, 'u1', '/pages/mokuai/account'],
  [true, '', '/pages/mokuai/account'],
  [false, '', '/pages/loginregister/login'],
  [false, 'u1', undefined],
])('header: token stored %s, userid %o', (islogin, userid, target) => {
  expect(headerTarget(islogin, userid)).toBe(target);
});

test('menu sections by code; a missing one is undefined', () => {
  const list = [{ code: '012', name: '其他', data: [{ mc: 'a' }] }, { code: '011', name: '服务' }];
  // The `011` section has no `data`; the result gains an empty array, so callers can loop over it
  // unchecked.
  expect(sectionOf(list, '011')).toEqual({ code: '011', name: '服务', data: [] });
  expect(sectionOf(list, '012')?.data).toEqual([{ mc: 'a' }]);
  expect(sectionOf([{ code: '013' }], '011')).toBeUndefined();
  expect(sectionOf(undefined, '011')).toBeUndefined();
});

test('patient detail: the eight keys in order, the whole address escaped once for the container', () => {
  // The keys are given in another order than the address needs, so the result cannot just follow
  // the object's own order.
  const r = patientDetailRoute('https://h/web', { id: 'p1', xm: '张明', cardno: 'LCH1', pid: '8001', cardid: 'c1', cardtype: '6', dzjkkid: 'dz1', zclx: '1' });
  const [route, linkurl] = r.split('?linkurl=');
  expect(route).toBe('/pages/component/weexview');
  // A bare `&` here would end the `linkurl` value early and hand the remaining pairs to the
  // container.
  expect(linkurl).not.toMatch(/[?&=]/);
  expect(unescape(linkurl)).toBe(
    'https://h/web/jiuzhenren/jiuzhenren-xq.html?cardid=c1&cardtype=6&cardno=LCH1&id=p1&xm=张明&pid=8001&dzjkkid=dz1&zclx=1&app_token=1',
  );
});
