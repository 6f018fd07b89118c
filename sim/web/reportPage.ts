/** Draws one page of an examination report as an SVG picture, in the hospital's printed layout. */
import type { DatedReport } from '../data/reports';
import { escapeHtml } from './html';

export const PAGE_WIDTH = 750;
export const PAGE_HEIGHT = 1000;

/**
 * The person named on the report; csrq has to begin with the four-digit birth year, which is the
 * part age reads.
 */
export interface Holder {
  xm: string;
  sex: string;
  csrq: string;
}

/**
 * Subtracts calendar years and ignores month and day: born 2000-12-31 with a report of 2024-01-05
 * gives 24岁. Years that are not numeric give an empty string.
 */
function age(csrq: string, at: string): string {
  const y = Number(at.slice(0, 4)) - Number(csrq.slice(0, 4));
  return Number.isFinite(y) ? `${y}岁` : '';
}

/** Page `index` (from 0) of a report, for its holder, hospital name given. */
export function reportPageSvg(report: DatedReport, index: number, holder: Holder, hospital: string): string {
  // The index must lie within report.pages; the heading is read below without a check.
  const page = report.pages[index];
  const t = (s: string) => escapeHtml(s);
  const out: string[] = [];
  // Escapes the content but writes attrs as they are, so attrs must be ready-made markup and never
  // report data.
  const text = (x: number, y: number, s: string, attrs = '') => out.push(`<text x="${x}" y="${y}" ${attrs}>${t(s)}</text>`);
  out.push(`<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="#ffffff"/>`);
  text(375, 70, hospital, 'font-size="34" font-weight="700" text-anchor="middle"');
  // Order numbers beginning with JC get the examination title, others the laboratory one.
  text(375, 112, report.orderno.startsWith('JC') ? '检查报告单' : '检验报告单', 'font-size="26" text-anchor="middle"');
  out.push(`<line x1="40" y1="136" x2="710" y2="136" stroke="#222" stroke-width="2"/>`);
  text(40, 172, `姓名：${holder.xm}`);
  text(260, 172, `性别：${holder.sex}`);
  text(460, 172, `年龄：${age(holder.csrq, report.jcdate)}`);
  text(40, 208, `卡号：${report.cardno}`);
  text(460, 208, `科室：${report.ksname}`);
  text(40, 244, `单号：${report.orderno}`);
  text(460, 244, `日期：${report.jcdate.split(' ')[0]}`);
  out.push(`<line x1="40" y1="266" x2="710" y2="266" stroke="#999" stroke-width="1"/>`);
  text(40, 310, page.heading, 'font-size="26" font-weight="700"');
  // Running baseline for the variable part. The column heads sit at 360, their line at 374, then
  // rows at 418, 462 and so on. After two rows the first note is at 538; without rows it is at
  // 406.
  let y = 360;
  if (page.rows.length) {
    for (const [x, h] of [[40, '项目'], [330, '结果'], [450, '单位'], [580, '参考范围']] as const) text(x, y, h, 'font-weight="700"');
    y += 14;
    out.push(`<line x1="40" y1="${y}" x2="710" y2="${y}" stroke="#bbb"/>`);
    for (const [item, result, unit, range] of page.rows) {
      y += 44;
      text(40, y, item);
      text(330, y, result);
      text(450, y, unit);
      text(580, y, range);
    }
    y += 30;
  }
  for (const line of page.notes ?? []) {
    y += 46;
    text(40, y, line);
  }
  // The footer has fixed coordinates and does not move with y, so rows and notes must end above
  // 900; eleven rows without notes reach 858.
  out.push(`<line x1="40" y1="900" x2="710" y2="900" stroke="#999"/>`);
  text(40, 940, `报告医生：${report.doctor}`);
  text(710, 940, `第 ${index + 1} 页 / 共 ${report.pages.length} 页`, 'text-anchor="end"');
  text(375, 978, '本报告仅供查询使用，最终结果以我院纸质报告为准', 'font-size="18" fill="#555" text-anchor="middle"');
  // The viewBox equals the page size, so coordinates above are plain page units. Font size 22 and
  // the dark fill set here apply wherever a text gives none of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}" ` +
    `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif" font-size="22" fill="#222">${out.join('')}</svg>`;
}
