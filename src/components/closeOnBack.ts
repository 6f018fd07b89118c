import { defineComponent, type ComponentPublicInstance } from 'vue';
import type { OverlayProps } from 'vant';
import { kit } from '@/kit';
import type { PageInstance } from '@/kit/pages';

/**
 * Props of a popup's dimmed overlay: a tap on it closes the popup, so it is a
 * button (the popup library makes it one) and needs a name. The name falls
 * through to the overlay's element, which the library's props type omits.
 */
export const OVERLAY_PROPS = { 'aria-label': '关闭' } as Partial<OverlayProps>;

type WithCloser = Record<string, (() => void) | undefined>;

/** Sets the data key at a dotted path ("preview.show"). */
function setPath(vm: object, path: string, value: unknown) {
  const keys = path.split('.');
  let o = vm as Record<string, unknown>;
  for (const k of keys.slice(0, -1)) {
    const next = o[k];
    if (!next || typeof next !== 'object') return;
    o = next as Record<string, unknown>;
  }
  o[keys[keys.length - 1]] = value;
}

/**
 * A mixin for a component whose boolean data key `flag` shows a layer over
 * the page (a popup, a picker): while it shows, the back key closes it
 * instead of leaving the page. A layer of a page that lies below another
 * one (the user opened a page from the popup) is left alone. It also gives
 * the layer's overlay its name (`overlayProps`, for the popup's
 * `overlay-props`). `flag` may be a path ("preview.show"); a flag the
 * component does not own (a prop) is closed by `close` instead.
 */
export function closeOnBack(flag: string, close?: (vm: ComponentPublicInstance) => void) {
  // One closer per flag, so that a page may take the mixin for each of its layers.
  const slot = '__closeOnBack_' + flag;
  const off = (vm: WithCloser) => {
    vm[slot]?.();
    vm[slot] = undefined;
  };
  return defineComponent({
    data() {
      return { overlayProps: OVERLAY_PROPS };
    },
    created() {
      const vm = this as unknown as WithCloser & Record<string, unknown>;
      // From the start: a layer may come shown (one whose code loads at its first showing).
      this.$watch(flag, (open: boolean) => {
        off(vm);
        if (!open) return;
        let page: PageInstance | undefined;
        try {
          page = kit.pages.pageOf(this as unknown as ComponentPublicInstance);
        } catch {
          page = undefined;
        }
        vm[slot] = kit.ui.onBackClose(
          () => {
            vm[slot] = undefined;
            if (close) close(this as unknown as ComponentPublicInstance);
            else setPath(vm, flag, false);
          },
          () => !page || kit.pages.current() === page,
        );
      }, { immediate: true });
    },
    beforeUnmount() {
      off(this as unknown as WithCloser);
    },
  });
}
