/*
 * Pins down how plugin answers are checked: which values each shape accepts, what a mismatch turns
 * into, and what the log then says. The cases run from bare shape tests through whole answers,
 * single fields and lists to the preview text that ends a log line. They share one spy on
 * console.warn, renewed for each test, because the number of log lines is as much part of the
 * contract as the returned value.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  answerField,
  answerRecords,
  checkAnswer,
  COUNT,
  describeAnswer,
  FLAG,
  LIST,
  MAX_PHOTO_BASE64_CHARS,
  NUMBER,
  photoFormatOf,
  PHOTO_BASE64,
  RECORD,
  TEXT,
  TRACKING_STATE,
  type Shape,
} from './answers';

const HUGE_TEXT = 'A'.repeat(100000);
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHRoaHBwg';

let warn: MockInstance;
beforeEach(() => {
  // Silences the console and starts each test from zero calls; the exact call counts below depend
  // on that.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('shapes', () => {
  // Each row holds name, shape, accepted values and refused values. In the photo row, 'QUJD' is
  // valid Base64 but lacks a JPEG or PNG signature. The longest accepted text has exactly
  // 2,000,000 characters (4 + 1,999,996); the refused one has 2,000,004, still a length Base64 can
  // have, so only the size bound turns it away. For COUNT, 1e308 fails because it is beyond the
  // safe integers.
  const cases: [string, Shape<unknown>, unknown[], unknown[]][] = [
    ['RECORD', RECORD, [{}, { a: 1 }], [null, 'x', 1, [], true]],
    ['LIST', LIST, [[], [1]], [{}, 'x', null]],
    [
      'TRACKING_STATE',
      TRACKING_STATE,
      [{}, { isTracking: false }, true, false],
      [null, 'true', 1, [], undefined],
    ],
    ['TEXT', TEXT, ['', '跑步'], [1, null, {}]],
    ['FLAG', FLAG, [true, false], ['true', 1, null]],
    ['NUMBER', NUMBER, [0, -1.5, 1e308], [Infinity, NaN, '1', null]],
    ['COUNT', COUNT, [0, 3], [-1, 2.5, 1e308, '3', NaN]],
    [
      'PHOTO_BASE64',
      PHOTO_BASE64,
      [JPEG, 'iVBORw0KGgoAAAAN', `/9j/${'A'.repeat(MAX_PHOTO_BASE64_CHARS - 4)}`],
      [
        'x',
        'QUJD',
        'AAA',
        '<'.repeat(1000),
        `/9j/${'A'.repeat(MAX_PHOTO_BASE64_CHARS)}`,
        '/9j/ ',
        1,
        1234,
        12345678,
        null,
        ['/9j/AAAA'],
        { image: '/9j/AAAA' },
      ],
    ],
  ];

  it.each(cases)('%s takes what has its shape and nothing else', (_name, shape, good, bad) => {
    for (const value of good) expect(shape.test(value), String(value)).toBe(true);
    for (const value of bad) expect(shape.test(value), String(value)).toBe(false);
  });
});

describe('photoFormatOf', () => {
  it.each([
    [JPEG, 'jpeg'],
    ['iVBORw0KGgoAAAAN', 'png'],
    ['R0lGODlh', null],
    ['', null],
  ])('%s is %s', (base64, format) => {
    expect(photoFormatOf(base64)).toBe(format);
  });
});

describe('checkAnswer', () => {
  it('gives a value of the due shape back as it came, silently', () => {
    const answer = { status: 'RECORDING' };
    // toBe, not toEqual: the checked answer must be the very same object, not a copy.
    expect(checkAnswer('ExerciseTracking.getMicrophoneRecordingStatus', answer, RECORD)).toBe(answer);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads an absent value as missing without a log line', () => {
    expect(checkAnswer('Camera.getPhoto', undefined, RECORD)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['null', null],
    ['a text', 'text'],
    ['a negative number', -1],
    ['a huge number', 1e308],
    ['a text of 100000 characters', HUGE_TEXT],
    ['a list', []],
  ])(
    'reads %s where a record is due as missing, with one short log line naming the source',
    (_case, answer) => {
      expect(checkAnswer('ExerciseTracking.stopTracking', answer, RECORD)).toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      // The warning is passed as several arguments, so they are joined before the text is
      // searched. The bound of 200 matters for the 100000-character case, where just the first 60
      // characters may reach the log.
      const line = warn.mock.calls[0]!.join(' ');
      expect(line).toContain('ExerciseTracking.stopTracking 不是记录');
      expect(line.length).toBeLessThan(200);
    },
  );
});

describe('the log line of a value of the wrong shape', () => {
  it.each([
    ['记录', RECORD],
    ['列表', LIST],
    ['记录或布尔值', TRACKING_STATE],
    ['文本', TEXT],
    ['布尔值', FLAG],
    ['有限数字', NUMBER],
    ['非负整数', COUNT],
    ['JPEG 或 PNG 照片的 Base64 文本', PHOTO_BASE64],
  ])('names “%s” as the shape that was due', (name, shape) => {
    // A symbol fits none of the shapes, so one value triggers the warning for every row. It also
    // shows that the preview copes with a value that is not JSON.
    checkAnswer('Plugin.call', Symbol('x'), shape as Shape<unknown>);
    expect(warn.mock.calls[0]!.join(' ')).toContain(`Plugin.call 不是${name}，按缺失处理`);
  });
});

describe('answerField', () => {
  it.each([
    ['a field of its shape', { format: 'png' }, 'png', 0],
    ['a field of another shape', { format: 7 }, undefined, 1],
    ['a field given as null', { format: null }, undefined, 0],
    ['no record at all', undefined, undefined, 0],
  ])('%s', (_name, record, expected, logged) => {
    // A null field becomes undefined before the check and so logs nothing, whereas 7 where text is
    // due logs once. Without a record no field is read at all.
    expect(answerField('Camera.getPhoto', record, 'format', TEXT)).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(logged);
    if (logged) expect(warn.mock.calls[0]!.join(' ')).toContain('Camera.getPhoto.format');
  });
});

describe('answerRecords', () => {
  it('keeps the records of a list and logs the others once, together', () => {
    // The two rejects, null and 'x', share a single warning that carries their count, and the kept
    // records stay in list order.
    expect(answerRecords('types', [{ id: 1 }, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]!.join(' ')).toContain('types 有 2 项不是记录');
  });

  it.each([
    ['a list of records only', [{ id: 1 }, { id: 2 }]],
    ['an empty list', []],
  ])('keeps %s whole, silently', (_case, list) => {
    expect(answerRecords('types', list)).toEqual(list);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs the entries it leaves out, not the records it keeps', () => {
    expect(answerRecords('types', [{ id: 1 }, 7, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    // The closing "$" proves that the preview holds the rejected entry alone: with the records
    // included, the line would not end in "[7]".
    expect(warn.mock.calls[0]!.join(' ')).toMatch(/types 有 1 项不是记录，已略过： \[7\]$/);
  });

  it('gives no records for no list, silently', () => {
    expect(answerRecords('types', undefined)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('describeAnswer', () => {
  it.each([
    [null, 'null'],
    [-1, '-1'],
    ['短', '文本（1 字）"短"'],
    [{ a: 1 }, '{"a":1}'],
    ['tel 13812345678', '文本（15 字）"tel [PHONE_REDACTED]"'],
    [{ a: 'x'.repeat(40), token: 'secret-value' }, `{"a":"${'x'.repeat(40)}","token":"[RE…`],
    [
      { token: 'secret-value', latitude: 31.02512 },
      '{"token":"[REDACTED]","latitude":"[LOCATION_REDACTED]"}',
    ],
  ])('%j reads %s', (value, text) => {
    // A record is redacted before it is cut. In the case with forty x's the 60-character limit
    // falls inside the redaction mark, leaving "[RE…"; cutting first would have left the start of
    // the secret in the log.
    expect(describeAnswer(value)).toBe(text);
  });

  it('cuts a long text and names its length', () => {
    // The stated length is that of the whole text, while the quoted part stops at 60 characters
    // plus the ellipsis.
    expect(describeAnswer(HUGE_TEXT)).toBe(`文本（100000 字）"${'A'.repeat(60)}…"`);
  });
});
