/*
 * Mounts the home page on the kit's fakes, drives it through its load and show hooks, taps and
 * timers, and checks the requests sent, pages pushed, dialogs, stored values and rendered text.
 * Each request is answered by looking its path up in `answers` when it is sent, so a test may swap
 * an entry before opening the page or between two shows. A signed-in test stores the login before
 * it opens the page. settle() has to run after an action whose effect comes through a request or a
 * late import.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, type SentRequest, storeLogin } from '@/kit/fakes';
import type { FakeScanner } from '@/kit/scanner';
import type { FakeQrCodes } from '@/kit/qrcode';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { appSettings } from '@/common/settings';
import { escape, unescape } from '@/common/escape';
import App from '@/App';
import Home, { USER_AGENT_SUFFIX, appUserAgent } from './index.vue';

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;
/**
 * Keyed by path without the query. A handler that returns undefined leaves its request open, to be
 * ended later through answer or fail.
 */
let answers: Record<string, (req: SentRequest) => unknown>;

/**
 * Drops the server root and the query, so the unread-count request, which carries the phone number
 * in its address, is still found by its plain path.
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
const sent = (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path);

/**
 * One top entry and one section with one entry. Both links already hold a "?", so the title is
 * joined to them with "&".
 */
const MENUS = {
  success: true,
  topdata: [{ mc: '预约挂号', dm: 'yygh', linkurl_app: '/pages/yuyuegh/keshixuanze?ghlx=1', imgurl_app: '/i.svg' }],
  datalist: [{ name: '门诊服务', code: '001', data: [{ mc: '候诊排队', dm: 'hzpd', linkurl_app: '/pages/component/xuanzeka?dm=houzhenpaidui', imgurl_app: '/i.svg' }] }],
};

beforeEach(() => {
  fakes = installFakes();
  // These fields and ishide live on shared modules, not on the page, and would carry over from one
  // test to the next. A test that expects another page push after a first one sets __lastopentime
  // back to 0 again.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  App.globalData.ishide = false;
  // The defaults describe a normal home tab with one exception: the video-visit check fails, so no
  // confirm dialog appears in tests about something else. The notices answer includes a banner
  // because the notices stay empty without one.
  answers = {
    '/appmenu/menudataNewV2': () => MENUS,
    '/appmenu/menudataNew': () => ({ success: true, topdata: MENUS.topdata, firstdata: [], seconddatalist: [] }),
    '/contents/homelist': () => ({ success: true, datalist: [{ id: 'b1' }], gglist: [{ id: 'g1', title: '通知一', linkurl: '' }, { id: 'g2', title: '通知二', linkurl: '' }] }),
    '/appmenu/menudata': () => ({ success: true, datalist: [] }),
    '/AppMenuXuanChuan/getAllData': () => ({ success: true, datalist: [] }),
    '/appsm/privacyTitle': () => ({ success: true, datainfo: { wenxintishi: '<p>指引</p>' } }),
    '/ShiPinWenZhen/getHzShiPinStatus': () => ({ success: false, msg: '暂无视频问诊订单' }),
    '/user/userinfo': () => ({ success: true, datainfo: { mc: '张明', telphone: '13800138000' } }),
    '/MsgController/getUnreadMsgCount': () => ({ success: true, count: 3 }),
    '/patientjzrV2/searchJzrdefault': () => ({ success: true, jzrjson: { id: 'p1', xm: '张明', cardno: 'LCH1', pid: '800123' } }),
    '/jzkQRcode/getQRcode': () => ({ success: true, QrCode: 'LC:LCH1:20240101' }),
  };
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
});
// The notices test switches to fake timers. Left on, they would make settle() skip its timer turn
// in the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const settle = async () => {
  // The scanner's code, the scan's rules and the visit-code box load at first use: one timer turn for the imports.
  await Promise.all([import('./home-scan'), import('./CodeBox.vue')]);
  // Under fake timers this timeout would not fire until a test advances the clock, and the await
  // would hang.
  if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
  await flush(10);
  // Waits for the DOM update, so that what is read next reflects the answers just handled.
  await nextTick();
};

/**
 * Call it before open(): the load and show hooks decide from the stored login whether to ask for
 * the profile and the patient.
 */
function signIn() {
  storeLogin(fakes.storage, { userinfo: { userid: 'u1001', phone: '13800138000' } });
}

/**
 * The added record type lets tests reach page data and methods such as qrcode, noticeIndex and
 * cxjz by name.
 */
type HomeVm = InstanceType<typeof Home> & Record<string, any>;

/** Mounts the page and runs its hooks as the kit does: load, then show. */
async function open(): Promise<{ w: VueWrapper; vm: HomeVm; show: () => Promise<void> }> {
  // Mounting alone does not run the page hooks onLoad and onShow, so they are taken from the
  // component's options and called with the instance as `this`.
  const w = mount(Home);
  const vm = w.vm as unknown as HomeVm;
  const o = vm.$options as Record<string, any>;
  o.onLoad.call(vm, {});
  o.onShow.call(vm);
  await settle();
  return {
    w,
    vm,
    // Stands for a return to the page: only the show hook runs again, on the same instance and
    // with the data it already holds.
    show: async () => {
      o.onShow.call(vm);
      await settle();
    },
  };
}

/**
 * Holds the navigateTo addresses since the start of the test, in order. The list only grows, so
 * later checks slice it or read its last entry.
 */
const pushed = () => fakes.pages.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url);

describe('signed out', () => {
  test('menus, notices and the check go out; no profile or patient; links carry no uid', async () => {
    const { w } = await open();
    expect(sent('/user/userinfo')).toHaveLength(0);
    expect(sent('/patientjzrV2/searchJzrdefault')).toHaveLength(0);
    // The check is sent without an account too, but with an empty record; signed in, it carries
    // the userid.
    expect(sent('/ShiPinWenZhen/getHzShiPinStatus')[0].json).toEqual({});
    expect(sent('/appmenu/menudataNewV2')[0].json).toEqual({ pageno: '1', isHome: '1' });
    expect(sent('/appsm/privacyTitle')).toHaveLength(1);
    expect(w.text()).toContain('当前暂无就诊人');
    expect(w.text()).toContain('立即添加');
    expect(w.find('[data-test=unread]').exists()).toBe(false);
    // Two notices give three list items: the first is repeated at the end, so the bar can run on
    // from the last to the first.
    expect(w.findAll('.home-notice li').map((l) => l.text())).toEqual(['通知一', '通知二', '通知一']);

    await w.findAll('.home-item')[0].trigger('click');
    expect(pushed()).toEqual(['/pages/component/xuanzeka?dm=houzhenpaidui&title=%u5019%u8BCA%u6392%u961F&sys_menucode=hzpd']);
  });

  test('the scan icon opens the sign-in page and the search bar does not follow', async () => {
    const { w } = await open();
    await w.find('[aria-label=扫一扫]').trigger('click');
    // A single entry shows that the tap on the icon did not also count as a tap on the search
    // line, which would have pushed the search page.
    expect(pushed()).toEqual(['/pages/loginregister/login']);
    expect((fakes as unknown as { scanner: FakeScanner }).scanner.scans).toBe(0);
  });

  test('the privacy guide is not asked for once consent is stored; num is written at every show', async () => {
    fakes.storage.set('secret', 'true');
    const { show } = await open();
    expect(sent('/appsm/privacyTitle')).toHaveLength(0);
    // Opening the page has already written num. Setting it to 0 proves that the next show writes 1
    // again.
    fakes.storage.set('num', 0);
    await show();
    expect(fakes.storage.get('num')).toBe(1);
  });
});

describe('header', () => {
  test('a header icon opens only its own page; the rest of the line opens the search page', async () => {
    const { w } = await open();
    await w.find('[aria-label=消息]').trigger('click');
    // The message page's address is escaped whole, server base included. The search page's address
    // further down keeps the base as it is and escapes only what follows, so the two expected
    // texts are built differently.
    expect(pushed()).toEqual(['/pages/component/weexview?linkurl=' + escape(config.netUrl + '/meassge/newMessage.html?app_token=1')]);
    qmcommon.__lastopentime = 0;
    await w.find('[aria-label=智能客服]').trigger('click');
    expect(pushed().slice(1)).toEqual(['/pages/znkf/znkf']);
    qmcommon.__lastopentime = 0;
    await w.find('.home-search input').trigger('click');
    expect(pushed().slice(2)).toEqual(['/pages/component/weexview?linkurl=' + config.netUrl + '/sousuo/sousuo.html%3Fapp_token%3D1%26jsapi_ticket%3D1']);
  });
});

describe('signed in', () => {
  test('profile then unread count; default patient and its code at every show; the box draws the code at level H', async () => {
    signIn();
    const { w, show } = await open();
    expect(sent('/user/userinfo')[0].json).toEqual({ userid: 'u1001' });
    // The phone number travels in the address here, not in the record.
    expect(sent('/MsgController/getUnreadMsgCount')[0].url).toBe(config.ipRoot + '/MsgController/getUnreadMsgCount?cellphone=13800138000');
    expect(w.find('[data-test=unread]').text()).toBe('3');
    // The card number comes from the default-patient answer, so this request can only follow that
    // one.
    expect(sent('/jzkQRcode/getQRcode')[0].json).toEqual({ cardno: 'LCH1' });
    expect(w.find('[data-test=patient-name]').text()).toBe('张明');
    expect(w.text()).toContain('PID：800123');

    await w.find('.home-code').trigger('click');
    // The box's code loads at first use, so the drawing exists only after the import has settled.
    await settle();
    const qr = (fakes as unknown as { qrcode: FakeQrCodes }).qrcode;
    // objectContaining lets the page pass further options; the listed ones must match exactly.
    expect(qr.drawn.at(-1)).toEqual({ text: 'LC:LCH1:20240101', opts: expect.objectContaining({ size: 253, margin: 0, level: 'H', type: 'jpg', background: '#ffffff', foreground: '#000000' }) });
    expect(w.find('.home-box').text()).toContain('卡号：LCH1');
    await w.find('.home-box__close').trigger('click');
    expect(w.find('.home-box').exists()).toBe(false);

    await show();
    // Two shows give two patient lookups, but the profile is asked for once, since the second show
    // does not repeat the load.
    expect(sent('/patientjzrV2/searchJzrdefault')).toHaveLength(2);
    expect(sent('/user/userinfo')).toHaveLength(1);

    await w.find('.home-topitem').trigger('click');
    expect(pushed().at(-1)).toBe('/pages/yuyuegh/keshixuanze?ghlx=1&title=%u9884%u7EA6%u6302%u53F7&sys_menucode=yygh&uid=u1001');
  });

  // The code request is left open, so the page still holds the empty text when the box is opened.
  // The box must cope with that and draw, not wait or fail.
  test('the box opened before any code text draws the code of the empty text', async () => {
    signIn();
    answers['/jzkQRcode/getQRcode'] = () => undefined;
    const { w } = await open();
    await w.find('.home-code').trigger('click');
    await settle();
    expect((fakes as unknown as { qrcode: FakeQrCodes }).qrcode.drawn.at(-1)?.text).toBe('');
  });

  test('a count of 0 shows no dot; a failed default-patient answer is alerted', async () => {
    signIn();
    answers['/MsgController/getUnreadMsgCount'] = () => ({ success: true, count: 0 });
    answers['/patientjzrV2/searchJzrdefault'] = () => ({ success: false, msg: '查询失败' });
    const { w } = await open();
    expect(w.find('[data-test=unread]').exists()).toBe(false);
    // The whole list is compared: the video-visit check fails here as well, yet adds no dialog of
    // its own.
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['查询失败']);
    // Without a patient there is no card number to ask a code for.
    expect(sent('/jzkQRcode/getQRcode')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  // The page instance outlives the sign-out, so the show hook itself has to clear what the account
  // left behind. The lookup count staying at 1 proves that the signed-out show does not ask for a
  // patient.
  test('a show after a sign-out no longer shows the account\'s patient, visit code or unread dot', async () => {
    signIn();
    const { w, vm, show } = await open();
    expect(w.find('[data-test=patient-name]').exists()).toBe(true);
    expect(w.find('[data-test=unread]').exists()).toBe(true);
    config.removeuser();
    await show();
    expect(w.text()).toContain('当前暂无就诊人');
    expect(w.find('[data-test=unread]').exists()).toBe(false);
    expect(vm.qrcode).toBe('');
    expect(sent('/patientjzrV2/searchJzrdefault')).toHaveLength(1);
  });

  test('the consent methods store "true"; the bottom overlay is made once and shown at every call', async () => {
    const { w, vm } = await open();
    vm.createView();
    await nextTick();
    expect(w.find('.home-overlay').exists()).toBe(true);
    vm.getSq();
    await nextTick();
    // Consent is stored as the text 'true', the same value that keeps the privacy guide from being
    // asked for at load.
    expect(fakes.storage.get('secret')).toBe('true');
    expect(w.find('.home-overlay').exists()).toBe(false);
    vm.createView();
    await nextTick();
    expect(w.find('.home-overlay').exists()).toBe(true);
  });
});

describe('failure state', () => {
  test('a failed older top row after a good older menu hides the top block, notices and items; a good older menu last shows them', async () => {
    let menudata: ((r: SentRequest) => void) | undefined;
    let older: ((r: SentRequest) => void) | undefined;
    // Both handlers only keep a function that will answer later, so the test decides which answer
    // arrives last. Here the older menu succeeds first and the older top row fails after it.
    answers['/appmenu/menudata'] = (r) => void (menudata = () => r.answer({ success: true, datalist: [] }));
    answers['/appmenu/menudataNew'] = (r) => void (older = () => r.answer({ success: false, msg: '失败' }));
    const { w, vm } = await open();
    // The argument is ignored, because the stored function already holds its request.
    menudata!(null as never);
    await settle();
    older!(null as never);
    await settle();
    expect(w.find('.home-top').exists()).toBe(false);
    expect(w.find('.home-notice').exists()).toBe(false);
    expect(w.find('.home-grid').exists()).toBe(false);
    // The sections come from the menus answer and stay visible; only the top block, the notices
    // and the grid are hidden.
    expect(w.find('.home-sec h2').text()).toBe('门诊服务');
    expect(fakes.ui.dialogs).toHaveLength(0);

    // The order is now turned round: a good older menu is the last answer to arrive, and it brings
    // the hidden blocks back.
    answers['/appmenu/menudata'] = () => ({ success: true, datalist: [] });
    vm.cxjz();
    await settle();
    expect(w.find('.home-top').exists()).toBe(true);
    expect(w.find('.home-grid').exists()).toBe(true);
  });

  // The answer does hold a notice in gglist; the empty datalist alone is enough to keep the bar
  // away.
  test('a notices answer with no banners leaves the notices empty', async () => {
    answers['/contents/homelist'] = () => ({ success: true, datalist: [], gglist: [{ id: 'g', title: 't' }] });
    const { w } = await open();
    expect(w.find('.home-notice').exists()).toBe(false);
  });
});

describe('places held while the answers are out', () => {
  // The notice bar exists both while it is held and once it is filled, so tests that need to tell
  // the two apart also look at aria-busy.
  const held = (w: VueWrapper) => ({ row: w.find('[data-test=toprow-held]').exists(), notice: w.find('.home-notice').exists() });

  test('the top row holds its place until both of its answers are in, the notice bar until its answer is', async () => {
    const hold = new Set(['/appmenu/menudataNewV2', '/appmenu/menudataNew', '/contents/homelist']);
    // The three first requests stay open while all others get their usual answers, so only the
    // held places are under test.
    fakes.net.responder = (req) => (hold.has(pathOf(req)) ? undefined : answers[pathOf(req)]?.(req));
    const { w } = await open();
    expect(held(w)).toEqual({ row: true, notice: true });
    expect(w.find('.home-notice[aria-busy=true]').exists()).toBe(true);

    // The menus come with an empty top row: the older one may still fill it.
    fakes.net.last('/appmenu/menudataNewV2')!.answer({ ...MENUS, topdata: [] });
    await settle();
    expect(held(w).row).toBe(true);
    expect(w.text()).toContain('门诊服务');
    // The row is filled from the older answer, because the menus brought an empty one. Releasing
    // the place after the first answer would make the page jump when this one arrives.
    fakes.net.last('/appmenu/menudataNew')!.answer({ success: true, topdata: MENUS.topdata, firstdata: [], seconddatalist: [] });
    await settle();
    expect(held(w).row).toBe(false);
    expect(w.findAll('.home-topitem').map((b) => b.text())).toEqual(['预约挂号']);

    fakes.net.last('/contents/homelist')!.answer({ success: true, datalist: [{ id: 'b1' }], gglist: [{ id: 'g1', title: '通知一', linkurl: '' }] });
    await settle();
    expect(w.find('.home-notice[aria-busy=true]').exists()).toBe(false);
    expect(w.find('.home-notice').text()).toContain('通知一');
  });

  test('calls that end without an answer no longer hold the places', async () => {
    const hold = new Set(['/appmenu/menudataNewV2', '/appmenu/menudataNew', '/contents/homelist']);
    fakes.net.responder = (req) => (hold.has(pathOf(req)) ? undefined : answers[pathOf(req)]?.(req));
    const { w } = await open();
    // Each held request is ended as a failure. A place that waited for a good answer only would
    // stay reserved for good.
    for (const p of hold) fakes.net.last(p)!.fail('timeout');
    await settle();
    expect(held(w)).toEqual({ row: false, notice: false });
    expect(fakes.ui.toasts).toContain('服务器响应失败');
  });

  test('empty answers collapse both places', async () => {
    answers['/appmenu/menudataNewV2'] = () => ({ ...MENUS, topdata: [] });
    answers['/appmenu/menudataNew'] = () => ({ success: true, topdata: [], firstdata: [], seconddatalist: [] });
    answers['/contents/homelist'] = () => ({ success: true, datalist: [], gglist: [{ id: 'g1', title: '通知一' }] });
    const { w } = await open();
    expect(held(w)).toEqual({ row: false, notice: false });
    // The whole row has to go, not just its placeholder, so that no empty gap remains.
    expect(w.find('.home-toprow').exists()).toBe(false);
  });
});

describe('video-visit check', () => {
  // The default answer to the check is a failure. ishide would normally let the next show check
  // again, but the blocked page sends nothing and leaves the flag true, so the flag is not used
  // up.
  test('a failed answer leaves the check blocked for this page, even after the background', async () => {
    const { show } = await open();
    App.globalData.ishide = true;
    await show();
    expect(sent('/ShiPinWenZhen/getHzShiPinStatus')).toHaveLength(1);
    expect(App.globalData.ishide).toBe(true);
  });

  test('another state clears the check; after the background it runs again and offers a visit in progress', async () => {
    signIn();
    answers['/ShiPinWenZhen/getHzShiPinStatus'] = () => ({ success: true, datainfo: { houZhenStatus: 'visited' } });
    const { show } = await open();
    expect(fakes.pages.calls.filter((c) => c.op === 'reLaunch')).toHaveLength(0);
    await show();
    // A plain show sends no second check; it takes ishide, set just below, to allow one.
    expect(sent('/ShiPinWenZhen/getHzShiPinStatus')).toHaveLength(1);

    // Here success is the number 1, which counts as a success just as true does.
    answers['/ShiPinWenZhen/getHzShiPinStatus'] = () => ({ success: 1, datainfo: { houZhenStatus: 'waiting', orderid: 'SP9', ksname: '心内科' } });
    App.globalData.ishide = true;
    await show();
    expect(sent('/ShiPinWenZhen/getHzShiPinStatus')).toHaveLength(2);
    expect(sent('/ShiPinWenZhen/getHzShiPinStatus')[1].json).toEqual({ userid: 'u1001' });
    // The flag is reset once the check has run, so one stay in the background leads to one new
    // check.
    expect(App.globalData.ishide).toBe(false);
    expect(typeof fakes.storage.get('ajaxtime')).toBe('number');
    const d = fakes.ui.top()!;
    expect([d.title, d.content]).toEqual(['提示', '您还有一个视频问诊订单正在进行，是否前往']);
    // The waiting room is pushed after the dialog is confirmed, with the order and department from
    // the answer that raised it.
    d.press('确定');
    await settle();
    expect(pushed().at(-1)).toBe('/pages/index/video?orderid=SP9&ksmc=%u5FC3%u5185%u79D1');
  });
});

describe('scan', () => {
  const scanner = () => (fakes as unknown as { scanner: FakeScanner }).scanner;

  test('a visit card is looked up and its binding page pushed; an unknown ID type is alerted', async () => {
    signIn();
    // One handler serves both scans and tells them apart by the scanned text: T7 has a supported
    // ID type, and any other text gets type 2, which is not in the table.
    answers['/patientjzrcard/dianZiJiuZhenKaTrackInfo'] = (r) =>
      r.json.trackData === 'LC:T7'
        ? { success: true, data: { patientInfo: { name: 'Anna', idType: '7', passportNumber: 'E1', dateOfBirth: '19851120' }, cardInfo: { cardNo: 'LCH7' } } }
        : { success: true, data: { patientInfo: { name: 'X', idType: '2' }, cardInfo: { cardNo: 'LCH2' } } };
    const { w } = await open();
    scanner().next = 'LC:T7';
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    expect(sent('/patientjzrcard/dianZiJiuZhenKaTrackInfo')[0].json).toEqual({ trackData: 'LC:T7' });
    expect(pushed().at(-1)).toMatch(/^\/pages\/component\/weexview\?linkurl=/);
    // Unescaped twice: once for the link inside the container route and once for the values inside
    // that link, which makes the label readable.
    const link = unescape(unescape(pushed().at(-1)!.split('linkurl=')[1]));
    expect(link).toContain('/jiuzhenren/newAddjiuzhenka2.html?sm=sm&app_token=1&lx=护照&zclx=7&idcard=E1&cardno=LCH7');
    // The date 19851120 is cut into year, month and day with hyphens between them.
    expect(link).toContain('&birth=1985-11-20');

    qmcommon.__lastopentime = 0;
    scanner().next = 'LC:T2';
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    expect(fakes.ui.top()?.content).toContain('此就诊卡不支持扫码绑定');
  });

  test('a cancelled scan and a hospital address without "http" do nothing; a hospital address opens', async () => {
    signIn();
    const { w } = await open();
    // Taken after the page has settled, so any request above this number would come from the
    // scans.
    const before = fakes.net.sent.length;
    // null stands for a scan the user cancels.
    scanner().next = null;
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    // The text holds the domain label but does not begin with "http", so it leads nowhere.
    scanner().next = 'www.' + appSettings.webDomainLabel;
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    expect(pushed()).toEqual([]);
    expect(fakes.net.sent.length).toBe(before);

    // The marker is counted from the agent text as it is now, so whatever it already holds does
    // not matter. Two scans must add exactly two markers.
    const agent = appUserAgent();
    scanner().next = appSettings.netUrl + '/x.html';
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    expect(pushed()).toHaveLength(1);
    qmcommon.__lastopentime = 0;
    // The scanner still holds the same address, so this tap repeats the scan of the hospital page.
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    expect(pushed()).toHaveLength(2);
    // Each scan of a hospital address appends the app's marker once more.
    expect(appUserAgent()).toBe(agent + USER_AGENT_SUFFIX + USER_AGENT_SUFFIX);
  });

  test('a deposit code opens the deposit page with the patient id after the first "#"', async () => {
    signIn();
    const { w } = await open();
    scanner().next = 'ZY#p1001#x';
    await w.find('[aria-label=扫一扫]').trigger('click');
    await settle();
    // One unescape leaves the id's own layer in place, which is why its "#" reads %23 below. If
    // nothing was pushed, the fallback gives '' and the comparison fails with a readable
    // difference.
    const link = unescape(String(pushed()[0]).split('linkurl=')[1] ?? '');
    expect(link).toBe(config.netUrl + '/zaixianjiaofei/wdzycz_zhifuNew.html?app_token=1&patientId=p1001%23x');
  });
});

describe('notices', () => {
  test('advance every 2000 ms and go on from the last to the first', async () => {
    // Switched on before the page opens, so that the timers the page starts are already the fake
    // ones.
    vi.useFakeTimers();
    const { vm } = await open();
    expect(vm.noticeIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.noticeIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.noticeIndex).toBe(2);
    // Index 2 shows the repeated first notice, so going back to 0 leaves the same text in view.
    // That return comes within 1000 ms, sooner than a full step of 2000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.noticeIndex).toBe(0);
  });

  test('a notice tap opens the article page by id', async () => {
    const { w } = await open();
    // The second item is g2. Its link is empty, so the tap leads to the article page with the id
    // and the escaped title.
    await w.findAll('.home-notice li')[1].trigger('click');
    expect(pushed()).toEqual(['/pages/component/localview?id=g2&title=%u901A%u77E5%u4E8C']);
  });
});
