/**
 * The doctor pages' tab bar kept scrolled so that the current tab is in
 * view: `changeTab` after a swipe, measuring the tabs with `getElSize`.
 */
import { defineComponent } from 'vue';

/**
 * The bar's new scroll offset: the current tab's right edge brought inside
 * the window, or its left edge when that lies before the offset.
 */
export function tabScrollOffset(offset: number, widths: number[], index: number, windowWidth: number): number {
  const left = widths.slice(0, index).reduce((a, b) => a + b, 0);
  const width = widths[index] ?? 0;
  if (left + width - offset > windowWidth) return left + width - windowWidth;
  if (left < offset) return left;
  return offset;
}

export const tabScroll = defineComponent({
  data() {
    return { tabIndex: 0, scrollLeft: 0 };
  },
  methods: {
    /** An element's size. */
    getElSize(el: Element | null | undefined): { width: number; height: number } {
      const r = el?.getBoundingClientRect();
      return { width: r?.width ?? 0, height: r?.height ?? 0 };
    },
    /** The pane of `index` became current by a swipe: its tab too, scrolled into view. */
    changeTab(index: number) {
      this.tabIndex = index;
      const ref = this.$refs.tabbar as { $el?: Element } | Element | undefined;
      const bar = (ref && '$el' in ref ? ref.$el : ref) as HTMLElement | undefined;
      if (!bar) return;
      const widths = Array.from(bar.children).map((c) => this.getElSize(c).width);
      this.scrollLeft = tabScrollOffset(bar.scrollLeft, widths, index, window.innerWidth);
      bar.scrollLeft = this.scrollLeft;
    },
  },
});
