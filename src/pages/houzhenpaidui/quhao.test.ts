// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, type SentRequest, storeLogin } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Quhao from './quhao.vue';

let fakes: ReturnType<typeof installFakes>;
let answer: (req: SentRequest) => unknown;
/**
 * Filters the log anew at each call and counts queue requests alone, so other traffic from the
 * page cannot disturb the totals.
 */
const sent = () => fakes.net.sent.filter((r) => r.url.startsWith(config.ipRoot + '/hzpd/OrderList'));
const settle = async () => {
  await flush(10);
  await nextTick();
};
const RECORD = { hzname: '张明', ksname: '心血管内科', ysname: '李静怡', paiduinum: '12' };

beforeEach(() => {
  fakes = installFakes();
  qmcommon.__loadingCount = 0;
  answer = () => ({ success: true, datalist: [RECORD] });
  // The responder looks up `answer` at the time of the request, which lets a test change the
  // records before a refresh. Other addresses get no answer.
  fakes.net.responder = (req) => (req.url.includes('/hzpd/OrderList') ? answer(req) : undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Calls `onLoad` by hand, since mounting alone does not run it, and waits until the answer has
 * reached the DOM.
 */
async function open(query: Record<string, string>) {
  const w = mount(Quhao, { attachTo: document.body });
  (w.vm.$options as Record<string, any>).onLoad.call(w.vm, query);
  await settle();
  return w;
}
/**
 * Has to run before `open`: a page opened while signed out sends no request.
 */
const signIn = () => storeLogin(fakes.storage, { userinfo: { userid: 'u1001' } });

test('the patient\'s queues by ID number, with the card number; the panels switch without a new request; "刷新" loads again', async () => {
  signIn();
  const w = await open({ cardno: 'LCH20230001', sfz: '110101198806150010' });
  // The queues are asked for by `sfz`, sent as `idcardno`. The card number from the query is not
  // sent; the page merely displays it.
  expect(sent().map((r) => r.json)).toEqual([{ idcardno: '110101198806150010' }]);
  const tabs = w.findAll('[role=tab]');
  expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['取号', 'false'], ['候诊', 'true']]);
  expect(w.find('.hz-item__who').text()).toBe('姓名：张明卡号：LCH20230001');
  expect(w.find('.hz-item__call').text()).toBe('心血管内科医生李静怡当前叫号：12号');

  await tabs[0].trigger('click');
  expect(w.text()).toContain('该功能正在开发中');
  expect(w.find('.hz-item').exists()).toBe(false);
  // Tapping the panel already selected must be harmless. Going back to 候诊 then shows the record
  // loaded before, with the request count still at one.
  await tabs[0].trigger('click');
  await tabs[1].trigger('click');
  expect(w.find('.hz-item__call').text()).toBe('心血管内科医生李静怡当前叫号：12号');
  expect(sent()).toHaveLength(1);

  // A changed number in the answer tells a real reload from a mere redraw: 12 has to become 13.
  answer = () => ({ success: true, datalist: [{ ...RECORD, paiduinum: '13' }] });
  await w.find('.hz-item__refresh').trigger('click');
  await settle();
  expect(sent()).toHaveLength(2);
  expect(w.find('.hz-item__num').text()).toBe('13');
});

test('no card number: no "卡号：" line; no records: "暂无数据"; a refusal alerts and keeps the panel; signed out nothing is asked', async () => {
  // Nothing is stored for this first opening, so the page is signed out although the query carries
  // an ID number.
  const out = await open({ cardno: '', sfz: 'X' });
  expect(sent()).toEqual([]);
  // Takes the signed-out page out of the document before the signed-in one is mounted.
  out.unmount();

  signIn();
  const w = await open({ cardno: '', sfz: '11010120150320002X' });
  expect(w.find('[data-test=cardno]').exists()).toBe(false);
  expect(w.find('.hz-item__who').text()).toBe('姓名：张明');

  answer = () => ({ success: 1, datalist: [] });
  await w.find('.hz-item__refresh').trigger('click');
  await settle();
  expect(w.find('.hz-none').text()).toBe('暂无数据');

  answer = () => ({ success: false, msg: '未找到该就诊人' });
  // Calls the page's loading method directly to get the refusal, without going through the refresh
  // button.
  (w.vm as unknown as { loginData(): void }).loginData();
  await settle();
  expect(fakes.ui.top()!.content).toBe('未找到该就诊人');
  // The panel still shows 暂无数据 from the previous, empty answer: a refusal adds its alert and
  // leaves the loaded state alone.
  expect(w.find('.hz-none').exists()).toBe(true);
});
