import { defineComponent } from 'vue';
import { kit } from '@/kit';

type WithCloser = { __closeOnBack?: () => void };

/**
 * A mixin for a component whose boolean data key `flag` shows a layer over
 * the page (a popup, a picker): while it shows, the back key closes it
 * instead of leaving the page.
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
        vm.__closeOnBack = kit.ui.onBackClose(() => {
          vm.__closeOnBack = undefined;
          vm[flag] = false;
        });
      });
    },
    beforeUnmount() {
      off(this as unknown as WithCloser);
    },
  });
}
