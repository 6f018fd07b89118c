/** What the tests of the booking and payment pages share: the kit's fakes signed in, and page hooks. */
import { nextTick, type Component, type ComponentPublicInstance } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, storeLogin, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';

export type Answers = Record<string, (req: SentRequest) => unknown>;

/** The API path of a request ("/yuyue/orderinfo"). */
export const apiPath = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];

/** The kit's fakes, signed in as the demo account; each API path is answered from the current `answers()`. */
export function signedInFakes(answers: () => Answers) {
  const fakes = installFakes();
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  storeLogin(fakes.storage, { userinfo: { userid: 'u1001', phone: '13800138000' } });
  fakes.net.responder = (req) => answers()[apiPath(req)]?.(req);
  return { fakes, sent: (path: string) => fakes.net.sent.filter((r) => apiPath(r) === path) };
}

/** Lets the requests' answers and the view catch up. */
export async function settle() {
  await flush(10);
  await nextTick();
}

/** Runs a page hook of a mounted page. */
export function hook(vm: object, name: string, ...args: unknown[]) {
  return ((vm as { $options: Record<string, any> }).$options[name] as (...a: unknown[]) => unknown).call(vm, ...args);
}

export type PageVm = ComponentPublicInstance & Record<string, any>;

/** Mounts a page and runs its load hook with `query` (and its show hook, when it has one). */
export async function openPage(page: Component, query: Record<string, string> = {}): Promise<{ w: VueWrapper; vm: PageVm }> {
  const w = mount(page, { attachTo: document.body });
  const vm = w.vm as unknown as PageVm;
  hook(vm, 'onLoad', query);
  if (vm.$options.onShow) hook(vm, 'onShow');
  await settle();
  return { w, vm };
}
