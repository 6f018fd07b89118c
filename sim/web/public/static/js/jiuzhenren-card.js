/*
 * The patient card page: the patient of the query's `id`, binding a card
 * number to them (/patientjzrcard/save) or making an electronic card
 * (/patientjzrcard/dianzijiuzhenka); on success, back to the app page.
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
  var patient = null;
  var busy = false;
  var userid = (rec.userinfo && rec.userinfo.userid) || '';

  jz.call(rec, '/patientjzr/getdata', { id: id }, function (res) {
    // The answer carries a list and its first entry is the patient. A failed call or an empty list
    // leaves patient null, so both buttons stay without effect.
    var p = res.success && Array.isArray(res.datainfo) ? res.datainfo[0] : null;
    if (!p) return jz.status(res.msg || '未找到该就诊人', true);
    patient = p;
    jz.fill(root, p);
    if (p.cardno) jz.status('该就诊人已绑定就诊卡：' + p.cardno);
  });

  function act(path, body, btn) {
    // One request runs at a time, and none before the patient has loaded. The handlers build their
    // body before this test, hence their "patient &&" guards: without them an early click would
    // throw on null.
    if (busy || !patient) return;
    busy = true;
    btn.disabled = true;
    jz.status('正在提交…');
    jz.call(rec, path, body, function (res) {
      busy = false;
      btn.disabled = false;
      // The loose comparison also accepts the string "1".
      if (res.success !== true && res.success != 1) return jz.status(res.msg || '提交失败', true);
      jz.status(res.msg || '提交成功');
      setTimeout(jz.back, 900);
    });
  }

  jz.$('[data-bind]').onclick = function () {
    // Whitespace goes from inside the number too, so "1234 56789" becomes "123456789", whose 9
    // characters just pass the length test. Letters are not refused here.
    var cardno = String(jz.$('[data-cardno]').value || '').replace(/\s+/g, '');
    if (cardno.length < 9) return jz.status('就诊卡长度不正确', true);
    act('/patientjzrcard/save', {
      csrq: patient && patient.csrq, xm: patient && patient.xm, sex: patient && patient.sex,
      telphone: patient && patient.telphone, sfzno: patient && patient.sfzno, cardno: cardno, userid: userid
    }, this);
  };
  jz.$('[data-electronic]').onclick = function () {
    act('/patientjzrcard/dianzijiuzhenka', {
      jzrid: id, csrq: patient && patient.csrq, name: patient && patient.xm, sex: patient && patient.sex,
      telphone: patient && patient.telphone, sfzno: patient && patient.sfzno, userid: userid
    }, this);
  };
})(window.jzweb);
