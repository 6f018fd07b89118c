/**
 * What the account area's page tests share: the kit's fakes with a fresh
 * common module, answers scripted by API path, and a settle step. Used by
 * tests only.
 */
import { nextTick } from 'vue';
import { flush, installFakes, type SentRequest, storeLogin } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';

export type Fakes = ReturnType<typeof installFakes>;
export type Answers = Record<string, (req: SentRequest) => unknown>;

/** The API path of a request ("/user/userinfo"), without `ipRoot` and query. */
export const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];

/** Fakes in place, the module's guard, mask and expiry flag cleared; `answers` answer by path. */
export function pageTestKit(answers: Answers = {}) {
  const fakes = installFakes();
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
  return {
    fakes,
    answers,
    /** The requests sent to one path. */
    sent: (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path),
    /** Stores the demo account's login. */
    signIn: () => storeLogin(fakes.storage, { userinfo: { userid: 'u1001', phone: '13800138000' } }),
  };
}

/** Lets answers, promise callbacks and the redraw run. */
export async function settle() {
  await flush(10);
  await nextTick();
}
