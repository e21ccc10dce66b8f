import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_LENGTH, sanitize } from './sanitize';

const blob = (n: number) => 'A'.repeat(n);

describe('sanitize', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 42, '42'],
    ['a bearer header', 'auth: bearer abc.def-123 next', 'auth: Bearer [REDACTED] next'],
    [
      'a bearer token inside compact JSON',
      '{"authorization":"Bearer abc123","user":"x"}',
      '{"authorization":"[REDACTED]',
    ],
    ['a password with spacing', '{"Password" :  "hunter2", "a":1}', '{"Password" :  "[REDACTED]", "a":1}'],
    ['an escaped quote inside the value', '{"password":"a\\"b","x":1}', '{"password":"[REDACTED]","x":1}'],
    ['a value cut by the end of the text', '{"secret":"abc', '{"secret":"[REDACTED]'],
    [
      'the app secret keys',
      '{"appSecret":"s1","appRsaSecret":"s2"}',
      '{"appSecret":"[REDACTED]","appRsaSecret":"[REDACTED]"}',
    ],
    ['an empty token', '{"token":""}', '{"token":""}'],
    ['a numeric token', '{"token":123}', '{"token":123}'],
    ['a key that only contains a word', '{"access_token":"abc"}', '{"access_token":"abc"}'],
    ['a blob of 199 characters', blob(199), blob(199)],
    ['a blob of 200 characters', `x ${blob(200)} y`, 'x [BASE64_TRUNCATED] y'],
  ])('%s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it('keeps a text of exactly the limit and cuts one code unit more', () => {
    const exact = 'é '.repeat(MAX_MESSAGE_LENGTH / 2);
    expect(sanitize(exact)).toBe(exact);
    const longer = `${exact}z`;
    expect(sanitize(longer)).toBe(`${exact}...[truncated]`);
  });
});

describe('sanitize, bearer tokens', () => {
  it.each([
    ['after one blank', 'Authorization: Bearer abc.def', 'Authorization: Bearer [REDACTED]'],
    ['after two blanks', 'Authorization: Bearer  abc.def', 'Authorization: Bearer [REDACTED]'],
    ['after a tab', 'Bearer\tabc.def', 'Bearer [REDACTED]'],
    ['in lower case', 'bearer abc', 'Bearer [REDACTED]'],
  ])('redacts one %s', (_case, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });
});
