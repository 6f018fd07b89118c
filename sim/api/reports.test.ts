// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';

let app: FastifyInstance;
let as: SignedHeaderInput;
let token: string;

beforeAll(async () => {
  app = await buildSim({ logger: false });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  ({ as, token } = await loginAs(app));
});

const list = (body: unknown, who = as) => apiPost(app, '/InspectreportController/reportList', body, who);
const detail = (reporturl: string, who = as) => apiPost(app, '/InspectreportController/reportDetail', { reporturl }, who);
const picture = (path: string) => app.inject({ method: 'GET', url: path });

describe('report list', () => {
  test("a card of the account: its reports by day, newest day first (dated by the simulator's clock), the card number's blanks ignored", async () => {
    await app.inject({ method: 'POST', url: '/__sim/clock', headers: { 'content-type': 'application/json' }, payload: '{"now":"2030-06-13 12:00:00"}' });
    ({ as } = await loginAs(app));
    const r = await list({ PatientName: '张明', cardno: '6001 2345678' });
    expect(r.json.success).toBe(true);
    expect(r.json.datalist.map((g: { date: string; rpdate: { inspectname: string; status: string }[] }) => [g.date, g.rpdate.map((e) => e.inspectname + e.status)]))
      .toEqual([['2030-06-13', ['血常规已出', '肝功能未出']], ['2030-06-08', ['胸部CT平扫已出']]]);
    expect(r.json.datalist[1].rpdate[0]).toEqual({
      inspectname: '胸部CT平扫', status: '已出', jcdate: '2030-06-08 14:05:00', reporturl: 'RP202612150001', orderno: 'JC20261215007', ksname: '放射科',
    });
    // A card without reports: an empty list.
    expect((await list({ PatientName: '张明', cardno: 'LCH20230001' })).json).toMatchObject({ success: true, datalist: [] });
  });

  test.each([
    ["another account's card", { PatientName: '李华', cardno: 'LCH20240002' }, '未找到该就诊卡'],
    ['a name that is not the card holder', { PatientName: '李华', cardno: '60012345678' }, '就诊人姓名与就诊卡不符'],
    ['no card number', { PatientName: '张明' }, '卡号不能为空'],
  ])('refused: %s', async (_n, body, msg) => {
    expect((await list(body)).json).toEqual({ success: false, msg });
  });

  test('signed out: refused', async () => {
    expect((await list({ cardno: '60012345678' }, {})).json.success).toBe(false);
  });
});

describe('report pages and their pictures', () => {
  test('the pages of a report, each picture only with a live token of the card holder', async () => {
    const r = await detail('RP202612150001');
    expect(r.json.success).toBe(true);
    const { rooturl, urls } = r.json.datainfo;
    expect(urls).toEqual(['1.svg', '2.svg', '3.svg']);
    const path = new URL(rooturl).pathname + '/' + urls[2];
    const page = await picture(path + '?token=' + token);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(page.body).toContain('张明');
    expect(page.body).toContain('第 3 页 / 共 3 页');

    expect((await picture(path)).statusCode).toBe(401);
    expect((await picture(path + '?token=nope')).statusCode).toBe(401);
    expect((await picture(new URL(rooturl).pathname + '/4.svg?token=' + token)).statusCode).toBe(404);
    // Another account's live token does not open it.
    const other = await loginAs(app, '13900139000');
    expect((await picture(path + '?token=' + other.token)).statusCode).toBe(404);
  });

  test.each([
    ['a report not out yet', 'RP202612200002', '报告还未出来'],
    ["another account's report", 'RP202612180001', '未找到该报告'],
    ['an unknown report', 'RP0', '未找到该报告'],
  ])('refused: %s', async (_n, reporturl, msg) => {
    expect((await detail(reporturl)).json).toEqual({ success: false, msg });
  });
});
