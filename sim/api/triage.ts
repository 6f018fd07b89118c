/**
 * The smart triage's endpoints, asked by the local body map page with an
 * unsigned form post (no login headers): the part list, and the symptoms of a
 * part for a figure.
 */
import type { TriageFigure } from '../data/triage';
import { fail, ok, oneOf, route, str, type AreaContext } from './http';

const FIGURES: readonly TriageFigure[] = ['男', '女', '儿童'];

export function register({ app }: AreaContext): void {
  route(
    app,
    '/symptom/bwlist',
    ({ db }) => ok(undefined, { datalist: db.data.triage.parts.map((p) => ({ dm: p.dm, mc: p.mc })) }),
    { signed: false },
  );

  route(
    app,
    '/symptom/zzlist',
    ({ body, db }) => {
      const sex = oneOf(body, 'sex', FIGURES, '人物');
      const dm = str(body, 'dm', '部位编号', { max: 8 });
      const t = db.data.triage;
      const code = t.sameAs[dm] ?? dm;
      const list = t.byFigure[sex]?.[code] ?? t.symptoms[code];
      if (!list) return fail('没有这个部位');
      return ok(undefined, { datalist: list.map((mc, i) => ({ id: `${code}-${i + 1}`, mc })) });
    },
    { signed: false },
  );
}
