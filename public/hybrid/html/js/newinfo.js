/*
 * The local article page: ?id=<article id>&title=<headline, escaped twice>&_iproot=<API base>.
 * The body is the server's HTML, sanitised before it is shown.
 */
(function () {
  'use strict';
  var q = window.qmcommon;
  function $(id) {
    return document.getElementById(id);
  }

  // The headline of the query (escaped twice by the opener) titles the page at once; the
  // page itself stays empty until the article comes.
  q.windowTitle(window.unescape(q.getQueryStringRegExp('title')));

  function safeHtml(html) {
    if (window.DOMPurify && window.DOMPurify.sanitize) return window.DOMPurify.sanitize(String(html == null ? '' : html));
    // Without the sanitiser only the text is shown (an inert document runs nothing).
    var doc = new DOMParser().parseFromString(String(html == null ? '' : html), 'text/html');
    var p = document.createElement('p');
    p.textContent = doc.body.textContent || '';
    return p.outerHTML;
  }

  function previewable() {
    var imgs = Array.prototype.slice.call($('content').querySelectorAll('img'));
    imgs.forEach(function (img, i) {
      img.addEventListener('click', function () {
        q.previewImage(
          imgs.map(function (x) {
            return x.src;
          }),
          i,
        );
      });
    });
  }

  q.plusReady(function () {
    q.qmajax('/healthcontents/getdatabyid', { id: q.getQueryStringRegExp('id') }, function (res) {
      if (res && (res.success === true || res.success === 1)) {
        var a = res.datainfo || {};
        $('title').textContent = a.title == null ? '' : a.title;
        $('author').textContent = a.author == null ? '' : a.author;
        $('cdate').textContent = a.cdate == null ? '' : a.cdate;
        $('content').innerHTML = safeHtml(a.contents);
        previewable();
      } else {
        q.Alert(res && res.msg);
      }
    }, true);
  });
})();
