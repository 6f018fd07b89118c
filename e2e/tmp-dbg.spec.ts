/*
 * Prints how the 常用就诊人 label on the personal tab is laid out at 188 by 406 pixels: a rounded box
 * for each character, its visibility, then the result of zoomFindings. The one expectation only
 * makes sure the patient has loaded before the viewport shrinks.
 */
import { test, expect } from './fixtures';
import { zoomFindings } from './reflow';
test('dbg', async ({ app, page }) => {
  await page.addInitScript(() => localStorage.setItem('app:secret', 'true'));
  await app.signInAs();
  await app.open();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(app.top().locator('[data-test=patient-name]')).toHaveText('张明');
  await page.setViewportSize({ width: 188, height: 406 });
  await page.waitForTimeout(500);
  const info = await page.evaluate(() => {
    const sp = [...document.querySelectorAll('section.kit-page .me-row span')].find((s) => s.textContent === '常用就诊人')!;
    const n = sp.firstChild as Text;
    const r = document.createRange();
    const out: any[] = [];
    // A range over one character yields that character's own box, so a jump in top shows a line
    // break.
    for (let i = 0; i < n.data.length; i++) { r.setStart(n, i); r.setEnd(n, i + 1); const rr = r.getClientRects(); out.push([...rr].map((x) => [x.left, x.top, x.width, x.height].map(Math.round))); }
    return { out, vis: sp.checkVisibility({ opacityProperty: true, visibilityProperty: true }) };
  });
  console.log(JSON.stringify(info));
  console.log(JSON.stringify(await zoomFindings(page), null, 1));
});
