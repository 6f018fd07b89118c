/**
 * Seed of the sign-in area: messenger (WeChat) accounts bound to hospital
 * accounts, by the authorisation code the messenger's simulated sign-in
 * gives for them. A code is used up by its first use.
 */
export interface SignInSeed {
  /** Authorisation code → the messenger account it stands for, and the hospital account bound to it ("" for none). */
  wxCodes: Record<string, { openid: string; unionid: string; userid: string }>;
  /** The number of the last user id handed out ("u" + number); ids are never handed out twice. */
  lastUserNumber: number;
}

export const signInSeed: SignInSeed = {
  wxCodes: {
    'wx-code-bound': { openid: 'oLch_wx_zhangming', unionid: 'uLch_wx_zhangming', userid: 'u1001' },
    'wx-code-unbound': { openid: 'oLch_wx_newuser', unionid: 'uLch_wx_newuser', userid: '' },
  },
  lastUserNumber: 0,
};

/** The privacy terms the sign-in page links to (trusted HTML of the hospital). */
export const privacyTerms = [
  '<p><b>岚川健康隐私条款</b></p>',
  '<p>岚川医院（以下简称“我们”）深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>',
  '<p>一、我们收集的信息：注册时的手机号、姓名、证件号码、出生日期和性别；就诊时的就诊人和就诊卡信息；为推送就诊提醒所需的设备推送标识。</p>',
  '<p>二、信息的使用：仅用于身份核验、预约挂号、缴费、报告查询、在线咨询等医疗服务，以及向您发送与就诊有关的通知。</p>',
  '<p>三、信息的保护：您的密码经加密传输并以不可逆方式保存；我们不会向第三方出售您的个人信息，法律法规另有规定的除外。</p>',
  '<p>四、您的权利：您可以在“我的—账号管理”中修改密码、更换手机号或注销账号。<br>如有疑问，请致电0571-8800 1234。</p>',
].join('');

/** How to register, the article behind "如何注册？". */
export const registrationHelp = [
  '<p>注册岚川健康账号只需几步：</p>',
  '<p>1. 在登录页点击“注册”，输入本人手机号。</p>',
  '<p>2. 输入图形验证码后点击“获取验证码”，填写短信中的6位验证码。</p>',
  '<p>3. 填写姓名、证件号码、出生日期和性别，完成实名登记。</p>',
  '<p>4. 设置6至32位的登录密码，注册完成后即可用手机号和密码登录。</p>',
  '<p>证件信息与身份证一致的，实名审核即时通过；不一致的将由人工审核，请耐心等待。</p>',
].join('');
