// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from './server';
import { apiPost, loginAs, signedHeaders } from './testing';
import { makeUkey } from '../src/common/md5';
import { bad, int, optInt, route, str, type AreaModule, type Body } from './api/http';
import { REFRESH_GRACE_MS, TOKEN_OVERLAP_MS } from './db';
import { seed } from './data/index';
import { sendSmsCode } from './api/codes';

/** Endpoints that exist only in these tests, to try the route helper's contract. */
const probe: AreaModule = {
  register({ app }) {
    // Returns the user found by the login check beside the userid sent in the body, so a test can
    // tell which of the two decided the answer.
    route(app, '/probe/whoami', ({ user, body }) => ({ success: true, datainfo: { userid: user.userid, asked: body.userid } }), { auth: 'user' });
    // With optional login there may be no user. The null matters because an undefined userid would
    // be dropped from the JSON and could not be told from a missing field.
    route(app, '/probe/maybe', ({ user }) => ({ success: true, datainfo: { userid: user?.userid ?? null } }), { auth: 'optional' });
    route(app, '/probe/unsigned', ({ body }) => ({ success: true, datainfo: body }), { signed: false });
    route(app, '/probe/echo', ({ body }) => ({ success: true, datainfo: body }));
    route(app, '/probe/count', ({ body }) => ({ success: true, datainfo: { n: int(body, 'n', '数量', { min: 1 }) } }));
    route(app, '/probe/throws', () => {
      throw new Error('boom');
    });
  },
};

let app: FastifyInstance;
/**
 * The server reads this variable through the now option, so a test moves time by assigning to it.
 * Timers still run on the system clock, which is why the timeout tests wait for a moment instead.
 */
let clock = 1_700_000_000_000;
const HOUR = 3600_000;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  // The dist directory does not exist, so these tests give the same result whether or not the app
  // has been built on this machine.
  app = await buildSim({ areas: [probe], now: () => clock, distDir: join(tmpdir(), 'no-such-dist-dir') });
});
afterEach(async () => {
  await app.close();
});

/**
 * Control requests carry no signature headers and no token. They also report bad input by HTTP
 * status, unlike the API routes, which answer 200 with success false.
 */
function control(url: string, body: unknown = {}) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
}

/**
 * Sends the payload text untouched, so malformed bodies can be tried, and drops headers whose
 * value is undefined, so a case can remove one header from a signed set by overriding it.
 */
function raw(path: string, payload: string | undefined, headers: Record<string, string | undefined>) {
  const present = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<string, string>;
  return app.inject({ method: 'POST', url: '/api' + path, headers: present, payload });
}

describe('request key', () => {
  // The random part is fixed so that the cases below can alter a known key. The key is 32
  // characters: these six digits first, then the digest. Most cases spread this set and change one
  // thing, so a refusal points to that change.
  const good = signedHeaders({ uname: '13800138000', random: '012345' });
  const cases: [string, Record<string, string | undefined>, boolean][] = [
    ['a right key', good, true],
    ['a right key while signed out (empty uname)', signedHeaders({ uname: '' }), true],
    ['a right key from iOS', signedHeaders({ uname: '13800138000', plan: 'ios' }), true],
    ['a key made for another account', { ...good, uname: '13900139000' }, false],
    ['a key made for another platform', { ...good, plan: 'ios' }, false],
    ['a key whose digest was altered', { ...good, ukey: good.ukey.slice(0, 31) + (good.ukey.endsWith('0') ? '1' : '0') }, false],
    ['a key whose random part was altered', { ...good, ukey: '012346' + good.ukey.slice(6) }, false],
    ['a 31-character key', { ...good, ukey: good.ukey.slice(0, 31) }, false],
    ['a key in upper case', { ...good, ukey: good.ukey.toUpperCase() }, false],
    ['no ukey header', { ...good, ukey: undefined }, false],
    ['no uuid header (key made with "test_uuid")', { ...good, uuid: undefined }, false],
    ['no plan header', { ...good, plan: undefined }, false],
    ['a key made over empty uuid and plan, sent without them', { uname: '', ukey: makeUkey('', '', '', '054321'), 'content-type': 'application/json' }, false],
  ];
  // Refusal is also HTTP 200, so the status says nothing about acceptance; the envelope decides.
  // The refused cases share one message, which does not tell which header was wrong.
  it.each(cases)('%s', async (_name, headers, accepted) => {
    const res = await raw('/appsm/getdata', '{}', headers);
    expect(res.statusCode).toBe(200);
    const json = res.json();
    if (accepted) {
      expect(json.success).toBe(true);
    } else {
      expect(json).toEqual({ success: false, msg: '请求签名校验失败' });
    }
  });

  it('is checked before the login, and is not asked of unsigned routes', async () => {
    const { token } = await loginAs(app);
    // The token is valid and only the key is wrong, so the signature message shows that a bad key
    // is refused whatever the login. The unsigned route below is then called with nothing but a
    // content type.
    const wrong = { ...signedHeaders({ uname: '13800138000', token }), ukey: '0'.repeat(32) };
    expect((await raw('/probe/whoami', '{}', wrong)).json()).toEqual({ success: false, msg: '请求签名校验失败' });
    const unsigned = await raw('/probe/unsigned', '{"a":1}', { 'content-type': 'application/json' });
    expect(unsigned.json()).toMatchObject({ success: true, datainfo: { a: 1 } });
  });
});

describe('input handling', () => {
  // The last two rows differ from plain syntax errors: the __proto__ body is valid JSON and the
  // XML one has a type the server does not take, yet both must end in the same envelope as broken
  // JSON.
  it.each([
    ['broken JSON', '{"a":', 'application/json', '请求格式错误'],
    ['a JSON array', '[1,2]', 'application/json', '请求格式错误'],
    ['a JSON text', '"abc"', 'application/json', '请求格式错误'],
    ['a prototype-poisoning body', '{"__proto__":{"admin":true}}', 'application/json', '请求格式错误'],
    ['an unsupported content type', '<x/>', 'application/xml', '请求格式错误'],
  ])('%s answers HTTP 200 and a clear failure', async (_name, payload, type, msg) => {
    const res = await raw('/probe/echo', payload, { ...signedHeaders(), 'content-type': type });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, msg });
  });

  it.each([
    ['an empty JSON body', '', 'application/json', {}],
    ['no body at all', undefined, undefined, {}],
    ['a form-encoded body', 'a=1&b=%E5%BC%A0', 'application/x-www-form-urlencoded', { a: '1', b: '张' }],
  ])('%s is accepted', async (_name, payload, type, expected) => {
    // For the row without a body, type is undefined and overrides the content type from
    // signedHeaders, so raw sends none. Form values stay text, which is why a=1 is expected as '1'
    // and not as a number.
    const res = await raw('/probe/echo', payload, { ...signedHeaders(), 'content-type': type });
    expect(res.json()).toEqual({ success: true, datainfo: expected });
  });

  it('a handler that throws answers the internal-error envelope with HTTP 200', async () => {
    const res = await apiPost(app, '/probe/throws');
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: false, msg: '服务器内部错误' });
  });

  it('an unknown API path answers an envelope, not a page', async () => {
    const res = await apiPost(app, '/no/such/endpoint');
    expect(res.json).toEqual({ success: false, msg: '接口不存在' });
  });

  // The four calls walk through the checks in order: missing, not a number, a number below the
  // minimum of 1, and a good one. Text '3' comes back as the number 3.
  it('input helper failures reach the app as their msg', async () => {
    expect((await apiPost(app, '/probe/count', {})).json).toEqual({ success: false, msg: '数量不能为空' });
    expect((await apiPost(app, '/probe/count', { n: 'x' })).json).toEqual({ success: false, msg: '数量格式错误' });
    expect((await apiPost(app, '/probe/count', { n: '0' })).json).toEqual({ success: false, msg: '数量超出范围' });
    expect((await apiPost(app, '/probe/count', { n: '3' })).json).toEqual({ success: true, datainfo: { n: 3 } });
  });
});

describe('input helpers', () => {
  // Turns a thrown error into a plain { msg } record, so that one table can hold both returned
  // values and failures and compare them in the same way.
  const tryIt = (fn: () => unknown) => {
    try {
      return { value: fn() };
    } catch (e) {
      return { msg: (e as Error).message };
    }
  };
  // When no label is given, the key itself names the field in the message, as in 'n格式错误'. The
  // optInt rows show that the fallback covers an empty value but does not hide a wrong one.
  it.each<[string, () => unknown, unknown]>([
    ['str trims', () => str({ a: '  x ' }, 'a'), { value: 'x' }],
    ['str takes a number as its text', () => str({ a: 12 }, 'a'), { value: '12' }],
    ['str refuses blanks', () => str({ a: '  ' }, 'a', '姓名'), { msg: '姓名不能为空' }],
    ['str refuses null', () => str({ a: null }, 'a', '姓名'), { msg: '姓名不能为空' }],
    ['str refuses an object', () => str({ a: { b: 1 } }, 'a', '姓名'), { msg: '姓名格式错误' }],
    ['str refuses an over-long text', () => str({ a: 'abcd' }, 'a', '姓名', { max: 3 }), { msg: '姓名过长' }],
    ['int takes a decimal text', () => int({ n: '15' }, 'n'), { value: 15 }],
    ['int refuses a fraction', () => int({ n: 1.5 }, 'n'), { msg: 'n格式错误' }],
    ['int refuses "1e3"', () => int({ n: '1e3' }, 'n'), { msg: 'n格式错误' }],
    ['int refuses a boolean', () => int({ n: true }, 'n'), { msg: 'n格式错误' }],
    ['optInt falls back when empty', () => optInt({ n: '' }, 'n', 7), { value: 7 }],
    ['optInt still checks a given value', () => optInt({ n: 'x' } as Body, 'n', 7), { msg: 'n格式错误' }],
    ['bad throws its text', () => bad('就诊卡不存在'), { msg: '就诊卡不存在' }],
  ])('%s', (_name, fn, expected) => {
    expect(tryIt(fn)).toEqual(expected);
  });
});

describe('login check', () => {
  it('takes the user from the token, not from a userid in the body', async () => {
    const { as } = await loginAs(app, '13800138000');
    const res = await apiPost(app, '/probe/whoami', { userid: 'u1002' }, as);
    expect(res.json.datainfo).toEqual({ userid: 'u1001', asked: 'u1002' });
  });

  // A missing token gets no ecode, while an unknown one gets 100002. Expired tokens get 100001, so
  // the three situations stay distinguishable to the caller.
  it.each([
    ['no token', '', { success: false, msg: '请先登录' }],
    ['an unknown token', 'f'.repeat(48), { success: false, msg: '登录无效,请重新登录', ecode: '100002' }],
  ])('refuses %s', async (_name, token, expected) => {
    expect((await apiPost(app, '/probe/whoami', {}, { token })).json).toEqual(expected);
  });

  it('refuses an expired token with ecode 100001, by lifetime and by the control', async () => {
    const { as } = await loginAs(app);
    // The default lifetime is two hours and the end is exclusive: one millisecond before it the
    // token still works, and at exactly 2 * HOUR it is expired.
    clock += 2 * HOUR - 1;
    expect((await apiPost(app, '/probe/whoami', {}, as)).json.success).toBe(true);
    clock += 1;
    expect((await apiPost(app, '/probe/whoami', {}, as)).json).toEqual({ success: false, msg: '登录已过期', ecode: '100001' });

    const second = await loginAs(app, '13900139000');
    // Two tokens have been issued by now, but the first has already run out, so the expected count
    // is 1.
    expect((await control('/__sim/expire-tokens')).json()).toEqual({ success: true, expired: 1 });
    expect((await apiPost(app, '/probe/whoami', {}, second.as)).json.ecode).toBe('100001');
  });

  // A token that is missing or expired does not fail an optional route; the handler simply runs
  // without a user.
  it('optional login gives the user only for a live token', async () => {
    const { as } = await loginAs(app);
    expect((await apiPost(app, '/probe/maybe', {}, as)).json.datainfo.userid).toBe('u1001');
    expect((await apiPost(app, '/probe/maybe', {}, {})).json.datainfo.userid).toBeNull();
    await control('/__sim/expire-tokens');
    expect((await apiPost(app, '/probe/maybe', {}, as)).json.datainfo.userid).toBeNull();
  });

  it('honours the token lifetime setting', async () => {
    // The app from beforeEach must be closed here, because the variable is about to point to a new
    // one and afterEach closes just the app it finds there.
    await app.close();
    app = await buildSim({ areas: [probe], now: () => clock, tokenLifetimeMs: 1000 });
    const { as } = await loginAs(app);
    clock += 1000;
    expect((await apiPost(app, '/probe/whoami', {}, as)).json.ecode).toBe('100001');
  });
});

describe('/user/refreshToken', () => {
  // One answer serves tokens that were already exchanged, are past the grace period, are unknown
  // or are empty. It has no ecode and no datainfo.
  const GONE = { success: false, msg: '登录已失效,请重新登录' };

  it('exchanges a live token for a new one; the old one serves requests for a short overlap and is not refreshed again', async () => {
    const { token, as } = await loginAs(app);
    const res = await apiPost(app, '/user/refreshToken', {}, as);
    expect(res.json.success).toBe(true);
    const fresh = res.json.datainfo.token as string;
    expect(fresh).toMatch(/^[0-9a-f]{32,}$/);
    expect(fresh).not.toBe(token);
    expect((await apiPost(app, '/probe/whoami', {}, { ...as, token: fresh })).json.datainfo.userid).toBe('u1001');
    // The old token still answers after the exchange, so requests already under way with it do not
    // fail. Refreshing with it is refused at once, even during this overlap, so one token yields
    // one successor.
    expect((await apiPost(app, '/probe/whoami', {}, as)).json.datainfo.userid).toBe('u1001');
    expect((await apiPost(app, '/user/refreshToken', {}, as)).json).toEqual(GONE);
    // At exactly TOKEN_OVERLAP_MS the old token stops working, and it is then reported as unknown
    // (100002), not as expired (100001). The new token is unaffected.
    clock += TOKEN_OVERLAP_MS;
    expect((await apiPost(app, '/probe/whoami', {}, as)).json.ecode).toBe('100002');
    expect((await apiPost(app, '/probe/whoami', {}, { ...as, token: fresh })).json.datainfo.userid).toBe('u1001');
  });

  it('refreshes an expired token within seven days of its expiry, not after', async () => {
    const a = await loginAs(app);
    // Two logins are needed because a successful refresh uses up its token. The first is tried one
    // millisecond before the grace period ends, the second at its exact end.
    const b = await loginAs(app, '13900139000');
    await control('/__sim/expire-tokens');
    clock += REFRESH_GRACE_MS - 1;
    const res = await apiPost(app, '/user/refreshToken', {}, a.as);
    expect(res.json.success).toBe(true);
    expect((await apiPost(app, '/probe/whoami', {}, { ...a.as, token: res.json.datainfo.token })).json.datainfo.userid).toBe('u1001');
    clock += 1;
    expect((await apiPost(app, '/user/refreshToken', {}, b.as)).json).toEqual(GONE);
  });

  it.each([
    ['an unknown token', 'a'.repeat(48)],
    ['no token', ''],
  ])('refuses %s without datainfo', async (_name, token) => {
    expect((await apiPost(app, '/user/refreshToken', {}, { token })).json).toEqual(GONE);
  });
});

describe('/version/checkversion', () => {
  const check = (version: string, platform: string) => apiPost(app, '/version/checkversion', { version, platform, appid: '__LC_APP__' });

  // An empty filepath is how the answer says that there is nothing to install; success stays true.
  it.each(['Android', 'iOS'])('offers no update to the seed version on %s', async (platform) => {
    const res = await check('5.0.12', platform);
    expect(res.json).toMatchObject({ success: true, datainfo: { filepath: '', isupdate: false } });
  });

  // As text, "5.0.9" sorts after "5.0.12" and "5.0.100" before it, so a text comparison would get
  // both wrong. By number 9 < 12 < 100. For "5.1" the second part decides, 1 against 0, although
  // it has fewer parts.
  it('compares versions by number, not by text', async () => {
    const older = await check('5.0.9', 'Android');
    expect(older.json.datainfo.filepath).toMatch(/^http:\/\/[^/]+\/web\/static\/pkg\/lanchuan-5\.0\.12\.apk$/);
    expect((await check('5.0.100', 'Android')).json.datainfo.filepath).toBe('');
    expect((await check('5.1', 'Android')).json.datainfo.filepath).toBe('');
  });

  it('offers a published version with its message and forced flag, and serves the package', async () => {
    const pub = await control('/__sim/version', { version: '5.0.13', isupdate: true, bz: '修复了已知问题' });
    expect(pub.statusCode).toBe(200);

    const android = (await check('5.0.12', 'Android')).json.datainfo;
    expect(android).toMatchObject({ bz: '修复了已知问题', isupdate: true });
    // The answer holds an absolute URL, but inject needs just the path. Fetching it shows that the
    // link follows the published version and that a package is served there.
    const url = new URL(android.filepath);
    expect(url.pathname).toBe('/web/static/pkg/lanchuan-5.0.13.apk');
    const pkg = await app.inject({ method: 'GET', url: url.pathname });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(pkg.rawPayload.length).toBeGreaterThan(100);

    const ios = (await check('5.0.12', 'iOS')).json.datainfo;
    expect(ios.filepath).toMatch(/^https:\/\//);
    expect(ios.isupdate).toBe(true);

    // Publishing without bz must give an empty message. The text published with 5.0.13 may not
    // carry over to 5.0.14.
    await control('/__sim/version', { version: '5.0.14', isupdate: false });
    expect((await check('5.0.13', 'Android')).json.datainfo).toMatchObject({ isupdate: false, bz: '' });
  });

  // A missing field, a wrong type and an unsupported value lead to different messages. The first
  // row leaves out the version, and the boolean row shows that true is not turned into text.
  it.each([
    [{ platform: 'Android', appid: 'x' }, '版本号不能为空'],
    [{ version: true, platform: 'Android', appid: 'x' }, '版本号格式错误'],
    [{ version: 'v5.0', platform: 'Android', appid: 'x' }, '版本号格式错误'],
    [{ version: '5.0.12', appid: 'x' }, '平台不能为空'],
    [{ version: '5.0.12', platform: 'Windows', appid: 'x' }, '不支持的平台'],
    [{ version: '5.0.12', platform: 'Android', appid: ['x'] }, '应用标识格式错误'],
  ])('refuses %j', async (body, msg) => {
    expect((await apiPost(app, '/version/checkversion', body)).json).toEqual({ success: false, msg });
  });

  it('refuses a malformed publish request', async () => {
    const res = await control('/__sim/version', { version: '最新' });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});

describe('/appsm/getdata', () => {
  it('answers the five notice texts as HTML of paragraphs, bold and line breaks only', async () => {
    const res = await apiPost(app, '/appsm/getdata');
    expect(res.json.success).toBe(true);
    const texts = res.json.datainfo as Record<string, string>;
    expect(Object.keys(texts).sort()).toEqual(['mianzeshenming', 'spwzxuzhi', 'yuyuexuzhi', 'zhucexuzhi', 'zixunxuzhi']);
    for (const [key, html] of Object.entries(texts)) {
      expect(html.match(/<p>/g)?.length ?? 0, key).toBeGreaterThanOrEqual(3);
      // Attributes are cut off before the comparison, so <p class="x"> counts as <p>. The set
      // keeps opening and closing forms apart, which is why both are in the allowed list.
      const tags = new Set([...html.matchAll(/<\/?([a-z0-9]+)[^>]*>/gi)].map((m) => m[0].replace(/\s.*>$/, '>')));
      for (const tag of tags) expect(['<p>', '</p>', '<b>', '</b>', '<br>'], `${key}: ${tag}`).toContain(tag);
    }
  });
});

describe('failure control', () => {
  // Each row gives the mode, then the status, content type and body it must produce. The two ecode
  // modes imitate the login failures, so a client's handling of them can be tried without touching
  // tokens.
  it.each([
    ['http500', 500, 'text/html', (b: string) => expect(b).toMatch(/^<html>/)],
    ['notjson', 200, 'text/html', (b: string) => expect(b).toBe('<html>not json</html>')],
    ['expired', 200, 'application/json', (b: string) => expect(JSON.parse(b)).toEqual({ success: false, msg: '登录已过期', ecode: '100001' })],
    ['invalid', 200, 'application/json', (b: string) => expect(JSON.parse(b)).toEqual({ success: false, msg: '登录无效,请重新登录', ecode: '100002' })],
  ])('%s', async (mode, status, type, checkBody) => {
    expect((await control('/__sim/fail', { mode })).statusCode).toBe(200);
    const res = await apiPost(app, '/appsm/getdata');
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('yuyuexuzhi');
    checkBody(res.body);
    // Without a count, a failure applies to one request, so the second call gets the normal
    // answer.
    expect((await apiPost(app, '/appsm/getdata')).json.success).toBe(true);
  });

  it('fails only the given path, as many times as asked', async () => {
    // The path may be given with the /api prefix, as here, or without it, as in the next test. The
    // request to another path neither fails nor uses up one of the two failures, so exactly the
    // first two calls to getdata fail and the third succeeds.
    await control('/__sim/fail', { mode: 'expired', count: 2, path: '/api/appsm/getdata' });
    const other = await apiPost(app, '/version/checkversion', { version: '5.0.12', platform: 'Android', appid: 'x' });
    expect(other.json.success).toBe(true);
    expect((await apiPost(app, '/appsm/getdata')).json.ecode).toBe('100001');
    expect((await apiPost(app, '/appsm/getdata')).json.ecode).toBe('100001');
    expect((await apiPost(app, '/appsm/getdata')).json.success).toBe(true);
  });

  it('fails before the handler runs, so nothing changes', async () => {
    const { as } = await loginAs(app);
    await control('/__sim/fail', { mode: 'notjson', path: '/user/refreshToken' });
    await apiPost(app, '/user/refreshToken', {}, as);
    expect((await apiPost(app, '/probe/whoami', {}, as)).json.datainfo.userid).toBe('u1001');
  });

  it('noanswer drops the connection without a response', async () => {
    await control('/__sim/fail', { mode: 'noanswer' });
    // A dropped connection reaches the caller of inject as a rejection, since there is no response
    // to resolve with.
    await expect(apiPost(app, '/appsm/getdata')).rejects.toThrow();
    expect((await apiPost(app, '/appsm/getdata')).json.success).toBe(true);
  });

  it('timeout holds the request for delayMs, then drops it', async () => {
    await control('/__sim/fail', { mode: 'timeout', delayMs: 80 });
    const started = Date.now();
    await expect(apiPost(app, '/appsm/getdata')).rejects.toThrow();
    // Measured on the system clock, because the hold is a timer and does not follow the clock
    // variable. The limit is 70 for a delay of 80 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
  });

  it('reset drops a held request at once, and closing the server does not wait for it', async () => {
    await control('/__sim/fail', { mode: 'timeout' });
    const held = apiPost(app, '/appsm/getdata');
    // Both outcomes are handled right away, so the rejection caused by the reset is already caught
    // when it happens and does not surface as an unhandled one.
    const outcome = held.then(() => 'answered', () => 'dropped');
    // Gives the request time to reach the point where it is held. If the reset came first, it
    // would clear the failure and the request would be answered normally.
    await new Promise((r) => setTimeout(r, 20));
    await control('/__sim/reset');
    expect(await outcome).toBe('dropped');

    await control('/__sim/fail', { mode: 'timeout' });
    const second = apiPost(app, '/appsm/getdata').catch(() => 'dropped');
    await new Promise((r) => setTimeout(r, 20));
    const t = Date.now();
    await app.close();
    expect(await second).toBe('dropped');
    expect(Date.now() - t).toBeLessThan(5000);
    // Replaces the closed server so that afterEach has an open one to close.
    app = await buildSim();
  });

  // The bad requests are an unknown mode, no mode, a count of zero, a path without its leading
  // slash and a negative delay. The normal answer afterwards shows that a refused request leaves
  // no failure set.
  it.each([
    [{ mode: 'slow' }],
    [{}],
    [{ mode: 'http500', count: 0 }],
    [{ mode: 'http500', path: 'user/userinfo' }],
    [{ mode: 'timeout', delayMs: -1 }],
  ])('refuses %j with HTTP 400', async (body) => {
    const res = await control('/__sim/fail', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect((await apiPost(app, '/appsm/getdata')).json.success).toBe(true);
  });
});

describe('test controls', () => {
  it('reset restores the seed exactly, with no tokens, codes, failures or published versions', async () => {
    const { as } = await loginAs(app);
    // The test changes the live data directly, then adds a token, a code, a version and a failure,
    // so that the reset has something to undo in each store it is checked for.
    app.sim.db.data.accounts[0].mc = '改过的名字';
    app.sim.db.data.texts.yuyuexuzhi = '';
    sendSmsCode(app.sim.db, '13800138000', 'zhuce');
    await control('/__sim/version', { version: '6.0.0' });
    await control('/__sim/fail', { mode: 'http500', path: '/probe/echo' });

    expect((await control('/__sim/reset')).json()).toEqual({ success: true });

    expect(app.sim.db.data).toEqual(seed);
    // Equal content is not enough: the restored data must be a copy. If it shared objects with
    // seed, the change to the account above would have altered the seed itself, and later resets
    // would restore the changed name.
    expect(app.sim.db.data.accounts[0]).not.toBe(seed.accounts[0]);
    expect(seed.accounts[0].mc).toBe('张明');
    // After a reset the token is unknown (100002) and not expired (100001), so it has been
    // removed, not just ended.
    expect((await apiPost(app, '/probe/whoami', {}, as)).json.ecode).toBe('100002');
    expect((await app.inject({ method: 'GET', url: '/__sim/sms?phone=13800138000' })).statusCode).toBe(404);
    expect((await apiPost(app, '/probe/echo')).json.success).toBe(true);
    const v = await apiPost(app, '/version/checkversion', { version: '5.0.12', platform: 'Android', appid: 'x' });
    expect(v.json.datainfo.filepath).toBe('');
  });

  it('login issues a token for a seed account with its user info', async () => {
    const res = await control('/__sim/login', { phone: '13900139000' });
    const { token, userinfo } = res.json();
    expect(userinfo).toMatchObject({ userid: 'u1002', phone: '13900139000', mc: '李华', token });
    for (const key of ['sex', 'csrq']) expect(userinfo[key]).toEqual(expect.any(String));
    // The account record is the source of userinfo, so this guards against its password field
    // being passed on with the rest.
    expect(userinfo).not.toHaveProperty('password');
    expect((await control('/__sim/login', { phone: '10000000000' })).statusCode).toBe(404);
    expect((await control('/__sim/login', {})).statusCode).toBe(400);
  });

  it('sms reads the last code sent to a phone', async () => {
    // Two codes go to one phone for different purposes. The control does not ask for a purpose and
    // returns the later code.
    sendSmsCode(app.sim.db, '13900139000', 'wjmm');
    const code = sendSmsCode(app.sim.db, '13900139000', 'zhuce');
    expect(code).toMatch(/^\d{6}$/);
    const res = await app.inject({ method: 'GET', url: '/__sim/sms?phone=13900139000' });
    expect(res.json()).toMatchObject({ phone: '13900139000', code });
    expect((await app.inject({ method: 'GET', url: '/__sim/sms' })).statusCode).toBe(400);
  });

  it('requests keeps the last 200 API requests with headers and body, filters by path, and clears', async () => {
    const { as, token } = await loginAs(app);
    await apiPost(app, '/appsm/getdata', { a: 1 }, as);
    let log = (await app.inject({ method: 'GET', url: '/__sim/requests' })).json().requests;
    // One entry, although a login came first: that call is not part of the API log.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/appsm/getdata', body: { a: 1 }, headers: { token, uname: '13800138000' } });

    // With the earlier getdata call this makes 206 requests. The log keeps 200, so the six oldest
    // go: getdata and i = 0 to 4. That leaves i = 204 at the end and nothing for the getdata
    // filter to find.
    for (let i = 0; i < 205; i++) await apiPost(app, '/probe/echo', { i });
    log = (await app.inject({ method: 'GET', url: '/__sim/requests' })).json().requests;
    expect(log).toHaveLength(200);
    expect(log.at(-1).body).toEqual({ i: 204 });
    expect((await app.inject({ method: 'GET', url: '/__sim/requests?path=/appsm/getdata' })).json().requests).toHaveLength(0);

    await control('/__sim/requests/clear');
    expect((await app.inject({ method: 'GET', url: '/__sim/requests' })).json().requests).toEqual([]);
  });

  it('requests shows every body again, also one too deep to copy: by its text, passwords blanked, cut to a length', async () => {
    const headers = signedHeaders();
    // Valid JSON, but nested 40,000 arrays deep, which is too deep for a recursive copy. The log
    // must still answer, giving the first 4,000 characters of the text and an ellipsis in place of
    // the body.
    const deep = '{"a":' + '['.repeat(40_000) + ']'.repeat(40_000) + '}';
    await raw('/probe/echo', deep, headers);
    // The password contains a quote, which JSON writes as \", so blanking must not stop at the
    // first quote it meets. The nested mima is a number and has to be blanked too.
    await raw('/probe/echo', JSON.stringify({ account: '13800138000', pwd: 'Lc1"23', nested: { mima: 7 } }), headers);
    await raw('/probe/echo', 'account=13800138000&password=Lc123456&x=1', { ...headers, 'content-type': 'application/x-www-form-urlencoded' });
    const res = await app.inject({ method: 'GET', url: '/__sim/requests' });
    expect(res.statusCode).toBe(200);
    const [a, b, c] = res.json().requests;
    expect(a.body).toBeUndefined();
    expect(a.text).toBe(deep.slice(0, 4000) + '…');
    // The two views hide passwords differently: the parsed body leaves the keys out, while the
    // text keeps them with "***" as the value.
    expect(b.body).toEqual({ account: '13800138000', nested: {} });
    expect(b.text).toBe('{"account":"13800138000","pwd":"***","nested":{"mima":"***"}}');
    expect(c.text).toBe('account=13800138000&password=***&x=1');
    // Both text passwords begin with Lc1, so this also catches a partly blanked value anywhere in
    // the answer.
    expect(res.body).not.toContain('Lc1');
  });

  // With the controls off their paths are plain 404s, while the API goes on working with its
  // signature check unchanged.
  it('are absent when simulator mode is off', async () => {
    await app.close();
    app = await buildSim({ simMode: false });
    expect((await control('/__sim/reset')).statusCode).toBe(404);
    expect((await control('/__sim/login', { phone: '13800138000' })).statusCode).toBe(404);
    expect((await apiPost(app, '/appsm/getdata')).json.success).toBe(true);
  });
});

describe('one origin', () => {
  it('without a build, / says to build the app; /web serves its pages', async () => {
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('npm run build');
    const web = await app.inject({ method: 'GET', url: '/web/' });
    expect(web.statusCode).toBe(200);
    expect(web.headers['content-type']).toMatch(/text\/html/);
    expect((await app.inject({ method: 'GET', url: '/web/app/appdown' })).body).toContain('lanchuan-5.0.12.apk');
    // An unknown package name is a 404, so the download route does not answer for arbitrary file
    // names.
    expect((await app.inject({ method: 'GET', url: '/web/static/pkg/other.apk' })).statusCode).toBe(404);
  });

  it('with a build, serves the app at / and for its own routes, and 404 for missing files', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(dist, 'main.js'), 'console.log(1)');
      await app.close();
      app = await buildSim({ distDir: dist });
      // The second address has no file in the dist directory. It gets index.html so that the app's
      // own router can handle a page opened directly.
      for (const url of ['/', '/pages/index/index']) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body, url).toContain('<title>app</title>');
      }
      expect((await app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
      const web = await app.inject({ method: 'GET', url: '/web' });
      // The redirect adds the trailing slash, without which relative links on the page would
      // resolve against / instead of /web/.
      expect([web.statusCode, web.headers.location]).toEqual([302, '/web/']);
      // A missing script must not fall back to index.html as page routes do; the browser would
      // receive HTML where it expects JavaScript.
      expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
