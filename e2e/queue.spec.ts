/*
 * Walks the waiting queue from the home menu through the card chooser, first for a patient who has
 * a queue today and then for one who has none. The simulator's request log shows which actions
 * really ask the server: switching panels does not, the refresh button does. Going back to the
 * chooser lets the second patient be picked in the same session.
 */
import { test, expect } from './fixtures';

test('waiting queue: from the home menu through the card chooser, a patient\'s queue today, the two panels, refresh; a patient without one sees "暂无数据"', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await app.top().locator('.home-item', { hasText: '候诊排队' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/xuanzeka');
  await page.waitForTimeout(600);
  const chooser = app.top();
  await chooser.locator('.xzk-row', { hasText: 'LCH20230001' }).first().click();
  await expect.poll(() => app.route()).toBe('pages/houzhenpaidui/quhao');

  const queue = app.top();
  await expect(queue.locator('.kit-titlebar__text')).toHaveText('候诊排队');
  await expect(queue.getByRole('tab', { name: '候诊' })).toHaveAttribute('aria-selected', 'true');
  const item = queue.locator('.hz-item');
  await expect(item).toHaveCount(1);
  // The name and card number are separate pieces of text with nothing between them, hence the
  // run-together string.
  await expect(item.locator('.hz-item__who')).toHaveText('姓名：张明卡号：LCH20230001');
  // The number being called is left open; the department, doctor and wording are fixed.
  await expect(item.locator('.hz-item__call')).toHaveText(/^心血管内科医生李静怡当前叫号：\d+号$/);

  // Loading the queue page has already been logged, so the log is emptied to count only what
  // follows.
  await queueLog(app).clear();
  await queue.getByRole('tab', { name: '取号' }).click();
  await expect(queue.getByText('该功能正在开发中')).toBeVisible();
  await queue.getByRole('tab', { name: '候诊' }).click();
  await expect(item).toHaveCount(1);
  // Read after the item is back on screen: the round trip over "取号" reused the loaded queue, so
  // the count is still 0, and the refresh then makes it exactly 1.
  expect(await queueLog(app).asked()).toBe(0);
  await item.getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => queueLog(app).asked()).toBe(1);
  await expect(item).toHaveCount(1);

  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/component/xuanzeka');
  await page.waitForTimeout(600);
  await app.top().locator('.xzk-row', { hasText: '张小雨' }).first().click();
  await expect.poll(() => app.route()).toBe('pages/houzhenpaidui/quhao');
  await expect(app.top().locator('.hz-none')).toHaveText('暂无数据');
});

/** The simulator's log of the queue requests. */
function queueLog(app: { sim: { control(p: string): Promise<unknown>; get(p: string): Promise<any> } }) {
  // Holds no state of its own. The log lives in the simulator, so separate queueLog(app) calls see
  // the same one.
  return {
    clear: () => app.sim.control('/__sim/requests/clear'),
    asked: async () => (await app.sim.get('/__sim/requests?path=/hzpd/OrderList')).requests.length as number,
  };
}
