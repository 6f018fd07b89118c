/**
 * The satisfaction surveys' rules: the answer list of the form page, the
 * completeness check with its toast, the answer data sent (`vcldata`) and
 * how a stored answer shows on the answered survey.
 */

export interface SurveyOption {
  dm: string | number;
  mc: string;
}

export interface SurveyQuestion {
  id: string | number;
  vclmc: string;
  lvclx: string;
  opts?: SurveyOption[];
  values?: unknown;
}

export interface SurveyGroup {
  flmc: string;
  childs?: SurveyQuestion[];
}

/** One answered question: the option code, the ticked codes in tick order, or the text. */
export interface AnswerEntry {
  id: string | number;
  values: string | number | (string | number)[];
}

export const SINGLE = '单选框';
export const MULTIPLE = '多选框';
export const LINE = '文本框';
export const AREA = '多行文本框';
export const TEXT_TYPES = [LINE, AREA];

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** The form's questions in order, numbered 1, 2, 3 … over every group. */
export function questionsOf(groups: SurveyGroup[]): SurveyQuestion[] {
  return groups.flatMap((g) => g.childs ?? []);
}

/** The list without the question's entry. */
export function takeOut(list: AnswerEntry[], id: AnswerEntry['id']): AnswerEntry[] {
  return list.filter((e) => !same(e.id, id));
}

/** A tap on a single-choice option: the entry goes to the end with the option's code (none for an empty code). */
export function answerRadio(list: AnswerEntry[], id: AnswerEntry['id'], dm: string | number): AnswerEntry[] {
  const out = takeOut(list, id);
  if (dm !== '' && dm != null) out.push({ id, values: dm });
  return out;
}

/** A tap on a multiple-choice option: untick it when ticked, else tick it at the end; the entry goes to the end. */
export function answerCheckbox(list: AnswerEntry[], id: AnswerEntry['id'], dm: string | number): AnswerEntry[] {
  const held = list.find((e) => same(e.id, id));
  const codes = Array.isArray(held?.values) ? [...held.values] : [];
  const out = takeOut(list, id);
  const at = codes.findIndex((c) => same(c, dm));
  if (at >= 0) codes.splice(at, 1);
  else codes.push(dm);
  if (codes.length) out.push({ id, values: codes });
  return out;
}

/** A text answer: the entry goes to the end with the text, or away when the text is empty. */
export function answerText(list: AnswerEntry[], id: AnswerEntry['id'], text: string): AnswerEntry[] {
  const out = takeOut(list, id);
  if (text !== '') out.push({ id, values: text });
  return out;
}

/** The positions (from 1) of the questions that are neither answered nor optional. */
export function unansweredPositions(groups: SurveyGroup[], list: AnswerEntry[]): number[] {
  const answered = new Set(list.map((e) => String(e.id)));
  const out: number[] = [];
  questionsOf(groups).forEach((q, i) => {
    if (TEXT_TYPES.includes(q.lvclx)) return;
    if (!answered.has(String(q.id))) out.push(i + 1);
  });
  return out;
}

/** "第2、5项未操作" */
export function incompleteText(positions: number[]): string {
  return '第' + [...positions].sort((a, b) => a - b).join('、') + '项未操作';
}

/** The answer data: `id` and `values` of each entry in list order, ticked codes joined by "|". */
export function vcldataOf(list: AnswerEntry[]): string {
  return JSON.stringify(list.map((e) => ({ id: e.id, values: Array.isArray(e.values) ? e.values.join('|') : e.values })));
}

/** The type label of the answered survey: the question type less its last character ("多选框" → "多选"). */
export function typeLabel(lvclx: unknown): string {
  const t = lvclx == null ? '' : String(lvclx);
  return t.slice(0, -1);
}

/** The stored choices of an answered question: a list taken entry by entry, a text split at "|". */
export function storedChoices(values: unknown): string[] {
  if (values == null || values === '') return [];
  if (Array.isArray(values)) return values.map(String);
  return String(values).split('|');
}

/** The text of a stored text answer ("" when none). */
export function storedText(values: unknown): string {
  return values == null ? '' : Array.isArray(values) ? values.join('|') : String(values);
}

/** A question whose id is 1 has its heading in red at all times. */
export function alwaysMarked(q: SurveyQuestion): boolean {
  return same(q.id, 1);
}
