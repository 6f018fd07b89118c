/*
 * The web server's generic page: who is signed in (from the login hand-over
 * record when opened with app_token=1), how often the page has loaded, and
 * the bridge's actions.
 */
(function () {
  'use strict';
  var bridge = window.lcwebview;

  function query(name) {
    var m = new RegExp('[?&]' + name + '=([^&#]*)', 'i').exec(location.search);
    return m ? window.unescape(m[1].replace(/\+/g, ' ')) : '';
  }
  function $(sel) {
    return document.querySelector(sel);
  }
  function status(text) {
    $('[data-status]').textContent = text;
  }

  // Loads of this page in this tab; a reload counts one more.
  var key = 'lcweb:loads:' + location.pathname;
  var loads = 1;
  try {
    loads = (parseInt(sessionStorage.getItem(key), 10) || 0) + 1;
    sessionStorage.setItem(key, String(loads));
  } catch (e) {
    /* no session storage: the count stays at 1 */
  }
  $('[data-loads]').textContent = String(loads);

  // The login hand-over record, read only when the app asked for it.
  var who = '未登录';
  if (query('app_token') === '1' && bridge) {
    var text = bridge.getStorage('app_token');
    var record = null;
    try {
      record = typeof text === 'string' ? JSON.parse(text) : text;
    } catch (e) {
      record = null;
    }
    var info = record && record.token && record.userinfo;
    if (info && (info.mc || info.phone)) who = [info.mc, info.phone].filter(Boolean).join(' ');
  }
  $('[data-who]').textContent = who;

  if (!bridge || !bridge.inApp()) status('本页不在应用中打开，应用功能不可用');

  document.addEventListener('click', function (e) {
    var btn = e.target && e.target.closest ? e.target.closest('[data-action]') : null;
    if (!btn || !bridge) return;
    var action = btn.getAttribute('data-action');
    if (action === 'refresh') {
      bridge.setStorage('isRefresh_back', '1');
      status('返回本页时将刷新');
    } else if (action === 'open') {
      bridge.navigateTo({ url: btn.getAttribute('data-route') });
    } else if (action === 'post') {
      bridge.postMessage({ data: { from: location.pathname, text: '你好，应用', at: Date.now() } });
      status('消息已发送');
    } else if (action === 'back') {
      bridge.navigateBack({ delta: 1 });
    }
  });
})();
