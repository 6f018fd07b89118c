/**
 * The kit's dialogs, drawn with plain DOM so that they show at once and cost
 * the first screen nothing: toast, modal alert and confirm, the system
 * confirmation with a list of buttons, action sheet, loading mask and the
 * waiting dialog.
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
.kd-dim{background:rgba(0,0,0,.5)}
.kd-box{background:#fff;border-radius:12px;width:78%;max-width:320px;overflow:hidden;text-align:center;font-size:16px;color:#333}
.kd-title{font-weight:600;padding:20px 20px 0}
.kd-body{padding:14px 22px 20px;line-height:1.5;color:#555;word-break:break-word;white-space:pre-wrap;max-height:60vh;overflow:auto}
.kd-btns{display:flex;border-top:1px solid #eee}
.kd-btns button,.kd-list button{flex:1;border:0;background:none;font-size:16px;padding:13px 0;color:#333}
.kd-btns button+button{border-left:1px solid #eee}
.kd-btns .kd-primary{color:#0D8677;font-weight:600}
.kd-list{display:flex;flex-direction:column;border-top:1px solid #eee}
.kd-list button+button{border-top:1px solid #eee}
.kd-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3100;max-width:70%;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:1.4;padding:10px 16px;border-radius:8px;text-align:center;pointer-events:none;word-break:break-word}
.kd-mask{z-index:2900;background:transparent}
.kd-spin{background:rgba(0,0,0,.7);color:#fff;border-radius:10px;padding:18px 20px 12px;min-width:96px;text-align:center;font-size:14px}
.kd-spin i{display:block;width:28px;height:28px;margin:0 auto 10px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:kd-rot .8s linear infinite}
@keyframes kd-rot{to{transform:rotate(360deg)}}
.kd-sheet{align-items:flex-end}
.kd-sheet .kd-panel{background:#f7f7f7;width:100%;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom)}
.kd-sheet .kd-panel button{display:block;width:100%;background:#fff;border:0;border-bottom:1px solid #eee;font-size:16px;padding:15px 0;color:#333}
.kd-sheet .kd-panel .kd-cancel{margin-top:8px;border:0}
.kd-sheet .kd-head{background:#fff;color:var(--lc-text-hint,#6e6e6e);font-size:13px;padding:12px;text-align:center;border-bottom:1px solid #eee}
`;

let styled = false;
function style() {
  if (styled) return;
  styled = true;
  const s = document.createElement('style');
  s.textContent = CSS;
  document.head.appendChild(s);
}

function el(tag: string, cls?: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

let dialogIds = 0;

/**
 * Fills a dialog's box with its title (when there is one) and its message,
 * and makes `root` a modal dialog named by the title (else by the message)
 * and described by the message.
 */
function fillDialog(root: HTMLElement, box: HTMLElement, title: string | undefined, message: string): void {
  const id = `kd-dialog-${++dialogIds}`;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  const body = el('div', 'kd-body', message);
  body.id = `${id}-body`;
  root.setAttribute('aria-describedby', body.id);
  if (title) {
    const t = el('div', 'kd-title', title);
    t.id = `${id}-title`;
    root.setAttribute('aria-labelledby', t.id);
    box.appendChild(t);
  } else {
    root.setAttribute('aria-label', message || '提示');
  }
  box.appendChild(body);
}

interface Open {
  node: HTMLElement;
  dismiss?: () => void;
}

export class DomUi implements Ui {
  private open: Open[] = [];
  private toastNode?: HTMLElement;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private loadingNode?: HTMLElement;

  private layer(node: HTMLElement, dismiss?: () => void): () => void {
    style();
    document.body.appendChild(node);
    const entry: Open = { node, dismiss };
    this.open.push(entry);
    return () => {
      node.remove();
      this.open = this.open.filter((o) => o !== entry);
    };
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
    return new Promise((resolve) => {
      const root = el('div', 'kd-layer kd-dim kd-modal');
      const box = el('div', 'kd-box');
      fillDialog(root, box, opts.title, opts.content);
      const btns = el('div', 'kd-btns');
      let close = () => {};
      const finish = (r: ModalResult) => {
        close();
        resolve(r);
      };
      if (opts.showCancel !== false) {
        const c = el('button', 'kd-cancel', opts.cancelText || DEFAULT_CANCEL_TEXT);
        c.onclick = () => finish({ confirm: false, cancel: true });
        btns.appendChild(c);
      }
      const ok = el('button', 'kd-primary kd-ok', opts.confirmText || DEFAULT_CONFIRM_TEXT);
      ok.onclick = () => finish({ confirm: true, cancel: false });
      btns.appendChild(ok);
      box.appendChild(btns);
      root.appendChild(box);
      close = this.layer(root, () => finish({ confirm: false, cancel: false }));
    });
  }

  systemConfirm(opts: { title?: string; message: string; buttons: string[] }): Promise<{ index: number }> {
    return new Promise((resolve) => {
      const root = el('div', 'kd-layer kd-dim kd-system');
      const box = el('div', 'kd-box');
      fillDialog(root, box, opts.title, opts.message);
      const list = el('div', opts.buttons.length > 2 ? 'kd-list' : 'kd-btns');
      let close = () => {};
      const finish = (index: number) => {
        close();
        resolve({ index });
      };
      opts.buttons.forEach((b, i) => {
        const btn = el('button', i === opts.buttons.length - 1 ? 'kd-primary' : '', b);
        btn.onclick = () => finish(i);
        list.appendChild(btn);
      });
      box.appendChild(list);
      root.appendChild(box);
      close = this.layer(root, () => finish(-1));
    });
  }

  actionSheet(opts: { items: string[]; title?: string; cancelText?: string }): Promise<{ index: number }> {
    return new Promise((resolve) => {
      const root = el('div', 'kd-layer kd-dim kd-sheet');
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', opts.title || opts.items.join('、'));
      const panel = el('div', 'kd-panel');
      if (opts.title) panel.appendChild(el('div', 'kd-head', opts.title));
      let close = () => {};
      const finish = (index: number) => {
        close();
        resolve({ index });
      };
      opts.items.forEach((t, i) => {
        const b = el('button', '', t);
        b.onclick = () => finish(i);
        panel.appendChild(b);
      });
      const c = el('button', 'kd-cancel', opts.cancelText || DEFAULT_CANCEL_TEXT);
      c.onclick = () => finish(-1);
      panel.appendChild(c);
      root.appendChild(panel);
      root.onclick = (e) => e.target === root && finish(-1);
      close = this.layer(root, () => finish(-1));
    });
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
