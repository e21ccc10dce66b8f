import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phone, resetPhone, withoutTime } from '../fake-platform';

vi.mock('../../shell/plugins/availability', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../fake-platform')).availabilityMock,
}));
vi.mock('@capacitor/app', async () => (await import('../fake-platform')).pluginMocks.app);
vi.mock('@capacitor/geolocation', async () => (await import('../fake-platform')).pluginMocks.geolocation);
vi.mock('../../shell/plugins/ibeacon', async () => (await import('../fake-platform')).pluginMocks.ibeacon);
vi.mock('../../shell/logger/logger', async () => (await import('../fake-platform')).pluginMocks.logger);

const { requestBackgroundLocationPermission, requestBackgroundLocationPermissionViaExerciseTracking } =
  await import('./background-location');
const { getLastExerciseAuthPath, resetAuthPath } = await import('../trace');

const bg = { permissionKey: 'ACCESS_BACKGROUND_LOCATION', label: '后台定位权限' };
const ANDROID_START = {
  step: 'background.start',
  platform: 'android',
  via: 'android.ACCESS_BACKGROUND_LOCATION',
};
const IOS_START = { step: 'background.start', platform: 'ios', via: 'ExerciseTracking' };
const IOS_REQUEST = { step: 'background.request', via: 'ExerciseTracking.requestAlwaysAuthorization' };
const always = (answer: unknown) => ({
  platform: 'ios',
  answers: { 'ExerciseTracking.requestAlwaysAuthorization': answer },
});

beforeEach(() => resetAuthPath());

describe('requestBackgroundLocationPermission', () => {
  it.each([
    [
      'outside the native shell',
      { native: false },
      { status: 'skipped' },
      [{ step: 'background.skip', reason: '非原生环境' }],
    ],
    [
      'Android, already held',
      {},
      { status: 'granted' },
      [ANDROID_START, { step: 'android.granted', ...bg, via: 'check' }],
    ],
    [
      'Android without the permissions plugin',
      { cordovaTable: null },
      { status: 'granted' },
      [
        ANDROID_START,
        { step: 'android.unavailable', ...bg, optional: true },
        { step: 'background.fallback', rawStatus: 'skipped', treatAs: 'granted' },
      ],
    ],
    [
      'Android, refused at the prompt',
      { answers: { 'cordova.checkPermission': { hasPermission: false }, 'cordova.requestPermission': {} } },
      {
        status: 'denied',
        error: '未授权后台定位权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: true,
      },
      [ANDROID_START, { step: 'android.request', ...bg }, { step: 'android.denied', ...bg, via: 'request' }],
    ],
    [
      'iOS, granted',
      always({ granted: true }),
      { status: 'granted' },
      [IOS_START, IOS_REQUEST, { step: 'background.result', via: 'ExerciseTracking', granted: true }],
    ],
    [
      'iOS, refused',
      always({ granted: false }),
      {
        status: 'denied',
        error: '未授权后台定位权限，无法开始运动。请前往设置中开启后台定位权限。',
        showLocationGuideImage: true,
      },
      [IOS_START, IOS_REQUEST, { step: 'background.result', via: 'ExerciseTracking', granted: false }],
    ],
    [
      'iOS, a failing request',
      always(new Error('CLLocationManager failed')),
      {
        status: 'error',
        error: '后台定位权限请求失败: CLLocationManager failed',
        showLocationGuideImage: false,
      },
      [
        IOS_START,
        IOS_REQUEST,
        { step: 'background.error', via: 'ExerciseTracking', error: 'CLLocationManager failed' },
      ],
    ],
    [
      'iOS without requestAlwaysAuthorization',
      { platform: 'ios', omit: ['ExerciseTracking.requestAlwaysAuthorization'] },
      {
        status: 'error',
        error: '后台定位权限请求失败: ExerciseTracking.requestAlwaysAuthorization 不可用',
        showLocationGuideImage: false,
      },
      [
        IOS_START,
        IOS_REQUEST,
        {
          step: 'background.error',
          via: 'ExerciseTracking',
          error: 'ExerciseTracking.requestAlwaysAuthorization 不可用',
        },
      ],
    ],
    [
      'another native platform',
      { platform: 'harmony' },
      { status: 'skipped' },
      [{ step: 'background.skip', platform: 'harmony', reason: '未知平台' }],
    ],
  ])('%s', async (_name, patch, result, trace) => {
    resetPhone(patch);
    await expect(requestBackgroundLocationPermission()).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });

  it('asks iOS for the always authorisation on every run', async () => {
    resetPhone({ platform: 'ios' });
    await requestBackgroundLocationPermission();
    await requestBackgroundLocationPermission();
    expect(phone.calls).toEqual([
      'ExerciseTracking.requestAlwaysAuthorization',
      'ExerciseTracking.requestAlwaysAuthorization',
    ]);
  });
});

describe('requestBackgroundLocationPermissionViaExerciseTracking', () => {
  it('skips outside iOS', async () => {
    resetPhone();
    await expect(requestBackgroundLocationPermissionViaExerciseTracking()).resolves.toEqual({
      status: 'skipped',
    });
    expect(withoutTime(getLastExerciseAuthPath())).toEqual([
      { step: 'background.skip', reason: '非 iOS', via: 'ExerciseTracking' },
    ]);
    expect(phone.calls).toEqual([]);
  });
});
