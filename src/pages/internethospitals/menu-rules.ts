/**
 * The internet-hospital tab's layout rules: the three top cards of section
 * "007", the sections of the list and their carousel pages.
 */
import type { MenuItem, MenuSection } from '../index/home-rules';

export const TOP_CARDS_CODE = '007';
export const CAROUSEL_CODE = '010';
export const PAGE_SIZE = 12;

export interface TopCard {
  item: MenuItem;
  place: 'left' | 'upper' | 'lower';
  line: string;
}

/** The three cards, from the first section (of the whole list) whose code is "007"; only cards whose item exists. */
export function topCards(datalist: MenuSection[]): TopCard[] {
  const sec = (Array.isArray(datalist) ? datalist : []).find((s) => s && s.code === TOP_CARDS_CODE);
  if (!sec) return [];
  const data = Array.isArray(sec.data) ? sec.data : [];
  const cards: TopCard[] = [];
  const add = (i: number, place: TopCard['place'], line: string) => {
    if (data[i]) cards.push({ item: data[i], place, line });
  };
  add(1, 'left', '线上问诊 便捷沟通');
  add(2, 'upper', '与专家一对一视频');
  add(0, 'lower', '快速响应');
  return cards;
}

/** Items cut into pages: a page closes after every twelfth item and after the last. */
export function pagesOf<T>(items: T[], size = PAGE_SIZE): T[][] {
  const out: T[][] = [];
  const l = Array.isArray(items) ? items : [];
  for (let i = 0; i < l.length; i += size) out.push(l.slice(i, i + size));
  return out;
}

export interface ListSection extends MenuSection {
  bannerList: MenuItem[][];
}

/** Every section but the first, in the answer's order, each with its pages of twelve. */
export function listSections(datalist: MenuSection[]): ListSection[] {
  return (Array.isArray(datalist) ? datalist : [])
    .slice(1)
    .filter((s) => s && typeof s === 'object')
    .map((s) => ({ ...s, data: Array.isArray(s.data) ? s.data : [], bannerList: pagesOf(Array.isArray(s.data) ? s.data : []) }));
}
