// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';

let app: FastifyInstance;
// One app serves the whole run without a reset between tests, which works because both symptom
// endpoints only read the seed data.
beforeAll(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
});
afterAll(() => app.close());

/** An unsigned form post, as the local pages send it. */
async function form(path: string, fields: Record<string, string>) {
  const r = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(fields).toString(),
  });
  // The status code is not looked at, so a refusal shows only through success and msg in the
  // parsed body.
  return JSON.parse(r.body);
}
const names = (res: any) => res.datalist.map((s: any) => s.mc);

test('the part list and the symptoms by figure; the right leg shares the legs; a bad figure or part is refused', async () => {
  const parts = await form('/symptom/bwlist', {});
  expect(parts.datalist.map((p: any) => p.dm)).toEqual(['001', '002', '003', '004', '005', '006', '007', '008']);

  const legs = await form('/symptom/zzlist', { sex: '男', dm: '008' });
  expect(legs.success).toBe(true);
  // 009 is not in the part list above, yet it is accepted because the handler maps a code through
  // sameAs before the lookup.
  expect(names(await form('/symptom/zzlist', { sex: '男', dm: '009' }))).toEqual(names(legs));
  // A figure's own list for a part wins over the common one, so 005 can differ by sex.
  expect(names(await form('/symptom/zzlist', { sex: '女', dm: '005' }))).toContain('月经不调');
  expect(names(await form('/symptom/zzlist', { sex: '男', dm: '005' }))).not.toContain('月经不调');
  // An empty array is truthy, so it passes the handler's missing-list check and succeeds, unlike
  // 099 below, which finds no list.
  expect(await form('/symptom/zzlist', { sex: '儿童', dm: '005' })).toMatchObject({ success: true, datalist: [] });

  expect(await form('/symptom/zzlist', { sex: '猫', dm: '001' })).toMatchObject({ success: false, msg: '人物不正确' });
  expect(await form('/symptom/zzlist', { sex: '男', dm: '099' })).toMatchObject({ success: false, msg: '没有这个部位' });
  expect(await form('/symptom/zzlist', { sex: '男' })).toMatchObject({ success: false, msg: '部位编号不能为空' });
});
