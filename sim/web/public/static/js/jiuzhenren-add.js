/*
 * The add-patient page: the form (kept as a draft in sfz_datainfo of the
 * store shared with the app, so a return finds it filled), its checks, and
 * /patientjzr/savedata with the login hand-over. On success it clears the
 * draft and goes back to the app page that opened it.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var form = jz.$('[data-form]');
  var rec = jz.handOver();
  var DRAFT = 'sfz_datainfo';
  var FIELDS = ['xm', 'sex', 'csrq', 'telphone', 'sfzno'];

  jz.$('[data-back]').onclick = jz.back;
  if (!rec) {
    jz.signedOut(root);
    return;
  }

  function values() {
    var out = {};
    FIELDS.forEach(function (k) {
      out[k] = String(form.elements[k].value || '').trim();
    });
    return out;
  }

  // A draft left by an earlier visit (the app removes it before it opens a fresh form).
  try {
    var draft = JSON.parse(jz.bridge.getStorage(DRAFT) || 'null');
    if (draft && typeof draft === 'object') {
      FIELDS.forEach(function (k) {
        if (typeof draft[k] === 'string' && draft[k]) form.elements[k].value = draft[k];
      });
    }
  } catch (e) {
    /* no draft */
  }
  form.addEventListener('input', function () {
    jz.bridge.setStorage(DRAFT, JSON.stringify(values()));
  });

  function check(v) {
    if (!v.xm) return '请输入姓名！';
    if (!jz.isPhone(v.telphone)) return '请输入有效手机号！';
    if (!jz.isIdCard(v.sfzno)) return '请输入有效身份证号码！';
    if (!v.csrq || jz.idBirth(v.sfzno) !== v.csrq.replace(/-/g, '')) return '您输入的出生日期与身份证日期不一致，请重新输入';
    return '';
  }

  var saving = false;
  jz.$('[data-save]').onclick = function () {
    if (saving) return;
    var v = values();
    var problem = check(v);
    if (problem) return jz.status(problem, true);
    saving = true;
    this.disabled = true;
    var btn = this;
    jz.status('正在提交…');
    var body = { csrq: v.csrq, xm: v.xm, sex: v.sex, telphone: v.telphone, sfzno: v.sfzno, cardno: '', userid: (rec.userinfo && rec.userinfo.userid) || '' };
    jz.call(rec, '/patientjzr/savedata', body, function (res) {
      saving = false;
      btn.disabled = false;
      if (res.success !== true && res.success != 1) return jz.status(res.msg || '添加失败', true);
      jz.bridge.removeStorage(DRAFT);
      jz.status(res.msg || '添加成功');
      setTimeout(jz.back, 600);
    });
  };
})(window.jzweb);
