/**
 * What the registration and recovery pages share: the picture code, the SMS
 * code request and its test, and the texts of their checks.
 */
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { escape } from '@/common/escape';
import type { Envelope } from '@/common/qm/request';
import { succeeded } from './login-page';

export const REGISTER_CODE = 'zhuce';
export const RECOVERY_CODE = 'wjmm';

export const ZHUCEXZ_ROUTE = '/pages/loginregister/zhucexz';
export const REGISTERMIMA_ROUTE = '/pages/loginregister/registermima';
export const YANZHENGMA_ROUTE = '/pages/loginregister/yanzhengma';
export const WJMIMA_ROUTE = '/pages/loginregister/wjmima';

/** The two fields of a new password. */
export const PASSWORD_FIELDS = [
  { key: 'mima1', placeholder: '请输入您的新密码' },
  { key: 'mima2', placeholder: '请再次输入您的新密码' },
] as const;

/** The agreement label and the alert of an unticked agreement. */
export const agreementText = () => `同意${config.hospitalmc}用户注册(公众号、APP)协议`;

/** Asks `/user/getzhcode` for a picture code of the number; `onRefused` gets the server's text. */
export function fetchPicture(telphone: string, onPicture: (src: string) => void, onRefused: (msg: string) => void): void {
  qmcommon.ajax('/user/getzhcode', { telphone }, (res: Envelope) => {
    if (succeeded(res)) onPicture(res.zhcode == null ? '' : String(res.zhcode));
    else onRefused(res.msg == null ? '' : String(res.msg));
  }, true);
}

/** Asks `/user/getcode2` for an SMS code; the countdown starts only when the server accepted it. */
export function requestSms(keys: Record<string, string>, start: () => void): void {
  qmcommon.ajax('/user/getcode2', keys, (res: Envelope) => {
    if (succeeded(res)) start();
    else qmcommon.alert(res.msg, '提示');
  }, true);
}

/** Tests the typed SMS code (`/user/valiatecode`); `onPassed` runs when the server accepts it. */
export function testSms(telphone: string, code: string, msgcode: string, onPassed: () => void): void {
  qmcommon.ajax('/user/valiatecode', { msgcode, code, telphone }, (res: Envelope) => {
    if (succeeded(res)) onPassed();
    else qmcommon.alert(res.msg, '提示');
  }, true);
}

/** The web-view container's route for the server's real-name page of a registration. */
export function realNamePageRoute(telphone: string): string {
  return '/pages/component/weexview?linkurl=' + escape(config.netUrl + '/loginregister/yhshiminzhi.html?app_token=1&telphone=' + telphone);
}

/** Keeps only digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, max);
}
