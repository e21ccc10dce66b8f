// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { bootPhone, type PhoneSetup } from '../../../tests/support/phone';
import { withoutTime } from '../../../tests/support/trace';

// Vitest lifts this call above the imports, and the modules under test are imported inside each
// case, so the trace module writes its log lines to the recording logger.
vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

/**
 * Spelled out instead of imported, so that a change to LOCATION_SERVICE_OFF_MESSAGE fails the case
 * for the service being off.
 */
const OFF = '系统定位服务未开启，无法记录运动轨迹。请在系统设置中打开定位（GPS）后再试。';
/**
 * The entry written just before the phone is asked. It belongs in the expected trace of the cases
 * that pass all three guards, whatever the answer then is.
 */
const CHECK = { step: 'gps.check', via: 'ExerciseTracking.isLocationEnabled' };
const version = (v: string): PhoneSetup => ({ appVersion: v });

describe('ensureSystemLocationEnabledForExercise', () => {
  // Each row holds the name, the phone's setup, the expected result and the expected trace. The
  // version rows sit around the minimum 1.2.0: 1.1.9 is skipped, while 1.10.0 is checked because
  // its second part counts as the number 10, although as text it would sort before 1.2.0. A
  // leading v makes the version count as too low; the suffix -rc1 does not.
  it.each([
    [
      'outside the native shell',
      { platform: 'web' },
      { ok: true },
      [{ step: 'gps.skip', reason: '非原生环境' }],
    ],
    [
      'app version 1.1.9',
      version('1.1.9'),
      { ok: true },
      [{ step: 'gps.skip', reason: '版本 < 1.2.0 或未获取版本', appVersion: '1.1.9' }],
    ],
    [
      'app version v1.3.0',
      version('v1.3.0'),
      { ok: true },
      [{ step: 'gps.skip', reason: '版本 < 1.2.0 或未获取版本', appVersion: 'v1.3.0' }],
    ],
    [
      'no app version',
      { omit: ['App'] } as PhoneSetup,
      { ok: true },
      [{ step: 'gps.skip', reason: '版本 < 1.2.0 或未获取版本', appVersion: null }],
    ],
    [
      'no isLocationEnabled',
      { omit: ['ExerciseTracking.isLocationEnabled'] },
      { ok: true },
      [{ step: 'gps.skip', reason: 'isLocationEnabled 不可用' }],
    ],
    ['the service on', {}, { ok: true }, [CHECK, { step: 'gps.result', enabled: true }]],
    [
      'app version 1.10.0, on',
      version('1.10.0'),
      { ok: true },
      [CHECK, { step: 'gps.result', enabled: true }],
    ],
    [
      'app version 1.2.0-rc1, on',
      version('1.2.0-rc1'),
      { ok: true },
      [CHECK, { step: 'gps.result', enabled: true }],
    ],
    [
      'the service off',
      { locationServiceEnabled: false },
      { ok: false, error: OFF, showLocationGuideImage: true },
      [CHECK, { step: 'gps.result', enabled: false }],
    ],
    [
      'a reply without a result object',
      { answers: { 'ExerciseTracking.isLocationEnabled': undefined } },
      {
        ok: false,
        error: '无法检测定位服务状态：isLocationEnabled 未返回结果',
        showLocationGuideImage: false,
      },
      [CHECK, { step: 'gps.error', error: 'isLocationEnabled 未返回结果' }],
    ],
    [
      'a failing call',
      { failures: { 'ExerciseTracking.isLocationEnabled': 'GPS down' } },
      { ok: false, error: '无法检测定位服务状态：GPS down', showLocationGuideImage: false },
      [CHECK, { step: 'gps.error', error: 'GPS down' }],
    ],
  ])('%s', async (_name, setup, result, trace) => {
    // The phone comes first, since the imported code reads the platform, the version and the
    // plugin from it.
    await bootPhone(setup);
    const { ensureSystemLocationEnabledForExercise } = await import('./location-service');
    // The trace is read from the same array that the function under test writes to.
    const { getLastExerciseAuthPath } = await import('../trace');
    // The failing rows also resolve: a failure is a result with ok false, not a rejection.
    await expect(ensureSystemLocationEnabledForExercise()).resolves.toEqual(result);
    // Entries carry the time of the call in `at`, which differs from run to run, so it is removed
    // before comparing.
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });
});
