import { defineComponent, type ComponentPublicInstance } from 'vue';
import { kit } from '@/kit';
import type { PageInstance } from '@/kit/pages';

type WithCloser = { __closeOnBack?: () => void };

/**
 * A mixin for a component whose boolean data key `flag` shows a layer over
 * the page (a popup, a picker): while it shows, the back key closes it
 * instead of leaving the page. A layer of a page that lies below another
 * one (the user opened a page from the popup) is left alone.
 */
export function closeOnBack(flag: string) {
  const off = (vm: WithCloser) => {
    vm.__closeOnBack?.();
    vm.__closeOnBack = undefined;
  };
  return defineComponent({
    created() {
      const vm = this as unknown as WithCloser & Record<string, unknown>;
      this.$watch(flag, (open: boolean) => {
        off(vm);
        if (!open) return;
        let page: PageInstance | undefined;
        try {
          page = kit.pages.pageOf(this as unknown as ComponentPublicInstance);
        } catch {
          page = undefined;
        }
        vm.__closeOnBack = kit.ui.onBackClose(
          () => {
            vm.__closeOnBack = undefined;
            vm[flag] = false;
          },
          () => !page || kit.pages.current() === page,
        );
      });
    },
    beforeUnmount() {
      off(this as unknown as WithCloser);
    },
  });
}
