/*
 * A visit's prescription payment: the patient and card of the query, and
 * "去缴费", which opens the app's prescription payment for that card.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var v = {};
  ['cardno', 'xm', 'telphone', 'csrq', 'sex', 'yqcode'].forEach(function (k) {
    v[k] = jz.query(k);
  });
  if (!v.cardno) return jz.status('本次就诊没有就诊卡，无需缴费', true);
  var card = jz.$('[data-card]');
  jz.fill(card, v);
  card.hidden = false;
  var pay = jz.$('[data-pay]');
  pay.hidden = false;
  pay.onclick = function () {
    jz.open(
      '/pages/zaixianjiaofei/chufang?cardno=' + encodeURIComponent(v.cardno.replace(/\s/g, '')) + '&xm=' + window.escape(v.xm) +
        '&yqcode=' + encodeURIComponent(v.yqcode || '270017') + '&telphone=' + encodeURIComponent(v.telphone) +
        '&sex=' + (v.sex === '男' || v.sex === '女' ? v.sex : '') + '&csrq=' + encodeURIComponent(v.csrq)
    );
  };
})(window.jzweb);
