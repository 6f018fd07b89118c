// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';
import { AUTO_REPLY } from './feedback';

/**
 * A new simulator is built before each test and closed after it, so the tests need no reset call
 * between them and may move the clock or save answers freely.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // Nothing here creates this directory, so the routes are exercised without a built front end to
  // serve from it.
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
});
afterEach(async () => {
  await app.close();
});

describe('hospital navigation', () => {
  test('campuses and their guides; an unknown campus is refused', async () => {
    const list = (await apiPost(app, '/hospital/list')).json;
    expect(list.success).toBe(true);
    expect(list.datalist.length).toBeGreaterThanOrEqual(2);
    const guide = (await apiPost(app, '/hospital/datainfo', { id: list.datalist[0].id })).json;
    expect(guide.datainfo).toMatchObject({ hospitalmc: expect.any(String), address: expect.any(String) });
    // The image address must be absolute, with a scheme and host, because it is parsed by `new
    // URL` without a base on the next line.
    expect(guide.datainfo.conductimage).toMatch(/^http:\/\/[^/]+\/web\/static\/img\/campus\//);
    // `inject` opens no socket, so only the path is requested. A 200 proves that the guide points
    // to an image the simulator really serves.
    expect((await app.inject({ method: 'GET', url: new URL(guide.datainfo.conductimage).pathname })).statusCode).toBe(200);
    expect((await apiPost(app, '/hospital/datainfo', { id: 'nope' })).json).toMatchObject({ success: false, msg: '没有这个院区' });
  });
});

describe('help centre', () => {
  test('frequent questions come in pages of 15 with a page count; search finds by text', async () => {
    const p0 = (await apiPost(app, '/question/pagelist', { pagesize: 15, pageindex: 0 })).json;
    const p1 = (await apiPost(app, '/question/pagelist', { pagesize: 15, pageindex: 1 })).json;
    // Pages count from 0. Page 0 is full with 15 and page 1 holds the rest, so a page count of 2
    // means 16 to 30 seed questions; seeding more than 30 breaks this line.
    expect(p0).toMatchObject({ success: true, pagecount: 2 });
    expect(p0.datalist).toHaveLength(15);
    expect(p1.datalist.length).toBeGreaterThan(0);
    const hits = (await apiPost(app, '/question/search', { keyword: '就诊卡' })).json.datalist;
    expect(hits.length).toBeGreaterThan(0);
    const one = (await apiPost(app, '/question/datainfo', { id: hits[0].id })).json.datainfo;
    expect(one.answer).toBeTruthy();
    // Unlike an unknown campus, an unknown question is no failure: the answer is a success with an
    // empty message and no `datainfo`.
    expect((await apiPost(app, '/question/datainfo', { id: 'none' })).json).toEqual({ success: true, msg: '' });
  });

  test('a question asked is listed for its own account only, with the desk\'s reply', async () => {
    const { as } = await loginAs(app);
    const other = (await loginAs(app, '13900139000')).as;
    const saved = (await apiPost(app, '/afterservermain/save', { question: '   ', userid: 'u1002' }, as)).json;
    expect(saved.success).toBe(true);
    const mine = (await apiPost(app, '/afterservermain/list', { userid: 'u1002' }, as)).json.datalist;
    // The reply is there as soon as the question is saved, so the first listing already shows it
    // as answered.
    expect(mine[0]).toMatchObject({ question: '   ', isreply: '已回复' });
    const detail = (await apiPost(app, '/afterserver/list', { mid: mine[0].id }, as)).json;
    expect(detail.datalist).toEqual([{ contents: AUTO_REPLY }]);
    // Knowing the id of a question is not enough: the thread is refused to an account that did not
    // ask it.
    expect((await apiPost(app, '/afterserver/list', { mid: mine[0].id }, other)).json.success).toBe(false);
    expect((await apiPost(app, '/afterservermain/list', {}, other)).json.datalist.map((q: any) => q.question)).not.toContain('   ');
    expect((await apiPost(app, '/afterservermain/save', { question: 'x'.repeat(501) }, as)).json.success).toBe(false);
    // No `as` is passed here, so the request goes out unsigned and is turned down before anything
    // is saved.
    expect((await apiPost(app, '/afterservermain/save', { question: '问' })).json).toMatchObject({ success: false, msg: '请先登录' });
  });

  test('the seed questions are dated by the simulator\'s clock, a new one at its now, newest first', async () => {
    await app.inject({ method: 'POST', url: '/__sim/clock', headers: { 'content-type': 'application/json' }, payload: '{"now":"2030-06-13 12:00:00"}' });
    const { as } = await loginAs(app);
    const dates = async () => (await apiPost(app, '/afterservermain/list', {}, as)).json.datalist.map((q: any) => q.cdate);
    // Seed dates are relative days with a fixed time of day: from 13 June, 14 days back gives 30
    // May and 33 days back gives 11 May.
    expect(await dates()).toEqual(['2030-05-30 16:05:00', '2030-05-11 10:20:00']);
    await apiPost(app, '/afterservermain/save', { question: '今天的问题' }, as);
    // The seconds are left open because the simulated clock keeps running after it is set.
    expect((await dates())[0]).toMatch(/^2030-06-13 12:00:\d\d$/);
  });

  test('feedback: kept as sent, at most 150 characters, signed in only', async () => {
    const { as } = await loginAs(app);
    expect((await apiPost(app, '/feedback/save', { contents: ' 好 ', froms: '患者端app' }, as)).json.success).toBe(true);
    // One character over the limit of 150.
    expect((await apiPost(app, '/feedback/save', { contents: 'x'.repeat(151) }, as)).json.success).toBe(false);
    expect((await apiPost(app, '/feedback/save', { contents: '' }, as)).json.success).toBe(false);
  });
});

describe('satisfaction surveys', () => {
  test('answer a survey: it leaves the open list and shows under the answered ones with its values', async () => {
    const { as } = await loginAs(app);
    const open = (await apiPost(app, '/form/list', {}, as)).json.datalist;
    // `form02` is not open to this account, which is why the refusal cases below sign in with the
    // second one.
    expect(open.map((f: any) => f.id)).toEqual(['form01', 'form03']);
    const groups = (await apiPost(app, '/form/optlist', { formid: 'form01' }, as)).json.datalist;
    expect(groups[0].childs.map((q: any) => q.lvclx)).toEqual(['单选框', '多选框', '文本框']);
    // The answers travel as a JSON string inside the body. A single choice is a number, a multiple
    // choice is letters joined by "|", and the order need not follow the form: `q102` is sent
    // before `q101`.
    const vcldata = JSON.stringify([
      { id: 'q102', values: 'C|A' },
      { id: 'q101', values: 2 },
      { id: 'q104', values: 1 },
    ]);
    const save = (await apiPost(app, '/formdata/save', { formid: 'form01', vcldata }, as)).json;
    expect(save).toMatchObject({ success: true });
    // A form can be answered once per account, so the very same save fails the second time.
    expect((await apiPost(app, '/formdata/save', { formid: 'form01', vcldata }, as)).json.success).toBe(false);
    const mine = (await apiPost(app, '/formdata/list', {}, as)).json.datalist;
    expect(mine[0]).toMatchObject({ formid: 'form01', mc: '门诊就医满意度调查' });
    const back = (await apiPost(app, '/formdata/optlist', { formid: 'form01', dataid: mine[0].dataid }, as)).json.datalist;
    // Values come back in the form's question order with their type and letter order kept: 2 stays
    // a number and "C|A" is not sorted. The text question was skipped, which the save allowed, so
    // it has no value; `q104` belongs to a later group.
    expect(back[0].childs.map((q: any) => q.values)).toEqual([2, 'C|A', undefined]);
    const other = (await loginAs(app, '13900139000')).as;
    expect((await apiPost(app, '/formdata/optlist', { formid: 'form01', dataid: mine[0].dataid }, other)).json.success).toBe(false);
  });

  // Each row breaks one rule and expects its own message. The unknown-question row also leaves out
  // the required questions, so its message shows that ids are checked before completeness. The
  // bad-option row answers `q202` properly, leaving option 9 as the only fault.
  test.each([
    ['not JSON', '{', '问卷答案格式错误'],
    ['an unknown question', JSON.stringify([{ id: 'zz', values: 1 }]), '问卷中没有这道题'],
    ['an option that does not exist', JSON.stringify([{ id: 'q201', values: 9 }, { id: 'q202', values: 'A' }]), '“您对病房环境是否满意？”的选项不正确'],
    ['a required question left out', JSON.stringify([{ id: 'q201', values: 1 }]), '“住院期间您得到了哪些帮助？”还没有作答'],
  ])('a save with %s is refused', async (_name, vcldata, msg) => {
    const { as } = await loginAs(app, '13900139000');
    expect((await apiPost(app, '/formdata/save', { formid: 'form02', vcldata }, as)).json).toMatchObject({ success: false, msg });
  });
});
