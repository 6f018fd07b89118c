/**
 * Test harness of pages: the kit's fakes with scripted answers by API path,
 * a signed-in demo user on request, and a page mounted with its hooks run as
 * the kit runs them (load, then show).
 */
import { nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, storeLogin, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';

export type Fakes = ReturnType<typeof installFakes>;
export type Answers = Record<string, (req: SentRequest) => unknown>;

export interface Harness {
  fakes: Fakes;
  answers: Answers;
  /** Requests sent to an API path, their bodies. */
  sent(path: string): any[];
  signIn(): void;
  open(page: Component, query?: Record<string, string>, opts?: OpenOptions): Promise<Opened>;
  settle(): Promise<void>;
  /** Navigations, as "op url". */
  navigations(): string[];
}

export interface OpenOptions {
  /** Run the show hook after load (the kit does); false for a test of the load alone. */
  show?: boolean;
  /** Components to stub, as in Vue Test Utils' mounting options. */
  stubs?: Record<string, boolean>;
}

export interface Opened {
  w: VueWrapper;
  vm: Record<string, any>;
  /** Runs the show hook again (a return from a page above). */
  show(): Promise<void>;
}

export const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];

export function harness(): Harness {
  const fakes = installFakes();
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  const answers: Answers = {};
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
  const settle = async () => {
    await flush(10);
    await nextTick();
  };
  return {
    fakes,
    answers,
    settle,
    sent: (path) => fakes.net.sent.filter((r) => pathOf(r) === path).map((r) => r.json),
    signIn: () => storeLogin(fakes.storage, { userinfo: { userid: 'u1001', phone: '13800138000' } }),
    navigations: () => fakes.pages.calls.map((c) => `${c.op} ${c.url ?? c.delta}`),
    async open(page, query = {}, { show = true, stubs }: OpenOptions = {}) {
      const w = mount(page, { attachTo: document.body, ...(stubs ? { global: { stubs } } : {}) });
      const vm = w.vm as unknown as Record<string, any>;
      const o = vm.$options as Record<string, any>;
      o.onLoad?.call(vm, query);
      if (show) o.onShow?.call(vm);
      await settle();
      return {
        w,
        vm,
        show: async () => {
          qmcommon.__lastopentime = 0;
          o.onShow?.call(vm);
          await settle();
        },
      };
    },
  };
}
