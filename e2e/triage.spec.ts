import { test, expect } from './fixtures';

test('smart triage: from the home menu, a body part, a symptom and the question lead to the advice, and "预约" opens the schedule page', async ({ app, page, sim }) => {
  await app.signInAs();
  await app.open();
  await app.top().locator('.home-item', { hasText: '智能分诊' }).click();
  await expect.poll(() => app.route()).toBe('pages/zhinengfenzhen/znfz-index');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('智能分诊');
  const frame = app.top().frameLocator('iframe');

  // The male front first; the back face, then back to the front.
  const img = frame.locator('#figure-img');
  await expect(img).toHaveAttribute('src', '../image/man-positive.svg');
  await frame.getByRole('button', { name: '正反切换' }).click();
  await expect(img).toHaveAttribute('src', '../image/man-back.svg');
  await frame.getByRole('button', { name: '正反切换' }).click();

  // A tap where the head and the neck overlap selects the neck.
  await sim.control('/__sim/requests/clear');
  const box = (await frame.locator('#figure').boundingBox())!;
  await page.touchscreen.tap(box.x + 100, box.y + 58);
  await expect(frame.getByRole('tab', { name: '症状列表' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame.locator('.znfz-part.is-current')).toHaveText('颈部');
  await expect(frame.locator('.znfz-symptom').first()).toHaveText('颈部疼痛');
  const { requests } = await sim.get('/__sim/requests?path=/symptom/zzlist');
  expect(requests.map((r: any) => r.body)).toEqual([{ sex: '男', dm: '002' }]);
  expect(requests[0].headers.token).toBeUndefined();

  // A symptom, the question page and its own back arrow, then an answer.
  await frame.locator('.znfz-symptom', { hasText: '吞咽困难' }).click();
  await expect(frame.getByRole('heading', { name: '智能分诊问题' })).toBeVisible();
  await expect(frame.getByText('是否有药物或酒精摄入史？')).toBeVisible();
  await frame.getByRole('button', { name: '返回' }).click();
  // The body map loads afresh: the male front with the head's symptoms.
  await expect(frame.locator('#figure-img')).toHaveAttribute('src', '../image/man-positive.svg');
  await frame.getByRole('tab', { name: '症状列表' }).click();
  await frame.locator('.znfz-symptom', { hasText: '头痛' }).click();
  await frame.getByRole('button', { name: '是' }).click();

  await expect(frame.getByText('可能为感冒，若体温较高，症状严重时建议尽快呼吸内科就诊。')).toBeVisible();
  await expect(frame.locator('.znfz-doctor')).toHaveCount(13);
  // Full states do nothing; "预约" opens the doctor schedule page.
  await frame.locator('.znfz-state', { hasText: '停诊' }).click();
  await frame.locator('.znfz-state', { hasText: '约满' }).first().click();
  await page.waitForTimeout(300);
  expect(await app.route()).toBe('pages/zhinengfenzhen/znfz-index');
  await frame.locator('.znfz-state', { hasText: '预约' }).first().click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
  expect(await page.evaluate(() => (window as any).__lcKit.pages.current()?.query)).toEqual({});
  // No doctor named: no server message, the introduction tab with nothing in it.
  await expect(app.top().getByRole('tab', { name: '医生简介' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
});
