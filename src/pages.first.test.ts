import { describe, it, expect } from 'vitest';
import { harness } from '@/kit/page-harness';
import { requestKey } from '@/kit/early';
import { codeOf } from '@/pages.code';
import { FIRST_ROUTES, firstRequestsOf } from '@/pages.first';
import { CHOSEN_CARD_KEY } from '@/pages/zaixianjiaofei/payment-rules';
import { SCHEDULE_TYPE_KEY } from '@/pages/yuyuegh/chooser';

// Each row of the first-requests map must be its page's own requests to the letter: a request sent
// ahead that the page does not make again, in the same words, is a request sent for nothing.

/** One query with every key the listed pages read, escaped ones in the escaped form. */
const QUERY: Record<string, string> = {
  id: 'ID7',
  orderid: 'ZX7',
  orderno: 'NO%207',
  doctorcode: 'D1001',
  ghlx: '1',
  kscode: '0101',
  yqcode: '270017',
  yqid: 'yq270017',
  yqname: '%u672C%u90E8',
  mc: '%u5FC3%u5185',
  lx: '%u4E13%u5BB6%u53F7',
  title: '%u9884%u7EA6',
  ksid: 'ks01',
  tabIndex: '1',
  xm: '%u5F20%u660E',
  cardno: '60012345678',
  reporturl: '/r/1',
  fldm: '003',
};

describe.each([
  ['signed in', true],
  ['signed out', false],
])('the requests sent ahead of a page, %s', (_, signedIn) => {
  it.each(FIRST_ROUTES)('%s makes each of them itself', async (route) => {
    const h = harness();
    if (signedIn) {
      h.signIn();
      h.fakes.storage.set(CHOSEN_CARD_KEY, JSON.stringify({ cardno: '60012345678', xm: '张明', userid: 'u1001' }));
      h.fakes.storage.set(SCHEDULE_TYPE_KEY, '11');
    }
    const ahead = firstRequestsOf(route, QUERY).map(requestKey);
    // A row that names nothing even for a signed-in user with a full query names nothing ever.
    if (signedIn) expect(ahead.length).toBeGreaterThan(0);
    const mod = (await codeOf(route)!()) as { default: object };
    await h.open(mod.default, { ...QUERY });
    const own = h.fakes.net.sent.map(requestKey);
    for (const key of ahead) {
      const i = own.indexOf(key);
      expect(i, `sent ahead but not by the page: ${key}\nthe page sent:\n${own.join('\n')}`).toBeGreaterThanOrEqual(0);
      own.splice(i, 1);
    }
  });
});
