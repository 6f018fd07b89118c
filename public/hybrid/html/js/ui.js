/*
 * lcui: the small UI framework of the app's local web pages. Toast, alert,
 * confirm, waiting dialog, image preview, a hook that runs once the page and
 * the app around it are ready, an HTTP request function, and the app's title
 * bar through the web-view bridge. Plain DOM, no dependencies.
 */
(function (w) {
  'use strict';
  // A second load keeps the first object, along with the members other scripts have added to it
  // and its current waiting dialog.
  if (w.lcui) return;
  var d = w.document;

  // The z-index values set the stacking: dialogs 1000, waiting 1001, toast 1002, preview 1003.
  // Toast and waiting dialog have pointer-events none, so touches pass through them to the page
  // below.
  var CSS =
    '.lcui-toast{position:fixed;left:50%;bottom:12%;transform:translateX(-50%);z-index:1002;max-width:72%;padding:8px 14px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:1.4;text-align:center;pointer-events:none;word-break:break-word}' +
    '.lcui-layer{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)}' +
    '.lcui-box{width:78%;max-width:300px;background:#fff;border-radius:12px;overflow:hidden;text-align:center;color:#333;font-size:16px}' +
    '.lcui-title{font-weight:600;padding:18px 18px 0}.lcui-text{padding:12px 20px 18px;color:#555;line-height:1.5;word-break:break-word}' +
    '.lcui-btns{display:flex;border-top:1px solid #eee}.lcui-btns button{flex:1;border:0;background:none;padding:12px 0;font-size:16px;color:#333}' +
    '.lcui-btns button+button{border-left:1px solid #eee}.lcui-btns .lcui-primary{color:#0D8677;font-weight:600}' +
    '.lcui-waiting{position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);z-index:1001;min-width:96px;padding:16px 18px 12px;border-radius:10px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;text-align:center;pointer-events:none}' +
    '.lcui-waiting i{display:block;width:26px;height:26px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:lcui-rot .8s linear infinite}' +
    '@keyframes lcui-rot{to{transform:rotate(360deg)}}' +
    '.lcui-preview{position:fixed;inset:0;z-index:1003;background:#000;display:flex;align-items:center;justify-content:center;touch-action:none}' +
    '.lcui-preview img{max-width:100%;max-height:100%}' +
    '.lcui-preview-num{position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:15px}' +
    '.lcui-preview button{position:absolute;top:50%;transform:translateY(-50%);width:44px;height:64px;border:0;background:rgba(255,255,255,.12);color:#fff;font-size:28px;line-height:64px;padding:0}' +
    '.lcui-preview .lcui-prev{left:0;border-radius:0 8px 8px 0}.lcui-preview .lcui-next{right:0;border-radius:8px 0 0 8px}';

  // Called by each function that draws something, so the rules are added on first use; the id
  // check keeps later calls from adding them again.
  function style() {
    if (d.getElementById('lcui-style')) return;
    var s = d.createElement('style');
    s.id = 'lcui-style';
    s.textContent = CSS;
    (d.head || d.documentElement).appendChild(s);
  }
  // Text goes in through textContent, so markup in a message appears as plain characters. Null or
  // undefined leaves the element empty, while 0 is shown as "0".
  function el(tag, cls, text) {
    var e = d.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = String(text);
    return e;
  }
  // When parsing has finished, fn runs at once, before this call returns; otherwise it runs once
  // at DOMContentLoaded.
  function ready(fn) {
    if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', fn, { once: true });
    else fn();
  }

  /** A dialog with buttons; done(index) gets the pressed button's position. */
  function dialog(content, title, buttons, primary, done) {
    style();
    var layer = el('div', 'lcui-layer');
    layer.setAttribute('role', 'dialog');
    var box = el('div', 'lcui-box');
    if (title) box.appendChild(el('div', 'lcui-title', title));
    box.appendChild(el('div', 'lcui-text', content == null ? '' : content));
    var row = el('div', 'lcui-btns');
    buttons.forEach(function (text, i) {
      var b = el('button', i === primary ? 'lcui-primary' : '', text);
      b.type = 'button';
      b.addEventListener('click', function () {
        // The layer goes first, so done can open another dialog without the old one lying beneath
        // it. The dim backdrop has no handler; touching it does nothing.
        layer.remove();
        if (done) done(i);
      });
      row.appendChild(b);
    });
    box.appendChild(row);
    layer.appendChild(box);
    d.body.appendChild(layer);
    return layer;
  }

  // The one waiting dialog on the page, or null when none is shown.
  var waiting = null;

  // Posts a message to the window that embeds this page. False means there is no such window; true
  // means only that the message was posted, not that the app acted on it.
  function send(op, fields) {
    var parent;
    try {
      parent = w.parent !== w ? w.parent : null;
    } catch (e) {
      parent = null;
    }
    if (!parent) return false;
    var msg = { lcbridge: 1, op: op };
    // Fields are laid flat beside the two fixed keys: send('title', {title: 'A'}) posts {lcbridge:
    // 1, op: 'title', title: 'A'}. A field called op or lcbridge would overwrite the fixed one.
    for (var k in fields) if (Object.prototype.hasOwnProperty.call(fields, k)) msg[k] = fields[k];
    // With the page's own origin as target, the browser delivers the message only to a parent of
    // the same origin. An opaque origin reads as "null", which is not a valid target, so "*" is
    // used then.
    parent.postMessage(msg, w.location.origin && w.location.origin !== 'null' ? w.location.origin : '*');
    return true;
  }

  // Builds the form body. Undefined fields are dropped, null becomes empty and objects become
  // JSON: {id: 'a1', x: null, y: undefined, z: [1]} gives id=a1&x=&z=%5B1%5D. A string is taken as
  // already encoded.
  function formBody(data) {
    if (data == null) return '';
    if (typeof data === 'string') return data;
    var parts = [];
    Object.keys(data).forEach(function (k) {
      var v = data[k];
      if (v === undefined) return;
      var text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text));
    });
    return parts.join('&');
  }

  var lcui = {
    // Changes and returns the target itself, with later sources winning. qmcommon is made by
    // extending lcui with itself as target, so both names refer to one object.
    extend: function (target) {
      for (var i = 1; i < arguments.length; i++) {
        var src = arguments[i];
        if (src) for (var k in src) if (Object.prototype.hasOwnProperty.call(src, k)) target[k] = src[k];
      }
      return target;
    },
    // Each toast has its own element and timer, so a new one does not remove an earlier one. A
    // missing or zero duration means 2000 ms.
    toast: function (message, opts) {
      style();
      var t = el('div', 'lcui-toast', message);
      t.setAttribute('role', 'status');
      d.body.appendChild(t);
      setTimeout(function () {
        t.remove();
      }, (opts && opts.duration) || 2000);
    },
    alert: function (content, title, button, done) {
      return dialog(content, title, [button || '确定'], 0, function () {
        if (done) done({ index: 0 });
      });
    },
    // An empty button list gets the default pair. Button 0 is the highlighted one, and
    // qmcommon.Confirm takes index 0 as consent, so the confirming label must come first.
    confirm: function (content, title, buttons, done) {
      var list = buttons && buttons.length ? buttons : ['确定', '取消'];
      return dialog(content, title, list, 0, function (i) {
        if (done) done({ index: i });
      });
    },
    // A new call replaces the dialog, so at most one is shown. Calls are not counted here: a
    // single close ends the waiting, and qmajax keeps its own count for overlapping requests.
    showWaiting: function (message) {
      style();
      if (waiting) waiting.remove();
      waiting = el('div', 'lcui-waiting');
      waiting.appendChild(el('i'));
      waiting.appendChild(el('span', '', message));
      d.body.appendChild(waiting);
      return {
        close: function () {
          lcui.closeWaiting();
        },
      };
    },
    closeWaiting: function () {
      if (waiting) waiting.remove();
      waiting = null;
    },
    isWaiting: function () {
      return !!waiting;
    },
    /** Full-screen preview of pictures, from `index`, looping, with a number indicator. */
    previewImage: function (urls, index) {
      if (!urls || !urls.length) return;
      style();
      // A missing index becomes 0 and others are held in range: with three pictures, 7 becomes 2
      // and -1 becomes 0.
      var i = Math.min(Math.max(0, index | 0), urls.length - 1);
      var layer = el('div', 'lcui-preview');
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '图片预览');
      var img = el('img');
      img.alt = '';
      var num = el('div', 'lcui-preview-num');
      var prev = el('button', 'lcui-prev', '‹');
      prev.type = 'button';
      prev.setAttribute('aria-label', '上一张');
      var next = el('button', 'lcui-next', '›');
      next.type = 'button';
      next.setAttribute('aria-label', '下一张');
      function show() {
        img.src = urls[i];
        num.textContent = i + 1 + '/' + urls.length;
      }
      function step(n) {
        // Adding the length keeps the remainder from going negative: from picture 0 of 3, a step
        // of -1 gives (0 - 1 + 3) % 3 = 2, the last one.
        i = (i + n + urls.length) % urls.length;
        show();
      }
      prev.addEventListener('click', function (e) {
        // Without this the click would bubble to the layer, whose own handler closes the preview.
        e.stopPropagation();
        step(-1);
      });
      next.addEventListener('click', function (e) {
        e.stopPropagation();
        step(1);
      });
      // Where the current touch began, or null between touches.
      var x0 = null;
      layer.addEventListener('touchstart', function (e) {
        x0 = e.touches[0].clientX;
      }, { passive: true });
      layer.addEventListener('touchend', function (e) {
        if (x0 === null) return;
        var dx = e.changedTouches[0].clientX - x0;
        x0 = null;
        // A move of more than 40 pixels is a swipe: dx of -60, to the left, shows the next
        // picture. preventDefault suppresses the click that could follow and close the preview, so
        // this listener cannot be passive. A shorter move is left to act as a tap.
        if (Math.abs(dx) > 40) {
          e.preventDefault();
          step(dx < 0 ? 1 : -1);
        }
      });
      layer.addEventListener('click', function () {
        layer.remove();
      });
      layer.appendChild(img);
      layer.appendChild(num);
      // A single picture gets no arrows; a swipe on it comes back to index 0.
      if (urls.length > 1) {
        layer.appendChild(prev);
        layer.appendChild(next);
      }
      show();
      d.body.appendChild(layer);
      return layer;
    },
    /** Runs `fn` once the page is ready (in the app, once the app around it is ready too). */
    plusReady: function (fn) {
      ready(fn);
    },
    /**
     * An HTTP request: opts.type ("post" by default), opts.data (a record sent
     * as a form body), opts.timeout (ms), opts.success(parsed answer),
     * opts.error(xhr, kind) for no answer, a time-out or an answer that is
     * not JSON.
     */
    ajax: function (url, opts) {
      opts = opts || {};
      var xhr = new XMLHttpRequest();
      // The first outcome settles the request, so at most one of success and error is called, and
      // once.
      var done = false;
      function fail(kind) {
        if (done) return;
        done = true;
        if (opts.error) opts.error(xhr, kind);
      }
      xhr.open((opts.type || 'post').toUpperCase(), url, true);
      // Zero means no time limit.
      xhr.timeout = opts.timeout || 0;
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
      // The HTTP status is not looked at: an error status with a JSON body still reaches success,
      // so callers judge by the answer's own fields.
      xhr.onload = function () {
        if (done) return;
        var res;
        try {
          res = JSON.parse(xhr.responseText);
        } catch (e) {
          return fail('parsererror');
        }
        done = true;
        if (opts.success) opts.success(res);
      };
      xhr.onerror = function () {
        fail('error');
      };
      xhr.ontimeout = function () {
        fail('timeout');
      };
      // Reached when a caller aborts the returned request while it is still running.
      xhr.onabort = function () {
        fail('abort');
      };
      xhr.send(formBody(opts.data));
      return xhr;
    },
    back: function () {
      w.history.back();
    },
    /** The app around the page, through the web-view bridge. */
    app: {
      // Being inside any frame counts as being in the app; no message is exchanged to confirm it.
      inApp: function () {
        try {
          return w.parent !== w;
        } catch (e) {
          return false;
        }
      },
      setTitle: function (title) {
        return send('title', { title: String(title == null ? '' : title) });
      },
      /** Pushes a page of the app ("/pages/a/b", or relative to the app page that holds this web view). */
      navigateTo: function (url) {
        // The address goes out unchanged, so working out a relative one is left to the receiving
        // side. As with setTitle, false means there is no surrounding window.
        return send('push', { url: String(url == null ? '' : url) });
      },
    },
  };

  w.lcui = lcui;
})(window);
