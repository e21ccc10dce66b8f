// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runTimersUntilSettled } from '../../tests/support/async';
import {
  bootPhone,
  callLines,
  loadBrowserHalves,
  type PhoneSetup,
  type TestPhone,
} from '../../tests/support/phone';
import { recorded } from '../../tests/support/recording-logger';
import { labels } from '../../tests/support/trace';
import { callExerciseTrackingByName } from '../shell/plugins/exercise-tracking/calls';
import type { PreflightResult } from './chain';

/**
 * The recorder's own array, not a copy. It has to be emptied in place, because a new array would
 * no longer receive the recorder's lines.
 */
const logged = recorded.info;

// Vitest hoists this call above the imports, so the chain loaded below already gets the recording
// logger.
vi.mock('../shell/logger/logger', () => import('../../tests/support/recording-logger'));

// without a phone until a test boots one: the pure functions need none
let chain: typeof import('./chain') = await import('./chain');
let getLastExerciseAuthPath: typeof import('./trace').getLastExerciseAuthPath;
let phone: TestPhone;

/**
 * The order counts: the phone is set up first, then chain and trace are imported and the bindings
 * used by the tests are replaced. Lines logged while the phone boots are dropped.
 */
async function boot(setup: PhoneSetup = {}): Promise<void> {
  phone = await bootPhone(setup);
  logged.length = 0;
  chain = await import('./chain');
  ({ getLastExerciseAuthPath } = await import('./trace'));
  await loadBrowserHalves();
}

/**
 * The run is started without being awaited, because under fake timers a hanging plugin call only
 * reaches its time limit when the clock is moved. Returning the same promise hands its result or
 * its rejection to the test.
 */
async function runChain(): Promise<PreflightResult> {
  const run = chain.runExerciseStartPreflight();
  await runTimersUntilSettled(run);
  return run;
}

/**
 * The 20 labels before preflight.done. Other paths are cut from this list by position: entries 0
 * to 6 reach the start of the background step, and entry 14 starts the iBeacon step. Adding or
 * removing a label means adjusting those slices.
 */
const ANDROID_PATH = [
  'preflight.start',
  'gps.check',
  'gps.result',
  'step.start',
  'location.check',
  'step.done',
  'step.start',
  'background.start',
  'android.granted',
  'step.done',
  'step.start',
  'activity.start',
  'android.granted',
  'step.done',
  'step.start',
  'ibeacon.wait',
  'ibeacon.request',
  'ibeacon.result',
  'ibeacon.bluetooth',
  'step.done',
];

/**
 * Also 20 labels long, which lets both platforms share the check at index 20. Background location
 * is requested here without an Android permission entry, while activity recognition and Bluetooth
 * are skipped.
 */
const IOS_PATH = [
  ...ANDROID_PATH.slice(0, 7),
  'background.start',
  'background.request',
  'background.result',
  'step.done',
  'step.start',
  'activity.skip',
  'step.done',
  'step.start',
  'ibeacon.wait',
  'ibeacon.request',
  'ibeacon.result',
  'ibeacon.bluetooth.skip',
  'step.done',
];

// With a fake clock the time limits of calls that never answer run out without real waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('runExerciseStartPreflight', () => {
  it('outside the native shell records two entries and passes without a check', async () => {
    await boot({ platform: 'web' });
    await expect(runChain()).resolves.toEqual({ ok: true });
    expect(getLastExerciseAuthPath()).toEqual([
      { step: 'preflight.start', platform: 'web', appVersion: null, isNative: false, at: expect.any(Number) },
      { step: 'preflight.done', ok: true, reason: '非原生环境跳过', at: expect.any(Number) },
    ]);
    // The early return for a non-native platform comes before the complete path is logged.
    expect(logged.map(([message]) => message)).not.toContain('[授权路径] 完整链路');
  });

  it.each([
    ['android', ANDROID_PATH, ['granted', 'granted', 'granted', 'granted']],
    ['ios', IOS_PATH, ['granted', 'granted', 'skipped', 'granted']],
  ])(
    'on %s with everything held records 21 entries and logs the complete path',
    async (platform, path, statuses) => {
      await boot({ platform });
      await expect(runChain()).resolves.toEqual({ ok: true });
      const trace = getLastExerciseAuthPath();
      expect(labels(trace)).toEqual([...path, 'preflight.done']);
      expect(trace[0]).toMatchObject({ platform, appVersion: '1.2.0', isNative: true });
      // The path labels fill indexes 0 to 19, so the closing entry sits at 20. Its path leaves out
      // preflight.done itself, because the text is built before that entry is added.
      expect(trace[20]).toEqual({
        step: 'preflight.done',
        ok: true,
        path: path.join(' → '),
        at: expect.any(Number),
      });
      // On iOS the third status is "skipped", and the run still passes: a skipped step counts as
      // ready.
      expect(trace.filter((entry) => entry.step === 'step.done').map((entry) => entry.status)).toEqual(
        statuses,
      );
      // The complete path is logged after preflight.done, so this last line carries all 21
      // entries.
      expect(logged.at(-1)).toEqual(['[授权路径] 完整链路', { steps: trace }]);
    },
  );

  it('on another native platform skips background and activity and checks Bluetooth', async () => {
    await boot({ platform: 'harmony' });
    await expect(runChain()).resolves.toEqual({ ok: true });
    // Seven shared labels, five for the two skipped steps, six for the iBeacon step and the
    // closing one make 19 entries. The last slice contains ibeacon.bluetooth, which shows that
    // only iOS leaves that check out.
    expect(labels(getLastExerciseAuthPath())).toEqual([
      ...ANDROID_PATH.slice(0, 7),
      'background.skip',
      'step.done',
      'step.start',
      'activity.skip',
      'step.done',
      ...ANDROID_PATH.slice(14),
      'preflight.done',
    ]);
  });

  // Each row gives a name, the phone's setup, the message, the location guide flag and the fields
  // expected in the fail entry. The location service row has no status, since that check answers
  // with ok instead of a permission status.
  it.each([
    [
      'the location service off',
      { locationServiceEnabled: false },
      '系统定位服务未开启，无法记录运动轨迹。请在系统设置中打开定位（GPS）后再试。',
      true,
      { phase: 'gps', path: 'preflight.start → gps.check → gps.result' },
    ],
    [
      'a refused foreground location',
      { location: 'prompt', locationPrompt: 'refuse' },
      '未授权定位权限，无法开始运动。请在系统设置中开启定位权限后再试。',
      true,
      { phase: '定位权限', status: 'denied' },
    ],
    [
      'a refused background location',
      { androidPermissions: { ACCESS_BACKGROUND_LOCATION: false }, androidPrompt: 'refuse' },
      '未授权后台定位权限，无法开始运动。请在系统设置中开启后再试。',
      true,
      { phase: '后台定位权限', status: 'denied' },
    ],
    [
      'a missing iBeacon plugin',
      { omit: ['IBeacon'] },
      'iBeacon 插件不可用，无法开始运动',
      false,
      { phase: 'iBeacon 权限', status: 'unavailable' },
    ],
    [
      'Bluetooth off',
      { bluetoothEnabled: false },
      '蓝牙未开启，无法使用 iBeacon。请在系统设置中打开蓝牙后再试。',
      false,
      { phase: 'iBeacon 权限', status: 'denied' },
    ],
    [
      'an iBeacon request that never answers',
      { hangs: ['IBeacon.requestAlwaysAuthorization'] },
      'iBeacon 权限请求失败：iBeacon 权限请求超时，请稍后重试',
      false,
      { phase: 'iBeacon 权限', status: 'error' },
    ],
  ] as [string, PhoneSetup, string, boolean, Record<string, string>][])(
    'stops at %s with its message and flag',
    async (_name, setup, error, flag, failFields) => {
      await boot(setup);
      await expect(runChain()).resolves.toEqual({ ok: false, error, showLocationGuideImage: flag });
      const trace = getLastExerciseAuthPath();
      const last = trace.at(-1);
      expect(last).toMatchObject({ step: 'preflight.fail', error, ...failFields });
      // The path names the entries before the failure and not the failure itself, hence the slice
      // without the last one.
      expect(last?.path).toBe(labels(trace.slice(0, -1)).join(' → '));
      // The phase must be the step started last, which proves that no later step began. The
      // location service is checked before the first step.start, so in that row the list is empty
      // and 'gps' stands in.
      const started = trace.filter((entry) => entry.step === 'step.start').map((entry) => entry.name);
      expect(started.at(-1) ?? 'gps').toBe(failFields.phase);
    },
  );

  it('asks nothing after the location service is found off', async () => {
    await boot({ locationServiceEnabled: false });
    await runChain();
    // The comparison is exact, so a permission call made after the failed service check would show
    // up as an extra line.
    expect(callLines(phone)).toEqual(['App.getInfo', 'App.getInfo', 'ExerciseTracking.isLocationEnabled']);
  });

  it('empties the trace at the start of every run', async () => {
    await boot({ platform: 'web' });
    await runChain();
    await runChain();
    // Without the reset the second run would leave four labels instead of two.
    expect(labels(getLastExerciseAuthPath())).toEqual(['preflight.start', 'preflight.done']);
  });
});

describe('isPermissionReady', () => {
  it.each([
    ['granted', true],
    ['skipped', true],
    ['denied', false],
    ['unavailable', false],
    ['error', false],
  ] as const)('%s: %s', (status, expected) => {
    expect(chain.isPermissionReady({ status })).toBe(expected);
  });
});

describe('toPreflightFailure', () => {
  it.each([
    [
      { status: 'denied', error: '拒绝', showLocationGuideImage: true },
      { ok: false, error: '拒绝', showLocationGuideImage: true },
    ],
    [
      { status: 'error', error: '失败', showLocationGuideImage: false },
      { ok: false, error: '失败', showLocationGuideImage: false },
    ],
    [
      { status: 'unavailable', error: '缺少' },
      { ok: false, error: '缺少', showLocationGuideImage: false },
    ],
    [{ status: 'denied' }, { ok: false, error: '备用', showLocationGuideImage: false }],
  ] as const)('%o', (result, expected) => {
    // The fallback '备用' appears only in the last row, where the step brought no error of its own.
    // A missing guide flag becomes false, not undefined.
    expect(chain.toPreflightFailure(result, '备用')).toEqual(expected);
  });
});

describe('notifyExercisePreflightFailed', () => {
  it.each([
    [
      [{ ok: false, error: '蓝牙未开启', showLocationGuideImage: false }],
      { ok: false, error: '蓝牙未开启', showLocationGuideImage: false },
    ],
    [[], {}],
  ])('raises the window event with %o', (args, expected) => {
    const details: unknown[] = [];
    // Every event is collected, so the comparison below also fails when the event is raised twice.
    // The name is written out here instead of taken from APP_EVENTS, which pins the name that
    // listeners use.
    const listener = (event: Event) => void details.push((event as CustomEvent).detail);
    window.addEventListener('exercise-start-preflight-failed', listener);
    chain.notifyExercisePreflightFailed(...args);
    // Removed right after the call, so the event has to be dispatched synchronously to be counted.
    window.removeEventListener('exercise-start-preflight-failed', listener);
    expect(details).toEqual([expected]);
  });
});

describe('callExerciseTrackingMethod', () => {
  // Leaving the parameters out and passing an empty record must look the same to the plugin: a
  // call without arguments.
  it.each([
    ['no parameters', undefined, 'ExerciseTracking.echo'],
    ['an empty record', {}, 'ExerciseTracking.echo'],
    ['a record', { value: 1 }, 'ExerciseTracking.echo args [{"value":1}]'],
  ])('with %s', async (_name, params, call) => {
    await boot({ answers: { 'ExerciseTracking.echo': { echoed: true } } });
    // The cast is needed because 'echo' is not one of the operation names the type allows; the
    // phone answers it through the setup above.
    await expect(chain.callExerciseTrackingMethod('echo' as never, params)).resolves.toEqual({
      echoed: true,
    });
    expect(callLines(phone)[0]).toBe(call);
  });

  // The bridge carries one argument per call; only a plugin object in the page sees a list as positions.
  it.each([['a list', [1, 'a'], 'ExerciseTracking.echo args [1,"a"]']])(
    'with %s, to the plugin object',
    async (_name, params, call) => {
      // The plugin writes down its arguments as it receives them. The list [1, 'a'] has to arrive
      // as two positions, giving [1,"a"]; passed as one argument it would read [[1,"a"]].
      const lines: string[] = [];
      const plugin = {
        echo: async (...args: unknown[]) => {
          lines.push(`ExerciseTracking.echo args ${JSON.stringify(args)}`);
          return { echoed: true };
        },
      };
      await expect(callExerciseTrackingByName(plugin as never, 'echo', params)).resolves.toEqual({
        echoed: true,
      });
      expect(lines[0]).toBe(call);
    },
  );

  it.each([
    ['the plugin', ['ExerciseTracking']],
    ['the method', ['ExerciseTracking.isLocationEnabled']],
  ])('fails when %s is missing', async (_name, omit) => {
    await boot({ omit });
    await expect(chain.callExerciseTrackingMethod('isLocationEnabled')).rejects.toThrow(
      'ExerciseTracking.isLocationEnabled 不可用',
    );
    // The failure comes before the bridge is used: not a single call reaches the phone.
    expect(callLines(phone)).toEqual([]);
  });

  it('passes the plugin failure through', async () => {
    const failure = new Error('native failure');
    await boot();
    phone.answer('ExerciseTracking.isLocationEnabled', () => Promise.reject(failure));
    // toBe asks for the very same Error object, so wrapping the failure or copying its message
    // would not pass.
    await expect(chain.callExerciseTrackingMethod('isLocationEnabled')).rejects.toBe(failure);
  });
});

describe('the location guide', () => {
  // In both rows the check runs into its time limit. Nobody refused anything, so the flag is
  // false, unlike the rows above where the service is off or a location permission is refused.
  it.each([
    [
      'a location-service check that never answers',
      { hangs: ['ExerciseTracking.isLocationEnabled'] },
      '无法检测定位服务状态：检查定位服务超时，请重试',
    ],
    [
      'a location permission check that never answers',
      { hangs: ['Geolocation.checkPermissions'] },
      '定位权限请求失败：检查定位权限超时，请重试',
    ],
  ] as [string, PhoneSetup, string][])(
    'stays away after %s: it helps only a refusal',
    async (_case, setup, error) => {
      await boot(setup);
      await expect(runChain()).resolves.toEqual({ ok: false, error, showLocationGuideImage: false });
    },
  );
});
