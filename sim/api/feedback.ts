/**
 * Hospital information and feedback: the campus guides of the hospital
 * navigation, the help centre (frequent questions, the account's own
 * questions and their replies), opinion feedback and the satisfaction
 * surveys; and the outside customer-service robot's page.
 */
import type { SimDb } from '../db';
import type { Moment, SurveyAnswer, SurveyForm, SurveyQuestion } from '../data/feedback';
import { dateOf } from '../data/catalogue';
import { bad, fail, ok, optInt, originOf, route, str, type AreaContext, type Body } from './http';

/**
 * The default for a request that names no page size; a caller may ask for anything from 1 to 100
 * entries instead.
 */
export const FAQ_PAGE_SIZE = 15;
export const QUESTION_MAX = 500;
export const FEEDBACK_MAX = 150;
/** The reply the help desk gives at once to every new question. */
export const AUTO_REPLY = '您好，您的问题已收到。工作人员会在 1 个工作日内为您详细解答；如需紧急帮助，请拨打医院服务热线 0571-88888888。';

/**
 * The reply state is never stored: both question endpoints derive it from whether `replies` holds
 * anything.
 */
const REPLIED = '已回复';
const NOT_REPLIED = '未回复';
/**
 * Questions of these types may be left out of an answer set. If they are answered, the value must
 * be a string of at most 400 characters.
 */
const TEXT_TYPES = ['文本框', '多行文本框'];

/** A record's moment as text; the seed's are relative to the simulator's clock. */
function momentText(db: SimDb, m: Moment): string {
  // A string is a moment saved at run time and passes through unchanged. A seed moment counts back
  // from the clock, so `daysAgo: 3` becomes an offset of -3 and moves along when the clock is
  // changed.
  return typeof m === 'string' ? m : `${dateOf(db.now(), -m.daysAgo)} ${m.at}`;
}

function nowText(db: SimDb): string {
  // Each part is padded to a fixed width because the lists sort these texts as strings. 5 March
  // 2030, 8:04:09 local time, gives "2030-03-05 08:04:09"; without the zeros, October would sort
  // before March.
  const d = new Date(db.now());
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A text exactly as sent (blanks kept), required to hold something. */
function rawText(body: Body, key: string, name: string, max: number): string {
  // A missing, null or empty value is reported as empty, and any other non-string as badly formed.
  // Nothing is trimmed, so a text of blanks alone passes. The code after each check relies on
  // `bad` not returning.
  const v = body[key];
  if (v === undefined || v === null || v === '') bad(`${name}不能为空`);
  if (typeof v !== 'string') bad(`${name}格式错误`);
  // `length` counts UTF-16 units, so a common Chinese character counts as one and an emoji usually
  // as two or more.
  if (v.length > max) bad(`${name}不能超过${max}个字`);
  return v;
}

function nextId(prefix: string, taken: { length: number }): string {
  // The real clock is used rather than `db.now()`, since the simulator's clock can be set to a
  // fixed moment. The list's length tells apart two records made in the same millisecond, which
  // works because each push makes the list longer.
  return `${prefix}${Date.now().toString(36)}${taken.length}`;
}

function questionsOf(form: SurveyForm): SurveyQuestion[] {
  // Flattens the groups in form order; a group without `childs` adds no questions.
  return form.groups.flatMap((g) => g.childs ?? []);
}

/**
 * Checks an answer set against its form: each entry names a question of the
 * form once; a choice names options of that question; every choice question
 * is answered. Returns the entries as stored.
 */
export function checkSurveyAnswers(form: SurveyForm, vcldata: unknown): SurveyAnswer['values'] {
  // The answers arrive as JSON text inside the request body, not as a nested array, so they are
  // parsed here before their shape can be checked.
  if (typeof vcldata !== 'string') bad('问卷答案格式错误');
  let parsed: unknown;
  try {
    parsed = JSON.parse(vcldata);
  } catch {
    bad('问卷答案格式错误');
  }
  if (!Array.isArray(parsed)) bad('问卷答案格式错误');
  // Ids are compared as strings throughout, so an answer with id "3" finds a question whose id is
  // the number 3.
  const byId = new Map(questionsOf(form).map((q) => [String(q.id), q]));
  const seen = new Set<string>();
  const out: SurveyAnswer['values'] = [];
  for (const entry of parsed) {
    // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) bad('问卷答案格式错误');
    const { id, values } = entry as { id?: unknown; values?: unknown };
    const q = byId.get(String(id));
    if (!q) bad('问卷中没有这道题');
    if (seen.has(String(q.id))) bad(`第${String(q.id)}题重复作答`);
    seen.add(String(q.id));
    const codes = (q.opts ?? []).map((o) => String(o.dm));
    if (q.lvclx === '单选框') {
      if (!codes.includes(String(values))) bad(`“${q.vclmc}”的选项不正确`);
    } else if (q.lvclx === '多选框') {
      // Several choices come joined by "|": "1|3" becomes the codes "1" and "3", and one unknown
      // code refuses the whole answer. A missing value becomes the empty text, which passes only
      // if an option has an empty code.
      const parts = String(values ?? '').split('|');
      if (!parts.length || parts.some((p) => !codes.includes(p))) bad(`“${q.vclmc}”的选项不正确`);
    } else if (TEXT_TYPES.includes(q.lvclx)) {
      if (typeof values !== 'string' || values.length > 400) bad(`“${q.vclmc}”的回答不正确`);
    }
    // The id is taken from the form, not from the request, so stored answers keep the form's own
    // id type. The value is stored as sent.
    out.push({ id: q.id, values });
  }
  // Unanswered questions can be known only after every entry has been read. The first one in form
  // order is the one reported.
  for (const q of questionsOf(form)) {
    if (!TEXT_TYPES.includes(q.lvclx) && !seen.has(String(q.id))) bad(`“${q.vclmc}”还没有作答`);
  }
  return out;
}

export function register({ app }: AreaContext): void {
  // ---- hospital navigation ----
  // The campuses are the catalogue's; each has its guide here.
  route(app, '/hospital/list', ({ db }) => ok(undefined, { datalist: db.data.catalogue.campuses.map(({ id, name, code }) => ({ id, name, code })) }));

  route(app, '/hospital/datainfo', ({ body, db, req }) => {
    const id = str(body, 'id', '院区');
    const c = db.data.feedback.campuses.find((x) => x.id === id);
    if (!c) return fail('没有这个院区');
    // The guide's picture is stored as a path below `/web`; the address is completed with the
    // origin this request came by.
    const web = originOf(req) + '/web';
    return ok({
      id: c.id,
      hospitalmc: c.hospitalmc,
      address: c.address,
      conductimage: web + c.conductimage,
      contents: c.contents,
      latitude: c.latitude,
      longitude: c.longitude,
    });
  });

  // ---- help centre ----
  route(app, '/question/pagelist', ({ body, db }) => {
    const size = optInt(body, 'pagesize', FAQ_PAGE_SIZE, '每页条数', { min: 1, max: 100 });
    const index = optInt(body, 'pageindex', 0, '页码', { min: 0 });
    const all = db.data.feedback.faqs;
    // Pages count from zero: index 1 with size 15 takes entries 15 to 29. An index past the end
    // gives an empty list, not an error.
    const rows = all.slice(index * size, index * size + size).map(({ id, question }) => ({ id, question }));
    // A partly filled last page counts as a page: 31 entries at 15 a page make 3. No entries make
    // 0.
    return ok(undefined, { datalist: rows, pagecount: Math.ceil(all.length / size) });
  });

  route(app, '/question/search', ({ body, db }) => {
    const keyword = str(body, 'keyword', '搜索内容', { max: 100 });
    // The match is case-sensitive and covers the answers as well. Since only the question is sent
    // back, a hit need not show the keyword.
    const hits = db.data.feedback.faqs.filter((f) => f.question.includes(keyword) || f.answer.includes(keyword));
    return ok(undefined, { datalist: hits.map(({ id, question }) => ({ id, question })) });
  });

  route(app, '/question/datainfo', ({ body, db }) => {
    const id = str(body, 'id', '问题');
    const f = db.data.feedback.faqs.find((x) => x.id === id);
    // An unknown id is still answered with success, only without data, unlike the campus and
    // survey lookups, which fail with a message.
    return f ? ok({ ...f }) : ok();
  });

  route(
    app,
    '/afterservermain/list',
    ({ user, db }) => {
      const mine = db.data.feedback.myQuestions.filter((q) => q.userid === user.userid);
      // Dates are turned into text before sorting, so that seed questions and newly saved ones
      // compare in the same form.
      const rows = mine
        .map((q) => ({ id: q.id, question: q.question, cdate: momentText(db, q.cdate), isreply: q.replies.length ? REPLIED : NOT_REPLIED }))
        .sort((a, b) => b.cdate.localeCompare(a.cdate));
      return ok(undefined, { datalist: rows });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/afterserver/list',
    ({ body, user, db }) => {
      const mid = str(body, 'mid', '问题');
      // The owner is part of the lookup, so another account's question gets the same answer as one
      // that doesn't exist.
      const q = db.data.feedback.myQuestions.find((x) => x.id === mid && x.userid === user.userid);
      if (!q) return fail('没有找到这个问题');
      return ok(
        { id: q.id, question: q.question, cdate: momentText(db, q.cdate), isreply: q.replies.length ? REPLIED : NOT_REPLIED },
        { datalist: q.replies.map((contents) => ({ contents })) },
      );
    },
    { auth: 'user' },
  );

  route(
    app,
    '/afterservermain/save',
    ({ body, user, db }) => {
      const question = rawText(body, 'question', '问题', QUESTION_MAX);
      const list = db.data.feedback.myQuestions;
      // The automatic reply is stored as the first reply, so a new question is listed as replied
      // from the start.
      list.push({ id: nextId('mq', list), userid: user.userid, question, cdate: nowText(db), replies: [AUTO_REPLY] });
      return ok(undefined, { msg: '提交成功，我们会尽快答复您' });
    },
    { auth: 'user' },
  );

  // ---- opinion feedback ----
  route(
    app,
    '/feedback/save',
    ({ body, user, db }) => {
      const contents = rawText(body, 'contents', '意见内容', FEEDBACK_MAX);
      // The source is optional: anything but a string is stored as empty, and a longer text is cut
      // to 20 characters rather than refused.
      const froms = typeof body.froms === 'string' ? body.froms.slice(0, 20) : '';
      const list = db.data.feedback.feedback;
      list.push({ id: nextId('fb', list), userid: user.userid, contents, froms, cdate: nowText(db) });
      return ok(undefined, { msg: '提交成功，感谢您的宝贵意见' });
    },
    { auth: 'user' },
  );

  // ---- satisfaction surveys ----
  const answered = (db: SimDb, userid: string, formid: string) =>
    db.data.feedback.surveyAnswers.some((a) => a.userid === userid && a.formid === formid);

  route(
    app,
    '/form/list',
    ({ user, db }) => {
      // Signed-out callers see every survey; a signed-in account no longer sees those it has
      // answered.
      const open = db.data.feedback.surveys.filter((f) => !user || !answered(db, user.userid, f.id));
      return ok(undefined, { datalist: open.map(({ id, mc }) => ({ id, mc })) });
    },
    { auth: 'optional' },
  );

  route(
    app,
    '/formdata/list',
    ({ user, db }) => {
      const mine = db.data.feedback.surveyAnswers.filter((a) => a.userid === user.userid);
      // Sorting comes before mapping because the rows sent back carry no date. An answer whose
      // survey is no longer there keeps its row with an empty name.
      const rows = [...mine]
        .sort((a, b) => momentText(db, b.cdate).localeCompare(momentText(db, a.cdate)))
        .map((a) => ({ dataid: a.dataid, formid: a.formid, mc: db.data.feedback.surveys.find((f) => f.id === a.formid)?.mc ?? '' }));
      return ok(undefined, { datalist: rows });
    },
    { auth: 'user' },
  );

  route(app, '/form/optlist', ({ body, db }) => {
    const formid = str(body, 'formid', '问卷');
    const form = db.data.feedback.surveys.find((f) => f.id === formid);
    if (!form) return fail('没有这份问卷');
    // A copy is handed out, so nothing done to the answer can alter the stored form.
    return ok(undefined, { datalist: structuredClone(form.groups) });
  });

  route(
    app,
    '/formdata/save',
    ({ body, user, db }) => {
      const formid = str(body, 'formid', '问卷');
      const form = db.data.feedback.surveys.find((f) => f.id === formid);
      if (!form) return fail('没有这份问卷');
      // Each account answers a form once. This is tested before the answers are checked, so a
      // second attempt gets this message even if its answers are malformed.
      if (answered(db, user.userid, formid)) return fail('您已经参加过这份调查了');
      // Throws on the first wrong answer, before the push below, so a refused set leaves nothing
      // stored.
      const values = checkSurveyAnswers(form, body.vcldata);
      const list = db.data.feedback.surveyAnswers;
      list.push({ dataid: nextId('fd', list), formid, userid: user.userid, values, cdate: nowText(db) });
      return ok(undefined, { msg: '提交成功，感谢您的参与' });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/formdata/optlist',
    ({ body, user, db }) => {
      const formid = str(body, 'formid', '问卷');
      const dataid = str(body, 'dataid', '问卷记录');
      // The record must match the form and the account as well as its own id; otherwise its
      // answers would be laid over the wrong questions or shown to someone else.
      const a = db.data.feedback.surveyAnswers.find((x) => x.dataid === dataid && x.formid === formid && x.userid === user.userid);
      const form = db.data.feedback.surveys.find((f) => f.id === formid);
      if (!a || !form) return fail('没有找到这份问卷记录');
      const byId = new Map(a.values.map((v) => [String(v.id), v.values]));
      // Rebuilds the form with the stored answers filled in. `has` is used rather than the value
      // itself, so an empty text answer still appears as `values`, while a question left out has
      // no such key. The questions are cloned, so their options aren't shared with the stored
      // form.
      const groups = form.groups.map((g) => ({
        flmc: g.flmc,
        childs: (g.childs ?? []).map((q) => (byId.has(String(q.id)) ? { ...structuredClone(q), values: byId.get(String(q.id)) } : structuredClone(q))),
      }));
      return ok(undefined, { datalist: groups });
    },
    { auth: 'user' },
  );
}


