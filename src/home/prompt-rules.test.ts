/*
 * Pins down the pure rules behind the prompt for unsubmitted records: reading a count from the
 * query string or a plugin answer, deciding whether to ask, and building the message and the link.
 * The rules are called directly with tables of plain values. Null and 0 are kept apart throughout,
 * because null sends the caller on to another source while 0 is a final count.
 */
import { describe, expect, it } from 'vitest';
import {
  countFromRecordCountAnswer,
  countFromRecordsAnswer,
  localExerciseOnlineHref,
  mockUnsubmittedCount,
  shouldShowPrompt,
  unsubmittedPromptMessage,
} from './prompt-rules';

describe('mockUnsubmittedCount', () => {
  // Null stands for an absent parameter only; a present but unreadable value gives 0. In the query
  // "+4" the plus decodes to a space, which parseInt skips, so the result is 4.
  it.each([
    ['', null],
    ['?x=1', null],
    ['?mockUnsubmitted=5', 5],
    ['?mockUnsubmitted=-2', -2],
    ['?mockUnsubmitted=+4', 4],
    ['?mockUnsubmitted=7abc', 7],
    ['?mockUnsubmitted=', 0],
    ['?mockUnsubmitted', 0],
    ['?mockUnsubmitted=abc', 0],
  ])('%j gives %j', (search, expected) => {
    expect(mockUnsubmittedCount(search)).toBe(expected);
  });
});

describe('countFromRecordCountAnswer', () => {
  it.each([
    [{ success: true, count: 3 }, 3],
    [{ success: true, count: 0 }, 0],
    [{ success: false, count: 3 }, null],
    [{ success: true }, null],
    [{ success: true, count: '3' }, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (answer, expected) => {
    expect(countFromRecordCountAnswer(answer)).toBe(expected);
  });
});

describe('countFromRecordsAnswer', () => {
  // Unlike the count reader, a bad answer gives 0 here, as there is no further source to fall back
  // to.
  it.each([
    [{ success: true, records: [{}, {}] }, 2],
    [{ success: true, records: [] }, 0],
    [{ success: false, records: [{}] }, 0],
    [{ success: true }, 0],
    [{ success: true, records: {} }, 0],
    [undefined, 0],
  ])('%j gives %j', (answer, expected) => {
    expect(countFromRecordsAnswer(answer)).toBe(expected);
  });
});

describe('shouldShowPrompt', () => {
  // The columns after the name are count, promptIfUnsubmitted, promptChecked and the expected
  // decision.
  it.each([
    ['the first count with records', 3, false, false, true],
    ['a later plain count', 3, false, true, false],
    ['a count after a local save', 1, true, true, true],
    ['no records after a local save', 0, true, true, false],
    ['a negative count', -1, true, false, false],
  ])('%s', (_name, count, promptIfUnsubmitted, promptChecked, expected) => {
    expect(shouldShowPrompt(count, promptIfUnsubmitted, promptChecked)).toBe(expected);
  });
});

describe('unsubmittedPromptMessage', () => {
  it('puts the count into the question', () => {
    expect(unsubmittedPromptMessage(3)).toBe('本地有 3 条运动记录未提交，是否立即前往提交？');
  });
});

describe('localExerciseOnlineHref', () => {
  it.each([
    ['https://student.example.edu.cn', 'https://student.example.edu.cn/student/local-exercise-records'],
    ['https://student.example.edu.cn//', 'https://student.example.edu.cn/student/local-exercise-records'],
    ['', '#'],
    ['///', '#'],
    [undefined, '#'],
  ])('%j gives %j', (base, expected) => {
    expect(localExerciseOnlineHref(base)).toBe(expected);
  });
});
