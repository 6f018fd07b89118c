/**
 * The messenger's H5 payment, played by the web server: the payment records
 * (prepays) the hospital's payment endpoints start, the form they answer
 * with, the H5 page the app opens in its hidden web view, and the messenger
 * app's own payment page.
 *
 * The road, as the real one goes: the app cuts the form's address (the part
 * before "&redirect_url") and opens it with a Referer header; the H5 page
 * refuses a Referer that is not the hospital's registered address (its
 * error text in an element of class "title"), and otherwise hands over to
 * the messenger app (weixin://wap/pay?...). The messenger app page shows the
 * merchant and the amount; "支付" pays, "取消" leaves it unpaid; either way
 * the user returns to the hospital app.
 *
 * Each kind of order registers how it is paid (`registerPayKind`); the
 * amount is always the prepay's, which its area took from the order.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimDb } from '../db';
import { MERCHANT_NAME, REGISTERED_PAY_REFERER, type Prepay } from '../data/wxpay';
import { escapeHtml } from '../web/html';
import type { AreaContext } from './http';

export interface PayKind {
  /** Why the order cannot be paid now ("订单已取消"), or undefined when it can. */
  refusal(db: SimDb, prepay: Prepay): string | undefined;
  /** Marks the order paid with the messenger's transaction number. */
  paid(db: SimDb, prepay: Prepay, transactionId: string): void;
}

const kinds = new Map<string, PayKind>();

export function registerPayKind(kind: string, handler: PayKind): void {
  kinds.set(kind, handler);
}

/** The web server's address of the H5 page and the messenger's page, below "/web". */
export const H5_PAGE_PATH = '/wxpay/checkmweb';
export const MESSENGER_PAGE_PATH = '/weixin/app.html';

/** Starts a payment of `amount` yuan for an order; it lives until `expiresAt`. */
export function createPrepay(
  db: SimDb,
  p: { kind: string; orderid: string; userid: string; amount: string; body: string; expiresAt: number },
): Prepay {
  const store = db.data.wxpay;
  store.seq += 1;
  const prepay: Prepay = {
    ...p,
    prepayid: 'wx' + String(db.now()).slice(-10) + String(store.seq).padStart(4, '0') + randomBytes(4).toString('hex'),
    createdAt: db.now(),
  };
  store.prepays.push(prepay);
  return prepay;
}

/**
 * The form of the messenger's H5 payment, as payment endpoints answer it in
 * `formcontent`: the action address holds the prepay and, after it,
 * "&redirect_url" with the merchant's return page.
 */
export function h5Form(origin: string, prepay: Prepay, redirect: string): string {
  const action = `${origin}/web${H5_PAGE_PATH}?prepay_id=${prepay.prepayid}&package=${prepay.createdAt % 1_000_000_007}` +
    `&redirect_url=${encodeURIComponent(redirect)}`;
  return `<form name="wxpayform" id="wxpayform" method="get" action="${action}"></form>` +
    `<script>document.forms["wxpayform"].submit();</script>`;
}

/** Whether a Referer is the registered one: the web address (any path below it), or on iOS its host and "://". */
export function refererAccepted(referer: string | undefined, registered = REGISTERED_PAY_REFERER): boolean {
  if (!referer) return false;
  const host = new URL(registered).host;
  if (referer === host + '://') return true;
  return referer === registered || referer.startsWith(registered + '/');
}

/**
 * The messenger app's address of a prepay (weixin://wap/pay?...), with the
 * ticket that the messenger's page takes, once the payment came from the
 * hospital's registered site (`from`: the Referer, or the hospital's own page).
 */
export function messengerAddress(prepay: Prepay, from: string, pkg = String(prepay.createdAt % 1_000_000_007)): string {
  prepay.referer = from;
  prepay.ticket = randomBytes(8).toString('hex');
  return `weixin://wap/pay?prepayid=${encodeURIComponent(prepay.prepayid)}&package=${encodeURIComponent(pkg)}&ticket=${prepay.ticket}`;
}

function prepayOf(db: SimDb, id: unknown): Prepay | undefined {
  return typeof id === 'string' && id ? db.data.wxpay.prepays.find((p) => p.prepayid === id) : undefined;
}

/** Why a prepay cannot be paid, or undefined. */
function refusalOf(db: SimDb, prepay: Prepay | undefined): string | undefined {
  if (!prepay) return '支付订单不存在，请返回商户重新发起支付';
  if (prepay.paidAt !== undefined) return '该订单已支付';
  if (db.now() >= prepay.expiresAt) return '支付已超时，请返回商户重新发起支付';
  const kind = kinds.get(prepay.kind);
  if (!kind) return '支付订单不存在，请返回商户重新发起支付';
  return kind.refusal(db, prepay);
}

const PAGE_HEAD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">`;

/** The H5 page's error: the text in an element of class "title". */
function h5Error(text: string): string {
  return `${PAGE_HEAD}<title>微信支付</title></head>
<body style="margin:0;font:15px/1.6 sans-serif;color:#333;text-align:center;padding:60px 24px">
<div class="title">${escapeHtml(text)}</div>
</body></html>`;
}

function h5HandOver(weixinUrl: string): string {
  return `${PAGE_HEAD}<title>微信支付</title></head>
<body style="margin:0;font:15px/1.6 sans-serif;color:#333;text-align:center;padding:60px 24px">
<p>正在打开微信支付…</p>
<script>window.addEventListener('load',function(){setTimeout(function(){location.href=${JSON.stringify(weixinUrl)};},300);});</script>
</body></html>`;
}

function messengerPage(base: string): string {
  return `${PAGE_HEAD}<title>微信支付</title>
<style>
body{margin:0;font:16px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#ededed;color:#111}
.wx-bar{height:48px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;background:#ededed}
.wx-card{background:#fff;margin:12px;border-radius:10px;padding:28px 20px 24px;text-align:center}
.wx-merchant{font-size:15px;color:#333}
.wx-body{font-size:13px;color:#595959;margin-top:4px}
.wx-amount{font-size:40px;font-weight:600;margin:14px 0 4px}
.wx-amount small{font-size:24px;margin-right:2px}
.wx-state{font-size:14px;color:#595959;min-height:21px}
.wx-btns{margin:28px 12px 0;display:flex;flex-direction:column;gap:12px}
.wx-btns button{height:46px;border:0;border-radius:8px;font-size:17px}
.wx-pay{background:#087f46;color:#fff;font-weight:600}
.wx-pay:disabled{opacity:.6}
.wx-cancel{background:#fff;color:#111}
.wx-done .wx-amount{color:#087f46}
[hidden]{display:none!important}
</style></head>
<body>
<div class="wx-bar">微信支付</div>
<main class="wx-card" data-card>
  <div class="wx-merchant" data-merchant>&nbsp;</div>
  <div class="wx-body" data-body></div>
  <div class="wx-amount" data-amount></div>
  <div class="wx-state" data-state role="status"></div>
</main>
<div class="wx-btns">
  <button type="button" class="wx-pay" data-pay disabled>支付</button>
  <button type="button" class="wx-cancel" data-cancel>取消</button>
  <button type="button" class="wx-pay" data-done hidden>完成</button>
</div>
<script>
(function(){
  var base=${JSON.stringify(base)};
  var q=new URLSearchParams(location.search);
  var target;
  try{target=new URL(q.get('url')||'');}catch(e){target=null;}
  var prepayid=target?target.searchParams.get('prepayid'):'';
  var ticket=target?target.searchParams.get('ticket'):'';
  var $=function(s){return document.querySelector(s);};
  function state(t){$('[data-state]').textContent=t;}
  function back(){
    if(window.parent!==window){window.parent.postMessage({lcbridge:1,op:'back'},location.origin);}
    else{history.back();}
  }
  $('[data-cancel]').onclick=back;
  $('[data-done]').onclick=back;
  if(!prepayid||!ticket){state('无效的支付请求');return;}
  fetch(base+'/weixin/prepay?prepayid='+encodeURIComponent(prepayid)+'&ticket='+encodeURIComponent(ticket))
    .then(function(r){return r.json();})
    .then(function(d){
      if(!d.success){state(d.msg||'无效的支付请求');return;}
      $('[data-merchant]').textContent=d.merchant;
      $('[data-body]').textContent=d.body;
      $('[data-amount]').innerHTML='<small>¥</small>'+String(d.amount).replace(/[^0-9.]/g,'');
      $('[data-pay]').disabled=false;
    })
    .catch(function(){state('网络异常，请稍后再试');});
  $('[data-pay]').onclick=function(){
    var btn=$('[data-pay]');btn.disabled=true;state('支付中…');
    fetch(base+'/weixin/pay',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({prepayid:prepayid,ticket:ticket})})
      .then(function(r){return r.json();})
      .then(function(d){
        if(!d.success){state(d.msg||'支付失败');btn.disabled=false;return;}
        $('[data-card]').classList.add('wx-done');
        state('支付成功');
        btn.hidden=true;$('[data-cancel]').hidden=true;$('[data-done]').hidden=false;
      })
      .catch(function(){state('网络异常，请稍后再试');btn.disabled=false;});
  };
})();
</script>
</body></html>`;
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The prepay a messenger request names with its ticket, or a refusal text. */
function ticketed(db: SimDb, prepayid: unknown, ticket: unknown): { prepay?: Prepay; msg?: string } {
  const prepay = prepayOf(db, prepayid);
  if (!prepay || !prepay.ticket || typeof ticket !== 'string' || ticket !== prepay.ticket) return { msg: '无效的支付请求' };
  return { prepay };
}

export function register(): void {
  // The messenger has no endpoints on the hospital's API server.
}

export function registerWeb({ app, db }: AreaContext): void {
  const web: FastifyInstance = app;

  // The H5 page: the Referer decides.
  web.get(H5_PAGE_PATH, async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const q = queryOf(req);
    const prepay = prepayOf(db, q.prepay_id);
    const referer = typeof req.headers.referer === 'string' ? req.headers.referer : undefined;
    const refused = refusalOf(db, prepay);
    if (refused) return reply.send(h5Error(refused));
    if (!refererAccepted(referer)) return reply.send(h5Error('商户支付来源未通过校验，请联系商户'));
    return reply.send(h5HandOver(messengerAddress(prepay!, referer!, String(q.package ?? ''))));
  });

  web.get(MESSENGER_PAGE_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(messengerPage(web.prefix)),
  );

  web.get('/weixin/prepay', async (req) => {
    const q = queryOf(req);
    const { prepay, msg } = ticketed(db, q.prepayid, q.ticket);
    if (!prepay) return { success: false, msg };
    return { success: true, merchant: MERCHANT_NAME, body: prepay.body, amount: prepay.amount, paid: prepay.paidAt !== undefined };
  });

  web.post('/weixin/pay', async (req) => {
    const b = bodyOf(req);
    const { prepay, msg } = ticketed(db, b.prepayid, b.ticket);
    if (!prepay) return { success: false, msg };
    const refused = refusalOf(db, prepay);
    if (refused) return { success: false, msg: refused };
    const transactionId = '42' + String(db.now()).slice(-12) + randomBytes(3).toString('hex');
    prepay.paidAt = db.now();
    prepay.transactionId = transactionId;
    kinds.get(prepay.kind)!.paid(db, prepay, transactionId);
    return { success: true, msg: '支付成功' };
  });
}
