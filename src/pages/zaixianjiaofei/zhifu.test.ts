// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installKit } from '@/kit';
import { FakeWebViews } from '@/kit/webview';
import Zhifu from './zhifu.vue';
import { PAY_ORDER_KEY } from './payment-rules';
import { hook, openPage, settle, signedInFakes, type Answers } from '../yuyuegh/booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
let views: FakeWebViews;
let answers: Answers;

/**
 * The address carries a `redirect_url` after the `prepay_id`; the first test expects it to be gone
 * from the address that is loaded.
 */
const FORM = '<form method="get" action="http://h/web/wxpay/checkmweb?prepay_id=wx1&redirect_url=http%3A%2F%2Fh%2Fr"></form>';
/**
 * The two items lie in separate `datalist` entries, so `billItemsOf` has to flatten them into one
 * list. Their prices, 12.50 + 57.55, add up to the `fy` of 70.05.
 */
const PAY_ORDER = {
  success: true,
  datainfo: { orderid: 'MZ7', fy: '70.05', balance: '500.00' },
  datalist: [{ details: [{ mc: '阿司匹林肠溶片', price: '12.50' }] }, { details: [{ mc: '硝苯地平缓释片', price: '57.55' }] }],
};

beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, sent } = signedInFakes(() => answers));
  views = new FakeWebViews();
  installKit({ webview: views });
  // The page's query carries only a number, so the order has to be in storage before the page is
  // opened.
  fakes.storage.set(PAY_ORDER_KEY, JSON.stringify(PAY_ORDER));
  // Only the MWEB payment type is answered with a form to open; a balance payment gets a bare
  // success.
  answers = { '/mzjf/payorder': (r) => ((r.json as { paytype: string }).paytype === 'MWEB' ? { success: true, orderinfo: { formcontent: FORM } } : { success: true }) };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const payTap = async (w: Awaited<ReturnType<typeof openPage>>['w']) => {
  await w.find('.zf-btn').trigger('click');
  // The clock is faked, so a delay started by the tap ends only when it is moved on by hand.
  vi.advanceTimersByTime(250);
  await settle();
};
/**
 * The prompt is searched for in the document, not in the page's wrapper. The text must match
 * exactly, and a missing row makes the click throw.
 */
const press = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.pay-prompt__row')].find((r) => r.textContent === text)!.click();
  await settle();
};

test('the messenger payment: the form opened hidden; back in the app the prompt; a retry pays the same order again; done opens the result', async () => {
  const { w, vm } = await openPage(Zhifu, { number: '2' });
  expect(w.findAll('.zf-row').map((r) => r.text())).toEqual(['阿司匹林肠溶片¥12.50', '硝苯地平缓释片¥57.55', '就诊卡余额500.00元']);
  // Two items are counted although three rows are drawn, because the balance row is not part of
  // the bill.
  expect(w.text()).toContain('共 2项');
  await payTap(w);
  expect(views.hidden.map((v) => v.loads)).toEqual([['http://h/web/wxpay/checkmweb?prepay_id=wx1']]);
  // Opening the form does not bring up the prompt; it appears after the app has been left and
  // shown again, which the two hooks below imitate.
  expect(document.querySelector('.pay-prompt__row')).toBeNull();
  hook(vm, 'onHide');
  hook(vm, 'onShow');
  await settle();
  expect([...document.querySelectorAll('.pay-prompt__row')].map((r) => r.textContent)).toEqual(['请确认微信支付是否完成', '已完成支付', '支付遇到问题，重新支付']);
  await press('支付遇到问题，重新支付');
  // The first tap and the retry send identical bodies, so the retry pays order MZ7 again and makes
  // no new one.
  expect(sent('/mzjf/payorder').map((r) => r.json)).toEqual(Array(2).fill({ orderno: 'MZ7', fy: '70.05', openid: '', paytype: 'MWEB' }));
  hook(vm, 'onHide');
  hook(vm, 'onShow');
  await settle();
  vi.advanceTimersByTime(600);
  await press('已完成支付');
  expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'zhifucg?orderid=MZ7' });
  hook(vm, 'onUnload');
  expect(views.hidden.every((v) => v.closed)).toBe(true);
});

test('the card balance: one payment, then the result; a refusal is alerted with its own text only', async () => {
  const { w } = await openPage(Zhifu, { number: '2' });
  // The first radio is the card balance. The test above touches no radio and sends MWEB, so the
  // messenger payment is the preset choice.
  await w.findAll('input[type=radio]')[0].setValue(true);
  await payTap(w);
  expect(sent('/mzjf/payorder').map((r) => r.json)).toEqual([{ orderno: 'MZ7', fy: '70.05', openid: '', paytype: 'YUEPAY' }]);
  expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'zhifucg?orderid=MZ7' });
  // Replacing the handler after the page is open works because the table is looked up through a
  // function.
  answers['/mzjf/payorder'] = () => ({ success: false, msg: '就诊卡余额不足' });
  vi.advanceTimersByTime(600);
  await payTap(w);
  expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '就诊卡余额不足' });
});
