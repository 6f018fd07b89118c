// @vitest-environment jsdom
// The account's security forms and the real-name page, mounted with the kit's fakes.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import config from '@/common/config';
import { unescape } from '@/common/escape';
import { pageTestKit, settle, type Answers, type Fakes } from './page-test-kit';
import ChangePassword from './changePassword.vue';
import Zhuxiao from './zhuxiaoAccount.vue';
import Certification from './certification.vue';

/**
 * Set anew before each test, so answers and recorded requests do not carry over. The fake
 * responder looks paths up in `answers` when a request is made, so a test may add its entry after
 * the kit is in place, but before the page sends.
 */
let fakes: Fakes;
let answers: Answers;
let sent: (path: string) => { json?: any }[];

beforeEach(() => {
  let signIn: () => void;
  // The parentheses make this an assignment to the outer variables; a statement that starts with a
  // brace would be read as a block.
  ({ fakes, answers, sent, signIn } = pageTestKit());
  signIn();
});
// Runs after a failed test as well. Pages are attached to the document and one test switches to
// fake timers; either would otherwise leak into the next test. Emptying the body removes the
// markup but does not unmount the components.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Settles once after mounting, so that a request the page sends while opening is answered and
 * drawn before the first check.
 */
async function open(page: Component): Promise<VueWrapper> {
  const w = mount(page, { attachTo: document.body });
  await settle();
  return w;
}

/**
 * The loose comparison takes null and undefined alike as removed; one key left behind makes the
 * result false.
 */
const signedOut = () => ['token', 'userinfo', 'uname'].every((k) => fakes.storage.get(k) == null);

describe('password change', () => {
  // The values go in by position: old password, new password, repeated password. Awaiting each
  // `setValue` lets Vue redraw before the next field is filled.
  async function fill(w: VueWrapper, values: [string, string, string]) {
    const inputs = w.findAll('input');
    for (let i = 0; i < 3; i++) await inputs[i].setValue(values[i]);
  }

  test('the button waits for all three; the eye reveals one field; different passwords alert and send nothing', async () => {
    const w = await open(ChangePassword);
    const btn = w.find('button.af-btn');
    expect(btn.attributes('disabled')).toBeDefined();
    await fill(w, ['Lc123456', 'New12345', '']);
    expect(btn.attributes('disabled')).toBeDefined();
    // Index 1 is the new password's eye, so only the second input may turn into `text`.
    await w.findAll('.pwf__eye')[1].trigger('click');
    expect(w.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password']);
    await fill(w, ['Lc123456', 'New12345', 'New12346']);
    await btn.trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '新密码与确认密码不一致' });
    // The mismatch is found on the page itself: no request leaves, although all three fields are
    // filled.
    expect(fakes.net.sent).toHaveLength(0);
  });

  test('refused: a toast with the message, still signed in', async () => {
    answers['/user/updatepwd'] = () => ({ success: false, msg: '旧密码错误' });
    const w = await open(ChangePassword);
    await fill(w, ['bad', 'New12345', 'New12345']);
    await w.find('button.af-btn').trigger('click');
    await settle();
    // The comparison is exact: the repeated password is not part of the request, and `userid`
    // comes from the login stored by `signIn`.
    expect(sent('/user/updatepwd').map((r) => r.json)).toEqual([{ oldpwd: 'bad', pwd: 'New12345', userid: 'u1001' }]);
    expect(fakes.ui.toasts).toEqual(['旧密码错误']);
    expect(fakes.storage.get('token')).toBe('tk');
  });

  test('success: signed out before the alert; its OK relaunches the login page', async () => {
    // A numeric 1 must count as success, just as `true` does in the cancellation tests.
    answers['/user/updatepwd'] = () => ({ success: 1, msg: '修改密码成功' });
    const w = await open(ChangePassword);
    await fill(w, ['Lc123456', 'New12345', 'New12345']);
    await w.find('button.af-btn').trigger('click');
    await settle();
    expect(signedOut()).toBe(true);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '修改密码成功,请重新登录' });
    // The alert is still open at this point. The login is already gone, yet navigation waits for
    // the button, so dismissing the app here would leave the user signed out.
    expect(fakes.pages.calls).toEqual([]);
    fakes.ui.top()!.press(0);
    await settle();
    expect(fakes.pages.calls).toEqual([{ op: 'reLaunch', url: '/pages/loginregister/login' }]);
  });
});

describe('account cancellation', () => {
  test('cancel sends nothing; OK sends the password; a refusal alerts and keeps the login', async () => {
    answers['/lcPatient/zhuXiao'] = () => ({ success: false, msg: '登录密码错误' });
    const w = await open(Zhuxiao);
    expect(w.find('button.af-btn').attributes('disabled')).toBeDefined();
    await w.find('input').setValue('nope');
    await w.find('button.af-btn').trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '是否要注销账号' });
    fakes.ui.top()!.press('取消');
    await settle();
    expect(fakes.net.sent).toHaveLength(0);

    // The password typed before the cancel is still in the field, so a second click is enough to
    // ask again.
    await w.find('button.af-btn').trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    // One entry for two clicks: the cancelled round added no request.
    expect(sent('/lcPatient/zhuXiao').map((r) => r.json)).toEqual([{ pwd: 'nope', userid: 'u1001' }]);
    expect(fakes.ui.top()).toMatchObject({ content: '登录密码错误' });
    expect(fakes.storage.get('token')).toBe('tk');
  });

  test('success: signed out, "注销成功", then the login page by relaunch; without a userid nothing happens', async () => {
    // The answer carries no `msg`, so the text `注销成功` checked below has to come from the page.
    answers['/lcPatient/zhuXiao'] = () => ({ success: true });
    const w = await open(Zhuxiao);
    await w.find('input').setValue('Lc123456');
    await w.find('button.af-btn').trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    expect(signedOut()).toBe(true);
    expect(fakes.ui.top()).toMatchObject({ content: '注销成功' });
    fakes.ui.top()!.press(0);
    await settle();
    expect(fakes.pages.calls).toEqual([{ op: 'reLaunch', url: '/pages/loginregister/login' }]);

    // Only the token is put back; `userinfo` stays removed, so there is a token but no user id.
    // The unchanged dialog count then shows that not even the confirmation opens.
    fakes.storage.set('token', 'tk');
    const dialogs = fakes.ui.dialogs.length;
    await w.find('button.af-btn').trigger('click');
    await settle();
    expect(fakes.ui.dialogs).toHaveLength(dialogs);
  });
});

describe('real-name page', () => {
  const PROFILE = { zjlxname: '身份证', sfznum: '11010119921103002X', checkstatusDesc: '审核不通过', mc: '李华', sex: '女', csrq: '1992-11-03', telphone: '13900139000' };

  test('the profile as it comes (no success test), masked; the sex choice is only shown; resubmission opens the server page', async () => {
    vi.useFakeTimers();
    answers['/user/userinfo'] = () => ({ success: false, datainfo: PROFILE });
    const w = await open(Certification);
    const t = (k: string) => w.find(`[data-test=${k}]`).text();
    expect([t('zjlx'), t('zjhm'), t('status'), t('name'), t('sex'), t('sfz'), t('phone')]).toEqual([
      '身份证', '**************002X', '审核不通过', '李华', '女', '**************002X', '139****9000',
    ]);
    expect(w.find('.datehtml__text').text()).toBe('1992-11-03');

    await w.find('[role=button]:has([data-test=sex])').trigger('click');
    fakes.ui.top()!.press('男');
    await settle();
    expect(t('sex')).toBe('男');
    expect(fakes.net.sent).toHaveLength(1);

    await w.find('button.af-btn').trigger('click');
    const url = fakes.pages.calls[0].url!;
    expect(unescape(url.split('?linkurl=')[1])).toBe(config.netUrl + '/loginregister/yhshiminzhi.html?app_token=1&resubmit=1');
  });

  // The button depends on the exact text `审核不通过`: the second row differs from it by a trailing
  // space alone and must still hide the button.
  test.each([['审核通过'], ['审核不通过 '], ['待审核'], ['']])('no resubmission for the status %o', async (status) => {
    answers['/user/userinfo'] = () => ({ success: true, datainfo: { ...PROFILE, checkstatusDesc: status } });
    const w = await open(Certification);
    expect(w.find('button.af-btn').exists()).toBe(false);
  });

  test('an answer without datainfo changes nothing', async () => {
    answers['/user/userinfo'] = () => ({ success: true });
    const w = await open(Certification);
    expect(w.find('[data-test=name]').text()).toBe('');
  });
});
