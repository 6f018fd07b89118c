/* The payment log: every paid outpatient order of the account, with the login hand-over record. */
(function (j) {
  'use strict';
  var root = j.$('[data-root]');
  var rec = j.handOver();
  if (!rec) return j.signedOut(root);
  j.status('加载中…');
  j.call(rec, '/mzjf/getjflist', { cardno: '' }, function (res) {
    // On failure the list stays empty and only the message shows.
    if (!(res.success === true || res.success == 1)) return j.status(res.msg || '服务器响应失败', true);
    var list = Array.isArray(res.datalist) ? res.datalist : [];
    j.status(list.length ? '' : '暂无缴费记录');
    var box = j.$('[data-list]');
    list.forEach(function (r) {
      var card = document.createElement('section');
      card.className = 'jz-card';
      card.setAttribute('data-log', '');
      // Only the fixed labels and field names pass through innerHTML. The order's values are set
      // by jz.fill as text, so markup in them is displayed, not parsed.
      card.innerHTML = [['缴费时间', 'jftime'], ['订单号', 'zhifuid'], ['缴费金额', 'price'], ['支付方式', 'paytype'], ['状态', 'status']]
        .map(function (f) { return '<div class="jz-row"><span class="jz-label">' + f[0] + '</span><span class="jz-value" data-field="' + f[1] + '"></span></div>'; })
        .join('');
      // The copy adds the unit without changing r: 12.5 becomes "12.5元", while a null price stays
      // blank instead of reading "null元".
      j.fill(card, Object.assign({}, r, { price: r.price == null ? '' : r.price + '元' }));
      box.appendChild(card);
    });
  });
})(window.jzweb);
