// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Register from './register.vue';
import Shiminzhi from './yhshiminzhi.vue';
import Registermima from './registermima.vue';
import Forgot from './forgot.vue';
import Yanzhengma from './yanzhengma.vue';
import Wjmima from './wjmima.vue';

/**
 * Derived from installFakes, so the test follows the fake's shape without a second declaration to
 * keep in step.
 */
type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;
let answers: Record<string, (req: SentRequest) => unknown>;

/**
 * Cuts ipRoot off by length, without testing that the address starts with it, and drops the query,
 * so the keys of `answers` are bare paths such as "/user/getcode2".
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
/**
 * Lists the JSON bodies sent to one path in sending order. Comparing the whole list therefore
 * checks the number of requests as well as their content.
 */
const sent = (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path).map((r) => r.json);
/**
 * Written out as a literal, while agreementText in codes.ts builds the same wording from
 * config.hospitalmc; a change of that setting must be repeated here.
 */
const AGREEMENT = '同意岚川医院用户注册(公众号、APP)协议';

beforeEach(() => {
  fakes = installFakes();
  // The common module is one object shared by all the tests here, so its last-open time and
  // loading count are zeroed; otherwise what one test opened or loaded would carry over into the
  // next.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  // Success is the default for each path. The object is rebuilt before each test, so a refusal
  // that one test puts in does not reach the others.
  answers = {
    '/user/getzhcode': () => ({ success: true, zhcode: 'data:image/svg+xml;base64,AAAA' }),
    '/user/getcode2': () => ({ success: true, msg: '验证码已发送' }),
    '/user/valiatecode': () => ({ success: true }),
    '/patient/registeruser': () => ({ success: true, msg: '注册成功，请登录' }),
    '/user/valiuser': () => ({ success: true, userid: 'u1001' }),
    '/user/resetpwd': () => ({ success: true, msg: '密码重置成功，请使用新密码登录' }),
  };
  // The entry is looked up when a request arrives, not when the fakes are installed, so a test can
  // replace an answer halfway through. A path without an entry is answered with undefined.
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
});
// Restoring the clock here rather than at the end of a test body also covers a test that fails
// partway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pending promise callbacks run first, then Vue gets a tick to render what they changed; in the
 * other order the assertions could read the old markup.
 */
const settle = async () => {
  await flush(10);
  await nextTick();
};
/**
 * Mounting with the test utilities does not run the page hook onLoad, so it is called by hand with
 * the route's query, after the mount. Stored values that a page clears or reads on opening must be
 * set before this call.
 */
async function page(component: any, query: Record<string, string> = {}) {
  const w: VueWrapper = mount(component);
  (w.vm.$options as any).onLoad?.call(w.vm, query);
  await settle();
  return { w, vm: w.vm as any };
}
/**
 * Gives undefined when no dialog is open, so comparing it with a text also proves that one is
 * showing.
 */
const alertText = () => fakes.ui.top()?.content;
/**
 * Presses the first button and waits for whatever the page does after the dialog. With no dialog
 * open it presses nothing.
 */
const close = async () => {
  fakes.ui.top()?.press(0);
  await settle();
};
/**
 * Finds a field by its accessible label. The password fields are found by the texts that
 * PASSWORD_FIELDS lists as their placeholders.
 */
const input = (w: VueWrapper, label: string) => w.find(`input[aria-label="${label}"]`);

describe('registration: phone and codes', () => {
  test('the 11th digit of a valid number shows the picture block and fetches a picture; a deleted digit hides it', async () => {
    const { w } = await page(Register);
    // Ten digits, one short of a full number.
    await input(w, '手机号').setValue('1370013700');
    expect(w.find('input[aria-label=图形验证码]').exists()).toBe(false);
    expect(sent('/user/getzhcode')).toEqual([]);
    await input(w, '手机号').setValue('13700137000');
    await settle();
    expect(sent('/user/getzhcode')).toEqual([{ telphone: '13700137000' }]);
    expect(w.find('img.lr__pic').attributes('src')).toBe('data:image/svg+xml;base64,AAAA');
    await input(w, '图形验证码').setValue('AB12');
    await w.find('.lr__refresh').trigger('click');
    await w.find('img.lr__pic').trigger('click');
    await settle();
    // One request came from the eleventh digit, one from the refresh control and one from tapping
    // the picture itself.
    expect(sent('/user/getzhcode')).toHaveLength(3);
    await input(w, '手机号').setValue('1370013700');
    expect(w.find('input[aria-label=图形验证码]').exists()).toBe(false);
    // A twelfth character cannot be typed.
    await input(w, '手机号').setValue('1370013700099');
    // Of the thirteen characters set, the first eleven remain: "1370013700099" becomes
    // "13700137000".
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13700137000');
    // The picture code typed earlier outlives the hiding of its block when the number was
    // shortened.
    expect((w.vm as any).items.txyzm).toBe('AB12');
  });

  test('the countdown starts only once the server accepted the SMS request', async () => {
    // The fake clock is installed before the page is mounted, so the countdown cannot tick between
    // the press and the reading of "180s".
    vi.useFakeTimers();
    const { w } = await page(Register);
    await input(w, '手机号').setValue('13700137000');
    await settle();
    // A function rather than a stored wrapper, so each use searches the current markup after a
    // render.
    const codeButton = () => w.find('.dsjhtml');
    await codeButton().find('button').trigger('click');
    expect(alertText()).toBe('请输入图形验证码');
    await close();
    expect(codeButton().text()).toBe('获取验证码');

    await input(w, '图形验证码').setValue('AB12');
    answers['/user/getcode2'] = () => ({ success: false, msg: '图形验证码错误' });
    await codeButton().find('button').trigger('click');
    await settle();
    expect(alertText()).toBe('图形验证码错误');
    await close();
    expect(codeButton().text()).toBe('获取验证码');

    answers['/user/getcode2'] = () => ({ success: true });
    await codeButton().find('button').trigger('click');
    await settle();
    expect(codeButton().text()).toBe('180s');
    // The last entry is taken because the refused request is in the log too.
    expect(sent('/user/getcode2').at(-1)).toEqual({ code: 'zhuce', telphone: '13700137000', yztel: '00000', isreg: '1', zhYzm: 'AB12' });
  });

  test('"下一步" tests in order, the agreement first; on success the server real-name page gets the number', async () => {
    vi.useFakeTimers();
    const { w } = await page(Register);
    const next = () => w.find('button.lr__btn').trigger('click');
    // The agreement starts ticked: this first click unticks it, and the second one below ticks it
    // again so that the later checks can be reached.
    await w.find('button[role=checkbox]').trigger('click');
    await next();
    expect(alertText()).toBe(AGREEMENT);
    await close();
    await w.find('button[role=checkbox]').trigger('click');
    // Each entry fills one more field and names the next complaint. The first fills nothing, so
    // the phone check answers; the fields stay filled, which moves the failure one check further
    // each round.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请输入有效的手机号'],
      [async () => input(w, '手机号').setValue('13700137000'), '请输入图形验证码'],
      [async () => input(w, '图形验证码').setValue('AB12'), '请输入验证码'],
    ];
    for (const [fill, msg] of steps) {
      await fill();
      // The picture-code field appears only after the full number has been rendered, so the next
      // round could not find it without this wait.
      await settle();
      await next();
      expect(alertText()).toBe(msg);
      await close();
    }
    // All the failures so far were decided in the page, before any request.
    expect(sent('/user/valiatecode')).toEqual([]);

    answers['/user/valiatecode'] = () => ({ success: false, msg: '短信验证码错误' });
    await input(w, '短信验证码').setValue('123456');
    await next();
    await settle();
    expect(alertText()).toBe('短信验证码错误');
    await close();
    expect(fakes.pages.calls).toEqual([]);

    answers['/user/valiatecode'] = () => ({ success: true });
    // A leftover identity record is planted so that its removal on success can be seen.
    fakes.sharedStorage.set('sfz_datainfo', '{"mc":"old"}');
    await next();
    await settle();
    expect(sent('/user/valiatecode').at(-1)).toEqual({ msgcode: '123456', code: 'zhuce', telphone: '13700137000' });
    expect(fakes.storage.get('yhtel')).toBe('13700137000');
    expect(fakes.sharedStorage.get('sfz_datainfo')).toBeUndefined();
    // realNamePageRoute escapes the whole server address inside linkurl; decoding once makes it
    // comparable as plain text.
    const url = decodeURIComponent(fakes.pages.calls[0].url!);
    expect(url).toBe(`/pages/component/weexview?linkurl=${config.netUrl}/loginregister/yhshiminzhi.html?app_token=1&telphone=13700137000`);
  });
});

describe('registration: the app’s real-name and password pages', () => {
  test('real-name: starts empty with today and "男"; the button stays enabled once all were filled; the ID test runs on submit', async () => {
    vi.useFakeTimers();
    // Stands for a registration left unfinished earlier; opening the page must discard it.
    fakes.storage.set('smInf', '{"name":"old"}');
    const { w } = await page(Shiminzhi, { telphone: '13700137000' });
    expect(fakes.storage.get('smInf')).toBeUndefined();
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13700137000');
    expect(w.find('.datehtml__text').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const btn = w.find('button.lr__btn');
    expect(btn.attributes('disabled')).toBeDefined();
    await input(w, '姓名').setValue('周洁');
    await input(w, '身份证号').setValue('110101199001011245');
    expect(btn.attributes('disabled')).toBeUndefined();
    // Shortening the ID does not disable the button again, so the press itself has to test the
    // number.
    await input(w, '身份证号').setValue('1101');
    expect(btn.attributes('disabled')).toBeUndefined();
    await btn.trigger('click');
    expect(alertText()).toBe('请输入有效的身份证');
    await close();

    await w.find('[role=button]:has([data-test=sex])').trigger('click');
    fakes.ui.top()!.press('女');
    await settle();
    // The field still holds "1101" from the refused press, so the full number is put back before
    // submitting.
    await input(w, '身份证号').setValue('110101199001011245');
    await btn.trigger('click');
    await settle();
    const smInf = JSON.parse(fakes.storage.get('smInf') as string);
    // The birth date is matched by its form because the page starts from the current day, which no
    // fixed text could equal.
    expect(smInf).toMatchObject({ telphone: '13700137000', name: '周洁', sex: '女', card: '110101199001011245', birth: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // The route carries no personal data; the password page takes it from smInf in storage.
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/registermima' }]);
  });

  test('set password: different passwords send nothing; the account is created with smInf and the login page relaunched after the alert', async () => {
    vi.useFakeTimers();
    const smInf = { telphone: '13700137000', name: '周洁', birth: '1990-01-01', sex: '女', card: '110101199001011245' };
    fakes.storage.set('smInf', JSON.stringify(smInf));
    fakes.sharedStorage.set('push_received', '{"title":"x"}');
    const { w } = await page(Registermima);
    expect(fakes.sharedStorage.get('push_received')).toBeUndefined();
    const btn = w.find('button.lr__btn');
    expect(btn.attributes('disabled')).toBeDefined();
    await input(w, '请输入您的新密码').setValue('Zj123456');
    await input(w, '请再次输入您的新密码').setValue('Zj123457');
    await btn.trigger('click');
    expect(alertText()).toBe('两次密码输入不一致');
    await close();
    expect(sent('/patient/registeruser')).toEqual([]);

    await input(w, '请再次输入您的新密码').setValue('Zj123456');
    await btn.trigger('click');
    await settle();
    // The stored names change on the way out: name becomes mc, card becomes sfzno and birth
    // becomes csrq.
    expect(sent('/patient/registeruser')).toEqual([{ mc: '周洁', openid: '', telphone: '13700137000', sfzno: '110101199001011245', pwd: 'Zj123456', csrq: '1990-01-01', sex: '女', clientid: '' }]);
    expect(alertText()).toBe('注册成功，请登录');
    // No navigation happens while the success message is open; closing it triggers the relaunch.
    expect(fakes.pages.calls).toEqual([]);
    await close();
    expect(fakes.pages.calls).toEqual([{ op: 'reLaunch', url: '/pages/loginregister/login' }]);
    expect(fakes.storage.get('smInf')).toBeUndefined();
  });
});

describe('password recovery', () => {
  test('identity: an invalid number sends nothing; a known one stores userId and opens the codes page with it', async () => {
    vi.useFakeTimers();
    const { w } = await page(Forgot);
    const btn = w.find('button.lr__btn');
    await input(w, '姓名').setValue('张明');
    await input(w, '手机号').setValue('12800138000');
    // Name and phone are filled but the ID is empty. The invalid phone number plays no part yet:
    // once the ID has some text the press goes through and the phone check answers.
    expect(btn.attributes('disabled')).toBeDefined();
    await input(w, '身份证号').setValue('bad id');
    await btn.trigger('click');
    expect(alertText()).toBe('请输入有效的手机号');
    await close();
    expect(sent('/user/valiuser')).toEqual([]);
    await input(w, '手机号').setValue('13800138000');
    await btn.trigger('click');
    await settle();
    // The ID text travels as typed, so judging it is left to the server.
    expect(sent('/user/valiuser')).toEqual([{ mc: '张明', telphone: '13800138000', sfzno: 'bad id' }]);
    // The answer's `userid` is stored as `userId`, the key that the new-password page later reads
    // and removes.
    expect(fakes.storage.get('userId')).toBe('u1001');
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/yanzhengma?telphone=13800138000' }]);
  });

  test('codes: a picture at once; a refused picture is a toast; the SMS test sends no picture code', async () => {
    vi.useFakeTimers();
    // Replaced before the page opens, because the picture is requested during onLoad.
    answers['/user/getzhcode'] = () => ({ success: false, msg: '请输入有效的手机号' });
    const { w } = await page(Yanzhengma, { telphone: '13800138000' });
    expect(sent('/user/getzhcode')).toEqual([{ telphone: '13800138000' }]);
    expect(fakes.ui.toasts).toEqual(['请输入有效的手机号']);
    await w.find('.dsjhtml button').trigger('click');
    expect(alertText()).toBe('请输入图形验证码');
    await close();
    await input(w, '图形验证码').setValue('AB12');
    await w.find('.dsjhtml button').trigger('click');
    await settle();
    // Unlike registration, this request has no isreg, and its yztel is "1" instead of "00000".
    expect(sent('/user/getcode2')).toEqual([{ code: 'wjmm', telphone: '13800138000', yztel: '1', zhYzm: 'AB12' }]);
    expect(w.find('.dsjhtml').text()).toBe('180s');
    await input(w, '短信验证码').setValue('654321');
    await w.find('button.lr__btn').trigger('click');
    await settle();
    expect(sent('/user/valiatecode')).toEqual([{ msgcode: '654321', code: 'wjmm', telphone: '13800138000' }]);
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/wjmima' }]);
  });

  test('new password: its own mismatch text; success removes userId and pushes the sign-in page; a refusal keeps userId', async () => {
    vi.useFakeTimers();
    fakes.storage.set('userId', 'u1001');
    const { w } = await page(Wjmima);
    await input(w, '请输入您的新密码').setValue('New12345');
    await input(w, '请再次输入您的新密码').setValue('New12346');
    await w.find('button.lr__btn').trigger('click');
    // This wording differs from the registration page's "两次密码输入不一致", so the two texts cannot be
    // merged without changing a test.
    expect(alertText()).toBe('两次密码不一致');
    await close();
    await input(w, '请再次输入您的新密码').setValue('New12345');

    answers['/user/resetpwd'] = () => ({ success: false, msg: '请先完成短信验证' });
    await w.find('button.lr__btn').trigger('click');
    await settle();
    expect(alertText()).toBe('请先完成短信验证');
    await close();
    // The id must survive a refusal, since the retry below sends it again.
    expect(fakes.storage.get('userId')).toBe('u1001');

    answers['/user/resetpwd'] = () => ({ success: true, msg: '密码重置成功，请使用新密码登录' });
    await w.find('button.lr__btn').trigger('click');
    await settle();
    expect(sent('/user/resetpwd').at(-1)).toEqual({ pwd: 'New12345', userid: 'u1001' });
    // Checked before the message is closed: the id goes on the server's success, not on the user's
    // confirmation.
    expect(fakes.storage.get('userId')).toBeUndefined();
    await close();
    // Recovery pushes the sign-in page, whereas registration relaunches it.
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/login' }]);
  });

  test('with no userId stored the reset sends userid ""', async () => {
    const { w } = await page(Wjmima);
    await input(w, '请输入您的新密码').setValue('a');
    await input(w, '请再次输入您的新密码').setValue('a');
    await w.find('button.lr__btn').trigger('click');
    await settle();
    // The userid key is still present in the body, as an empty text.
    expect(sent('/user/resetpwd')).toEqual([{ pwd: 'a', userid: '' }]);
  });
});
