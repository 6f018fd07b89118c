/*
 * The identity review of the patient of the query's `id`: its state, its
 * record, and for a refused review a resubmission of the name and ID
 * number (/patientjzr/resubmit).
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  jz.$('[data-back]').onclick = jz.back;
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var id = jz.query('id');
  var form = jz.$('[data-form]');
  var busy = false;

  function show(p) {
    jz.fill(root, p);
    // As text, a numeric 2 and "2" take the same branch. "1" shows the ok picture, "2" the bad one
    // together with the resubmit block, and any other value hides the picture's block.
    var s = String(p.checkstatus);
    var state = jz.$('[data-state]');
    state.hidden = s !== '1' && s !== '2';
    jz.$('[data-state-img]').src = '../static/img/' + (s === '1' ? 'check-ok.svg' : 'check-bad.svg');
    jz.$('[data-check]').className = 'jz-value ' + (s === '1' ? 'jz-ok' : 'jz-bad');
    jz.$('[data-again]').hidden = s !== '2';
    // Each load overwrites both inputs with the server's values, so unsent edits last only until
    // the next successful load.
    form.elements.xm.value = p.xm || '';
    form.elements.sfzno.value = p.sfzno || '';
  }

  function load() {
    jz.call(rec, '/patientjzr/getdata', { id: id }, function (res) {
      var p = res.success && Array.isArray(res.datainfo) ? res.datainfo[0] : null;
      if (!p) return jz.status(res.msg || '未找到该就诊人', true);
      show(p);
    });
  }
  load();

  jz.$('[data-open-again]').onclick = function () {
    form.hidden = false;
    jz.$('[data-submit]').hidden = false;
    this.hidden = true;
    form.elements.sfzno.focus();
  };
  jz.$('[data-submit]').onclick = function () {
    if (busy) return;
    var xm = String(form.elements.xm.value || '').trim();
    var sfzno = String(form.elements.sfzno.value || '').trim();
    if (!xm) return jz.status('请输入姓名！', true);
    // Only the form is tested: 15 digits, or 17 followed by a digit or X. The check digit is not
    // computed.
    if (!jz.isIdCard(sfzno)) return jz.status('请输入有效身份证号码！', true);
    busy = true;
    var btn = this;
    btn.disabled = true;
    jz.call(rec, '/patientjzr/resubmit', { id: id, xm: xm, sfzno: sfzno }, function (res) {
      // jz.call also reports network failures through this callback, so the button comes back
      // after those as well.
      busy = false;
      btn.disabled = false;
      if (res.success !== true && res.success != 1) return jz.status(res.msg || '提交失败', true);
      jz.status(res.msg || '提交成功');
      // The page stays open and reads the record again, so the state shown is the server's new
      // one. A successful load writes no status, which keeps the message above visible.
      load();
    });
  };
})(window.jzweb);
