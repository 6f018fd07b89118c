/**
 * The kit's modal dialogs (alert and confirm, the system confirmation with a
 * list of buttons, the action sheet), loaded after the first screen; the
 * kit's UI (ui.ts) shows them.
 */
import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  el,
  style,
  type DomUi,
  type ModalOptions,
  type ModalResult,
} from './ui';

const CSS = `
.kd-box{background:#fff;border-radius:12px;width:78%;max-width:320px;overflow:hidden;text-align:center;font-size:16px;color:#333}
.kd-title{font-weight:600;padding:20px 20px 0}
.kd-body{padding:14px 22px 20px;line-height:1.5;color:#555;word-break:break-word;white-space:pre-wrap;max-height:60vh;overflow:auto}
.kd-btns{display:flex;border-top:1px solid #eee}
.kd-btns button,.kd-list button{flex:1;border:0;background:none;font-size:16px;padding:13px 0;color:#333}
.kd-btns button+button{border-left:1px solid #eee}
.kd-btns .kd-primary{color:#0D8677;font-weight:600}
.kd-list{display:flex;flex-direction:column;border-top:1px solid #eee}
.kd-list button+button{border-top:1px solid #eee}
.kd-sheet{align-items:flex-end}
.kd-sheet .kd-panel{background:#f7f7f7;width:100%;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom)}
.kd-sheet .kd-panel button{display:block;width:100%;background:#fff;border:0;border-bottom:1px solid #eee;font-size:16px;padding:15px 0;color:#333}
.kd-sheet .kd-panel .kd-cancel{margin-top:8px;border:0}
.kd-sheet .kd-head{background:#fff;color:var(--lc-text-hint,#6e6e6e);font-size:13px;padding:12px;text-align:center;border-bottom:1px solid #eee}
`;
// Runs once as the module loads, so the rules are in the document before a dialog from here is
// built.
style(CSS);

/**
 * Counts up for each filled dialog, since several may be open at once and the aria references need
 * ids of their own: the first gets kd-dialog-1-body and, with a title, kd-dialog-1-title.
 */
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
    // An empty title counts as none. With an empty message too, the fixed word keeps the dialog
    // from being nameless.
    root.setAttribute('aria-label', message || '提示');
  }
  box.appendChild(body);
}

/**
 * Three outcomes: the confirm button gives confirm true, the cancel button gives cancel true, and
 * dismissal by the back key leaves both false, so a caller can tell it from a pressed cancel.
 */
export function modal(ui: DomUi, opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const root = el('div', 'kd-layer kd-dim kd-modal');
    const box = el('div', 'kd-box');
    fillDialog(root, box, opts.title, opts.content);
    const btns = el('div', 'kd-btns');
    // A placeholder: the buttons are wired before ui.layer returns the real removal. finish reads
    // the variable when it is called, by which time it has been replaced.
    let close = () => {};
    const finish = (r: ModalResult) => {
      close();
      resolve(r);
    };
    // Only an explicit false hides the button; leaving the option out shows it.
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
    // The back key only calls this callback and does not remove the layer itself, so finish has to
    // call close.
    close = ui.layer(root, () => finish({ confirm: false, cancel: false }));
  });
}

/**
 * Resolves with the position of the pressed button in `buttons`, or -1 when the back key dismisses
 * the dialog.
 */
export function systemConfirm(ui: DomUi, opts: { title?: string; message: string; buttons: string[] }): Promise<{ index: number }> {
  return new Promise((resolve) => {
    const root = el('div', 'kd-layer kd-dim kd-system');
    const box = el('div', 'kd-box');
    fillDialog(root, box, opts.title, opts.message);
    // Two buttons share a row; from three on they are stacked in a column.
    const list = el('div', opts.buttons.length > 2 ? 'kd-list' : 'kd-btns');
    let close = () => {};
    const finish = (index: number) => {
      close();
      resolve({ index });
    };
    opts.buttons.forEach((b, i) => {
      // The last button gets the primary look, so the order of `buttons` decides the emphasis as
      // well as the index.
      const btn = el('button', i === opts.buttons.length - 1 ? 'kd-primary' : '', b);
      btn.onclick = () => finish(i);
      list.appendChild(btn);
    });
    box.appendChild(list);
    root.appendChild(box);
    close = ui.layer(root, () => finish(-1));
  });
}

/**
 * Resolves with the index of the chosen item; the cancel button, a tap on the dimmed area and the
 * back key all give -1.
 */
export function actionSheet(ui: DomUi, opts: { items: string[]; title?: string; cancelText?: string }): Promise<{ index: number }> {
  return new Promise((resolve) => {
    const root = el('div', 'kd-layer kd-dim kd-sheet');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    // Without a title the sheet is named by its items, so ['A', 'B'] reads as "A、B".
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
    // Clicks inside the panel bubble up to root as well; comparing the target lets only those on
    // the dimmed area itself cancel.
    root.onclick = (e) => e.target === root && finish(-1);
    close = ui.layer(root, () => finish(-1));
  });
}
