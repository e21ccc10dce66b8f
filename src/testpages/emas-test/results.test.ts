/*
 * Checks the pure half of the monitoring test page: how plugin answers become cards, how form text
 * is read and refused, and how failures are worded. The cases are tables of plain values fed
 * straight to the functions, so neither a plugin nor a DOM is set up. The two constants at the top
 * are shared by the presenter cases and must describe the same list, once as data and once as
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  PRESENTERS,
  presentUsual,
  resultSucceeded,
  selectedType,
  type Presenter,
  type Shown,
  failureText,
  validateExerciseTypesText,
} from './results';

const TYPES = [{ id: 1, name: '跑步' }];
/**
 * `TYPES` as the type box should show it: JSON indented by two spaces. A change to the display
 * format breaks the cases that fill the box.
 */
const TYPES_TEXT = '[\n  {\n    "id": 1,\n    "name": "跑步"\n  }\n]';

// Each row gives a title, the presenter, the plugin's answer and the whole `Shown` expected from
// it.
describe('presenters', () => {
  // The rows are compared with `toStrictEqual`, which tells an absent key from one set to
  // undefined. That matters because absence means "leave the indicator or the box alone", so an
  // unexpected `typesText: undefined` would fail the row.
  it.each<[string, Presenter, unknown, Shown]>([
    [
      'usual: an answer without success is one',
      presentUsual,
      { deviceId: 'd' },
      { data: { deviceId: 'd' }, success: true },
    ],
    [
      'usual: success false fails',
      presentUsual,
      { success: false },
      { data: { success: false }, success: false },
    ],
    ['usual: nothing answered succeeds', presentUsual, undefined, { data: undefined, success: true }],
    [
      'getStatus is always a success; the indicator follows initialized',
      PRESENTERS.getStatus,
      { initialized: false },
      { data: { initialized: false }, success: true, isInitialized: false },
    ],
    [
      'getStatus initialized',
      PRESENTERS.getStatus,
      { initialized: true },
      { data: { initialized: true }, success: true, isInitialized: true },
    ],
    [
      'initialize: card and indicator follow success',
      PRESENTERS.initialize,
      { success: true },
      { data: { success: true }, success: true, isInitialized: true },
    ],
    [
      'initialize without success',
      PRESENTERS.initialize,
      { message: 'x' },
      { data: { message: 'x' }, success: false, isInitialized: false },
    ],
    ['a batch is a success', PRESENTERS.batch, [{ key: 'k' }], { data: [{ key: 'k' }], success: true }],
    [
      'getExerciseTypes counts the types and fills the box',
      PRESENTERS.getExerciseTypes,
      { success: true, types: TYPES },
      { data: { success: true, count: 1, types: TYPES }, success: true, typesText: TYPES_TEXT },
    ],
    [
      'getExerciseTypes without a list is the usual card',
      PRESENTERS.getExerciseTypes,
      { success: true, types: 'none' },
      { data: { success: true, types: 'none' }, success: true },
    ],
    [
      'resetExerciseTypes shows the answer and fills the box',
      PRESENTERS.resetExerciseTypes,
      { success: true, types: TYPES },
      { data: { success: true, types: TYPES }, success: true, typesText: TYPES_TEXT },
    ],
    [
      'resetExerciseTypes that failed leaves the box',
      PRESENTERS.resetExerciseTypes,
      { success: false, types: TYPES },
      { data: { success: false, types: TYPES }, success: false },
    ],
    [
      'the swimming types report their saving',
      PRESENTERS.swimmingTypes,
      { success: true, types: TYPES },
      { data: { success: true, message: '已成功添加游泳类型并保存', types: TYPES }, success: true },
    ],
    [
      'the swimming types without success fail',
      PRESENTERS.swimmingTypes,
      { types: TYPES },
      { data: { types: TYPES }, success: false },
    ],
    [
      'getExerciseRecords counts the records',
      PRESENTERS.getExerciseRecords,
      { success: true, records: [{ id: 1 }, { id: 2 }] },
      { data: { success: true, count: 2, records: [{ id: 1 }, { id: 2 }] }, success: true },
    ],
    [
      'getExerciseRecords that failed is the usual card',
      PRESENTERS.getExerciseRecords,
      { success: false },
      { data: { success: false }, success: false },
    ],
  ])('%s', (_name, present, result, shown) => expect(present(result)).toStrictEqual(shown));
});

// The key's presence decides first and its value second. `{ other: 1 }` has no `success` and
// passes, `{ success: undefined }` has the key and fails, and the text 'true' fails because only
// the boolean counts.
describe('resultSucceeded', () => {
  it.each([
    [undefined, true],
    ['text', true],
    [{ other: 1 }, true],
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: undefined }, false],
  ])('%j gives %s', (result, success) => expect(resultSucceeded(result)).toBe(success));
});

// The last two rows cover the fallback: `parseInt` gives NaN for an empty text and for "x", and
// both become type 1.
describe('selectedType', () => {
  it.each([
    ['1', 1],
    ['3', 3],
    ['', 1],
    ['x', 1],
  ])('%j gives %s', (value, type) => expect(selectedType(value)).toBe(type));
});

// The messages count entries from 1, so a fault at index 1 is reported as the second type. An id
// of 0 is refused like a missing one, and the bare number in `[1]` is treated as an entry without
// fields, so its id is reported first.
describe('validateExerciseTypesText', () => {
  it.each([
    ['', '请输入运动类型数组（JSON格式）'],
    ['   ', '请输入运动类型数组（JSON格式）'],
    ['{"id":1}', '输入必须是数组格式'],
    ['[]', '运动类型数组不能为空'],
    ['[{"id":0,"name":"跑步"}]', '第 1 个类型缺少有效的 id 字段'],
    ['[{"name":"跑步"}]', '第 1 个类型缺少有效的 id 字段'],
    ['[{"id":"1","name":"跑步"}]', '第 1 个类型缺少有效的 id 字段'],
    ['[{"id":1,"name":"跑步"},{"id":2}]', '第 2 个类型缺少有效的 name 字段'],
    ['[{"id":1,"name":""}]', '第 1 个类型缺少有效的 name 字段'],
    ['[{"id":1,"name":3}]', '第 1 个类型缺少有效的 name 字段'],
    ['[1]', '第 1 个类型缺少有效的 id 字段'],
  ])('%j is refused with %s', (text, message) =>
    expect(validateExerciseTypesText(text)).toEqual({ ok: false, message }),
  );

  it('passes the parser message on', () => {
    // Cut off in the middle of an object, so `JSON.parse` throws before the array checks are
    // reached.
    const result = validateExerciseTypesText('[{');
    expect(result.ok).toBe(false);
    // The condition narrows the union so that `message` can be read; the `expect` above does not
    // do that for TypeScript. Only the prefix is fixed, since the parser's own wording differs
    // between engines.
    if (!result.ok) expect(result.message).toMatch(/^JSON 格式错误: .+/);
  });

  // Id 3 lies outside nothing here: the validator asks for a non-zero number and a non-empty name,
  // and hands the parsed entries back unchanged.
  it('accepts a list of types', () =>
    expect(validateExerciseTypesText('[{"id":3,"name":"游泳"}]')).toEqual({
      ok: true,
      types: [{ id: 3, name: '游泳' }],
    }));
});

// The second row covers the fallback: an empty message is falsy, so the error itself is turned
// into text, and `String(new Error(''))` is "Error".
describe('failureText', () => {
  it.each([
    ['an error with a message', new Error('桥接断开'), '桥接断开'],
    ['an error without a message', new Error(''), 'Error'],
    ['a plain text', 'nope', 'nope'],
    ['a record with a message', { message: 'm' }, 'm'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
