// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import config from '@/common/config';
import { unescape } from '@/common/escape';
import { pageTestKit, settle, type Answers, type Fakes } from './page-test-kit';
import Personal from './newPersonal.vue';

let fakes: Fakes;
let answers: Answers;
let sent: (path: string) => { json?: any }[];
let signIn: () => void;

/**
 * Section 012 stands before 011 here on purpose of the check below: the page is expected to show
 * 我的服务 (011) first, so its order does not come from the answer's order.
 */
const MENUS = {
  success: true,
  topdata: [],
  datalist: [
    { name: '其他', code: '012', data: [{ mc: '设置', linkurl_app: '/pages/mokuai/setting', imgurl_app: '/i/s.svg' }] },
    {
      name: '我的服务',
      code: '011',
      data: [
        { mc: '我的预约', linkurl_app: '/pages/mokuai/order', imgurl_app: '/i/a.svg' },
        { mc: '我的报告', linkurl_app: '/pages/component/xuanzeka?from=personal', imgurl_app: '/i/b.svg' },
      ],
    },
  ],
};
const PROFILE = { userid: 'u1001', mc: '张明', telphone: '13800138000', sex: '男' };
const PATIENT = { id: 'p1', xm: '张明', cardno: 'LCH20230001', pid: '800123456', cardid: 'c1', cardtype: '6', dzjkkid: 'dz1', zclx: '1' };

// The profile and the patient are spread into a new object for every request, so a page that
// changes what it received cannot alter the constants for a later show or test.
beforeEach(() => {
  ({ fakes, answers, sent, signIn } = pageTestKit({
    '/appmenu/menudataNewV2': () => MENUS,
    '/user/userinfo': () => ({ success: true, datainfo: { ...PROFILE } }),
    '/patientjzrV2/searchJzrdefault': () => ({ success: true, jzrjson: { ...PATIENT }, cardtotal: 2 }),
  }));
});
// One test switches to fake timers, and mounted pages are attached to the body; both would
// otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Vm = InstanceType<typeof Personal> & Record<string, any>;

/**
 * Mounting alone does not run the uni-app page hooks, so they are taken from $options and called
 * with the instance as `this`. onLoad runs once, before the first onShow; the returned show
 * repeats onShow alone, as a return to the tab would.
 */
async function open(): Promise<{ w: VueWrapper; vm: Vm; show: () => Promise<void> }> {
  const w = mount(Personal, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  const opts = vm.$options as Record<string, any>;
  const show = async () => {
    opts.onShow.call(vm);
    await settle();
  };
  opts.onLoad.call(vm, {});
  await show();
  return { w, vm, show };
}

const header = (w: VueWrapper) => [w.find('[data-test=name]').text(), w.find('[data-test=phone]').text()];

describe('personal tab', () => {
  test('signed out: the invitation, the empty patient form and both groups; only the menus are asked; the header opens the sign-in page', async () => {
    const { w } = await open();
    expect(sent('/appmenu/menudataNewV2').map((r) => r.json)).toEqual([{ menuidlist: '011,012', isHome: '0' }]);
    // The total over all paths is one, which also rules out a profile or patient request while
    // signed out.
    expect(fakes.net.sent).toHaveLength(1);
    expect(header(w)).toEqual(['未登录', '点击登录']);
    expect(w.find('[data-test=patient]').text()).toContain('当前暂无就诊人');
    expect(w.find('.me-patient__add').text()).toBe('立即添加');
    expect(w.findAll('.me-sec h2').map((h) => h.text())).toEqual(['我的服务', '其他']);
    expect(w.findAll('[data-test=group-011] .me-item').map((b) => b.text())).toEqual(['我的预约', '我的报告']);
    await w.find('.me-user').trigger('click');
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/login' }]);
  });

  test('signed in: profile and default patient at every show; the header opens the account page; entries follow their rule', async () => {
    // The fake clock is in place before the page opens, so the tap loop below can move time
    // forward without waiting.
    vi.useFakeTimers();
    signIn();
    const { w, show } = await open();
    expect(header(w)).toEqual(['张明', '13800138000']);
    expect(w.find('[data-test=patient-name]').text()).toBe('张明');
    expect(w.find('[data-test=patient-card]').text()).toBe('LCH20230001');
    expect(w.find('[data-test=patient-pid]').text()).toBe('800123456');
    expect(sent('/user/userinfo').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
    expect(sent('/patientjzrV2/searchJzrdefault').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
    // A second show asks for the profile and the patient again (two requests each), while the
    // menus stay at the one request of the first opening.
    await show();
    expect(sent('/user/userinfo')).toHaveLength(2);
    expect(sent('/patientjzrV2/searchJzrdefault')).toHaveLength(2);
    expect(sent('/appmenu/menudataNewV2')).toHaveLength(1);

    // The patient's name row switches as its button does: one navigation each.
    const taps = ['.me-user', '[data-test=group-011] .me-item:nth-child(2)', '[data-test=group-012] .me-row', '.me-patient__switch', '.me-patient__info', '[data-test=patient-name]'];
    // The clock moves 600 ms after each tap, so no two navigations fall at the same moment. Six
    // taps must then give exactly six addresses; a tap handled by both a row and its button would
    // give more.
    for (const sel of taps) {
      await w.find(sel).trigger('click');
      vi.advanceTimersByTime(600);
    }
    const urls = fakes.pages.calls.map((c) => c.url!);
    // The report entry's own link already has a query (from=personal), so its extra key is joined
    // with "&": "?from=personal&dm=baogao".
    expect(urls.slice(0, 3)).toEqual([
      '/pages/mokuai/account',
      '/pages/component/xuanzeka?from=personal&dm=baogao',
      '/pages/mokuai/setting',
    ]);
    expect(urls).toHaveLength(6);
    expect(urls[3]).toBe('/pages/component/weexview?linkurl=' + config.netUrl + '/jiuzhenren/newCy-jiuzhenren.html%3Fapp_token%3D1%26jsapi_ticket%3D1');
    expect(urls[5]).toBe(urls[3]);
    // The address is unescaped before comparing, so the patient's name can be written plainly. The
    // id, card, name and pid values come from PATIENT, with xm and pid keeping their field names
    // as keys.
    expect(unescape(urls[4].split('?linkurl=')[1])).toBe(
      config.netUrl + '/jiuzhenren/jiuzhenren-xq.html?cardid=c1&cardtype=6&cardno=LCH20230001&id=p1&xm=张明&pid=800123456&dzjkkid=dz1&zclx=1&app_token=1',
    );
  });

  test('failed answers alert their message titled "提示" and keep what was shown', async () => {
    signIn();
    const { w, show } = await open();
    // The refusals are set after a successful opening, so there is a shown name and card that the
    // failed show could wrongly clear.
    answers['/user/userinfo'] = () => ({ success: false, msg: '用户不存在' });
    answers['/patientjzrV2/searchJzrdefault'] = () => ({ success: false, msg: '查询失败' });
    await show();
    expect(fakes.ui.dialogs.map((d) => [d.title, d.content])).toEqual([
      ['提示', '用户不存在'],
      ['提示', '查询失败'],
    ]);
    expect(header(w)).toEqual(['张明', '13800138000']);
    expect(w.find('[data-test=patient-name]').text()).toBe('张明');
  });

  test('a menu answer without a section shows neither its heading nor its items', async () => {
    // Index 1 of the list is section 011, so the answer lacks 012 altogether.
    answers['/appmenu/menudataNewV2'] = () => ({ success: true, datalist: [MENUS.datalist[1]] });
    const { w } = await open();
    expect(w.findAll('.me-sec h2').map((h) => h.text())).toEqual(['我的服务']);
    expect(w.find('[data-test=group-012]').exists()).toBe(false);
  });

  test('after a sign-out the next show forgets the account; a userid without a token leaves the header tap dead', async () => {
    signIn();
    const { w, vm, show } = await open();
    config.removeuser();
    await show();
    expect(header(w)).toEqual(['未登录', '点击登录']);
    expect(w.find('[data-test=patient]').text()).toContain('当前暂无就诊人');

    // Only the stored userinfo is put back, without a token, which gives a half signed-in state: a
    // userid is known, yet the server's answer is a refusal.
    fakes.storage.set('userinfo', JSON.stringify({ userid: 'u1001' }));
    answers['/user/userinfo'] = () => ({ success: false, msg: '请先登录' });
    await show();
    // The alerts raised so far are answered and the recorded page calls emptied, so the last check
    // sees nothing but the effect of goaccount.
    fakes.ui.dialogs.forEach((d) => d.press(0));
    fakes.pages.calls.length = 0;
    vm.goaccount();
    expect(fakes.pages.calls).toEqual([]);
  });

  test('the back key sends the app to the background and stays', async () => {
    const { vm } = await open();
    // In uni-app a true result from onBackPress tells the framework that the key is handled, which
    // keeps the page open.
    const kept = (vm.$options as Record<string, any>).onBackPress.call(vm);
    expect(kept).toBe(true);
    expect(fakes.runtime.backgroundCalls).toBe(1);
  });
});
