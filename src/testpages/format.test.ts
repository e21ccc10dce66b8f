/*
 * Checks the display and photo helpers of the test pages with fixed inputs, mostly as tables of
 * input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { base64FromDataUrl, checkPhotoFile, imageSourceFromBase64, toDisplayText } from './format';

describe('toDisplayText', () => {
  it('indents with two spaces', () => expect(toDisplayText({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}'));
  // JSON.stringify throws on the self reference, so this takes the catch path.
  it('falls back to the plain form for circular values', () => {
    const value: Record<string, unknown> = {};
    value.self = value;
    expect(toDisplayText(value)).toBe('[object Object]');
  });
  // Here JSON.stringify returns undefined without throwing, so the check for a text result is what
  // leads to the plain form.
  it('falls back for values that have no structured form', () =>
    expect(toDisplayText(undefined)).toBe('undefined'));
});

describe('imageSourceFromBase64', () => {
  // Data outside the Base64 alphabet or a type that is not a plain image type must give the empty
  // text, so no markup reaches an image source.
  it.each([
    ['QUJD', 'image/jpeg', 'data:image/jpeg;base64,QUJD'],
    ['QUI=', 'image/png', 'data:image/png;base64,QUI='],
    ['"><img src=x onerror=alert(1)>', 'image/jpeg', ''],
    ['QUJD', 'text/html', ''],
    ['QUJD', 'image/png;x', ''],
    ['', 'image/jpeg', ''],
    [42, 'image/jpeg', ''],
  ])('%j as %s', (base64, type, source) => expect(imageSourceFromBase64(base64, type)).toBe(source));
});

describe('base64FromDataUrl', () => {
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('%s', (url, base64) => expect(base64FromDataUrl(url)).toBe(base64));
});

describe('checkPhotoFile', () => {
  // The limit is inclusive: 5242880 bytes pass and one more fails.
  it.each([
    [{ type: 'image/png', size: 10 }, 'ok'],
    [{ type: 'image/jpeg', size: 5 * 1024 * 1024 }, 'ok'],
    [{ type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }, 'too-large'],
    [{ type: 'text/plain', size: 10 }, 'not-image'],
    [{ type: '', size: 10 }, 'not-image'],
  ])('%j is %s', (file, check) => expect(checkPhotoFile(file)).toBe(check));
});
