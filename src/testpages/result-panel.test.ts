/*
 * Pins the body text of a result card: an error wins over data, even when empty, and false still
 * counts as a value.
 */
import { describe, expect, it } from 'vitest';
import { resultBodyText } from './result-panel';

describe('resultBodyText', () => {
  it.each([
    [{ ok: true }, undefined, '{\n  "ok": true\n}'],
    [false, undefined, 'false'],
    [undefined, undefined, '（无返回数据）'],
    [null, undefined, '（无返回数据）'],
    [{ ok: true }, 'boom', '错误: boom'],
    [undefined, '', '错误: '],
  ])('data %j with error %j', (data, error, text) => expect(resultBodyText(data, error)).toBe(text));
});
