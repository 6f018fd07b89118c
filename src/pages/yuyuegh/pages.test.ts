// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, storeLogin, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { getNowFormatDate } from '@/common/qm/utils';
import Keshixuanze from './keshixuanze.vue';
import Yuyuexiangqing from './yuyuexiangqing.vue';
import Alldoctors from './alldoctors.vue';
import PaibanInf from '../menzhenap/paibanInf.vue';
// The notice is fetched on the first tap: loaded with the test file, it is there at once.
import '@/pages.code';
import './BookingNotice.vue';

/**
 * Taken from the return type of `installFakes`, so the tests keep type checking against the fakes
 * without a second declaration to maintain.
 */
type Fakes = ReturnType<typeof installFakes>;
/**
 * An answer is a function of the request rather than a fixed value, so one entry can reply
 * differently by the JSON sent, as the category and department entries do.
 */
type Answer = (req: SentRequest) => unknown;
let fakes: Fakes;
/**
 * Keyed by request path without root and query. The table is looked up when a request is sent, so
 * a test may add, replace or delete an entry midway and affect just the requests that follow.
 */
let answers: Record<string, Answer>;

/**
 * Cuts off the root by its length and then anything from the first "?". The result, such as
 * `/ksdata/searchks`, must match the keys of `answers` exactly, or the request stays open.
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
const sent = (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path);
/**
 * Keeps the `navigateTo` calls in the order they were made. Other page operations are filtered
 * out, so an empty result says nothing about those.
 */
const pushed = () => fakes.pages.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url);
/**
 * Read once, when the test file loads and before any test switches to fake timers. Requests and
 * expectations of a test therefore use the same day text.
 */
const TODAY = getNowFormatDate('yyyy-MM-dd');

beforeEach(() => {
  fakes = installFakes();
  // `qmcommon` is one imported object shared by all tests of this file. Its fields are set back by
  // hand, since values left by an earlier test would otherwise carry over into the next one.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  answers = {};
  // An answer given by the table; a path without one waits for the test.
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
});
afterEach(() => {
  // Some tests switch to fake timers and none switches back itself. Without this the next test
  // would start with a clock that stands still.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Lets pending answers run first and then waits for Vue to redraw, so the DOM can be read
 * afterwards. Tests on fake timers await it without advancing the clock, so it must not come to
 * depend on a faked timer.
 */
const settle = async () => {
  await flush(10);
  await nextTick();
};

type Vm = Record<string, any>;
/**
 * Mounting alone does not run the page hooks, so they are called here from `$options` with the
 * component as `this`, in the order load, then show. A page lacking one of them is accepted. The
 * query is passed on as given, with `%uXXXX` escapes still in place.
 */
async function open(page: Component, query: Record<string, string> = {}): Promise<{ w: VueWrapper; vm: Vm }> {
  const w = mount(page, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  const opts = vm.$options as Record<string, any>;
  opts.onLoad?.call(vm, query);
  opts.onShow?.call(vm);
  await settle();
  return { w, vm };
}
/**
 * Runs the show hook alone on a page that is still mounted, which stands for coming back to it:
 * the state from load is kept and no query is passed again.
 */
const show = async (vm: Vm) => {
  (vm.$options as Record<string, any>).onShow?.call(vm);
  await settle();
};

describe('department chooser', () => {
  // A campus has two keys, and they are not interchangeable: `code` selects its categories, while
  // `id` is joined with the category id to select departments. For example, code "1" gives
  // category "fl01", and "yq1" + "fl01" gives the department 0101.
  const campuses = [{ id: 'yq1', code: '1', name: '本部院区' }, { id: 'yq2', code: '2', name: '东湖院区' }];
  const categories: Record<string, unknown[]> = { '1': [{ id: 'fl01', flmc: '内科' }, { id: 'fl05', flmc: '中医科' }], '2': [{ id: 'fl01', flmc: '内科' }] };
  const depts: Record<string, unknown[]> = { 'yq1fl01': [{ code: '0101', mc: '心血管内科', flid: 'fl01' }], 'yq1fl05': [], 'yq2fl01': [{ code: '0102', mc: '呼吸内科', flid: 'fl01' }] };

  beforeEach(() => {
    answers['/hospitalbranch/getall'] = () => ({ success: true, datalist: campuses });
    answers['/Kscategory/getall'] = (r) => ({ success: true, datalist: categories[r.json.yqcode] });
    answers['/sysks/getdatabyfl'] = (r) => ({ success: 1, datalist: depts[r.json.yqid + r.json.flid] });
    // The hit's name repeats the keyword and campus code of its request, so a displayed text such
    // as "心血管内科@1" shows which search it came from.
    answers['/ksdata/searchks'] = (r) => ({ success: true, datalist: [{ code: '0101', lx: 'ks', mc: `${r.json.keyword}@${r.json.yqcode}` }] });
  });

  test('the load chain under one mask; a campus visited again comes from the cache, an empty department list is asked again', async () => {
    const { w, vm } = await open(Keshixuanze, { ghlx: '1', sys_menucode: 'yygh', title: '%u9884%u7EA6%u6302%u53F7' });
    expect(fakes.pages.titles).toEqual(['预约挂号']);
    // The order matters because each step feeds the next: the first campus supplies code "1" for
    // the categories, then its id "yq1" and the first category "fl01" go into the department
    // request.
    expect(fakes.net.sent.map((r) => [pathOf(r), r.json])).toEqual([
      ['/hospitalbranch/getall', {}],
      ['/Kscategory/getall', { yqcode: '1' }],
      ['/sysks/getdatabyfl', { flid: 'fl01', yqid: 'yq1' }],
    ]);
    // A count of one for three requests shows that the mask stayed up across the whole chain
    // instead of being opened again at each step.
    expect(fakes.ui.loadingShows).toBe(1);
    expect(fakes.ui.loading).toBe(false);
    expect(w.findAll('.tb-tab').map((t) => t.text())).toEqual(['本部院区', '东湖院区']);
    expect(w.findAll('.kc-dept').map((t) => t.text())).toEqual(['心血管内科']);

    await w.findAll('.kc-cat')[1].trigger('click');
    await settle();
    expect(w.find('.kc-nodata').text()).toBe('暂无数据');
    await w.findAll('.tb-tab')[1].trigger('click');
    await settle();
    expect(w.findAll('.kc-dept').map((t) => t.text())).toEqual(['呼吸内科']);
    // Taken after both campuses have been loaded. An equal count after returning to the first tab
    // means that categories and departments were shown without a request.
    const before = fakes.net.sent.length;
    await w.findAll('.tb-tab')[0].trigger('click');
    await settle();
    expect(fakes.net.sent.length).toBe(before);
    expect(vm.categoryIndex).toBe(0);
    expect(w.findAll('.kc-dept').map((t) => t.text())).toEqual(['心血管内科']);
    await w.findAll('.kc-cat')[1].trigger('click');
    await settle();
    // The four entries are: first campus "fl01", its empty "fl05", second campus "fl01", then
    // "fl05" again. The return to the first campus adds none, as its "fl01" list was not empty.
    expect(sent('/sysks/getdatabyfl').map((r) => r.json.flid)).toEqual(['fl01', 'fl05', 'fl01', 'fl05']);
  });

  test('a department opens the number-type page; a rare-disease department only under "yygh" and "mzap"', async () => {
    vi.useFakeTimers();
    const { vm } = await open(Keshixuanze, { ghlx: '0', sys_menucode: 'drgh', title: '%u5F53%u65E5' });
    // Both calls run under the menu code "drgh". The single URL expected below therefore shows two
    // things: this call opened nothing, and it did not keep the next one from opening its page.
    vm.goalldoctors('X', '罕见', '7624d7bb-0db8-4c50-b4d7-fb619e135b06');
    vm.goalldoctors('0101', '心血管内科', 'fl01');
    expect(pushed()).toEqual(['/pages/yuyuegh/keshifl?kscode=0101&yqcode=1&ghlx=0&yqid=yq1&yqname=%u672C%u90E8%u9662%u533A&mc=%u5FC3%u8840%u7BA1%u5185%u79D1&title=%u5F53%u65E5']);
  });

  test('search: a burst of typing sends one search 500 ms after the last key; a voice result at once; a new campus searches again', async () => {
    vi.useFakeTimers();
    const { w, vm } = await open(Keshixuanze, { ghlx: '1', sys_menucode: 'yygh', title: '' });
    const input = w.find('input.kc-search__input');
    await input.trigger('focus');
    expect(w.find('.kc-hits').exists()).toBe(true);
    // Five inputs at 300 ms intervals take 1500 ms, yet no pause reaches 500 ms. After the loop
    // 300 ms have passed since the last key, so the 200 ms added below complete the wait and send
    // just the final text.
    for (const text of ['心', '心血', '心血管', '心血管内', '心血管内科']) {
      await input.setValue(text);
      vi.advanceTimersByTime(300);
    }
    expect(sent('/ksdata/searchks')).toHaveLength(0);
    vi.advanceTimersByTime(200);
    await settle();
    expect(sent('/ksdata/searchks').map((r) => r.json)).toEqual([{ yqcode: '1', yqid: 'yq1', keyword: '心血管内科' }]);
    expect(w.findAll('.kc-hit').map((h) => h.text())).toEqual(['心血管内科@1']);

    // Cleared by hand: nothing is sent, the hits stay until the input loses focus.
    await input.setValue('');
    // 600 ms is longer than the 500 ms wait, so a search still pending from the clearing would
    // have been sent by now.
    vi.advanceTimersByTime(600);
    await settle();
    expect(sent('/ksdata/searchks')).toHaveLength(1);
    expect(w.findAll('.kc-hit')).toHaveLength(1);
    await input.trigger('blur');
    expect(w.find('.kc-hits').exists()).toBe(false);

    await w.find('.kc-search__mic').trigger('click');
    expect(w.find('.yuyin').exists()).toBe(true);
    // Hands over the recognised text directly, without a recording. The clock is not advanced
    // before the check, which is what shows that this path skips the typing delay.
    vm.touchlongpress({ value: '呼吸' });
    await settle();
    expect(sent('/ksdata/searchks').at(-1)!.json.keyword).toBe('呼吸');
    expect(w.find('.yuyin').exists()).toBe(false);

    await w.findAll('.tb-tab')[1].trigger('click');
    await settle();
    expect(sent('/ksdata/searchks').at(-1)!.json).toEqual({ yqcode: '2', yqid: 'yq2', keyword: '呼吸' });
    expect(w.find('.kc-hits').exists()).toBe(true);

    // Back from a later page: the lists, with an empty box.
    await show(vm);
    expect(w.find('.kc-hits').exists()).toBe(false);
    expect((input.element as HTMLInputElement).value).toBe('');

    // A keystroke then "取消" within the wait: nothing is searched afterwards.
    const n = sent('/ksdata/searchks').length;
    await input.setValue('骨');
    await w.find('.kc-search__cancel').trigger('click');
    vi.advanceTimersByTime(600);
    await settle();
    expect(sent('/ksdata/searchks')).toHaveLength(n);
  });

  test('a refused campus list: its message, then the empty placeholder', async () => {
    answers['/hospitalbranch/getall'] = () => ({ success: false, msg: '院区维护中' });
    const { w } = await open(Keshixuanze, { ghlx: '1', title: '' });
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '院区维护中' });
    // The placeholder is checked after the message has been answered; the mask must already be
    // gone while the message is still open.
    fakes.ui.top()!.press(0);
    await settle();
    expect(w.find('.emptyhtml').exists()).toBe(true);
    expect(w.find('.kc').exists()).toBe(false);
  });
});

describe('doctor schedule', () => {
  // Returns a function, as the answer table needs one. To get the plain object, call the result
  // once more, as the test of a doctor without groups does before replacing `datalist`.
  const doc = (schedule: unknown[], limiteinfo: unknown = { limte: false, tipmsg: '' }) => () => ({
    success: true,
    datainfo: { doctorCode: 'D1', doctorName: '张明远', doctorPhoto: '', zc: '主任医师', zc2: '教授', sc: '<p>冠心病</p>', doctorDesc: '' },
    limiteinfo,
    datalist: [{ hospitalmc: '本部院区', hospitaldm: '1', deptName: '心内科', deptCode: '0101', yqlocal: '门诊楼', schedule }],
  });
  // Far in the future, so the half-days do not turn into past dates as the real clock moves on.
  const later = '2099-01-05';
  const entries = [
    { clinicDate: later, clinicDuration: '上午', ghlx: '专家门诊', sumFee: '30.00', yystatus: '预约', paibanid: 'P1', sjd: '1' },
    { clinicDate: later, clinicDuration: '下午', ghlx: '专家门诊', sumFee: '30.00', yystatus: '约满', paibanid: 'P2', sjd: '2' },
  ];
  const query = { doctorcode: 'D1', ghlx: '1', mc: '%u5FC3%u5185%u79D1', yqname: '' };

  beforeEach(() => {
    storeLogin(fakes.storage, { userinfo: { userid: 'u1' } });
    fakes.storage.set('yygh_scheduleType', '11');
    answers['/yuyue/getdocinfo'] = doc(entries);
    // The script element is there on purpose: the confirming test expects the text of the notice
    // to be displayed and this element to be absent from it.
    answers['/appsm/getdata'] = () => ({ success: true, datainfo: { yuyuexuzhi: '<p>须知正文</p><script>x()</script>' } });
  });

  const statusButtons = (w: VueWrapper) => w.findAll('.yx-status');
  const notice = (w: VueWrapper) => w.find('.yx-notice');
  /** A bookable half-day tapped: the notice shows once its code is here. */
  const tapBookable = async (w: VueWrapper) => {
    await statusButtons(w)[0].trigger('click');
    // The notice component arrives asynchronously, so its appearance is polled rather than
    // expected after one redraw. Under fake timers `vi.waitFor` moves the faked clock on itself,
    // so this also works in the test that uses them.
    await vi.waitFor(() => expect(notice(w).exists()).toBe(true), { timeout: 5000 });
    await settle();
  };
  // Needs both the page's flag and the rendered element. With the flag unset, `&&` returns the
  // flag's own value, so `toBe(false)` passes only if it is exactly `false`, not `undefined`.
  const noticeOpen = (w: VueWrapper) => (w.vm as unknown as Vm).showNotice && notice(w).exists();

  test('signed out: nothing is asked; signed in: the schedule with the stored schedule type, reloaded at every show', async () => {
    // The setup has already stored a login, so it is taken away again here. Both pages opened in
    // this test share one request log, which is why the zero count is checked before the second
    // one opens.
    fakes.storage.remove('token');
    fakes.storage.remove('userinfo');
    const out = await open(Yuyuexiangqing, query);
    expect(fakes.net.sent).toHaveLength(0);
    expect(out.w.find('.sys-login__nologin').exists()).toBe(true);
    storeLogin(fakes.storage, { userinfo: { userid: 'u1' } });
    const { w, vm } = await open(Yuyuexiangqing, query);
    expect(fakes.pages.titles.at(-1)).toBe('心内科-预约详情');
    expect(sent('/yuyue/getdocinfo').map((r) => r.json)).toEqual([{ doctorCode: 'D1', scheduleType: '11' }]);
    expect(w.find('.tb-tab').text()).toBe('预约挂号');
    expect(statusButtons(w).map((b) => [b.text(), b.classes().includes('yx-status--grey')])).toEqual([['预约', false], ['约满', true]]);
    await show(vm);
    expect(sent('/yuyue/getdocinfo')).toHaveLength(2);
  });

  test('booking suspended: every button grey, every tap alerts the limit text, also on "预约"', async () => {
    answers['/yuyue/getdocinfo'] = doc(entries, { limte: true, tipmsg: '系统升级，暂停预约' });
    const { w } = await open(Yuyuexiangqing, query);
    // Includes the entry whose status is "预约", which is not grey in the normal case: the limit
    // outranks the status of the single half-day.
    expect(statusButtons(w).every((b) => b.classes().includes('yx-status--grey'))).toBe(true);
    await statusButtons(w)[0].trigger('click');
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '系统升级，暂停预约' });
    expect(noticeOpen(w)).toBe(false);
  });

  test('a full half-day alerts "已约满"; a bookable one shows the notice, and confirming stores the selection and opens the booking page', async () => {
    vi.useFakeTimers();
    const { w } = await open(Yuyuexiangqing, query);
    await statusButtons(w)[1].trigger('click');
    expect(fakes.ui.top()!.content).toBe('已约满');
    fakes.ui.top()!.press(0);

    await tapBookable(w);
    expect(notice(w).find('.yx-notice__body').html()).toContain('须知正文');
    expect(notice(w).html()).not.toContain('<script');
    const sources = [{ shijianduan: '08:00-08:30', leavecount: '2', value: 'P1-01' }];
    // Set just before confirming, because the number sources are requested by the confirm button
    // and not when the notice opens.
    answers['/yuyue/gethy_new'] = () => ({ success: true, datalist: sources });
    await w.find('.yx-notice__ok').trigger('click');
    await settle();
    expect(sent('/yuyue/gethy_new').map((r) => r.json)).toEqual([{ hospitalId: '1', doctorCode: 'D1', clinicDate: later, deptCode: '0101', clinicDuration: '上午' }]);
    const item = JSON.parse(fakes.storage.get('item') as string);
    expect(item).toMatchObject({ doctorName: '张明远', paibanid: 'P1', rarediseasesname: '心内科', hid: '', doctorPhoto: '/static/doctor-moren.png' });
    // `item` is JSON, and its `sjd` is a JSON string inside it, hence the second parse. The tapped
    // entry came with `sjd` "1"; the stored selection holds the list of number sources in that
    // place.
    expect(JSON.parse(item.sjd)).toEqual(sources);
    expect(pushed()).toEqual(['./yuyuexinxi']);
    expect(noticeOpen(w)).toBe(false);
  });

  // The columns are the case name, the answer, the expected toasts and the text of the open alert.
  // An empty list gives a toast alone, so its alert is `undefined`; a refusal shows its message
  // both ways.
  test.each<[string, () => unknown, string[], string | undefined]>([
    ['an empty list', () => ({ success: true, datalist: [] }), ['获取号源失败'], undefined],
    ['a refusal', () => ({ success: false, msg: '号源已锁定' }), ['号源已锁定'], '号源已锁定'],
  ])('number sources: %s closes the notice and stores nothing', async (_n, answer, toasts, alert) => {
    // A marker rather than a real selection: finding it unchanged afterwards shows that the failed
    // confirmation did not write to `item`.
    fakes.storage.set('item', 'before');
    const { w } = await open(Yuyuexiangqing, query);
    await tapBookable(w);
    answers['/yuyue/gethy_new'] = answer;
    await w.find('.yx-notice__ok').trigger('click');
    await settle();
    expect(fakes.ui.toasts).toEqual(toasts);
    expect(fakes.ui.top()?.content).toBe(alert);
    expect(fakes.storage.get('item')).toBe('before');
    expect(noticeOpen(w)).toBe(false);
    expect(pushed()).toEqual([]);
  });

  test('a number-source request without answer: busy meanwhile (a tap outside cannot close), then the button is free again', async () => {
    const { w, vm } = await open(Yuyuexiangqing, query);
    await tapBookable(w);
    // No answer is registered for `/yuyue/gethy_new` here, so the request stays open and the page
    // can be examined in its busy state until `fail()` ends it.
    await w.find('.yx-notice__ok').trigger('click');
    await settle();
    expect((w.find('.yx-notice__ok').element as HTMLButtonElement).disabled).toBe(true);
    vm.canselPopup();
    await nextTick();
    expect(noticeOpen(w)).toBe(true);
    fakes.net.last('/yuyue/gethy_new')!.fail();
    await settle();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect((w.find('.yx-notice__ok').element as HTMLButtonElement).disabled).toBe(false);
    // Differs from a refusal or an empty list, which close the notice: without an answer it stays
    // open with the button enabled, so the user can confirm again. The same close call that was
    // ignored while busy works from here on.
    expect(noticeOpen(w)).toBe(true);
    vm.canselPopup();
    await nextTick();
    expect(noticeOpen(w)).toBe(false);
  });

  test('opened without a doctor (the triage\'s cards): nothing is asked, "暂无排班信息" and the empty introduction', async () => {
    const { w } = await open(Yuyuexiangqing, {});
    // The setup has stored a login, so it is the missing doctor code, not a missing login, that
    // keeps the page from asking.
    expect(fakes.net.sent).toHaveLength(0);
    expect(fakes.ui.top()).toBeUndefined();
    expect(w.find('.yx-none').text()).toBe('暂无排班信息');
    expect(w.findAll('.tb-tab')[1].classes()).toContain('tb-tab--on');
    expect(w.findAll('.da-sec__text').map((s) => s.text())).toEqual(['暂无数据', '暂无数据']);
  });

  test('a doctor without groups: "暂无排班信息" and the introduction with the speciality as text', async () => {
    // Keeps the doctor's data and empties just the groups. The speciality "<p>冠心病</p>" must then
    // appear without its tags, while the empty description falls back to "暂无数据".
    answers['/yuyue/getdocinfo'] = () => ({ ...doc([])(), datalist: [] });
    // With `mc` set to "doctor" the title has no department in front, unlike the "心内科-预约详情" that
    // the usual query gives.
    const { w } = await open(Yuyuexiangqing, { doctorcode: 'D1', mc: 'doctor' });
    expect(fakes.pages.titles.at(-1)).toBe('预约详情');
    expect(w.find('.yx-none').text()).toBe('暂无排班信息');
    expect(w.findAll('.tb-tab')[1].classes()).toContain('tb-tab--on');
    expect(w.findAll('.da-sec__text').map((s) => s.text())).toEqual(['冠心病', '暂无数据']);
  });
});

describe('doctor lists and the clinic arrangement page', () => {
  const listQuery = { ghlx: '1', kscode: '0101', yqcode: '1', yqid: 'yq1', yqname: '%u672C%u90E8', lx: '%u4E13%u5BB6%u53F7', mc: '%u5FC3%u5185', title: '%u9884%u7EA6' };

  test('when the list at load leaves every doctor out, the placeholder shows, not a blank page', async () => {
    answers['/yuyue/getguhao'] = () => ({
      success: true,
      dates: [{ date: TODAY, week: '周一', simdate: TODAY.slice(5) }],
      datalist: [{ doctorCode: 'A', doctorName: '甲', schedule: [{ clinicDate: TODAY, clinicDuration: '上午', yystatus: '预约' }] }],
    });
    const { w } = await open(Alldoctors, listQuery);
    expect(fakes.pages.titles).toEqual(['预约-本部']);
    expect(w.find('.emptyhtml__text').text()).toBe('暂无排班信息');
    expect(w.find('.dl-count').exists()).toBe(false);
    // The doctor is scheduled for today alone. The second tab lists him from the data already
    // loaded, which shows that the placeholder meant an empty selection and not an empty answer.
    await w.findAll('.dl-tab')[1].trigger('click');
    expect(w.findAll('.dl-row__name').map((n) => n.text())).toEqual(['甲']);
    expect(w.find('.dl-count').text()).toBe('共1名医生');
  });

  test('a refused list: the message, then the placeholder; no answer: a blank list without placeholder', async () => {
    answers['/yuyue/getguhao'] = () => ({ success: false, msg: '科室不存在' });
    const a = await open(Alldoctors, listQuery);
    expect(fakes.ui.top()!.content).toBe('科室不存在');
    expect(a.w.find('.emptyhtml').exists()).toBe(false);
    fakes.ui.top()!.press(0);
    await settle();
    expect(a.w.find('.emptyhtml').exists()).toBe(true);

    // Without an entry the second page's request stays open, so the test can end it with `fail()`.
    // `last` is needed because the first page's request to the same path is also in the log.
    delete answers['/yuyue/getguhao'];
    const b = await open(Alldoctors, listQuery);
    fakes.net.last('/yuyue/getguhao')!.fail();
    await settle();
    expect(b.w.find('.emptyhtml').exists()).toBe(false);
    expect(b.w.find('.dl-tabs').exists()).toBe(false);
  });

  test('arrangement without groups: the placeholder, the introduction, "当日挂号" alerts; with today, it opens the same-day schedule', async () => {
    vi.useFakeTimers();
    answers['/yuyue/getdocinfo'] = () => ({ success: true, datainfo: { doctorCode: 'D9', doctorName: '李' }, datalist: [] });
    // The query asks for D1 but the answer names D9. The link expected below carries D9, so the
    // code is taken from the loaded data and not from the query.
    const { w } = await open(PaibanInf, { doctorcode: 'D1', mc: '%u5FC3%u5185', yqname: '%u672C%u90E8' });
    expect(sent('/yuyue/getdocinfo').map((r) => r.json)).toEqual([{ doctorCode: 'D1' }]);
    expect(w.find('.emptyhtml__text').text()).toBe('还没有相关排班数据');
    expect(w.findAll('.tb-tab')[1].classes()).toContain('tb-tab--on');
    const [today, advance] = w.findAll('.pb-bar__btn');
    await today.trigger('click');
    expect(fakes.ui.top()!.content).toBe('今日暂无排班');
    await advance.trigger('click');
    expect(pushed()).toEqual(['../yuyuegh/yuyuexiangqing?doctorcode=D9&ghlx=1&mc=%u5FC3%u5185&yqname=%u672C%u90E8']);

    // Under fake timers the clock stands still, so without this step the page openings before and
    // after it would happen at the same moment.
    vi.advanceTimersByTime(600);
    answers['/yuyue/getdocinfo'] = () => ({
      success: true,
      datainfo: { doctorCode: 'D9' },
      datalist: [
        { hospitalmc: '东湖院区', deptName: '心内科', schedule: [] },
        { hospitalmc: '本部院区', deptName: '心内科', schedule: [{ clinicDate: TODAY, clinicposition: '3楼' }] },
      ],
    });
    const again = await open(PaibanInf, { doctorcode: 'D9' });
    // The answer has two groups, and the one with an empty schedule is left out, so a single group
    // remains.
    expect(again.w.findAll('.pb-group')).toHaveLength(1);
    expect(again.w.find('.pb-entry__place').text()).toBe('3楼');
    await again.w.findAll('.pb-bar__btn')[0].trigger('click');
    // This page was opened without `mc` and `yqname`, so the link carries "doctor" and an empty
    // campus name. `ghlx` is 0 for the same-day button and 1 for the advance button tested above.
    expect(pushed().at(-1)).toBe('../yuyuegh/yuyuexiangqing?doctorcode=D9&ghlx=0&mc=doctor&yqname=');
  });
});
