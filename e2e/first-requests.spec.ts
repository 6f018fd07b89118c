/**
 * A page's first calls leave as the page opens, ahead of its code, and the
 * page takes their answers: along the booking road and in 我的, every page's
 * first call reaches the server once (a call sent ahead that the page did
 * not take would be a second one) and its data shows.
 */
import { test, expect, type Sim } from './fixtures';
import { tapTo } from './booking-road';

/** The calls of `path` the simulator has seen since the last clear, their bodies. */
const calls = async (sim: Sim, path: string) =>
  ((await sim.get('/__sim/requests?path=' + encodeURIComponent(path))).requests as { body: unknown }[]).map((r) => r.body);

test('signed in, the booking road: each page asks for its first data once, and shows it', async ({ app, sim }) => {
  await app.signInAs();
  await app.open();
  await sim.control('/__sim/requests/clear');

  await tapTo(app, app.top().locator('.home-topitem', { hasText: '预约挂号' }), 'pages/yuyuegh/keshixuanze');
  await expect(app.top().getByRole('button', { name: '心血管内科' })).toBeVisible();
  expect(await calls(sim, '/hospitalbranch/getall')).toHaveLength(1);

  await tapTo(app, app.top().getByRole('button', { name: '心血管内科' }), 'pages/yuyuegh/keshifl');
  await expect(app.top().locator('.kf-row', { hasText: '高血压专病门诊' })).toBeVisible();
  expect(await calls(sim, '/yuyue/getNextClassKsList')).toHaveLength(1);

  await tapTo(app, app.top().getByRole('button', { name: '专家号' }), 'pages/yuyuegh/alldoctors');
  await expect(app.top().locator('.dl-row', { hasText: '张明远' }).first()).toBeVisible();
  expect(await calls(sim, '/yuyue/getguhao')).toHaveLength(1);

  await tapTo(app, app.top().locator('.dl-row', { hasText: '张明远' }).first(), 'pages/yuyuegh/yuyuexiangqing');
  await expect(app.top().locator('.yx-entry').first()).toBeVisible();
  // The schedule type chosen on the number-type page travels in the call sent ahead too.
  expect(await calls(sim, '/yuyue/getdocinfo')).toEqual([expect.objectContaining({ scheduleType: '11' })]);
});

test('signed in, the 我的 tab and my appointments: each asks for its first data once, and shows it', async ({ app, page, sim }) => {
  await app.signInAs();
  await app.open();
  await sim.control('/__sim/requests/clear');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/newPersonal');
  await expect(app.top().locator('[data-test=name]')).toHaveText('张明');
  await expect(app.top().locator('[data-test=patient-name]')).toBeVisible();
  expect(await calls(sim, '/user/userinfo')).toHaveLength(1);
  expect(await calls(sim, '/patientjzrV2/searchJzrdefault')).toHaveLength(1);

  await tapTo(app, app.top().getByRole('button', { name: '我的预约' }).first(), 'pages/mokuai/order');
  await expect(app.top().locator('.order-card').first()).toBeVisible();
  expect(await calls(sim, '/yuyue/orderlist')).toHaveLength(1);
});
