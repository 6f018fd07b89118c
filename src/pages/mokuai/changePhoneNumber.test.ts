// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import config from '@/common/config';
import { pageTestKit, settle, type Answers, type Fakes } from './page-test-kit';
import ChangePhone from './changePhoneNumber.vue';

let fakes: Fakes;
let answers: Answers;
let sent: (path: string) => { json?: any }[];

beforeEach(() => {
  // The fake clock has to be in place before the page is mounted, so that the picture-code delay
  // and the SMS countdown run on it.
  vi.useFakeTimers();
  let signIn: () => void;
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  // The first three names fill the outer variables, while `signIn` is used just here. Tests later
  // replace single entries of `answers` by path.
  ({ fakes, answers, sent, signIn } = pageTestKit({
    '/user/getvalidateimg': () => ({ success: true, imgsrc: 'data:image/svg+xml;base64,PHN2Zy8+' }),
    '/user/validateimg': () => ({ success: true }),
    '/user/getcode2': () => ({ success: true }),
    '/user/updatetel': () => ({ success: true }),
  }));
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Mounting is enough to open this page; no page hook is called by hand.
 */
async function open(): Promise<VueWrapper> {
  const w = mount(ChangePhone, { attachTo: document.body });
  await settle();
  return w;
}
const input = (w: VueWrapper, name: string) => w.find(`input[aria-label=${name}]`);

/**
 * Enters the number one character at a time, so the page gets an input event for each prefix. An
 * eleven-digit number causes eleven events, of which the last holds the full number.
 */
async function typePhone(w: VueWrapper, digits: string) {
  const el = input(w, '新手机号码');
  for (let i = 1; i <= digits.length; i++) await el.setValue(digits.slice(0, i));
  await settle();
}

describe('phone change', () => {
  test('signed out when the page opened: no form', async () => {
    // Has to happen before mounting, because the page decides on the form from the login it finds
    // when it opens.
    fakes.storage.remove('token');
    const w = await open();
    expect(w.find('input').exists()).toBe(false);
  });

  test('the picture row appears with the eleventh digit, each valid edit fetches a picture, a twelfth digit hides the row', async () => {
    const w = await open();
    expect(w.find('.cp-pic img').exists()).toBe(false);
    // Ten digits are one short of a valid number, so neither the row nor a request may appear yet.
    await typePhone(w, '1370013700');
    expect(w.find('[data-test=pic-row]').exists()).toBe(false);
    expect(sent('/user/getvalidateimg')).toHaveLength(0);
    await typePhone(w, '13700137000');
    expect(w.find('[data-test=pic-row]').exists()).toBe(true);
    // The `userid` sent is the new number being typed, not the signed-in user's id. One request
    // for eleven input events shows that the shorter prefixes fetched nothing.
    expect(sent('/user/getvalidateimg').map((r) => r.json)).toEqual([{ userid: '13700137000' }]);
    expect(w.find('.cp-pic img').attributes('src')).toBe('data:image/svg+xml;base64,PHN2Zy8+');
    await input(w, '新手机号码').setValue('137001370001');
    expect(w.find('[data-test=pic-row]').exists()).toBe(false);
    // The clear icon empties the number; the picture row keeps its state until the next input.
    await input(w, '新手机号码').setValue('13700137001');
    // Clearing doesn't go through the input handling that shows or hides the row, so the row
    // remains although the number is now empty.
    await w.find('.cp-clear').trigger('click');
    expect((input(w, '新手机号码').element as HTMLInputElement).value).toBe('');
    expect(w.find('.cp-clear').exists()).toBe(false);
    expect(w.find('[data-test=pic-row]').exists()).toBe(true);
  });

  test('a failed picture fetch: the toast "获取图形码失败", the picture stays', async () => {
    answers['/user/getvalidateimg'] = () => ({ success: false, msg: 'x' });
    const w = await open();
    await typePhone(w, '13700137000');
    expect(fakes.ui.toasts).toEqual(['获取图形码失败']);
    // Until a fetch succeeds, the image source is the server address with the signed-in user's id.
    // The failed answer leaves that value in place.
    expect(w.find('.cp-pic img').attributes('src')).toBe(config.ipRoot + '/user/getvalidateimg?userid=u1001');
  });

  test('picture codes: 3 or 5 characters are never tested; 4 are tested once, 1 s after the last keystroke; then the SMS button shows for good', async () => {
    // The answer depends on the code, so one test can follow a wrong code with the right one.
    answers['/user/validateimg'] = (r) => (r.json.imgcode === 'AB12' ? { success: true } : { success: false, msg: '图形验证码错误' });
    const w = await open();
    await typePhone(w, '13700137000');
    expect(w.find('.dsjhtml__btn').exists()).toBe(false);
    const pic = input(w, '图形码');
    for (const v of ['A', 'AB', 'AB1']) await pic.setValue(v);
    // A full second passes with three characters in the field, and then another with five. The
    // value jumps from AB1 to AB123 without ever being four long, so no check may be due.
    vi.advanceTimersByTime(1000);
    await pic.setValue('AB123');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(sent('/user/validateimg')).toHaveLength(0);

    await pic.setValue('AB13');
    // Tests both sides of the limit: after 999 ms nothing has been sent, and one more millisecond
    // sends the check.
    vi.advanceTimersByTime(999);
    await settle();
    expect(sent('/user/validateimg')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sent('/user/validateimg').map((r) => r.json)).toEqual([{ imgcode: 'AB13', userid: '13700137000' }]);
    expect(fakes.ui.toasts).toEqual(['图形验证码错误']);
    expect(w.find('.dsjhtml__btn').exists()).toBe(false);

    // AB13 has already been checked. The half second with three characters adds no request, and
    // AB12 then gets its own full second, which makes two requests in total.
    await pic.setValue('AB1');
    vi.advanceTimersByTime(500);
    await pic.setValue('AB12');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(sent('/user/validateimg')).toHaveLength(2);
    expect(w.find('.dsjhtml__btn').text()).toBe('获取验证码');
    // Shortening the number to ten digits makes it invalid again, yet the SMS part keeps its
    // content once a picture code has been accepted.
    await input(w, '新手机号码').setValue('1370013700');
    await settle();
    expect(w.find('.dsjhtml').text()).not.toBe('');
  });

  test('the SMS code: sent with the picture code; success starts the countdown, a refusal alerts', async () => {
    const w = await open();
    await typePhone(w, '13700137000');
    // The SMS button exists only after a picture code has passed its check, so the code, the
    // one-second wait and the answer have to come before the click.
    await input(w, '图形码').setValue('AB12');
    vi.advanceTimersByTime(1000);
    await settle();
    // The refusal comes first because the countdown starts on success alone; the button is still
    // there for the second attempt.
    answers['/user/getcode2'] = () => ({ success: false, msg: '验证码发送过于频繁，请稍后再试' });
    await w.find('.dsjhtml__btn').trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '验证码发送过于频繁，请稍后再试' });
    fakes.ui.top()!.press(0);
    answers['/user/getcode2'] = () => ({ success: true });
    await w.find('.dsjhtml__btn').trigger('click');
    await settle();
    // Index 1 is the second request, since the refused one is recorded too. Both the new number
    // and the picture code go with it.
    expect(sent('/user/getcode2').map((r) => r.json)[1]).toEqual({ code: 'xgtel', telphone: '13700137000', yztel: '0', zhYzm: 'AB12' });
    // The clock hasn't been moved since the success, so the countdown still shows its starting
    // value.
    expect(w.find('.dsjhtml__count').text()).toBe('180s');
  });

  test('"确认" with a hand-typed SMS code: an invalid number alerts; success signs out and the alert leads to the login page', async () => {
    const w = await open();
    await w.find('input[type=password]').setValue('Lc123456');
    await typePhone(w, '13700137000');
    await input(w, '图形码').setValue('ZZ99');
    // No SMS was requested in this test. The button is enabled by filled fields, not by a code
    // having been sent.
    await input(w, '验证码').setValue('123456');
    const btn = w.find('button.af-btn');
    expect(btn.attributes('disabled')).toBeUndefined();

    // Ten digits leave the button clickable, so the number is checked on the click, before any
    // request goes out.
    await input(w, '新手机号码').setValue('1370013700');
    await btn.trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ content: '请输入有效手机号' });
    expect(sent('/user/updatetel')).toHaveLength(0);
    fakes.ui.top()!.press(0);

    // A refused change must not sign the user out, so the token is checked again before the
    // successful attempt.
    answers['/user/updatetel'] = () => ({ success: false, msg: '登录密码错误' });
    await input(w, '新手机号码').setValue('13700137000');
    await btn.trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ content: '登录密码错误' });
    expect(fakes.storage.get('token')).toBe('tk');
    fakes.ui.top()!.press(0);

    answers['/user/updatetel'] = () => ({ success: true });
    await btn.trigger('click');
    await settle();
    expect(sent('/user/updatetel').map((r) => r.json)[1]).toEqual({ msgcode: '123456', code: 'xgtel', telphone: '13700137000', pwd: 'Lc123456', userid: 'u1001' });
    // The token is gone while the alert is still open. Sign-out therefore doesn't depend on the
    // user closing it, whereas the move to the login page follows the press.
    expect(fakes.storage.get('token')).toBeUndefined();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '修改手机号成功' });
    fakes.ui.top()!.press(0);
    await settle();
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/login' }]);
  });
});
