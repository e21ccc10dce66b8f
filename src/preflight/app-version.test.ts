import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HANG, phone, resetPhone } from './fake-platform';

vi.mock('../shell/plugins/availability', async () => (await import('./fake-platform')).availabilityMock);
vi.mock('@capacitor/app', async () => (await import('./fake-platform')).pluginMocks.app);

const { compareAppVersions, getNativeAppVersion, isAppVersionAtLeast, shouldUseIbeaconForExercise } =
  await import('./app-version');

beforeEach(() => void resetPhone());

describe('compareAppVersions', () => {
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
    expect(compareAppVersions('1.2rc.0-beta', '1.2')).toBe(0);
    expect(compareAppVersions('1.0.0.1', '1')).toBe(1);
    expect(compareAppVersions('', null)).toBe(0);
  });
});

describe('getNativeAppVersion', () => {
  it.each([
    ['a reported version, trimmed', { 'App.getInfo': { version: ' 1.3.0 ' } }, [], '1.3.0'],
    ['an empty version', { 'App.getInfo': { version: '  ' } }, [], undefined],
    ['no version field', { 'App.getInfo': {} }, [], undefined],
    ['a failing call', { 'App.getInfo': new Error('no info') }, [], undefined],
    ['no App plugin', {}, ['App'], undefined],
    ['no getInfo', {}, ['App.getInfo'], undefined],
  ])('%s', async (_name, answers, omit, expected) => {
    resetPhone({ answers, omit });
    await expect(getNativeAppVersion()).resolves.toBe(expected);
  });

  it('leaves the plugin alone when it lacks getInfo', async () => {
    resetPhone({ omit: ['App.getInfo'], answers: { 'App.getInfo': HANG } });
    await getNativeAppVersion();
    expect(phone.calls).toEqual([]);
  });
});

describe('shouldUseIbeaconForExercise', () => {
  it.each([
    ['1.2.0', true],
    ['1.10.0', true],
    ['1.1.9', false],
    ['v1.3.0', false],
    ['', false],
  ])('app version "%s": %s', async (version, expected) => {
    resetPhone({ answers: { 'App.getInfo': { version } } });
    await expect(shouldUseIbeaconForExercise()).resolves.toBe(expected);
  });
});
