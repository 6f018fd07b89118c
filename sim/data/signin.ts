/**
 * Seed of the sign-in area: messenger (WeChat) accounts bound to hospital
 * accounts, by the authorisation code the messenger's simulated sign-in
 * gives for them. A code is used up by its first use.
 */
export interface SignInSeed {
  /** Authorisation code → the messenger account it stands for, and the hospital account bound to it ("" for none). */
  wxCodes: Record<string, { openid: string; unionid: string; userid: string }>;
}

export const signInSeed: SignInSeed = {
  wxCodes: {
    'wx-code-bound': { openid: 'oLch_wx_zhangming', unionid: 'uLch_wx_zhangming', userid: 'u1001' },
    'wx-code-unbound': { openid: 'oLch_wx_newuser', unionid: 'uLch_wx_newuser', userid: '' },
  },
};
