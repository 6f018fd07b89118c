/*
 * 岚川健康 web-view bridge, version 0.2.2.
 *
 * A web page shown inside the app loads this script to talk to the app:
 *   lcwebview.navigateBack({ delta: 1 })            go back n pages in the app
 *   lcwebview.navigateTo({ url: '/pages/a/b?x=1' })  open a page of the app
 *   lcwebview.postMessage({ data: {...} })           hand a message to the app
 *   lcwebview.setTitle('标题')                        title bar of the app page around it
 *   lcwebview.getStorage(key), setStorage(key, text), removeStorage(key)
 *       the store the app shares with its web pages (same origin only),
 *       limited to the entries the app and the web pages exchange.
 * The app acts only on messages from origins it trusts, and opens only its
 * own pages.
 */
(function (w) {
  'use strict';
  if (w.lcwebview && w.lcwebview.version) return;

  var SHARED_PREFIX = 'web:';
  var SHARED_KEYS = ['app_token', 'isRefresh_back', 'push_received', 'sfz_datainfo'];
  var TAG = '\u0001';

  function inApp() {
    try {
      return w.parent !== w;
    } catch (e) {
      return false;
    }
  }
  // The messages carry no secret: the app checks who sent them.
  function send(op, fields) {
    if (!inApp()) return false;
    var msg = { lcbridge: 1, op: op };
    for (var k in fields) if (Object.prototype.hasOwnProperty.call(fields, k)) msg[k] = fields[k];
    w.parent.postMessage(msg, '*');
    return true;
  }
  function allowed(key) {
    return SHARED_KEYS.indexOf(key) >= 0;
  }
  function store() {
    try {
      return w.localStorage;
    } catch (e) {
      return null;
    }
  }

  w.lcwebview = {
    version: '0.2.2',
    inApp: inApp,
    navigateBack: function (opts) {
      var d = Math.floor(Number(opts && opts.delta));
      return send('back', { delta: d > 0 ? d : 1 });
    },
    navigateTo: function (opts) {
      var url = typeof opts === 'string' ? opts : opts && opts.url;
      return send('push', { url: String(url || '') });
    },
    postMessage: function (opts) {
      var data = opts && typeof opts === 'object' && 'data' in opts ? opts.data : opts;
      return send('post', { data: data });
    },
    setTitle: function (title) {
      return send('title', { title: String(title == null ? '' : title) });
    },
    getStorage: function (key) {
      var s = store();
      if (!s || !allowed(key)) return null;
      var raw = s.getItem(SHARED_PREFIX + key);
      if (raw == null || raw.charAt(0) !== TAG) return raw;
      try {
        return JSON.parse(raw.slice(1));
      } catch (e) {
        return null;
      }
    },
    setStorage: function (key, value) {
      var s = store();
      if (!s || !allowed(key)) return false;
      s.setItem(SHARED_PREFIX + key, String(value == null ? '' : value));
      return true;
    },
    removeStorage: function (key) {
      var s = store();
      if (!s || !allowed(key)) return false;
      s.removeItem(SHARED_PREFIX + key);
      return true;
    }
  };
})(window);
