/**
 * The hospital's catalogue for outpatient appointments: campuses, department
 * categories, departments and sub-departments, the department and doctor
 * search, the doctor lists by date (also of the rare-disease clinic), a
 * doctor's schedule with the booking limit, and the number sources of a
 * half-day. Dates come from the simulator's clock.
 */
import type { FastifyInstance } from 'fastify';
import type { SimDb } from '../db';
import {
  RARE_CATEGORY_ID,
  SCHEDULE_DAYS,
  campusByCode,
  campusById,
  clinicEntries,
  dateOf,
  deptByCode,
  doctorByCode,
  findScheduleEntry,
  numberSources,
  paibanidOf,
  todayOf,
  weekOf,
  type CatalogueSeed,
  type ScheduleEntry,
  type SeedClinic,
  type SeedDoctor,
} from '../data/catalogue';
import { BadInput, bad, fail, ok, optStr, originOf, route, str, type AreaContext, type Body } from './http';

/**
 * The empty string stands for "no filter": a request without `doctorType` falls back to it and
 * gets doctors of both kinds.
 */
const DOCTOR_TYPES = ['专家号', '普通号', ''] as const;
const SCHEDULE_TYPES = ['11', '10', ''] as const;

/**
 * Returns the stored object itself, so a change made through it, such as the booking-limit
 * control's, shows in later requests.
 */
const cat = (db: SimDb): CatalogueSeed => db.data.catalogue;

/**
 * A doctor without a photo gets an empty text rather than an address that ends at the folder.
 * `web` comes without a trailing slash.
 */
function photoOf(doctor: SeedDoctor, web: string): string {
  return doctor.photo ? `${web}/static/doctors/${doctor.photo}` : '';
}

/**
 * Drops tags but leaves entities as they are: `<p>心脏</p>` becomes `心脏`. The doctor lists use it,
 * while the doctor's own page sends `sc` with its markup.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/** Every department name of the doctor's clinics, one per clinic (so a name may come twice). */
function deptNamesOf(c: CatalogueSeed, doctor: SeedDoctor): string {
  // A clinic whose department code has no record contributes the code itself, so the text still
  // has one item per clinic.
  return doctor.clinics.map((k) => deptByCode(c, k.dept)?.mc ?? k.dept).join(',');
}

/**
 * `bad` does not return, so callers can use the campus without testing for undefined.
 */
function campusOfCode(c: CatalogueSeed, code: string) {
  return campusByCode(c, code) ?? bad('没有这个院区');
}

/** The date tabs of the doctor lists: today and the days after it. */
function dateTabs(today: string) {
  // Counting from local noon leaves hours of room on both sides, so a daylight-saving shift cannot
  // push a tab onto a neighbouring date. `simdate` is the date without its year: "2024-03-09"
  // gives "03-09".
  return Array.from({ length: SCHEDULE_DAYS }, (_, i) => {
    const date = dateOf(new Date(`${today}T12:00:00`).getTime(), i);
    return { date, week: weekOf(date), simdate: date.slice(5) };
  });
}

/**
 * An explicit rank puts mornings before afternoons without depending on how the locale sorts the
 * two words.
 */
const halfOrder = (e: ScheduleEntry) => (e.clinicDuration === '上午' ? 0 : 1);

/** The doctor's overall state in a list: bookable somewhere, else full, else the first entry's state. */
function overallStatus(entries: ScheduleEntry[]): string {
  if (!entries.length) return '';
  // The array's order is the priority: entries 停诊, 约满, 预约 give 预约, and without the last one 约满. If
  // neither word occurs, the first entry decides, which is the earliest one because `doctorList`
  // sorts before it calls this.
  for (const s of ['预约', '约满']) if (entries.some((e) => e.yystatus === s)) return s;
  return entries[0].yystatus;
}

/** A doctor-list answer for the clinics that `pick` chooses. */
function doctorList(db: SimDb, web: string, pick: (doctor: SeedDoctor, clinic: SeedClinic) => boolean) {
  // `pick` is asked once per clinic, not per doctor, so its conditions must all hold for the same
  // clinic. The chosen clinics' entries are merged into one schedule, sorted by date and then by
  // half-day.
  const c = cat(db);
  const today = todayOf(db);
  const datalist = c.doctors
    .map((doctor) => {
      const clinics = doctor.clinics.filter((k) => pick(doctor, k));
      if (!clinics.length) return undefined;
      const schedule = clinics
        .flatMap((k) => clinicEntries(c, doctor, k, today))
        .sort((a, b) => a.clinicDate.localeCompare(b.clinicDate) || halfOrder(a) - halfOrder(b));
      // A doctor with a matching clinic but no entries is left out as well, so `overallStatus`
      // gets at least one entry here.
      if (!schedule.length) return undefined;
      return {
        doctorCode: doctor.code,
        doctorName: doctor.name,
        doctorPhoto: photoOf(doctor, web),
        zc: doctor.zc,
        zc2: doctor.zc2,
        sc: plain(doctor.sc),
        deptNames: deptNamesOf(c, doctor),
        yspaibanstatus: overallStatus(schedule),
        schedule,
      };
    })
    .filter((d) => d !== undefined);
  // The date tabs are sent even when no doctor is found.
  return ok(undefined, { dates: dateTabs(today), datalist });
}

export function register({ app }: AreaContext): void {
  route(app, '/hospitalbranch/getall', ({ db }) =>
    ok(undefined, { datalist: cat(db).campuses.map(({ id, code, name }) => ({ id, code, name })) }),
  );

  route(app, '/Kscategory/getall', ({ body, db }) => {
    const c = cat(db);
    const campus = campusOfCode(c, str(body, 'yqcode', '院区编码'));
    // Anything but "1", also a missing `type`, selects the ordinary categories. The `!!` below
    // turns an absent `famous` flag into false so that it compares equal.
    const famous = optStr(body, 'type', '', '分类类型') === '1';
    const datalist = c.categories
      .filter((k) => !!k.famous === famous && campus.id in k.depts)
      .map(({ id, flmc }) => ({ id, flmc }));
    return ok(undefined, { datalist });
  });

  route(app, '/sysks/getdatabyfl', ({ body, db }) => {
    const c = cat(db);
    const flid = str(body, 'flid', '科室分类');
    const category = c.categories.find((k) => k.id === flid) ?? bad('没有这个科室分类');
    const campus = campusById(c, str(body, 'yqid', '院区')) ?? bad('没有这个院区');
    // The rare-disease category has one list for all campuses, yet the request must still name an
    // existing campus. Another category without departments at this campus gives an empty list,
    // not an error.
    const codes = flid === RARE_CATEGORY_ID ? c.rareDepts : (category.depts[campus.id] ?? []);
    const datalist = codes.map((code) => ({ code, mc: deptByCode(c, code)?.mc ?? code, flid }));
    return ok(undefined, { datalist });
  });

  // Gives the same rows as `/sysks/getdatabyfl` for the rare-disease category, but needs neither a
  // category nor a campus.
  route(app, '/yygh/gethjblist', ({ db }) => {
    const c = cat(db);
    return ok(undefined, { datalist: c.rareDepts.map((code) => ({ code, mc: deptByCode(c, code)?.mc ?? code, flid: RARE_CATEGORY_ID })) });
  });

  route(app, '/ksdata/searchks', ({ body, db }) => {
    const c = cat(db);
    const campus = campusOfCode(c, str(body, 'yqcode', '院区编码'));
    // The request names the campus by code and by id, and both must mean the same one.
    if (str(body, 'yqid', '院区') !== campus.id) return fail('院区信息不一致');
    const keyword = str(body, 'keyword', '搜索内容', { max: 30 });
    const famous = optStr(body, 'type', '', '搜索类型') === '1';
    // A set, because a department may stand in several categories and should be found once.
    const codes = new Set(c.categories.filter((k) => !!k.famous === famous).flatMap((k) => k.depts[campus.id] ?? []));
    // The loop runs over a copy: a set's iterator also visits members added during the loop, which
    // would pull in sub-departments of sub-departments. This way exactly one level is added.
    for (const code of [...codes]) for (const sub of deptByCode(c, code)?.subs ?? []) codes.add(sub);
    const depts = [...codes]
      .map((code) => deptByCode(c, code))
      .filter((d) => d !== undefined && d.mc.includes(keyword))
      .map((d) => ({ code: d!.code, lx: 'ks', mc: d!.mc }));
    // The matching clinic must be at this campus and in a collected department, so a doctor who
    // works elsewhere is not found here.
    const doctors = c.doctors
      .filter((d) => d.name.includes(keyword) && d.clinics.some((k) => k.yq === campus.id && codes.has(k.dept)))
      .map((d) => {
        // Two clinics in the same department would repeat its name, so names are made unique
        // before they are joined in brackets after the doctor's name.
        const where = [...new Set(d.clinics.filter((k) => k.yq === campus.id && codes.has(k.dept)).map((k) => deptByCode(c, k.dept)?.mc ?? k.dept))];
        return { code: d.code, lx: 'doctor', mc: `${d.name}（${where.join('、')}）` };
      });
    return ok(undefined, { datalist: [...depts, ...doctors] });
  });

  route(app, '/yuyue/getNextClassKsList', ({ body, db }) => {
    const c = cat(db);
    const dept = deptByCode(c, str(body, 'kscode', '科室')) ?? bad('没有这个科室');
    // Called for its check alone: an unknown campus code ends the request, while the
    // sub-departments do not depend on the campus.
    campusOfCode(c, str(body, 'yqcode', '院区编码'));
    const datalist = (dept.subs ?? []).map((code) => ({ name: deptByCode(c, code)?.mc ?? code, code }));
    return ok(undefined, { datalist });
  });

  route(app, '/yuyue/getguhao', ({ body, db, req }) => {
    const c = cat(db);
    const campus = campusOfCode(c, str(body, 'hospitalId', '院区编码'));
    const deptCode = str(body, 'deptCode', '科室');
    if (!deptByCode(c, deptCode)) return fail('没有这个科室');
    const type = optStr(body, 'doctorType', '', '号别');
    if (!(DOCTOR_TYPES as readonly string[]).includes(type)) return fail('号别不正确');
    // Campus and department are tested on one clinic: a doctor with department A at campus 1 and
    // department B at campus 2 is not listed for B at campus 1.
    return doctorList(db, originOf(req) + '/web', (d, k) => k.yq === campus.id && k.dept === deptCode && (!type || d.type === type));
  });

  route(app, '/YuYueGuaHao/getHanJianBinDoctorList', ({ body, db, req }) => {
    const c = cat(db);
    // Despite its name, `name` holds a department code. No campus is tested below, so clinics at
    // every campus count.
    const name = str(body, 'name', '罕见病科室');
    if (!c.rareDepts.includes(name)) return fail('没有这个罕见病科室');
    return doctorList(db, originOf(req) + '/web', (_d, k) => k.dept === name);
  });

  route(app, '/yuyue/getdocinfo', ({ body, db, req }) => {
    const c = cat(db);
    const doctor = doctorByCode(c, str(body, 'doctorCode', '医生')) ?? bad('没有找到该医生');
    // The schedule type ("11" expert, "10" ordinary, "" any) is checked; every clinic of the doctor is listed.
    if (!(SCHEDULE_TYPES as readonly string[]).includes(optStr(body, 'scheduleType', '', '号别'))) return fail('号别不正确');
    const web = originOf(req) + '/web';
    const today = todayOf(db);
    const datalist = doctor.clinics.map((k) => {
      // Each clinic's `yq` must be the id of a campus in the catalogue, since the fields below are
      // read without a test. A clinic without entries keeps its row, unlike in the doctor lists.
      const campus = campusById(c, k.yq)!;
      return {
        hospitalmc: campus.name,
        hospitaldm: campus.code,
        deptName: deptByCode(c, k.dept)?.mc ?? k.dept,
        deptCode: k.dept,
        yqlocal: campus.local,
        schedule: clinicEntries(c, doctor, k, today),
      };
    });
    return ok(
      {
        doctorCode: doctor.code,
        doctorName: doctor.name,
        doctorPhoto: photoOf(doctor, web),
        zc: doctor.zc,
        zc2: doctor.zc2,
        sc: doctor.sc,
        doctorDesc: doctor.desc,
        deptNames: deptNamesOf(c, doctor),
      },
      { limiteinfo: { ...c.limit }, datalist },
    );
  });

  route(app, '/yuyue/gethy_new', ({ body, db }) => {
    const c = cat(db);
    // The suspension is tested before the fields are read, so even an incomplete request gets the
    // limit's message.
    if (c.limit.limte) return fail(c.limit.tipmsg);
    const campus = campusOfCode(c, str(body, 'hospitalId', '院区编码'));
    const doctorCode = str(body, 'doctorCode', '医生');
    const clinicDate = str(body, 'clinicDate', '就诊日期');
    const deptCode = str(body, 'deptCode', '科室');
    const half = str(body, 'clinicDuration', '就诊时段');
    if (half !== '上午' && half !== '下午') return fail('就诊时段不正确');
    // The id is rebuilt from the request's fields and then looked up, so a combination that
    // matches no schedule entry stops at the next test.
    const paibanid = paibanidOf(clinicDate, half, doctorCode, deptCode, campus.code);
    const hit = findScheduleEntry(db, paibanid);
    if (!hit) return fail('没有这个排班');
    if (hit.seedStatus === '停诊') return fail('该时段已停诊');
    if (hit.seedStatus === '截止') return fail('该时段已停止预约');
    return ok(undefined, { datalist: numberSources(db, paibanid) });
  }, { auth: 'user' });
}

// ---- test controls ----

function bodyOf(raw: unknown): Body {
  // `typeof null` is "object", hence the first test. Arrays, texts and a missing body count as an
  // empty object.
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

/** The moment a clock control names: a number of milliseconds, a date-time text, or a "yyyy-MM-dd" date (at 09:00 local time). */
export function clockTarget(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string' || !v.trim()) throw new BadInput('now 应为毫秒数或日期时间');
  const s = v.trim();
  // A bare date would be parsed as midnight UTC; with a time added it is read as local time.
  const t = /^\d{4}-\d{2}-\d{2}$/.test(s) ? new Date(`${s}T09:00:00`).getTime() : new Date(s).getTime();
  if (!Number.isFinite(t)) throw new BadInput('now 应为毫秒数或日期时间');
  return t;
}

/**
 * `/__sim/clock` {now?}: moves the simulator's clock so that it reads `now`
 * (and runs on from there); without `now` the clock is the real one again.
 * `/__sim/booking-limit` {limte, tipmsg?}: suspends booking (or lifts it).
 */
export function registerCatalogueControls(c: FastifyInstance, db: SimDb): void {
  // `fn` must be synchronous: its result is returned without `await`, so a rejected promise would
  // not reach the catch. Bad input becomes a 400 answer, and other errors go on to Fastify.
  const handle = (fn: (body: Body) => unknown) => async (req: { body: unknown }, reply: { code(n: number): { send(v: unknown): unknown } }) => {
    try {
      return fn(bodyOf(req.body));
    } catch (e) {
      if (e instanceof BadInput) return reply.code(400).send({ success: false, msg: e.message });
      throw e;
    }
  };
  c.post('/clock', handle((body) => {
    // The old offset must go before `db.now()` is read, or it would be counted into the new one.
    // With real time 1000 and target 5000 the offset becomes 4000.
    db.clockOffsetMs = 0;
    if (body.now !== undefined && body.now !== null && body.now !== '') db.clockOffsetMs = clockTarget(body.now) - db.now();
    return { success: true, now: db.now(), today: todayOf(db) };
  }));
  c.post('/booking-limit', handle((body) => {
    // Values other than these four, also a missing one, lift the suspension.
    const limte = body.limte === true || body.limte === 1 || body.limte === '1' || body.limte === 'true';
    const tipmsg = optStr(body, 'tipmsg', '', 'tipmsg');
    const limit = cat(db).limit;
    limit.limte = limte;
    // Without a new text the previous message stays in force.
    if (tipmsg) limit.tipmsg = tipmsg;
    return { success: true, limit };
  }));
}
