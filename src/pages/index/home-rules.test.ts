/*
 * Calls the home tab's pure functions with literal inputs and compares the strings, routes and
 * states they return; no page is mounted and no request is sent. Results that wrap a web address
 * in the container route are opened with linkOf, which undoes the outer layer of escaping, so the
 * checks read the address as the container would get it. The scan and card tests build on that:
 * their helpers take the inner address apart and still see each value escaped once. NET and LABEL
 * are shared by both groups.
 */
import { describe, expect, test } from 'vitest';
import { unescape } from '@/common/escape';
import { CARD_NOT_SUPPORTED, cardBindTarget, scanBranch } from './home-scan';
import { formatMenu } from './home-older';
import {
  bannerTarget,
  dataLinkTarget,
  hasPatient,
  menuLinkQuery,
  messageLabel,
  noticeTarget,
  videoRoute,
  videoVisitState,
} from './home-rules';

/**
 * scanBranch and cardBindTarget put this base unescaped in front of the escaped page path. It
 * holds no percent sign, so linkOf gives it back unchanged.
 */
const NET = 'http://127.0.0.1:8080/web';
const LABEL = '127.0.0.1:8080';

/** The address a web-view container route carries, unescaped once as the container does. */
const linkOf = (route: string) => unescape(route.slice(route.indexOf('linkurl=') + 'linkurl='.length).split('&title=')[0]);

describe('menu link query', () => {
  // The search for "?" skips the first character. "?x=1" therefore counts as having none and gets
  // a second "?", while "/a?b?c" gets "&".
  test.each([
    ['/pages/yuyuegh/keshixuanze', '/pages/yuyuegh/keshixuanze?title='],
    ['/pages/yuyuegh/keshixuanze?ghlx=1', '/pages/yuyuegh/keshixuanze?ghlx=1&title='],
    ['?x=1', '?x=1?title='],
    ['?', '??title='],
    ['/a?b?c', '/a?b?c&title='],
  ])('%s gets the right separator before title', (linkurl, start) => {
    // With an empty mc nothing follows "title=", so the expected text goes straight on to the
    // code.
    expect(menuLinkQuery({ linkurl_app: linkurl, mc: '', dm: 'x' })).toBe(start + '&sys_menucode=x');
  });

  // Both a missing uid and an empty one are falsy and leave the key out.
  test('mc is escaped, dm goes as it is, uid only when signed in', () => {
    const item = { linkurl_app: '/pages/yuyuegh/keshixuanze?ghlx=1', mc: '预约挂号', dm: 'yygh' };
    expect(menuLinkQuery(item, 'u1001')).toBe(
      '/pages/yuyuegh/keshixuanze?ghlx=1&title=%u9884%u7EA6%u6302%u53F7&sys_menucode=yygh&uid=u1001',
    );
    expect(menuLinkQuery(item)).toBe('/pages/yuyuegh/keshixuanze?ghlx=1&title=%u9884%u7EA6%u6302%u53F7&sys_menucode=yygh');
    // The space and the "&" of mc become %20 and %26, but the percent sign in dm stays bare: only
    // the label is escaped.
    expect(menuLinkQuery({ linkurl_app: '/p', mc: 'a b&c', dm: 'd%1' }, '')).toBe('/p?title=a%20b%26c&sys_menucode=d%1');
  });
});

describe('addresses from data open only app routes and web addresses', () => {
  // An accepted route is returned as it was written. "../mokuai/order" is judged from the home
  // route yet comes back still relative, and the query of the first row is kept.
  test.each([
    ['/pages/mokuai/order?title=x', '/pages/mokuai/order?title=x'],
    ['pages/mokuai/order', undefined],
    ['../mokuai/order', '../mokuai/order'],
    ['/pages/nosuch/page?a=1', undefined],
    ['javascript:alert(1)', undefined],
    ['//evil.example/x', undefined],
    ['', undefined],
  ])('route %s', (url, expected) => {
    expect(dataLinkTarget(url)).toBe(expected);
  });

  // Were the address not escaped whole, its "&c=2" would be read as a key of the container route
  // instead of a part of the link.
  test('a web address opens in the web-view container, escaped whole', () => {
    const t = dataLinkTarget('https://example.org/a?b=1&c=2')!;
    expect(t.startsWith('/pages/component/weexview?linkurl=')).toBe(true);
    expect(linkOf(t)).toBe('https://example.org/a?b=1&c=2');
    expect(dataLinkTarget('ftp://example.org/a')).toBeUndefined();
  });
});

describe('notices and banners', () => {
  // A link of '' is falsy after trimming, so the second notice takes the article page. Escaping
  // leaves "/" alone but turns ":", "?" and "=" into %3A, %3F and %3D.
  test('a notice with a web link opens it titled; without a link, the article page by id', () => {
    expect(noticeTarget({ id: 'g1', title: '通知', linkurl: 'https://x.org/n?a=1' })).toBe(
      '/pages/component/weexview?linkurl=https%3A//x.org/n%3Fa%3D1&title=%u901A%u77E5',
    );
    expect(noticeTarget({ id: 'g1', title: '通知 一', linkurl: '' })).toBe('/pages/component/localview?id=g1&title=%u901A%u77E5%20%u4E00');
  });

  // A refused link does not fall back to the article page, although the notice has an id. An
  // accepted route is returned without the title.
  test('a notice link that is neither a route nor a web address opens nothing', () => {
    expect(noticeTarget({ id: 'g', title: 't', linkurl: 'javascript:alert(1)' })).toBeUndefined();
    expect(noticeTarget({ id: 'g', title: 't', linkurl: '/pages/mokuai/order' })).toBe('/pages/mokuai/order');
  });

  // Unescaped, this id would put its own "title=x" ahead of the real title.
  test('a notice id cannot add keys of its own', () => {
    expect(noticeTarget({ id: '1&title=x', title: 't' })).toBe('/pages/component/localview?id=1%26title%3Dx&title=t');
  });

  // Unlike a notice, a banner sends no title, neither to the article nor to the container.
  test('a banner without a link opens the health-education article', () => {
    expect(bannerTarget({ id: 'b1' })).toBe('/pages/jiankangjiaoyu/jkjy-detail?id=b1');
    expect(linkOf(bannerTarget({ id: 'b1', linkurl: 'http://x.org/' })!)).toBe('http://x.org/');
  });
});

describe('scan branches', () => {
  // The second row holds both the label and "LC:", which pins the order of the tests: the label is
  // looked for first. In the third row the label matches but "HTTP" fails the case-sensitive test;
  // the result is 'none' at once, without trying the later branches.
  test.each([
    ['a hospital web address', `http://${LABEL}/web/x.html?a=1`, 'web'],
    ['the domain label and LC: together count as a web address', `https://${LABEL}/web/LC:1`, 'web'],
    ['"HTTP" in capitals holding the label opens nothing', `HTTP://${LABEL}/web/x.html`, 'none'],
    ['the label without "http" opens nothing', `www.${LABEL}/x`, 'none'],
    ['an electronic visit card', 'LC:TRK1001', 'card'],
    ['a deposit code', 'ZY#p1001', 'deposit'],
    ['a text without "#"', 'hello', 'none'],
  ])('%s', (_name, text, kind) => {
    expect(scanBranch(text, LABEL, NET).kind).toBe(kind);
  });

  test('a web address opens the container with the whole text', () => {
    const b = scanBranch(`http://${LABEL}/web/x.html?a=1&b=2`, LABEL, NET);
    // The kind test narrows the union so that url can be read. For another kind the expression is
    // false, which fails the comparison.
    expect(b.kind === 'web' && linkOf(b.url)).toBe(`http://${LABEL}/web/x.html?a=1&b=2`);
  });

  test('the patient id is the text after the first "#" up to a line break, escaped', () => {
    // Returns the patient id as it stands in the deposit page's address, after checking everything
    // before it. Any other branch throws, which also narrows the type for b.url.
    const at = (text: string) => {
      const b = scanBranch(text, LABEL, NET);
      if (b.kind !== 'deposit') throw new Error('not a deposit code');
      const link = linkOf(b.url);
      expect(link.startsWith(NET + '/zaixianjiaofei/wdzycz_zhifuNew.html?app_token=1&patientId=')).toBe(true);
      return link.slice(link.indexOf('patientId=') + 'patientId='.length);
    };
    // The id is escaped by itself and then again with the page path. linkOf removes one layer, so
    // "p1#2#3" still reads p1%232%233 here, and a second unescape gives the id back.
    expect(at('ZY#p1#2#3')).toBe('p1%232%233');
    expect(unescape(at('ZY#p1#2#3'))).toBe('p1#2#3');
    expect(at('#p9\nmore')).toBe('p9');
    expect(at('#a&b=1')).toBe('a%26b%3D1');
  });

  // Every string includes the empty string. Without the check that the label is set, this card
  // text would enter the label branch and end as 'none'.
  test('an empty domain label setting never matches everything', () => {
    expect(scanBranch('LC:TRK1001', '', NET).kind).toBe('card');
  });
});

describe('binding a scanned visit card', () => {
  // extra is spread last, so a case can add the number key of its ID type or replace a field.
  const info = (idType: string, extra: Record<string, string>) => ({
    patientInfo: { name: '王芳', sex: '女', phoneNumber: '13700137000', dateOfBirth: '19900312', idType, ...extra },
    cardInfo: { cardNo: 'LCH20240101' },
  });
  // Splits the binding address into its keys and values. Each value is unescaped only after the
  // splits at "&" and "=", so an escaped "&" stays inside its value.
  const query = (t: ReturnType<typeof cardBindTarget>) => {
    if (!('url' in t)) throw new Error(t.alert);
    const link = linkOf(t.url);
    expect(link.startsWith(NET + '/jiuzhenren/newAddjiuzhenka2.html?sm=sm&app_token=1&')).toBe(true);
    return Object.fromEntries(link.split('?')[1].split('&').map((p) => p.split('=')).map(([k, v]) => [k, unescape(v)]));
  };

  test.each([
    ['1', 'idNumber', '就诊人本人身份证'],
    ['7', 'passportNumber', '护照'],
    ['8', 'hkIdNumber', '港澳居民来往内地通行证'],
    ['9', 'taiWanIdNumber', '台湾居民来往大陆通行证'],
    ['A', 'otherIdNumber', '其他'],
  ])('ID type %s sends its label and the number of %s', (idType, key, label) => {
    // For types other than 1, idNumber holds 'wrong', so a number taken from the wrong key shows
    // up as a mismatch. For type 1 the later idNumber repeats the same 'N-1'.
    const q = query(cardBindTarget(info(idType, { [key]: 'N-' + idType, idNumber: key === 'idNumber' ? 'N-1' : 'wrong' }), NET));
    expect(q).toMatchObject({ lx: label, zclx: idType, idcard: 'N-' + idType, cardno: 'LCH20240101', tel: '13700137000', sex: '女', name: '王芳', birth: '1990-03-12' });
  });

  // 'toString' is inherited by every plain object, so a bare lookup in the table would find a
  // function; the own-property check refuses it. With no data at all the ID type becomes '', which
  // is no key either.
  test('an ID type outside the table, or no patient info, gets the manual-binding alert', () => {
    expect(cardBindTarget(info('2', {}), NET)).toEqual({ alert: CARD_NOT_SUPPORTED });
    expect(cardBindTarget(info('toString', {}), NET)).toEqual({ alert: CARD_NOT_SUPPORTED });
    expect(cardBindTarget(undefined, NET)).toEqual({ alert: CARD_NOT_SUPPORTED });
    expect(CARD_NOT_SUPPORTED).toBe('此就诊卡不支持扫码绑定，请点击"电子就诊卡—添加就诊人—绑定就诊卡"手动输入信息进行绑卡');
  });

  // If the name could add keys, its later app_token=0 would replace the 1, because the last of two
  // equal keys wins when the helper builds its object.
  test('scanned values cannot add query keys of their own', () => {
    const q = query(cardBindTarget(info('1', { idNumber: '1', name: 'x&app_token=0&sm=' }), NET));
    expect(q.name).toBe('x&app_token=0&sm=');
    expect(q.app_token).toBe('1');
  });
});

describe('video-visit states', () => {
  // Success is judged before the status, so a waiting visit in a failed answer is 'failed'. An
  // answer that succeeds without datainfo has the status '' and is 'other'.
  test.each([
    [{ success: true, datainfo: { houZhenStatus: 'visiting' } }, 'in-progress'],
    [{ success: 1, datainfo: { houZhenStatus: 'unknow' } }, 'in-progress'],
    [{ success: '1', datainfo: { houZhenStatus: 'waiting' } }, 'in-progress'],
    [{ success: true, datainfo: { houZhenStatus: 'missing' } }, 'in-progress'],
    [{ success: true, datainfo: { houZhenStatus: 'visited' } }, 'other'],
    [{ success: true, datainfo: { houZhenStatus: 'cancelled' } }, 'other'],
    [{ success: true }, 'other'],
    [{ success: false, datainfo: { houZhenStatus: 'waiting' } }, 'failed'],
    [{ success: 'yes', datainfo: { houZhenStatus: 'waiting' } }, 'failed'],
    [{}, 'failed'],
  ])('%j is %s', (res, state) => {
    expect(videoVisitState(res)).toBe(state);
  });

  test('the waiting room route carries the order and the escaped department', () => {
    expect(videoRoute({ orderid: 'SP1', ksname: '心内科' })).toBe('/pages/index/video?orderid=SP1&ksmc=%u5FC3%u5185%u79D1');
  });
});

describe('older menu grouping and the default patient', () => {
  test('items need a route and an icon; group 2 in pages of nine; four large entries', () => {
    const it = (i: number, flxh: number, extra = {}) => ({ mc: 'm' + i, linkurl_app: '/p' + i, imgurl_app: '/i' + i, flxh, ...extra });
    // Five items fall in group 1 and ten in group 2. The eleventh, number 99, has no icon and is
    // dropped; were it kept, the pages would hold 9 and 2.
    const items = [it(1, 1), it(2, 1), it(3, 1), it(4, 1), it(5, 1), ...Array.from({ length: 10 }, (_, i) => it(10 + i, 2)), it(99, 2, { imgurl_app: '' })];
    const m = formatMenu(items);
    expect(m.galleryList.map((p) => p.listcell.length)).toEqual([9, 1]);
    expect(Object.keys(m.yyghmenu)).toEqual(['yygh', 'mzjf', 'zycz', 'drgh']);
    // The large entries are taken by position, so the fourth is m4; m5 stays in its group only.
    expect(m.yyghmenu.drgh?.mc).toBe('m4');
  });

  test('a patient record counts when it has a key', () => {
    expect(hasPatient({})).toBe(false);
    expect(hasPatient(undefined)).toBe(false);
    expect(hasPatient({ xm: '张明' })).toBe(true);
  });
});

// NaN is not greater than 0, so it is named like a count of 0. 99 is the last count given exactly.
test('the message button names the unread count that its dot shows', () => {
  const cases: [number, string][] = [
    [0, '消息'],
    [Number.NaN, '消息'],
    [3, '消息，3条未读'],
    [99, '消息，99条未读'],
    [100, '消息，99条以上未读'],
  ];
  // The second argument of expect names the count in the failure message, since the cases share
  // one loop.
  for (const [count, name] of cases) expect(messageLabel(count), String(count)).toBe(name);
});
