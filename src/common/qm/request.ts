import { kit } from '@/kit';
import { hexMD5, makeUkey, newRandom } from '../md5';
import { appVersionText, jsonPost, signedHeaderRecord } from '../signing';
import type { Config } from '../config';
import type { DialogsPart, StoragePart } from './dialogs';
import type { NavigationPart } from './navigation';

/** The answer of every API call. */
export interface Envelope {
  success?: boolean | number | string;
  msg?: string;
  datainfo?: any;
  datalist?: any;
  pagecount?: number;
  ecode?: string | number;
  [key: string]: any;
}

export type OnAnswer = (res: Envelope) => void;

export interface RequestHost extends DialogsPart, StoragePart, NavigationPart {
  config: Config;
  __loadingCount: number;
  __refreshtoken: boolean;
  ajax(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown, offlineAlert?: unknown, onNoAnswer?: () => void): void;
}

/** A transport of the natively rendered pages: a POST of a JSON text, answered with an ok flag and the body. */
export interface NativeTransport {
  post(url: string, jsonText: string): Promise<{ ok: boolean; body: unknown }>;
}

export const OFFLINE_TEXT = '网络已断开,请连接网络';
export const NO_ANSWER_TEXT = '服务器响应失败';
export const EXPIRED_TEXT = '登录超时请重新登录';
export const EXPIRED_ENVELOPE_TEXT = '登录超时,请重新登录';
export const UNKNOWN_ERROR_TEXT = '发生未知错误';
export const UPLOAD_FAILED_TEXT = '上传文件失败';
export const LOGIN_ROUTE = '/pages/loginregister/login';

/**
 * Passwords (also "mima"), typed verification codes (also "yzm"), tokens,
 * request keys and signatures. Codes that name things (kscode, yqcode,
 * doctorcode, sys_menucode) and search keywords stay in the log.
 */
const SECRET_KEY =
  /pwd|pass|mima|yzm|token|secret|sign|sig|^(code|key|ukey|apikey|msgcode|smscode|imgcode|piccode|vcode|yzcode|verifycode|checkcode|captcha)$/i;
/** The answer's own status fields look like codes but carry nothing secret. */
const NOT_SECRET = new Set(['statusCode', 'ecode']);

/** A copy of a record fit for the debug log: passwords, codes, tokens and keys are left out. */
export function redact(value: unknown, depth = 0): unknown {
  if (value == null || typeof value !== 'object') return value;
  // Too deep to look through: leave it out rather than log what it may hold.
  if (depth > 6) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEY.test(k) && !NOT_SECRET.has(k)) continue;
    out[k] = redact(v, depth + 1);
  }
  return out;
}

/** Reads an answer body; anything but a JSON object counts as no answer. */
export function parseEnvelope(text: string): Envelope | undefined {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The token refreshes under way, one per token, for each login store: the
 * refresh at app show and the request layer's refresh after an expiry answer
 * (of any instance of the common module) share one, as the server takes each
 * token's refresh once and refuses it after.
 */
const refreshes = new WeakMap<object, Map<string, Promise<Envelope | undefined>>>();

export const REFRESH_PATH = '/user/refreshToken';

/** Where a call goes: `ipRoot` + address, or the address itself when it may be a whole one. */
export const fullAddress = (q: { config: Config }, address: string, allowHttp: boolean) =>
  allowHttp && /http/i.test(address) ? address : q.config.ipRoot + address;

type MaskHost = Pick<RequestHost, '__loadingCount' | 'showLoading' | 'hideLoading'>;

/** The shared loading mask: shown by the first call that asks for it, counted. */
export function maskOnOf(q: MaskHost, mask: unknown) {
  if (!mask) return;
  if (q.__loadingCount === 0) q.showLoading('加载中');
  q.__loadingCount++;
}
export function maskOffOf(q: MaskHost, mask: unknown) {
  if (!mask) return;
  q.__loadingCount = Math.max(0, q.__loadingCount - 1);
  if (q.__loadingCount === 0) q.hideLoading();
}
/** No answer: lower the counter and hide the mask whatever the counter says. */
export function maskFailOf(q: MaskHost, mask: unknown) {
  if (mask) q.__loadingCount = Math.max(0, q.__loadingCount - 1);
  q.hideLoading();
}

export const appVersion = () => appVersionText(kit.runtime.osName, kit.runtime.appVersion);

export function logRequestOf(q: { config: Config }, url: string, record: unknown) {
  if (!q.config.debug) return;
  console.log('请求地址:' + url);
  console.log('请求参数:' + JSON.stringify(redact(record ?? {})));
}
export function logAnswerOf(q: { config: Config }, res: unknown) {
  if (q.config.debug) console.log('返回结果:' + JSON.stringify(redact(res)));
}

export function requestPart(q: RequestHost) {
  const cfg = () => q.config;

  const full = (address: string, allowHttp: boolean) => fullAddress(q, address, allowHttp);
  const maskOn = (mask: unknown) => maskOnOf(q, mask);
  const maskOff = (mask: unknown) => maskOffOf(q, mask);
  const maskFail = (mask: unknown) => maskFailOf(q, mask);

  const signedHeaders = (withVersion: boolean): Record<string, string> => {
    const c = cfg();
    c.random = newRandom();
    return signedHeaderRecord(c, withVersion ? appVersion() : undefined);
  };

  const logRequest = (url: string, record: unknown) => logRequestOf(q, url, record);
  const logAnswer = (res: unknown) => logAnswerOf(q, res);

  const postJson = (url: string, record: unknown, headers: Record<string, string>) =>
    kit.net.request(jsonPost(url, record, headers));

  /**
   * Posts a signed request and hands its envelope on. No answer, or one that
   * is not a JSON object: the mask goes and "服务器响应失败" shows.
   */
  const sendSigned = (
    url: string,
    record: unknown,
    headers: Record<string, string>,
    mask: unknown,
    onEnvelope: (res: Envelope) => void,
    onNoAnswer?: () => void,
  ) => {
    logRequest(url, record);
    const noAnswer = () => {
      maskFail(mask);
      q.showToast(NO_ANSWER_TEXT);
      onNoAnswer?.();
    };
    postJson(url, record, headers).then((r) => {
      const res = parseEnvelope(r.text);
      if (!res) return noAnswer();
      logAnswer({ statusCode: r.status, header: r.headers, data: res });
      maskOff(mask);
      onEnvelope(res);
    }, noAnswer);
  };

  function creadUkey(): string {
    const c = cfg();
    return makeUkey(c.uname, c.uuid, c.platform, c.random);
  }

  function is_sysError(res: unknown): boolean {
    const code = (res as Envelope | null)?.ecode;
    return code != null && (String(code) === '100001' || String(code) === '100002');
  }

  function checkNetWork(onDone?: (offline?: Envelope) => void, alertFlag?: unknown, onNotSent?: () => void) {
    kit.net.networkType().then(
      (type) => {
        if (type !== 'none') return onDone?.();
        if (alertFlag) {
          q.alert(OFFLINE_TEXT, '提示');
          onNotSent?.();
        } else onDone?.({ success: false, msg: OFFLINE_TEXT });
      },
      () => onNotSent?.(),
    );
  }

  /**
   * Refreshes the stored token, or joins the refresh of that token already
   * under way. Resolves with the answer, or undefined when none came (the
   * toast, or the offline alert, has said so). `plain`: the five headers of
   * `simpleajax`, sent even offline (the refresh at app show).
   */
  function refreshTokenOnce(plain = false): Promise<Envelope | undefined> {
    const token = cfg().token;
    let forStore = refreshes.get(kit.storage);
    if (!forStore) refreshes.set(kit.storage, (forStore = new Map()));
    const running = forStore.get(token);
    if (running) return running;
    const url = cfg().ipRoot + REFRESH_PATH;
    const started = new Promise<Envelope | undefined>((resolve) => {
      const send = () => sendSigned(url, {}, signedHeaders(!plain), false, resolve, () => resolve(undefined));
      if (plain) {
        kit.net.networkType().catch(() => undefined);
        return send();
      }
      kit.net.networkType().then(
        (type) => {
          if (type !== 'none') return send();
          q.alert(OFFLINE_TEXT, '提示');
          resolve(undefined);
        },
        send,
      );
    });
    const done = started.finally(() => {
      if (forStore!.get(token) === done) forStore!.delete(token);
    });
    forStore.set(token, done);
    return done;
  }

  /** The login is over: sign out, and the login page once the user confirms. */
  function signOut() {
    cfg().removeuser();
    q.hideLoading();
    // Absolute, so that it also resolves from pages one folder deeper.
    q.alert(EXPIRED_TEXT, '提示', () => q.openUrl(LOGIN_ROUTE));
  }

  /** A call sent with `sentToken` was answered with a login expiry. */
  function loginExpired(address: string, record: unknown, onAnswer: OnAnswer | undefined, mask: unknown, sentToken: string, onNoAnswer?: () => void) {
    const resend = () => q.ajax(address, record, onAnswer, mask, true, onNoAnswer);
    const now = cfg().token;
    // Its token has been replaced since (by the refresh at show, or after another call's expiry): not this login's expiry.
    if (sentToken && now && now !== sentToken) return resend();
    if (q.__refreshtoken) {
      onNoAnswer?.();
      return signOut();
    }
    // Signed out since the call went out, with no expiry before in this run: nobody waits for it, and nothing is refreshed.
    if (sentToken && !now) return onNoAnswer?.();
    // The first expiry of a run: one silent refresh (shared with one already under way), then this one call again.
    q.__refreshtoken = true;
    const refreshed = now;
    refreshTokenOnce().then((res) => {
      if (!res) return onNoAnswer?.();
      // Refused, or answered with an expiry itself: the login cannot be kept, and the user is told so.
      if (is_sysError(res) || res.success != 1) {
        onNoAnswer?.();
        return signOut();
      }
      const t = res.datainfo?.token;
      if (t && cfg().token === refreshed) q.addCache('token', t);
      // Signed out meanwhile (and told so): the call has nobody to answer to.
      if (refreshed && !cfg().token) return onNoAnswer?.();
      resend();
    });
  }

  return {
    is_sysError,
    checkNetWork,
    refreshTokenOnce,
    creadUkey,
    hexMD5,

    /**
     * `onNoAnswer`, when given, runs whenever the call ends without reaching
     * `onAnswer`: offline with the alert, no answer, or a login expiry that
     * ends without the call sent again. Callers use it to release a busy
     * control.
     */
    ajax(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown, offlineAlert?: unknown, onNoAnswer?: () => void) {
      const alertFlag = !(offlineAlert === false || offlineAlert === 0 || offlineAlert === '');
      checkNetWork((offline) => {
        if (offline) return onAnswer?.(offline);
        const url = full(String(address), true);
        maskOn(mask);
        const headers = signedHeaders(true);
        sendSigned(url, record, headers, mask, (res) => {
          if (is_sysError(res)) loginExpired(address, record, onAnswer, mask, headers.token, onNoAnswer);
          else onAnswer?.(res);
        }, onNoAnswer);
      }, alertFlag, onNoAnswer);
    },

    simpleajax(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown) {
      // The network type is asked, but the call goes out either way.
      kit.net.networkType().catch(() => undefined);
      const url = cfg().ipRoot + address;
      maskOn(mask);
      sendSigned(url, record, signedHeaders(false), mask, (res) => onAnswer?.(res));
    },
  };
}

export type RequestPart = ReturnType<typeof requestPart>;
