/*
 * A patient's details (/patientjzr/getdata) for the patient in the query's
 * `id`, as the personal tab opens it for the default patient.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var id = jz.query('id');
  if (!id) return jz.status('未找到该就诊人', true);
  jz.status('加载中…');
  jz.call(rec, '/patientjzr/getdata', { id: id }, function (res) {
    var p = jz.ok(res) && Array.isArray(res.datainfo) ? res.datainfo[0] : null;
    if (!p) return jz.status(res.msg || '未找到该就诊人', true);
    var card = jz.$('[data-card]');
    jz.fill(card, Object.assign({}, p, { cardno: p.cardno || '未绑定就诊卡' }));
    card.hidden = false;
    jz.$('[data-manage]').hidden = false;
    jz.status('');
  });
})(window.jzweb);
