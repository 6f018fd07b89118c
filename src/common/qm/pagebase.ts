import { kit } from '@/kit';
import type { Config } from '../config';

export interface PageDefinition {
  data?: Record<string, any> | (() => Record<string, any>);
  methods?: Record<string, (...a: any[]) => any>;
  filters?: Record<string, (...a: any[]) => any>;
  onLoad?: (this: any, query: Record<string, string>) => void;
  onShow?: (this: any) => void;
  [key: string]: any;
}

/** A token is stored. */
export const signedIn = (q: { config: Config }) => q.config.token !== '';

/** The six page base values that both `vueData` and `newVue` give a page. */
export const baseData = (q: { config: Config }) => ({
  sys_pageshow: false,
  sys_isempty: false,
  sys_nodata: false,
  no_data: false,
  sys_hospitalmc: q.config.hospitalmc,
  sys_islogin: signedIn(q),
});

/** The page base of the first screen: `vueData`. */
export function vueDataPart(q: { config: Config }) {
  return {
    /** The page's data with the page base written over it (the base values win). */
    vueData<T extends Record<string, any>>(data: T) {
      return Object.assign(data ?? {}, { ...baseData(q), sys_errorimg: '', sys_errortext: '' }) as T & Record<string, any>;
    },
  };
}

/** Used by pages that set their title from a page method. */
export function setTitle(text: string) {
  kit.pages.setTitle(text);
}
