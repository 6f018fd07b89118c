/**
 * Seed records of the account area, by account `userid`: the real-name
 * check's state and the avatar, which the account profile shows, and when
 * each account last changed its bound phone number (a number may be changed
 * once in half a year).
 */
export interface AccountAreaSeed {
  /** The server's text for the real-name check; "审核不通过" means the check failed. */
  checkstatus: Record<string, string>;
  /** Avatar picture below the web server ("/static/..."), or "" for none. */
  avatars: Record<string, string>;
  /** Time (ms) of the last phone change, by userid. */
  phoneChangedAt: Record<string, number>;
}

export const CHECK_PASSED = '已认证';
export const CHECK_FAILED = '审核不通过';

export const accountArea: AccountAreaSeed = {
  checkstatus: { u1001: CHECK_PASSED, u1002: CHECK_FAILED },
  avatars: { u1001: '', u1002: '' },
  phoneChangedAt: {},
};
