/**
 * Examination reports: the reports of one visit card of the signed-in
 * account grouped by date, a report's pages, and the page pictures, which
 * the web server hands only to a live login that holds the report's card.
 */
import type { SimDb } from '../db';
import { cardHolderOf, plainCardNo } from '../data/patients';
import { datedReport, type DatedReport, type ReportsSeed, type SeedReport } from '../data/reports';
import { MERCHANT_NAME } from '../data/wxpay';
import { reportPageSvg } from '../web/reportPage';
import { fail, ok, optStr, originOf, route, str, type AreaContext } from './http';

const data = (db: SimDb): ReportsSeed => db.data.reports;

/** Where the page pictures of a report live, below the web server. */
export const REPORT_PAGES_PATH = '/report/pages';

/** A report that a card of the account holds. */
function ownReport(db: SimDb, userid: string, reporturl: unknown): SeedReport | undefined {
  const r = data(db).reports.find((x) => x.reporturl === String(reporturl ?? ''));
  return r && cardHolderOf(db.data.patients, userid, r.cardno) ? r : undefined;
}

/** The entry of a report in the list. */
function entryOf(r: DatedReport) {
  return { inspectname: r.inspectname, status: r.status, jcdate: r.jcdate, reporturl: r.reporturl, orderno: r.orderno, ksname: r.ksname };
}

/** The reports of a card grouped by day, newest day first; within a day in time order. */
export function reportGroups(reports: DatedReport[]) {
  const sorted = [...reports].sort((a, b) => (a.jcdate.slice(0, 10) === b.jcdate.slice(0, 10) ? a.jcdate.localeCompare(b.jcdate) : b.jcdate.localeCompare(a.jcdate)));
  const groups: { date: string; rpdate: ReturnType<typeof entryOf>[] }[] = [];
  for (const r of sorted) {
    const date = r.jcdate.slice(0, 10);
    let g = groups.find((x) => x.date === date);
    if (!g) groups.push((g = { date, rpdate: [] }));
    g.rpdate.push(entryOf(r));
  }
  return groups;
}

export function register({ app }: AreaContext): void {
  route(
    app,
    '/InspectreportController/reportList',
    ({ body, user, db }) => {
      const cardno = str(body, 'cardno', '卡号');
      const holder = cardHolderOf(db.data.patients, user.userid, cardno);
      if (!holder) return fail('未找到该就诊卡');
      const name = optStr(body, 'PatientName');
      if (name && name !== holder.xm) return fail('就诊人姓名与就诊卡不符');
      const mine = data(db).reports.filter((r) => plainCardNo(r.cardno) === holder.cardno).map((r) => datedReport(r, db.now()));
      return ok(undefined, { datalist: reportGroups(mine) });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/InspectreportController/reportDetail',
    ({ body, user, db, req }) => {
      const r = ownReport(db, user.userid, str(body, 'reporturl', '报告地址'));
      if (!r) return fail('未找到该报告');
      if (r.status !== '已出') return fail('报告还未出来');
      return ok({
        rooturl: `${originOf(req)}/web${REPORT_PAGES_PATH}/${r.reporturl}`,
        urls: r.pages.map((_, i) => `${i + 1}.svg`),
      });
    },
    { auth: 'user' },
  );
}

export function registerWeb({ app, db }: AreaContext): void {
  app.get(`${REPORT_PAGES_PATH}/:reporturl/:page`, async (req, reply) => {
    const { reporturl, page } = req.params as { reporturl: string; page: string };
    const token = String((req.query as Record<string, unknown>)?.token ?? '');
    const lookup = db.lookupToken(token);
    if (lookup.state !== 'live') return reply.code(401).type('text/plain; charset=utf-8').send('登录已失效');
    const r = ownReport(db, lookup.account.userid, reporturl);
    const m = /^(\d+)\.svg$/.exec(page);
    const index = m ? Number(m[1]) - 1 : -1;
    if (!r || r.status !== '已出' || index < 0 || index >= r.pages.length) return reply.code(404).type('text/plain; charset=utf-8').send('没有这页报告');
    const holder = cardHolderOf(db.data.patients, lookup.account.userid, r.cardno)!;
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'private, no-store')
      .send(reportPageSvg(datedReport(r, db.now()), index, holder, MERCHANT_NAME));
  });
}
