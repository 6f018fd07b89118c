// Screenshots of the smart triage: the body map (each figure and face, a pressed part), the symptom panel, the question and result pages.
import { signedInPage } from './shot-session.mts';

const { p, go, close } = await signedInPage();
/**
 * The body map is drawn inside an iframe of the visible page. The locator is resolved anew at each
 * action, so it keeps working when another page comes to the front.
 */
const f = p.frameLocator('section.kit-page:visible iframe');
const shot = (n: string) => p.screenshot({ path: `/tmp/shots/znfz-${n}.png` });
await go('/pages/zhinengfenzhen/znfz-index', 'znfz-man-front', 1500);
await f.locator('#zf').click();
await p.waitForTimeout(300);
await shot('man-back');
// The first shot of each pass is taken before #zf is clicked, so the file names rely on a newly
// chosen figure facing front.
for (const [sex, n] of [['女', 'woman'], ['儿童', 'child']]) {
  await f.locator(`[data-sex="${sex}"]`).click();
  await p.waitForTimeout(300);
  await shot(n + '-front');
  await f.locator('#zf').click();
  await p.waitForTimeout(300);
  await shot(n + '-back');
}
await f.locator('[data-sex="男"]').click();
/**
 * The box is measured from the main viewport even for an element in a frame, so its values can go
 * straight to the mouse.
 */
const box = (await f.locator('#figure').boundingBox())!;
await p.mouse.move(box.x + 110, box.y + 110);
// The button is held down while the pressed part is captured; the symptom panel is taken after the
// release.
await p.mouse.down();
await p.waitForTimeout(200);
await shot('pressed');
await p.mouse.up();
await p.waitForTimeout(800);
await shot('symptoms');
await f.locator('.znfz-part', { hasText: '生殖器' }).click();
await p.waitForTimeout(600);
await f.locator('.znfz-symptom').first().click();
await p.waitForTimeout(800);
await shot('question');
await f.locator('.znfz-answer').first().click();
await p.waitForTimeout(800);
await shot('result');
await f.locator('.znfz-state', { hasText: '预约' }).first().click();
await p.waitForTimeout(1200);
await shot('schedule');
await close();
