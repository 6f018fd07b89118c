/**
 * A voice message in a consultation in progress: hold "按住说话", release,
 * send, and play it back. Chromium's fake microphone stands in for the
 * phone's.
 */
import { test, expect } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { toConversation } from './chat-road';

test.use({
  // This value stands for the whole set of launch options, so the shared arguments and the
  // executable path are repeated beside the three media flags. Without the fake UI flag the
  // microphone permission prompt would have nobody to answer it.
  launchOptions: async ({}, use) =>
    use({ args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'], executablePath: await findChromium() }),
});

test('hold to talk: too short a press is refused, a longer one is sent and plays from its bubble', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '张明远');
  const chat = app.top();
  const msgs = chat.locator('.zx-msg');
  await expect(msgs).toHaveCount(3);
  await chat.getByRole('button', { name: '语音输入' }).click();
  const hold = chat.getByRole('button', { name: '按住说话' });
  const box = (await hold.boundingBox())!;
  // The pointer is moved here once and stays for both presses, so the button must not shift
  // between them.
  const at = [box.x + box.width / 2, box.y + box.height / 2] as const;

  // Released before the 300 ms hold: nothing recorded.
  await page.mouse.move(...at);
  await page.mouse.down();
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(page.locator('.kd-toast')).toHaveText('说话时间太短');

  await page.mouse.down();
  await expect(page.getByRole('status').filter({ hasText: '松开发送' })).toBeVisible();
  await expect(hold).toHaveClass(/chat-input__hold--pressed/);
  await page.waitForTimeout(2300);
  await page.mouse.up();
  await expect(page.getByRole('status').filter({ hasText: '松开发送' })).toHaveCount(0);
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('是否发送');
  await app.pressDialog('确定');

  // Three messages become five: the voice message and the answer to it. The list runs newest
  // first, so the answer is at index 0 and the patient's bubble at index 1.
  await expect(msgs).toHaveCount(5);
  await expect(msgs.nth(0)).toContainText('语音已收到');
  const bubble = msgs.nth(1).locator('.zx-voice');
  await expect(bubble).toHaveText('点击播放');
  await bubble.click();
  await expect(bubble).toHaveText('正在播放...');
  // Tapped while still playing, the bubble has to go back to its first label.
  await bubble.click();
  await expect(bubble).toHaveText('点击播放');
});
