/*
 * The video visit's condition form: filling it in (/wangshangzhenshi/saveBingQing)
 * and viewing what was filled (/wangshangzhenshi/getBingQing), for the order
 * of the query's `orderid`; after saving, back to the waiting room.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var orderid = jz.query('orderid');
  var save = jz.$('[data-save]');
  var busy = false;

  if (save) {
    save.onclick = function () {
      if (busy) return;
      var zhusu = String(jz.$('[data-zhusu]').value || '').trim();
      var bingshi = String(jz.$('[data-bingshi]').value || '').trim();
      if (!zhusu) return jz.status('请填写主诉', true);
      busy = true;
      save.disabled = true;
      jz.status('正在提交…');
      jz.call(rec, '/wangshangzhenshi/saveBingQing', { orderid: orderid, zhusu: zhusu, bingshi: bingshi }, function (res) {
        busy = false;
        save.disabled = false;
        if (res.success !== true && res.success != 1) return jz.status(res.msg || '提交失败', true);
        jz.status('提交成功');
        setTimeout(jz.back, 600);
      });
    };
  } else {
    jz.call(rec, '/wangshangzhenshi/getBingQing', { orderid: orderid, bqid: jz.query('bqid') }, function (res) {
      if (res.success !== true && res.success != 1) return jz.status(res.msg || '加载失败', true);
      jz.fill(root, res.datainfo || {});
    });
    jz.$('[data-back]').onclick = jz.back;
  }
})(window.jzweb);
