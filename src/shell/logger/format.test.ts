/*
 * Checks how logged values become one line of text, and that message and values are redacted
 * together.
 */
import { describe, expect, it } from 'vitest';
import { buildMessage, formatArgs } from './format';

describe('formatArgs', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // JSON.stringify throws on the cycle, which makes the formatter fall back to `String(value)`.
  cyclic.self = cyclic;
  const withStack = new Error('boom');
  const noStack = new Error('plain');
  noStack.stack = '';
  const rebuilt = new Error('native message');
  // This stack does not contain 'native message', so name and message are put in front of it on
  // their own line.
  rebuilt.stack = 'at bridge (native)';

  it.each([
    ['no values', [], ''],
    ['texts, numbers, booleans and absent values', ['a', 1, true, undefined], 'a 1 true undefined'],
    ['records, lists and null as compact JSON', [{ a: 1 }, [1, 2], null], '{"a":1} [1,2] null'],
    ['a record that cannot be serialised', [cyclic], '[object Object]'],
    ['an error without a stack', [noStack], 'plain'],
    ['an error whose stack lacks its message', [rebuilt], 'Error: native message\nat bridge (native)'],
  ])('%s', (_name, args, expected) => {
    expect(formatArgs(args)).toBe(expected);
  });

  it('writes an error as its stack', () => {
    // V8 stacks already include the message, so nothing is added.
    expect(formatArgs([withStack])).toBe(withStack.stack);
  });
});

describe('buildMessage', () => {
  it.each([
    ['the message alone', 'hello', [], 'hello'],
    ['the message and its values', 'hello', [{ n: 1 }], 'hello {"n":1}'],
    ['redacted as a whole', 'login', [{ password: 'x' }], 'login {"password":"[REDACTED]"}'],
  ])('%s', (_name, message, args, expected) => {
    expect(buildMessage(message, args)).toBe(expected);
  });
});
