/**
 * The web server's "我的视频问诊": the account's video visits, each with a
 * way into the app's waiting room (pages/index/video). Its script reads the
 * list with the login hand-over record; it writes every value as text.
 */
export const MY_VISITS_PAGE = '/wangshangzhenshi/wangshangzhenshi.html';

export function myVisitsPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>我的视频问诊</title>
<link rel="stylesheet" href="../static/css/jiuzhenren.css">
<script src="../static/js/lcwebview-0.2.2.js"></script>
<style>
.sv-item { padding: 14px; border-top: 1px solid #eee; }
.sv-item:first-child { border-top: 0; }
.sv-top { display: flex; justify-content: space-between; gap: 8px; align-items: baseline; }
.sv-top b { font-size: 16px; }
.sv-state { flex: none; font-size: 13px; color: #0B7366; }
.sv-sub { margin: 4px 0 0; font-size: 13px; color: #555; }
.sv-item .jz-btn { height: 40px; margin-top: 10px; font-size: 15px; }
</style>
</head>
<body>
<main class="jz" data-root>
  <header class="jz-head">
    <h1>我的视频问诊</h1>
    <p>进入候诊室签到、等候医生呼叫，就诊后可缴费与查看病历。</p>
  </header>
  <section class="jz-card" data-list aria-label="视频问诊订单"></section>
  <p class="jz-status" data-status role="status"></p>
</main>
<script src="../static/js/jiuzhenren.js"></script>
<script src="../static/js/wangshangzhenshi-list.js"></script>
</body>
</html>`;
}
