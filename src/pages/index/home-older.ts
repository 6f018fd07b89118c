/**
 * The older menu form's grouping (`formatMenu`), which the home tab applies
 * to the answer of /appmenu/menudata and stores under `_menudata`; its code
 * loads with that answer, after the first screen.
 */
import type { MenuItem } from './home-rules';

const text = (v: unknown) => (v == null ? '' : String(v));

function chunk<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The older menu grouping: items with both a route and an icon, grouped by
 * `flxh`; group 2 in pages of nine, the first four of group 1 as the four
 * large entries.
 */
export function formatMenu(items: MenuItem[]) {
  const groups: Record<string, MenuItem[]> = {};
  for (const it of Array.isArray(items) ? items : []) {
    if (!it || !it.linkurl_app || !it.imgurl_app) continue;
    (groups['menu' + text(it.flxh)] ??= []).push(it);
  }
  const galleryList = chunk(groups.menu2 ?? [], 9).map((listcell) => ({ listcell }));
  const g1 = groups.menu1 ?? [];
  const yyghmenu = { yygh: g1[0], mzjf: g1[1], zycz: g1[2], drgh: g1[3] };
  return { groups, galleryList, yyghmenu };
}
