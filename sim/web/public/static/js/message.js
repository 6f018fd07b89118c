/*
 * The message centre: the signed-in account's messages, newest first
 * (/MsgController/getMsgList, with the login hand-over record). Opening a
 * message shows it whole and marks it read (/MsgController/readMsg); a
 * message that leads to a page of the app opens it, and asks to be loaded
 * afresh when the user comes back.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  // Without a hand-over record nothing below runs, so no request is sent and no handler is
  // attached; every later call passes this record on.
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var list = jz.$('[data-list]');
  var head = jz.$('[data-head]');
  var allBtn = jz.$('[data-all]');

  // A count of 3 shows "您有 3 条未读消息" together with the mark-all button; 0 shows "没有未读消息" and hides
  // the button. The heading is revealed here, so it appears once the first list reply has been
  // accepted.
  function unread(count) {
    head.hidden = false;
    jz.$('[data-unread]').textContent = count > 0 ? '您有 ' + count + ' 条未读消息' : '没有未读消息';
    allBtn.hidden = !(count > 0);
  }

  // The unread class is also what the tap handler tests, so removing it stops further read
  // requests for this message. A missing dot is tolerated.
  function markRead(item) {
    item.classList.remove('hp-msg--unread');
    var dot = item.querySelector('.hp-dot');
    if (dot) dot.parentNode.removeChild(dot);
  }

  function render(rows) {
    list.innerHTML = '';
    if (!rows.length) {
      list.appendChild(jz.el('li', 'jz-card jz-empty', '暂无消息'));
      return;
    }
    rows.forEach(function (m) {
      // The loose comparison takes both 1 and "1" as read; any other value, including a missing
      // one, counts as unread.
      var item = jz.el('li', 'jz-card hp-msg' + (m.isread == 1 ? '' : ' hp-msg--unread'));
      var btn = jz.el('button', 'hp-msg__head');
      btn.type = 'button';
      btn.setAttribute('aria-expanded', 'false');
      btn.setAttribute('aria-controls', 'msg-' + m.id);
      var top = jz.el('span', 'hp-msg__top');
      top.appendChild(jz.el('span', 'hp-tag', m.lx));
      top.appendChild(jz.el('b', 'hp-msg__title', m.title));
      if (m.isread != 1) top.appendChild(jz.el('span', 'hp-dot', '未读'));
      btn.appendChild(top);
      btn.appendChild(jz.el('span', 'hp-msg__time', m.cdate));
      btn.appendChild(jz.el('span', 'hp-msg__brief', m.content));
      item.appendChild(btn);

      var body = jz.el('div', 'hp-msg__body');
      // This id has to match the button's aria-controls above, which ties the toggle to the text
      // it opens.
      body.id = 'msg-' + m.id;
      body.hidden = true;
      body.appendChild(jz.el('p', '', m.content));
      if (m.linkurl_app) {
        var go = jz.el('button', 'jz-btn jz-btn--plain hp-msg__go', '去查看');
        go.type = 'button';
        go.onclick = function () {
          // Back from that page, this list is loaded afresh.
          if (jz.bridge) jz.bridge.setStorage('isRefresh_back', '1');
          jz.open(m.linkurl_app);
        };
        body.appendChild(go);
      }
      item.appendChild(body);

      btn.onclick = function () {
        var open = btn.getAttribute('aria-expanded') !== 'true';
        btn.setAttribute('aria-expanded', open ? 'true' : 'false');
        body.hidden = !open;
        item.classList.toggle('hp-msg--open', open);
        // Only opening an unread message reaches the server. After a failed request the class is
        // still there, so closing and opening the message tries again.
        if (!open || !item.classList.contains('hp-msg--unread')) return;
        jz.call(rec, '/MsgController/readMsg', { id: m.id }, function (res) {
          if (!jz.ok(res)) return jz.status(res.msg || '操作失败', true);
          markRead(item);
          // The number left comes from the reply, not from counting rows here; a missing or
          // non-numeric count is taken as 0.
          unread(Number(res.count) || 0);
        });
      };
      list.appendChild(item);
    });
  }

  allBtn.onclick = function () {
    jz.call(rec, '/MsgController/readMsg', { all: '1' }, function (res) {
      if (!jz.ok(res)) return jz.status(res.msg || '操作失败', true);
      // querySelectorAll returns a fixed list, so taking the class off during the loop skips no
      // message.
      Array.prototype.forEach.call(list.querySelectorAll('.hp-msg--unread'), markRead);
      unread(Number(res.count) || 0);
      jz.status('已全部标为已读');
    });
  };

  jz.status('加载中…');
  jz.call(rec, '/MsgController/getMsgList', {}, function (res) {
    if (!jz.ok(res)) return jz.status(res.msg || '加载失败', true);
    jz.status('');
    var rows = Array.isArray(res.datalist) ? res.datalist : [];
    unread(Number(res.count) || 0);
    render(rows);
  });
})(window.jzweb);
