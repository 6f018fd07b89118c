/**
 * The video service's views: the own picture (`TrtcLocalView`, by view id)
 * and a remote user's picture (`TrtcRemoteView`, by user id and view id).
 * Each is a box that the service fills with the picture started for its id.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { kit } from './index';
import type { ViewKind } from './rtc';

function view(kind: ViewKind, name: string) {
  return defineComponent({
    name,
    props: { viewId: { type: String, default: '' }, userId: { type: String, default: '' } },
    setup(props) {
      const el = ref<HTMLElement | null>(null);
      let attached = '';
      const attach = () => {
        if (attached) kit.rtc.attachView(kind, attached, null);
        attached = props.viewId;
        if (attached && el.value) kit.rtc.attachView(kind, attached, el.value);
      };
      onMounted(attach);
      watch(() => props.viewId, attach);
      onBeforeUnmount(() => {
        if (attached) kit.rtc.attachView(kind, attached, null);
        attached = '';
      });
      return () => h('div', { ref: el, class: ['rtc-view', 'rtc-view--' + kind], 'data-view-id': props.viewId });
    },
  });
}

export const TrtcLocalView = view('local', 'TrtcLocalView');
export const TrtcRemoteView = view('remote', 'TrtcRemoteView');
