import type { Component } from 'vue';
import type { RequestOptions } from './net';

/** A glyph button of a page's title bar; `icon` names our own drawing of the glyph. */
export interface TitleButton {
  glyph: string;
  fontSize: number;
  color: string;
  icon: 'add' | 'home';
}

/** Fetches a page's code; resolves to nothing when the route has no page yet (it shows as under construction). */
export type PageLoader = () => Promise<{ default: Component } | Component | undefined>;

/** One row of the page table. `route` has no leading slash: "pages/index/index". */
export interface PageEntry {
  route: string;
  title: string;
  titleBar: boolean;
  buttons?: TitleButton[];
  bounce?: boolean;
  pullDownRefresh?: boolean;
  swipeBack?: boolean;
  native?: boolean;
  tab?: boolean;
}

export interface TabItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface PageTable {
  app: { name: string; versionName: string; versionCode: number; appId: string };
  entry: string;
  window: {
    titleBarBackground: string;
    titleBarTextColor: 'black' | 'white';
    titleText: string;
    background: string;
    pullDownRefresh: boolean;
  };
  timeouts: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  tabBar: {
    color: string;
    selectedColor: string;
    backgroundColor: string;
    borderStyle: 'black' | 'white';
    fontSize: number;
    height: number;
    list: TabItem[];
  };
  /**
   * The rows at hand from the start: all of them, or at least the tab pages'
   * (the others then come with `rows`).
   */
  pages: PageEntry[];
  /** Every route of the table (when some of its rows come later with `rows`). */
  routes?: readonly string[];
  /** Every row of the table, fetched when a page whose row is not at hand opens. */
  rows?: () => Promise<readonly PageEntry[]>;
  /**
   * Finds the page code of a route: undefined, or a loader that resolves to
   * nothing, while the page is not built.
   */
  loader: (route: string) => PageLoader | undefined;
  /**
   * Fetches ahead, without running it, the code of the pages of `urls`
   * (relative to the page `from`) and of the pages that `from` leads to.
   */
  prefetch?: (urls: readonly string[], from: string) => void;
  /**
   * The requests a page makes first, when they need nothing of the page's
   * code (its query and the stored login state are enough), signed as the
   * page will sign them: the kit sends them as the page opens, while its code
   * loads, and the page's own identical requests take their answers.
   * Nothing, or an empty list, when the page has none such.
   */
  firstRequests?: (route: string, query: Record<string, string>) => Promise<RequestOptions[] | undefined> | RequestOptions[] | undefined;
}
