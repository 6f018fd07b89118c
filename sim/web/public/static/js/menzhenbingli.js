/*
 * Outpatient records: the account's visit cards (/yuyue/getjzr), then the
 * visits of the chosen card's patient (the seen appointments of
 * /yuyue/orderlist), newest first.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var cardsStep = jz.$('[data-cards]');
  var recordsStep = jz.$('[data-records]');
  var orders = null;

  function item(list, title, sub, onTap) {
    var li = jz.el('li');
    var b = jz.el('button', 'hp-item');
    b.type = 'button';
    var t = jz.el('span', 'hp-item__text');
    t.appendChild(jz.el('span', 'hp-item__title', title));
    if (sub) t.appendChild(jz.el('span', 'hp-item__sub', sub));
    b.appendChild(t);
    b.appendChild(jz.el('span', 'hp-arrow'));
    b.onclick = onTap;
    li.appendChild(b);
    list.appendChild(li);
  }

  function showRecords(card) {
    var list = jz.$('[data-record-list]');
    list.innerHTML = '';
    jz.$('[data-records-title]').textContent = card.xm + ' · ' + card.cardno;
    var seen = orders
      .filter(function (o) {
        return o.orderstatus === '已就诊' && o.hzname === card.xm;
      })
      .sort(function (a, b) {
        return String(b.jiuzhenshijian).localeCompare(String(a.jiuzhenshijian));
      });
    if (!seen.length) list.appendChild(jz.el('li', 'jz-empty', '该就诊卡暂无门诊病历'));
    seen.forEach(function (o) {
      var li = jz.el('li', 'hp-record');
      li.appendChild(jz.el('b', 'hp-item__title', o.jiuzhenshijian + ' ' + (o.jiuzhenshijianduan || '')));
      li.appendChild(jz.el('span', 'hp-item__sub', [o.ksmc, o.ysmc, o.yqmc].filter(Boolean).join(' · ')));
      li.appendChild(jz.el('span', 'hp-item__sub', '病历由接诊医生书写，如需纸质病历请到门诊服务中心打印。'));
      list.appendChild(li);
    });
    cardsStep.hidden = true;
    recordsStep.hidden = false;
  }

  function choose(card) {
    if (orders) return showRecords(card);
    jz.status('加载中…');
    jz.call(rec, '/yuyue/orderlist', {}, function (res) {
      if (!jz.ok(res)) return jz.status(res.msg || '加载失败', true);
      jz.status('');
      orders = Array.isArray(res.datalist) ? res.datalist : [];
      showRecords(card);
    });
  }

  jz.$('[data-other]').onclick = function () {
    recordsStep.hidden = true;
    cardsStep.hidden = false;
  };

  jz.status('加载中…');
  jz.call(rec, '/yuyue/getjzr', {}, function (res) {
    if (!jz.ok(res)) return jz.status(res.msg || '加载失败', true);
    jz.status('');
    var seen = {};
    var cards = [].concat(res.datalist || [], res.jzrlist || []).filter(function (c) {
      var no = String(c.cardno || '').replace(/\s/g, '');
      if (!no || seen[no]) return false;
      seen[no] = true;
      c.cardno = no;
      return true;
    });
    var list = jz.$('[data-card-list]');
    if (!cards.length) list.appendChild(jz.el('li', 'jz-empty', '还没有就诊卡，请先绑定就诊卡'));
    cards.forEach(function (c) {
      item(list, c.xm, '就诊卡号：' + c.cardno, function () {
        choose(c);
      });
    });
    cardsStep.hidden = false;
  });
})(window.jzweb);
