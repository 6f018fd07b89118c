/**
 * How long a payment result page waits. Each result page keeps its own way
 * of asking the hospital for an order's state (a timed query, or asking
 * again at once while the answer says so); this rule ends the waiting: when
 * no definite answer has come within `RESULT_WAIT_MS`, the page stops
 * asking and shows what the hospital said last (`NO_RESULT_TEXT` when no
 * answer came at all) with the failure picture, and offers to ask again or
 * to go back to the payment. Until the hospital has said the payment
 * succeeded the page is titled `RESULT_TITLE`, never `SUCCESS_TITLE`.
 */
import { OFFLINE_TEXT } from './qm/request';

export const RESULT_WAIT_MS = 60_000;
/** The pause before a query whose answer was lost is sent again. */
export const RESULT_RETRY_MS = 3000;
export const NO_RESULT_TEXT = '暂未查询到支付结果，请稍后重新查询';
export const ASK_AGAIN_TEXT = '重新查询';
export const BACK_TO_PAY_TEXT = '返回支付';
export const RESULT_TITLE = '支付结果';
export const SUCCESS_TITLE = '支付成功';

export class ResultWait {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last = '';
  /** The wait ran out: the page has stopped asking. */
  over = false;

  constructor(
    private readonly onOver: (msg: string) => void,
    private readonly limitMs = RESULT_WAIT_MS,
  ) {}

  /** The wait is under way. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the wait (again): what was heard before is forgotten. */
  start(): void {
    this.stop();
    this.over = false;
    this.last = '';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.over = true;
      this.onOver(this.last || NO_RESULT_TEXT);
    }, this.limitMs);
  }

  /** An answer of the hospital that did not settle the order: its text is the one told when the wait runs out. */
  heard(msg: unknown): void {
    const text = msg == null ? '' : String(msg);
    if (text.trim()) this.last = text;
  }

  /** The order is settled, or the page is closed. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** An answer of a result query that may ask to be asked again (`needreq`). */
export interface ChainAnswer {
  needreq?: unknown;
  msg?: unknown;
  [key: string]: unknown;
}

export interface ResultChainHooks<A extends ChainAnswer> {
  /** One question; exactly one of the two callbacks runs, or none while the request layer waits. */
  send(onAnswer: (res: A) => void, onNoAnswer: () => void): void;
  /** The hospital settled the order: the first answer without `needreq`. */
  onSettled(res: A): void;
  /** An answer with `needreq`: the page may show its text; it is asked again at once. */
  onPending?(res: A): void;
  /** The wait ran out: the page shows this text (the hospital's last word) with the failure picture. */
  onOver(msg: string): void;
  /** The phone is offline: told once, and again only after it was back online. */
  onOffline?(): void;
}

const asksAgain = (v: unknown) => v === true || v === 'true' || v == 1;

/**
 * The result query of the pages that ask again at once while the hospital
 * answers `needreq`. One question is out at a time; a question that got no
 * answer (or found the phone offline) is asked again after
 * `RESULT_RETRY_MS`; the first answer without `needreq` settles the order;
 * a `ResultWait` bounds the whole, after which nothing more is asked or
 * taken until `start` begins a new round. A question of an earlier round
 * that is still out is left behind: its answer counts for nothing. The page
 * is given an offline envelope by the request layer (its offline alert off)
 * and is told of it once.
 */
export class ResultChain<A extends ChainAnswer> {
  private readonly wait: ResultWait;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private out = false;
  private round = 0;
  private closed = false;
  private offlineTold = false;
  /** The hospital settled the order. */
  settled = false;

  constructor(
    private readonly hooks: ResultChainHooks<A>,
    private readonly retryMs = RESULT_RETRY_MS,
    limitMs = RESULT_WAIT_MS,
  ) {
    this.wait = new ResultWait((msg) => {
      this.clearRetry();
      this.hooks.onOver(msg);
    }, limitMs);
  }

  /** The wait ran out. */
  get over(): boolean {
    return this.wait.over;
  }

  private get asking(): boolean {
    return !this.closed && !this.settled && !this.wait.over;
  }

  /** Starts a round of asking, with a new wait. */
  start(): void {
    if (this.closed || this.settled) return;
    this.round += 1;
    this.out = false;
    this.wait.start();
    this.ask();
  }

  /** The page closed: nothing more is asked or told. */
  stop(): void {
    this.closed = true;
    this.wait.stop();
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private ask(): void {
    if (!this.asking || this.out) return;
    this.clearRetry();
    this.out = true;
    const round = this.round;
    this.hooks.send(
      (res) => {
        if (round !== this.round) return;
        this.out = false;
        this.answered(res);
      },
      () => {
        if (round !== this.round) return;
        this.out = false;
        this.later();
      },
    );
  }

  private later(): void {
    if (!this.asking) return;
    this.clearRetry();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.ask();
    }, this.retryMs);
  }

  private answered(res: A): void {
    if (!this.asking) return;
    if (res?.msg === OFFLINE_TEXT) {
      if (!this.offlineTold) this.hooks.onOffline?.();
      this.offlineTold = true;
      return this.later();
    }
    this.offlineTold = false;
    if (res && asksAgain(res.needreq)) {
      this.wait.heard(res.msg);
      this.hooks.onPending?.(res);
      return this.ask();
    }
    this.settled = true;
    this.wait.stop();
    this.hooks.onSettled(res ?? ({} as A));
  }
}
