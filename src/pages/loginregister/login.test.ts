// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, storeLogin, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Login from './login.vue';
import Older from './jkgl_login.vue';
import { CID_RETRY_MS, SERVER_PAGES, TEXT, asNumber, cidLoopRunning, outcomeOf, resubmitPage, serverPageRoute } from './login-page';

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;
/**
 * What the fake server replies. The responder set in beforeEach looks this variable up on each
 * request, so a test can reassign it halfway and the next request gets the new answer.
 */
let answer: (req: SentRequest) => unknown;

/**
 * Cuts config.ipRoot off by length, without checking that the address begins with it, then drops
 * the query. A root of 20 characters leaves whatever starts at index 20, so this suits requests
 * sent to that root.
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
/**
 * Keeps the order of sending, so index 0 is the first attempt and index 1 the repeat after a
 * confirmation.
 */
const sent = (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path);
/**
 * Pages a test has mounted. They have to be unloaded afterwards because the client-id listeners
 * and timer in login-page.ts are module variables, which outlive the page and the test.
 */
const open: VueWrapper[] = [];

beforeEach(() => {
  fakes = installFakes();
  // qmcommon is one imported object for all tests here, so whatever a test leaves in these fields
  // would carry into the next one unless they are put back.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  // The default account is the plain success: checkstatus 1 with bangcardno 1, which outcomeOf
  // turns into 'home' on the sign-in page and 'cardCheck' on the older one.
  answer = () => ({ success: true, datainfo: { userid: 'u1001', phone: '13800138000', token: 'tk-new', checkstatus: 1, bangcardno: 1, zclx: '1' } });
  fakes.net.responder = (req) => answer(req);
});
afterEach(() => {
  // splice(0) returns the pages and empties the list in one go. onUnload is a page hook that
  // mounting in a test does not run, hence the call by hand. Some tests have already called it, so
  // the hook has to bear a second call.
  for (const w of open.splice(0)) {
    (w.vm.$options as any).onUnload?.call(w.vm);
    w.unmount();
  }
  // Comes after the unloading: a retry timer set on the fake clock must be cancelled by the fake
  // clearTimeout, which this line takes away.
  vi.useRealTimers();
});

/**
 * Lets the chain of promises behind a tap finish, then waits for Vue to redraw. Tests on fake
 * timers still have to advance the clock themselves for anything that waits on a timeout.
 */
const settle = async () => {
  await flush(10);
  await nextTick();
};

type Vm = Record<string, any>;
/**
 * Opens a page the way the platform would: mount, then onLoad with the query, then onShow if the
 * page has one. Storage, answers and fake timers that the page reads or uses while opening must be
 * set before this call.
 */
async function page(component: any = Login, query: Record<string, string> = {}) {
  const w = mount(component);
  // Registered before the hooks run, so a page whose onLoad throws is still unloaded and unmounted
  // by afterEach.
  open.push(w);
  const vm = w.vm as unknown as Vm;
  (vm.$options as any).onLoad.call(vm, query);
  (vm.$options as any).onShow?.call(vm);
  await settle();
  return { w, vm };
}

/**
 * Fills the form and taps the button. The fields and the agreement keep their state, so a test
 * that signs in again on the same page clicks the button directly instead of calling this twice.
 */
async function signIn(w: VueWrapper, { agree = true } = {}) {
  await w.find('input[aria-label=账号]').setValue('13800138000');
  await w.find('input[aria-label=密码]').setValue('Lc123456');
  if (agree) await w.find('button[role=checkbox]').trigger('click');
  await w.find('button.lr__btn').trigger('click');
  await settle();
}

/**
 * One text per navigation in order. A call without a url shows its delta instead, so going back
 * one page reads "navigateBack 1".
 */
const pagesCalls = () => fakes.pages.calls.map((c) => `${c.op} ${c.url ?? c.delta}`);

describe('sign-in rules', () => {
  // Each row holds the user info, the older flag, sfzNo and the expected outcome. An empty
  // checkstatus becomes 0 through asNumber and so gives 'review', while 'x' becomes NaN, equals
  // none of 0, 1 and 2, and falls through to 'stay'. A missing bangcardno counts as 0, hence
  // 'askCard'.
  test.each([
    [{ checkstatus: 0, bangcardno: 1 }, false, undefined, 'review'],
    [{ checkstatus: '1', bangcardno: '1' }, false, undefined, 'home'],
    [{ checkstatus: 1, bangcardno: 0 }, false, undefined, 'askCard'],
    [{ checkstatus: 1 }, false, undefined, 'askCard'],
    [{ checkstatus: 2, bangcardno: 1 }, false, undefined, 'failed'],
    [{ checkstatus: '' }, false, undefined, 'review'],
    [{ checkstatus: 3 }, false, undefined, 'stay'],
    [{ checkstatus: 'x' }, false, undefined, 'stay'],
    // The older page: a card, or any sfzNo but "" (absence counts), means the card check.
    [{ checkstatus: 1, bangcardno: 1 }, true, '', 'cardCheck'],
    [{ checkstatus: 1, bangcardno: 0 }, true, undefined, 'cardCheck'],
    [{ checkstatus: 1, bangcardno: 0 }, true, '110101198806150010', 'cardCheck'],
    [{ checkstatus: 1, bangcardno: 0 }, true, '', 'askCard'],
  ])('%o (older %s, sfzNo %s): %s', (info, older, sfzNo, outcome) => {
    expect(outcomeOf(info, older, sfzNo)).toBe(outcome);
  });

  test('numbers and ID types as the pages compare them', () => {
    // The blanks around " 1 " are trimmed before the digit test, and "一" fails that test and gives
    // NaN. toEqual treats NaN as equal to NaN, so it can stand in the expected list.
    expect([asNumber(''), asNumber(undefined), asNumber('1'), asNumber(2), asNumber(' 1 '), asNumber('一')]).toEqual([0, 0, 1, 2, 1, NaN]);
    expect(resubmitPage('1')).toBe(SERVER_PAGES.resubmitIdCard);
    // The comparison with '1' is strict, so the number 1 takes the same branch as '7'. Passing
    // zclx through asNumber would change this result.
    expect(resubmitPage(1)).toBe(SERVER_PAGES.resubmitOther);
    expect(resubmitPage('7')).toBe(SERVER_PAGES.resubmitOther);
  });
});

describe('sign-in page', () => {
  test('with a stored token it relaunches the home tab and never shows the form', async () => {
    // The login must be in storage before the page opens, since the redirect is decided while it
    // opens.
    storeLogin(fakes.storage);
    const { w } = await page();
    expect(pagesCalls()).toEqual(['reLaunch /pages/index/index']);
    expect(w.find('.lr-login').exists()).toBe(false);
  });

  test('the form: "登录" waits for both fields; the agreement is tested only on the tap; the clear icon empties the account', async () => {
    fakes.storage.set('callback_url', '/x');
    const { w } = await page();
    // A callback_url left by an earlier visit is dropped while the page opens, before any sign-in.
    expect(fakes.storage.get('callback_url')).toBeUndefined();
    const btn = w.find('button.lr__btn');
    // A disabled button carries the attribute with an empty value, and an enabled one has no
    // attribute at all. The checks therefore ask whether it is defined, not whether it is true.
    expect(btn.attributes('disabled')).toBeDefined();
    await w.find('input[aria-label=账号]').setValue('13800138000');
    expect(btn.attributes('disabled')).toBeDefined();
    await w.find('input[aria-label=密码]').setValue('Lc123456');
    expect(btn.attributes('disabled')).toBeUndefined();
    expect(w.find('input[aria-label=密码]').attributes('type')).toBe('password');
    await w.find('button[aria-label=显示密码]').trigger('click');
    expect(w.find('input[aria-label=密码]').attributes('type')).toBe('text');

    // Both fields are filled but the box is unticked, so the tap reaches the handler and stops
    // there. The agreement test has to precede both the request and the storing of uname, which
    // the next checks pin.
    await btn.trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: TEXT.agree });
    expect(fakes.net.sent).toHaveLength(0);
    expect(fakes.storage.get('uname')).toBeUndefined();

    await w.find('button[aria-label=清除账号]').trigger('click');
    expect((w.find('input[aria-label=账号]').element as HTMLInputElement).value).toBe('');
    // The clear icon is drawn only while the account has text, so it vanishes with its own tap.
    expect(w.find('button[aria-label=清除账号]').exists()).toBe(false);
  });

  test('the request: encrypted password, a fresh ran, the push client id, and uname stored before it is sent', async () => {
    const { w } = await page();
    await signIn(w);
    const [req] = sent('/patient/userlogin2');
    // The fake cipher puts a call number and the characters +, / and = into its result, so the
    // encoding becomes visible: "rsa+1/Lc123456=" is sent as "rsa%2B1%2FLc123456%3D". That text
    // sits in the JSON body already encoded, and the server receives it in that form.
    expect(req.json).toEqual({ account: '13800138000', pwd: encodeURIComponent('rsa+1/Lc123456='), openid: '', clientid: 'fake-client-id', ran: expect.any(Number), checkIsLogin: '' });
    expect(req.json.pwd).toContain('%2F');
    // Storage starts without a uname in this test, so a header with the account shows that it was
    // stored before the request was built.
    expect(req.headers?.uname).toBe('13800138000');
    expect(fakes.rsa.calls[0].key).toMatch(/^MIIBIjAN/);
    expect(fakes.storage.get('token')).toBe('tk-new');
    expect(JSON.parse(fakes.storage.get('userinfo') as string)).toMatchObject({ userid: 'u1001', checkstatus: 1 });
  });

  test('a confirmation answer stores nothing, even with success; confirming sends again with the value, a new ran and a new encryption', async () => {
    // success is true here although nobody is signed in yet. The page has to look at checkIsLogin
    // before it acts on success; otherwise it would store a login from an answer that has no
    // datainfo.
    answer = () => ({ success: true, msg: '该账号已在其他设备登录，是否继续？', checkIsLogin: 'c0ffee' });
    const { w } = await page();
    await signIn(w);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '该账号已在其他设备登录，是否继续？', buttons: ['取消', '确定'] });
    expect(fakes.storage.get('token')).toBeUndefined();
    expect(fakes.storage.get('userinfo')).toBeUndefined();

    // Swapped before the button is pressed, because the repeated request goes out during the
    // settling that follows.
    answer = () => ({ success: true, datainfo: { token: 'tk2', checkstatus: 1, bangcardno: 1 } });
    fakes.ui.top()!.press('确定');
    await settle();
    const [first, second] = sent('/patient/userlogin2').map((r) => r.json);
    expect(second.checkIsLogin).toBe('c0ffee');
    expect(second.ran).not.toBe(first.ran);
    // The 2 is the fake cipher's call number: the password is encrypted afresh for the repeat, not
    // reused from the first request.
    expect(second.pwd).toBe(encodeURIComponent('rsa+2/Lc123456='));
    expect(fakes.storage.get('token')).toBe('tk2');

    // A later sign-in of the same page still sends the confirmed value.
    await w.find('button.lr__btn').trigger('click');
    await settle();
    // The third request comes from a plain tap with no dialog, so the confirmed value is kept in
    // the page after the sign-in that used it.
    expect(sent('/patient/userlogin2')[2].json.checkIsLogin).toBe('c0ffee');
  });

  test('a refusal shows the server message; only uname is kept; the fields keep their text', async () => {
    answer = () => ({ success: false, msg: '账号或密码错误' });
    const { w } = await page();
    await signIn(w);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '账号或密码错误' });
    // The exact list is what matters: token and userinfo must be absent after a refusal, while
    // uname was written before sending and stays.
    expect(fakes.storage.keys().sort()).toEqual(['platform', 'uname', 'uuid']);
    expect((w.find('input[aria-label=密码]').element as HTMLInputElement).value).toBe('Lc123456');
  });

  test('an encryption that fails sends nothing', async () => {
    // Encryption comes before sending, so its failure must end the attempt with a message and
    // leave the list of requests empty.
    fakes.rsa.fails = true;
    const { w } = await page();
    await signIn(w);
    expect(fakes.ui.top()?.content).toBe(TEXT.encryptFailed);
    expect(fakes.net.sent).toHaveLength(0);
  });

  // The columns are the name, the user-info fields, the expected buttons, the dialog text, the
  // button to press and the resulting navigation. An empty button list skips the button check, and
  // an undefined press leaves the dialog open. Cancelling the card offer still goes home, whereas
  // cancelling a failed review goes nowhere.
  test.each([
    ['under review', { checkstatus: 0, bangcardno: 1 }, [], TEXT.underReview, undefined, []],
    ['passed with a card', { checkstatus: 1, bangcardno: 1 }, [], undefined, undefined, ['reLaunch /pages/index/index']],
    ['passed, no card, "申请"', { checkstatus: '1', bangcardno: '0' }, ['取消', '申请'], TEXT.noCard, '申请', [`navigateTo ${serverPageRoute(SERVER_PAGES.frequentPatients)}`]],
    ['passed, no card, "取消"', { checkstatus: 1, bangcardno: '' }, ['取消', '申请'], TEXT.noCard, '取消', ['reLaunch /pages/index/index']],
    ['failed, ID card', { checkstatus: 2, zclx: '1' }, ['取消', '重新申请'], TEXT.reviewFailed, '重新申请', [`navigateTo ${serverPageRoute(SERVER_PAGES.resubmitIdCard)}`]],
    ['failed, zclx as the number 1', { checkstatus: 2, zclx: 1 }, ['取消', '重新申请'], TEXT.reviewFailed, '重新申请', [`navigateTo ${serverPageRoute(SERVER_PAGES.resubmitOther)}`]],
    ['failed, "取消"', { checkstatus: 2, zclx: '7' }, ['取消', '重新申请'], TEXT.reviewFailed, '取消', []],
  ])('%s', async (_name, fields, buttons, dialog, press, calls) => {
    // success is the number 1 here, not true, so these rows also require that form to count as
    // success.
    answer = () => ({ success: 1, datainfo: { userid: 'u9', token: 'tk', ...fields } });
    // Switched before the page is mounted, so timers it starts while opening run on the fake clock
    // too.
    vi.useFakeTimers();
    const { w } = await page();
    await signIn(w);
    vi.advanceTimersByTime(600);
    if (dialog) {
      expect(fakes.ui.top()).toMatchObject({ title: '提示', content: dialog });
      if (buttons.length) expect(fakes.ui.top()!.buttons).toEqual(buttons);
      if (press) fakes.ui.top()!.press(press);
      await settle();
    }
    // Signed in whatever follows.
    expect(fakes.storage.get('token')).toBe('tk');
    expect(pagesCalls()).toEqual(calls);
  });

  test('links: the server pages in the web-view container, the registration help in the outside container', async () => {
    vi.useFakeTimers();
    const { w } = await page();
    const links = w.findAll('[role=link]');
    expect(links.map((l) => l.text())).toEqual(['注册', '如何注册？', '忘记账号？', '忘记密码？', '注册须知', '隐私条款']);
    // The fake clock stands still between clicks unless it is moved, so without the 600 ms step
    // all the taps would fall on the same instant.
    for (const l of links) {
      await l.trigger('click');
      vi.advanceTimersByTime(600);
    }
    // The target is escaped inside linkurl, so it is decoded before comparing. The positions
    // follow the order of the link texts checked above: 0 is the registration link and 1 the help
    // page, which uses another container.
    const urls = fakes.pages.calls.map((c) => decodeURIComponent(String(c.url)));
    expect(urls[0]).toBe(`/pages/component/weexview?linkurl=${config.netUrl}/newRegister/newRegister.html?app_token=1`);
    expect(urls[1]).toMatch(/^\/pages\/component\/remoteclose\?linkurl=http.*\/web\/help\/zhuce\.html$/);
    expect(urls.slice(2).map((u) => u.split(config.netUrl)[1])).toEqual([
      SERVER_PAGES.forgotAccount, SERVER_PAGES.forgotPassword, SERVER_PAGES.notice, SERVER_PAGES.privacy,
    ]);
  });

  test('the launch arguments are cleared at each show', async () => {
    fakes.apps.args = 'from-link';
    const { vm } = await page();
    expect(fakes.apps.cleared).toBe(1);
    (vm.$options as any).onShow.call(vm);
    // The count stays at 1 after a second show, so showing the page again with no new arguments
    // makes no further clearing call.
    expect(fakes.apps.cleared).toBe(1);
  });
});

describe('push client id', () => {
  test('asked again every 1000 ms until it comes; a sign-in before then sends ""', async () => {
    vi.useFakeTimers();
    fakes.push.cid = '';
    const { w, vm } = await page();
    // The first question is asked at once when the page opens, then at 1000, 2000 and 3000 ms. All
    // come back empty, and the sign-in that follows does not wait for the loop.
    vi.advanceTimersByTime(CID_RETRY_MS * 3);
    expect(vm.clientid).toBe('');
    await signIn(w);
    expect(sent('/patient/userlogin2')[0].json.clientid).toBe('');
    // The text 'null' is a value the push service may give for no id. readCid turns it into '', so
    // the loop goes on for another second.
    fakes.push.cid = 'null';
    vi.advanceTimersByTime(CID_RETRY_MS);
    expect(vm.clientid).toBe('');
    fakes.push.cid = 'cid-1';
    vi.advanceTimersByTime(CID_RETRY_MS);
    expect(vm.clientid).toBe('cid-1');
    // Delivering the id removes the listener and sets no new timer, so nothing is left to cancel
    // at unload.
    expect(cidLoopRunning()).toBe(false);
  });

  test('the loop stops when the page is unloaded, and a second page adds no second loop', async () => {
    vi.useFakeTimers();
    fakes.push.cid = '';
    const spy = vi.spyOn(fakes.push, 'clientId');
    const a = await page();
    const b = await page();
    // Opening the first page already asks once outside the timer, so the spy is cleared to count
    // timed tries alone. Five seconds must give 5 calls; a loop per page would give 10.
    spy.mockClear();
    vi.advanceTimersByTime(CID_RETRY_MS * 5);
    expect(spy).toHaveBeenCalledTimes(5);
    (a.vm.$options as any).onUnload.call(a.vm);
    // The first page takes away its own listener only. The second still waits, so the shared timer
    // has to survive until that one leaves as well.
    expect(cidLoopRunning()).toBe(true);
    (b.vm.$options as any).onUnload.call(b.vm);
    expect(cidLoopRunning()).toBe(false);
    spy.mockClear();
    vi.advanceTimersByTime(CID_RETRY_MS * 5);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('older sign-in page', () => {
  test('no "如何注册？", the password as typed, and without sfzNo the card check after a passed review', async () => {
    // The older page sends a second request after signing in, so the answer is chosen by path.
    // With bangcardno 0 and no sfzNo in the query, undefined is not the empty text and the outcome
    // is 'cardCheck'.
    answer = (req) =>
      pathOf(req) === '/jkgl/checkSfzBindCard'
        ? { success: true, data: false }
        : { success: true, datainfo: { userid: 'u1002', token: 'tk', checkstatus: 1, bangcardno: 0 } };
    vi.useFakeTimers();
    const { w } = await page(Older);
    expect(w.findAll('[role=link]').map((l) => l.text())).not.toContain('如何注册？');
    await signIn(w);
    expect(sent('/patient/userlogin2')[0].json.pwd).toBe('Lc123456');
    const check = sent('/jkgl/checkSfzBindCard')[0];
    expect(check.json).toEqual({ userid: 'u1002' });
    expect(fakes.ui.loadingShows).toBe(1);
    // The stored text has "<br>" where the dialog shows a line break, so the tag is converted
    // before it is displayed.
    expect(fakes.ui.top()).toMatchObject({ content: '你当前账号尚未绑定患者就诊卡，\n请前往办理！', buttons: ['取消', '申请'] });
    fakes.ui.top()!.press('取消');
    await settle();
    // Declining the card goes back one page here, whereas the sign-in page relaunches home when
    // its card offer is cancelled.
    expect(pagesCalls()).toEqual(['navigateBack 1']);
  });

  test('a failed review, cancelled, runs the card check with the sfzNo of the query', async () => {
    answer = (req) =>
      pathOf(req) === '/jkgl/checkSfzBindCard' ? { success: true, data: true } : { success: true, datainfo: { userid: 'u1006', token: 'tk', checkstatus: 2 } };
    vi.useFakeTimers();
    const { w } = await page(Older, { sfzNo: '330102198509302353' });
    await signIn(w);
    // On this page cancelling a failed review does not end the matter: it goes on to the card
    // check, and a bound card then leads home.
    fakes.ui.top()!.press('取消');
    await settle();
    expect(sent('/jkgl/checkSfzBindCard')[0].json).toEqual({ userid: 'u1006', sfzno: '330102198509302353' });
    vi.advanceTimersByTime(600);
    expect(pagesCalls()).toEqual(['reLaunch /pages/index/index']);
  });
});

describe('methods bound to no control', () => {
  test('messenger sign-in: not available in the browser; a code of a bound account signs in and goes home after 1000 ms', async () => {
    vi.useFakeTimers();
    const { vm } = await page();
    // Called on the component itself, because no button in the form reaches it. The fake has no
    // messenger code yet, which stands for an environment without the messenger.
    vm.goWeiXin();
    await settle();
    expect(fakes.ui.toasts).toEqual(['微信登录不可用']);

    fakes.apps.messengerCode = 'wx-code-bound';
    answer = () => ({ success: true, errcode: '0', datainfo: { token: 'wx-tk', phone: '13800138000', userid: 'u1001' } });
    vm.goWeiXin();
    await settle();
    expect(sent('/Oauth/WxAuthByOpenId')[0].json).toEqual({ code: 'wx-code-bound' });
    expect([fakes.storage.get('token'), fakes.storage.get('uname'), fakes.storage.get('plan'), fakes.storage.get('uuid')]).toEqual(['wx-tk', '13800138000', 'android', 'test_uuid']);
    // Stopping at 999 ms and then adding 1 pins the delay exactly: the login is stored at once,
    // and the move home waits the full second.
    vi.advanceTimersByTime(999);
    expect(pagesCalls()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pagesCalls()).toEqual(['reLaunch /pages/index/index']);
  });

  test.each([
    ['901', /weexview\?linkurl=.*weixindenglu.*unionid%3Du1%26openid%3Do1/],
    ['903', /^navigateTo \/pages\/loginregister\/login$/],
  ])('messenger answer %s', async (errcode, call) => {
    // Both answers say success false, so the page has to branch on errcode. For 901 the two ids
    // travel inside the escaped linkurl, which is why the pattern looks for %3D and %26 instead of
    // = and &.
    answer = () => ({ success: false, errcode, unionid: 'u1', openid: 'o1' });
    const { vm } = await page();
    vm.getdenglu('c');
    await settle();
    expect(pagesCalls()[0]).toMatch(call);
  });

  test('medical-insurance sign-in: the payment app at its authorisation page, a toast when it does not open; nothing on iOS', async () => {
    const { vm } = await page();
    vm.goYiBao();
    await settle();
    expect(fakes.ui.toasts).toEqual([TEXT.noAlipay]);
    fakes.apps.installed = ['alipays://'];
    vm.goYiBao();
    await settle();
    // One decoding uncovers the page address inside url=. The return address within it was encoded
    // twice and stays encoded once, so the pattern stops at app_id.
    expect(decodeURIComponent(fakes.apps.opened[0])).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=20000067&url=https:\/\/openauth\.alipay\.com\/.*app_id=/);
    (fakes.runtime as any).platform = 'ios';
    vm.goYiBao();
    await settle();
    // The count is still 1 from the earlier opening, which shows that the iOS call opened nothing.
    expect(fakes.apps.opened).toHaveLength(1);
  });
});
