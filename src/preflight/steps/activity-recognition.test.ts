import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPhone, withoutTime } from '../fake-platform';

vi.mock('../../shell/plugins/availability', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../fake-platform')).availabilityMock,
}));
vi.mock('../../shell/logger/logger', async () => (await import('../fake-platform')).pluginMocks.logger);

const { requestActivityRecognitionPermission } = await import('./activity-recognition');
const { getLastExerciseAuthPath, resetAuthPath } = await import('../trace');

const ar = { permissionKey: 'ACTIVITY_RECOGNITION', label: '活动识别权限' };
const START = { step: 'activity.start', via: 'android.ACTIVITY_RECOGNITION' };
const FALLBACK = { step: 'activity.fallback', rawStatus: 'skipped', treatAs: 'granted' };

beforeEach(() => resetAuthPath());

describe('requestActivityRecognitionPermission', () => {
  it.each([
    [
      'iOS',
      { platform: 'ios' },
      { status: 'skipped' },
      [{ step: 'activity.skip', platform: 'ios', reason: 'iOS 无需活动识别' }],
    ],
    [
      'outside the native shell',
      { native: false, platform: 'web' },
      { status: 'skipped' },
      [{ step: 'activity.skip', platform: 'web', reason: '非 Android/iOS' }],
    ],
    [
      'Android, already held',
      {},
      { status: 'granted' },
      [START, { step: 'android.granted', ...ar, via: 'check' }],
    ],
    [
      'Android without the permissions plugin',
      { cordovaTable: null },
      { status: 'granted' },
      [START, { step: 'android.unavailable', ...ar, optional: true }, FALLBACK],
    ],
    [
      'Android, a plugin error while requesting',
      {
        answers: {
          'cordova.checkPermission': { hasPermission: false },
          'cordova.requestPermission': new Error('busy'),
        },
      },
      { status: 'granted' },
      [START, { step: 'android.request', ...ar }, { step: 'android.error', ...ar, error: 'busy' }, FALLBACK],
    ],
    [
      'Android, refused at the prompt',
      {
        answers: {
          'cordova.checkPermission': { hasPermission: false },
          'cordova.requestPermission': { hasPermission: false },
        },
      },
      {
        status: 'denied',
        error: '未授权活动识别权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: false,
      },
      [START, { step: 'android.request', ...ar }, { step: 'android.denied', ...ar, via: 'request' }],
    ],
  ])('%s', async (_name, patch, result, trace) => {
    resetPhone(patch);
    await expect(requestActivityRecognitionPermission()).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });
});
