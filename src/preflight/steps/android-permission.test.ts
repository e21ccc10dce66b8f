// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  ANDROID_PERMISSION_NAMES,
  bootPhone,
  callLines,
  type PhoneSetup,
} from '../../../tests/support/phone';
import { withoutTime } from '../../../tests/support/trace';

// Vitest hoists this call above the imports, so the recording logger is in place before any module
// asks for the real one. The factory imports its replacement itself because, once hoisted, it
// cannot rely on bindings declared in this file.
vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

const BG = 'ACCESS_BACKGROUND_LOCATION';
const AR = 'ACTIVITY_RECOGNITION';
/**
 * Spread into the expected trace entries, so each label must equal the one in LABELS that is
 * passed to the step.
 */
const bg = { permissionKey: BG, label: '后台定位权限' };
const ar = { permissionKey: AR, label: '活动识别权限' };
const LABELS: Record<string, string> = { [BG]: '后台定位权限', [AR]: '活动识别权限' };
/**
 * The full name with the android.permission. prefix shows that the value from the plugin's table
 * was asked. The row without a table entry expects the bare key instead.
 */
const CHECK_BG = `cordova.checkPermission(android.permission.${BG})`;
const REQUEST_BG = `cordova.requestPermission(android.permission.${BG})`;
/**
 * With one argument the request answer stays undefined, which suits the row where the request
 * fails before any answer matters.
 */
const answers = (check: unknown, request?: unknown): PhoneSetup => ({
  answers: { 'AndroidPermissions.checkPermission': check, 'AndroidPermissions.requestPermission': request },
});
/**
 * The failures key comes after the spread, so it would replace failures already present in setup,
 * not merge with them. The answers in setup survive, which lets a check answer "not held" and the
 * request that follows it fail.
 */
const fails = (operation: string, message: string, setup: PhoneSetup = {}): PhoneSetup => ({
  ...setup,
  failures: { [`AndroidPermissions.${operation}`]: message },
});
const notHeld = { hasPermission: false };
/**
 * The plugin is present here but its table lacks the names. That is a different branch from
 * noCordovaPermissions, where there is no plugin at all.
 */
const noTable: PhoneSetup = { androidTableMissing: [...ANDROID_PERMISSION_NAMES] };

describe('requestAndroidPermission', () => {
  // Each row gives a name, phone setup, permission key, optional flag, result, trace and plugin
  // calls. An empty call list proves that the step ended before asking the plugin anything. The
  // two refusal rows pass optional as true and still expect "denied", because the flag does not
  // soften a refusal.
  it.each([
    [
      'on iOS',
      { platform: 'ios' } as PhoneSetup,
      BG,
      false,
      { status: 'skipped' },
      [{ step: 'android.skip', permissionKey: BG, reason: '非 Android' }],
      [],
    ],
    [
      'without the plugin, optional',
      { noCordovaPermissions: true },
      BG,
      true,
      { status: 'skipped' },
      [{ step: 'android.unavailable', ...bg, optional: true }],
      [],
    ],
    [
      'without the plugin, required',
      { noCordovaPermissions: true },
      BG,
      false,
      { status: 'unavailable', error: '后台定位权限：权限插件不可用，无法开始运动' },
      [{ step: 'android.unavailable', ...bg, optional: false }],
      [],
    ],
    [
      'without a table entry, optional',
      noTable,
      BG,
      true,
      { status: 'skipped' },
      [{ step: 'android.skip', permissionKey: BG, reason: '常量不存在且 optional' }],
      [],
    ],
    [
      'without a table entry, required: the key itself is asked',
      noTable,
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
      fails('checkPermission', 'no activity'),
      BG,
      true,
      { status: 'skipped' },
      [{ step: 'android.error', ...bg, error: 'no activity' }],
      [CHECK_BG],
    ],
    [
      'a failing request, required',
      fails('requestPermission', 'request cancelled', answers(notHeld)),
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
  ])('%s', async (_name, setup, key, optional, result, trace, calls) => {
    // The phone is set up before the step is imported, so anything the modules read while loading
    // already comes from this row.
    const phone = await bootPhone(setup);
    const { requestAndroidPermission } = await import('./android-permission');
    // Imported the same way as the step, so both share one module instance and the path read here
    // is the one the step wrote.
    const { getLastExerciseAuthPath } = await import('../trace');
    // The assertion uses resolves even for the error rows: a rejected promise fails the test. A
    // new key also needs an entry in LABELS, since the non-null assertion would let undefined
    // through.
    await expect(requestAndroidPermission(key, { label: LABELS[key]!, optional })).resolves.toEqual(result);
    // Order and number of entries count here, so an extra or swapped log call breaks the row.
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
    expect(callLines(phone)).toEqual(calls);
  });
});
