// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, storeLogin } from '@/kit/fakes';
import type { PageInstance } from '@/kit/pages';
import qmcommon from '@/common/qmcommon';
import sysLogin from './sysLogin.vue';
import SignInPopup from '@/pages/loginregister/SignInPopup.vue';
// The popup and the HTML line are fetched when first shown: loaded with the test file, they are there at once.
import '@/pages.code';
import '@/kit/RichText.vue';
import isloginhtml from './isloginhtml.vue';
import emptyhtml from './emptyhtml.vue';

/**
 * Taken from `installFakes` itself, so a fake added there is known to the tests without a second
 * declaration.
 */
type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;

// Each test gets new fakes, so storage, sent requests, toasts and page calls start empty.
// `qmcommon` is different: it is a module loaded once for the whole file, so its fields keep the
// last test's values unless they are reset here by hand.
beforeEach(() => {
  fakes = installFakes();
  // The app's one common module: start every test with a clear guard, mask and expiry flag.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
});
// Runs after a failed test too, so fake timers never reach the next test. The body is emptied
// because `mountHost` attaches each host to it and most tests do not unmount theirs.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The order matters: the flush lets pending promise work finish first, and the tick after it lets
 * Vue render the state which that work has set. Checking the DOM without the tick could see the
 * old markup.
 */
const settle = async () => {
  await flush(10);
  await nextTick();
};

/**
 * Writes to the storage of the current `fakes`. Call it before `mountHost` when the body should
 * show at once: the gate does not notice a later write until its page is shown again.
 */
function signIn(token = 'tk-old') {
  storeLogin(fakes.storage, { token });
}

/** A host page body inside the gate; `loginData` counts reloads as a host would do them. */
function mountHost(props: Record<string, unknown> = {}) {
  // An object, not a bare number: the returned `reloads` and the listener share it, so a test sees
  // counts made after mounting. A number would be copied at its value on return, 0.
  const reloads = { n: 0 };
  const Host = defineComponent({
    props: { gateProps: { type: Object, default: () => ({}) } },
    setup(p) {
      // The props are read inside the render function, so a `setProps` on the host renders the
      // gate again. `onLoginChange` is how `h` attaches a listener for the `loginChange` event,
      // and the default slot is the body that the gate shows or hides.
      return () =>
        h(
          sysLogin,
          { ...p.gateProps, onLoginChange: () => reloads.n++ },
          { default: () => h('p', { class: 'host-body' }, '页面内容') },
        );
    },
  });
  const w = mount(Host, { props: { gateProps: props }, attachTo: document.body });
  return { w, reloads, gate: () => w.findComponent(sysLogin) };
}

/** "登录" on the placeholder; the popup's code comes when the gate is first signed out. */
async function openPopup(w: VueWrapper) {
  // The link is part of the not-signed-in placeholder, so this works only while the gate is signed
  // out; with a login stored there is nothing to click and the trigger throws.
  await w.find('.sys-login__nologin .sys-login__link').trigger('click');
  // Polls until the card is there, since the popup's code arrives asynchronously. Under fake
  // timers `vi.waitFor` moves the fake clock on by itself at each check, so tests that call
  // `vi.useFakeTimers()` first can use this helper too.
  await vi.waitFor(() => expect(w.find('.sys-login__card').exists()).toBe(true), { timeout: 5000 });
}

/** The popup's fields as typed (the popup itself, not the gate's stand-in that fetches its code). */
const typed = (w: VueWrapper) =>
  w.findAllComponents(SignInPopup).find((c) => c.vm.$options.name === 'SignInPopup')!.vm as unknown as { telphone: string; mima: string };

/**
 * `setValue` sets the element's value and fires its input event, so the component's own handling
 * of typed text runs just as it would for a user.
 */
async function fill(w: VueWrapper, phone: string, pwd: string) {
  await w.find('input.sys-login__phone').setValue(phone);
  await w.find('input.sys-login__pwd').setValue(pwd);
}

/**
 * Set `fakes.net.responder` before calling this if the answer should be handled by the time it
 * returns. Without a responder the request stays open, and the test ends it through
 * `fakes.net.last(...)`.
 */
async function pressLogin(w: VueWrapper) {
  await w.find('button.sys-login__btn').trigger('click');
  await settle();
}

describe('sysLogin: what the gate shows', () => {
  test('signed out: the not-signed-in placeholder, no body, popup hidden', () => {
    const { w } = mountHost();
    const place = w.find('.sys-login__nologin');
    expect(place.find('img').attributes('src')).toBe('/static/weidenglu@2x.svg');
    // The text runs over the link as well: the last two characters are the "登录" that the next line
    // finds on its own.
    expect(place.text()).toBe('您还未登录请登录');
    expect(place.find('.sys-login__link').text()).toBe('登录');
    expect(w.find('.host-body').exists()).toBe(false);
    expect(w.find('.sys-login__error').exists()).toBe(false);
    expect(w.find('.sys-login__card').exists()).toBe(false);
  });

  test('signed in: the body only', () => {
    signIn();
    const { w } = mountHost();
    expect(w.find('.host-body').text()).toBe('页面内容');
    expect(w.find('.sys-login__nologin').exists()).toBe(false);
  });

  test('an error state hides the body and shows again without reloading when cleared', async () => {
    signIn();
    const { w, reloads } = mountHost({ showerrorpage: true });
    const err = w.find('.sys-login__error');
    expect(err.find('img').attributes('src')).toBe('/static/Isempty@2x.svg');
    expect(err.text()).toBe('还没有相关数据');
    expect(w.find('.host-body').exists()).toBe(false);

    await w.setProps({ gateProps: { showerrorpage: true, errorimg: '/static/x.svg', errortext: '暂无数据' } });
    expect(w.find('.sys-login__error img').attributes('src')).toBe('/static/x.svg');
    expect(w.find('.sys-login__error').text()).toBe('暂无数据');

    // `gateProps` is replaced as a whole, so the picture and text of the step before are gone as
    // well, not just the flag.
    await w.setProps({ gateProps: { showerrorpage: false } });
    expect(w.find('.sys-login__error').exists()).toBe(false);
    expect(w.find('.host-body').exists()).toBe(true);
    // Clearing the error only renders the slot again: no `loginChange` reaches the host, and no
    // request goes out.
    expect(reloads.n).toBe(0);
    expect(fakes.net.sent).toHaveLength(0);
  });

  // Each value sits in an array of its own so that it arrives as the test's single argument. The
  // login is stored in each case, so the error flag alone decides whether the body shows.
  test.each([[''], [0], [false], [null]])('an error flag of %j is no error state: the body shows', (flag) => {
    signIn();
    const { w } = mountHost({ showerrorpage: flag });
    expect(w.find('.sys-login__error').exists()).toBe(false);
    expect(w.find('.host-body').exists()).toBe(true);
  });

  test('signed out with an error state: both placeholders, the not-signed-in one first', () => {
    // The empty `errortext` is deliberate: it must fall back to the default text, just as a
    // missing one does.
    const { w } = mountHost({ showerrorpage: true, errortext: '' });
    const places = w.findAll('.sys-login__place');
    // `findAll` returns elements in document order, so `[true, false]` proves both the number of
    // placeholders and which comes first.
    expect(places.map((p) => p.classes().includes('sys-login__nologin'))).toEqual([true, false]);
    expect(places[1].text()).toBe('还没有相关数据');
  });

  test('the state is looked at again when the page is shown', async () => {
    // Reactive, so that a change of `shown` can be watched. `pageOf` is replaced before the host
    // is mounted, so a page lookup made while the gate is set up already gets this object.
    const page = reactive({ shown: true }) as unknown as PageInstance;
    (fakes.pages as unknown as { pageOf: () => PageInstance }).pageOf = () => page;
    const { w } = mountHost();
    expect(w.find('.host-body').exists()).toBe(false);
    signIn();
    // Not before the page is shown again.
    await nextTick();
    expect(w.find('.host-body').exists()).toBe(false);
    // Showing again needs a real change from false to true. The tick in between keeps Vue from
    // batching both writes: a watcher would then compare true with true and not run.
    page.shown = false;
    await nextTick();
    page.shown = true;
    await nextTick();
    expect(w.find('.host-body').exists()).toBe(true);
    // A sign-out elsewhere: the placeholder at the next showing.
    fakes.storage.remove('token');
    // Removing `token` alone is enough to sign the gate out; the same hide and show makes it look
    // again.
    page.shown = false;
    await nextTick();
    page.shown = true;
    await nextTick();
    expect(w.find('.sys-login__nologin').exists()).toBe(true);
  });
});

describe('sysLogin: the sign-in popup', () => {
  test('"登录" opens the popup with its picture, heading, fields, button and links', async () => {
    const { w } = mountHost();
    await openPopup(w);
    const card = w.find('.sys-login__card');
    expect(card.find('img.sys-login__top').attributes('src')).toBe('/static/tc_dingbu_icon@2x.svg');
    expect(card.find('h2').text()).toBe('登录');
    const phone = card.find('input.sys-login__phone');
    expect(phone.attributes()).toMatchObject({ placeholder: '请输入手机号', maxlength: '11', inputmode: 'numeric', type: 'tel' });
    const pwd = card.find('input.sys-login__pwd');
    expect(pwd.attributes()).toMatchObject({ placeholder: '请输入密码', type: 'password' });
    expect(card.findAll('.sys-login__field img').map((i) => i.attributes('src'))).toEqual([
      '/static/tc_shouji_icn@2x.svg',
      '/static/tc_mima_icn@2x.svg',
    ]);
    expect(card.find('button').text()).toBe('点击登录');
    expect(card.findAll('.sys-login__links [role=link]').map((s) => s.text())).toEqual(['注册', '忘记密码']);
    expect(w.find('.sys-login__close img').attributes('src')).toBe('/static/cancel@2x.svg');
  });

  test('a sign-in stores the login, raises loginChange once, shows the body and hides the popup', async () => {
    const { w, reloads, gate } = mountHost();
    await openPopup(w);
    await fill(w, '13800138000', 'Lc123456');
    // Clicked directly instead of through `pressLogin`, to look at the request while it is still
    // unanswered: the mask is up and `uname` is already stored, before `answer` is called further
    // down.
    await w.find('button.sys-login__btn').trigger('click');
    await flush();

    const req = fakes.net.last('/patient/userlogin2')!;
    expect(req.url).toMatch(/\/api\/patient\/userlogin2$/);
    // `toEqual` ignores the order of keys, so the order in the JSON body gets a check of its own.
    expect(Object.keys(req.json)).toEqual(['usertype', 'pwd', 'account']);
    expect(req.json).toEqual({ usertype: 0, pwd: 'Lc123456', account: '13800138000' });
    // The account name is stored before anything is sent, so the request is signed with it.
    expect(fakes.storage.get('uname')).toBe('13800138000');
    expect(req.headers?.uname).toBe('13800138000');
    expect(fakes.ui.loading).toBe(true);

    const info = { userid: 'u1001', phone: '13800138000', mc: '张明', token: 'tk-new' };
    req.answer({ success: true, msg: '', datainfo: info });
    await settle();

    expect(fakes.storage.get('token')).toBe('tk-new');
    expect(JSON.parse(fakes.storage.get('userinfo') as string)).toEqual(info);
    expect(reloads.n).toBe(1);
    // `emitted` holds one argument list per event, so `[[]]` means raised exactly once and with no
    // arguments.
    expect(gate().emitted('loginChange')).toEqual([[]]);
    expect(w.find('.host-body').exists()).toBe(true);
    expect(w.find('.sys-login__nologin').exists()).toBe(false);
    expect(gate().vm.popupShow).toBe(false);
    // Signed in, the gate has no popup left (nor its fields).
    expect(w.findComponent(SignInPopup).exists()).toBe(false);
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.dialogs).toHaveLength(0);
  });

  test('success given as 1 counts too', async () => {
    const { w, reloads } = mountHost();
    await openPopup(w);
    await fill(w, '13900139000', 'Lc654321');
    fakes.net.responder = () => ({ success: 1, datainfo: { userid: 'u1002', token: 'tk2' } });
    await pressLogin(w);
    expect(reloads.n).toBe(1);
    expect(fakes.storage.get('token')).toBe('tk2');
  });

  test('an answer with an empty token stores the user info and raises loginChange, but the gate stays signed out', async () => {
    const { w, reloads } = mountHost();
    await openPopup(w);
    await fill(w, '13800138000', 'Lc123456');
    fakes.net.responder = () => ({ success: true, datainfo: { userid: 'u1001', token: '' } });
    await pressLogin(w);
    // The empty token is not written at all, so the key is missing rather than holding an empty
    // text. `loginChange` follows the success flag and not the token, so a host can be told to
    // reload while its body is still hidden.
    expect(fakes.storage.get('token')).toBeUndefined();
    expect(JSON.parse(fakes.storage.get('userinfo') as string)).toEqual({ userid: 'u1001', token: '' });
    expect(reloads.n).toBe(1);
    expect(w.find('.sys-login__nologin').exists()).toBe(true);
    expect(w.find('.host-body').exists()).toBe(false);
  });

  test.each([
    ['a second digit the check refuses', '12800138000', 'Lc123456', '请输入有效的手机号'],
    ['ten digits', '1380013800', 'Lc123456', '请输入有效的手机号'],
    ['a letter', '1380013800a', 'Lc123456', '请输入有效的手机号'],
    ['an empty phone', '', 'Lc123456', '请输入有效的手机号'],
    ['an empty password', '13800138000', '', '请输入密码'],
  ])('%s: an alert titled "提示", nothing sent or stored, popup open', async (_n, phone, pwd, text) => {
    const { w, reloads } = mountHost();
    await openPopup(w);
    await fill(w, phone, pwd);
    await pressLogin(w);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: text });
    expect(fakes.net.sent).toHaveLength(0);
    // Not even `uname` is there: the fields are checked before the account name is stored. A
    // sign-in that the server refuses does leave `uname` behind.
    expect(fakes.storage.keys()).toEqual([]);
    expect(reloads.n).toBe(0);
    expect(w.find('.sys-login__card').isVisible()).toBe(true);
  });

  test('a twelfth digit cannot be typed', async () => {
    const { w, gate } = mountHost();
    await openPopup(w);
    const phone = w.find('input.sys-login__phone');
    // The `maxlength` attribute limits typing but not a value set by script, so this reaches the
    // component's own cut: twelve digits go in, and the first eleven remain in both the data and
    // the input.
    await phone.setValue('138001380001');
    expect(typed(w).telphone).toBe('13800138000');
    expect((phone.element as HTMLInputElement).value).toBe('13800138000');
  });

  test('a refused sign-in: the server text in an alert, only uname stored, popup open with the fields as typed', async () => {
    const { w, reloads, gate } = mountHost();
    await openPopup(w);
    await fill(w, '13800138000', 'wrong');
    fakes.net.responder = () => ({ success: false, msg: '账号或密码错误' });
    await pressLogin(w);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '账号或密码错误' });
    // `uuid` and `platform` are filtered out because they say nothing about the login. What is
    // left proves that neither `token` nor `userinfo` was written.
    expect(fakes.storage.keys().filter((k) => !['uuid', 'platform'].includes(k))).toEqual(['uname']);
    expect(reloads.n).toBe(0);
    expect(gate().vm.popupShow).toBe(true);
    expect(typed(w).mima).toBe('wrong');
    expect(fakes.ui.loading).toBe(false);
  });

  test('no answer: the request layer\'s toast, no mask left, popup still open', async () => {
    const { w, gate } = mountHost();
    await openPopup(w);
    await fill(w, '13800138000', 'Lc123456');
    await pressLogin(w);
    // No responder is set, so the request is still open after `pressLogin` and can be failed by
    // hand.
    fakes.net.last('/patient/userlogin2')!.fail();
    await settle();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.ui.loading).toBe(false);
    expect(gate().vm.popupShow).toBe(true);
    expect(fakes.storage.get('token')).toBeUndefined();
  });

  test('offline: the request layer\'s alert, nothing sent, popup still open', async () => {
    const { w, gate } = mountHost();
    // Set after mounting and still effective, so the connection is looked at when a request is
    // about to go out. Offline ends in an alert, unlike the toast for a request that got no
    // answer.
    fakes.net.type = 'none';
    await openPopup(w);
    await fill(w, '13800138000', 'Lc123456');
    await pressLogin(w);
    expect(fakes.net.sent).toHaveLength(0);
    expect(fakes.ui.top()?.content).toBe('网络已断开,请连接网络');
    expect(fakes.ui.loading).toBe(false);
    expect(gate().vm.popupShow).toBe(true);
  });

  test('"注册" and "忘记密码" push their pages and leave the popup open', async () => {
    vi.useFakeTimers();
    const { w, gate } = mountHost();
    await openPopup(w);
    const [reg, forgot] = w.findAll('.sys-login__links [role=link]');
    await reg.trigger('click');
    // Puts 600 ms of fake time between the two page openings, so that the second is not taken for
    // a repeat by the guard kept in `__lastopentime`.
    vi.advanceTimersByTime(600);
    await forgot.trigger('click');
    expect(fakes.pages.calls).toEqual([
      { op: 'navigateTo', url: '/pages/loginregister/register' },
      { op: 'navigateTo', url: '/pages/loginregister/forgot' },
    ]);
    expect(gate().vm.popupShow).toBe(true);
  });

  test('the back key closes the popup first, and then no longer stops at the gate', async () => {
    const { w, gate } = mountHost();
    await openPopup(w);
    // `dismissTop` returns true when a layer took the back key and false when none was left to
    // close, which is what the later calls rely on.
    expect(fakes.ui.dismissTop()).toBe(true);
    await flush();
    expect(gate().vm.popupShow).toBe(false);
    expect(fakes.ui.dismissTop()).toBe(false);
    await openPopup(w);
    // Unmounted with the popup still open: its back-key closer must go with it, or the next call
    // would return true for a popup that no longer exists.
    w.unmount();
    expect(fakes.ui.dismissTop()).toBe(false);
  });

  test('the close bar and a tap beside the popup hide it', async () => {
    const { w, gate } = mountHost();
    await openPopup(w);
    await w.find('.sys-login__close').trigger('click');
    expect(gate().vm.popupShow).toBe(false);
    await openPopup(w);
    await w.find('.van-overlay').trigger('click');
    expect(gate().vm.popupShow).toBe(false);
  });

  test('leaving a field scrolls the page back to its top', async () => {
    vi.useFakeTimers();
    const scroller = document.createElement('div');
    // The gate finds the element to scroll by this class, and the host is mounted inside it.
    scroller.className = 'kit-page__body';
    document.body.appendChild(scroller);
    const Host = defineComponent({ render: () => h(sysLogin) });
    const w = mount(Host, { attachTo: scroller });
    scroller.scrollTop = 120;
    await openPopup(w);
    await w.find('input.sys-login__phone').trigger('blur');
    // 150 ms after the blur the position must lie strictly between 0 and 120, which proves a
    // gradual scroll instead of a jump. Another 400 ms, 550 in all, must bring it to 0.
    vi.advanceTimersByTime(150);
    expect(scroller.scrollTop).toBeGreaterThan(0);
    expect(scroller.scrollTop).toBeLessThan(120);
    vi.advanceTimersByTime(400);
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('isloginhtml and emptyhtml', () => {
  test('isloginhtml: the placeholder; "登录" pushes the sign-in page by its full route', async () => {
    const w = mount(isloginhtml);
    expect(w.find('img').attributes('src')).toBe('/static/weidenglu@2x.svg');
    expect(w.text()).toBe('您还未登录请登录');
    await w.find('.islogin__link').trigger('click');
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/loginregister/login' }]);
  });

  test('emptyhtml: defaults for missing or empty inputs, no line without a describe', () => {
    // Missing and empty inputs must give the same result, so both sets go through the same checks.
    for (const props of [{}, { emptyimg: '', emptytext: '', emptydescribe: '' }] as Record<string, string>[]) {
      const w = mount(emptyhtml, { props });
      expect(w.find('img').attributes('src')).toBe('/static/Isempty@2x.svg');
      expect(w.find('.emptyhtml__text').text()).toBe('还没有相关的内容');
      expect(w.find('.emptyhtml__describe').exists()).toBe(false);
    }
  });

  test('emptyhtml: its inputs, followed when they change; the HTML line is sanitised', async () => {
    const w = mount(emptyhtml, {
      props: { emptyimg: '/static/a.svg', emptytext: '暂无就诊卡', emptydescribe: '<a href="/x">去绑卡</a><img src=x onerror="alert(1)">' },
    });
    expect(w.find('img').attributes('src')).toBe('/static/a.svg');
    expect(w.find('.emptyhtml__text').text()).toBe('暂无就诊卡');
    // The HTML line's component is loaded on first use, so the line may appear some time after
    // mounting; the picture and text above are there at once.
    await vi.waitFor(() => expect(w.find('.emptyhtml__describe').exists()).toBe(true), { timeout: 5000 });
    const line = w.find('.emptyhtml__describe');
    expect(line.find('a').text()).toBe('去绑卡');
    // Looks at the rendered markup as a whole: the event handler must be gone while the link's
    // text, checked above, is kept.
    expect(line.html()).not.toContain('onerror');
    // Emptying the inputs later must bring back the default text and remove the line, not leave
    // the earlier values standing.
    await w.setProps({ emptytext: '', emptydescribe: '' });
    expect(w.find('.emptyhtml__text').text()).toBe('还没有相关的内容');
    expect(w.find('.emptyhtml__describe').exists()).toBe(false);
  });
});
