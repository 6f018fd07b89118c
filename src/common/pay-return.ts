/**
 * The return from the messenger's H5 payment, shared by the payment pages:
 * the page notes that it has been hidden (`ispay`, never cleared), opens its
 * return prompt (its boolean data key `flag`) each time it is shown again
 * after that, and closes the hidden payment web view when it is closed.
 */
import { defineComponent } from 'vue';
import { closePayView } from './h5pay';

export function payReturn(flag: string) {
  return defineComponent({
    data() {
      return { ispay: false };
    },
    onShow() {
      if (this.ispay) (this as unknown as Record<string, unknown>)[flag] = true;
    },
    onHide() {
      this.ispay = true;
    },
    onUnload() {
      closePayView();
    },
  });
}
