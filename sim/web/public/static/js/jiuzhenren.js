/*
 * The common script of the hospital's web pages (first written for the
 * patient pages, now shared by all of them): the login hand-over record,
 * signed calls to the API server with it, the app's title bar, and the ways
 * back into the app.
 */
(function (w) {
  'use strict';
  var bridge = w.lcwebview;
  var API = '/api';

  /** A query value: in the app's escaped form (%uXXXX), or percent-encoded UTF-8 as a browser writes an address. */
  function query(name) {
    var m = new RegExp('[?&]' + name + '=([^&#]*)', 'i').exec(location.search);
    if (!m) return '';
    var v = m[1].replace(/\+/g, ' ');
    if (/%u[0-9a-f]{4}/i.test(v)) return w.unescape(v);
    try {
      return decodeURIComponent(v);
    } catch (e) {
      return w.unescape(v);
    }
  }

  /** The login hand-over record as the app wrote it, or null. */
  function record() {
    if (!bridge) return null;
    var text = bridge.getStorage('app_token');
    try {
      var rec = typeof text === 'string' ? JSON.parse(text) : text;
      return rec && typeof rec === 'object' ? rec : null;
    } catch (e) {
      return null;
    }
  }

  /** The record of a signed-in user when the page was opened with app_token=1, else null. */
  function handOver() {
    if (query('app_token') !== '1') return null;
    var rec = record();
    return rec && rec.token ? rec : null;
  }

  /** A signed POST with the record's headers; calls back with the answer's envelope. */
  function call(rec, path, body, done) {
    var plan = rec.plan || 'android';
    var headers = {
      'content-type': 'application/json',
      uname: String(rec.uname || ''),
      uuid: String(rec.uuid || ''),
      plan: String(plan),
      ukey: String(rec.ukey || ''),
      token: String(rec.token || ''),
      app_version: (plan === 'ios' ? 'iOS' : 'Android') + '_web'
    };
    fetch(API + path, { method: 'POST', headers: headers, body: JSON.stringify(body || {}) })
      .then(function (r) {
        return r.json();
      })
      .then(function (res) {
        if (res && (res.ecode === '100001' || res.ecode === '100002' || res.ecode === 100001 || res.ecode === 100002)) {
          res = { success: false, msg: '登录已过期，请返回应用重新登录' };
        }
        done(res || { success: false, msg: '服务器响应失败' });
      })
      .catch(function () {
        done({ success: false, msg: '服务器响应失败' });
      });
  }

  function $(sel, root) {
    return (root || document).querySelector(sel);
  }

  function status(text, isError) {
    var el = $('[data-status]');
    if (!el) return;
    el.textContent = text || '';
    el.className = 'jz-status' + (isError ? ' jz-status--error' : '');
  }

  /** Back one page in the app; outside the app, a note. */
  function back() {
    if (bridge && bridge.inApp()) bridge.navigateBack({ delta: 1 });
    else status('本页不在应用中打开，请手动返回', true);
  }

  /** The not-signed-in state: a note and a way to the app's login page (the page's heading stays). */
  function signedOut(root) {
    Array.prototype.slice.call(root.children).forEach(function (c) {
      if (!c.classList.contains('jz-title') && !c.hasAttribute('data-status')) root.removeChild(c);
    });
    var box = document.createElement('section');
    box.className = 'jz-card jz-empty';
    box.innerHTML = '<p>您还未登录，请先登录</p><button type="button" class="jz-btn">去登录</button>';
    box.querySelector('button').onclick = function () {
      var rec = record();
      var url = rec && typeof rec.app_loginurl === 'string' ? rec.app_loginurl : '/pages/loginregister/login';
      if (bridge && bridge.inApp()) bridge.navigateTo({ url: url });
      else status('本页不在应用中打开', true);
    };
    var st = $('[data-status]', root);
    if (st && st.parentNode === root) root.insertBefore(box, st);
    else root.appendChild(box);
  }

  /** Sets the text of every element holding data-field="key". */
  function fill(root, rec) {
    Array.prototype.forEach.call(root.querySelectorAll('[data-field]'), function (el) {
      var v = rec[el.getAttribute('data-field')];
      el.textContent = v == null ? '' : String(v);
    });
  }

  /** 15 digits, or 17 digits and a digit, "X" or "x". */
  function isIdCard(s) {
    return /^(\d{15}|\d{17}[\dXx])$/.test(s);
  }
  function isPhone(s) {
    return /^1[3-9]\d{9}$/.test(s);
  }
  /** yyyyMMdd of an ID-card number. */
  function idBirth(s) {
    return s.length === 15 ? '19' + s.slice(6, 12) : s.length === 18 ? s.slice(6, 14) : '';
  }

  /** An element with a class and a text (always set as text, never as markup). */
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = String(text);
    return e;
  }

  /** Opens a page of the app; outside the app, a note. */
  function open(url) {
    if (!(bridge && bridge.inApp() && bridge.navigateTo({ url: url }))) status('本页不在应用中打开', true);
  }

  /** A POST to an endpoint of the web server itself (no login needed); calls back with the envelope. */
  function post(path, body, done) {
    fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) })
      .then(function (r) {
        return r.json();
      })
      .then(function (res) {
        done(res || { success: false, msg: '服务器响应失败' });
      })
      .catch(function () {
        done({ success: false, msg: '服务器响应失败' });
      });
  }

  function ok(res) {
    return !!res && (res.success === true || res.success === 1);
  }

  // The app's title bar shows this page's own title, so the page's heading is only for screen readers there;
  // a page that keeps the title bar as the app set it (a tab) shows its own heading.
  if (bridge && bridge.inApp() && document.title && !document.body.hasAttribute('data-keep-title')) {
    bridge.setTitle(document.title);
    document.documentElement.classList.add('lc-in-app');
  }

  // A control with data-go opens that page of the app.
  document.addEventListener('click', function (e) {
    var t = e.target && e.target.closest ? e.target.closest('[data-go]') : null;
    if (t) open(t.getAttribute('data-go'));
  });

  w.jzweb = {
    bridge: bridge,
    query: query,
    record: record,
    handOver: handOver,
    call: call,
    status: status,
    back: back,
    signedOut: signedOut,
    fill: fill,
    isIdCard: isIdCard,
    isPhone: isPhone,
    idBirth: idBirth,
    el: el,
    open: open,
    post: post,
    ok: ok,
    $: $
  };
})(window);
