/**
 * The sign-in pages: the sign-in page and the older sign-in page share this
 * definition; the older one sets `older` and differs where noted. The rules
 * that decide where a successful sign-in leads are pure functions below.
 */
import { kit } from '@/kit';
import '@/kit/push';
import '@/kit/rsa';
import '@/kit/apps';
import config from '@/common/config';
import { appSettings } from '@/common/settings';
import { escape } from '@/common/escape';

export const HOME_ROUTE = '/pages/index/index';
export const LOGIN_ROUTE = '/pages/loginregister/login';
export const OLDER_LOGIN_ROUTE = '/pages/loginregister/jkgl_login';
export const SIGN_IN_PATH = '/patient/userlogin2';

/** Server pages of the web server the sign-in pages open. */
export const SERVER_PAGES = {
  register: '/newRegister/newRegister.html?app_token=1',
  forgotAccount: '/wangjizhanghao/paishe_sfz.html?jsapi_ticket=1&app_token=1',
  forgotPassword: '/loginregister/Forgot.html?app_token=1',
  notice: '/newRegister/zhucexz.html?app_token=1',
  privacy: '/newRegister/yinsibaohu.html?app_token=1',
  frequentPatients: '/jiuzhenren/newCy-jiuzhenren.html?app_token=1',
  resubmitOther: '/newRegister/newRegister2.html?app_token=1',
  resubmitIdCard: '/newRegister/shengfenzeng.html?app_token=1',
} as const;

export const TEXT = {
  agree: '请同意用户协议',
  underReview: '当前账号实名审核中，请耐心等待！',
  noCard: '你当前账号尚未绑定就诊卡，为了更好的就诊体验，请办理就诊卡',
  reviewFailed: '当前账号实名制审核失败,请重新提交！',
  noPatientCard: '你当前账号尚未绑定患者就诊卡，<br>请前往办理！',
  encryptFailed: '密码加密失败，请稍后重试',
  noAlipay: '打开支付宝失败！请检查是否已安装？',
} as const;

export const CID_RETRY_MS = 1000;

/** The web-view container's route for a server page of `netUrl`. */
export function serverPageRoute(path: string): string {
  return '/pages/component/weexview?linkurl=' + escape(config.netUrl + path);
}

/** A value compared as a number: a digit text counts as its number, the empty text (and absence) as 0. */
export function asNumber(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return Number(v);
  const s = String(v).trim();
  return /^-?\d+(\.\d+)?$/.test(s) ? Number(s) : NaN;
}

export { succeeded } from '@/common/answer';

export type Outcome = 'review' | 'home' | 'askCard' | 'cardCheck' | 'failed' | 'stay';

/**
 * Where a successful sign-in leads, by the user info's `checkstatus` and
 * `bangcardno`. The older page runs the card check instead of going home,
 * and also whenever `sfzNo` is anything but the empty text.
 */
export function outcomeOf(info: Record<string, unknown>, older = false, sfzNo?: string): Outcome {
  const status = asNumber(info.checkstatus);
  if (status === 0) return 'review';
  if (status === 1) {
    const card = asNumber(info.bangcardno) === 1;
    if (older) return card || sfzNo !== '' ? 'cardCheck' : 'askCard';
    return card ? 'home' : 'askCard';
  }
  if (status === 2) return 'failed';
  return 'stay';
}

/** The resubmission server page of a failed review: by `zclx`, compared as text. */
export function resubmitPage(zclx: unknown): string {
  return zclx === '1' ? SERVER_PAGES.resubmitIdCard : SERVER_PAGES.resubmitOther;
}

/** The password as the sign-in page sends it: the RSA Base64 text, URI-encoded ("+", "/", "=" percent-encoded). */
export async function encryptPassword(password: string): Promise<string> {
  return encodeURIComponent(await kit.rsa.encrypt(appSettings.rsaPublicKey, password));
}

/** The medical-insurance sign-in's address: the payment app at its user-authorisation page for the hospital's account. */
export function alipayAuthUrl(): string {
  const page =
    'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm?app_id=' +
    encodeURIComponent(appSettings.alipayAppId) +
    '&scope=auth_user&redirect_uri=' +
    encodeURIComponent(appSettings.alipayReturnUrl);
  return 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page);
}

// ---- push client id ----

type CidListener = (cid: string) => void;
const cidListeners = new Set<CidListener>();
let cidTimer: ReturnType<typeof setTimeout> | undefined;

function readCid(): string {
  let v = '';
  try {
    v = String(kit.push.clientId() ?? '');
  } catch {
    v = '';
  }
  return v === 'null' ? '' : v;
}

function askCid() {
  cidTimer = undefined;
  if (!cidListeners.size) return;
  const cid = readCid();
  if (!cid) {
    cidTimer = setTimeout(askCid, CID_RETRY_MS);
    return;
  }
  for (const cb of [...cidListeners]) {
    cidListeners.delete(cb);
    cb(cid);
  }
}

/**
 * Obtains the push client id, asking again every 1000 ms until one comes.
 * Every open sign-in page waits on the one loop; the returned function stops
 * its wait, and the loop ends when nobody waits any more.
 */
export function getcid(cb: CidListener): () => void {
  cidListeners.add(cb);
  if (cidTimer === undefined) askCid();
  return () => {
    cidListeners.delete(cb);
    if (!cidListeners.size && cidTimer !== undefined) {
      clearTimeout(cidTimer);
      cidTimer = undefined;
    }
  };
}

/** Whether the client-id loop is waiting for its next try (tests). */
export const cidLoopRunning = () => cidTimer !== undefined;

// ---- dialogs ----

/** A dialog with the title "提示" and the two buttons given; resolves true for the second. */
export function choose(text: string, cancelText: string, confirmText: string): Promise<boolean> {
  return kit.ui.modal({ title: '提示', content: text, cancelText, confirmText }).then((r) => r.confirm);
}

/** A relaunch of the home tab, outside the navigation guard (it may follow the very tap that opened this page). */
export function relaunchHome() {
  void Promise.resolve(kit.pages.reLaunch(HOME_ROUTE)).catch(() => undefined);
}
