/**
 * Rules of the registration payment page and its result page: the countdown
 * of the time left to pay, and the timed payment result query.
 */
import { succeeded } from './chooser';

/** The appointment order (`datainfo` of `/yuyue/orderinfo`), as the payment and result pages read it. */
export interface AppointmentOrder {
  orderid?: string;
  feiyong?: string | number;
  ksmc?: string;
  ysmc?: string;
  yscode?: string;
  yuyuelx?: string;
  jiuzhenshijian?: string;
  jiuzhenshijianduan?: string;
  yuyueshijianduan?: string;
  hzname?: string;
  chufuzhen?: string;
  djstime?: number | string;
  [key: string]: unknown;
}

export interface CountdownView {
  fen: string;
  miao: string;
  /** Time left (payment controls shown); false: timed out (time-out notice shown). */
  timeLeft: boolean;
}

/** Before the order is loaded: time left, no minutes, "00" seconds. */
export const COUNTDOWN_BEFORE: Readonly<CountdownView> = { fen: '', miao: '00', timeLeft: true };

/** The seconds of `djstime`: a whole number, 0 for anything that is none. */
export function secondsOf(djstime: unknown): number {
  const n = typeof djstime === 'number' ? djstime : typeof djstime === 'string' && djstime.trim() !== '' ? Number(djstime) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The first display: minutes and seconds without a leading zero. */
export function firstView(seconds: number): CountdownView {
  const s = Math.max(0, seconds);
  return { fen: String(Math.floor(s / 60)), miao: String(s % 60), timeLeft: seconds > 0 };
}

/** One second later: the seconds left and the display, the seconds with two digits. */
export function tick(seconds: number): { seconds: number; view: CountdownView } {
  if (seconds <= 0) return { seconds, view: { fen: '00', miao: '00', timeLeft: false } };
  return later(seconds, seconds - 1);
}

/**
 * A later display of a countdown that showed `seconds`, when the clock says
 * `due` seconds are left: at least one second less, and as many more as the
 * clock has gone on (a phone that was away in the messenger app runs no
 * timers meanwhile).
 */
export function later(seconds: number, due: number): { seconds: number; view: CountdownView } {
  if (seconds <= 0) return tick(seconds);
  const left = Math.max(0, Math.min(seconds - 1, due));
  return {
    seconds: left,
    view: { fen: String(Math.floor(left / 60)), miao: String(left % 60).padStart(2, '0'), timeLeft: left > 0 },
  };
}

export const TIME_LEFT_TEXT = (v: CountdownView) => '请在' + v.fen + '分' + v.miao + '秒内完成支付，超时订单自动取消';
export const TIMED_OUT_TEXT = '您在规定的时间内未完成支付，订单已自动取消';

// ---- the payment result query ----

export const RESULT_PERIOD_MS = 3000;
export const PENDING_TEXT = '系统处理中...';
export const RESULT_IMAGES = {
  pending: '/static/loading_run.gif',
  failed: '/static/abnormal-state@2x.png',
  success: '/static/success@2x.png',
} as const;

/** The image of a definite answer's text. */
export const resultImage = (msg: string) => (msg.includes('失败') ? RESULT_IMAGES.failed : RESULT_IMAGES.success);

export interface QueryAnswer {
  success?: unknown;
  msg?: unknown;
}

/**
 * The timed result query: one query per period, the first one period after
 * the start; a query is sent only when the last one was answered (or ended
 * without an answer); the first answer whose `success` is true or 1 ends it.
 */
export class ResultPoll {
  private timer?: ReturnType<typeof setInterval>;
  private waiting = false;
  done = false;

  constructor(
    private readonly send: (onAnswer: (res: QueryAnswer) => void, onNoAnswer: () => void) => void,
    private readonly onDefinite: (msg: string) => void,
    private readonly onOther: (res: QueryAnswer) => void = () => undefined,
    private readonly period = RESULT_PERIOD_MS,
  ) {}

  start(): void {
    if (this.timer !== undefined || this.done) return;
    this.timer = setInterval(() => this.tick(), this.period);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.done || this.waiting) return;
    this.waiting = true;
    this.send(
      (res) => {
        this.waiting = false;
        if (this.done) return;
        if (res && succeeded(res)) {
          this.done = true;
          this.stop();
          this.onDefinite(res.msg == null ? '' : String(res.msg));
        } else this.onOther(res);
      },
      () => {
        this.waiting = false;
      },
    );
  }
}
