/*
 * The web server's video-visit booking page: the schedule selection the app
 * stored under "item" (same origin), a number source, a patient of the
 * account, and the booking; the login comes from the hand-over record.
 */
(function () {
  'use strict';
  var bridge = window.lcwebview;
  var $ = function (s) { return document.querySelector(s); };
  function status(t) { $('[data-status]').textContent = t; }
  function text(el, t) { el.textContent = t == null ? '' : String(t); }

  // The app's title bar shows this page's title; the heading under it is then for screen readers only.
  if (bridge && bridge.inApp()) {
    bridge.setTitle(document.title);
    document.documentElement.classList.add('lc-in-app');
  }

  var item = null;
  try {
    var raw = localStorage.getItem('app:item');
    // The stored text may begin with a U+0001 character, which is not valid JSON and is cut off
    // before parsing. Missing or unreadable text leaves item null.
    item = raw ? JSON.parse(raw.charAt(0) === '\u0001' ? raw.slice(1) : raw) : null;
  } catch (e) { item = null; }
  var login = null;
  if (bridge) {
    var t = bridge.getStorage('app_token');
    // The bridge may hand over the record as JSON text or as an object already; text that fails to
    // parse counts as not signed in.
    try { login = typeof t === 'string' ? JSON.parse(t) : t; } catch (e) { login = null; }
  }
  // Stored JSON may also be a bare number or string, hence the type test. Returning here leaves
  // the booking and back buttons without handlers.
  if (!item || typeof item !== 'object') { status('没有找到要预约的排班，请返回重新选择'); return; }

  text($('[data-doctor]'), item.doctorName + ' ' + [item.zc, item.zc2].filter(Boolean).join(' '));
  text($('[data-dept]'), item.hospitalmc + ' ' + item.deptName);
  text($('[data-when]'), item.clinicDate + ' ' + item.clinicDuration);
  text($('[data-fee]'), '¥' + item.sumFee);

  var sources = [];
  // The time slots are a JSON string nested inside the item, so they need a second parse; missing
  // or broken text gives no slots.
  try { sources = JSON.parse(item.sjd || '[]'); } catch (e) { sources = []; }
  var box = $('[data-slots]');
  sources.forEach(function (s, i) {
    var label = document.createElement('label');
    label.className = 'sy-slot';
    var input = document.createElement('input');
    input.type = 'radio'; input.name = 'slot'; input.value = String(s.value);
    // Comparing as text treats 0 and "0" alike as full.
    input.disabled = String(s.leavecount) === '0';
    // Only the first slot is ever preselected. If it is full nothing is checked, and booking asks
    // the user to choose.
    if (i === 0 && !input.disabled) input.checked = true;
    label.appendChild(input);
    label.appendChild(document.createTextNode(' ' + s.shijianduan + '（剩余' + s.leavecount + '）'));
    box.appendChild(label);
  });

  function headers() {
    return { 'content-type': 'application/json', token: (login && login.token) || '' };
  }
  // Without a token the visit details and slots remain visible, but no patients are requested and
  // booking is disabled.
  if (!login || !login.token) { status('请先在应用中登录'); $('[data-book]').disabled = true; }
  else {
    // Swaps the last path segment for the endpoint, so /a/b.html posts to /a/patients; the booking
    // below builds its address the same way.
    fetch(location.pathname.replace(/\/[^/]*$/, '/patients'), { method: 'POST', headers: headers(), body: '{}' })
      .then(function (r) { return r.json(); })
      .then(function (d) {
        var sel = $('[data-patient]');
        (d.datalist || []).forEach(function (p) {
          var o = document.createElement('option');
          o.value = p.cardno; o.textContent = p.xm + '（' + p.cardno + '）';
          sel.appendChild(o);
        });
        if (!sel.options.length) status('请先在应用中绑定就诊卡');
      })
      .catch(function () { status('网络异常，请稍后再试'); });
  }

  $('[data-book]').onclick = function () {
    var slot = document.querySelector('input[name=slot]:checked');
    var cardno = $('[data-patient]').value;
    if (!slot) { status('请选择就诊时段'); return; }
    if (!cardno) { status('请选择就诊人'); return; }
    // Disabled before the request goes out, so a second tap cannot send the booking twice. A
    // refusal or network error enables it again; after a success it stays off and the back button
    // appears.
    var btn = $('[data-book]'); btn.disabled = true; status('提交中…');
    fetch(location.pathname.replace(/\/[^/]*$/, '/book'), {
      method: 'POST', headers: headers(),
      body: JSON.stringify({ paibanid: item.paibanid, doctorCode: item.doctorCode, value: slot.value, cardno: cardno }),
    })
      .then(function (r) { return r.json(); })
      .then(function (d) {
        status(d.msg || (d.success ? '预约成功' : '预约失败'));
        if (!d.success) btn.disabled = false;
        else $('[data-back]').hidden = false;
      })
      .catch(function () { status('网络异常，请稍后再试'); btn.disabled = false; });
  };
  $('[data-back]').onclick = function () { if (bridge) bridge.navigateBack({ delta: 1 }); };
})();
