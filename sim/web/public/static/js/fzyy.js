/*
 * Follow-up booking: the doctors of the account's visited appointments
 * (/yuyue/orderlist), the latest visit of each first; "预约复诊" opens that
 * doctor's schedule in the app.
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

  function render(orders) {
    var seen = {};
    var visits = orders
      .filter(function (o) {
        return o.orderstatus === '已就诊';
      })
      .sort(function (a, b) {
        return String(b.jiuzhenshijian).localeCompare(String(a.jiuzhenshijian));
      })
      .filter(function (o) {
        var key = o.yscode + '|' + o.kscode;
        if (seen[key]) return false;
        seen[key] = true;
        return true;
      });
    if (!visits.length) {
      jz.$('[data-empty]').hidden = false;
      return;
    }
    visits.forEach(function (o) {
      var li = jz.el('li');
      var box = jz.el('div', 'hp-item hp-visit');
      if (o.ysphoto) {
        var img = jz.el('img', 'hp-avatar');
        img.src = o.ysphoto;
        img.alt = '';
        box.appendChild(img);
      } else box.appendChild(jz.el('span', 'hp-avatar hp-avatar--text', String(o.ysmc || '医').charAt(0)));
      var t = jz.el('span', 'hp-item__text');
      t.appendChild(jz.el('span', 'hp-item__title', o.ysmc));
      t.appendChild(jz.el('span', 'hp-item__sub', [o.ksmc, o.yqmc].filter(Boolean).join(' · ')));
      t.appendChild(jz.el('span', 'hp-item__sub', '上次就诊：' + o.jiuzhenshijian));
      t.appendChild(jz.el('span', 'hp-item__sub', '就诊人：' + o.hzname));
      box.appendChild(t);
      var b = jz.el('button', 'jz-btn hp-visit__go', '预约复诊');
      b.type = 'button';
      b.setAttribute('aria-label', '预约复诊：' + o.ysmc);
      b.onclick = function () {
        jz.open('/pages/yuyuegh/yuyuexiangqing?doctorcode=' + window.escape(o.yscode) + '&ghlx=1&mc=doctor');
      };
      box.appendChild(b);
      li.appendChild(box);
      list.appendChild(li);
    });
    list.hidden = false;
  }

  jz.status('加载中…');
  jz.call(rec, '/yuyue/orderlist', {}, function (res) {
    if (!jz.ok(res)) return jz.status(res.msg || '加载失败', true);
    jz.status('');
    render(Array.isArray(res.datalist) ? res.datalist : []);
  });
})(window.jzweb);
