/**
 * The H5 payment hand-over, shared by every page that pays through the
 * messenger's H5 payment page (registrations, prescriptions, consultations).
 *
 * The server answers a payment request with an HTML form (`formcontent`);
 * the app cuts the form's action address, keeps the part before
 * "&redirect_url" and opens it in a hidden web view, with a Referer header
 * carrying the hospital's web address registered for H5 payment (on iOS the
 * app's URL scheme registered for it). The payment page passes the user on
 * to the messenger app; when the app is shown again the page asks whether
 * payment finished (the return prompt).
 */
import { kit } from '@/kit';
// Registers the web-view facility with the code that needs it.
import '@/kit/webview';
import type { WebView } from '@/kit/webview';
import qmcommon from './qmcommon';
import type { Envelope } from './qm/request';
import { debounce } from './qm/utils';
import { appSettings } from './settings';
import { succeeded } from '@/common/answer';

export const PAY_VIEW_NAME = 'pay-url';
/** Outside the visible screen: the web view is never shown. */
export const PAY_VIEW_STYLE: Readonly<Record<string, string>> = { top: '1000px', bottom: '1000px' };
export const PAY_FAILED_TEXT = '支付失败';
/** A payment form the app cannot read: nothing is opened. */
export const BAD_FORM_TEXT = '支付信息有误，无法打开支付页面，请稍后重试';

/** The return prompt's rows, in order. */
export const RETURN_PROMPT = {
  ask: '请确认微信支付是否完成',
  done: '已完成支付',
  retry: '支付遇到问题，重新支付',
} as const;
export const RETURN_PROMPT_ROWS = [RETURN_PROMPT.ask, RETURN_PROMPT.done, RETURN_PROMPT.retry] as const;
export type ReturnPromptRow = (typeof RETURN_PROMPT_ROWS)[number];

/** Run in the payment page: its error text (the first element of class "title") as an alert over the app. */
export const ERROR_DISPLAY_SCRIPT =
  "(function(){var t=document.getElementsByClassName('title')[0];if(t){alert(t.innerHTML);}})();";

const REDIRECT = '&redirect_url';

/**
 * The payment address of a form: the text after "action=" and its opening
 * quote, up to the quote before the first "></form>", cut before its first
 * "&redirect_url". Empty when the form lacks "action=" or "></form>", when
 * they are out of order, or when the address holds no "&redirect_url".
 */
export function payAddressOf(formcontent: unknown): string {
  const form = typeof formcontent === 'string' ? formcontent : '';
  const action = form.indexOf('action=');
  const close = form.indexOf('></form>');
  if (action < 0 || close < 0) return '';
  const start = action + 8;
  const end = close - 1;
  if (end <= start) return '';
  const piece = form.slice(start, end);
  const r = piece.indexOf(REDIRECT);
  return r < 0 ? '' : piece.slice(0, r);
}

/** The Referer of the hand-over: the app's registered scheme on iOS, the registered web address otherwise. */
export function payReferer(osName: string = kit.runtime.osName): string {
  return /^ios$/i.test(osName) ? appSettings.payRefererIos : appSettings.payReferer;
}

let payView: WebView | undefined;

/** Opens the payment address in the hidden web view "pay-url" (replacing an older one). */
export function openPayView(address: string): WebView {
  payView?.close();
  payView = kit.webview.createHidden(address, {
    name: PAY_VIEW_NAME,
    style: { ...PAY_VIEW_STYLE },
    headers: { referer: payReferer() },
  });
  payView.setAfterLoad(ERROR_DISPLAY_SCRIPT);
  return payView;
}

/** Closes the payment web view, when one is open (its page is closed). */
export function closePayView(): void {
  payView?.close();
  payView = undefined;
}

/**
 * Hands a payment form over: true when its address was opened. A form the
 * app cannot read ends in an alert and opens nothing.
 */
export function handOverForm(formcontent: unknown): boolean {
  const address = payAddressOf(formcontent);
  if (!/^https?:\/\//i.test(address)) {
    qmcommon.alert(BAD_FORM_TEXT, '提示');
    return false;
  }
  openPayView(address);
  return true;
}

export interface PayRequest {
  /** The caller's payment endpoint ("/yuyue/wx_payh5"). */
  path: string;
  record: Record<string, unknown>;
  /** Shown when a refused answer has no `msg`. */
  failText?: string;
  /** Called once the payment page was opened, with the answer's `datainfo` (its order id, for instance). */
  onOpened?: (info: Record<string, unknown>) => void;
  /** Where the answer holds the form (default: `formcontent` of `datainfo`). */
  formOf?: (res: Envelope) => unknown;
}

const formInDatainfo = (res: Envelope): unknown =>
  res.datainfo && typeof res.datainfo === 'object' ? (res.datainfo as Record<string, unknown>).formcontent : undefined;

/** The whole hand-over: the payment request under the mask, then the form's address in the hidden web view. */
export function payH5({ path, record, failText = PAY_FAILED_TEXT, onOpened, formOf = formInDatainfo }: PayRequest): void {
  qmcommon.ajax(
    path,
    record,
    (res: Envelope) => {
      if (!succeeded(res)) {
        qmcommon.alert(res.msg || failText, '提示');
        return;
      }
      const info = (res.datainfo && typeof res.datainfo === 'object' ? res.datainfo : {}) as Record<string, unknown>;
      if (handOverForm(formOf(res))) onOpened?.(info);
    },
    true,
  );
}

/**
 * A pay button's taps: the action runs 200 ms after the last tap of a burst
 * and launches only when no launch happened in the last 500 ms.
 */
export function payTaps(launch: () => void, { wait = 200, limit = 500 } = {}): () => void {
  let count = 0;
  return debounce(() => {
    const first = count === 0;
    count++;
    setTimeout(() => {
      count = 0;
    }, limit);
    if (first) launch();
  }, wait) as () => void;
}
