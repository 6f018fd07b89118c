/*
 * The smart triage's result page (zhinengfenzhen/zhenzhuangliebiao.html):
 * fixed advice and thirteen related doctors. A state button reading "预约"
 * opens the app's doctor schedule page through the web-view bridge; every
 * other state does nothing ("约满" and "停诊" are greyed).
 */
(function (w) {
  'use strict';
  var d = w.document;
  var q = w.qmcommon;
  /** The doctor schedule page, named relative to the triage's host page. */
  var SCHEDULE_PAGE = '../yuyuegh/yuyuexiangqing';
  // The drawing the picture table gives the default doctor picture (/static/doctor-moren.png).
  var DOCTOR_PICTURE = '/static/info/doctor.svg';
  var GREYED = ['约满', '停诊'];

  function good(n) {
    return new Array(n + 1).join('擅长');
  }
  var expert = { name: '医生1', titles: ['主任医师', '教授'], level: '专家门诊', price: '14.5' };
  var common = { name: '心血管门诊1', titles: [], level: '普通门诊', price: '4.5' };
  var DOCTORS = [
    [expert, '停诊', good(4)],
    [expert, '预约', good(20)],
  ];
  ['约满', '预约', '听诊', '预约', '预约', '预约', '预约', '预约', '约满', '预约', '预约'].forEach(function (s) {
    DOCTORS.push([common, s, good(4)]);
  });

  function el(tag, cls, text) {
    var e = d.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = text;
    return e;
  }

  function card(doc, stateText, speciality) {
    var li = el('li', 'znfz-doctor');
    var img = el('img', 'znfz-doctor__photo');
    img.src = DOCTOR_PICTURE;
    img.alt = '';
    li.appendChild(img);
    var body = el('div', 'znfz-doctor__body');
    var head = el('div', 'znfz-doctor__head');
    head.appendChild(el('span', 'znfz-doctor__name', doc.name));
    head.appendChild(el('span', 'znfz-doctor__titles', doc.titles.join(' ')));
    var btn = el('button', 'znfz-state' + (GREYED.indexOf(stateText) >= 0 ? ' is-off' : ''), stateText);
    btn.type = 'button';
    btn.addEventListener('click', function () {
      if (btn.textContent === '预约') q.app.navigateTo(SCHEDULE_PAGE);
    });
    head.appendChild(btn);
    body.appendChild(head);
    var row = el('div', 'znfz-doctor__row');
    row.appendChild(el('span', 'znfz-doctor__when', ['2018-10-11', '上午', doc.level].join(' ')));
    row.appendChild(el('span', 'znfz-doctor__price', doc.price + '元'));
    body.appendChild(row);
    body.appendChild(el('p', 'znfz-doctor__good', '擅长:' + speciality));
    li.appendChild(body);
    return li;
  }

  var list = d.getElementById('doctors');
  DOCTORS.forEach(function (x) {
    list.appendChild(card(x[0], x[1], x[2]));
  });
})(window);
