// Screenshots of the consultation conversation (open with the input bar, talk mode, ended, unpaid, refund dialog), the rating page and the doctor's reviews.
import { signedInPage } from './shot-session.mts';

const { p, go, close } = await signedInPage();
const shot = (n: string) => p.screenshot({ path: `/tmp/shots/${n}.png` });
const top = p.locator('section.kit-page:visible');

await go('/pages/zaixianzixun/huanzhewenti?orderid=zx10001', 'chat-open');
await top.getByRole('button', { name: '语音输入' }).click();
await p.waitForTimeout(200);
await shot('chat-talk');
await top.getByRole('button', { name: '更多操作' }).click();
await p.waitForTimeout(200);
await shot('chat-menu');
await top.locator('.zx-menu__item').click();
await p.waitForTimeout(200);
await shot('chat-refund');
await go('/pages/zaixianzixun/huanzhewenti?orderid=zx10002', 'chat-ended');
await go('/pages/zaixianzixun/huanzhewenti?orderid=zx10003', 'chat-unpaid');
await go('/pages/zaixianzixun/pingjia?zxid=zx10002&doctorid=zxys1002&zxksid=zxks0101', 'rating');
await go('/pages/zaixianzixun/pingjiadetail?doctorid=zxys1001&ksid=zxks0101', 'reviews');
await go('/pages/zaixianzixun/pingjiadetail?doctorid=zxys1002&ksid=zxks0101', 'reviews-empty');
await close();
