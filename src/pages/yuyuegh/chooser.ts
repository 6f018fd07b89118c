/**
 * The department choosers (the chooser of the three registration modes,
 * its number-type page and the famous-expert chooser): the fixed values and
 * the pages each choice opens, with the query keys in their order, text
 * values escaped and codes plain.
 */
import { escape } from '@/common/escape';

/** The one category whose departments come from the rare-disease list. */
export const RARE_CATEGORY_ID = '7624d7bb-0db8-4c50-b4d7-fb619e135b06';
export const DEPT_ENDPOINT = '/sysks/getdatabyfl';
export const RARE_DEPT_ENDPOINT = '/yygh/gethjblist';
export const SEARCH_PLACEHOLDER = '科室、医生';
export const NO_DATA_TEXT = '暂无数据';
export const EXPERT = '专家号';
export const ORDINARY = '普通号';
export const SCHEDULE_TYPE_KEY = 'yygh_scheduleType';
export const SEARCH_WAIT_MS = 500;

/** Registration modes: "0" same-day registration, "1" advance booking, "2" clinic arrangement. */
export const SAME_DAY = '0';
export const ADVANCE = '1';
export const ARRANGEMENT = '2';

export interface Campus {
  id: string;
  name: string;
  code: string;
}

export interface Category {
  id: string;
  flmc: string;
}

export interface Department {
  code: string;
  mc: string;
  flid?: string;
}

export interface SearchHit {
  code: string;
  lx: string;
  mc: string;
}

export interface SubDepartment {
  name: string;
  code: string;
}

/** The two fixed rows of the number-type page and the schedule type each stores. */
export const NUMBER_TYPES = [
  { name: EXPERT, icon: '/static/expert-icn@2x.png', scheduleType: '11' },
  { name: ORDINARY, icon: '/static/specialist-icn@2x.png', scheduleType: '10' },
] as const;

/** The schedule type a number-type row stores: "11", "10", or empty after a sub-department. */
export function scheduleTypeOf(name: string, isSub: boolean): string {
  if (isSub) return '';
  return NUMBER_TYPES.find((t) => t.name === name)?.scheduleType ?? '';
}

/** The department endpoint for a category. */
export const deptEndpointOf = (flid: string) => (flid === RARE_CATEGORY_ID ? RARE_DEPT_ENDPOINT : DEPT_ENDPOINT);

/** The department request: the rare-disease category (or one without id) sends no keys. */
export function deptRecord(flid: string, yqid: string): Record<string, string> {
  return !flid || flid === RARE_CATEGORY_ID ? {} : { flid, yqid };
}

/** The chooser's query values and current campus, as the targets need them. */
export interface ChooserContext {
  ghlx: string;
  menucode: string;
  /** The title as received (unescaped). */
  title: string;
  campus: Campus;
}

/** The page a department of the chooser opens; undefined when it opens nothing. */
export function deptTarget(c: ChooserContext, dept: Department): string | undefined {
  const { campus } = c;
  const keys = `kscode=${escape(dept.code)}&yqcode=${campus.code}&ghlx=${c.ghlx}&yqid=${campus.id}&yqname=${escape(campus.name)}&mc=${escape(dept.mc)}&title=${escape(c.title)}`;
  if (dept.flid === RARE_CATEGORY_ID) {
    if (c.menucode === 'yygh') return `/pages/hanjianbing/alldoctors?${keys}`;
    if (c.menucode === 'mzap') return `/pages/hanjianbing/zjjsdoctorInf?${keys}`;
    return undefined;
  }
  return `/pages/yuyuegh/keshifl?kscode=${dept.code}&yqcode=${campus.code}&ghlx=${c.ghlx}&yqid=${campus.id}&yqname=${escape(campus.name)}&mc=${escape(dept.mc)}&title=${escape(c.title)}`;
}

/** The page a search hit of the chooser opens, by registration mode; undefined when it opens nothing. */
export function hitTarget(c: ChooserContext, hit: SearchHit): string | undefined {
  const { campus } = c;
  const lx = escape(EXPERT);
  const yqname = escape(campus.name);
  const title = escape(c.title);
  if (hit.lx === 'ks') {
    if (c.ghlx === SAME_DAY) return `/pages/yuyuegh/dangrigh?kscode=${hit.code}&ghlx=${c.ghlx}&yqcode=${campus.code}&yqname=${yqname}&mc=${escape(hit.mc)}&lx=${lx}&title=${title}`;
    if (c.ghlx === ADVANCE) return `/pages/yuyuegh/alldoctors?kscode=${hit.code}&yqcode=${campus.code}&ghlx=${c.ghlx}&yqid=${campus.id}&yqname=${yqname}&mc=${escape(hit.mc)}&lx=${lx}&title=${title}`;
    if (c.ghlx === ARRANGEMENT) return `/pages/menzhenap/doctorInf?kscode=${hit.code}&yqcode=${campus.code}&yqid=${campus.id}&yqname=${yqname}&title=${title}&lx=${lx}`;
    return undefined;
  }
  if (hit.lx === 'doctor') {
    if (c.ghlx === SAME_DAY || c.ghlx === ADVANCE) return `/pages/yuyuegh/yuyuexiangqing?doctorcode=${hit.code}&ghlx=${c.ghlx}&mc=doctor`;
    if (c.ghlx === ARRANGEMENT) return `/pages/menzhenap/paibanInf?doctorcode=${hit.code}`;
  }
  return undefined;
}

/** The number-type page's own values. */
export interface NumberTypeContext {
  kscode: string;
  yqcode: string;
  yqid: string;
  ghlx: string;
  yqname: string;
  mc: string;
  /** Its own title: the received title, "-" and the department name. */
  title: string;
}

/** The doctor list a number-type or sub-department row opens, by mode; undefined for another mode. */
export function numberTypeTarget(c: NumberTypeContext, row: { name: string; code?: string; isSub: boolean }): string | undefined {
  const kscode = row.isSub ? (row.code ?? '') : c.kscode;
  const mc = escape(row.isSub ? row.name : c.mc);
  const lx = row.isSub ? '' : escape(row.name);
  const yqname = escape(c.yqname);
  const title = escape(c.title);
  if (c.ghlx === SAME_DAY) return `/pages/yuyuegh/dangrigh?kscode=${kscode}&ghlx=${c.ghlx}&yqcode=${c.yqcode}&yqname=${yqname}&lx=${lx}&mc=${mc}&title=${title}`;
  if (c.ghlx === ADVANCE) return `/pages/yuyuegh/alldoctors?kscode=${kscode}&yqcode=${c.yqcode}&ghlx=${c.ghlx}&yqid=${c.yqid}&yqname=${yqname}&mc=${mc}&lx=${lx}&title=${title}`;
  if (c.ghlx === ARRANGEMENT) return `/pages/menzhenap/doctorInf?kscode=${kscode}&yqcode=${c.yqcode}&yqid=${c.yqid}&yqname=${yqname}&lx=${lx}&mc=${mc}&ghlx=${c.ghlx}&title=${title}`;
  return undefined;
}

/** The famous-expert chooser's campus (from its menu link) and title. */
export interface FamousContext {
  yqcode: string;
  yqid: string;
  title: string;
}

/** The famous-expert doctor list of a department (or a department hit). */
export function famousDeptTarget(c: FamousContext, dept: { code: string; mc: string }): string {
  return `/pages/zhimingzhuanjia/alldoctors?kscode=${dept.code}&lx=${escape(EXPERT)}&yqcode=${c.yqcode}&yqid=${c.yqid}&mc=${escape(dept.mc)}&title=${escape(c.title)}`;
}

/** The page a famous-expert search hit opens; undefined for a hit of another kind. */
export function famousHitTarget(c: FamousContext, hit: SearchHit): string | undefined {
  if (hit.lx === 'ks') return famousDeptTarget(c, hit);
  if (hit.lx === 'doctor') return `/pages/yuyuegh/yuyuexiangqing?doctorcode=${hit.code}&mc=doctor`;
  return undefined;
}

/** A list out of an answer, or an empty one. */
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export { succeeded } from '@/common/answer';
