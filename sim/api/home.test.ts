// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isAppRoute } from '../../src/common/links';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';

/**
 * Replaced before each test; the helpers and tests read it when they run, so it must not be
 * captured while the suites are being declared.
 */
let app: FastifyInstance;

// The tests mark messages read, set the clock and add video visits, yet each expects the seed's
// values at its start, such as three unread messages. A server built per test provides that
// without any undoing. The directory name is one not expected to exist, so no built front end is
// needed.
beforeEach(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
});
// Closing lets Fastify run its shutdown hooks before the next test builds another instance.
afterEach(async () => {
  await app.close();
});

/**
 * Posts to a test control under `/__sim` without opening a network port. The status code is
 * returned beside the body because the controls report bad input with 400 and 404. The body must
 * be JSON, or the parse throws.
 */
const control = async (path: string, body: unknown) => {
  const r = await app.inject({ method: 'POST', url: '/__sim' + path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { status: r.statusCode, json: JSON.parse(r.body) };
};

describe('menus', () => {
  // Flattens one menu answer into a single list, the top row first and then each section's items;
  // `topdata` may be missing.
  const items = (json: any) => [...(json.topdata ?? []), ...json.datalist.flatMap((s: any) => s.data)];

  test('home, internet hospital and personal tab each get their own sections; every route is a page of the table', async () => {
    const home = (await apiPost(app, '/appmenu/menudataNewV2', { pageno: '1', isHome: '1' })).json;
    // The page number goes as a number here and as a string above. The handler compares it with
    // the string '2', so this also holds the endpoint to accepting both.
    const net = (await apiPost(app, '/appmenu/menudataNewV2', { pageno: 2, isHome: '0' })).json;
    // A list of section codes takes precedence over the page fields and selects from the personal
    // tab's sections.
    const mine = (await apiPost(app, '/appmenu/menudataNewV2', { menuidlist: '011,012', isHome: '0' })).json;
    expect([home.success, net.success, mine.success]).toEqual([true, true, true]);
    // Codes and order must both match for the top row, while the sections below only need to
    // contain the listed codes, so items can be added there without breaking this test.
    expect(home.topdata.map((i: any) => i.dm)).toEqual(['yygh', 'drgh', 'mzjf', 'bgcx']);
    expect(home.datalist.flatMap((s: any) => s.data.map((i: any) => i.dm))).toEqual(expect.arrayContaining(['mzap', 'zmzjyy', 'hzpd', 'zhenjianyuyue', 'zxzx']));
    expect(net.datalist.map((s: any) => s.code)).toEqual(['007', '010', '008', '009']);
    // Index 1 is section '010', going by the order checked just above.
    expect(net.datalist[1].data).toHaveLength(13);
    expect(mine.datalist.map((s: any) => s.code)).toEqual(['011', '012']);

    for (const it of [...items(home), ...items(net), ...items(mine)]) {
      // The second argument is the message shown on failure, so a broken route is named rather
      // than reported as a bare false.
      expect(isAppRoute(it.linkurl_app), it.linkurl_app).toBe(true);
      // The host is left open because it comes from the request; the path and the .svg ending are
      // fixed.
      expect(it.imgurl_app).toMatch(/^http:\/\/[^/]+\/web\/static\/menu\/\w+\.svg$/);
    }
    // Items that lead to a server page lead to one the web server has.
    for (const it of [...items(home), ...items(net), ...items(mine)].filter((i: any) => i.linkurl_app.startsWith('/pages/component/weexview?'))) {
      // `menuItem` escapes the whole server address into `linkurl`, so it has to be unescaped
      // before it can be parsed as a URL.
      const page = new URL(unescape(it.linkurl_app.split('linkurl=')[1]));
      // Only path and query are used, since `inject` calls the server in-process and the host
      // plays no part.
      expect((await app.inject({ method: 'GET', url: page.pathname + page.search })).statusCode, it.mc).toBe(200);
    }
    // The third part of the split route is the page area: '/pages/zaixianjiaofei/xzyq' splits into
    // '', 'pages', 'zaixianjiaofei' and 'xzyq'. The home menu must reach at least ten different
    // areas.
    const areas = new Set(items(home).map((i: any) => i.linkurl_app.split('/')[2]));
    expect(areas.size).toBeGreaterThanOrEqual(10);
  });

  test('the icons are served by the web server', async () => {
    const home = (await apiPost(app, '/appmenu/menudataNewV2', { pageno: '1', isHome: '1' })).json;
    const path = new URL(home.topdata[0].imgurl_app).pathname;
    const r = await app.inject({ method: 'GET', url: path });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<svg');
  });

  test('an unknown menu page is refused with a message', async () => {
    // `isHome` has to be '0' here: with '1' the handler gives the home menu whatever the page
    // number.
    const { json } = await apiPost(app, '/appmenu/menudataNewV2', { pageno: '9', isHome: '0' });
    expect(json).toEqual({ success: false, msg: '没有这个菜单页' });
  });

  test('the older forms and the notices, one with a web link and one without', async () => {
    const older = (await apiPost(app, '/appmenu/menudataNew', {})).json;
    expect(older.topdata.map((i: any) => i.dm)).toEqual(['yygh', 'drgh', 'mzjf', 'bgcx']);
    const oldest = (await apiPost(app, '/appmenu/menudata', {})).json;
    // `menuItem` writes `flxh` only when the seed item has one, so an oldest-form item without it
    // fails here.
    expect(oldest.datalist.every((i: any) => i.flxh === 1 || i.flxh === 2)).toBe(true);
    const home = (await apiPost(app, '/contents/homelist', {})).json;
    expect(home.datalist.length).toBeGreaterThan(0);
    // An empty link must stay empty. Only links starting with '/' are prefixed with the web
    // server's address, and the app tells the two kinds of notice apart by this.
    expect(home.gglist.some((n: any) => n.linkurl === '')).toBe(true);
    const linked = home.gglist.find((n: any) => n.linkurl);
    const page = await app.inject({ method: 'GET', url: new URL(linked.linkurl).pathname });
    expect(page.statusCode).toBe(200);
    // A notice without a link is an article of the server's article page.
    for (const n of home.gglist.filter((x: any) => !x.linkurl)) {
      // The notice's id is also the article's id, and the titles must agree, so the notice and
      // article data have to be changed together.
      const article = (await apiPost(app, '/healthcontents/getdatabyid', { id: n.id })).json;
      expect(article.datainfo?.title, n.id).toBe(n.title);
    }
  });
});

describe('account data', () => {
  test('signed out, the account endpoints refuse; the video check answers failure', async () => {
    // The user id in the body must not count as signing in.
    for (const p of ['/user/userinfo', '/patientjzrV2/searchJzrdefault', '/MsgController/getUnreadMsgCount?cellphone=13800138000']) {
      expect((await apiPost(app, p, { userid: 'u1001' })).json.success).toBe(false);
    }
    // This endpoint accepts signed-out callers and refuses them in its own handler, so it is
    // checked apart from those that require a user.
    expect((await apiPost(app, '/ShiPinWenZhen/getHzShiPinStatus', {})).json.success).toBe(false);
  });

  test('u1001 has a default patient with a visit code; u1002 has none; the user comes from the token', async () => {
    const a = await loginAs(app, '13800138000');
    const b = await loginAs(app, '13900139000');
    // The body names the other account on purpose: the answer must still be that of the token's
    // user, u1001.
    const jzr = (await apiPost(app, '/patientjzrV2/searchJzrdefault', { userid: 'u1002' }, a.as)).json;
    expect(jzr.jzrjson).toMatchObject({ xm: '张明', cardno: 'LCH20230001', pid: '800123456', zclx: '1' });
    // The key set is exact, so a field added to `defaultPatientJson` must be added here too.
    // Sorting makes the order of the fields irrelevant.
    expect(Object.keys(jzr.jzrjson).sort()).toEqual(['cardid', 'cardno', 'cardtype', 'dzjkkid', 'id', 'pid', 'xm', 'zclx']);
    // Without a default patient the answer is an empty object, not a missing field or a failure.
    expect((await apiPost(app, '/patientjzrV2/searchJzrdefault', { userid: 'u1001' }, b.as)).json.jzrjson).toEqual({});

    const code = (await apiPost(app, '/jzkQRcode/getQRcode', { cardno: 'LCH20230001' }, a.as)).json;
    // The code ends in the day as eight digits, which change daily, so only their shape is
    // checked.
    expect(code.QrCode).toMatch(/^LC:LCH20230001:\d{8}$/);
    expect((await apiPost(app, '/jzkQRcode/getQRcode', { cardno: 'LCH20230001' }, b.as)).json).toEqual({ success: false, msg: '该就诊卡不属于当前账号' });
    expect((await apiPost(app, '/jzkQRcode/getQRcode', {}, a.as)).json.success).toBe(false);

    const profile = (await apiPost(app, '/user/userinfo', { userid: 'u1002' }, a.as)).json.datainfo;
    expect(profile).toMatchObject({ userid: 'u1001', mc: '张明', telphone: '13800138000', zjlxname: '身份证' });
    // The phone number is read from the query string, not the body. It must be the signed-in
    // account's own, which is why the same address is refused for the other account below.
    expect((await apiPost(app, '/MsgController/getUnreadMsgCount?cellphone=13800138000', {}, a.as)).json.count).toBe(3);
    expect((await apiPost(app, '/MsgController/getUnreadMsgCount?cellphone=13800138000', {}, b.as)).json.success).toBe(false);
  });

  test('the AI address is given only for a patient of the account', async () => {
    const a = await loginAs(app, '13800138000');
    const b = await loginAs(app, '13900139000');
    // The pattern is anchored only at the end, because the origin in front depends on the request.
    expect((await apiPost(app, '/appmenu/AiMedicalgetUrl', { patientId: '800123456' }, a.as)).json.url).toMatch(/\/web\/aimedical\/index\.html\?patientId=800123456$/);
    expect((await apiPost(app, '/appmenu/AiMedicalgetUrl', { patientId: '800123456' }, b.as)).json.success).toBe(false);
  });
});

describe('scanned visit cards', () => {
  // Each row holds the scanned text, the expected ID type and the `patientInfo` field that must
  // carry the number, since that field differs by type.
  test.each([
    ['LC:TRK1001', '1', 'idNumber'],
    ['LC:TRK1007', '7', 'passportNumber'],
    ['LC:TRK100A', 'A', 'otherIdNumber'],
  ])('%s reads the patient info of ID type %s', async (trackData, idType, key) => {
    const a = await loginAs(app);
    const { json } = await apiPost(app, '/patientjzrcard/dianZiJiuZhenKaTrackInfo', { trackData }, a.as);
    expect(json.data.patientInfo.idType).toBe(idType);
    expect(json.data.patientInfo[key]).toBeTruthy();
    expect(json.data.patientInfo.dateOfBirth).toMatch(/^\d{8}$/);
    expect(json.data.cardInfo.cardNo).toMatch(/^LCH/);
  });

  test('an unknown card or a text without LC: fails with a message', async () => {
    const a = await loginAs(app);
    // The text after 'LC:' is the lookup key, so this one is well formed but unknown. 'xyz' below
    // fails earlier, for want of the prefix.
    expect((await apiPost(app, '/patientjzrcard/dianZiJiuZhenKaTrackInfo', { trackData: 'LC:NOPE' }, a.as)).json).toEqual({ success: false, msg: '未查询到该电子就诊卡信息' });
    expect((await apiPost(app, '/patientjzrcard/dianZiJiuZhenKaTrackInfo', { trackData: 'xyz' }, a.as)).json.success).toBe(false);
    // A value that isn't text must come back as an ordinary refusal in JSON, not break the
    // handler.
    expect((await apiPost(app, '/patientjzrcard/dianZiJiuZhenKaTrackInfo', { trackData: { a: 1 } }, a.as)).json.success).toBe(false);
  });
});

describe('video visits', () => {
  test('u1001 has a finished visit, u1002 none; the control puts one in progress and takes it away', async () => {
    const a = await loginAs(app, '13800138000');
    const b = await loginAs(app, '13900139000');
    expect((await apiPost(app, '/ShiPinWenZhen/getHzShiPinStatus', {}, a.as)).json.datainfo.houZhenStatus).toBe('visited');
    expect((await apiPost(app, '/ShiPinWenZhen/getHzShiPinStatus', {}, b.as)).json).toEqual({ success: false, msg: '暂无视频问诊订单' });

    // The order id is given explicitly because the default is built from the current time and
    // could not be compared exactly below.
    const c = await control('/video-visit', { phone: '13900139000', status: 'visiting', orderid: 'SP1', ksname: '儿科' });
    expect(c.status).toBe(200);
    // The user id in the body belongs to the other account, whose visit is finished; getting
    // 'visiting' back shows that the token decides.
    expect((await apiPost(app, '/ShiPinWenZhen/getHzShiPinStatus', { userid: 'u1001' }, b.as)).json.datainfo).toEqual({ houZhenStatus: 'visiting', orderid: 'SP1', ksname: '儿科' });
    await control('/video-visit', { phone: '13900139000', status: 'none' });
    expect((await apiPost(app, '/ShiPinWenZhen/getHzShiPinStatus', {}, b.as)).json.success).toBe(false);

    // A phone number without an account gives 404, while a missing one is bad input and gives 400.
    expect((await control('/video-visit', { phone: '10000000000' })).status).toBe(404);
    expect((await control('/video-visit', {})).status).toBe(400);
  });

  test('a reset takes the visits back to the seed', async () => {
    // With no status given the visit becomes 'waiting', which replaces the seed's 'visited'.
    // Finding 'visited' again at the end therefore shows that the reset worked.
    await control('/video-visit', { phone: '13800138000' });
    await control('/reset', {});
    const a = await loginAs(app);
    expect((await apiPost(app, '/ShiPinWenZhen/getHzShiPinStatus', {}, a.as)).json.datainfo.houZhenStatus).toBe('visited');
  });
});

describe('message centre', () => {
  const list = async (as: object) => (await apiPost(app, '/MsgController/getMsgList', {}, as)).json;
  // The number sent must equal the account's phone, or the endpoint refuses and there is no count
  // to return.
  const count = async (as: { uname: string }) =>
    (await apiPost(app, '/MsgController/getUnreadMsgCount?cellphone=' + as.uname, {}, as)).json.count;

  test('the account\'s messages, newest first, dated by the clock; the unread ones are the home count', async () => {
    // Message dates are the clock minus a number of minutes. Fixing the clock at noon keeps the
    // expected days stable; just after midnight, a message an hour old would fall on the day
    // before.
    await control('/clock', { now: '2030-06-13 12:00:00' });
    const a = await loginAs(app);
    const res = await list(a.as);
    expect(res.datalist.map((m: any) => m.cdate.slice(0, 10))).toEqual(['2030-06-13', '2030-06-13', '2030-06-13', '2030-06-11', '2030-06-07']);
    expect(res.datalist.filter((m: any) => m.isread === 0)).toHaveLength(3);
    expect(res.count).toBe(3);
    expect(await count(a.as)).toBe(3);
    expect(res.datalist[0]).toMatchObject({ title: '门诊缴费提醒', lx: '缴费', linkurl_app: '/pages/zaixianjiaofei/xzyq' });
    // Messages without a route are skipped, as a link is optional.
    for (const m of res.datalist) if (m.linkurl_app) expect(isAppRoute(m.linkurl_app), m.linkurl_app).toBe(true);
  });

  test('reading marks a message read and the count falls; all at once; only the account\'s own', async () => {
    const a = await loginAs(app);
    const b = await loginAs(app, '13900139000');
    // Relies on the newest message being unread: marking it must take the count from 3 to 2. The
    // second one serves for the attempt from the other account.
    const [first, second] = (await list(a.as)).datalist;
    expect((await apiPost(app, '/MsgController/readMsg', { id: first.id }, a.as)).json).toMatchObject({ success: true, count: 2 });
    // Reading it again changes nothing.
    expect((await apiPost(app, '/MsgController/readMsg', { id: first.id }, a.as)).json.count).toBe(2);
    expect(await count(a.as)).toBe(2);
    // Only the account's own messages are searched, so a foreign id is answered as if it did not
    // exist.
    expect((await apiPost(app, '/MsgController/readMsg', { id: second.id }, b.as)).json).toEqual({ success: false, msg: '消息不存在' });
    expect((await apiPost(app, '/MsgController/readMsg', {}, a.as)).json).toEqual({ success: false, msg: '消息编号不能为空' });
    // With `all` set to '1' no message id is needed; without it, a missing id is refused, as the
    // line above shows.
    expect((await apiPost(app, '/MsgController/readMsg', { all: '1' }, a.as)).json.count).toBe(0);
    expect((await list(a.as)).datalist.every((m: any) => m.isread === 1)).toBe(true);
    expect((await list(b.as)).count).toBe(0);
    // Signed out nothing is listed or marked.
    expect((await apiPost(app, '/MsgController/getMsgList', {})).json.success).toBe(false);
    expect((await apiPost(app, '/MsgController/readMsg', { all: '1' })).json.success).toBe(false);
  });
});

describe('web server pages', () => {
  test.each([
    '/web/sousuo/sousuo.html',
    '/web/meassge/newMessage.html',
    '/web/jiuzhenren/newCy-jiuzhenren.html',
    '/web/internationhospitals.html',
    '/web/jiuzhenren/newAddjiuzhenka2.html',
    '/web/zaixianjiaofei/wdzycz_zhifuNew.html',
  ])('%s', async (url) => {
    // The pages must also open with a token in the query string, here a dummy value.
    const r = await app.inject({ method: 'GET', url: url + '?app_token=1' });
    expect(r.statusCode).toBe(200);
    // A substring is enough, since a charset may follow the type.
    expect(r.headers['content-type']).toContain('text/html');
  });
});
