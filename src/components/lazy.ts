import { defineComponent, h, markRaw, ref, type Component } from 'vue';

/**
 * A component whose code is fetched when it first renders, for the parts of
 * a page that show only after a tap (a popup, say). It renders nothing until
 * the code is there and then the component itself, with every prop, event
 * and slot passed on. Code that does not come (offline) is asked for again
 * at the next render.
 *
 * Our own rather than Vue's async components: those live with Vue's
 * transitions, which the build keeps in the chunk of the popup library, so
 * a page using one would fetch the popup's code at once.
 */
export function lazy(load: () => Promise<unknown>): Component {
  let loaded: Component | undefined;
  let loading: Promise<Component> | undefined;
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const comp = ref(loaded);
      if (!loaded) {
        loading ??= load().then((m) => (loaded = markRaw((m as { default: Component }).default)));
        loading.then(
          (c) => (comp.value = c),
          () => (loading = undefined),
        );
      }
      return () => (comp.value ? h(comp.value, attrs, slots) : null);
    },
  });
}

/**
 * A part of a page that shows only after a tap: a component file in the
 * page's folder under pages/ ("pages/yuyuegh/BookingNotice"), fetched when it
 * first renders through the map of page code. Through the map, because the
 * build folds a small module that one chunk imports on demand back into that
 * chunk, with all it imports; the map's modules stay chunks of their own.
 */
export function pagePart(path: string): Component {
  return lazy(() =>
    import('@/pages.code').then((m) => {
      const load = m.codeOf(path);
      if (!load) throw new Error('no such part: ' + path);
      return load();
    }),
  );
}
