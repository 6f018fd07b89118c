/**
 * The kit's dialogs, drawn with plain DOM: toast, modal alert and confirm,
 * the system confirmation with a list of buttons, action sheet, loading mask
 * and the waiting dialog. The toast and the loading mask are here; the code
 * of the others (ui-dialogs.ts) loads after the first screen, or at their
 * first use, whichever comes first.
 */
export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface WaitingDialog {
  setTitle(text: string): void;
  close(): void;
}

export interface Ui {
  toast(opts: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  /** The system's own confirmation with a list of buttons; resolves with the chosen index (-1 when dismissed). */
  systemConfirm(opts: { title?: string; message: string; buttons: string[] }): Promise<{ index: number }>;
  /** Resolves with the chosen index, or -1 for cancel. */
  actionSheet(opts: { items: string[]; title?: string; cancelText?: string }): Promise<{ index: number }>;
  showLoading(opts?: { title?: string }): void;
  hideLoading(): void;
  showWaiting(title?: string): WaitingDialog;
  /** Dismisses the topmost dismissable dialog (the back key); true when there was one. */
  dismissTop(): boolean;
  /**
   * Lets the back key close a layer of a page (a popup, a picker); returns the
   * way to withdraw it. While `active` says false (its page lies below another
   * one), the back key passes it by.
   */
  onBackClose(close: () => void, active?: () => boolean): () => void;
}

export const DEFAULT_CONFIRM_TEXT = '确定';
export const DEFAULT_CANCEL_TEXT = '取消';
export const TOAST_DURATION = 2000;

const CSS = `
.kd-layer{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center}
.kd-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3100;max-width:70%;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:1.4;padding:10px 16px;border-radius:8px;text-align:center;pointer-events:none;word-break:break-word}
.kd-mask{z-index:2900;background:transparent}
.kd-dim{background:rgba(0,0,0,.5)}
.kd-spin{background:rgba(0,0,0,.7);color:#fff;border-radius:10px;padding:18px 20px 12px;min-width:96px;text-align:center;font-size:14px}
.kd-spin i{display:block;width:28px;height:28px;margin:0 auto 10px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:kd-rot .8s linear infinite}
@keyframes kd-rot{to{transform:rotate(360deg)}}
`;

const styled = new Set<string>();
/** Puts a style sheet of the dialogs in the document, once. */
export function style(css = CSS): void {
  if (styled.has(css)) return;
  styled.add(css);
  const s = document.createElement('style');
  s.textContent = css;
  document.head.appendChild(s);
}

export function el(tag: string, cls?: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

interface Open {
  node?: HTMLElement;
  dismiss?: () => void;
}

type Dialogs = typeof import('./ui-dialogs');
let dialogCode: Promise<Dialogs> | undefined;
/** The dialogs' code; a fetch that failed (offline, say) is tried again at the next use. */
function dialogs(): Promise<Dialogs> {
  return (dialogCode ??= import('./ui-dialogs').catch((e) => {
    dialogCode = undefined;
    throw e;
  }));
}

/** Fetches the dialogs' code ahead of their first use. */
export function prefetchDialogs(): void {
  void dialogs().catch(() => undefined);
}

export class DomUi implements Ui {
  private open: Open[] = [];
  private toastNode?: HTMLElement;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private loadingNode?: HTMLElement;

  /** Shows a dialog's layer on top of the others; returns its removal. */
  layer(node: HTMLElement, dismiss?: () => void): () => void {
    style();
    document.body.appendChild(node);
    const entry: Open = { node, dismiss };
    this.open.push(entry);
    return () => {
      node.remove();
      this.open = this.open.filter((o) => o !== entry);
    };
  }

  /**
   * A dialog whose code may still be loading. Until it shows, a stand-in
   * holds its place among the open dialogs, so that the back key dismisses
   * it as it would the dialog (then it never shows). Should its code not
   * load, the browser's own dialog stands in (`fallback`).
   */
  private dialog<R>(show: (d: Dialogs) => Promise<R>, dismissed: R, fallback: () => R): Promise<R> {
    return new Promise<R>((resolve) => {
      let gone = false;
      const standIn: Open = {
        dismiss: () => {
          gone = true;
          drop();
          resolve(dismissed);
        },
      };
      const drop = () => (this.open = this.open.filter((o) => o !== standIn));
      this.open.push(standIn);
      dialogs().then(
        (d) => {
          if (gone) return;
          drop();
          show(d).then(resolve);
        },
        () => {
          if (gone) return;
          drop();
          resolve(fallback());
        },
      );
    });
  }

  toast(opts: { title: string; icon?: string; duration?: number }): void {
    style();
    clearTimeout(this.toastTimer);
    this.toastNode?.remove();
    const t = el('div', 'kd-toast', String(opts.title ?? ''));
    t.setAttribute('role', 'status');
    document.body.appendChild(t);
    this.toastNode = t;
    this.toastTimer = setTimeout(() => {
      t.remove();
      if (this.toastNode === t) this.toastNode = undefined;
    }, opts.duration ?? TOAST_DURATION);
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    return this.dialog((d) => d.modal(this, opts), { confirm: false, cancel: false }, () => {
      const text = (opts.title ? opts.title + '\n' : '') + (opts.content ?? '');
      if (opts.showCancel === false) {
        window.alert(text);
        return { confirm: true, cancel: false };
      }
      const yes = window.confirm(text);
      return { confirm: yes, cancel: !yes };
    });
  }

  systemConfirm(opts: { title?: string; message: string; buttons: string[] }): Promise<{ index: number }> {
    return this.dialog((d) => d.systemConfirm(this, opts), { index: -1 }, () => ({ index: -1 }));
  }

  actionSheet(opts: { items: string[]; title?: string; cancelText?: string }): Promise<{ index: number }> {
    return this.dialog((d) => d.actionSheet(this, opts), { index: -1 }, () => ({ index: -1 }));
  }

  showLoading(opts?: { title?: string }): void {
    style();
    const text = opts?.title ?? '加载中';
    if (this.loadingNode) {
      this.loadingNode.querySelector('span')!.textContent = text;
      return;
    }
    const root = el('div', 'kd-layer kd-mask kd-loading');
    root.setAttribute('aria-busy', 'true');
    const spin = el('div', 'kd-spin');
    spin.appendChild(el('i'));
    spin.appendChild(el('span', '', text));
    root.appendChild(spin);
    document.body.appendChild(root);
    this.loadingNode = root;
  }

  hideLoading(): void {
    this.loadingNode?.remove();
    this.loadingNode = undefined;
  }

  showWaiting(title = ''): WaitingDialog {
    const root = el('div', 'kd-layer kd-dim kd-waiting');
    const spin = el('div', 'kd-spin');
    spin.appendChild(el('i'));
    const label = el('span', '', title);
    spin.appendChild(label);
    root.appendChild(spin);
    const close = this.layer(root);
    return { setTitle: (t) => (label.textContent = t), close };
  }

  private backClosers = new BackClosers();

  onBackClose(close: () => void, active?: () => boolean): () => void {
    return this.backClosers.add(close, active);
  }

  dismissTop(): boolean {
    // The kit's own dialogs lie above every page layer.
    if (this.dismissDialog()) return true;
    return this.backClosers.closeTop();
  }

  private dismissDialog(): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const o = this.open[i];
      if (o.dismiss) {
        o.dismiss();
        return true;
      }
    }
    return false;
  }
}

/** The layers of pages that the back key closes, the last one opened first. */
export class BackClosers {
  private list: { close: () => void; active?: () => boolean }[] = [];

  add(close: () => void, active?: () => boolean): () => void {
    const item = { close, active };
    this.list.push(item);
    return () => {
      this.list = this.list.filter((c) => c !== item);
    };
  }

  /** Closes the last layer whose page is on top; false when there is none. */
  closeTop(): boolean {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const item = this.list[i];
      if (item.active && !item.active()) continue;
      this.list.splice(i, 1);
      item.close();
      return true;
    }
    return false;
  }
}
