/*
 * The smart triage's question page (zhinengfenzhen/znfz-wenti.html): one
 * yes/no question; either answer leads to the result page, the back arrow one
 * step back inside the web view.
 */
(function (w) {
  'use strict';
  var d = w.document;
  var q = w.qmcommon;
  var RESULT_PAGE = 'zhenzhuangliebiao.html';

  d.getElementById('back').addEventListener('click', function () {
    w.history.back();
  });
  var answers = d.querySelectorAll('.znfz-answer');
  for (var i = 0; i < answers.length; i++) {
    answers[i].addEventListener('click', function () {
      q.openUrl(RESULT_PAGE);
    });
  }
})(window);
