// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { bootPhone, callLines, type PhoneSetup } from '../../../tests/support/phone';
import { withoutTime } from '../../../tests/support/trace';

// Must name the same module that the code under test logs through, otherwise the real logger would
// be loaded.
vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

/**
 * Repeats the step's message word for word, so a change of wording there has to be made here too.
 */
const DENIED = '未授权定位权限，无法开始运动。请在系统设置中开启定位权限后再试。';
/**
 * Takes the whole replies, not bare states: states({ location: 'prompt' }, { location: 'granted'
 * }) plays a prompt that the user accepts.
 */
const states = (check: unknown, request?: unknown): PhoneSetup => ({
  answers: { 'Geolocation.checkPermissions': check, 'Geolocation.requestPermissions': request },
});
/**
 * Keeps the answers of setup and adds one failing operation. The failing request row needs both:
 * the check answers "denied", and then the request throws.
 */
const fails = (operation: string, message: string, setup: PhoneSetup = {}): PhoneSetup => ({
  ...setup,
  failures: { [`Geolocation.${operation}`]: message },
});

describe('requestForegroundLocationPermission', () => {
  // Each row gives a name, phone setup, result, trace and plugin calls. The call lists hold the
  // main rule: a granted check ends the step after one call, while "prompt",
  // "prompt-with-rationale" and "denied" all lead to a request. The row without the plugin differs
  // from the web row in its result, "unavailable" against "skipped".
  it.each([
    [
      'outside the native shell',
      { platform: 'web' },
      { status: 'skipped' },
      [{ step: 'location.skip', reason: '非原生环境' }],
      [],
    ],
    [
      'no geolocation plugin',
      { omit: ['Geolocation'] } as PhoneSetup,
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
      fails('checkPermissions', 'location services broken'),
      { status: 'error', error: '定位权限请求失败：location services broken', showLocationGuideImage: false },
      [{ step: 'location.error', error: 'location services broken' }],
      ['Geolocation.checkPermissions'],
    ],
    [
      'a failing request',
      fails('requestPermissions', 'activity gone', states({ location: 'denied' })),
      { status: 'error', error: '定位权限请求失败：activity gone', showLocationGuideImage: false },
      [
        { step: 'location.check', location: 'denied' },
        { step: 'location.request', before: 'denied' },
        { step: 'location.error', error: 'activity gone' },
      ],
      ['Geolocation.checkPermissions', 'Geolocation.requestPermissions'],
    ],
  ])('%s', async (_name, setup, result, trace, calls) => {
    // Comes before the imports below so that the step loads with this row's phone in place.
    const phone = await bootPhone(setup);
    const { requestForegroundLocationPermission } = await import('./foreground-location');
    const { getLastExerciseAuthPath } = await import('../trace');
    // The error rows also go through resolves, which proves that the step catches plugin failures
    // itself.
    await expect(requestForegroundLocationPermission()).resolves.toEqual(result);
    // In the failing check row the path holds nothing but location.error, since location.check is
    // logged after the answer has arrived.
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
    // Checks that the request follows the check, and that neither is repeated.
    expect(callLines(phone)).toEqual(calls);
  });
});
