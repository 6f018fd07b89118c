/*
 * The search page: one keyword over the hospital's doctors, departments and
 * articles (/web/sousuo/searchdata, the hits of the app's own search). A hit
 * opens what the app's search opens: a doctor's schedule, the doctors of a
 * department at a campus (the campus chosen first when there are several),
 * or the article. Each keyword and kind is asked once while the page lives.
 */
(function (jz) {
  'use strict';
  var base = document.body.getAttribute('data-base') || '/web';
  var KINDS = ['doctor', 'ks', 'news'];
  var LABEL = { doctor: '专家', ks: '科室', news: '新闻' };
  var NONE = { doctor: '没有找到相关的专家', ks: '没有找到相关的科室', news: '没有找到相关的新闻' };
  var form = jz.$('[data-form]');
  var input = form.elements.keyword;
  var results = jz.$('[data-results]');
  var hot = jz.$('[data-hot]');
  var tabs = Array.prototype.slice.call(document.querySelectorAll('[role=tab]'));
  var sheet = jz.$('[data-sheet]');
  // escape writes characters above U+00FF as %uXXXX, for example 专 as %u4E13. unescape reads that
  // form, while decodeURIComponent throws on it, so the encoding here and the decoding in the
  // opened page must change together.
  var esc = window.escape;
  // Hits keyed by keyword, a NUL character and kind. An empty array is truthy, so a search without
  // hits is remembered too; failed requests are not stored and will be asked again.
  var cache = {};
  var shown = 'doctor';
  // Number of the latest search; a search compares its own number with it to learn whether a newer
  // one has started.
  var asked = 0;
  // The button that opened the campus sheet, given the focus again when the sheet closes; null
  // while no sheet is open.
  var back = null;

  function lists(word) {
    var out = {};
    KINDS.forEach(function (k) {
      out[k] = cache[word + '\u0000' + k];
    });
    return out;
  }

  // Starts one request per kind that is not cached and shows the result once all the kinds have
  // been counted off in done. A blank keyword sends nothing and leaves the earlier results in
  // place.
  function search(word) {
    word = String(word || '').trim();
    if (!word) {
      jz.status('请输入要搜索的内容', true);
      input.focus();
      return;
    }
    var mine = ++asked;
    var left = KINDS.length;
    var failed = '';
    jz.status('搜索中…');
    KINDS.forEach(function (k) {
      var key = word + '\u0000' + k;
      // Cached kinds count down at once. With all of them cached, the last call to done shows the
      // results without any request.
      if (cache[key]) return done();
      jz.post(base + '/sousuo/searchdata', { keyword: word, lx: k }, function (res) {
        if (jz.ok(res)) cache[key] = Array.isArray(res.datalist) ? res.datalist : [];
        else failed = res.msg || '搜索失败，请稍后再试';
        done();
      });
    });
    function done() {
      // Counting comes first, then the check for a newer search. If search 2 starts while search 1
      // is waiting, the replies to search 1 still fill the cache but do not replace what search 2
      // displays.
      if (--left > 0 || mine !== asked) return;
      // One failed kind holds back the whole result. The kinds that did succeed stay cached, so
      // repeating the search asks only for the failed one.
      if (failed) return jz.status(failed, true);
      show(word);
    }
  }

  // Needs a cached list for every kind of this word, since it reads their lengths directly; search
  // calls it only when none of them failed.
  function show(word) {
    var found = lists(word);
    hot.hidden = true;
    results.hidden = false;
    KINDS.forEach(function (k) {
      var tab = document.getElementById('tab-' + k);
      tab.textContent = LABEL[k] + ' ' + found[k].length;
      fill(k, found[k]);
    });
    // Stay on the chosen kind unless it found nothing and another did.
    if (!found[shown].length) {
      // Takes the first kind with hits in KINDS order: with 0 doctors, 2 departments and 5
      // articles the department tab is chosen. When all are empty the current tab stays.
      var first = KINDS.filter(function (k) {
        return found[k].length;
      })[0];
      if (first) shown = first;
    }
    choose(shown, false);
    var total = found.doctor.length + found.ks.length + found.news.length;
    jz.status(
      total
        ? '找到 ' + found.doctor.length + ' 位专家、' + found.ks.length + ' 个科室、' + found.news.length + ' 篇新闻'
        : '没有找到与“' + word + '”相关的内容'
    );
  }

  // Appends an empty button inside a new list item and returns the button, so that callers add the
  // visible content themselves.
  function row(list, onTap, label) {
    var li = jz.el('li');
    var b = jz.el('button', 'hp-item');
    b.type = 'button';
    if (label) b.setAttribute('aria-label', label);
    b.onclick = onTap;
    li.appendChild(b);
    list.appendChild(li);
    return b;
  }

  function avatar(src, name) {
    if (src && /^(https?:)?\//.test(src)) {
      var img = jz.el('img', 'hp-avatar');
      img.src = src;
      img.alt = '';
      img.width = 48;
      img.height = 48;
      return img;
    }
    return jz.el('span', 'hp-avatar hp-avatar--text', String(name || '医').charAt(0));
  }

  function fill(kind, hits) {
    var list = jz.$('[data-list=' + kind + ']');
    list.innerHTML = '';
    if (!hits.length) {
      list.appendChild(jz.el('li', 'jz-empty', NONE[kind]));
      return;
    }
    hits.forEach(function (h) {
      var b;
      if (kind === 'doctor') {
        b = row(list, function () {
          jz.open('/pages/yuyuegh/yuyuexiangqing?doctorcode=' + esc(h.code) + '&ghlx=1&mc=doctor');
        });
        b.appendChild(avatar(h.imgurl, h.mc));
        var t = jz.el('span', 'hp-item__text');
        var top = jz.el('span', 'hp-item__title', h.mc);
        if (h.zc) top.appendChild(jz.el('span', 'hp-tag', h.zc));
        t.appendChild(top);
        if (h.ksdesc) t.appendChild(jz.el('span', 'hp-item__sub', h.ksdesc));
        if (h.sc) t.appendChild(jz.el('span', 'hp-item__sub hp-clamp', '擅长：' + h.sc));
        b.appendChild(t);
      } else if (kind === 'ks') {
        // The callback reads b only when tapped, by which time row has returned it. Each hit runs
        // in its own function call, so each button keeps its own b and h.
        b = row(list, function () {
          department(h, b);
        });
        var k = jz.el('span', 'hp-item__text');
        k.appendChild(jz.el('span', 'hp-item__title', h.mc));
        if (h.yqmc) k.appendChild(jz.el('span', 'hp-item__sub', String(h.yqmc).split(',').join('、')));
        b.appendChild(k);
        b.appendChild(jz.el('span', 'hp-arrow'));
      } else {
        b = row(list, function () {
          article(h);
        });
        if (h.imgurl && /^(https?:)?\//.test(h.imgurl)) {
          var pic = jz.el('img', 'hp-thumb');
          pic.src = h.imgurl;
          pic.alt = '';
          b.appendChild(pic);
        }
        b.appendChild(jz.el('span', 'hp-item__title hp-item__text', h.mc));
        b.appendChild(jz.el('span', 'hp-arrow'));
      }
    });
  }

  function doctors(code, yqcode, yqname, mc) {
    jz.open(
      '/pages/yuyuegh/alldoctors?kscode=' + esc(code) + '&yqcode=' + esc(yqcode) + '&ghlx=1&lx=' + esc('专家号') +
        '&yqname=' + esc(yqname) + '&mc=' + esc(mc) + '&title=' + esc('预约挂号')
    );
  }

  /** A department: its doctors at its one campus, or the campus chosen first. */
  function department(h, from) {
    // The three comma-separated fields run in parallel: position i of the names, campus codes and
    // department codes describes the same campus. With department codes "11,12" and campus codes
    // "1,2", the second entry opens department 12 at campus 2.
    var names = String(h.yqmc || '').split(',');
    var codes = String(h.yqcode || '').split(',');
    var depts = String(h.code || '').split(',');
    if (depts.length === 1) return doctors(h.code, h.yqcode, h.yqmc, h.mc);
    var list = jz.$('[data-campuses]');
    list.innerHTML = '';
    names.forEach(function (name, i) {
      // An entry without a campus code or a department code cannot form a route, so it gets no
      // button.
      if (!codes[i] || !depts[i]) return;
      var b = row(list, function () {
        closeSheet();
        doctors(depts[i], codes[i], name, h.mc);
      });
      b.appendChild(jz.el('span', 'hp-item__title hp-item__text', name));
      b.appendChild(jz.el('span', 'hp-arrow'));
    });
    // Remembered before the focus moves into the sheet, so closeSheet can return it to the tapped
    // department.
    back = from;
    sheet.hidden = false;
    var first = list.querySelector('button');
    if (first) first.focus();
  }

  function closeSheet() {
    sheet.hidden = true;
    if (back) back.focus();
    back = null;
  }

  function article(h) {
    if (h.linkurl) jz.open('/pages/component/weexview?linkurl=' + esc(h.linkurl) + '&title=' + esc(h.mc));
    else jz.open('/pages/component/localview?id=' + esc(h.id) + '&title=' + esc(h.mc));
  }

  // Keeps the tabs, their panels and shown in step. Only the selected tab is reachable with the
  // Tab key; focus is moved only for arrow keys, so that showing results or tapping does not shift
  // it.
  function choose(kind, focus) {
    shown = kind;
    tabs.forEach(function (t) {
      var on = t.getAttribute('data-kind') === kind;
      t.setAttribute('aria-selected', on ? 'true' : 'false');
      t.tabIndex = on ? 0 : -1;
      if (on && focus) t.focus();
      jz.$('[data-panel=' + t.getAttribute('data-kind') + ']').hidden = !on;
    });
  }

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    input.blur();
    search(input.value);
  });
  hot.addEventListener('click', function (e) {
    var w = e.target.closest ? e.target.closest('[data-word]') : null;
    if (!w) return;
    input.value = w.getAttribute('data-word');
    search(input.value);
  });
  tabs.forEach(function (t, i) {
    t.onclick = function () {
      choose(t.getAttribute('data-kind'), false);
    };
    t.onkeydown = function (e) {
      var step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (!step) return;
      e.preventDefault();
      // Adding the length before the remainder makes the ends wrap: with three tabs, left from
      // index 0 gives (0 - 1 + 3) % 3 = 2.
      choose(tabs[(i + step + tabs.length) % tabs.length].getAttribute('data-kind'), true);
    };
  });
  sheet.addEventListener('click', function (e) {
    // A tap whose target is the sheet element itself landed outside its contents, so it closes the
    // sheet just as a data-close control does.
    if (e.target === sheet || (e.target.closest && e.target.closest('[data-close]'))) closeSheet();
  });
  document.addEventListener('keydown', function (e) {
    if (e.key === 'Escape' && !sheet.hidden) closeSheet();
  });
})(window.jzweb);
