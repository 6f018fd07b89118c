/*
 * Drives one `createQmcommon` instance against fake network, storage, dialogs, pages and files,
 * and checks what its request, upload and download methods send, store, show and hand back. The
 * fakes and the instance are rebuilt before each test, so the loading count, the expiry flag and
 * the stored login start afresh. A test issues a call, flushes so that the request reaches the
 * fake network, answers or fails that request by hand, and flushes again before it asserts. The
 * order matters: a request can be answered only once the flush has put it into the list of sent
 * ones.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flush, installFakes, type SentRequest, storeLogin } from '@/kit/fakes';
import { createConfig } from '../config';
import { createQmcommon } from '../qmcommon';

type Fakes = ReturnType<typeof installFakes>;
type Q = ReturnType<typeof createQmcommon>;

/**
 * Both are reassigned before each test, and some tests replace them again for another platform or
 * for debug mode. Helpers must therefore read them when called and must not keep a copy.
 */
let fakes: Fakes;
let q: Q;

function make(settings: Parameters<typeof createConfig>[0] = {}) {
  return createQmcommon(createConfig({ ipRoot: 'http://h/api', ...settings }));
}

beforeEach(() => {
  // The fakes go in before the instance is made, and a test that installs other fakes has to make
  // a new instance after them in the same way.
  fakes = installFakes();
  q = make();
});
afterEach(() => {
  // Undoes the `console.log` spies and the forced rejections, which tests leave in place when they
  // end. Without this a silenced console would carry over into the tests that follow.
  vi.restoreAllMocks();
});

/** Lets the kit's promises (network type, answers, file store) settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes the login straight into the fake storage, after the instance was made. The tests that use
 * it rely on the instance picking up the token and account name at the next request and not at
 * creation.
 */
function signIn(token = 't1', uname = '13800138000') {
  storeLogin(fakes.storage, { token, uname, userinfo: { name: '张三' } });
}

/**
 * An independent MD5 to compare keys against. It hashes one byte per UTF-16 unit, so `张` (U+5F20)
 * contributes only 0x20 and `三` (U+4E09) only 0x09, whereas UTF-8 would give three bytes for each.
 * For plain ASCII both ways agree.
 */
function reference(text: string): string {
  const lowBytes = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);
  return createHash('md5').update(Buffer.from(lowBytes)).digest('hex');
}

/** Sends one ajax call and returns its request, with a spy for on-answer. */
async function call(address = '/user/list', record: unknown = { a: 1 }, mask?: unknown, on = vi.fn()) {
  // The request leaves only after the asynchronous network check, hence the flush before the list
  // is read. The last entry belongs to this call as long as calls are awaited one by one; when
  // nothing was sent, as in the offline tests, `req` is undefined and only `on` is usable.
  q.ajax(address, record, on, mask);
  await flush();
  return { req: fakes.net.sent[fakes.net.sent.length - 1], on };
}

/** The headers a request carries besides its content type. */
function signed(req: SentRequest) {
  // Drops the content type so that the rest can be compared exactly: a signed request shows its
  // whole header set, and an unsigned one gives an empty record.
  const { 'Content-Type': _ct, ...rest } = req.headers ?? {};
  return rest;
}

describe('signed requests', () => {
  test('first signed request stores uuid and platform and sends empty token and uname', async () => {
    const { req } = await call('/user/list', { a: 1, b: '张' });
    expect(fakes.storage.get('uuid')).toBe('test_uuid');
    expect(fakes.storage.get('platform')).toBe('android');
    expect(req.url).toBe('http://h/api/user/list');
    expect(req.method).toBe('POST');
    expect(req.json).toEqual({ a: 1, b: '张' });
    expect(req.headers?.['Content-Type']).toBe('application/json');
    // The comparison is exact, so an added header fails here as well as a missing one. Signed out,
    // the token and account name travel as empty strings and are not left out.
    expect(signed(req)).toEqual({
      uname: '',
      uuid: 'test_uuid',
      plan: 'android',
      ukey: expect.stringMatching(/^[0-9a-f]{32}$/),
      token: '',
      app_version: 'Android_5.0.12',
    });
  });

  test('on iOS the version header and platform say so', async () => {
    // The setup before each test installed the Android fakes, so both the fakes and the instance
    // have to be replaced before the first call.
    fakes = installFakes('ios');
    q = make();
    const { req } = await call();
    expect(req.headers).toMatchObject({ plan: 'ios', app_version: 'iOS_5.0.12' });
  });

  test('the request key: six random characters, then digest characters 7..32 of the signed values', async () => {
    signIn('tok', '13800138000');
    const keys: string[] = [];
    // Thirty rounds with the same login and record vary nothing but the random part, so the checks
    // inside hold for many keys and the count after the loop can tell fresh keys from a reused
    // one.
    for (let i = 0; i < 30; i++) {
      const { req } = await call();
      const key = req.headers!.ukey;
      const random = key.slice(0, 6);
      expect(key).toHaveLength(32);
      // The first of the six leading characters is a fixed zero, which leaves five random digits,
      // or 100,000 possible values.
      expect(key.startsWith('0')).toBe(true);
      // The random part is itself hashed, as the last of the four joined values, and then takes
      // the place of the digest's first six characters. That leaves 6 + 26 = 32 characters.
      // Changing the join order of name, uuid, platform and random part breaks the match.
      expect(key.slice(6)).toBe(reference('13800138000' + 'test_uuid' + 'android' + random).slice(6));
      expect(q.config.random).toBe(random);
      keys.push(key);
    }
    // Nothing else changes between the calls, yet each key is made anew: its five random digits may meet
    // an earlier call's now and then (about once in 230 runs of 30 calls), never often.
    expect(new Set(keys).size).toBeGreaterThanOrEqual(keys.length - 2);
    // Reading the key does not make a new one: it returns the key of the last request. Code that
    // reads it after a call therefore sees what that call sent.
    expect(q.creadUkey()).toBe(keys[keys.length - 1]);
  });

  // Only the name is stored, with no token, so the hashed text starts with the two Chinese
  // characters. A UTF-8 digest would pass the ASCII tests above and fail here.
  test('only the low byte of each unit is hashed for a Chinese account name', async () => {
    fakes.storage.set('uname', '张三');
    const { req } = await call();
    const key = req.headers!.ukey;
    expect(key.slice(6)).toBe(reference('张三test_uuidandroid' + key.slice(0, 6)).slice(6));
  });

  test('simpleajax sends the first five headers, without app_version', async () => {
    signIn('tok');
    q.simpleajax('/app/version', { v: 1 }, vi.fn());
    await flush();
    const req = fakes.net.last()!;
    expect(req.url).toBe('http://h/api/app/version');
    // Comparing the key list pins the order of the headers as well as the absence of the version
    // header, which a partial match would let through.
    expect(Object.keys(signed(req))).toEqual(['uname', 'uuid', 'plan', 'ukey', 'token']);
    expect(signed(req)).toMatchObject({ uname: '13800138000', token: 'tok', uuid: 'test_uuid', plan: 'android' });
  });

  test.each([
    ['/user/list', 'http://h/api/user/list'],
    ['http://other/x', 'http://other/x'],
    ['HTTPS://other/x', 'HTTPS://other/x'],
    // "http" anywhere, also only in the query, keeps the address as written.
    ['/user/jump?back=http%3A//w', '/user/jump?back=http%3A//w'],
  ])('ajax address %s goes to %s', async (address, url) => {
    const { req } = await call(address);
    expect(req.url).toBe(url);
  });

  test('simpleajax always appends the address to ipRoot', async () => {
    q.simpleajax('http://other/x', {});
    await flush();
    expect(fakes.net.last()!.url).toBe('http://h/api' + 'http://other/x');
  });

  // What decides is whether the body is a JSON record, not the HTTP status: a 403 with an envelope
  // counts as an answer, and its refusal text reaches the caller.
  test('on-answer gets the envelope, also of an HTTP error status with a JSON body', async () => {
    const { req, on } = await call();
    req.answer({ success: false, msg: '无权限' }, 403);
    await flush();
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: false, msg: '无权限' });
  });

  test('a left-out on-answer is skipped', async () => {
    // With no callback given, an exception while the answer is handled could show up as the
    // failure toast, so the empty toast list checks that the answer was taken in quietly.
    q.ajax('/user/list', {});
    await flush();
    fakes.net.last()!.answer({ success: true });
    await flush();
    expect(fakes.ui.toasts).toEqual([]);
  });
});

// The code is accepted as text or as a number, since answers carry both forms. A missing answer or
// a missing code is no expiry, so callers may pass whatever they received without checking it
// first.
describe('is_sysError', () => {
  test.each([
    [{ ecode: '100001' }, true],
    [{ ecode: '100002' }, true],
    [{ ecode: 100001 }, true],
    [{ ecode: 100002 }, true],
    [{ ecode: '100003' }, false],
    [{ ecode: '' }, false],
    [{ success: false }, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (answer, expired) => {
    expect(q.is_sysError(answer)).toBe(expired);
  });
});

describe('loading mask', () => {
  // The mask is counted: two calls raise the count to 2 but show it once, the first answer lowers
  // it to 1 and leaves it up, and the second brings it to 0 and hides it.
  test('two calls share one mask; it hides after the second answer', async () => {
    const a = await call('/a', {}, true);
    const b = await call('/b', {}, true);
    expect(fakes.ui.loading).toBe(true);
    expect(fakes.ui.loadingText).toBe('加载中');
    expect(fakes.ui.loadingShows).toBe(1);
    expect(q.__loadingCount).toBe(2);
    a.req.answer({ success: true });
    await flush();
    expect(fakes.ui.loading).toBe(true);
    b.req.answer({ success: true });
    await flush();
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(0);
    expect(a.on).toHaveBeenCalledOnce();
    expect(b.on).toHaveBeenCalledOnce();
  });

  // A failure takes the mask down even though the count only drops from 2 to 1. The count still
  // has to follow the pending calls, so that the later answer ends at 0 and not below it.
  test('a call without answer hides the mask at once, while the other is still pending', async () => {
    const a = await call('/a', {}, true);
    const b = await call('/b', {}, true);
    a.req.fail();
    await flush();
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(1);
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    b.req.answer({ success: true });
    await flush();
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(0);
    expect(a.on).not.toHaveBeenCalled();
    expect(b.on).toHaveBeenCalledOnce();
  });

  // The failure path must lower the count only for a call that raised it. Here nothing was
  // counted, so a blind decrement would leave -1 and upset the mask of later calls.
  test('a call without the mask flag leaves the mask alone', async () => {
    const { req } = await call('/a', {}, false);
    expect(fakes.ui.loadingShows).toBe(0);
    req.fail();
    await flush();
    expect(q.__loadingCount).toBe(0);
  });

  // Shared by the `ajax` and `simpleajax` tests below. A body that parses but is not a record (a
  // list, a text, null) is treated like no answer at all, so callbacks can rely on getting an
  // object.
  const failures: [string, (r: SentRequest) => void][] = [
    ['a body that is not JSON', (r) => r.answerText('<html>oops</html>')],
    ['HTTP 500 with an html body', (r) => r.answerText('<html>Internal Server Error</html>', 500)],
    ['a JSON list', (r) => r.answerText('[1,2]')],
    ['a JSON text', (r) => r.answerText('"ok"')],
    ['JSON null', (r) => r.answerText('null')],
    ['an empty body', (r) => r.answerText('')],
    ['a network failure', (r) => r.fail('network')],
    ['a time-out', (r) => r.fail('timeout')],
  ];

  test.each(failures)('ajax, %s: toast, no on-answer, nothing left behind the mask', async (_name, fail) => {
    const { req, on } = await call('/a', {}, true);
    fail(req);
    await flush();
    expect(on).not.toHaveBeenCalled();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(0);
  });

  // The flush before the failure is needed because the request list is read directly here, without
  // the `call` helper.
  test.each(failures)('simpleajax, %s: toast, no on-answer, mask released', async (_name, fail) => {
    const on = vi.fn();
    q.simpleajax('/a', {}, on, true);
    await flush();
    fail(fakes.net.last()!);
    await flush();
    expect(on).not.toHaveBeenCalled();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(0);
  });

  // These two send in other formats than `ajax` but use the same mask count, so a share they
  // failed to release would keep the mask up for other calls too.
  test.each(['post', 'getJSON'] as const)('%s releases its share of the mask when no answer comes', async (name) => {
    q[name]('/a', {}, vi.fn(), true);
    await flush();
    expect(fakes.ui.loading).toBe(true);
    fakes.net.last()!.fail();
    await flush();
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(0);
  });
});

describe('login expiry', () => {
  // The first of the two expiry codes, in text form. Other tests send the second code, also as a
  // number, so that both codes and both forms run through the full expiry path.
  const expired = { success: false, ecode: '100001', msg: 'token过期' };

  /** Signs in, sends one call, answers it with an expiry: the refresh is then pending. */
  async function firstExpiry(mask = true) {
    signIn('t1');
    const first = await call('/user/list', { a: 1 }, mask);
    first.req.answer(expired);
    await flush();
    // After the flush the newest request is the token refresh and no longer the call, so `req` and
    // `refresh` are two different entries that a test can answer separately.
    return { ...first, refresh: fakes.net.last()! };
  }

  test('first expiry: one silent refresh, then the same call once more with a new key and the new token', async () => {
    const { req, on, refresh } = await firstExpiry();
    expect(fakes.net.sent).toHaveLength(2);
    expect(refresh.url).toBe('http://h/api/user/refreshToken');
    expect(refresh.json).toEqual({});
    // The refresh is still signed with the expired token, because the new one is known only from
    // its answer.
    expect(refresh.headers?.token).toBe('t1');
    // The refresh runs without a mask and without a message.
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.loadingShows).toBe(1);
    expect(fakes.ui.toasts).toEqual([]);
    expect(fakes.ui.dialogs).toEqual([]);
    expect(on).not.toHaveBeenCalled();

    // The order on success is: store the new token, then send the original call again. The other
    // way round, the repeated call would go out with `t1` once more.
    refresh.answer({ success: true, datainfo: { token: 't2' } });
    await flush();
    expect(fakes.storage.get('token')).toBe('t2');
    expect(fakes.net.sent).toHaveLength(3);
    const again = fakes.net.sent[2];
    expect(again.url).toBe(req.url);
    expect(again.json).toEqual({ a: 1 });
    expect(again.headers?.token).toBe('t2');
    expect(again.headers?.ukey).not.toBe(req.headers?.ukey);
    // The call sent again keeps its mask flag.
    expect(fakes.ui.loading).toBe(true);

    again.answer({ success: true, datalist: [1] });
    await flush();
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: true, datalist: [1] });
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.net.sent).toHaveLength(3);
  });

  // `success` needs only to be truthy, here 1. An answer that brings no token must leave the
  // stored `t1` alone rather than overwrite it with an empty value, and the call is still
  // repeated.
  test('a refresh with success and no token sends again with the old token', async () => {
    const { refresh, on } = await firstExpiry();
    refresh.answer({ success: 1, datainfo: {} });
    await flush();
    expect(fakes.net.sent).toHaveLength(3);
    expect(fakes.net.sent[2].headers?.token).toBe('t1');
    fakes.net.sent[2].answer({ success: true });
    await flush();
    expect(on).toHaveBeenCalledOnce();
  });

  // A refresh that gets no answer is not a refusal: the login stays stored and no sign-out dialog
  // appears. The single toast covers both the refresh and the call that waited for it.
  test('a refresh without answer: the toast, and the expired call never reaches on-answer', async () => {
    const { refresh, on } = await firstExpiry();
    refresh.fail();
    await settle();
    expect(fakes.net.sent).toHaveLength(2);
    expect(on).not.toHaveBeenCalled();
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.storage.get('token')).toBe('t1');
  });

  // Checks a complete sign-out: the five login entries are gone while the platform entry stays,
  // and the login page opens only when the button of the dialog is pressed. It presses that button
  // itself, so a test can use it only once and as its last step.
  async function expectSignOut(on: ReturnType<typeof vi.fn>) {
    expect(on).not.toHaveBeenCalled();
    for (const k of ['token', 'uname', 'uuid', 'ukey', 'userinfo']) expect(fakes.storage.get(k)).toBeUndefined();
    expect(fakes.storage.get('platform')).toBe('android');
    expect(fakes.ui.loading).toBe(false);
    const d = fakes.ui.top()!;
    expect(d).toMatchObject({ kind: 'modal', title: '提示', content: '登录超时请重新登录' });
    expect(d.buttons).toHaveLength(1);
    // Checked before the press, so that opening the page at once, behind the dialog, would be
    // noticed.
    expect(fakes.pages.calls).toEqual([]);
    d.press(0);
    await flush();
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/login' }]);
  }

  // An expiry in answer to the refresh must not start another refresh, which could go on without
  // end. The sent count stays at 2: the call and its one refresh.
  test.each([
    ['with an expiry', expired],
    ['with success false', { success: false, msg: '登录已失效,请重新登录' }],
  ])('the refresh refused %s signs out and says so; the call is not sent again', async (_name, answer) => {
    const { refresh, on } = await firstExpiry();
    refresh.answer(answer);
    await flush();
    expect(fakes.net.sent).toHaveLength(2);
    await expectSignOut(on);
  });

  // The flag set by the first expiry is never reset, not even by a new login, so an instance gets
  // one silent refresh in its lifetime. The later expiry has the code as a number and no `success`
  // field, which shows that the code alone decides.
  test('every later expiry signs out, also after a new sign-in, and sends nothing again', async () => {
    const { refresh } = await firstExpiry();
    refresh.answer({ success: true, datainfo: { token: 't2' } });
    await flush();
    fakes.net.sent[2].answer({ success: true });
    await flush();

    // Much later, after signing in again.
    signIn('t3');
    const later = await call('/user/other', {}, true);
    // Makes sure the mask is really up before the expiry arrives; otherwise the check for a hidden
    // mask in the sign-out helper would prove nothing.
    expect(fakes.ui.loading).toBe(true);
    const sentBefore = fakes.net.sent.length;
    later.req.answer({ ecode: 100002 });
    await flush();
    expect(fakes.net.sent).toHaveLength(sentBefore);
    await expectSignOut(later.on);
  });

  test('dismissing the sign-out alert opens nothing', async () => {
    // Setting the flag by hand skips the refresh, so the first expiry signs out straight away. No
    // login is stored here, and the alert still appears for a call sent with an empty token.
    q.__refreshtoken = true;
    const { req } = await call();
    req.answer(expired);
    await flush();
    fakes.ui.top()!.dismiss();
    await flush();
    expect(fakes.pages.calls).toEqual([]);
  });

  // The first expiry takes the one refresh, so the second signs out while that refresh is still
  // pending. When the refresh then succeeds, its `t2` must not be stored, or the user would be
  // signed in again behind the dialog. Three requests in all: neither call is repeated.
  test('two expiries at about the same time: one refresh, the other signs out; the refresh answering later then stores and sends nothing', async () => {
    signIn('t1');
    const a = await call('/a', {}, true);
    const b = await call('/b', {}, true);
    a.req.answer(expired);
    b.req.answer(expired);
    await flush();
    expect(fakes.net.sent.map((r) => r.url)).toEqual(['http://h/api/a', 'http://h/api/b', 'http://h/api/user/refreshToken']);
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['登录超时请重新登录']);
    expect(a.on).not.toHaveBeenCalled();
    expect(b.on).not.toHaveBeenCalled();

    fakes.net.last('/user/refreshToken')!.answer({ success: true, datainfo: { token: 't2' } });
    await flush();
    expect(fakes.storage.get('token')).toBeUndefined();
    expect(fakes.net.sent).toHaveLength(3);
    expect(fakes.ui.dialogs).toHaveLength(1);
  });

  // The flag is already set when the answer to `/b` comes, so without a comparison of tokens it
  // would sign out. Since `/b` went out with `t1` and `t2` is now current, it is simply repeated.
  // That gives five requests: the two calls, one refresh and two repeats.
  test('an expiry for a token replaced since the call went out sends the call again with the current token, and refreshes nothing', async () => {
    signIn('t1');
    const a = await call('/a', { n: 1 }, true);
    const b = await call('/b', { n: 2 }, true);
    a.req.answer(expired);
    await flush();
    fakes.net.last()!.answer({ success: true, datainfo: { token: 't2' } });
    await flush();
    // b, sent with t1 before the refresh, is answered only now.
    b.req.answer({ success: false, ecode: '100002', msg: '登录无效' });
    await flush();
    const urls = fakes.net.sent.map((r) => r.url.replace('http://h/api', ''));
    expect(urls).toEqual(['/a', '/b', '/user/refreshToken', '/a', '/b']);
    expect(fakes.net.sent.slice(3).map((r) => r.headers?.token)).toEqual(['t2', 't2']);
    fakes.net.sent[4].answer({ success: true, datainfo: { n: 2 } });
    await flush();
    expect(b.on).toHaveBeenCalledExactlyOnceWith({ success: true, datainfo: { n: 2 } });
    expect(fakes.ui.dialogs).toEqual([]);
  });

  test('signed out by the user while a call was under way: its expiry answer refreshes nothing and says nothing', async () => {
    signIn('t1');
    const { req, on } = await call('/a', {}, true);
    // The stored token is now gone, so it differs from the `t1` the call carried. The expiry
    // concerns a login that no longer exists: it must neither ask for another sign-in nor use up
    // the one refresh, and it still has to release the mask.
    q.config.removeuser();
    req.answer(expired);
    await flush();
    expect(fakes.net.sent).toHaveLength(1);
    expect([on.mock.calls.length, fakes.ui.dialogs, q.__refreshtoken, fakes.ui.loading]).toEqual([0, [], false, false]);
  });

  test('each instance has its own expiry flag', async () => {
    const { refresh } = await firstExpiry(false);
    refresh.answer({ success: true, datainfo: { token: 't2' } });
    await flush();
    expect(q.__refreshtoken).toBe(true);

    // The second instance shares the fake storage, and so the login, but not the flag. Its own
    // first expiry therefore starts a refresh even though the other instance has already used up
    // its one.
    const other = make();
    expect(other.__refreshtoken).toBe(false);
    const on = vi.fn();
    other.ajax('/video/room', {}, on);
    await flush();
    fakes.net.last()!.answer(expired);
    await flush();
    expect(fakes.net.last()!.url).toBe('http://h/api/user/refreshToken');
    expect(fakes.ui.dialogs).toEqual([]);
    expect(other.__refreshtoken).toBe(true);
  });

  // Expiry handling belongs to `ajax` alone. Here the caller gets the expired envelope and has to
  // judge it, and the flag stays unset, so a later `ajax` expiry can still refresh.
  test('simpleajax passes an expiry answer on like any answer', async () => {
    const on = vi.fn();
    q.simpleajax('/user/refreshToken', {}, on);
    await flush();
    fakes.net.last()!.answer(expired);
    await flush();
    expect(on).toHaveBeenCalledExactlyOnceWith(expired);
    expect(fakes.net.sent).toHaveLength(1);
    expect(q.__refreshtoken).toBe(false);
  });
});

describe('offline', () => {
  beforeEach(() => {
    // This runs after the outer setup, so it changes the new fakes of the test at hand and has
    // nothing to restore.
    fakes.net.type = 'none';
  });

  // The alert flag is left out here and counts as on. The network check also comes before the
  // mask, so an offline call must not make the mask flash up.
  test('ajax alerts and sends nothing', async () => {
    const { on } = await call('/a', {}, true);
    expect(fakes.net.sent).toEqual([]);
    expect(on).not.toHaveBeenCalled();
    expect(fakes.ui.loadingShows).toBe(0);
    expect(fakes.ui.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', '网络已断开,请连接网络']]);
  });

  // Any of these falsy values turns the alert off, unlike leaving the argument out. The caller
  // then gets a record shaped like a server refusal and can handle both in the same way.
  test.each([false, 0, ''])('ajax with the offline alert off (%j) hands on the offline envelope', async (flag) => {
    const on = vi.fn();
    q.ajax('/a', {}, on, true, flag);
    await flush();
    expect(fakes.net.sent).toEqual([]);
    expect(fakes.ui.dialogs).toEqual([]);
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: false, msg: '网络已断开,请连接网络' });
  });

  test('simpleajax sends anyway, and without answer toasts', async () => {
    const on = vi.fn();
    q.simpleajax('/a', {}, on);
    await flush();
    expect(fakes.net.sent).toHaveLength(1);
    fakes.net.last()!.fail();
    await flush();
    expect(on).not.toHaveBeenCalled();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.ui.dialogs).toEqual([]);
  });

  // Offline, just one of the two calls reaches the callback: the one with the alert off. The other
  // shows the dialog instead. Online, the callback gets no argument at all, so the presence of an
  // argument is what tells offline from online.
  test('checkNetWork reports by its alert flag; online it calls on-done without argument', async () => {
    const done = vi.fn();
    q.checkNetWork(done, false);
    q.checkNetWork(done, true);
    await flush();
    expect(done.mock.calls).toEqual([[{ success: false, msg: '网络已断开,请连接网络' }]]);
    expect(fakes.ui.dialogs).toHaveLength(1);

    fakes.net.type = '4g';
    q.checkNetWork(done, true);
    await flush();
    expect(done.mock.calls[1]).toEqual([]);
  });

  // A query that fails counts neither as offline nor as online. The callback never runs in that
  // case, so a caller must not depend on it for clean-up.
  test('checkNetWork calls nothing when the query fails', async () => {
    vi.spyOn(fakes.net, 'networkType').mockRejectedValue(new Error('no'));
    const done = vi.fn();
    q.checkNetWork(done, true);
    q.ajax('/a', {}, done);
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(fakes.ui.dialogs).toEqual([]);
    expect(fakes.net.sent).toEqual([]);
  });
});

describe('debug logging', () => {
  test('logs address, record and answer, leaving out passwords, codes, tokens and keys', async () => {
    // A new instance is needed because the debug setting is given when the configuration is made.
    q = make({ debug: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The names probe the filter from both sides. `msgcode`, `zhYzm` and the nested `oldpwd` must
    // disappear, while `kscode` and `keyword` must stay, so a plain search for "code" or "key" in
    // the name would remove too much.
    const { req } = await call('/user/login', {
      phone: '13800138000',
      pwd: 'secret-1',
      password: 'secret-2',
      msgcode: 'secret-3',
      zhYzm: 'secret-4',
      token: 'secret-5',
      nested: { oldpwd: 'secret-6', name: '张三' },
      kscode: 'K01',
      keyword: '头痛',
    });
    req.answer({ success: true, ecode: '', datainfo: { token: 'secret-7', phone: '138' } });
    await flush();
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines[0]).toBe('请求地址:http://h/api/user/login');
    expect(lines[1]).toBe('请求参数:' + JSON.stringify({ phone: '13800138000', nested: { name: '张三' }, kscode: 'K01', keyword: '头痛' }));
    expect(lines[2].startsWith('返回结果:')).toBe(true);
    // The partial match checks what has to remain in the logged answer. That the token is gone is
    // shown by the search for "secret" over all lines that follows, which is why each hidden value
    // contains that word.
    expect(JSON.parse(lines[2].slice('返回结果:'.length))).toMatchObject({
      statusCode: 200,
      data: { success: true, ecode: '', datainfo: { phone: '138' } },
    });
    expect(lines.join('\n')).not.toContain('secret');
    // The request itself still carries everything.
    expect(req.json.pwd).toBe('secret-1');
  });

  test('logs nothing with debug off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { req } = await call();
    req.answer({ success: true });
    await flush();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('creatAppToken', () => {
  test('signed out: empty token and an empty userinfo record, fields in order', () => {
    q.creatAppToken('/pages/loginregister/login');
    const text = fakes.sharedStorage.get('app_token') as string;
    const record = JSON.parse(text);
    // The record is stored as JSON text, so the order in which the fields are written survives and
    // is pinned here. The pages that read it get the login as one entry.
    expect(Object.keys(record)).toEqual(['uname', 'uuid', 'plan', 'ukey', 'token', 'userinfo', 'app_loginurl', 'app_type']);
    expect(record).toEqual({
      uname: '',
      uuid: 'test_uuid',
      plan: 'android',
      ukey: expect.any(String),
      token: '',
      userinfo: {},
      app_loginurl: '/pages/loginregister/login',
      app_type: 'patient',
    });
    expect(record.ukey).toHaveLength(32);
    // With nobody signed in the name adds nothing to the hashed text, which then begins with the
    // uuid. The random part is taken from the configuration, where it was kept when the key was
    // made.
    expect(record.ukey.slice(6)).toBe(reference('test_uuidandroid' + q.config.random).slice(6));
  });

  test('signed in: the user info nested as a record; a new record replaces the old one', () => {
    signIn('t9', '13900000000');
    q.creatAppToken('/pages/loginregister/login');
    const first = JSON.parse(fakes.sharedStorage.get('app_token') as string);
    // `userinfo` has to be a nested record after a single parse. If it were put in as JSON text, a
    // reader would get a string and would have to parse again.
    expect(first).toMatchObject({ uname: '13900000000', token: 't9', userinfo: { name: '张三' } });
    q.creatAppToken('/pages/loginregister/login');
    const second = JSON.parse(fakes.sharedStorage.get('app_token') as string);
    expect(second.ukey).not.toBe(first.ukey);
  });
});

describe('uploadFile', () => {
  test('one part per path, only the version and content type headers, the inner record of a doubly encoded reply', async () => {
    signIn();
    // The upload is expected right after the call, with no flush in between and the network
    // reported as gone, so any check made beforehand would fail this test.
    fakes.net.type = 'none'; // no network check either
    const reply = vi.fn();
    const progress = vi.fn();
    q.uploadFile('/file/upload', ['_doc/a.jpg', '_doc/b.mp3'], reply, progress);
    const up = fakes.net.uploads[0];
    expect(up.url).toBe('http://h/api/file/upload');
    expect(up.files).toEqual([
      { name: 'file_0', path: '_doc/a.jpg' },
      { name: 'file_1', path: '_doc/b.mp3' },
    ]);
    // An exact match although a login is stored: uploads carry neither the token nor the request
    // key.
    expect(up.headers).toEqual({ app_version: 'Android_5.0.12', 'Content-Type': 'multipart/form-data' });
    expect(fakes.ui.loadingShows).toBe(0);

    const task = { abort: () => undefined };
    up.onProgress!({ progress: 40 }, task);
    expect(progress).toHaveBeenCalledWith({ progress: 40 }, task);

    const inner = { success: true, msg: '', filename: ['x1.jpg', 'x2.mp3'] };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Encoding twice gives a JSON text that itself holds JSON. The first parse yields a string,
    // which has to be parsed again before the callback gets the record.
    up.answerText(JSON.stringify(JSON.stringify(inner)));
    await flush();
    expect(reply).toHaveBeenCalledExactlyOnceWith(inner);
  });

  // Here a single parse already yields a record, so a second one must not be attempted. A refusal
  // by the server counts as a reply and reaches the callback without the failure toast.
  test('a plain JSON reply and a full address are used as they are', async () => {
    const reply = vi.fn();
    q.uploadFile('https://files.h/up', ['_doc/a.jpg'], reply);
    const up = fakes.net.uploads[0];
    expect(up.url).toBe('https://files.h/up');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    up.answerText('{"success":false,"msg":"太大"}');
    await flush();
    expect(reply).toHaveBeenCalledExactlyOnceWith({ success: false, msg: '太大' });
  });

  // The third case parses once to the text `oops`, which then fails the second parse. Null parses
  // without an error but is no record, so it needs a check of its own.
  test.each([
    ['no answer', (u: Fakes['net']['uploads'][number]) => u.fail()],
    ['a reply that is not JSON', (u: Fakes['net']['uploads'][number]) => u.answerText('<html>502</html>')],
    ['JSON text that holds no JSON', (u: Fakes['net']['uploads'][number]) => u.answerText('"oops"')],
    ['JSON null', (u: Fakes['net']['uploads'][number]) => u.answerText('null')],
  ])('%s: mask hidden, toast, no reply', async (_name, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = vi.fn();
    // The upload does not show the mask itself, so the caller's mask is put up first to see that a
    // failure takes it down.
    q.showLoading();
    q.uploadFile('/file/upload', ['_doc/a.jpg'], reply);
    end(fakes.net.uploads[0]);
    await flush();
    expect(reply).not.toHaveBeenCalled();
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.toasts).toEqual(['上传文件失败']);
  });
});

describe('downLoadFile', () => {
  const address = 'http://files.h/voice/1.mp3';

  test('downloads once; later requests get progress 100 and the saved path; a deleted file is downloaded again', async () => {
    const file = vi.fn();
    const progress = vi.fn();
    // Nothing is stored under the address yet, so the download starts at once. The later requests
    // need `settle` before the check, because a stored path is first tested against the file
    // store.
    q.downLoadFile(address, file, progress);
    expect(fakes.net.downloads).toHaveLength(1);
    const d = fakes.net.downloads[0];
    expect(d.url).toBe(address);
    const task = { abort: () => undefined };
    d.onProgress!({ progress: 30 }, task);
    expect(progress).toHaveBeenCalledWith({ progress: 30 }, task);
    d.finish(200);
    await settle();
    expect(file).toHaveBeenCalledOnce();
    const saved = file.mock.calls[0][0];
    expect(saved.neturl).toBe(address);
    // The address itself is the storage key and the saved path its value. That entry is the whole
    // cache.
    expect(fakes.storage.get(address)).toBe(saved.tempfile);
    expect(await fakes.files.exists(saved.tempfile)).toBe(true);

    const file2 = vi.fn();
    const progress2 = vi.fn();
    q.downLoadFile(address, file2, progress2);
    await settle();
    expect(fakes.net.downloads).toHaveLength(1);
    expect(progress2).toHaveBeenCalledExactlyOnceWith({ progress: 100 });
    expect(file2).toHaveBeenCalledExactlyOnceWith({ neturl: address, tempfile: saved.tempfile });

    // Removes the file but leaves the storage entry, which now points to nothing. The entry alone
    // must not be believed: the file is fetched again and the entry is replaced by the new path.
    await fakes.files.remove(saved.tempfile);
    const file3 = vi.fn();
    q.downLoadFile(address, file3);
    await settle();
    expect(fakes.net.downloads).toHaveLength(2);
    fakes.net.downloads[1].finish(200);
    await settle();
    expect(file3).toHaveBeenCalledOnce();
    expect(fakes.storage.get(address)).toBe(file3.mock.calls[0][0].tempfile);
  });

  // A finished transfer is not enough: the status has to be right as well, or an error page would
  // be saved and later served as the file. Failures are silent, so a caller gets no signal to wait
  // for.
  test.each([
    ['status 404', (d: Fakes['net']['downloads'][number]) => d.finish(404)],
    ['status 500', (d: Fakes['net']['downloads'][number]) => d.finish(500)],
    ['a failed download', (d: Fakes['net']['downloads'][number]) => d.fail()],
  ])('%s reports nothing and stores nothing', async (_name, end) => {
    const file = vi.fn();
    q.downLoadFile(address, file, vi.fn());
    end(fakes.net.downloads[0]);
    await settle();
    expect(file).not.toHaveBeenCalled();
    expect(fakes.storage.get(address)).toBeUndefined();
    expect(fakes.ui.toasts).toEqual([]);
  });

  test('a failed save reports nothing', async () => {
    // The path may be stored only after the save has succeeded. Written earlier, it would remain
    // here without a file behind it.
    vi.spyOn(fakes.files, 'save').mockRejectedValue(new Error('disk full'));
    const file = vi.fn();
    q.downLoadFile(address, file);
    fakes.net.downloads[0].finish(200);
    await settle();
    expect(file).not.toHaveBeenCalled();
    expect(fakes.storage.get(address)).toBeUndefined();
  });
});

describe('the variants of the natively rendered pages', () => {
  // Stands in for the transport that `najax` takes as its first argument. `ok` says whether the
  // exchange worked and `body` holds the parsed answer.
  function transport(result: () => Promise<{ ok: boolean; body: unknown }>) {
    return { post: vi.fn(result) };
  }

  test('najax posts the JSON text through the transport, without headers, and hides the mask before on-answer', async () => {
    const t = transport(async () => ({ ok: true, body: { success: true } }));
    // The mask state is captured inside the callback, because a check after the flush could not
    // tell whether the mask went down before or after it.
    let loadingAtAnswer: boolean | undefined;
    const on = vi.fn(() => (loadingAtAnswer = fakes.ui.loading));
    q.showLoading(); // a mask of some other caller
    // The mask flag is off, yet the mask put up by the other caller is gone when the answer
    // arrives: hiding does not depend on this call having shown it.
    q.najax(t, '/video/room', { id: 1 }, on, false, true);
    await flush();
    expect(t.post).toHaveBeenCalledExactlyOnceWith('http://h/api/video/room', '{"id":1}');
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: true });
    expect(loadingAtAnswer).toBe(false);
  });

  type Case = [string, () => Promise<{ ok: boolean; body: unknown }>, string];
  // The first case has a body that claims success, to show that `ok` is looked at first. The last
  // one throws before a promise exists, so it needs handling apart from a rejection and has its
  // own text.
  const cases: Case[] = [
    ['not ok', async () => ({ ok: false, body: { success: true } }), '服务器响应失败'],
    ['rejected', () => Promise.reject(new Error('net')), '服务器响应失败'],
    ['an expiry', async () => ({ ok: true, body: { ecode: '100001', msg: '令牌失效' } }), '登录超时,请重新登录'],
    ['a transport that throws', () => { throw new Error('boom'); }, '发生未知错误'],
  ];

  test.each(cases)('najax, %s, envelope flag on: on-answer gets the envelope', async (_name, result, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const on = vi.fn();
    q.najax(transport(result), '/v', {}, on, true, true);
    await flush();
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: false, msg });
    expect(fakes.ui.loading).toBe(false);
    expect(q.__loadingCount).toBe(0);
    // An expiry in this variant is only reported: it starts no refresh and leaves the flag for
    // `ajax` to use.
    expect(q.__refreshtoken).toBe(false);
  });

  test.each(cases)('najax, %s, envelope flag off: a toast and no on-answer', async (name, result, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const on = vi.fn();
    q.najax(transport(result), '/v', {}, on, true, false);
    await flush();
    expect(on).not.toHaveBeenCalled();
    // An expiry shows the answer's own text.
    expect(fakes.ui.toasts).toEqual([name === 'an expiry' ? '令牌失效' : msg]);
    expect(fakes.ui.loading).toBe(false);
  });

  // The flag works the opposite way to the alert flag of `ajax`: true hands the offline envelope
  // to the callback, and false shows the alert and leaves the callback uncalled.
  test.each([
    [true, 'envelope'],
    [false, 'alert'],
  ])('najax and najax2 offline with the flag %s: %s, nothing sent', async (flag) => {
    fakes.net.type = 'none';
    const t = transport(async () => ({ ok: true, body: {} }));
    const on = vi.fn();
    q.najax(t, '/v', {}, on, true, flag);
    q.najax2('/v', {}, on, true, flag);
    await flush();
    expect(t.post).not.toHaveBeenCalled();
    expect(fakes.net.sent).toEqual([]);
    if (flag) expect(on.mock.calls).toEqual([[{ success: false, msg: '网络已断开,请连接网络' }], [{ success: false, msg: '网络已断开,请连接网络' }]]);
    else expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['网络已断开,请连接网络', '网络已断开,请连接网络']);
  });

  test('najax2 posts JSON without signed headers; a body that is not JSON counts as no answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const on = vi.fn();
    q.najax2('http://x/v', { id: 2 }, on, true, true);
    await flush();
    const req = fakes.net.last()!;
    // The root is put in front even of a full address, as with `simpleajax`, so this method takes
    // paths only.
    expect(req.url).toBe('http://h/api' + 'http://x/v');
    expect(req.json).toEqual({ id: 2 });
    expect(signed(req)).toEqual({});
    req.answerText('<html/>');
    await flush();
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: false, msg: '服务器响应失败' });
    expect(q.__loadingCount).toBe(0);
    expect(fakes.ui.loading).toBe(false);
  });

  test('post sends a form; an authcode 909 answer toasts its msg, and on-answer follows', async () => {
    const on = vi.fn();
    q.post('/pay/notify', { a: '1 2', b: '张' }, on);
    await flush();
    const req = fakes.net.last()!;
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Comparing the decoded fields leaves open whether the space in `1 2` is written as a plus
    // sign or as `%20`; both read back the same.
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({ a: '1 2', b: '张' });
    // The toast for this code is an extra and not a replacement: the callback still gets the
    // answer and must not take it for a success.
    req.answer({ authcode: '909', msg: '请先登录' });
    await flush();
    expect(fakes.ui.toasts).toEqual(['请先登录']);
    expect(on).toHaveBeenCalledExactlyOnceWith({ authcode: '909', msg: '请先登录' });
  });

  test('getJSON sends the record as query parameters', async () => {
    const on = vi.fn();
    q.getJSON('/dict/list', { type: 'ks', name: '内科' }, on);
    await flush();
    const req = fakes.net.last()!;
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    // Parsing the URL compares decoded values, so the check covers the escaping of the Chinese
    // text without fixing its exact form.
    const url = new URL(req.url);
    expect(url.origin + url.pathname).toBe('http://h/api/dict/list');
    expect(Object.fromEntries(url.searchParams)).toEqual({ type: 'ks', name: '内科' });
    req.answer({ success: true, datalist: [] });
    await flush();
    expect(on).toHaveBeenCalledExactlyOnceWith({ success: true, datalist: [] });
  });
});

// The hook is the last argument of `ajax`. Between them, the tests here require that a call ends
// in either the callback or the hook, so a caller can put clean-up in both without running it
// twice.
describe('the no-answer hook of ajax', () => {
  const expired = { success: false, ecode: '100001', msg: 'token过期' };
  test.each<[string, () => Promise<void>]>([
    ['no answer', async () => fakes.net.last()!.fail()],
    ['offline', async () => undefined],
    ['a refresh that fails', async () => {
      // `last()` is read anew each time: first it is the call itself, and after the flush it is
      // the refresh that the expiry set off.
      fakes.net.last()!.answer(expired);
      await flush();
      fakes.net.last()!.answer({ success: false, msg: '刷新失败' });
    }],
    ['a later expiry that signs out', async () => {
      // With the flag already set there is no refresh, so the sign-out follows directly from this
      // answer.
      q.__refreshtoken = true;
      fakes.net.last()!.answer(expired);
    }],
  ])('%s: the hook runs once and on-answer never', async (name, end) => {
    signIn();
    // The offline case is picked by its label and has to be set before the call. Its own step does
    // nothing, because the hook has already run by then.
    if (name === 'offline') fakes.net.type = 'none';
    const on = vi.fn();
    const none = vi.fn();
    q.ajax('/a', {}, on, true, true, none);
    await flush();
    await end();
    // Waits for a timer turn, so that a second, late run of the hook would still be counted.
    await settle();
    expect(on).not.toHaveBeenCalled();
    expect(none).toHaveBeenCalledTimes(1);
  });

  test('an answer, also after a refresh, reaches on-answer and not the hook', async () => {
    signIn();
    const on = vi.fn();
    const none = vi.fn();
    q.ajax('/a', {}, on, true, true, none);
    await flush();
    // Three answers in a row, each to a newer request: the call, its refresh and the repeat. The
    // hook has to be carried along to the repeat without being run for the expiry in between.
    fakes.net.last()!.answer(expired);
    await flush();
    fakes.net.last()!.answer({ success: true, datainfo: { token: 't2' } });
    await flush();
    fakes.net.last()!.answer({ success: true });
    await settle();
    expect(on).toHaveBeenCalledTimes(1);
    expect(none).not.toHaveBeenCalled();
  });
});

describe('request body', () => {
  // An empty text is sent as it is and not as a pair of JSON quotes. A key whose value is
  // undefined drops out of the JSON, so the server sees it as missing and not as null.
  test.each([
    ['an empty text', '', ''],
    ['a record with an absent key', { a: 1, b: undefined }, '{"a":1}'],
  ])('%s', async (_name, record, body) => {
    const { req } = await call('/x', record);
    expect(req.body).toBe(body);
  });
});
