/*
 * A scanned electronic visit card: the values the scan read, shown as text,
 * and "确认绑定", which binds the card to a patient of the account
 * (/patientjzrcard/bindscanned); the hospital takes the holder from its own
 * record of the card.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var values = {};
  ['name', 'sex', 'birth', 'tel', 'lx', 'idcard', 'cardno'].forEach(function (k) {
    values[k] = jz.query(k);
  });
  jz.fill(root, values);
  var bind = jz.$('[data-bind]');
  if (!values.cardno) {
    bind.disabled = true;
    jz.status('没有读取到就诊卡号，请重新扫码', true);
  }
  bind.onclick = function () {
    bind.disabled = true;
    jz.status('正在绑定…');
    jz.call(rec, '/patientjzrcard/bindscanned', { cardno: values.cardno }, function (res) {
      if (!jz.ok(res)) {
        bind.disabled = false;
        return jz.status(res.msg || '绑定失败', true);
      }
      bind.hidden = true;
      jz.$('[data-done]').hidden = false;
      jz.status(res.msg || '绑定成功');
    });
  };
})(window.jzweb);
