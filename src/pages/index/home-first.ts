/**
 * The home tab's first requests, in the order its load sends them: the menus,
 * the older top row and the notices. The start-up script sends these same
 * requests while the app's script loads (see src/boot.ts), so the page and
 * the script must name them alike: both take them from here.
 */
export const HOME_MENUS = { path: '/appmenu/menudataNewV2', record: { pageno: '1', isHome: '1' } } as const;
export const OLDER_TOP_ROW = { path: '/appmenu/menudataNew', record: {} } as const;
export const HOME_LIST = { path: '/contents/homelist', record: {} } as const;

export const HOME_FIRST_REQUESTS = [HOME_MENUS, OLDER_TOP_ROW, HOME_LIST] as const;
