/*
 * Builds two groups of helper methods over the platform kit: dialogs with toasts and loading, and
 * key-value storage. The dialog methods turn their arguments into text, open the dialog without
 * waiting, and run the caller's callback when its promise settles. Neither group keeps state of
 * its own.
 */
import { kit } from '@/kit';

/** "提示" when the title is missing or nothing is left after removing its first blank. */
export function dialogTitle(title?: unknown): string {
  if (title == null) return '提示';
  const t = String(title).replace(' ', '');
  return t ? t : '提示';
}

export function dialogsPart() {
  return {
    showToast(text: unknown, icon: 'none' | 'success' | 'error' = 'none', duration = 2000) {
      kit.ui.toast({ title: text == null ? '' : String(text), icon, duration });
    },
    alert(text: unknown, title?: unknown, onConfirm?: () => void) {
      void kit.ui
        .modal({ title: dialogTitle(title), content: text == null ? '' : String(text), showCancel: false })
        .then((r) => {
          // Closing the dialog without confirming runs nothing, so callers must not count on a
          // callback.
          if (r.confirm) onConfirm?.();
        });
    },
    Confirm(text: unknown, title: unknown, onConfirm?: () => void, onCancel?: () => void) {
      void kit.ui.modal({ title: dialogTitle(title), content: text == null ? '' : String(text) }).then((r) => {
        // A result with neither flag set runs neither callback.
        if (r.confirm) onConfirm?.();
        else if (r.cancel) onCancel?.();
      });
    },
    Confirm3(text: unknown, onChoice?: (e: { index: number }) => void, title?: unknown, buttons: string[] = ['确定', '取消']) {
      // Unlike alert and Confirm, a missing title stays empty and blanks in a title are kept.
      void kit.ui
        .systemConfirm({ title: title == null ? '' : String(title), message: text == null ? '' : String(text), buttons })
        .then((r) => onChoice?.(r));
    },
    showLoading(text = '加载中') {
      kit.ui.showLoading({ title: text });
    },
    hideLoading() {
      kit.ui.hideLoading();
    },
  };
}
export type DialogsPart = ReturnType<typeof dialogsPart>;

export function storagePart() {
  return {
    addCache(key: string, value: unknown) {
      kit.storage.set(key, value);
    },
    getCache(key: string): any {
      const v = kit.storage.get(key);
      // Only undefined and null become ""; 0 and false are returned unchanged. A stored "" cannot
      // be told from a missing key.
      return v === undefined || v === null ? '' : v;
    },
    removeCache(key: string) {
      kit.storage.remove(key);
    },
  };
}
export type StoragePart = ReturnType<typeof storagePart>;
