/*
 * The web server's article page: ?id=<article id>&_iproot=<API base>&title=<headline, escaped twice>,
 * or an article with an address of its own, whose id and headline the page
 * carries (it then also gives the app's title bar its headline).
 * The article comes from /healthcontents/getdatabyid; its HTML body is
 * sanitised before it is shown.
 */
(function () {
  'use strict';
  function query(name) {
    var m = new RegExp('[?&]' + name + '=([^&#]*)', 'i').exec(location.search);
    return m ? window.unescape(m[1].replace(/\+/g, ' ')) : '';
  }
  function $(sel) {
    return document.querySelector(sel);
  }
  function setTitle(text) {
    $('[data-title]').textContent = text;
    if (text) document.title = text;
  }

  // The API base of the query, when it is an address of this server; else our own.
  function apiRoot() {
    var given = query('_iproot');
    if (!given) return location.origin + '/api';
    try {
      var u = new URL(given, location.href);
      if (/^https?:$/.test(u.protocol) && u.origin === location.origin) return u.href.replace(/\/+$/, '');
    } catch (e) {
      /* not an address */
    }
    return location.origin + '/api';
  }

  function safeHtml(html) {
    if (window.DOMPurify && window.DOMPurify.sanitize) return window.DOMPurify.sanitize(String(html || ''));
    // Without the sanitiser only the text is shown (an inert document runs nothing).
    var doc = new DOMParser().parseFromString(String(html || ''), 'text/html');
    var p = document.createElement('p');
    p.textContent = doc.body.textContent || '';
    return p.outerHTML;
  }

  var body = document.body;
  var ownAddress = body.hasAttribute('data-own-address');
  var id = body.getAttribute('data-id') || query('id');
  if (ownAddress) {
    var bridge = window.lcwebview;
    if (bridge && bridge.inApp() && document.title) bridge.setTitle(document.title);
  } else {
    var headline = window.unescape(query('title'));
    setTitle(headline === 'undefined' ? '' : headline);
  }

  function show(a) {
    if (!a || !(a.title || a.author || a.cdate || a.contents || a.imgurl)) {
      $('[data-empty]').hidden = false;
      return;
    }
    if (a.title) setTitle(a.title);
    $('[data-author]').textContent = a.author || '';
    $('[data-date]').textContent = a.cdate || '';
    if (a.imgurl && /^(https?:)?\//.test(a.imgurl)) {
      $('[data-pic]').src = a.imgurl;
      $('[data-pic]').hidden = false;
    }
    $('[data-body]').innerHTML = safeHtml(a.contents);
  }
  function failed(text) {
    var p = $('[data-empty]');
    p.textContent = text;
    p.className = 'ar-error';
    p.hidden = false;
  }

  var xhr = new XMLHttpRequest();
  xhr.open('POST', apiRoot() + '/healthcontents/getdatabyid');
  xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded');
  xhr.timeout = 60000;
  xhr.onload = function () {
    var res;
    try {
      res = JSON.parse(xhr.responseText);
    } catch (e) {
      return failed('服务器响应失败');
    }
    if (res && (res.success === true || res.success === 1)) show(res.datainfo);
    else failed((res && res.msg) || '文章加载失败');
  };
  xhr.onerror = xhr.ontimeout = function () {
    failed('服务器响应失败');
  };
  xhr.send('id=' + encodeURIComponent(id));
})();
