/*
 * Checks that siteBase strips trailing slashes, keeps a path such as /app, and turns undefined
 * into empty text.
 */
import { describe, expect, it } from 'vitest';
import { siteBase } from './site-address';

const SITE = 'https://student.example.edu.cn';

describe('siteBase', () => {
  it.each([
    ['', ''],
    ['///', ''],
    [`${SITE}/`, SITE],
    [`${SITE}/app//`, `${SITE}/app`],
    [undefined, ''],
  ])('%j gives %j', (base, expected) => {
    expect(siteBase(base)).toBe(expected);
  });
});
