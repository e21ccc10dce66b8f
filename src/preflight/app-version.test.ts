// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bootPhone, callLines, type PhoneSetup } from '../../tests/support/phone';
import { compareAppVersions, isAppVersionAtLeast } from './app-version';

/**
 * The phone is booted before the module is imported, so the module loads with this set-up already
 * in place.
 */
async function load(setup: PhoneSetup = {}) {
  const phone = await bootPhone(setup);
  return { phone, ...(await import('./app-version')) };
}

describe('compareAppVersions', () => {
  // Pieces compare as numbers, so 1.10.0 is above 1.2.0 because 10 is greater than 2. In "v1.3.0"
  // the first piece has no leading digits and counts as 0, which puts it below.
  it.each([
    ['1.1.9', -1, false],
    ['v1.3.0', -1, false],
    [undefined, -1, false],
    ['1.2', 0, true],
    ['1.2.0', 0, true],
    ['1.2.0-rc1', 0, true],
    ['1.10.0', 1, true],
    [' 2.0', 1, true],
    ['1.2.1', 1, true],
  ])('%s against "1.2.0" gives %i (at least: %s)', (version, order, isAtLeast) => {
    expect(compareAppVersions(version, '1.2.0')).toBe(order);
    expect(isAppVersionAtLeast(version, '1.2.0')).toBe(isAtLeast);
  });

  it('reads pieces from their leading digits and pads with zeros', () => {
    // "2rc" reads as 2 and "0-beta" as 0, giving 1, 2, 0, which equals 1.2 padded with a zero.
    expect(compareAppVersions('1.2rc.0-beta', '1.2')).toBe(0);
    expect(compareAppVersions('1.0.0.1', '1')).toBe(1);
    expect(compareAppVersions('', null)).toBe(0);
  });
});

describe('getNativeAppVersion', () => {
  // The third column lists what the phone lacks; a missing plugin, a failed call and a blank
  // version all end in undefined rather than a rejection.
  it.each([
    ['a reported version, trimmed', { appVersion: ' 1.3.0 ' }, [], '1.3.0'],
    ['an empty version', { appVersion: '  ' }, [], undefined],
    ['no version field', { answers: { 'App.getInfo': {} } }, [], undefined],
    ['a failing call', { failures: { 'App.getInfo': 'no info' } }, [], undefined],
    ['no App plugin', {}, ['App'], undefined],
    ['no getInfo', {}, ['App.getInfo'], undefined],
  ])('%s', async (_name, setup, omit, expected) => {
    const { getNativeAppVersion } = await load({ ...setup, omit });
    await expect(getNativeAppVersion()).resolves.toBe(expected);
  });

  it('leaves the plugin alone when it lacks getInfo', async () => {
    const { getNativeAppVersion, phone } = await load({ omit: ['App.getInfo'], hangs: ['App.getInfo'] });
    await getNativeAppVersion();
    // The undefined result alone would not tell a skipped call from a failed one; the empty call
    // list does.
    expect(callLines(phone)).toEqual([]);
  });
});

describe('shouldUseIbeaconForExercise', () => {
  // 1.2.0 itself is enough and 1.1.9 is not; an empty version or one with a leading "v" gives
  // false.
  it.each([
    ['1.2.0', true],
    ['1.10.0', true],
    ['1.1.9', false],
    ['v1.3.0', false],
    ['', false],
  ])('app version "%s": %s', async (version, expected) => {
    const { shouldUseIbeaconForExercise } = await load({ appVersion: version });
    await expect(shouldUseIbeaconForExercise()).resolves.toBe(expected);
  });
});
