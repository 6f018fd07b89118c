// Screenshots of the outpatient payment: campus, card, prescriptions, confirmation, payment, result,
// records, paid order, voucher, receipt, leaflets and the sample pages.
import { mkdirSync } from 'node:fs';
import { shotSession } from './shot-session.mts';

const out = '/tmp/shots-pay';
mkdirSync(out, { recursive: true });
/**
 * Number gives NaN for an unset or non-numeric PORT, and both NaN and 0 fall through to 8112.
 * PORT=0 therefore doesn't ask for a free port here.
 */
const { base, p, close } = await shotSession(Number(process.env.PORT) || 8112);
const top = () => p.locator('section.kit-page:visible');
const shot = async (n: string) => { await p.waitForTimeout(700); await p.screenshot({ path: `${out}/${n}.png` }); };
/**
 * The pause stands before the click to let the page opened by the previous step settle. Nothing
 * waits after the click; the shot that usually follows brings its own 700 ms.
 */
const tap = async (l: ReturnType<typeof top>) => { await p.waitForTimeout(550); await l.click(); };

await p.goto(base + '/');
await p.waitForTimeout(1200);
await tap(top().locator('.home-topitem', { hasText: '门诊缴费' }));
await shot('01-xzyq');
await tap(top().getByRole('button', { name: '本部院区' }));
await shot('02-xuanzeka');
await tap(top().locator('[data-test=card]').first());
await p.waitForTimeout(500);
await top().getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
await top().getByRole('checkbox', { name: '西药处方[CF2002]' }).check();
await shot('03-chufang');
await top().getByRole('tab', { name: '近期待缴' }).click();
await shot('04-chufang-recent');
// Returns to the first tab, because the detail view to capture is opened from that list.
await top().getByRole('tab', { name: '当日待缴' }).click();
await tap(top().getByRole('button', { name: '详情查看' }).first());
await shot('05-orderDetail');
await p.goBack();
await p.waitForTimeout(500);
// check leaves a ticked box alone, so these two lines give the same selection whether or not the
// ticks survived the trip to the detail page. A click would clear boxes that were still ticked.
await top().getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
await top().getByRole('checkbox', { name: '西药处方[CF2002]' }).check();
await tap(top().getByRole('button', { name: '请缴费' }));
await shot('06-jiaofeixinxi');
await tap(top().getByRole('button', { name: '确认并缴费' }));
await shot('07-confirm-dialog');
// The dialog is looked up from the whole page and not through top(), which searches only inside
// the visible page section.
await p.locator('.kd-layer[role=dialog] button', { hasText: '现在缴费' }).click();
await shot('08-zhifu');
await top().getByRole('radio', { name: '就诊卡余额支付' }).check();
await tap(top().getByRole('button', { name: '一键支付' }));
await shot('09-zhifucg');
await tap(top().getByRole('button', { name: '查看取药凭证' }));
await shot('10-jfjlOrderdetail');
await tap(top().getByRole('button', { name: '打开取药凭证，前往取药' }).first());
await shot('11-voucher');
await tap(top().getByRole('button', { name: /取药回执/ }));
await shot('12-quyaohuizhi');
await tap(top().getByRole('button', { name: '药品使用说明书' }));
await top().getByRole('button', { name: '注意事项:' }).first().click();
await shot('13-yaopinshuoming');
for (const r of ['jiaofeiRecord', 'jfjlcfdetail', 'instruction', 'zhifusb', 'zhifuyc']) {
  // The callback runs in the browser and can't see r, so the route is passed as an argument. The
  // pages are opened one after another with no step back between them.
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), '/pages/zaixianjiaofei/' + r);
  await shot('14-' + r);
}
await close();
