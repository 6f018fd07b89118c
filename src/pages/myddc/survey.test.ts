/*
 * Checks the survey rules as plain functions, with no page mounted. Each answer function takes a
 * list and returns the next one, so the tests thread one list through a run of taps and then read
 * it through the completeness check and the data to be sent. Order matters throughout: an answered
 * question moves to the end, and ticked codes stay in tick order. The last group covers how stored
 * answers and type names are shown.
 */
import { describe, expect, test } from 'vitest';
import {
  answerCheckbox,
  answerRadio,
  answerText,
  incompleteText,
  storedChoices,
  typeLabel,
  unansweredPositions,
  vcldataOf,
  type AnswerEntry,
  type SurveyGroup,
} from './survey';

const form: SurveyGroup[] = [
  {
    flmc: '一',
    childs: [
      { id: 'q1', vclmc: '单选', lvclx: '单选框', opts: [{ dm: 1, mc: 'a' }, { dm: 2, mc: 'b' }] },
      { id: 'q2', vclmc: '文本', lvclx: '文本框', opts: [{ dm: 't', mc: '' }] },
    ],
  },
  { flmc: '二', childs: [{ id: 'q3', vclmc: '多选', lvclx: '多选框', opts: [{ dm: 'A', mc: 'A' }, { dm: 'B', mc: 'B' }, { dm: 'C', mc: 'C' }] }] },
];

describe('answer list', () => {
  test('nothing answered: questions 1 and 3 are reported, the text question is optional', () => {
    expect(incompleteText(unansweredPositions(form, []))).toBe('第1、3项未操作');
  });

  test('ticks keep their order; unticking all leaves the question unanswered', () => {
    let l: AnswerEntry[] = [];
    l = answerCheckbox(l, 'q3', 'B');
    l = answerCheckbox(l, 'q3', 'A');
    // The second tap on B removes it from [B, A], leaving only A.
    l = answerCheckbox(l, 'q3', 'B');
    expect(vcldataOf(l)).toBe('[{"id":"q3","values":"A"}]');
    l = answerCheckbox(l, 'q3', 'A');
    expect(l).toEqual([]);
    expect(unansweredPositions(form, l)).toEqual([1, 3]);
  });

  test('the list runs in the order of the last answer; option codes keep their type', () => {
    let l: AnswerEntry[] = [];
    l = answerCheckbox(l, 'q3', 'C');
    l = answerCheckbox(l, 'q3', 'A');
    l = answerRadio(l, 'q1', 2);
    expect(vcldataOf(l)).toBe('[{"id":"q3","values":"C|A"},{"id":"q1","values":2}]');
    l = answerRadio(l, 'q1', 2); // the chosen radio tapped again moves to the end
    l = answerText(l, 'q2', '心内科');
    // q3 was ahead of q1 and q2 with [C, A]; adding B moves its whole entry behind them.
    l = answerCheckbox(l, 'q3', 'B');
    expect(l.map((e) => e.id)).toEqual(['q1', 'q2', 'q3']);
    expect(unansweredPositions(form, l)).toEqual([]);
  });

  test('a text typed and deleted takes its entry out; a form of text questions only sends an empty array', () => {
    let l = answerText([], 'q2', 'x');
    l = answerText(l, 'q2', '');
    expect(l).toEqual([]);
    // Only the text question q2 is taken from the form, so an empty list is already complete.
    expect(unansweredPositions([{ flmc: '', childs: [form[0].childs![1]] }], l)).toEqual([]);
    expect(vcldataOf(l)).toBe('[]');
  });

  test('a question of another type counts as required', () => {
    // Only the two text types are optional, so a type the rules don't know is reported, even
    // without options.
    expect(unansweredPositions([{ flmc: '', childs: [{ id: 9, vclmc: '?', lvclx: '评分' }] }], [])).toEqual([1]);
  });
});

describe('answered survey', () => {
  test.each([
    ['A|B', ['A', 'B']],
    [['A', 'C'], ['A', 'C']],
    [2, ['2']],
    [undefined, []],
  ])('stored %j shows as chosen %j', (values, chosen) => {
    // A single stored code comes out as a list of one text: 2 becomes ['2'].
    expect(storedChoices(values)).toEqual(chosen);
  });

  test('type labels', () => {
    expect(['单选框', '多选框', '文本框', '多行文本框'].map(typeLabel)).toEqual(['单选', '多选', '文本', '多行文本']);
  });
});
