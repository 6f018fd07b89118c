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
