import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phone, resetPhone, withoutTime } from '../fake-platform';

vi.mock('../../shell/plugins/availability', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../fake-platform')).availabilityMock,
}));
vi.mock('@capacitor/geolocation', async () => (await import('../fake-platform')).pluginMocks.geolocation);
vi.mock('../../shell/logger/logger', async () => (await import('../fake-platform')).pluginMocks.logger);

const { requestForegroundLocationPermission } = await import('./foreground-location');
const { getLastExerciseAuthPath, resetAuthPath } = await import('../trace');

const DENIED = '未授权定位权限，无法开始运动。请在系统设置中开启定位权限后再试。';
const states = (check: unknown, request?: unknown) => ({
  answers: { 'Geolocation.checkPermissions': check, 'Geolocation.requestPermissions': request },
});

beforeEach(() => resetAuthPath());

describe('requestForegroundLocationPermission', () => {
  it.each([
    [
      'outside the native shell',
      { native: false },
      { status: 'skipped' },
      [{ step: 'location.skip', reason: '非原生环境' }],
      [],
    ],
    [
      'no geolocation plugin',
      { omit: ['Geolocation'] },
      { status: 'unavailable', error: 'GPS 定位插件不可用，无法开始运动' },
      [{ step: 'location.unavailable', reason: 'Geolocation 插件不可用' }],
      [],
    ],
    [
      'already granted',
      {},
      { status: 'granted' },
      [{ step: 'location.check', location: 'granted' }],
      ['Geolocation.checkPermissions'],
    ],
    [
      'granted at the prompt',
      states({ location: 'prompt' }, { location: 'granted' }),
      { status: 'granted' },
      [
        { step: 'location.check', location: 'prompt' },
        { step: 'location.request', before: 'prompt' },
        { step: 'location.result', location: 'granted' },
      ],
      ['Geolocation.checkPermissions', 'Geolocation.requestPermissions'],
    ],
    [
      'refused at the prompt',
      states({ location: 'prompt-with-rationale' }, { location: 'denied' }),
      { status: 'denied', error: DENIED, showLocationGuideImage: true },
      [
        { step: 'location.check', location: 'prompt-with-rationale' },
        { step: 'location.request', before: 'prompt-with-rationale' },
        { step: 'location.result', location: 'denied' },
      ],
      ['Geolocation.checkPermissions', 'Geolocation.requestPermissions'],
    ],
    [
      'a failing check',
      states(new Error('location services broken')),
      { status: 'error', error: '定位权限请求失败：location services broken', showLocationGuideImage: false },
      [{ step: 'location.error', error: 'location services broken' }],
      ['Geolocation.checkPermissions'],
    ],
    [
      'a failing request',
      states({ location: 'denied' }, new Error('activity gone')),
      { status: 'error', error: '定位权限请求失败：activity gone', showLocationGuideImage: false },
      [
        { step: 'location.check', location: 'denied' },
        { step: 'location.request', before: 'denied' },
        { step: 'location.error', error: 'activity gone' },
      ],
      ['Geolocation.checkPermissions', 'Geolocation.requestPermissions'],
    ],
  ])('%s', async (_name, patch, result, trace, calls) => {
    resetPhone(patch);
    await expect(requestForegroundLocationPermission()).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
    expect(phone.calls).toEqual(calls);
  });
});
