/*
 * The web server's payment page of a same-day registration: the order that
 * the address names (orderid), its time left to pay, and the payment with the
 * messenger; the login comes from the hand-over record.
 *
 * On a phone the messenger app opens from weixin://; here its page on this
 * server plays it in the same web view, and its "完成" or "取消" goes back to
 * the app page below (my appointments, which loads again).
 */
(function () {
  'use strict';
  var bridge = window.lcwebview;
  var base = (document.currentScript && document.currentScript.src || '').replace(/\/static\/js\/[^/]*$/, '').replace(/^https?:\/\/[^/]+/, '');
  var $ = function (s) { return document.querySelector(s); };
  function status(t) { $('[data-status]').textContent = t == null ? '' : String(t); }
  function text(sel, t) { $(sel).textContent = t == null ? '' : String(t); }

  var query = new URLSearchParams(location.search);
  var orderid = query.get('orderid') || '';
  if (bridge && bridge.setTitle) bridge.setTitle(query.get('title') || '当日挂号');
  var login = null;
  if (bridge) {
    var t = bridge.getStorage('app_token');
    try { login = typeof t === 'string' ? JSON.parse(t) : t; } catch (e) { login = null; }
  }
  function call(path, body) {
    return fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: (login && login.token) || '' },
      body: JSON.stringify(body),
    }).then(function (r) { return r.json(); });
  }

  $('[data-back]').onclick = function () {
    if (bridge) bridge.navigateBack({ delta: 1 });
    else history.back();
  };

  var timer;
  function countdown(seconds) {
    var left = $('[data-left]');
    left.hidden = false;
    function show() {
      if (seconds > 0) {
        left.classList.remove('is-out');
        left.textContent = '请在' + Math.floor(seconds / 60) + '分' + String(seconds % 60).padStart(2, '0') + '秒内完成支付，超时订单自动取消';
      } else {
        left.classList.add('is-out');
        left.textContent = '您在规定的时间内未完成支付，订单已自动取消';
        $('[data-pay]').disabled = true;
        clearInterval(timer);
      }
    }
    show();
    timer = setInterval(function () { seconds -= 1; show(); }, 1000);
  }

  if (!login || !login.token) { status('请先在应用中登录'); return; }
  if (!orderid) { status('订单不存在'); return; }
  call('/dangrigh/order', { orderid: orderid })
    .then(function (d) {
      if (!d.success) { status(d.msg || '订单不存在'); return; }
      var o = d.datainfo || {};
      text('[data-fee]', o.feiyong + '元');
      text('[data-dept]', o.ksmc);
      text('[data-doctor]', o.ysmc);
      text('[data-when]', o.jiuzhenshijian + ' ' + o.jiuzhenshijianduan);
      text('[data-slot]', o.yuyueshijianduan);
      text('[data-patient]', o.hzname);
      text('[data-state]', o.orderstatus);
      if (o.orderstatus !== '未支付') return;
      $('[data-pay]').disabled = false;
      countdown(Number(o.djstime) || 0);
    })
    .catch(function () { status('网络异常，请稍后再试'); });

  $('[data-pay]').onclick = function () {
    var btn = $('[data-pay]');
    btn.disabled = true;
    status('');
    call('/dangrigh/pay', { orderid: orderid })
      .then(function (d) {
        if (!d.success || !d.datainfo || !d.datainfo.weixin) { status(d.msg || '支付失败'); btn.disabled = false; return; }
        location.href = base + '/weixin/app.html?url=' + encodeURIComponent(d.datainfo.weixin);
      })
      .catch(function () { status('网络异常，请稍后再试'); btn.disabled = false; });
  };
})();
