/*
 * The frequent patients: the account's patients (/patientjzr/getall), the
 * default one marked; "设为默认" makes another the default
 * (/patientjzr/setdefault), which the home tab shows on return. A patient is
 * added on the add-patient page, after which this list is loaded afresh.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var base = document.body.getAttribute('data-base') || '/web';
  var list = jz.$('[data-list]');
  var add = jz.$('[data-add]');

  function row(label, value) {
    var r = jz.el('div', 'jz-row');
    r.appendChild(jz.el('span', 'jz-label', label));
    r.appendChild(jz.el('span', 'jz-value', value));
    return r;
  }

  function render(rows) {
    list.innerHTML = '';
    if (!rows.length) list.appendChild(jz.el('li', 'jz-card jz-empty', '还没有就诊人，请先添加'));
    rows.forEach(function (p) {
      var isDefault = String(p.isdefault) === '1';
      var item = jz.el('li', 'jz-card hp-patient');
      var head = jz.el('div', 'jz-row hp-patient__head');
      head.appendChild(jz.el('b', 'hp-patient__name', p.xm));
      head.appendChild(jz.el('span', 'hp-item__sub', p.sex));
      if (isDefault) head.appendChild(jz.el('span', 'hp-tag', '默认'));
      item.appendChild(head);
      item.appendChild(row('就诊卡号', p.cardno || '未绑定就诊卡'));
      item.appendChild(row('患者ID', p.pid));
      if (!isDefault) {
        var b = jz.el('button', 'hp-link hp-patient__set', '设为默认');
        b.type = 'button';
        b.setAttribute('aria-label', '将' + p.xm + '设为默认就诊人');
        b.onclick = function () {
          jz.call(rec, '/patientjzr/setdefault', { id: p.id }, function (res) {
            if (!jz.ok(res)) return jz.status(res.msg || '设置失败', true);
            load('已将' + p.xm + '设为默认就诊人');
          });
        };
        var actions = jz.el('div', 'jz-row hp-patient__actions');
        actions.appendChild(b);
        item.appendChild(actions);
      }
      list.appendChild(item);
    });
    add.hidden = false;
  }

  function load(done) {
    jz.status('加载中…');
    jz.call(rec, '/patientjzr/getall', {}, function (res) {
      if (!jz.ok(res)) return jz.status(res.msg || '加载失败', true);
      render(Array.isArray(res.datalist) ? res.datalist : []);
      jz.status(done || '');
    });
  }

  add.onclick = function () {
    // Back from the add-patient page, this list is loaded afresh.
    if (jz.bridge) jz.bridge.setStorage('isRefresh_back', '1');
    var page = location.origin + base + '/jiuzhenren/add-jiuzhenren.html?app_token=1';
    jz.open('/pages/component/weexview?linkurl=' + window.escape(page) + '&title=' + window.escape('添加就诊人'));
  };

  load();
})(window.jzweb);
