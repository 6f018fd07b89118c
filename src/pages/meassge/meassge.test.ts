// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakes, storeLogin } from '@/kit/fakes';
import { kit } from '@/kit';
import Message from './meassge.vue';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes('android');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Parses the stored text anew on each call, so a record read after the first show is a snapshot
 * that later shows can't change.
 */
const record = () => JSON.parse(String(kit.sharedStorage.get('app_token')));

test('every show hands the login over anew and loads the centre with a new time', async () => {
  storeLogin(fakes.storage, { userinfo: { userid: 'u1001' } });
  // The fake clock supplies the `time` value in the address, 1000 for the first show and 2000 for
  // the later ones.
  vi.useFakeTimers();
  vi.setSystemTime(1_000);
  const w = mount(Message, { attachTo: document.body, global: { stubs: { WebView: true } } });
  const vm = w.vm as any;
  // Mounting runs Vue's own lifecycle and not the page hooks, so the test calls them itself with
  // the instance as `this`.
  vm.$options.onLoad.call(vm, {});
  vm.$options.onShow.call(vm);
  const first = { url: vm.linkUrl, rec: record() };
  expect(first.url).toMatch(/\/meassge\/newMessage\.html\?app_token=1&time=1000$/);
  expect(first.rec).toMatchObject({ token: 'tk', userinfo: { userid: 'u1001' }, app_loginurl: '/pages/loginregister/login', app_type: 'patient' });
  vi.setSystemTime(2_000);
  // Starts with the first `ukey` so that the loop runs at least once. Two shows may yield the same
  // key, so up to five are tried.
  let second = { url: '', rec: { ukey: first.rec.ukey } };
  for (let i = 0; i < 5 && second.rec.ukey === first.rec.ukey; i++) {
    vm.$options.onShow.call(vm);
    second = { url: vm.linkUrl, rec: record() };
  }
  expect(second.url).toMatch(/time=2000$/);
  expect(second.rec.ukey).not.toBe(first.rec.ukey);
});

test('signed out the record carries an empty token and user info; the back key keeps the page', () => {
  const w = mount(Message, { attachTo: document.body, global: { stubs: { WebView: true } } });
  const vm = w.vm as any;
  vm.$options.onShow.call(vm);
  expect(record()).toMatchObject({ token: '', userinfo: {} });
  // Returning true from this hook tells the framework that the page has handled the back key.
  expect(vm.$options.onBackPress.call(vm)).toBe(true);
  expect(fakes.runtime.backgroundCalls).toBe(1);
});
