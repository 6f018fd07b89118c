/**
 * The search page's rules: the history of the last eight keywords, the cache
 * key of an answer, where a hit leads, and a department hit's campuses.
 */
import { escape } from '@/common/escape';

export const HISTORY_KEY = 'lsjl';
export const HISTORY_MAX = 8;
export const SEARCH_DEBOUNCE_MS = 200;
export const PRESS_WINDOW_MS = 500;

export type SearchKind = 'doctor' | 'ks' | 'news';

export const TAB_BARS: { name: string; lx: SearchKind }[] = [
  { name: '专家', lx: 'doctor' },
  { name: '科室', lx: 'ks' },
  { name: '新闻', lx: 'news' },
];

/** The history after a keyword was searched: a new keyword goes first (at most eight kept); a known one keeps its place. */
export function recordKeyword(history: string[], keyword: string): string[] {
  if (history.includes(keyword)) return history;
  return [keyword, ...history].slice(0, HISTORY_MAX);
}

/** The stored history: a list of texts, or none when the stored text is not one. */
export function parseHistory(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export const cacheKey = (keyword: string, kind: SearchKind) => keyword + kind;

export interface DepartmentHit {
  id?: string;
  code?: string;
  mc?: string;
  yqmc?: string;
  yqcode?: string;
}

export interface Campus {
  name: string;
  code: string;
  kscode: string;
}

/** The campuses of a department hit: the three comma lists read by position, one entry per campus name. */
export function campusesOf(hit: DepartmentHit): Campus[] {
  const names = String(hit.yqmc ?? '').split(',');
  const codes = String(hit.yqcode ?? '').split(',');
  const ks = String(hit.code ?? '').split(',');
  return names.map((name, i) => ({ name, code: codes[i] ?? '', kscode: ks[i] ?? '' }));
}

/** The doctors-by-date page of a department at a campus. */
export function departmentAddress(kscode: string, yqcode: string, yqname: string, mc: string): string {
  return (
    `../yuyuegh/alldoctors?kscode=${escape(kscode)}&yqcode=${escape(yqcode)}&ghlx=1&lx=${escape('专家号')}` +
    `&yqname=${escape(yqname)}&mc=${escape(mc)}&title=${escape('预约挂号')}`
  );
}

/** The doctor schedule page of a doctor hit. */
export function doctorAddress(code: string): string {
  return `../yuyuegh/yuyuexiangqing?doctorcode=${escape(code)}&ghlx=1&mc=doctor`;
}

/** A news hit: its own web address in the web-view container, else the article view by id. */
export function newsAddress(id: string, linkurl: string, mc: string): string {
  return linkurl
    ? `../component/weexview?linkurl=${escape(linkurl)}&title=${escape(mc)}`
    : `../component/localview?id=${escape(id)}&title=${escape(mc)}`;
}
