/*
 * "我的视频问诊": the account's video visits (/wangshangzhenshi/myorders);
 * a tap leads into the app's waiting room of that visit.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var list = jz.$('[data-list]');
  // States matched by their exact text. They only choose the button's look and wording: a state
  // not listed here gets the plain "查看", which opens the same page.
  var OPEN = ['待填写资料', '待签到', '候诊中', '医生呼叫中', '已过号'];

  // Values go in through textContent, so markup in a server value shows as plain characters. Null
  // or undefined leaves the element empty.
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = String(text);
    return e;
  }

  function enter(orderid) {
    var url = '/pages/index/video?orderid=' + encodeURIComponent(orderid);
    // The message appears when any link of the chain fails: no bridge, not inside the app, or
    // navigateTo returning something falsy.
    if (!(jz.bridge && jz.bridge.inApp() && jz.bridge.navigateTo({ url: url }))) jz.status('本页不在应用中打开', true);
  }

  jz.status('加载中…');
  jz.call(rec, '/wangshangzhenshi/myorders', {}, function (res) {
    // The loose comparison lets 1 and "1" count as success beside true.
    if (res.success !== true && res.success != 1) return jz.status(res.msg || '加载失败', true);
    var rows = res.datalist || [];
    jz.status('');
    if (!rows.length) {
      list.appendChild(el('p', 'jz-empty', '还没有视频问诊订单'));
      return;
    }
    rows.forEach(function (r) {
      var item = el('article', 'sv-item');
      var top = el('div', 'sv-top');
      top.appendChild(el('b', '', r.doctorName + ' · ' + r.ksmc));
      top.appendChild(el('span', 'sv-state', r.state));
      item.appendChild(top);
      item.appendChild(el('p', 'sv-sub', '就诊人：' + r.jiuzhenren + '　订单号：' + r.orderid));
      var open = OPEN.indexOf(r.state) >= 0;
      var btn = el('button', open ? 'jz-btn' : 'jz-btn jz-btn--plain', open ? '进入候诊室' : '查看');
      btn.type = 'button';
      // The visible wording repeats from row to row, so the label adds the doctor and order number
      // to tell the buttons apart.
      btn.setAttribute('aria-label', (open ? '进入候诊室：' : '查看：') + r.doctorName + ' ' + r.orderid);
      btn.onclick = function () {
        enter(r.orderid);
      };
      item.appendChild(btn);
      list.appendChild(item);
    });
  });
})(window.jzweb);
