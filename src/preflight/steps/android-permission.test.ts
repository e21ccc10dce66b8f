import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phone, resetPhone, withoutTime } from '../fake-platform';

vi.mock('../../shell/plugins/availability', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../fake-platform')).availabilityMock,
}));
vi.mock('../../shell/logger/logger', async () => (await import('../fake-platform')).pluginMocks.logger);

const { requestAndroidPermission } = await import('./android-permission');
const { getLastExerciseAuthPath, resetAuthPath } = await import('../trace');

const BG = 'ACCESS_BACKGROUND_LOCATION';
const AR = 'ACTIVITY_RECOGNITION';
const bg = { permissionKey: BG, label: '后台定位权限' };
const ar = { permissionKey: AR, label: '活动识别权限' };
const LABELS: Record<string, string> = { [BG]: '后台定位权限', [AR]: '活动识别权限' };
const CHECK_BG = `cordova.checkPermission(android.permission.${BG})`;
const REQUEST_BG = `cordova.requestPermission(android.permission.${BG})`;
const answers = (check: unknown, request?: unknown) => ({
  answers: { 'cordova.checkPermission': check, 'cordova.requestPermission': request },
});
const notHeld = { hasPermission: false };

beforeEach(() => resetAuthPath());

describe('requestAndroidPermission', () => {
  it.each([
    [
      'on iOS',
      { platform: 'ios' },
      BG,
      false,
      { status: 'skipped' },
      [{ step: 'android.skip', permissionKey: BG, reason: '非 Android' }],
      [],
    ],
    [
      'without the plugin, optional',
      { cordovaTable: null },
      BG,
      true,
      { status: 'skipped' },
      [{ step: 'android.unavailable', ...bg, optional: true }],
      [],
    ],
    [
      'without the plugin, required',
      { cordovaTable: null },
      BG,
      false,
      { status: 'unavailable', error: '后台定位权限：权限插件不可用，无法开始运动' },
      [{ step: 'android.unavailable', ...bg, optional: false }],
      [],
    ],
    [
      'without a table entry, optional',
      { cordovaTable: {} },
      BG,
      true,
      { status: 'skipped' },
      [{ step: 'android.skip', permissionKey: BG, reason: '常量不存在且 optional' }],
      [],
    ],
    [
      'without a table entry, required: the key itself is asked',
      { cordovaTable: {} },
      BG,
      false,
      { status: 'granted' },
      [{ step: 'android.granted', ...bg, via: 'check' }],
      [`cordova.checkPermission(${BG})`],
    ],
    [
      'already held',
      {},
      BG,
      true,
      { status: 'granted' },
      [{ step: 'android.granted', ...bg, via: 'check' }],
      [CHECK_BG],
    ],
    [
      'granted at the prompt (a check answer without a status object counts as not held)',
      answers(undefined, { hasPermission: true }),
      BG,
      true,
      { status: 'granted' },
      [
        { step: 'android.request', ...bg },
        { step: 'android.granted', ...bg, via: 'request' },
      ],
      [CHECK_BG, REQUEST_BG],
    ],
    [
      'background location refused at the prompt',
      answers(notHeld, notHeld),
      BG,
      true,
      {
        status: 'denied',
        error: '未授权后台定位权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: true,
      },
      [
        { step: 'android.request', ...bg },
        { step: 'android.denied', ...bg, via: 'request' },
      ],
      [CHECK_BG, REQUEST_BG],
    ],
    [
      'activity recognition refused at the prompt',
      answers(notHeld, {}),
      AR,
      true,
      {
        status: 'denied',
        error: '未授权活动识别权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: false,
      },
      [
        { step: 'android.request', ...ar },
        { step: 'android.denied', ...ar, via: 'request' },
      ],
      [
        `cordova.checkPermission(android.permission.${AR})`,
        `cordova.requestPermission(android.permission.${AR})`,
      ],
    ],
    [
      'a failing check, optional',
      answers(new Error('no activity')),
      BG,
      true,
      { status: 'skipped' },
      [{ step: 'android.error', ...bg, error: 'no activity' }],
      [CHECK_BG],
    ],
    [
      'a failing request, required',
      answers(notHeld, new Error('request cancelled')),
      AR,
      false,
      { status: 'error', error: '活动识别权限请求失败：request cancelled' },
      [
        { step: 'android.request', ...ar },
        { step: 'android.error', ...ar, error: 'request cancelled' },
      ],
      [
        `cordova.checkPermission(android.permission.${AR})`,
        `cordova.requestPermission(android.permission.${AR})`,
      ],
    ],
  ])('%s', async (_name, patch, key, optional, result, trace, calls) => {
    resetPhone(patch);
    await expect(requestAndroidPermission(key, { label: LABELS[key]!, optional })).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
    expect(phone.calls).toEqual(calls);
  });
});
