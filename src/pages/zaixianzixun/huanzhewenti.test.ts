// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { pageTestKit, settle } from '@/pages/mokuai/page-test-kit';
import config from '@/common/config';
import qmcommon from '@/common/qmcommon';
import Page from './huanzhewenti.vue';

let t: ReturnType<typeof pageTestKit>;
/**
 * The states are numbers because `acceptsMessages` compares strictly: with "1" or "0" as text the
 * input bar would be refused.
 */
const OPEN = { content: '<p>头晕</p>', hzshuqiu: '<p>要吃药吗</p>', imgs: [], zhifustatus: 1, jsstatus: 0, pingjiastatus: 0, price: '30.00', zxksid: 'k1', ygid: 'd1' };
/**
 * Role 1 is the doctor and 0 the patient, as text or number. `extra` is spread last, so a test can
 * override any default.
 */
const msg = (id: string, role: string | number, extra: Record<string, unknown> = {}) => ({ msgId: id, role, msgType: '0', contents: '<p>' + id + '</p>', lx: String(role) === '1' ? '医生' : '', name: '张医生', time: '2026-12-28 10:00', ...extra });
/**
 * The answers below read these three variables when a request arrives, so a test may change them
 * before `open` or between two loads.
 */
let details: Record<string, unknown>;
let pages: Record<number, { datalist: unknown[]; totalPages: number }>;
let status: number;

beforeEach(() => {
  details = { ...OPEN };
  pages = { 0: { datalist: [msg('a', '1'), msg('b', '0')], totalPages: 1 } };
  status = 1;
  // A page number without an entry answers an empty list. The total is taken from page 0 whichever
  // page is asked, so it must be right there.
  t = pageTestKit({
    '/HLWtuwenzixun/queryZiLiao': () => ({ success: true, dataMap: details }),
    '/HLWtuwenzixun/queryMessages': (r) => ({ success: 1, datalist: pages[r.json.pageNum]?.datalist ?? [], pageinfo: { totalPages: pages[0].totalPages } }),
    '/HLWtuwenzixun/readMsgs': () => ({ success: true }),
    '/doctor/getzxstatus': () => ({ success: true, datainfo: { statuscode: status } }),
    '/HLWtuwenzixun/Ask': () => ({ success: 1 }),
    '/zxzx/zxrefund': () => ({ success: true, msg: '退款申请已提交' }),
  });
  t.signIn();
});
// Real timers come back here even when a test fails halfway under fake ones; otherwise the next
// test would inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
/** The upload logs each answer's body; a test that answers one reads that log. */
const uploadLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The page's hooks are called by hand, `onLoad` first because it brings the order id. The second
 * `settle` leaves room for requests that depend on earlier answers, such as the read receipt,
 * which needs the message ids.
 */
async function open(): Promise<VueWrapper<any>> {
  const w = mount(Page, { attachTo: document.body });
  const o = w.vm.$options as Record<string, any>;
  o.onLoad.call(w.vm, { orderid: 'z1' });
  o.onShow.call(w.vm);
  await settle();
  await settle();
  return w;
}
const reachBottom = async (w: VueWrapper<any>) => {
  (w.vm.$options as any).onReachBottom.call(w.vm);
  await settle();
};

test('an open consultation: condition, messages with names and watermark, read receipt, doctor status, the input bar', async () => {
  // The empty `imgsrc` forces the default doctor picture, and the number 0 beside the text roles
  // checks that both forms are understood.
  pages[0].datalist = [msg('a', '1', { imgsrc: '' }), msg('b', 0), msg('c', '1', { contentlx: '自动回复', url: '/pages/yuyuegh/keshixuanze?ghlx=1' })];
  const w = await open();
  expect(w.find('.zx-rich').text()).toBe('头晕');
  const rows = w.findAll('.zx-msg');
  expect(rows.map((r) => r.find('.zx-msg__name').text())).toEqual(['张医生', '患者', '张医生']);
  expect(rows[0].find('.zx-msg__photo').attributes('src')).toContain('expert-icn');
  expect(rows[1].find('.zx-msg__photo').exists()).toBe(false);
  // `watermarkText` keeps the first four characters and those from the eighth on, so an
  // eleven-digit phone loses its three middle digits. Twelve blanks separate the two copies.
  expect(rows[0].find('.zx-msg__mark').attributes('data-mark')).toBe('1380***8000            1380***8000');
  // An automatic reply shows its text twice: as rich text and as the tappable reply.
  expect(rows[2].findAll('.zx-rich')).toHaveLength(2);
  await rows[2].find('.zx-auto').trigger('click');
  expect(t.fakes.pages.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: expect.stringContaining('pages/yuyuegh/keshixuanze?ghlx=1') });

  // Only `b` has role 0; the ids of the doctor's messages `a` and `c` stay out of the receipt.
  expect(t.sent('/HLWtuwenzixun/readMsgs').map((r) => r.json)).toEqual([{ msgIds: 'b' }]);
  expect(w.text()).toContain('没有更多数据了');
  expect(w.find('.chat-input').exists()).toBe(true);
  expect(w.find('.zx-footer').exists()).toBe(false);
  expect(w.find('[aria-label="更多操作"]').exists()).toBe(true);
});

test('an automatic reply whose route is not a page of the app opens nothing', async () => {
  pages[0].datalist = [msg('c', '1', { contentlx: '自动回复', url: 'http://evil.example/' })];
  const w = await open();
  // Opening the page may already have recorded calls, such as setting the title, so the count is
  // compared with itself and not with zero.
  const before = t.fakes.pages.calls.length;
  await w.find('.zx-auto').trigger('click');
  expect(t.fakes.pages.calls.length).toBe(before);
});

// The last column is the address that must be opened, or undefined for none. In the web-view case
// the colon, question mark and equals sign are escaped while the slashes stay.
test.each([
  ['a page of the app', '/pages/yuyuegh/keshixuanze?ghlx=1', '/pages/yuyuegh/keshixuanze?ghlx=1'],
  ['a web address, in the web-view container', 'https://elsewhere.example/a?b=1', '/pages/component/weexview?linkurl=https%3A//elsewhere.example/a%3Fb%3D1'],
  ['a route the app does not have', '/pages/nope/nope', undefined],
  ['an address of another scheme', 'weixin://dl/business', undefined],
])('a link to %s in the condition or a message', async (_n, href, opened) => {
  details = { ...OPEN, content: `<p><a href="${href}">描述里的链接</a></p>` };
  pages[0].datalist = [msg('d', '1', { contents: `<p><a href="${href}">消息里的链接</a></p>` })];
  const w = await open();
  for (const text of ['描述里的链接', '消息里的链接']) {
    // Emptied in place, so the kit goes on recording into the same array.
    t.fakes.pages.calls.length = 0;
    // Reset for each link, so that the second opening does not depend on how soon it follows the
    // first.
    qmcommon.__lastopentime = 0;
    const link = w.findAll('a').find((a) => a.text() === text)!;
    // Built by hand because the test must inspect the event afterwards. Without `cancelable`,
    // `defaultPrevented` would stay false whatever the page did, and `bubbles` lets a handler on a
    // surrounding element see the click.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(ev);
    // Never followed by the browser, never in a window of its own.
    expect(ev.defaultPrevented).toBe(true);
    expect(t.fakes.pages.calls.map((c) => c.url)).toEqual(opened ? [opened] : []);
  }
});

test('pictures in the condition and in messages show only from the app\'s servers', async () => {
  // Shares its origin with `config.netUrl`, one of the two servers `isServerFile` is given. The
  // foreign picture beside it must vanish while the text around both remains.
  const own = config.netUrl + '/upload/a.png';
  details = { ...OPEN, content: `<p>头晕<img src="https://elsewhere.example/t.png"><img src="${own}"></p>` };
  pages[0].datalist = [msg('d', '1', { contents: '<p>看图<img src="https://elsewhere.example/x.png"></p>' })];
  const w = await open();
  expect(w.findAll('.zx-rich img').map((i) => i.attributes('src'))).toEqual([own]);
  expect(w.find('.zx-msg').text()).toContain('看图');
});

test('no messages: "还没有相关回复", no line under it, the read receipt is not sent; a doctor off duty hides the bar', async () => {
  // An empty list leaves no patient ids, so there is nothing to put in a read receipt.
  pages[0].datalist = [];
  // The consultation itself is still paid and open here, so the status code alone hides the bar.
  status = 0;
  const w = await open();
  expect(w.text()).toContain('还没有相关回复');
  expect(w.find('.zx-more').exists()).toBe(false);
  expect(t.sent('/HLWtuwenzixun/readMsgs')).toHaveLength(0);
  expect(w.find('.chat-input').exists()).toBe(false);
});

test('paging: pages 0, 1 and 2 of three, then nothing; a reload asks page 0 again and shows only it', async () => {
  // Pages count from 0, so with a total of 3 the last one is number 2. Each holds one message,
  // which makes the number of rows equal the number of pages loaded.
  pages = {
    0: { datalist: [msg('a', '1')], totalPages: 3 },
    1: { datalist: [msg('b', '1')], totalPages: 3 },
    2: { datalist: [msg('c', '1', { msgType: '2', contents: 'http://x/a.mp3' })], totalPages: 3 },
  };
  const w = await open();
  expect(w.find('.zx-more').text()).toBe('上拉加载更多');
  await reachBottom(w);
  await reachBottom(w);
  expect(w.findAll('.zx-msg')).toHaveLength(3);
  expect(w.find('.zx-more').text()).toBe('没有更多数据了');
  // The third pull comes after page 2, the last, and must send no request.
  await reachBottom(w);
  expect(t.sent('/HLWtuwenzixun/queryMessages').map((r) => r.json.pageNum)).toEqual([0, 1, 2]);
  expect(w.find('.zx-voice').text()).toBe('点击播放');

  // Showing the page again starts over: three rows shrink to the single one of page 0 instead of
  // growing to four.
  (w.vm.$options as any).onShow.call(w.vm);
  await settle();
  expect(t.sent('/HLWtuwenzixun/queryMessages').at(-1)!.json).toEqual({ zxid: 'z1', pageSize: 15, pageNum: 0 });
  expect(w.findAll('.zx-msg')).toHaveLength(1);
});

// In the third case both footers show, yet a tap does nothing: `footerAction` wants paid and ended
// for a new consultation, or unpaid and open for payment, and unpaid with ended is neither.
test.each([
  ['unpaid and open', { zhifustatus: 0, jsstatus: 0 }, ['还未支付，请支付 (¥30.00)'], { op: 'navigateTo', url: 'pay?orderid=z1&zxksid=k1' }],
  ['paid and ended', { zhifustatus: 1, jsstatus: 1 }, ['该咨询已结束 (点击再次咨询¥30.00)'], { op: 'redirectTo', url: 'bingqinginf?doctorid=d1&price=30.00&zxksid=k1' }],
  ['unpaid and ended', { zhifustatus: 0, jsstatus: 1 }, ['该咨询已结束 (点击再次咨询¥30.00)', '还未支付，请支付 (¥30.00)'], undefined],
])('footers, %s', async (_n, state, texts, nav) => {
  // Changes the very object the details answer returns, so it has to happen before `open`.
  Object.assign(details, state);
  const w = await open();
  expect(w.find('.chat-input').exists()).toBe(false);
  const footers = w.findAll('.zx-footer');
  expect(footers.map((f) => f.text())).toEqual(texts);
  const before = t.fakes.pages.calls.length;
  await footers[0].trigger('click');
  // The address is matched by its ending part, which leaves room for a directory put before the
  // relative route.
  if (nav) expect(t.fakes.pages.calls.at(-1)).toMatchObject({ ...nav, url: expect.stringContaining(nav.url) });
  else expect(t.fakes.pages.calls.length).toBe(before);
});

test('before the details arrive the unpaid footer shows an empty price and does nothing', async () => {
  // Stands for details still on their way. With no state at all `isPaid` is false, hence the
  // payment footer, but `jsstatus` is not 0 either, so `footerAction` gives `none`.
  t.answers['/HLWtuwenzixun/queryZiLiao'] = () => undefined;
  const w = await open();
  expect(w.find('.zx-footer').text()).toBe('还未支付，请支付 (¥)');
  await w.find('.zx-footer').trigger('click');
  expect(t.fakes.pages.calls.filter((c) => c.op !== 'setTitle')).toHaveLength(0);
});

test('a consultation that ends while the page is open keeps its bar; the ended footer shows under it', async () => {
  const w = await open();
  // A new object, picked up by the next request. `acceptsMessages` would now be false, so a bar
  // still present shows that the page does not drop it on a reload.
  details = { ...OPEN, jsstatus: 1 };
  (w.vm.$options as any).onShow.call(w.vm);
  await settle();
  expect(w.find('.chat-input').exists()).toBe(true);
  expect(w.find('.zx-footer').text()).toContain('该咨询已结束');
});

test('sending a text and a picture goes through Ask and reloads; a failed upload answer is a toast', async () => {
  const log = uploadLog();
  const w = await open();
  // The blanks on both sides must arrive in the request untouched.
  await w.find('.chat-input input').setValue(' 好的 ');
  await w.find('.chat-input__send').trigger('click');
  await settle();
  expect(t.sent('/HLWtuwenzixun/Ask').at(-1)!.json).toEqual({ zxid: 'z1', contents: ' 好的 ', msgType: '0' });
  // One load from `open` and one after the message was sent.
  expect(t.sent('/HLWtuwenzixun/queryMessages')).toHaveLength(2);

  t.fakes.media.nextPick = ['_doc/gallery/p.jpg'];
  await w.find('[aria-label="发送图片"]').trigger('click');
  await settle();
  // The button is pressed by its position; the dialog has to be on top first, hence the `settle`
  // before it.
  t.fakes.ui.top()!.press(0);
  await settle();
  expect(t.fakes.ui.loadingText).toBe('文件处理中...');
  t.fakes.net.uploads.at(-1)!.answerText(JSON.stringify({ success: true, filename: ['p1.jpg'] }));
  await settle();
  // A file message carries the server's name for the file, not the local path, and carries it
  // twice. The type is 0 for text, 1 for a picture and 2 for voice.
  expect(t.sent('/HLWtuwenzixun/Ask').at(-1)!.json).toEqual({ zxid: 'z1', contents: 'p1.jpg', wenjianPath: 'p1.jpg', msgType: '1' });

  await w.find('[aria-label="发送图片"]').trigger('click');
  await settle();
  t.fakes.ui.top()!.press(0);
  await settle();
  t.fakes.net.uploads.at(-1)!.answerText(JSON.stringify({ success: false, msg: '文件过大' }));
  await settle();
  expect(t.fakes.ui.toasts.at(-1)).toBe('文件过大');
  // The text and the first picture; the refused upload sent no message.
  expect(t.sent('/HLWtuwenzixun/Ask')).toHaveLength(2);
  expect(log.mock.calls).toEqual([
    ['上传图片结束', '{"success":true,"filename":["p1.jpg"]}'],
    ['上传图片结束', '{"success":false,"msg":"文件过大"}'],
  ]);
});

test('refund: empty reason alerts, a reason is sent and its answer shown; the warning from 299 characters', async () => {
  const w = await open();
  await w.find('[aria-label="更多操作"]').trigger('click');
  await w.find('.zx-menu__item').trigger('click');
  await w.find('.zx-dialog__ok').trigger('click');
  await settle();
  expect(t.fakes.ui.top()!.content).toBe('请输入退款申请原因');
  // Closed before typing, so that the check for no open dialogs below counts only what the input
  // causes.
  t.fakes.ui.top()!.press(0);
  const field = w.find('textarea');
  // One below `REASON_WARN`, so still silent. The next value, 299, warns although the limit named
  // in the text is 300.
  await field.setValue('x'.repeat(298));
  expect(t.fakes.ui.dialogs).toHaveLength(0);
  await field.setValue('x'.repeat(299));
  await settle();
  expect(t.fakes.ui.top()!.content).toBe('最多只能输300字');
  t.fakes.ui.top()!.press(0);
  await field.setValue('不需要了');
  await w.find('.zx-dialog__ok').trigger('click');
  await settle();
  // Exactly one request: the earlier confirmation with an empty reason sent none.
  expect(t.sent('/zxzx/zxrefund').map((r) => r.json)).toEqual([{ zxid: 'z1', sqdesc: '不需要了' }]);
  expect(t.fakes.ui.top()!.content).toBe('退款申请已提交');
  expect(w.find('.zx-dialog').exists()).toBe(false);
});

test('voice: a release at 1.2 s is too short, one at 2.5 s asks and sends; a refused microphone asks for the settings', async () => {
  const log = uploadLog();
  const w = await open();
  // Switched on only once the page is open. From here on, advancing the clock takes the place of
  // `settle`, since the press is measured in time.
  vi.useFakeTimers();
  const vm = w.vm as any;
  vm.longpress();
  await vi.advanceTimersByTimeAsync(1200);
  expect(vm.longtap).toBe(true);
  vm.touchend();
  expect(t.fakes.ui.toasts.at(-1)).toBe('说话时间太短');
  expect(vm.longtap).toBe(false);

  vm.longpress();
  await vi.advanceTimersByTimeAsync(2500);
  vm.touchend();
  // Advancing by zero runs pending promises and due timers without lengthening the press.
  await vi.advanceTimersByTimeAsync(0);
  expect(t.fakes.ui.top()).toMatchObject({ title: '提示', content: '是否发送' });
  t.fakes.ui.top()!.press('确定');
  await vi.advanceTimersByTimeAsync(0);
  t.fakes.net.uploads.at(-1)!.answerText(JSON.stringify({ success: true, filename: ['v1.mp3'] }));
  await vi.advanceTimersByTimeAsync(0);
  expect(log.mock.calls).toEqual([['上传图片结束', '{"success":true,"filename":["v1.mp3"]}']]);
  expect(t.sent('/HLWtuwenzixun/Ask').at(-1)!.json).toEqual({ zxid: 'z1', contents: 'v1.mp3', wenjianPath: 'v1.mp3', msgType: '2' });

  // Held for 60 s: the overlay closes and the question comes without a release.
  vm.longpress();
  // 300 ms ahead of the full minute, 60,300 ms in all, and no `touchend`: the time limit alone
  // must end the recording.
  await vi.advanceTimersByTimeAsync(300 + 60_000);
  expect(vm.longtap).toBe(false);
  expect(t.fakes.ui.top()!.content).toBe('是否发送');
  t.fakes.ui.top()!.press('取消');
  // The finger lifted after that: nothing more happens.
  const toasts = t.fakes.ui.toasts.length;
  // The late release must not be judged as a second, too short press, so the number of toasts
  // stays as it was.
  vm.touchend();
  expect(t.fakes.ui.toasts.length).toBe(toasts);

  // Released while the permission is still asked: too short, and no recording starts afterwards.
  let grant!: (n: number) => void;
  // The promise stays open until `grant` is called, which puts the release between the question
  // and its answer.
  t.fakes.media.requestMicrophone = () => new Promise<number>((r) => (grant = r));
  vm.longpress();
  vm.touchend();
  expect(t.fakes.ui.toasts.at(-1)).toBe('说话时间太短');
  grant(1);
  // A second is enough for a recording wrongly started by the late permission to show up in
  // `longtap`.
  await vi.advanceTimersByTimeAsync(1000);
  expect(vm.longtap).toBe(false);
  // Answers at once again and reads `microphone` at the time of the call, so the refusal set next
  // takes effect.
  t.fakes.media.requestMicrophone = async () => t.fakes.media.microphone;

  t.fakes.media.microphone = 0;
  vm.longpress();
  await vi.advanceTimersByTimeAsync(500);
  expect(vm.longtap).toBe(false);
  expect(t.fakes.ui.top()).toMatchObject({ content: '需要麦克风权限', buttons: ['取消', '设置'] });
  t.fakes.ui.top()!.press('设置');
  await vi.advanceTimersByTimeAsync(0);
  expect(t.fakes.media.settingsOpened).toEqual(['app']);
});

test('voice playback: tap plays, tap again stops; another message stops the first; the end resets the label', async () => {
  // `isServerFile` compares origins only, so dropping the trailing `/api` still leaves an address
  // of the API server.
  const a = config.ipRoot.replace(/\/api$/, '') + '/web/upload/a.ogg';
  const b = config.ipRoot.replace(/\/api$/, '') + '/web/upload/b.ogg';
  pages[0].datalist = [msg('a', '1', { msgType: '2', contents: a }), msg('b', '1', { msgType: '2', contents: b }), msg('x', '1', { msgType: '2', contents: 'http://evil.example/x.ogg' })];
  const w = await open();
  const bubbles = () => w.findAll('.zx-voice');
  // Completes the newest download with status 200. Two rounds of settling follow, as playing
  // starts only after the file has arrived.
  const finish = async () => {
    t.fakes.net.downloads.at(-1)!.finish(200);
    await settle();
    await settle();
  };
  await bubbles()[0].trigger('click');
  await finish();
  expect(bubbles().map((x) => x.text())).toEqual(['正在播放...', '点击播放', '点击播放']);
  // Starting `b` while `a` plays: the label of `a` must fall back, so at most one bubble reads as
  // playing.
  await bubbles()[1].trigger('click');
  await finish();
  expect(bubbles().map((x) => x.text())).toEqual(['点击播放', '正在播放...', '点击播放']);
  await bubbles()[1].trigger('click');
  await settle();
  await settle();
  expect(bubbles()[1].text()).toBe('点击播放');
  // No `finish` this time: `a` was downloaded before and plays without a new download being
  // answered.
  await bubbles()[0].trigger('click');
  await settle();
  await settle();
  expect(bubbles()[0].text()).toBe('正在播放...');
  // The import yields the module instance the page already uses, so this is the player now playing
  // `a`. Ending it imitates the file running out, with no tap involved.
  const player = (await import('@/common/qmcommon')).default.recorderManager._innerAudioContext as any;
  player.end();
  await settle();
  expect(bubbles()[0].text()).toBe('点击播放');

  // The third message lies on a foreign origin. The unchanged count shows that it is turned down
  // before any download begins.
  const downloads = t.fakes.net.downloads.length;
  await bubbles()[2].trigger('click');
  expect(t.fakes.net.downloads.length).toBe(downloads);
  expect(t.fakes.ui.toasts.at(-1)).toBe('没找到音频资源');
});

test('voice failures are told: a microphone that cannot open ends the press, an unplayable file and a file that never comes', async () => {
  const a = config.ipRoot.replace(/\/api$/, '') + '/web/upload/a.ogg';
  const b = config.ipRoot.replace(/\/api$/, '') + '/web/upload/b.ogg';
  pages[0].datalist = [msg('a', '1', { msgType: '2', contents: a }), msg('b', '1', { msgType: '2', contents: b })];
  const w = await open();
  const vm = w.vm as any;
  vi.useFakeTimers();
  t.fakes.media.recorderFails = true;
  vm.longpress();
  await vi.advanceTimersByTimeAsync(400);
  expect(vm.longtap).toBe(false);
  expect(t.fakes.ui.toasts.at(-1)).toBe('无法录音，请检查麦克风');
  // The finger lifted afterwards adds nothing, and no countdown runs on.
  const toasts = t.fakes.ui.toasts.length;
  vm.touchend();
  // Longer than the one-minute recording limit, so a countdown left running would have ended and
  // raised its question by now.
  await vi.advanceTimersByTimeAsync(61_000);
  expect(t.fakes.ui.toasts.length).toBe(toasts);
  expect(t.fakes.ui.top()).toBeUndefined();

  // Released while the microphone was still opening: the recorder hands over no file, and the user is told.
  t.fakes.media.recorderFails = false;
  // Takes the stop callbacks out of the fake, so that stopping the recorder reports nothing. They
  // are kept and put back below, since later recordings would need them.
  const stopCbs = t.fakes.media.stopCbs.splice(0);
  vm.longpress();
  await vi.advanceTimersByTimeAsync(2500);
  const before = t.fakes.ui.toasts.length;
  vm.touchend();
  // Gives the page time to stop waiting for the file. The slice then proves that the user is told
  // once, not repeatedly.
  await vi.advanceTimersByTimeAsync(5000);
  expect(t.fakes.ui.toasts.slice(before)).toEqual(['无法录音，请检查麦克风']);
  t.fakes.media.stopCbs.push(...stopCbs);
  // The playback steps below rely on `settle` again instead of an advanced clock.
  vi.useRealTimers();

  const bubbles = () => w.findAll('.zx-voice');
  await bubbles()[0].trigger('click');
  t.fakes.net.downloads.at(-1)!.finish(200);
  await settle();
  await settle();
  expect(bubbles()[0].text()).toBe('正在播放...');
  const player = (await import('@/common/qmcommon')).default.recorderManager._innerAudioContext as any;
  // The failure comes after playing has begun, so the label has to be reset as well as the toast
  // shown.
  player.fail();
  await settle();
  expect(bubbles()[0].text()).toBe('点击播放');
  expect(t.fakes.ui.toasts.at(-1)).toBe('语音无法播放');

  // Faked before the tap, so that a timeout started by the tap runs on this clock. The download is
  // never finished, and after 15 seconds the page must give it up.
  vi.useFakeTimers();
  await bubbles()[1].trigger('click');
  await vi.advanceTimersByTimeAsync(15_000);
  expect(t.fakes.ui.toasts.at(-1)).toBe('语音加载失败');
  expect(bubbles()[1].text()).toBe('点击播放');
});
