// Screenshot scripts: the next load of a page starts signed in as a seed account (the privacy consent given).
import type { Page } from 'playwright-core';

export async function signInPage(page: Page, base: string, phone = '13800138000') {
  const r = await fetch(base + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  const { token, userinfo } = await r.json();
  await page.addInitScript(([t, u, p]) => {
    localStorage.setItem('app:token', t as string);
    localStorage.setItem('app:uname', p as string);
    localStorage.setItem('app:userinfo', JSON.stringify(u));
    localStorage.setItem('app:secret', 'true');
  }, [token, userinfo, phone]);
}
