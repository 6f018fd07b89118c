/**
 * Rules of the consultation conversation and of the doctor's reviews: the
 * watermark, which controls a consultation's state enables, where the
 * footers lead, the read receipt, and which addresses from a message may be
 * shown or opened.
 */
import { isAppRoute, isWebAddress } from '@/common/links';
import { escape } from '@/common/escape';

/** The one department whose consultations are asked again through the server's own form. */
export const FR_DEPARTMENT = '4fa91a94-2b20-44c4-b286-fab6c32e6e78';

/** The consultation details (`dataMap` of the details answer) that the page reads. */
export interface ConsultDetails {
  content?: string;
  hzshuqiu?: string;
  imgs?: string[];
  zhifustatus?: number | string;
  jsstatus?: number | string;
  pingjiastatus?: unknown;
  price?: number | string;
  zxksid?: string;
  ygid?: string;
  [key: string]: unknown;
}

/** One message of the conversation. */
export interface ConsultMessage {
  msgId?: string | number;
  role?: string | number;
  msgType?: string | number;
  contents?: string;
  contentlx?: string;
  url?: string;
  lx?: string;
  imgsrc?: string;
  name?: string;
  zc1?: string;
  zc2?: string;
  time?: string;
  /** The voice label, added by the page. */
  playstatetext?: string;
  [key: string]: unknown;
}

export const PLAY_IDLE = '点击播放';
export const PLAY_BUSY = '正在播放...';

/**
 * The watermark: the phone's first four characters, "***", its characters
 * from the eighth on; that, twelve blanks and the same again. Without a
 * phone there is no watermark.
 */
export function watermarkText(phone: unknown): string {
  const p = phone == null ? '' : String(phone);
  if (!p) return '';
  const t = p.substring(0, 4) + '***' + p.substring(7);
  return t + ' '.repeat(12) + t;
}

/** Paid, as the footers and the menu test it: the number 1 or the text "1". */
export const isPaid = (d: ConsultDetails) => d.zhifustatus === 1 || d.zhifustatus === '1';
/** The input bar's test: exactly the numbers 1 (paid) and 0 (open). */
export const acceptsMessages = (d: ConsultDetails) => d.zhifustatus === 1 && d.jsstatus === 0;
/** The ended footer's test: exactly the number 1. */
export const isEnded = (d: ConsultDetails) => d.jsstatus === 1;

export type FooterAction =
  | { kind: 'none' }
  | { kind: 'reconsult'; url: string; mode: 'replace' }
  | { kind: 'reconsult-web'; url: string; mode: undefined }
  | { kind: 'pay'; url: string; mode: undefined };

/** Where a tap on a footer leads, from the consultation's state. */
export function footerAction(d: ConsultDetails, zxid: string, netUrl: string): FooterAction {
  const doctor = String(d.ygid ?? '');
  const dept = String(d.zxksid ?? '');
  const price = String(d.price ?? '');
  if (isPaid(d) && isEnded(d)) {
    if (dept === FR_DEPARTMENT) {
      const address =
        netUrl + '/zaixianzixun/frbingqinginf.html?app_token=1&doctorid=' + doctor + '&price=' + price + '&zxksid=' + dept + '&jsapi_ticket=1';
      return { kind: 'reconsult-web', url: '../component/weexview?linkurl=' + escape(address), mode: undefined };
    }
    return { kind: 'reconsult', url: 'bingqinginf?doctorid=' + doctor + '&price=' + price + '&zxksid=' + dept, mode: 'replace' };
  }
  if (!isPaid(d) && (d.jsstatus === 0 || d.jsstatus === '0')) {
    return { kind: 'pay', url: 'pay?orderid=' + zxid + '&zxksid=' + dept, mode: undefined };
  }
  return { kind: 'none' };
}

/** The read receipt: the ids of the patient's messages (role 0, text or number), in list order. */
export function readReceipt(list: ConsultMessage[]): string {
  return list.filter((m) => String(m.role) === '0').map((m) => String(m.msgId ?? '')).join(',');
}

export const sameKind = (v: unknown, kind: '0' | '1' | '2') => String(v) === kind;

/** The doctor's titles joined by one blank, or empty when both are. */
export function titlesOf(zc1?: string, zc2?: string): string {
  return zc1 || zc2 ? (zc1 ?? '') + ' ' + (zc2 ?? '') : '';
}

/**
 * True when an address is an http(s) address on one of the servers' origins:
 * only such pictures and voice files are shown, downloaded or played.
 */
export function isServerFile(url: unknown, roots: string[]): boolean {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!isWebAddress(text)) return false;
  const origin = new URL(text).origin;
  return roots.some((r) => {
    try {
      return new URL(r).origin === origin;
    } catch {
      return false;
    }
  });
}

/** An automatic reply's route opens only when it names a page of the page table. */
export function autoReplyRoute(url: unknown, from = 'pages/zaixianzixun/huanzhewenti'): string {
  const text = typeof url === 'string' ? url.trim() : '';
  return text && isAppRoute(text, from) ? text : '';
}

/** The average score with exactly one decimal place. */
export function scoreText(v: unknown): string {
  const n = Number(v);
  return (Number.isFinite(n) ? n : 0).toFixed(1);
}

/** A review's filled and empty stars: a whole number from 0 to 5. */
export function starsOf(score: unknown): { filled: number; empty: number } {
  const n = Math.round(Number(score));
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
  return { filled, empty: 5 - filled };
}

/** The refund reason's limit, and the length from which each input warns. */
export const REASON_MAX = 300;
export const REASON_WARN = 299;
