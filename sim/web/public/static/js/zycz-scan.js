/*
 * An inpatient's deposit from a scanned code: the patient of the query's
 * `patientId` (/patientjzr/getdata), and the way into the app's deposit pages.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var id = jz.query('patientId');
  if (!id) return jz.status('未找到该住院患者，请在“住院充值”中选择就诊卡', true);
  jz.call(rec, '/patientjzr/getdata', { id: id }, function (res) {
    var p = jz.ok(res) && Array.isArray(res.datainfo) ? res.datainfo[0] : null;
    if (!p) return jz.status('未找到该住院患者，请在“住院充值”中选择就诊卡', true);
    var card = jz.$('[data-card]');
    jz.fill(card, Object.assign({}, p, { cardno: p.cardno || '未绑定就诊卡' }));
    card.hidden = false;
  });
})(window.jzweb);
