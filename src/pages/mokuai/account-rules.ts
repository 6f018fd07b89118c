/**
 * Rules the account pages share: the signed-in user id, the success test of
 * their answers, the real-name resubmission, and the routes they lead to.
 */
import config from '@/common/config';
import { escape } from '@/common/escape';

export const LOGIN_ROUTE = '/pages/loginregister/login';
/** The server's text for a failed real-name check. */
export const CHECK_FAILED = '审核不通过';
export const RESUBMIT_PAGE = '/loginregister/yhshiminzhi.html?app_token=1&resubmit=1';

/** The `userid` of the signed-in user info, or "" when none is stored. */
export function accountUserid(): string {
  const id = config.userinfo.userid;
  return id == null ? '' : String(id);
}

export { succeeded } from '@/common/answer';

/** The resubmission is offered only for exactly "审核不通过". */
export function canResubmit(checkstatusDesc: unknown): boolean {
  return checkstatusDesc === CHECK_FAILED;
}

/** The server's real-name page in the web-view container, the whole address escaped. */
export function resubmitRoute(netUrl: string): string {
  return '/pages/component/weexview?linkurl=' + escape(netUrl + RESUBMIT_PAGE);
}
