/*
 * Exercises launch, the token refresh at show and the two push handlers against fakes that record
 * requests, page changes, dialogs and notifications. A test typically signs in, triggers the code,
 * lets pending work settle, answers the recorded request by hand and settles again before looking
 * at storage and the recorded calls. Nothing is answered on its own, so a test decides in which
 * order answers and further calls meet. Fresh fakes and reset module state before each test keep
 * the cases independent.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flush, installFakes, storeLogin } from '@/kit/fakes';
import { ENTRY_RENDERED_MARK } from '@/kit/start';
import qmcommon from '@/common/qmcommon';
import App, { refreshToken } from './App';
import { handlePushClick, handlePushReceive, pushTarget } from './app-push';

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;

/**
 * One step's result can start the next, as when a refresh answer stores the token and then resends
 * a waiting call. A single turn of the timer could stop halfway through such a chain, so the wait
 * is repeated.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flush();
  }
};

/**
 * The default t1 is the token the refresh tests expect in the request header, and the one that
 * must survive when a refresh brings nothing new.
 */
function signIn(token = 't1') {
  storeLogin(fakes.storage, { token, userinfo: { userid: 'u1001' } });
}

/**
 * Throws when nothing is stored under the key, so a test that reads through it also proves that a
 * record was written.
 */
const shared = (key = 'push_received') => JSON.parse(fakes.sharedStorage.get(key) as string);
/**
 * Looks at navigateTo calls alone; a page change by another operation would not show up here.
 */
const opened = () => fakes.pages.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url);

beforeEach(() => {
  fakes = installFakes();
  // Marks live on the global performance object and outlast the fakes. One left by an earlier test
  // would make afterFirstScreen start its work at once.
  performance.clearMarks(ENTRY_RENDERED_MARK);
  // qmcommon is one module object shared by the tests, so its open time and refresh flag would
  // otherwise carry over.
  qmcommon.__lastopentime = 0;
  qmcommon.__refreshtoken = false;
});

describe('launch', () => {
  test('locks portrait and drops the server texts at once; the version check, badge and push listeners wait for the first screen', async () => {
    const lock = vi.spyOn(fakes.runtime, 'lockPortrait');
    fakes.storage.set('textStorage', '{"yuyuexuzhi":"x"}');
    signIn();
    App.onLaunch!({ path: 'pages/index/index', query: {} });
    App.onShow!();
    expect(lock).toHaveBeenCalledOnce();
    expect(fakes.storage.get('textStorage')).toBeUndefined();
    // The mark is not set yet and the fallback timer needs three seconds, so the delayed work
    // cannot have begun after this short wait.
    await settle();
    // Before the entry page has rendered: only the token refresh of the show.
    expect(fakes.net.sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(['/user/refreshToken']);
    expect(fakes.push.receivers).toHaveLength(0);

    // Setting the mark wakes the observer in afterFirstScreen. The work then still waits for idle
    // time and for dynamic imports, which take no fixed number of turns, hence the polling instead
    // of settle.
    performance.mark(ENTRY_RENDERED_MARK);
    await vi.waitFor(() => expect(fakes.net.last('/version/checkversion')).toBeDefined());
    expect(fakes.net.sent.filter((r) => r.url.endsWith('/version/checkversion'))).toHaveLength(1);
    expect(fakes.push.badge).toBe(0);
    expect(fakes.push.receivers).toHaveLength(1);
    expect(fakes.push.clickers).toHaveLength(1);
  });

  test('hide sets ishide', () => {
    App.globalData.ishide = false;
    App.onHide!();
    expect(App.globalData.ishide).toBe(true);
  });
});

describe('token refresh at show', () => {
  // Each row gives the answer and the token expected afterwards, undefined meaning signed out. The
  // 100001 row carries a token as well, to show that an expiry code outweighs the data beside it;
  // the 100002 row shows that the code may be a number.
  test.each([
    ['a new token is kept', { success: true, datainfo: { token: 't2' } }, 't2'],
    ['an empty token keeps the old one', { success: true, datainfo: { token: '' } }, 't1'],
    ['no datainfo signs out', { success: false, msg: '登录已失效,请重新登录' }, undefined],
    ['expiry code 100001 signs out', { success: false, ecode: '100001', datainfo: { token: 'x' } }, undefined],
    ['expiry code 100002 as a number signs out', { success: false, ecode: 100002, datainfo: {} }, undefined],
  ])('%s', async (_n, answer, token) => {
    signIn();
    // refreshToken does not wait for the server's answer, so this await ends while the request is
    // still open and can be answered below.
    await refreshToken();
    const req = fakes.net.last('/user/refreshToken')!;
    expect(req.json).toEqual({});
    expect(req.headers?.token).toBe('t1');
    req.answer(answer);
    await settle();
    expect(fakes.storage.get('token')).toBe(token);
    if (!token) {
      expect(fakes.storage.get('uname')).toBeUndefined();
      expect(fakes.storage.get('userinfo')).toBeUndefined();
    }
    // Silent: no message, no page change, and the request layer's expiry flag untouched.
    expect(fakes.ui.dialogs).toEqual([]);
    expect(fakes.ui.toasts).toEqual([]);
    expect(fakes.pages.calls).toEqual([]);
    expect(qmcommon.__refreshtoken).toBe(false);
  });

  test('no answer: the toast, and the login state stays', async () => {
    signIn();
    await refreshToken();
    // A failed request reaches refreshToken as an empty result, which returns before the sign-out
    // branch; the login therefore survives a lost connection.
    fakes.net.last('/user/refreshToken')!.fail();
    await settle();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.storage.get('token')).toBe('t1');
  });

  test('signed out: nothing is sent', async () => {
    await refreshToken();
    await settle();
    expect(fakes.net.sent).toEqual([]);
  });

  test('an answer about a token no longer held changes nothing', async () => {
    signIn();
    await refreshToken();
    // Meanwhile the request layer refreshed the token on its own.
    fakes.storage.set('token', 't9');
    // The refusal belongs to t1 while t9 is stored. refreshToken compares the two before acting;
    // without that check this late answer would remove a valid login.
    fakes.net.last('/user/refreshToken')!.answer({ success: false, msg: '登录已失效' });
    await settle();
    expect(fakes.storage.get('token')).toBe('t9');
    expect(fakes.storage.get('uname')).toBe('13800138000');
  });
});

describe('the refresh at show and the request layer refresh a token once', () => {
  const expired = { success: false, ecode: '100001', msg: '登录已过期' };
  const refreshes = () => fakes.net.sent.filter((r) => r.url.endsWith('/user/refreshToken'));

  /** The home tab's call for the default patient, sent with the stored token. */
  async function patientCall() {
    const on = vi.fn();
    qmcommon.ajax('/patientjzrV2/searchJzrdefault', { userid: 'u1001' }, on);
    await settle();
    // The request is picked up before any resend, so a test can later tell the repeated request
    // from this first one.
    return { req: fakes.net.last('/patientjzrV2/searchJzrdefault')!, on };
  }

  test.each([
    ['the refresh at show runs when the call is answered with an expiry', true],
    ['the refresh at show comes after the request layer began its refresh', false],
  ])('%s: one refresh, and the call is sent again with the new token', async (_name, showFirst) => {
    signIn();
    // Exactly one of the two refreshToken calls runs, before or after the expired answer. Either
    // way the second party finds a refresh of t1 still unanswered and must join it.
    if (showFirst) await refreshToken();
    const call = await patientCall();
    call.req.answer(expired);
    await settle();
    if (!showFirst) await refreshToken();
    await settle();
    // Counted while the refresh is still open, and again at the end, so that neither a parallel
    // nor a later second refresh goes unnoticed.
    expect(refreshes()).toHaveLength(1);
    refreshes()[0].answer({ success: true, datainfo: { token: 't2' } });
    await settle();
    const again = fakes.net.last('/patientjzrV2/searchJzrdefault')!;
    // last() finds the newest request for the address; if nothing had been resent it would return
    // the first one, and the checks below would look at the wrong request.
    expect(again).not.toBe(call.req);
    expect(again.headers?.token).toBe('t2');
    again.answer({ success: true, jzrjson: { xm: '张明' } });
    await settle();
    expect(call.on).toHaveBeenCalledExactlyOnceWith({ success: true, jzrjson: { xm: '张明' } });
    expect(fakes.storage.get('token')).toBe('t2');
    expect(refreshes()).toHaveLength(1);
    expect(fakes.ui.dialogs).toEqual([]);
  });

  test('a call answered with an expiry for the token the show refresh has already replaced is sent again at once', async () => {
    signIn();
    const call = await patientCall();
    await refreshToken();
    refreshes()[0].answer({ success: true, datainfo: { token: 't2' } });
    await settle();
    // This call went out with t1, but t2 is already stored when its expiry arrives. The stored
    // token is newer than the rejected one, so a resend is enough and the refresh count stays at
    // one.
    call.req.answer({ success: false, ecode: '100002', msg: '登录无效' });
    await settle();
    expect(refreshes()).toHaveLength(1);
    expect(fakes.net.last('/patientjzrV2/searchJzrdefault')!.headers?.token).toBe('t2');
    // Not an expiry of this login: the one refresh of the run is still there for one.
    expect(qmcommon.__refreshtoken).toBe(false);
  });

  test('a refused refresh does not drop the waiting call silently: the user is signed out and told so', async () => {
    signIn();
    await refreshToken();
    const call = await patientCall();
    call.req.answer(expired);
    await settle();
    // This one refusal has two listeners: the silent refresh at show, which removes the login, and
    // the waiting call, which has to end in a visible message.
    refreshes()[0].answer({ success: false, msg: '登录已失效,请重新登录' });
    await settle();
    expect(call.on).not.toHaveBeenCalled();
    expect(fakes.storage.get('token')).toBeUndefined();
    expect(fakes.ui.top()).toMatchObject({ kind: 'modal', content: '登录超时请重新登录' });
    fakes.ui.top()!.press(0);
    await settle();
    expect(opened()).toEqual(['/pages/loginregister/login']);
  });
});

describe('push message received', () => {
  // The receive handler writes localMsg into the payload object it is given. Tests therefore pass
  // JSON text or a spread copy; handing over this object itself would leave it marked for the
  // tests that follow.
  const inner = { title: '就诊提醒', content: '您明天上午有一个预约', url: '/pages/mokuai/order' };

  test('a payload in JSON text becomes one local notification marked localMsg; that notification coming back makes no other', () => {
    handlePushReceive({ title: '就诊提醒', content: '您明天上午有一个预约', payload: JSON.stringify(inner) });
    expect(fakes.push.created).toHaveLength(1);
    const created = fakes.push.created[0];
    expect(created.content).toBe(inner.content);
    expect(created.options).toEqual({ title: inner.title });
    expect(JSON.parse(created.payload!)).toEqual({ ...inner, localMsg: 'true' });
    expect(shared()).toEqual({ ...inner, localMsg: 'true' });

    fakes.push.echoLast();
    expect(fakes.push.created).toHaveLength(1);
    expect(shared()).toEqual({ ...inner, localMsg: 'true' });
  });

  test('a message from the iOS service keeps the whole message as the last one', () => {
    const msg = { aps: { alert: 'x' }, payload: { ...inner } };
    handlePushReceive(msg);
    expect(fakes.push.created).toHaveLength(1);
    // With aps present the handler stops after storing the whole message. The mark still appears
    // inside it, because payload is the message's own object and was marked before the message was
    // stored.
    expect(shared()).toEqual({ aps: { alert: 'x' }, payload: { ...inner, localMsg: 'true' } });
  });

  // The first two rows yield no usable payload, the third is stopped by its mark. The message is
  // stored in all three cases, which the last check confirms.
  test.each([
    ['no payload', { title: 't', content: 'c' }],
    ['a payload that is not JSON', { title: 't', content: 'c', payload: '{oops' }],
    ['a payload already shown', { title: 't', content: 'c', payload: { ...inner, localMsg: 'true' } }],
  ])('%s: no local notification', (_n, msg) => {
    handlePushReceive(msg);
    expect(fakes.push.created).toEqual([]);
    expect(fakes.sharedStorage.get('push_received')).toBeDefined();
  });
});

describe('notification tapped', () => {
  // The web address rows pin down the encoding of linkurl: ":" becomes %3A, "/" stays, and 中
  // becomes %u4E2D, as the old global escape function does and encodeURIComponent does not.
  test.each([
    ['a route of the app', '/pages/mokuai/order', '/pages/mokuai/order'],
    ['a route without its leading slash, with a query', 'pages/mokuai/order?id=7', '/pages/mokuai/order?id=7'],
    ['an https address: the web-view container', 'https://h.example.com/web/msg?id=1&t=中', '/pages/component/weexview?linkurl=https%3A//h.example.com/web/msg%3Fid%3D1%26t%3D%u4E2D'],
    ['an http address', 'http://h.example.com/a', '/pages/component/weexview?linkurl=http%3A//h.example.com/a'],
  ])('%s opens it', async (_n, url, target) => {
    await handlePushClick({ payload: JSON.stringify({ title: 't', content: 'c', url, localMsg: 'true' }) });
    expect(fakes.push.cleared).toBe(1);
    expect(opened()).toEqual([target]);
    // The handler stores the message first and its payload last, so the url is found at the top
    // level of the record.
    expect(shared().url).toBe(url);
  });

  // Covers other schemes, one that merely begins like http, an address without a scheme, a path
  // missing from the page table, and empty text. Notifications are cleared even so, since that is
  // the handler's first step.
  test.each([
    'javascript:alert(1)',
    'httpx://evil.example.com',
    '//evil.example.com/x',
    'ftp://files.example.com/a',
    '/pages/no/such',
    'data:text/html,<b>x</b>',
    '',
  ])('the url %j opens nothing', async (url) => {
    await handlePushClick({ payload: { url } });
    expect(opened()).toEqual([]);
    expect(pushTarget(url)).toBeUndefined();
    expect(fakes.push.cleared).toBe(1);
  });

  test('a relative route opens from the page on top, as navigation resolves it', () => {
    // From pages/index/index, ".." leads from pages/index up to pages, giving pages/mokuai/order.
    expect(pushTarget('../mokuai/order?id=7', 'pages/index/index')).toBe('/pages/mokuai/order?id=7');
    expect(pushTarget('./setting', 'pages/mokuai/account')).toBe('/pages/mokuai/setting');
    // Without a leading dot the page on top is ignored, so the result is not placed below
    // pages/index.
    expect(pushTarget('pages/mokuai/order', 'pages/index/index')).toBe('/pages/mokuai/order');
    expect(pushTarget('../no/such', 'pages/index/index')).toBeUndefined();
  });

  test('iOS: a tapped message with aps routes by the url in the nested payload text', async () => {
    const nested = JSON.stringify({ title: 't', content: 'c', url: '/pages/mokuai/setting' });
    // The outer and nested urls differ on purpose, so the page opened shows which of the two was
    // used.
    await handlePushClick({ aps: { alert: 'x' }, payload: { url: '/pages/mokuai/order', payload: nested } });
    expect(opened()).toEqual(['/pages/mokuai/setting']);
    expect(shared()).toEqual(JSON.parse(nested));
  });

  test('without aps the nested payload is not looked at; without a payload nothing opens', async () => {
    await handlePushClick({ payload: { url: '/pages/mokuai/order', payload: '{"url":"/pages/mokuai/setting"}' } });
    expect(opened()).toEqual(['/pages/mokuai/order']);
    // Cleared between the two taps, so that the open time left by the first cannot be the reason
    // why the second opens nothing.
    qmcommon.__lastopentime = 0;
    await handlePushClick({ title: 'only a title' });
    // Still one entry, the page from the first tap; the message without a payload added none but
    // did become the last stored message.
    expect(opened()).toHaveLength(1);
    expect(shared()).toEqual({ title: 'only a title' });
  });
});
