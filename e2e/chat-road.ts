/** The way a patient reaches a consultation's conversation: the home tab's "我的咨询", a list tab, a doctor's row. */
import { expect, type AppDriver } from './fixtures';

/** From the home tab, once the app is open. */
export async function toConversation(app: AppDriver, tab: '未结束' | '已结束', doctor: string) {
  await app.top().locator('.home-item', { hasText: '我的咨询' }).first().click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
  await fromMyConsultations(app, tab, doctor);
}

/** From my consultations: a list tab, then the doctor's row; the conversation's messages (or its empty block) show. */
export async function fromMyConsultations(app: AppDriver, tab: '未结束' | '已结束', doctor: string) {
  const list = app.top();
  if (tab === '已结束') await list.getByRole('tab', { name: '已结束' }).click();
  const row = list.locator('.mz-item', { hasText: doctor });
  await expect(row).toHaveCount(1);
  await app.page.waitForTimeout(550);
  await row.locator('.mz-row').click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/huanzhewenti');
  await expect(app.top().locator('.zx-msg, .zx-empty').first()).toBeVisible();
}
