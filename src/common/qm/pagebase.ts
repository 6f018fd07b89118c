import { kit } from '@/kit';
import type { Config } from '../config';
import { escape } from '../escape';
import { extend } from './extend';

export interface PageDefinition {
  data?: Record<string, any> | (() => Record<string, any>);
  methods?: Record<string, (...a: any[]) => any>;
  filters?: Record<string, (...a: any[]) => any>;
  onLoad?: (this: any, query: Record<string, string>) => void;
  onShow?: (this: any) => void;
  [key: string]: any;
}

export function pageBasePart(q: { config: Config }) {
  const signedIn = () => q.config.token !== '';

  return {
    /** The page's data with the page base written over it (the base values win). */
    vueData<T extends Record<string, any>>(data: T) {
      return Object.assign(data ?? {}, {
        sys_pageshow: false,
        sys_isempty: false,
        sys_nodata: false,
        no_data: false,
        sys_hospitalmc: q.config.hospitalmc,
        sys_islogin: signedIn(),
        sys_errorimg: '',
        sys_errortext: '',
      }) as T & Record<string, any>;
    },

    /**
     * A page definition on the fuller base: the page's data merged over the
     * base data, a data record of its own for every instance, that record
     * back at its initial values at every load, and the login flag
     * refreshed on load and show.
     */
    newVue(def: PageDefinition): PageDefinition {
      const debug = () => q.config.debug;
      const baseData = {
        sys_pageshow: false,
        sys_isempty: false,
        sys_nodata: false,
        no_data: false,
        sys_hospitalmc: q.config.hospitalmc,
        sys_islogin: signedIn(),
      };
      const own = typeof def.data === 'function' ? def.data() : def.data;
      const merged = extend(true, {}, baseData, own ?? {});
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
          this.sys_islogin = signedIn();
          this.sys_pageshow = true;
          pageLoad?.call(this, query);
        },
        onShow(this: any) {
          if (debug()) console.log('=======super onshow run=======');
          this.sys_islogin = signedIn();
          pageShow?.call(this);
        },
      };
    },

    extend,
    escape,
  };
}

/** Used by pages that set their title from a page method. */
export function setTitle(text: string) {
  kit.pages.setTitle(text);
}
