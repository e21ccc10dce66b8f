// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { bootPhone, type PhoneSetup } from '../../../tests/support/phone';
import { withoutTime } from '../../../tests/support/trace';

vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

/**
 * Both modules are imported after the phone is up, and together, so that the trace read by the
 * test is the one the step writes to.
 */
async function load(setup: PhoneSetup) {
  await bootPhone(setup);
  return { ...(await import('./activity-recognition')), ...(await import('../trace')) };
}

/**
 * The detail fields shared by the android.* entries, spread into each expected trace below.
 */
const ar = { permissionKey: 'ACTIVITY_RECOGNITION', label: '活动识别权限' };
const START = { step: 'activity.start', via: 'android.ACTIVITY_RECOGNITION' };
/**
 * The shared Android helper answers "skipped" when an optional permission cannot be checked or
 * requested; the step then records this entry and reports "granted".
 */
const FALLBACK = { step: 'activity.fallback', rawStatus: 'skipped', treatAs: 'granted' };

describe('requestActivityRecognitionPermission', () => {
  // Each row gives a name, the phone's setup, the step's answer and its full trace. A missing
  // plugin or a plugin error lets the student go on, but a refusal at the prompt stays "denied"
  // even though the permission is optional.
  it.each([
    [
      'iOS',
      { platform: 'ios' },
      { status: 'skipped' },
      [{ step: 'activity.skip', platform: 'ios', reason: 'iOS 无需活动识别' }],
    ],
    [
      'outside the native shell',
      { platform: 'web' },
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
      { noCordovaPermissions: true },
      { status: 'granted' },
      [START, { step: 'android.unavailable', ...ar, optional: true }, FALLBACK],
    ],
    [
      'Android, a plugin error while requesting',
      {
        androidPermissions: { ACTIVITY_RECOGNITION: false },
        failures: { 'AndroidPermissions.requestPermission': 'busy' },
      },
      { status: 'granted' },
      [START, { step: 'android.request', ...ar }, { step: 'android.error', ...ar, error: 'busy' }, FALLBACK],
    ],
    [
      'Android, refused at the prompt',
      { androidPermissions: { ACTIVITY_RECOGNITION: false }, androidPrompt: 'refuse' },
      {
        status: 'denied',
        error: '未授权活动识别权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: false,
      },
      [START, { step: 'android.request', ...ar }, { step: 'android.denied', ...ar, via: 'request' }],
    ],
  ] as [string, PhoneSetup, unknown, unknown][])('%s', async (_name, setup, result, trace) => {
    const { getLastExerciseAuthPath, requestActivityRecognitionPermission } = await load(setup);
    await expect(requestActivityRecognitionPermission()).resolves.toEqual(result);
    // The whole trace is compared in order, so an extra entry fails the case as well; only the
    // time is left out.
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });
});
