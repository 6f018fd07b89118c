// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { pageTestKit, settle } from '../mokuai/page-test-kit';
import qmcommon from '@/common/qmcommon';
import Zixun from '../mokuai/zixun.vue';
import Zhifucg from './zhifucg.vue';
import Pay from './pay.vue';
import Departments from './xuanzekeshi.vue';
import Detail from './xiangqing.vue';
import Doctors from './xuanzeyisheng.vue';
import sysLogin from '@/components/sysLogin.vue';

/**
 * Loose on purpose: the tests read page state and the hooks in $options by name, with no typed
 * interface behind them.
 */
type Vm = Record<string, any>;
/**
 * Replaced before each test, so answers set in one test do not reach the next; totals such as
 * toHaveLength(1) count from the start of the current test.
 */
let kit: ReturnType<typeof pageTestKit>;
beforeEach(() => {
  kit = pageTestKit();
});
// Two tests switch to fake timers; restoring here also covers a test that fails halfway. open()
// attaches pages to document.body and nothing unmounts them, so their markup is cleared by hand.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});
/**
 * The newest recorded page call of whatever kind, so callers also match op where the kind matters.
 * It is undefined when nothing was recorded, hence the "!" in some callers.
 */
const lastNav = () => kit.fakes.pages.calls.at(-1);

/**
 * Mounting runs Vue's own hooks but not the page hook onLoad, so that is taken from $options and
 * called with the page as `this`, after mounting. Query values are strings, as they would arrive
 * from a URL. The wait lets the first answers reach the markup before a test looks at it; a page
 * without onLoad is simply mounted.
 */
async function open(component: object, query: Record<string, string> = {}) {
  const w = mount(component as never, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  (vm.$options as Vm).onLoad?.call(vm, query);
  await settle();
  return { w, vm };
}
/**
 * Stands in for scrolling to the end of the list. Unlike onLoad in open(), the hook is required
 * here: a page that lacks it throws.
 */
const bottom = async (vm: Vm) => {
  (vm.$options as Vm).onReachBottom.call(vm);
  await settle();
};
/**
 * Makes n records with consecutive ids, so a test can tell pages and tabs apart: rows(3, 30) gives
 * z30, z31 and z32. The empty ysimgsrc is what the default picture check relies on.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: 'z' + (from + i), zfstatus: 0, jsstatus: 0, hfstatus: 0, ysimgsrc: '', ysname: '医生', contents: '' }));

describe('department page', () => {
  // The first category has one department and the second has none, which gives the empty-category
  // case something to select.
  const kslist = {
    success: 1,
    datalist: [
      { flid: 'a', fldm: '001', flmc: '内科', spshow: 1, childs: [{ ksid: 'k1', flmc2: '心内', kscode: '01', spshow: 1 }] },
      { flid: 'b', fldm: '005', flmc: '皮肤科', spshow: 1, childs: [] },
    ],
  };

  test('a department of the first category carries its fldm untapped; an empty category says so each time', async () => {
    kit.answers['/zxzx/kslist'] = () => kslist;
    const { w } = await open(Departments, { tabIndex: '0' });
    // No category is tapped first, so this click proves that the first category is already open
    // and that its fldm 001 is known.
    await w.find('.xk-dept').trigger('click');
    expect(lastNav()).toMatchObject({ op: 'navigateTo', url: expect.stringMatching(/xuanzeyisheng\?ksid=k1&.*&kscode=01&fldm=001$/) });
    // The second round shows that the message comes back after a category with departments was
    // displayed in between. The request count after the loop proves that switching categories
    // works from the list already loaded.
    for (let i = 0; i < 2; i++) {
      await w.findAll('.xk-cat')[1].trigger('click');
      expect(w.find('.xk-none').text()).toBe('暂无数据');
      await w.findAll('.xk-cat')[0].trigger('click');
      expect(w.find('.xk-none').exists()).toBe(false);
    }
    expect(kit.sent('/zxzx/kslist')).toHaveLength(1);
  });

  test('search: one request per pause in typing; a cleared box keeps the hits, "取消" clears them; hits open their pages', async () => {
    // Installed before the page opens, so that timers the page starts are under the test's
    // control.
    vi.useFakeTimers();
    kit.answers['/zxzx/kslist'] = () => kslist;
    kit.answers['/zxzx/seachks'] = () => ({ success: 1, datalist: [{ id: 'k1', code: '01', mc: '心内', lx: 'ks' }, { id: 'd1', code: '', mc: '张医生', lx: 'doctor' }] });
    const { w } = await open(Departments, { tabIndex: '1' });
    const box = w.find('input');
    await box.trigger('focus');
    // "心" is typed at 0 ms and "心内" at 300 ms, and the loop ends at 600 ms. Nothing sent by then
    // means the second input cancelled the first wait and 300 ms of quiet is not yet enough.
    for (const v of ['心', '心内']) {
      await box.setValue(v);
      vi.advanceTimersByTime(300);
    }
    expect(kit.sent('/zxzx/seachks')).toHaveLength(0);
    // This makes 500 ms since the last input: one request goes out, carrying the final keyword and
    // not the "心" before it.
    vi.advanceTimersByTime(200);
    await settle();
    expect(kit.sent('/zxzx/seachks').map((r) => r.json)).toEqual([{ keyword: '心内' }]);
    expect(w.findAll('.xk-hit').map((h) => h.text())).toEqual(['心内', '张医生']);

    // Clearing the box waits out the same pause, yet the request count stays at one and both
    // earlier hits remain.
    await box.setValue('');
    vi.advanceTimersByTime(500);
    await settle();
    expect(kit.sent('/zxzx/seachks')).toHaveLength(1);
    expect(w.findAll('.xk-hit')).toHaveLength(2);

    await w.findAll('.xk-hit')[0].trigger('click');
    // Chinese text travels in the %uXXXX form of escape(): %u5FC3%u5185 is 心内. The hit's lx of
    // "ks" leads to the doctor list, with its code passed as kscode.
    expect(lastNav()!.url).toMatch(/xuanzeyisheng\?ksid=k1&mc=%u5FC3%u5185&tabIndex=1&tabname=%u89C6%u9891%u95EE%u8BCA&kscode=01$/);
    vi.advanceTimersByTime(500);
    await w.findAll('.xk-hit')[1].trigger('click');
    // A hit with lx "doctor" goes to the detail page instead. Its empty code still leaves a kscode
    // parameter with no value, and type=1 matches the tabIndex the page was opened with.
    expect(lastNav()!.url).toMatch(/xiangqing\?id=d1&title=&type=1&kscode=$/);

    // Cancel must empty the stored hits as well as hide them; the check on seachlist catches a
    // list that is merely out of sight.
    await w.find('.xk-search__cancel').trigger('click');
    expect(w.find('.xk-hits').exists()).toBe(false);
    expect((w.vm as Vm).seachlist).toEqual([]);
  });
});

describe('doctor page', () => {
  test('the kind and department in the title; score with one decimal, default photo; offline video doctors greyed without fee', async () => {
    // The two doctors differ in every point checked below: d1 has no photo, no sc text and
    // spzxstatus 1, while d2 has both and spzxstatus 0.
    kit.answers['/zxzx/doctorlist'] = () => ({ success: 1, datalist: [
      { id: 'd1', docimg: '', mc: '张医生', zc1: '主任医师', zc2: '', sc: '', avgscore: 4, price: '50.00', spzxstatus: 1 },
      { id: 'd2', docimg: 'http://h/d2.png', mc: '李医生', zc1: '', zc2: '', sc: '心衰', avgscore: 4.86, price: '40.00', spzxstatus: 0 },
    ] });
    // Parameters arrive escaped, as the department page sends them, and the title shows them
    // decoded. The string tabIndex "1" must leave as the number 1 in sptype, since toEqual tells
    // the two apart.
    const { w } = await open(Doctors, { ksid: 'k1', mc: '%u5FC3%u5185', tabIndex: '1', tabname: '%u89C6%u9891%u95EE%u8BCA', kscode: '01' });
    expect(kit.fakes.pages.titles).toEqual(['视频问诊-心内']);
    expect(kit.sent('/zxzx/doctorlist').map((r) => r.json)).toEqual([{ sptype: 1, ksid: 'k1', pagesize: '', pageindex: '' }]);
    const docs = w.findAll('.xy-doc');
    // Rounding to one decimal: 4 becomes 4.0 and 4.86 becomes 4.9. The rest of the text is the
    // link to the reviews inside the same element.
    expect(docs.map((d) => d.find('.xy-doc__score').text())).toEqual(['4.0分查看评价', '4.9分查看评价']);
    expect(docs[0].find('.xy-doc__photo img').attributes('src')).not.toContain('d2.png');
    expect(docs.map((d) => d.find('.xy-doc__sc').exists())).toEqual([false, true]);
    expect(docs[0].find('.xy-doc__foot').text()).toBe('￥50.00视频问诊');
    expect(docs[1].find('.xy-doc__foot').text()).toBe('视频问诊');
    // The greyed button is tapped to show that it leads nowhere. The check filters by op because
    // the recorded calls can be of other kinds too.
    await docs[1].find('.xy-btn--off').trigger('click');
    expect(kit.fakes.pages.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0);
    await docs[0].find('.xy-btn').trigger('click');
    // The title is put together from tabname and mc and escaped again, and the price keeps its
    // string form 50.00 with both decimals.
    expect(lastNav()!.url).toMatch(/xiangqing\?id=d1&title=%u89C6%u9891%u95EE%u8BCA-%u5FC3%u5185&ksid=k1&price=50.00&type=1&kscode=01$/);
  });

  // The order matters here: while the alert is open sys_isempty stays false, and it turns true
  // after the alert's first button is pressed.
  test('a failure is alerted and the placeholder follows once confirmed', async () => {
    kit.answers['/zxzx/doctorlist'] = () => ({ success: 0, msg: '科室不存在' });
    const { vm } = await open(Doctors, { ksid: 'x', mc: '', tabIndex: '0', tabname: '' });
    expect(kit.fakes.ui.top()!.content).toBe('科室不存在');
    expect(vm.sys_isempty).toBe(false);
    kit.fakes.ui.top()!.press(0);
    await settle();
    expect(vm.sys_isempty).toBe(true);
  });
});

describe('doctor detail', () => {
  // Overrides are spread last into datainfo, so they replace whole fields: a ksList passed in
  // takes the place of the default one and is not merged with it. The default flag 0 is the case
  // without outpatient booking.
  const doctor = (extra: Record<string, unknown> = {}) => ({
    success: 1,
    datainfo: { ysdm: 'D1', docimg: '', mc: '张医生', zc1: '主任医师', zc2: '', ks: '心内', sc: '', jj: '', flag: 0, spsfzaixian: 1, zxsfzaixian: 1,
      ksList: [{ zxksid: 'k1', zxksname: '心内', price: '30.00' }], ...extra },
  });
  // One video slot, with the booking limit switched by the argument. Its sumFee of 60.00 differs
  // from the 30.00 in ksList, so a displayed price reveals which source it came from.
  const schedule = (limte: boolean) => ({
    success: true,
    limiteinfo: { limte, tipmsg: '今日预约已暂停' },
    datalist: [{ hospitalmc: '本院', hospitaldm: 'H1', deptName: '心内', deptCode: '01',
      schedule: [{ clinicDate: '2026-12-28', clinicDuration: '全天', ghlx: '视频问诊', sumFee: '60.00', yystatus: '预约', paibanid: 'p1', scheduletype: '12' }] }],
  });

  test('opened without a kind only "预约挂号" shows; flag 0 refuses it, another flag opens the schedule', async () => {
    kit.signIn();
    kit.answers['/zxzx/doctorinfo'] = () => doctor();
    kit.answers['/consulting/getdocinfoV1'] = () => schedule(false);
    // No type in the query, which is what leaves the footer with the single booking button.
    const { w } = await open(Detail, { id: 'zx1', ksid: 'k1' });
    expect(w.findAll('.xq-foot > *').map((b) => b.text())).toEqual(['预约挂号']);
    await w.find('.xq-foot__yy').trigger('click');
    expect(kit.fakes.ui.top()!.content).toBe('该医生目前没有门诊排班，不能预约挂号');

    // The flag is now the string "1", whereas the refused case had the number 0. The answer has to
    // be replaced before the second page opens, because the page loads the doctor on opening. The
    // first page is still in the document, so the search goes through the new wrapper.
    kit.answers['/zxzx/doctorinfo'] = () => doctor({ flag: '1' });
    const other = await open(Detail, { id: 'zx1' });
    await other.w.find('.xq-foot__yy').trigger('click');
    expect(lastNav()).toMatchObject({ op: 'navigateTo', url: expect.stringContaining('yuyuegh/yuyuexiangqing?doctorcode=D1&mc=%u9884%u7EA6%u6302%u53F7&ghlx=1') });
  });

  test('two prices open the popover, which the back key closes as its mask does', async () => {
    kit.signIn();
    kit.answers['/zxzx/doctorinfo'] = () => doctor({ spsfzaixian: 0, ksList: [{ zxksid: 'k1', zxksname: '心内', price: '30.00' }, { zxksid: 'k2', zxksname: '消化', price: '25.00' }] });
    // ksid k2 selects the second entry of ksList, so the button shows 25.00 and not the first
    // price of 30.00.
    const { w } = await open(Detail, { id: 'zx1', ksid: 'k2', type: '0' });
    expect(w.find('.xq-foot__main').text()).toBe('图文咨询 ¥25.00');
    // Both ways of closing run through the same checks, and the second round also proves that the
    // popover can be opened again after it was closed.
    for (const close of [() => w.find('.xq-mask').trigger('click'), () => kit.fakes.ui.dismissTop()]) {
      await w.find('.xq-foot__main').trigger('click');
      expect(w.findAll('.xq-prices__row').map((r) => r.text())).toEqual(['心内（￥30.00）', '消化（￥25.00）']);
      await close();
      await settle();
      expect(w.find('.xq-prices').exists()).toBe(false);
      expect(w.find('.xq-mask').exists()).toBe(false);
    }
    // Opening and closing the popover must not count as choosing a price, so no page may have been
    // opened.
    expect(kit.fakes.pages.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0);
  });

  test('a video slot: the booking limit refuses it; else the notice, and an empty number-source list writes no selection', async () => {
    kit.signIn();
    // A marker value: if the later failure wrote a selection, this text would be gone from the
    // cache.
    qmcommon.addCache('item', '{"old":1}');
    kit.answers['/zxzx/doctorinfo'] = () => doctor();
    kit.answers['/consulting/getdocinfoV1'] = () => schedule(true);
    kit.answers['/appsm/getdata'] = () => ({ success: true, datainfo: { spwzxuzhi: '<p>视频问诊须知</p>' } });
    kit.answers['/consulting/gethy'] = () => ({ success: 1, datalist: [] });
    const { w, vm } = await open(Detail, { id: 'zx1', type: '1', kscode: '01' });
    // The video price is the slot's sumFee of 60.00, not the 30.00 listed for the department.
    expect(w.find('.xq-foot__main').text()).toBe('视频问诊 ¥60.00');
    await w.find('.xq-foot__main').trigger('click');
    expect(kit.fakes.ui.top()!.content).toBe('今日预约已暂停');
    kit.fakes.ui.top()!.press(0);

    // The limit is lifted directly on the page state, so the same page and slot can go on to the
    // next branch without loading again.
    vm.limiteinfo = { limte: false, tipmsg: '' };
    await w.find('.xq-foot__main').trigger('click');
    await settle();
    expect(vm.showPopupMiddle).toBe(true);
    expect(vm.yuyuexuzhi).toContain('视频问诊须知');
    // Confirming the notice is what asks for number sources. The body mixes two answers: D1 is the
    // doctor's ysdm, while the hospital, department, date and scheduleType come from the schedule.
    vm.queren();
    await settle();
    expect(kit.sent('/consulting/gethy').map((r) => r.json)).toEqual([
      { hospitalId: 'H1', doctorCode: 'D1', clinicDate: '2026-12-28', deptCode: '01', clinicDuration: '全天', scheduleType: '12' },
    ]);
    expect(kit.fakes.ui.toasts).toContain('获取号源失败');
    expect(vm.showPopupMiddle).toBe(false);
    // Success with an empty list is treated as a failure: a toast appears, the notice closes and
    // the cached item stays as it was.
    expect(qmcommon.getCache('item')).toBe('{"old":1}');
  });
});

describe('my consultations', () => {
  test('pages 1 and 2 of three are asked at the bottom, then nothing; a tab switch starts again at page 0', async () => {
    kit.signIn();
    // Pages 0 and 1 are full and page 2 holds the last three records, starting at id z30. Ids run
    // on from page to page, so the total of 33 is 15 + 15 + 3.
    kit.answers['/zxzx/getlistbyuser'] = (req) => {
      const b = JSON.parse(String(req.body));
      return { success: true, datalist: rows(b.pageindex < 2 ? 15 : 3, b.pageindex * 15), pagecount: 3 };
    };
    const { vm, w } = await open(Zixun);
    const sent = () => kit.sent('/zxzx/getlistbyuser').map((r) => JSON.parse(String(r.body)));
    expect(sent()).toEqual([{ pagesize: 15, pageindex: 0, lx: 0, userid: 'u1001' }]);
    expect(vm.loadingText).toBe('加载更多');
    // A record without a doctor picture gets the list's own.
    expect(w.find('.mz-row__photo').attributes('src')).toContain('doctor-list');
    await bottom(vm);
    await bottom(vm);
    expect(vm.zixunlist).toHaveLength(33);
    expect(vm.loadingText).toBe('没有更多数据了');
    // With pagecount 3 reached, a further bottom reach must send nothing, so the indexes asked
    // stay at 0, 1 and 2.
    await bottom(vm);
    expect(sent().map((b) => b.pageindex)).toEqual([0, 1, 2]);

    await w.findAll('.mz-tab')[1].trigger('click');
    await settle();
    expect(sent().slice(-1)).toEqual([{ pagesize: 15, pageindex: 0, lx: 1, userid: 'u1001' }]);
    // pageindex holds the page to ask next, not the one displayed: it is 1 once page 0 has
    // arrived.
    expect(vm.pageindex).toBe(1);
  });

  test('a further page answered late adds nothing to another tab, nor twice to the list', async () => {
    kit.signIn();
    // Requests kept open by the test, each with the function that answers it later, so that the
    // order of answers can be chosen freely.
    const held: { b: Vm; answer: (body: unknown) => void }[] = [];
    kit.answers['/zxzx/getlistbyuser'] = (req) => {
      const b = JSON.parse(String(req.body));
      // First pages are answered at once. The two tabs get separate id ranges, from z0 for lx 0
      // and from z100 for lx 1, so a record in the wrong list is recognisable.
      if (b.pageindex === 0) return { success: true, datalist: rows(15, b.lx * 100), pagecount: 3 };
      held.push({ b, answer: req.answer });
      // Returning undefined leaves the request unanswered until the held function is called.
      return undefined;
    };
    const { vm, w } = await open(Zixun);
    // Two bottom reaches before the answer: page 1 is asked twice and added once.
    await bottom(vm);
    await bottom(vm);
    expect(held.map((h) => h.b.pageindex)).toEqual([1, 1]);
    // splice(0) also empties the array, so that held[0] further down is the page 2 request. Both
    // answers carry the same records z15 to z29: the list must reach 30, not 45, and pageindex 2,
    // not 3.
    for (const h of held.splice(0)) h.answer({ success: true, datalist: rows(15, 15), pagecount: 3 });
    await settle();
    expect(vm.zixunlist).toHaveLength(30);
    expect(vm.pageindex).toBe(2);

    // Page 2 of "未结束" answers after the switch to "已结束": the ended list stays its own.
    await bottom(vm);
    await w.findAll('.mz-tab')[1].trigger('click');
    await settle();
    held[0].answer({ success: true, datalist: rows(3, 30), pagecount: 3 });
    await settle();
    expect(vm.zixunlist.map((r: Vm) => r.id)).toEqual(rows(15, 100).map((r) => r.id));
    // Had the late answer been accepted, pageindex would have moved on and the last page's text
    // would show. Both must still describe the new tab after its first page.
    expect(vm.pageindex).toBe(1);
    expect(vm.loadingText).toBe('加载更多');
  });

  test('the reply state shows only for 0 and 1', async () => {
    kit.signIn();
    kit.answers['/zxzx/getlistbyuser'] = () => ({
      success: true, pagecount: 1,
      datalist: [0, '1', '', null].map((hfstatus, i) => ({ ...rows(1, i)[0], hfstatus })),
    });
    const { w } = await open(Zixun);
    expect(w.findAll('.mz-row__meta').map((m) => m.text())).toEqual(['未回复', '已回复', '', '']);
  });

  test('signed out nothing is asked; a list of one page ends at once', async () => {
    const { vm } = await open(Zixun);
    expect(kit.sent('/zxzx/getlistbyuser')).toHaveLength(0);
    kit.signIn();
    kit.answers['/zxzx/getlistbyuser'] = () => ({ success: 1, datalist: rows(2), pagecount: 1 });
    // Called directly to load the list after sign-in, without opening the page again.
    vm.loginData();
    await settle();
    expect(vm.loadingText).toBe('没有更多数据了');
    // pagecount 1 means the first answer was also the last, so the bottom reach adds no second
    // request.
    await bottom(vm);
    expect(kit.sent('/zxzx/getlistbyuser')).toHaveLength(1);
  });
});

describe('consultation payment', () => {
  test('a sign-in through the gate loads the order and payers; the request sends the card without blanks; free goes to the result', async () => {
    kit.answers['/zxzx/zxorderinfo'] = () => ({ success: 1, datainfo: { price: '0.00', zxksname: '儿科', ysmc: '韩雪梅', doctorid: 'd9' } });
    kit.answers['/yuyue/getjzr'] = () => ({ success: 1, datalist: [{ id: 'c1', cardno: '6001 2345 678', xm: '张明', lx: '1' }] });
    kit.answers['/zxzx/zxzx_payNew'] = () => ({ success: true, orderinfo: { freepay: 1, formcontent: '' } });
    // Opened while signed out, so neither the order nor the payers may be requested yet.
    const { vm, w } = await open(Pay, { orderid: 'zx7', zxksid: 'k1' });
    expect(kit.sent('/zxzx/zxorderinfo')).toHaveLength(0);
    kit.signIn();
    // The sign-in component's event is what starts both loads. signIn() has to come first, because
    // the payer request carries the user id.
    w.findComponent(sysLogin).vm.$emit('loginChange');
    await settle();
    expect(kit.sent('/zxzx/zxorderinfo').map((r) => r.json)).toEqual([{ zxid: 'zx7' }]);
    expect(kit.sent('/yuyue/getjzr').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
    expect(vm.sys_nodata).toBe(false);

    vm.selectjzk(vm.cardlist[0]);
    vm.gozhifucg();
    await settle();
    // Comparing the JSON text pins the order of the keys as well, which toEqual would ignore. The
    // card number 6001 2345 678 must be sent as 60012345678.
    expect(JSON.stringify(kit.sent('/zxzx/zxzx_payNew')[0].json)).toBe(JSON.stringify({ zxid: 'zx7', paytype: 'MWEB', cardno: '60012345678', hzname: '张明' }));
    // freepay 1 skips the payment form and replaces the page. The orderid comes from the query,
    // while d9 comes from the loaded order.
    expect(kit.fakes.pages.calls.at(-1)).toMatchObject({ op: 'redirectTo', url: expect.stringContaining('zhifucg?orderid=zx7&doctorid=d9') });
  });

  test('after the first hide every show asks whether payment finished; "重新支付" pays again', async () => {
    kit.signIn();
    kit.answers['/zxzx/zxorderinfo'] = () => ({ success: 1, datainfo: { price: '30.00', doctorid: 'd9' } });
    kit.answers['/yuyue/getjzr'] = () => ({ success: 1, datalist: [{ id: 'c1', cardno: '600', xm: '张明', lx: '1' }] });
    kit.answers['/zxzx/zxzx_payNew'] = () => ({ success: false, msg: '' });
    const { vm } = await open(Pay, { orderid: 'zx7' });
    const o = vm.$options as Vm;
    // The first show belongs to opening the page and must not ask anything, since no hide has come
    // before it.
    o.onShow.call(vm);
    expect(vm.showPayPopupMiddle).toBe(false);
    // Two rounds, because the question must return on later shows and not just after the first
    // hide. Closing with 0 merely hides it; no payment request is sent.
    for (let i = 0; i < 2; i++) {
      o.onHide.call(vm);
      o.onShow.call(vm);
      expect(vm.showPayPopupMiddle).toBe(true);
      vm.hidePopup(0);
      expect(vm.showPayPopupMiddle).toBe(false);
    }
    vm.selectjzk(vm.cardlist[0]);
    // 2 is the choice that pays again, with the card selected just before. The refusal has an
    // empty msg, so the alert falls back to 支付失败.
    vm.hidePopup(2);
    await settle();
    expect(kit.sent('/zxzx/zxzx_payNew')).toHaveLength(1);
    expect(kit.fakes.ui.top()!.content).toBe('支付失败');
  });
});

describe('payment result', () => {
  test('asks again at once while the answer carries needreq, showing each msg, and stops at the first without it', async () => {
    kit.signIn();
    qmcommon.addCache('zixunOrderInf', JSON.stringify({ price: '30.00', zxksname: '心血管内科', ysmc: '张明远' }));
    // One answer is taken per request. The first two carry needreq and keep the questions going;
    // the third lacks it and ends them, although success is false in all three.
    const answers = [
      { success: false, needreq: 1, msg: '支付结果确认中...' },
      { success: false, needreq: 1, msg: '仍在确认' },
      { success: false, msg: '支付失败，订单已关闭' },
    ];
    kit.answers['/zxzx/orderQueryNew'] = () => answers.shift();
    const { vm, w } = await open(Zhifucg, { orderid: 'zx1', doctorid: 'd1' });
    // open() waits once, but the three questions follow one another, so the chain is given a
    // further wait.
    await settle();
    expect(kit.sent('/zxzx/orderQueryNew').map((r) => JSON.parse(String(r.body)))).toEqual(Array(3).fill({ zxid: 'zx1', status: 'ok' }));
    expect(vm.tipmsg).toBe('支付失败，订单已关闭');
    expect(vm.tipimage).toBe('/static/abnormal-state@2x.png');
    expect(w.find('.zc-next').exists()).toBe(false);
    expect(w.text()).toContain('心血管内科');

    // Without the stored summary the rows are left out rather than shown blank.
    qmcommon.removeCache('zixunOrderInf');
    kit.answers['/zxzx/orderQueryNew'] = () => ({ success: true, msg: '支付成功' });
    const bare = await open(Zhifucg, { orderid: 'zx1', doctorid: 'd1' });
    expect(bare.w.find('.zc-card').exists()).toBe(false);
    expect(bare.w.find('.zc-next').exists()).toBe(true);
  });

  test('a lost answer is asked again after a pause; with no settled answer in a minute the last word shows with the way back; success alone retitles the page', async () => {
    // The repeat after a lost answer and the one-minute limit both depend on time, so the clock is
    // replaced before the page opens.
    vi.useFakeTimers();
    kit.signIn();
    // The first answer is an HTML page with status 502, which counts as lost. The second is a
    // proper answer that asks for another round.
    const script: unknown[] = [{ raw: '<html>', status: 502 }, { success: false, needreq: 1, msg: '支付结果确认中...' }];
    // After the script the server answers nothing at all.
    kit.answers['/zxzx/orderQueryNew'] = () => script.shift();
    const { vm, w } = await open(Zhifucg, { orderid: 'zx1', doctorid: 'd1' });
    expect(kit.sent('/zxzx/orderQueryNew')).toHaveLength(1);
    // A lost answer leaves the waiting text in place and does not count as a failed payment.
    expect(vm.tipmsg).toBe('系统处理中...');

    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    // Asked again after the pause, then at once while confirming; the third question hangs.
    expect(kit.sent('/zxzx/orderQueryNew')).toHaveLength(3);
    expect(vm.tipmsg).toBe('支付结果确认中...');
    expect(w.find('.zc-again').exists()).toBe(false);

    // 3,000 + 57,000 ms make the full minute since opening. The third question is still open then,
    // so the limit has to end the wait without any answer.
    await vi.advanceTimersByTimeAsync(57_000);
    await settle();
    expect(vm.tipmsg).toBe('支付结果确认中...');
    expect(vm.tipimage).toBe('/static/abnormal-state@2x.png');
    expect(w.findAll('.zc-again button').map((b) => b.text())).toEqual(['重新查询', '返回支付']);
    expect(kit.fakes.pages.titles).not.toContain('支付成功');

    kit.answers['/zxzx/orderQueryNew'] = () => ({ success: true, msg: '支付成功' });
    // The first of the two buttons, 重新查询, starts the question again after the limit has passed.
    // The success that follows removes both buttons.
    await w.find('.zc-again button').trigger('click');
    await settle();
    expect(vm.tipimage).toBe('/static/success@2x.png');
    expect(w.find('.zc-next').exists()).toBe(true);
    expect(w.find('.zc-again').exists()).toBe(false);
    // An exact list: the title was set once, by the success, and neither the waiting nor the limit
    // touched it.
    expect(kit.fakes.pages.titles).toEqual(['支付成功']);

    // A settled failure offers the way back to this order's payment, in the result page's place.
    kit.answers['/zxzx/orderQueryNew'] = () => ({ success: false, msg: '支付失败，订单尚未支付' });
    const failed = await open(Zhifucg, { orderid: 'zx2', doctorid: 'd1' });
    // After a settled failure there is nothing left to query, so the repeat button is missing and
    // the first button is now the way back.
    expect(failed.w.findAll('.zc-again button').map((b) => b.text())).toEqual(['返回支付']);
    await failed.w.find('.zc-again button').trigger('click');
    expect(lastNav()).toMatchObject({ op: 'redirectTo', url: 'pay?orderid=zx2' });
  });
});
