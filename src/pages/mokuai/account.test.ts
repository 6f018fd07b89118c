// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, type SentRequest, storeLogin } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Account, { FEMALE_AVATAR, MALE_AVATAR } from './account.vue';
// The gate's popup is fetched when first shown: loaded with the test file, it is there at once.
import '@/pages.code';
import '@/pages/loginregister/SignInPopup.vue';

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;
/**
 * Answers `/user/userinfo`. The responder reads this variable at request time, so a test can
 * replace it before the page opens or between two requests of the same page.
 */
let profile: (req: SentRequest) => unknown;

/**
 * Cuts `ipRoot` off by its length, without checking that the address starts with it, then drops
 * the query: `ipRoot` + "/user/userinfo?x=1" gives "/user/userinfo".
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
const sent = (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path);

/**
 * `imgurl` is empty, so the avatar comes from `sex`. Tests spread this object into a new one
 * instead of changing it, which keeps one test's fields out of the next.
 */
const PROFILE = { userid: 'u1001', mc: '张明', telphone: '13800138000', sex: '男', checkstatusDesc: '已认证', imgurl: '' };

beforeEach(() => {
  fakes = installFakes();
  // The common module outlives a single test, so its state is put back by hand; otherwise a
  // navigation or request of one test could affect the next.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  profile = () => ({ success: true, datainfo: { ...PROFILE } });
  // Any other path gets undefined from the responder.
  fakes.net.responder = (req) => (pathOf(req) === '/user/userinfo' ? profile(req) : undefined);
});
afterEach(() => {
  // Done here and not in the test that fakes the clock, so that real timers return even when that
  // test fails halfway.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The answers and their callbacks run first, then Vue redraws; reading the DOM without the second
 * step could show the old state.
 */
const settle = async () => {
  await flush(10);
  await nextTick();
};

/**
 * Call it before `open()`: with no login stored, the page sends no request when it loads.
 */
function signIn() {
  storeLogin(fakes.storage, { userinfo: { userid: 'u1001', phone: '13800138000' } });
}

/**
 * The index part lets tests reach members the component's type doesn't show, such as
 * `$options.onLoad`.
 */
type Vm = InstanceType<typeof Account> & Record<string, any>;

async function open(): Promise<{ w: VueWrapper; vm: Vm }> {
  const w = mount(Account, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  // `onLoad` is a page hook that Vue's `mount` does not run, so it is called by hand with the
  // instance as `this` and an empty query.
  (vm.$options as Record<string, any>).onLoad.call(vm, {});
  await settle();
  return { w, vm };
}

/**
 * `attributes` throws when the element is missing, so a page without an avatar must be tested with
 * `exists()`.
 */
const avatar = (w: VueWrapper) => w.find('.account__avatar').attributes('src');

describe('account page: the profile', () => {
  test('signed in: one profile request with the userid; rows in order with the masked phone', async () => {
    signIn();
    const { w } = await open();
    // Comparing the whole list checks the count as well as the body: a second request would fail
    // it.
    expect(sent('/user/userinfo').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
    expect(w.findAll('.account__label').map((l) => l.text())).toEqual([
      '头像', '登录名', '修改密码', '实名认证', '手机绑定', '消息推送', '账号注销',
    ]);
    expect(w.find('[data-test=loginname]').text()).toBe('138****8000');
    expect(w.find('[data-test=phone]').text()).toBe('138****8000');
    expect(w.find('[data-test=checkstatus]').text()).toBe('已认证');
    expect(avatar(w)).toBe(MALE_AVATAR);
    expect(w.find('.account__logout').text()).toBe('退出登录');
    expect(w.find('.account__tip').text()).toBe('温馨提示：修改手机绑定，登录名同时修改！');
    expect(fakes.ui.loading).toBe(false);
  });

  // A given `imgurl` wins over the picture for the sex; with neither a picture nor a known sex, no
  // image is drawn. These answers carry `success: 1`, which must count like `true`.
  test.each([
    [{ sex: '女', imgurl: '' }, FEMALE_AVATAR],
    [{ sex: '男', imgurl: '/web/a.jpg' }, '/web/a.jpg'],
    [{ sex: '未知', imgurl: '' }, undefined],
  ])('avatar for %o', async (fields, src) => {
    signIn();
    profile = () => ({ success: 1, datainfo: { ...PROFILE, ...fields } });
    const { w } = await open();
    if (src) expect(avatar(w)).toBe(src);
    else expect(w.find('img.account__avatar').exists()).toBe(false);
  });

  test('a refused profile: the message in an alert titled "提示"; the rows keep what they showed', async () => {
    signIn();
    const { w, vm } = await open();
    // Swapped only after a good profile is on screen, so the second request is the one refused and
    // there are earlier values to keep.
    profile = () => ({ success: false, msg: '用户不存在' });
    vm.loginData();
    await settle();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '用户不存在' });
    expect(w.find('[data-test=loginname]').text()).toBe('138****8000');
    expect(avatar(w)).toBe(MALE_AVATAR);
  });

  test('signed out: nothing is asked; a sign-in through the gate loads the profile', async () => {
    const { w } = await open();
    expect(fakes.net.sent).toHaveLength(0);
    expect(w.find('.sys-login__nologin').exists()).toBe(true);
    // Replaces the default responder, which would leave the sign-in request without an answer.
    fakes.net.responder = (req) =>
      pathOf(req) === '/patient/userlogin2'
        ? { success: true, datainfo: { userid: 'u1001', phone: '13800138000', token: 'tk-new' } }
        : profile(req);
    await w.find('.sys-login__link').trigger('click');
    // The popup is fetched when first shown, so its fields may appear some time after the tap.
    await vi.waitFor(() => expect(w.find('input.sys-login__phone').exists()).toBe(true), { timeout: 5000 });
    await w.find('input.sys-login__phone').setValue('13800138000');
    await w.find('input.sys-login__pwd').setValue('Lc123456');
    await w.find('button.sys-login__btn').trigger('click');
    await settle();
    expect(sent('/user/userinfo').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
    expect(w.find('[data-test=loginname]').text()).toBe('138****8000');
  });
});

describe('account page: links, switch and sign-out', () => {
  test('the rows open their pages; the switch flips and starts off on every opening', async () => {
    vi.useFakeTimers();
    signIn();
    const { w } = await open();
    const rows = w.findAll('.account__row--link');
    for (const r of rows) {
      await r.trigger('click');
      // Moves the clock on between taps, so that the common navigation guard does not take the
      // next one for a repeated tap.
      vi.advanceTimersByTime(600);
    }
    expect(fakes.pages.calls.map((c) => c.url)).toEqual([
      '/pages/mokuai/changePassword',
      '/pages/mokuai/certification',
      'changePhoneNumber',
      'zhuxiaoAccount',
    ]);
    const sw = w.find('.account__switch');
    expect(sw.classes()).not.toContain('van-switch--on');
    await sw.trigger('click');
    expect(sw.classes()).toContain('van-switch--on');
    // A second page is mounted while the first is still switched on; its switch being off shows
    // that the state belongs to one opening.
    const again = await open();
    expect(again.w.find('.account__switch').classes()).not.toContain('van-switch--on');
  });

  test('sign-out cancelled: the toast "已取消", nothing removed', async () => {
    signIn();
    const { w } = await open();
    await w.find('.account__logout').trigger('click');
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '确定是否退出登录？' });
    fakes.ui.top()!.press('取消');
    await settle();
    expect(fakes.ui.toasts).toEqual(['已取消']);
    expect(fakes.storage.get('token')).toBe('tk');
    expect(fakes.pages.calls).toEqual([]);
  });

  test('sign-out confirmed: only secret "true" is left in the app store, the shared store is kept, the login page is pushed', async () => {
    signIn();
    // Keys that signing in does not store, one in each store besides the login: they show that
    // sign-out empties the whole app store, yet leaves the shared one alone.
    fakes.storage.set('orderInf', '{"id":1}');
    fakes.storage.set('num', 1);
    fakes.sharedStorage.set('sfz_datainfo', 'x');
    const { w } = await open();
    await w.find('.account__logout').trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    expect(fakes.storage.keys()).toEqual(['secret']);
    expect(fakes.storage.get('secret')).toBe('true');
    expect(fakes.sharedStorage.get('sfz_datainfo')).toBe('x');
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/login' }]);
  });
});
