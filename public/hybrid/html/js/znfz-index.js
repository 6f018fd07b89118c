/*
 * The smart triage's body map page (zhinengfenzhen/znfz-index.html): a figure
 * to point at (man, woman or child, front or back), the part list and the
 * symptoms of the chosen part. A symptom opens the question page.
 *
 * Requests go to the API address the app gave the page (qmcommon.ipRoot);
 * the server's texts are shown as text only.
 */
(function (w) {
  'use strict';
  var d = w.document;
  var q = w.qmcommon;
  var B = w.znfzBody;
  var MARKER = '../image/marker.svg';
  var QUESTION_PAGE = 'znfz-wenti.html';

  var state = {
    currentsex: B.DEFAULT_SEX,
    zfbackimg: B.DEFAULT_FACE,
    keshilist: [],
    keshidetails: [],
    buweicurrent: '头部',
    isShow: false,
    panel: 'map',
  };

  function $(id) {
    return d.getElementById(id);
  }
  function text(v) {
    return v == null ? '' : String(v);
  }
  function listOf(res) {
    return res && Array.isArray(res.datalist) ? res.datalist : [];
  }
  function succeeded(res) {
    return !!res && (res.success === true || res.success === 1);
  }

  // ---- panels ----

  function showPanel(name) {
    state.panel = name;
    var tabs = d.querySelectorAll('.znfz-tabs [role=tab]');
    for (var i = 0; i < tabs.length; i++) {
      tabs[i].setAttribute('aria-selected', tabs[i].getAttribute('data-panel') === name ? 'true' : 'false');
    }
    $('panel-map').hidden = name !== 'map';
    $('panel-list').hidden = name !== 'list';
  }

  // ---- the figure ----

  function size(n, unit) {
    return unit === 'rem' ? n / 100 + 'rem' : n + 'px';
  }

  function renderFigure() {
    var fig = B.figure(state.currentsex, state.zfbackimg);
    var box = $('figure');
    box.className = 'znfz-figure znfz-figure--' + fig.unit;
    box.setAttribute('data-sex', state.currentsex);
    box.setAttribute('data-face', state.zfbackimg);
    box.style.width = size(fig.box[0], fig.unit);
    box.style.height = size(fig.box[1], fig.unit);
    var img = $('figure-img');
    img.style.width = size(fig.drawing[0], fig.unit);
    img.src = fig.picture;
    img.alt = state.currentsex + (state.zfbackimg === '正' ? '正面' : '背面');

    var old = box.querySelectorAll('.znfz-hit');
    for (var i = 0; i < old.length; i++) old[i].remove();
    // Only the current figure's areas are placed; the later ones lie on top.
    B.areasOf(state.currentsex, state.zfbackimg).forEach(function (a) {
      var r = a.rect;
      var b = d.createElement('button');
      b.type = 'button';
      b.className = 'znfz-hit ' + a.cls;
      b.setAttribute('data-dm', a.dm);
      b.setAttribute('aria-label', B.partName(a, state.keshilist));
      b.style.left = size(r[0], fig.unit);
      b.style.top = size(r[1], fig.unit);
      b.style.width = size(r[2], fig.unit);
      b.style.height = size(r[3], fig.unit);
      // The press mask: the figure's mask picture, shown through this area only while pressed.
      b.style.setProperty('--mask', 'url("' + fig.mask + '")');
      b.style.backgroundSize = size(fig.drawing[0], fig.unit) + ' ' + size(fig.drawing[1], fig.unit);
      b.style.backgroundPosition = size(-r[0], fig.unit) + ' ' + size(-r[1], fig.unit);
      box.appendChild(b);
    });

    var sexes = d.querySelectorAll('.znfz-sex__btn');
    for (var j = 0; j < sexes.length; j++) {
      sexes[j].setAttribute('aria-pressed', sexes[j].getAttribute('data-sex') === state.currentsex ? 'true' : 'false');
    }
  }

  /** The part under a pointer event on the figure box, by the hit test. */
  function partAt(e) {
    var box = $('figure');
    var rect = box.getBoundingClientRect();
    var fig = B.figure(state.currentsex, state.zfbackimg);
    var scale = rect.width ? rect.width / fig.box[0] : 1;
    return B.hitTest(state.currentsex, state.zfbackimg, (e.clientX - rect.left) / scale, (e.clientY - rect.top) / scale);
  }

  function areaButton(dm) {
    return $('figure').querySelector('.znfz-hit[data-dm="' + dm + '"]');
  }

  function press(dm) {
    release();
    var b = dm && areaButton(dm);
    if (b) b.classList.add('is-pressed');
  }
  function release() {
    var on = $('figure').querySelectorAll('.is-pressed');
    for (var i = 0; i < on.length; i++) on[i].classList.remove('is-pressed');
  }

  function popboy(sex) {
    state.currentsex = sex;
    state.zfbackimg = '正';
    renderFigure();
  }

  function changezf() {
    state.zfbackimg = state.zfbackimg === '正' ? '反' : '正';
    renderFigure();
  }

  /** A tap on a hit area: the symptom panel with that part's symptoms. */
  function organpartsfunction(part) {
    select(B.partName(part, state.keshilist), part.dm);
  }

  // ---- lists ----

  /** A list entry: a button with the entry's name (as text) in an item of the list. */
  function entry(ul, cls, name, onTap) {
    var li = d.createElement('li');
    var b = d.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.appendChild(d.createTextNode(name));
    b.addEventListener('click', onTap);
    li.appendChild(b);
    ul.appendChild(li);
    return b;
  }

  function renderParts() {
    var ul = $('parts');
    ul.textContent = '';
    state.keshilist.forEach(function (p) {
      var name = text(p && p.mc);
      var current = name === state.buweicurrent;
      var b = entry(ul, 'znfz-part' + (current ? ' is-current' : ''), name, function () {
        select(name, text(p && p.dm));
      });
      if (current) {
        b.setAttribute('aria-current', 'true');
        var m = d.createElement('img');
        m.className = 'znfz-part__marker';
        m.src = MARKER;
        m.alt = '';
        b.insertBefore(m, b.firstChild);
      }
    });
  }

  function renderSymptoms() {
    var ul = $('symptoms');
    ul.textContent = '';
    state.keshidetails.forEach(function (s) {
      var name = text(s && s.mc);
      entry(ul, 'znfz-symptom', name, function () {
        // The name goes into the address escaped: it is the server's text.
        q.openUrl(QUESTION_PAGE + '?&keshiname=' + w.escape(name));
      });
    });
    $('nodata').hidden = !state.isShow;
  }

  function select(name, dm) {
    state.buweicurrent = name;
    showPanel('list');
    renderParts();
    q.qmajax('/symptom/zzlist', { sex: state.currentsex, dm: dm }, function (res) {
      if (succeeded(res)) {
        var list = listOf(res);
        state.keshidetails = list;
        state.isShow = list.length === 0;
        renderSymptoms();
      } else {
        q.Alert(res && res.msg, '');
      }
    }, true);
  }

  // ---- controls ----

  var tabs = d.querySelectorAll('.znfz-tabs [role=tab]');
  for (var i = 0; i < tabs.length; i++) {
    tabs[i].addEventListener('click', function (e) {
      showPanel(e.currentTarget.getAttribute('data-panel'));
    });
  }
  var sexes = d.querySelectorAll('.znfz-sex__btn');
  for (var j = 0; j < sexes.length; j++) {
    sexes[j].addEventListener('click', function (e) {
      popboy(e.currentTarget.getAttribute('data-sex'));
    });
  }
  $('zf').addEventListener('click', changezf);

  var box = $('figure');
  box.addEventListener('pointerdown', function (e) {
    var part = partAt(e);
    press(part && part.dm);
  });
  ['pointerup', 'pointercancel', 'pointerleave'].forEach(function (type) {
    box.addEventListener(type, function () {
      setTimeout(release, 120);
    });
  });
  box.addEventListener('click', function (e) {
    var t = e.target;
    var btn = t && t.closest ? t.closest('.znfz-hit') : null;
    var part;
    if (e.detail > 0) {
      // A tap: the hit test decides (the later of two overlapping areas).
      part = partAt(e);
    } else if (btn) {
      // A keyboard press: the focused area itself.
      part = B.areasOf(state.currentsex, state.zfbackimg).filter(function (a) {
        return a.dm === btn.getAttribute('data-dm');
      })[0];
    }
    if (part) organpartsfunction(part);
  });

  // ---- start ----

  renderFigure();
  renderParts();
  renderSymptoms();
  showPanel('map');

  q.plusReady(function () {
    q.qmajax('/symptom/bwlist', {}, function (res) {
      state.keshilist = listOf(res);
      renderParts();
      renderFigure();
    }, true);
    q.qmajax('/symptom/zzlist', { sex: '男', dm: '001' }, function (res) {
      state.keshidetails = listOf(res);
      renderSymptoms();
    }, true);
  });
})(window);
