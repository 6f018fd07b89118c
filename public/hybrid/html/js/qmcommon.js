/*
 * The common script of the app's local web pages (/hybrid/html/). It defines
 * one global object, qmcommon: the pages' UI framework object (lcui, from
 * ui.js, loaded first) with the app's own members added. The API server's
 * address comes in the page's query key _iproot.
 */
(function (w) {
  'use strict';
  var d = w.document;
  var ui = w.lcui;
  /** The shared-store entry in which the app gives its local pages the API address. */
  var API_ROOT_KEY = 'hybrid_iproot';

  // One root unit is a hundredth of a 375 pixel wide screen: the pages' sizes scale with the width.
  function rootSize() {
    d.documentElement.style.fontSize = w.innerWidth / 3.75 + 'px';
  }
  rootSize();
  w.addEventListener('resize', rootSize);

  function reEscape(s) {
    return String(s).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }

  var qmcommon = ui.extend(ui, {
    /** The value of a query key of the page's own address (key in any letter case), or "". */
    getQueryStringRegExp: function (name) {
      var re = new RegExp('(^|\\?|&)' + reEscape(name) + '=([^&\\s]*)', 'i');
      var m = re.exec(w.location.href);
      return m ? w.unescape(m[2].replace(/\+/g, ' ')) : '';
    },

    /** Calls of qmajax with the loading mask that have not ended. */
    __loadingCount: 0,

    /**
     * Unsigned POST to the API server: the record as a form body, the answer
     * as JSON, 90 s time-out. No login headers and no token are sent.
     */
    qmajax: function (path, data, callback, loading) {
      if (loading) {
        if (qmcommon.__loadingCount === 0) qmcommon.showLoading();
        qmcommon.__loadingCount++;
      }
      ui.ajax(qmcommon.ipRoot + path, {
        type: 'post',
        data: data,
        timeout: 90000,
        success: function (res) {
          if (loading) {
            qmcommon.__loadingCount = Math.max(0, qmcommon.__loadingCount - 1);
            if (qmcommon.__loadingCount === 0) qmcommon.hideLoading();
          }
          if (typeof callback === 'function') callback(res);
        },
        error: function () {
          if (loading) qmcommon.__loadingCount = Math.max(0, qmcommon.__loadingCount - 1);
          // A failure closes the shared waiting dialog at once, even while other calls still run.
          qmcommon.hideLoading();
          qmcommon.showToast('服务器响应失败');
        },
      });
    },

    /** The page's title, and the app title bar around it once the app is ready. */
    windowTitle: function (title) {
      var t = title == null ? '' : String(title);
      d.title = t;
      ui.plusReady(function () {
        ui.app.setTitle(t);
      });
    },

    showLoading: function (message) {
      ui.showWaiting(message ? String(message) : '加载中');
    },
    hideLoading: function () {
      ui.closeWaiting();
    },
    showToast: function (message) {
      ui.toast(message);
    },
    Alert: function (content, title, callback) {
      ui.alert(content, title || '提示', '确定', function () {
        if (typeof callback === 'function') callback();
      });
    },
    /** Title first, unlike the app's own Confirm. */
    Confirm: function (title, content, onConfirm, onCancel) {
      ui.confirm(content, title || '确认框', ['确定', '取消'], function (e) {
        if (e.index === 0) {
          if (typeof onConfirm === 'function') onConfirm();
        } else if (typeof onCancel === 'function') onCancel();
      });
    },
    /** Loads another local page in this web view, past any cached copy. */
    openUrl: function (address) {
      var url = String(address);
      url += (url.indexOf('?', 1) > 0 ? '&' : '?') + 's_rdm=' + Math.random();
      w.location.assign(url);
    },
  });

  /**
   * The API address: the one the app gave its local pages in the store it
   * shares with them. Inside the app an address in the page's own query is
   * never used (a link could name any server); only a page opened outside the
   * app, where there is no app to ask, reads _iproot.
   */
  function apiRoot() {
    var given = null;
    try {
      given = w.localStorage.getItem('web:' + API_ROOT_KEY);
    } catch (e) {
      given = null;
    }
    if (given) return given;
    var inApp;
    try {
      inApp = w.parent !== w;
    } catch (e) {
      inApp = true;
    }
    return inApp ? '' : qmcommon.getQueryStringRegExp('_iproot');
  }

  qmcommon.ipRoot = apiRoot();
  w.qmcommon = qmcommon;
})(window);
