/**
 * The fuller page base, `newVue`, and its helpers: pages other than the first
 * screen use it, so it comes with the rest of the common module.
 */
import type { Config } from '../config';
import { escape } from '../escape';
import { extend } from './extend';
import { baseData, signedIn, type PageDefinition } from './pagebase';

/** The fuller page base (`newVue`) and its helpers. */
export function pageBasePart(q: { config: Config }) {
  return {

    /**
     * A page definition on the fuller base: the page's data merged over the
     * base data, a data record of its own for every instance, that record
     * back at its initial values at every load, and the login flag
     * refreshed on load and show.
     */
    newVue(def: PageDefinition): PageDefinition {
      const debug = () => q.config.debug;
      const own = typeof def.data === 'function' ? def.data() : def.data;
      const merged = extend(true, {}, baseData(q), own ?? {});
      const initial = extend(true, {}, merged);
      const pageLoad = def.onLoad;
      const pageShow = def.onShow;
      return {
        ...def,
        data() {
          return extend(true, {}, merged);
        },
        methods: {
          escape(text: unknown) {
            return text ? escape(text) : undefined;
          },
          substr(text: unknown, start: number, length?: number) {
            return text ? String(text).substr(start, length) : undefined;
          },
          ...(def.methods ?? {}),
        },
        filters: { ...(def.filters ?? {}) },
        onLoad(this: any, query: Record<string, string>) {
          if (debug()) {
            console.log('=======super onLoad run=======');
            console.log('arguments' + JSON.stringify([query]));
          }
          const fresh = extend(true, {}, initial);
          for (const k of Object.keys(fresh)) this[k] = fresh[k];
          this.sys_islogin = signedIn(q);
          this.sys_pageshow = true;
          pageLoad?.call(this, query);
        },
        onShow(this: any) {
          if (debug()) console.log('=======super onshow run=======');
          this.sys_islogin = signedIn(q);
          pageShow?.call(this);
        },
      };
    },

    extend,
    escape,
  };
}

