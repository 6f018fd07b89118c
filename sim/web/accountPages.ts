/**
 * The web server's pages of registration, recovery and real-name review:
 * small working forms that talk to the web server's own account endpoints
 * (/web/account/...) and hand back to the app through the bridge.
 * One script (static/js/account.js) drives them by the page's `data-page`.
 */
import { escapeHtml, pageHead } from './html';

function shell(base: string, title: string, page: string, inner: string, extra = ''): string {
  const t = escapeHtml(title);
  return `${pageHead(base, title, 'account.css')}
<body data-page="${page}" data-base="${base}"${extra}>
<main class="ac">
<h1 class="ac-title">${t}</h1>
${inner}
<p class="ac-msg" data-msg role="alert" hidden></p>
</main>
<script src="${base}/static/js/account.js"></script>
</body>
</html>`;
}

const field = (label: string, input: string) => `<label class="ac-field"><span class="ac-label">${label}</span>${input}</label>`;

const codeFields = `
${field('图形码', '<input name="zhYzm" autocomplete="off" placeholder="请输入图形验证码" maxlength="8"><img class="ac-pic" data-pic alt="图形验证码，点击换一张" hidden><button type="button" class="ac-mini" data-action="picture">刷新</button>')}
${field('验证码', '<input name="msgcode" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入短信验证码" maxlength="6"><button type="button" class="ac-mini" data-action="sms">获取验证码</button>')}`;

const ID_TYPES = `<select name="zjlx">
<option value="1">身份证</option><option value="7">护照</option><option value="8">港澳居民来往内地通行证</option>
<option value="9">台湾居民来往大陆通行证</option><option value="A">其他</option></select>`;

/** Registration on the web server: number, picture code and SMS code; then the real-name page. */
export function registerStartHtml(base: string): string {
  return shell(
    base,
    '注册',
    'register',
    `<form class="ac-form" data-step="codes" novalidate>
${field('手机号', '<input name="telphone" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入您的手机号">')}
${codeFields}
<button class="ac-btn" type="submit">下一步</button>
</form>`,
  );
}

/**
 * The real-name page: the number's holder and the password, which create
 * the account; or, for a signed-in account, its identity resubmitted for
 * review (`mode` "resubmit", with `idType` fixed for the two resubmission pages).
 */
export function realNameHtml(base: string, mode: 'register' | 'resubmit', idType?: string): string {
  const resubmit = mode === 'resubmit';
  const password = resubmit
    ? ''
    : `${field('密码', '<input name="pwd" type="password" autocomplete="new-password" placeholder="6至32位" maxlength="32">')}
${field('确认密码', '<input name="pwd2" type="password" autocomplete="new-password" placeholder="请再次输入密码" maxlength="32">')}`;
  return shell(
    base,
    resubmit ? '重新提交实名认证' : '用户实名制',
    'realname',
    `<p class="ac-intro">${resubmit ? '请核对并重新填写您的身份信息，提交后将重新审核。' : '请填写手机号持有人的真实身份信息。'}</p>
<form class="ac-form" data-step="realname" novalidate>
${resubmit ? '' : field('手机号', '<input name="telphone" readonly>')}
${field('姓名', '<input name="mc" autocomplete="name" placeholder="请输入您的真实姓名" maxlength="32">')}
${field('证件类型', ID_TYPES)}
${field('证件号码', '<input name="sfzno" autocomplete="off" placeholder="请输入证件号码" maxlength="32">')}
${field('出生日期', '<input name="csrq" type="date">')}
${field('性别', '<select name="sex"><option value="男">男</option><option value="女">女</option></select>')}
${password}
<button class="ac-btn" type="submit">${resubmit ? '提交审核' : '完成注册'}</button>
</form>
<div class="ac-done" data-done hidden><p data-done-text></p><button class="ac-btn" type="button" data-action="${resubmit ? 'back' : 'login'}">${resubmit ? '返回' : '去登录'}</button></div>`,
    ` data-mode="${mode}"${idType ? ` data-idtype="${escapeHtml(idType)}"` : ''}`,
  );
}

/** Password recovery on the web server: identity, codes, the new password. */
export function forgotHtml(base: string): string {
  return shell(
    base,
    '找回密码',
    'forgot',
    `<form class="ac-form" data-step="identity" novalidate>
${field('姓名', '<input name="mc" autocomplete="name" placeholder="请输入您的姓名" maxlength="32">')}
${field('手机号', '<input name="telphone" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入您的手机号">')}
${field('身份证号', '<input name="sfzno" autocomplete="off" placeholder="请输入您的身份证号" maxlength="18">')}
<button class="ac-btn" type="submit">下一步</button>
</form>
<form class="ac-form" data-step="codes" novalidate hidden>
${codeFields}
<button class="ac-btn" type="submit">下一步</button>
</form>
<form class="ac-form" data-step="password" novalidate hidden>
${field('新密码', '<input name="pwd" type="password" autocomplete="new-password" placeholder="6至32位" maxlength="32">')}
${field('确认密码', '<input name="pwd2" type="password" autocomplete="new-password" placeholder="请再次输入新密码" maxlength="32">')}
<button class="ac-btn" type="submit">确定</button>
</form>
<div class="ac-done" data-done hidden><p data-done-text></p><button class="ac-btn" type="button" data-action="login">去登录</button></div>`,
  );
}

/** Forgotten account name: the masked numbers of the accounts of an identity. */
export function findAccountHtml(base: string): string {
  return shell(
    base,
    '找回账号',
    'findaccount',
    `<p class="ac-intro">请按身份证填写姓名和证件号码，我们将告诉您注册所用的手机号。</p>
<form class="ac-form" data-step="find" novalidate>
${field('姓名', '<input name="mc" autocomplete="name" placeholder="请输入身份证上的姓名" maxlength="32">')}
${field('证件号码', '<input name="sfzno" autocomplete="off" placeholder="请输入身份证号码" maxlength="32">')}
<button class="ac-btn" type="submit">查询账号</button>
</form>
<div class="ac-done" data-done hidden><p data-done-text></p><ul class="ac-list" data-list></ul><button class="ac-btn" type="button" data-action="login">去登录</button></div>`,
  );
}

/** A page of trusted text of the hospital (notices, help). */
export function textPageHtml(base: string, title: string, html: string): string {
  return `${pageHead(base, title, 'account.css')}
<body><main class="ac ac-text"><h1 class="ac-title">${escapeHtml(title)}</h1>${html}</main>
<script>if (window.lcwebview && lcwebview.inApp()) { lcwebview.setTitle(document.title); document.documentElement.classList.add('lc-in-app'); }</script>
</body>
</html>`;
}
