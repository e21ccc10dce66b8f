// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { bootPhone, callLines, type PhoneSetup, type TestPhone } from '../../../tests/support/phone';
import { withoutTime } from '../../../tests/support/trace';

vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

/**
 * Assigned by load, so a test must call load before it reads the phone's calls.
 */
let phone: TestPhone;

/**
 * Boots the phone first and imports afterwards, then merges the exports of the step and the trace
 * module into one object. Both come from the same load, so the trace that a test reads is the one
 * its step filled.
 */
async function load(setup: PhoneSetup = {}) {
  phone = await bootPhone(setup);
  return { ...(await import('./background-location')), ...(await import('../trace')) };
}

/**
 * The label has to match the literal that the background step hands to requestAndroidPermission,
 * because it reappears in the trace entries of that inner step.
 */
const bg = { permissionKey: 'ACCESS_BACKGROUND_LOCATION', label: '后台定位权限' };
/**
 * Written before the Android permission is asked, so it comes first in each Android row whatever
 * the outcome.
 */
const ANDROID_START = {
  step: 'background.start',
  platform: 'android',
  via: 'android.ACCESS_BACKGROUND_LOCATION',
};
const IOS_START = { step: 'background.start', platform: 'ios', via: 'ExerciseTracking' };
/**
 * Expected even in the rows where the method fails or does not exist, because the step logs the
 * request before it makes the call.
 */
const IOS_REQUEST = { step: 'background.request', via: 'ExerciseTracking.requestAlwaysAuthorization' };

describe('requestBackgroundLocationPermission', () => {
  // Each row gives a name, phone setup, result and trace. The row without the permissions plugin
  // shows the whole fallback: the inner step logs android.unavailable and answers "skipped", then
  // the outer step logs background.fallback and answers "granted". A refusal takes no such detour
  // and comes back unchanged with the guide image flag. The iOS failure rows expect "error" with
  // that flag false, which keeps them apart from a refusal.
  it.each([
    [
      'outside the native shell',
      { platform: 'web' },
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
      { noCordovaPermissions: true },
      { status: 'granted' },
      [
        ANDROID_START,
        { step: 'android.unavailable', ...bg, optional: true },
        { step: 'background.fallback', rawStatus: 'skipped', treatAs: 'granted' },
      ],
    ],
    [
      'Android, refused at the prompt',
      { androidPermissions: { ACCESS_BACKGROUND_LOCATION: false }, androidPrompt: 'refuse' },
      {
        status: 'denied',
        error: '未授权后台定位权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: true,
      },
      [ANDROID_START, { step: 'android.request', ...bg }, { step: 'android.denied', ...bg, via: 'request' }],
    ],
    [
      'iOS, granted',
      { platform: 'ios' },
      { status: 'granted' },
      [IOS_START, IOS_REQUEST, { step: 'background.result', via: 'ExerciseTracking', granted: true }],
    ],
    [
      'iOS, refused',
      { platform: 'ios', alwaysAuthorization: false },
      {
        status: 'denied',
        error: '未授权后台定位权限，无法开始运动。请前往设置中开启后台定位权限。',
        showLocationGuideImage: true,
      },
      [IOS_START, IOS_REQUEST, { step: 'background.result', via: 'ExerciseTracking', granted: false }],
    ],
    [
      'iOS, a failing request',
      {
        platform: 'ios',
        failures: { 'ExerciseTracking.requestAlwaysAuthorization': 'CLLocationManager failed' },
      },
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
  ] as [string, PhoneSetup, unknown, unknown][])('%s', async (_name, setup, result, trace) => {
    const { getLastExerciseAuthPath, requestBackgroundLocationPermission } = await load(setup);
    // A failing plugin must still give a resolved result, so a rejection fails the row.
    await expect(requestBackgroundLocationPermission()).resolves.toEqual(result);
    // Compares the full path in order, including the entries written by the inner Android step.
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });

  // Guards against remembering an earlier answer: the second run must reach the plugin again
  // although the first was granted.
  it('asks iOS for the always authorisation on every run', async () => {
    const { requestBackgroundLocationPermission } = await load({ platform: 'ios' });
    // The runs are awaited one after the other, so the two calls cannot overlap.
    await requestBackgroundLocationPermission();
    await requestBackgroundLocationPermission();
    // The exact list also rules out any extra plugin call, such as a status query, before either
    // request.
    expect(callLines(phone)).toEqual([
      'ExerciseTracking.requestAlwaysAuthorization',
      'ExerciseTracking.requestAlwaysAuthorization',
    ]);
  });
});

describe('requestBackgroundLocationPermissionViaExerciseTracking', () => {
  // Calls the iOS half directly, bypassing the platform choice of the outer function, to exercise
  // its own guard.
  it('skips outside iOS', async () => {
    // Without a setup the phone is an Android one, which is enough to be "not iOS".
    const { getLastExerciseAuthPath, requestBackgroundLocationPermissionViaExerciseTracking } = await load();
    await expect(requestBackgroundLocationPermissionViaExerciseTracking()).resolves.toEqual({
      status: 'skipped',
    });
    // The via field tells this skip from the ones that the outer function logs under the same step
    // name.
    expect(withoutTime(getLastExerciseAuthPath())).toEqual([
      { step: 'background.skip', reason: '非 iOS', via: 'ExerciseTracking' },
    ]);
    // The skip has to happen before the tracker plugin is touched.
    expect(callLines(phone)).toEqual([]);
  });
});
