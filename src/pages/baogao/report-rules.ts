/** Rules of the report list and the report viewer. */
import { escape } from '@/common/escape';
import { appSettings } from '@/common/settings';

export const NOT_OUT_TEXT = '报告还未出来';
export const OUT = '已出';
export const NOT_OUT = '未出';
export const FOOTNOTE = '*本系统所显示检查检验报告单仅供查询使用，最终结果以我院纸质报告为准';

/** One entry of a report group. */
export interface ReportEntry {
  inspectname?: string;
  status?: string;
  jcdate?: string;
  reporturl?: string;
  orderno?: string;
  ksname?: string;
}

export interface ReportGroup {
  date?: string;
  rpdate?: ReportEntry[];
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The groups of an answer as the list shows them: only records, each with a list of entries. */
export function groupsOf(datalist: unknown): { date: string; rpdate: ReportEntry[] }[] {
  if (!Array.isArray(datalist)) return [];
  return datalist
    .filter((g): g is ReportGroup => !!g && typeof g === 'object')
    .map((g) => ({ date: text(g.date), rpdate: Array.isArray(g.rpdate) ? g.rpdate.filter((e) => e && typeof e === 'object') : [] }));
}

/** The status picture of an entry: out, not out, or none. */
export function statusPicture(status: unknown): string {
  return status === OUT ? '/static/Beenout@2x.png' : status === NOT_OUT ? '/static/Notout@2x.png' : '';
}

/**
 * The viewer's route for an entry: `inspectname`, `reporturl`, `orderno`,
 * `xm` (the card's name), `jcdate` and `ksname`, in this order. Every value
 * is escaped, so that no value can add a key of its own; the viewer
 * unescapes them all.
 */
export function viewerUrl(e: ReportEntry, xm: string): string {
  const keys: [string, string][] = [
    ['inspectname', text(e.inspectname)],
    ['reporturl', text(e.reporturl)],
    ['orderno', text(e.orderno)],
    ['xm', xm],
    ['jcdate', text(e.jcdate)],
    ['ksname', text(e.ksname)],
  ];
  return './jcbaogaoxq?' + keys.map(([k, v]) => k + '=' + escape(v)).join('&');
}

/** The date part of `jcdate`: the text before the first blank. */
export const datePart = (jcdate: unknown) => text(jcdate).split(' ')[0];

const originOf = (url: string) => {
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    return /^https?:$/.test(u.protocol) ? u.origin : '';
  } catch {
    return '';
  }
};

/** The hospital's own origins: the web server's and the API server's. */
export const hospitalOrigins = () => [originOf(appSettings.netUrl), originOf(appSettings.ipRoot)].filter(Boolean);

/**
 * The address of a page image: root, "/", the page's address, "?token=" and
 * the login token. The token goes only to the hospital's own servers: a page
 * the answer places anywhere else is asked for without it.
 */
export function pageAddress(rooturl: unknown, url: unknown, token: string, own: readonly string[] = hospitalOrigins()): string {
  const address = text(rooturl) + '/' + text(url);
  const o = originOf(address);
  return o && own.includes(o) ? address + '?token=' + encodeURIComponent(token) : address;
}

/** The page index one step on (+1) or back (−1), wrapping round at both ends. */
export function stepPage(index: number, count: number, step: 1 | -1): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}
