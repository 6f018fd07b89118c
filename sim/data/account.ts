/**
 * Seed records of the account area, by account `userid`: the avatar, which
 * the account profile shows, and when each account last changed its bound
 * phone number (a number may be changed once in half a year).
 */
export interface AccountAreaSeed {
  /** Avatar picture below the web server ("/static/..."), or "" for none. */
  avatars: Record<string, string>;
  /** Time (ms) of the last phone change, by userid. */
  phoneChangedAt: Record<string, number>;
}

export const accountArea: AccountAreaSeed = {
  avatars: { u1004: '/static/avatar/u1004.svg' },
  phoneChangedAt: {},
};
