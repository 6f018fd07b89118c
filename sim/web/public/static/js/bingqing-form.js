/*
 * A condition form of the hospital (fever or psychological consultation):
 * the form's own answers go at the head of the description, the consultation
 * is ordered (/zxzx/addorder with the query's doctor, department and fee),
 * and the app's payment page of the order opens.
 */
(function (jz) {
  'use strict';
  var root = jz.$('[data-root]');
  var rec = jz.handOver();
  if (!rec) {
    jz.signedOut(root);
    return;
  }
  var form = jz.$('[data-form]');
  var submit = jz.$('[data-submit]');
  var doctorid = jz.query('doctorid');
  var zxksid = jz.query('zxksid');
  var price = jz.query('price');
  if (price) submit.textContent = '提交（咨询费 ' + price + ' 元）';
  if (!doctorid || !zxksid) {
    submit.disabled = true;
    jz.status('缺少医生或科室，请返回重新选择', true);
  }

  /** The answers of the form's own questions, as one line per question. */
  function answers() {
    return Array.prototype.map
      .call(form.querySelectorAll('fieldset'), function (f) {
        var picked = Array.prototype.filter
          .call(f.querySelectorAll('input'), function (i) {
            return i.checked;
          })
          .map(function (i) {
            return i.value;
          });
        return f.querySelector('legend').textContent.replace(/（可多选）$/, '') + '：' + (picked.join('、') || '无');
      })
      .join('；');
  }

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var contents = form.elements.contents.value.trim();
    var purpose = form.elements.hzshuqiu.value.trim();
    if (contents.length < 10) return jz.status('描述请最少输入10个字', true);
    if (purpose.length < 10) return jz.status('咨询目的请最少输入10个字', true);
    submit.disabled = true;
    jz.status('正在提交…');
    var body = { doctorid: doctorid, zxksid: zxksid, contents: answers() + '。' + contents, hzshuqiu: purpose, imglist: '' };
    jz.call(rec, '/zxzx/addorder', body, function (res) {
      submit.disabled = false;
      if (!jz.ok(res)) return jz.status(res.msg || '提交失败', true);
      var orderid = res.datainfo && res.datainfo.orderid;
      jz.status('已提交，请完成支付');
      jz.open('/pages/zaixianzixun/pay?zxksid=' + encodeURIComponent(zxksid) + '&doctorid=' + encodeURIComponent(doctorid) + '&orderid=' + encodeURIComponent(orderid));
    });
  });
})(window.jzweb);
