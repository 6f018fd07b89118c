/*
 * The web server's registration, recovery and real-name pages. Each page
 * names itself in <body data-page>; the forms post JSON to the web server's
 * account endpoints and hand back to the app through the bridge.
 */
(function () {
  'use strict';
  // Stays undefined when the bridge script has not set it up, so every use below tests for it
  // first and the forms still work in a plain browser.
  var bridge = window.lcwebview;
  var body = document.body;
  var base = body.getAttribute('data-base') || '';
  var page = body.getAttribute('data-page');
  var LOGIN_ROUTE = '/pages/loginregister/login';
  var SMS_WAIT = 60;

  function $(sel, root) {
    return (root || document).querySelector(sel);
  }
  // Reads one query parameter, ignoring the case of its name, and gives '' when it is absent. The
  // name goes into the pattern unescaped, so pass plain words only. For example, "?a=x+y%21" read
  // with 'a' gives "x y!".
  function query(name) {
    var m = new RegExp('[?&]' + name + '=([^&#]*)', 'i').exec(location.search);
    return m ? decodeURIComponent(m[1].replace(/\+/g, ' ')) : '';
  }
  // Gives the app's login record, or null unless the address carries app_token=1 and the bridge is
  // there. The stored value may be an object or its JSON text; text that does not parse, or a
  // value that is no object, counts as no record.
  function handOver() {
    if (query('app_token') !== '1' || !bridge) return null;
    var raw = bridge.getStorage('app_token');
    try {
      var rec = typeof raw === 'string' ? JSON.parse(raw) : raw;
      return rec && typeof rec === 'object' ? rec : null;
    } catch (e) {
      return null;
    }
  }
  var record = handOver();
  // The app's title bar shows this page's title.
  if (bridge && bridge.inApp()) {
    bridge.setTitle(document.title);
    document.documentElement.classList.add('lc-in-app');
  }

  // Empty text hides the message line. The class is rewritten on each call, so an error after a
  // success loses the success style. It returns nothing, which lets handlers leave early with
  // "return say(...)".
  function say(text, good) {
    var el = $('[data-msg]');
    el.textContent = text || '';
    el.hidden = !text;
    el.className = 'ac-msg' + (good ? ' ac-msg--ok' : '');
  }
  // The login token travels as a header when there is a record. A failed request or a reply that
  // is not JSON resolves to the same { success, msg } shape as a refusal, so callers test
  // res.success and need no catch of their own.
  function post(path, data) {
    var headers = { 'content-type': 'application/json' };
    if (record && record.token) headers.token = String(record.token);
    return fetch(base + '/account/' + path, { method: 'POST', headers: headers, body: JSON.stringify(data) })
      .then(function (r) {
        return r.json();
      })
      .catch(function () {
        return { success: false, msg: '网络异常，请稍后重试' };
      });
  }
  // Collects the named controls as trimmed strings; buttons without a name drop out, while
  // disabled controls are included, unlike in a native form submission.
  function values(form) {
    var out = {};
    Array.prototype.forEach.call(form.elements, function (el) {
      if (el.name) out[el.name] = String(el.value || '').trim();
    });
    return out;
  }
  function show(step) {
    Array.prototype.forEach.call(document.querySelectorAll('form[data-step]'), function (f) {
      f.hidden = f.getAttribute('data-step') !== step;
    });
  }
  // Ends a flow by hiding every step's form and showing the result block. The page must contain
  // the data-done elements; the registration page has none and moves to another page instead.
  function done(text) {
    Array.prototype.forEach.call(document.querySelectorAll('form[data-step]'), function (f) {
      f.hidden = true;
    });
    say('');
    $('[data-done-text]').textContent = text;
    $('[data-done]').hidden = false;
  }
  function toLogin() {
    if (bridge && bridge.inApp()) bridge.navigateTo({ url: LOGIN_ROUTE });
    else location.href = '/';
  }
  var isPhone = function (t) {
    return /^1[3-9]\d{9}$/.test(t);
  };

  // ---- picture and SMS codes (registration "zhuce", recovery "wjmm") ----
  function codes(form, purpose, phoneOf) {
    var pic = $('[data-pic]', form);
    var smsBtn = $('[data-action=sms]', form);
    function picture() {
      // The number is asked for at each click, not when the form is set up, because on the
      // recovery page it is known only after the identity step.
      var telphone = phoneOf();
      if (!isPhone(telphone)) return say('请输入有效的手机号');
      post('piccode', { telphone: telphone }).then(function (res) {
        if (!res.success) return say(res.msg);
        pic.src = res.zhcode;
        pic.hidden = false;
      });
    }
    pic.addEventListener('click', picture);
    $('[data-action=picture]', form).addEventListener('click', picture);
    smsBtn.addEventListener('click', function () {
      var telphone = phoneOf();
      var v = values(form);
      if (!isPhone(telphone)) return say('请输入有效的手机号');
      if (!v.zhYzm) return say('请输入图形验证码');
      // Disabled before the request so that a second click cannot send another message. A refusal
      // enables it again at once, a success only when the countdown ends.
      smsBtn.disabled = true;
      post('sendsms', { code: purpose, telphone: telphone, zhYzm: v.zhYzm }).then(function (res) {
        if (!res.success) {
          smsBtn.disabled = false;
          return say(res.msg);
        }
        say(res.msg || '验证码已发送', true);
        var left = SMS_WAIT;
        smsBtn.textContent = left + 's';
        var t = setInterval(function () {
          left -= 1;
          // With SMS_WAIT at 60 the button shows 60s down to 1s; the sixtieth tick brings left to
          // 0 and falls through to the reset.
          if (left > 0) return (smsBtn.textContent = left + 's');
          clearInterval(t);
          smsBtn.disabled = false;
          smsBtn.textContent = '重新发送';
        }, 1000);
      });
    });
    return { picture: picture };
  }
  // The picture code is only checked for presence here, since it went to the server with the SMS
  // request; the SMS code is what gets verified. next runs only after the server accepts it.
  function checkCode(form, purpose, telphone, next) {
    var v = values(form);
    if (!v.zhYzm) return say('请输入图形验证码');
    if (!v.msgcode) return say('请输入短信验证码');
    post('checksms', { code: purpose, telphone: telphone, msgcode: v.msgcode }).then(function (res) {
      if (res.success) next();
      else say(res.msg);
    });
  }
  function passwordsOf(v) {
    // The comma expression shows the message and still returns null, which callers take as "stop".
    // Both pwd and pwd2 must be in v.
    if (v.pwd.length < 6 || v.pwd.length > 32) return say('密码长度应为6至32位'), null;
    if (v.pwd !== v.pwd2) return say('两次密码输入不一致'), null;
    return v.pwd;
  }

  // ---- ID numbers: the birth date and sex they hold ----
  function fromId(id) {
    var s = String(id || '').toUpperCase();
    if (!/^\d{17}[\dX]$/.test(s)) return null;
    var y = +s.slice(6, 10), m = +s.slice(10, 12), d = +s.slice(12, 14);
    var date = new Date(Date.UTC(y, m - 1, d));
    // Date.UTC rolls impossible dates over instead of failing: 0230 becomes a day in March, so the
    // month differs and the number is refused.
    if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
    // Digits 7 to 14 are the birth date and the 17th gives the sex, odd for 男. So 19900307 in
    // those places gives "1990-03-07", the form a date input accepts. The final check character is
    // not verified.
    return { birth: s.slice(6, 10) + '-' + s.slice(10, 12) + '-' + s.slice(12, 14), sex: +s[16] % 2 ? '男' : '女' };
  }

  var pages = {
    register: function () {
      var form = $('form[data-step=codes]');
      var phone = form.elements.telphone;
      var c = codes(form, 'zhuce', function () {
        return phone.value.trim();
      });
      phone.addEventListener('input', function () {
        // Keeps digits only, at most 11, so a pasted "138-0000-0000" becomes "13800000000". The
        // picture code then loads as soon as the number is complete.
        phone.value = phone.value.replace(/\D+/g, '').slice(0, 11);
        if (isPhone(phone.value)) c.picture();
      });
      form.addEventListener('submit', function (e) {
        e.preventDefault();
        var telphone = phone.value.trim();
        if (!isPhone(telphone)) return say('请输入有效的手机号');
        checkCode(form, 'zhuce', telphone, function () {
          // app_token=1 makes the next page read the login record, and telphone fills its
          // read-only number field.
          location.href = base + '/loginregister/yhshiminzhi.html?app_token=1&telphone=' + telphone;
        });
      });
    },

    realname: function () {
      var form = $('form[data-step=realname]');
      var resubmit = body.getAttribute('data-mode') === 'resubmit';
      var fixedType = body.getAttribute('data-idtype');
      var el = form.elements;
      if (fixedType) {
        el.zjlx.value = fixedType;
        el.zjlx.disabled = true;
      }
      if (resubmit) {
        var info = (record && record.userinfo) || {};
        if (!record || !record.token) say('请先登录后再提交');
        if (info.mc) el.mc.value = info.mc;
      } else {
        el.telphone.value = query('telphone');
        // A draft of this form, kept while typing (the app removes it before a new registration).
        var draft = bridge && bridge.getStorage('sfz_datainfo');
        try {
          draft = typeof draft === 'string' ? JSON.parse(draft) : draft;
        } catch (e) {
          draft = null;
        }
        // A draft is restored only for the same phone number, so one person's details do not
        // appear in another number's registration.
        if (draft && draft.telphone === el.telphone.value) {
          ['mc', 'zjlx', 'sfzno', 'csrq', 'sex'].forEach(function (k) {
            if (draft[k]) el[k].value = draft[k];
          });
        }
        form.addEventListener('input', function () {
          if (!bridge) return;
          var v = values(form);
          // Passwords are taken out before the draft is written to the app's storage.
          delete v.pwd;
          delete v.pwd2;
          bridge.setStorage('sfz_datainfo', JSON.stringify(v));
        });
      }
      el.sfzno.addEventListener('input', function () {
        // Only type 1 (身份证) has numbers that fromId can read. This listener runs before the form's
        // own input listener, as the event bubbles, so the saved draft already holds the filled-in
        // date and sex.
        if (el.zjlx.value !== '1') return;
        var got = fromId(el.sfzno.value.trim());
        if (got) {
          el.csrq.value = got.birth;
          el.sex.value = got.sex;
        }
      });
      form.addEventListener('submit', function (e) {
        e.preventDefault();
        var v = values(form);
        // Set directly from the page, so the type sent does not depend on the select having a
        // matching option.
        if (fixedType) v.zjlx = fixedType;
        if (!v.mc) return say('请输入您的真实姓名');
        if (!v.sfzno) return say('请输入证件号码');
        if (!v.csrq) return say('请选择出生日期');
        // Must come before the password check: the resubmission form has no password fields, and
        // passwordsOf would fail on the missing pwd.
        if (resubmit) {
          return post('resubmit', { mc: v.mc, zjlx: v.zjlx, sfzno: v.sfzno, csrq: v.csrq, sex: v.sex }).then(function (res) {
            if (!res.success) return say(res.msg);
            if (bridge) bridge.setStorage('isRefresh_back', '1');
            done(res.msg);
          });
        }
        var pwd = passwordsOf(v);
        if (pwd === null) return;
        post('register', { telphone: v.telphone, mc: v.mc, zjlx: v.zjlx, sfzno: v.sfzno, csrq: v.csrq, sex: v.sex, pwd: pwd }).then(function (res) {
          if (!res.success) return say(res.msg);
          if (bridge) bridge.removeStorage('sfz_datainfo');
          done(res.msg);
        });
      });
    },

    forgot: function () {
      // Carries the confirmed number and user id from the identity step to the later ones, whose
      // forms do not contain them.
      var state = { telphone: '', userid: '' };
      var identity = $('form[data-step=identity]');
      var codeForm = $('form[data-step=codes]');
      var passwordForm = $('form[data-step=password]');
      var c = codes(codeForm, 'wjmm', function () {
        return state.telphone;
      });
      identity.addEventListener('submit', function (e) {
        e.preventDefault();
        var v = values(identity);
        if (!v.mc || !v.sfzno) return say('请填写姓名和身份证号');
        if (!isPhone(v.telphone)) return say('请输入有效的手机号');
        post('valiuser', v).then(function (res) {
          if (!res.success) return say(res.msg);
          state.telphone = v.telphone;
          state.userid = res.userid;
          say('');
          show('codes');
          // Must follow the assignment of state.telphone, which the picture request reads.
          c.picture();
        });
      });
      codeForm.addEventListener('submit', function (e) {
        e.preventDefault();
        checkCode(codeForm, 'wjmm', state.telphone, function () {
          say('');
          show('password');
        });
      });
      passwordForm.addEventListener('submit', function (e) {
        e.preventDefault();
        var pwd = passwordsOf(values(passwordForm));
        if (pwd === null) return;
        post('resetpwd', { userid: state.userid, pwd: pwd }).then(function (res) {
          if (res.success) done(res.msg);
          else say(res.msg);
        });
      });
    },

    findaccount: function () {
      var form = $('form[data-step=find]');
      form.addEventListener('submit', function (e) {
        e.preventDefault();
        var v = values(form);
        if (!v.mc || !v.sfzno) return say('请填写姓名和证件号码');
        post('findaccount', v).then(function (res) {
          if (!res.success) return say(res.msg);
          var list = $('[data-list]');
          // Emptied first so that results of an earlier query do not stay in the list.
          list.textContent = '';
          (res.datalist || []).forEach(function (p) {
            var li = document.createElement('li');
            li.textContent = p;
            list.appendChild(li);
          });
          done(res.msg);
        });
      });
    },
  };

  // One listener serves the login and back buttons. Clicks on the picture and SMS buttons also
  // arrive here but match neither action; codes handles those.
  document.addEventListener('click', function (e) {
    var btn = e.target && e.target.closest ? e.target.closest('[data-action]') : null;
    if (!btn) return;
    var action = btn.getAttribute('data-action');
    if (action === 'login') toLogin();
    else if (action === 'back' && bridge) bridge.navigateBack({ delta: 1 });
  });

  // Runs the setup of the page named by data-page; a name without an entry gets none.
  if (pages[page]) pages[page]();
})();
