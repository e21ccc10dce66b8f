// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runTimersUntilSettled } from '../../../tests/support/async';
import {
  bootPhone,
  callLines,
  loadBrowserHalves,
  type PhoneSetup,
  type TestPhone,
} from '../../../tests/support/phone';
import { withoutTime } from '../../../tests/support/trace';

vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

/**
 * Kept outside load because the timing tests read the recorded calls while a step is still
 * running.
 */
let phone: TestPhone;

/**
 * Prepares the phone, then loads the step and the trace, in that order, so that both modules see
 * the given setup.
 */
async function load(setup: PhoneSetup = {}) {
  phone = await bootPhone(setup);
  const modules = { ...(await import('./ibeacon')), ...(await import('../trace')) };
  // Awaited before the modules are returned, so no test can start the step while this loading is
  // under way.
  await loadBrowserHalves();
  return modules;
}

/**
 * The 400 is written out instead of taken from IBEACON_PROMPT_GAP_MS, so a change of that constant
 * shows up as a failing test.
 */
const WAIT = { step: 'ibeacon.wait', ms: 400, reason: '等待上一权限弹窗关闭' };
const REQUEST = {
  step: 'ibeacon.request',
  via: 'iBeacon.requestAlwaysAuthorization',
  note: '含 Android 蓝牙权限，不可用 getAuthorizationStatus 代替',
};
/**
 * The one status after which the step goes on to Bluetooth; each other status ends the trace at
 * its result entry.
 */
const ALWAYS = { step: 'ibeacon.result', status: 'authorized_always' };
/**
 * Takes the place of the Bluetooth entry on iOS, where the check passes without a query.
 */
const IOS_SKIP = {
  step: 'ibeacon.bluetooth.skip',
  reason: 'iOS iBeacon 监测依赖定位授权，CBPeripheralManager 蓝牙检测不可靠',
};
/**
 * The denial with this message carries no guide image flag, unlike the denials over location.
 */
const BLUETOOTH_OFF = '蓝牙未开启，无法使用 iBeacon。请在系统设置中打开蓝牙后再试。';
/**
 * Covers a plain "denied" as well as a reply with no status at all.
 */
const OTHER = '未授权 iBeacon 所需权限（蓝牙/定位），无法开始运动。请在系统设置中开启后再试。';
/**
 * Takes the full reply, so status({}) means a reply object that lacks the status field.
 */
const status = (value: unknown): PhoneSetup => ({ answers: { 'IBeacon.requestAlwaysAuthorization': value } });
const fails = (operation: string, message: string): PhoneSetup => ({
  failures: { [`IBeacon.${operation}`]: message },
});
/**
 * The request stays pending for good, so the step can end only through its time limit.
 */
const hangs: PhoneSetup = { hangs: ['IBeacon.requestAlwaysAuthorization'] };

beforeEach(() => {
  // The step pauses 400 ms and a hanging request lasts 30 seconds more, so real timers would make
  // these tests slow and their exact limits hard to check.
  vi.useFakeTimers();
});
// The void operator drops the value that useRealTimers returns, so the hook itself returns
// nothing.
afterEach(() => void vi.useRealTimers());

describe('requestIbeaconPermissions', () => {
  // Each row gives a name, phone setup, result and trace. The skipped and unavailable rows have no
  // WAIT entry, because the step decides them before it pauses. From WAIT on, the trace shows how
  // far the step came: a Bluetooth failure still has ALWAYS before its error, whereas a failing
  // request stops right after REQUEST. The row without a status expects a bare ibeacon.result
  // entry, since toEqual treats an undefined property as absent.
  it.each([
    [
      'outside the native shell',
      { platform: 'web' } as PhoneSetup,
      { status: 'skipped' },
      [{ step: 'ibeacon.skip', reason: '非原生环境' }],
    ],
    [
      'app version 1.1.9',
      { appVersion: '1.1.9' },
      { status: 'skipped' },
      [{ step: 'ibeacon.skip', reason: '版本 < 1.2.0', appVersion: '1.1.9' }],
    ],
    [
      'no app version',
      { omit: ['App'] },
      { status: 'skipped' },
      [{ step: 'ibeacon.skip', reason: '版本 < 1.2.0', appVersion: null }],
    ],
    [
      'no iBeacon plugin',
      { omit: ['IBeacon'] },
      { status: 'unavailable', error: 'iBeacon 插件不可用，无法开始运动' },
      [{ step: 'ibeacon.unavailable', hasPlugin: false }],
    ],
    [
      'a plugin without the request',
      { omit: ['IBeacon.requestAlwaysAuthorization'] },
      { status: 'unavailable', error: 'iBeacon 插件不可用，无法开始运动' },
      [{ step: 'ibeacon.unavailable', hasPlugin: true }],
    ],
    [
      'Android, always, Bluetooth on',
      {},
      { status: 'granted' },
      [WAIT, REQUEST, ALWAYS, { step: 'ibeacon.bluetooth', enabled: true, platform: 'android' }],
    ],
    [
      'Android, always, Bluetooth off',
      { bluetoothEnabled: false },
      { status: 'denied', error: BLUETOOTH_OFF },
      [WAIT, REQUEST, ALWAYS, { step: 'ibeacon.bluetooth', enabled: false, platform: 'android' }],
    ],
    [
      'Android, always, no Bluetooth query',
      { omit: ['IBeacon.isBluetoothEnabled'] },
      { status: 'granted' },
      [WAIT, REQUEST, ALWAYS],
    ],
    [
      'Android, always, a failing Bluetooth query',
      fails('isBluetoothEnabled', 'adapter gone'),
      { status: 'error', error: 'iBeacon 权限请求失败：adapter gone', showLocationGuideImage: false },
      [WAIT, REQUEST, ALWAYS, { step: 'ibeacon.error', error: 'adapter gone' }],
    ],
    [
      'another native platform checks Bluetooth as Android does',
      { platform: 'harmony' },
      { status: 'granted' },
      [WAIT, REQUEST, ALWAYS, { step: 'ibeacon.bluetooth', enabled: true, platform: 'harmony' }],
    ],
    ['iOS, always', { platform: 'ios' }, { status: 'granted' }, [WAIT, REQUEST, ALWAYS, IOS_SKIP]],
    [
      'when in use only, whatever Bluetooth says',
      { ibeaconStatus: 'authorized_when_in_use' },
      {
        status: 'denied',
        error: 'iBeacon 需要后台定位与蓝牙相关权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: true,
      },
      [WAIT, REQUEST, { step: 'ibeacon.result', status: 'authorized_when_in_use' }],
    ],
    [
      'denied',
      { ibeaconStatus: 'denied' },
      { status: 'denied', error: OTHER, showLocationGuideImage: true },
      [WAIT, REQUEST, { step: 'ibeacon.result', status: 'denied' }],
    ],
    [
      'a reply without a status',
      status({}),
      { status: 'denied', error: OTHER, showLocationGuideImage: true },
      [WAIT, REQUEST, { step: 'ibeacon.result' }],
    ],
    [
      'a failing request',
      fails('requestAlwaysAuthorization', 'plugin crashed'),
      { status: 'error', error: 'iBeacon 权限请求失败：plugin crashed', showLocationGuideImage: false },
      [WAIT, REQUEST, { step: 'ibeacon.error', error: 'plugin crashed' }],
    ],
    [
      'a request that never answers',
      hangs,
      {
        status: 'error',
        error: 'iBeacon 权限请求失败：iBeacon 权限请求超时，请稍后重试',
        showLocationGuideImage: false,
      },
      [WAIT, REQUEST, { step: 'ibeacon.error', error: 'iBeacon 权限请求超时，请稍后重试' }],
    ],
  ])('%s', async (_name, setup, result, trace) => {
    const { getLastExerciseAuthPath, requestIbeaconPermissions } = await load(setup);
    // Not awaited yet: the step waits on a fake timer, so an await here would never return.
    const step = requestIbeaconPermissions();
    // Drives the fake clock until the step is done, which covers both the short pause and the long
    // time limit of the hanging row.
    await runTimersUntilSettled(step);
    await expect(step).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
    // No timer may outlive the step. Once a request has answered, its time limit must be cleared
    // too, or this count would not be zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Pins both limits to the millisecond by stopping the clock just before and exactly at each one.
  it('waits 400 ms before the request and gives up 30000 ms after it', async () => {
    const { requestIbeaconPermissions } = await load(hangs);
    let outcome: unknown;
    // The result is stored by a callback because the test has to look at it while the step is
    // still pending.
    void requestIbeaconPermissions().then((result) => (outcome = result));
    // One millisecond short of the gap: the app version has been read, but the iBeacon request has
    // not been made.
    await vi.advanceTimersByTimeAsync(399);
    expect(callLines(phone)).toEqual(['App.getInfo']);
    // Reaches 400 ms in total, the moment at which the request goes out.
    await vi.advanceTimersByTimeAsync(1);
    expect(callLines(phone)).toEqual(['App.getInfo', 'IBeacon.requestAlwaysAuthorization']);
    // The limit counts from the request, not from the start of the step: 400 + 29999 = 30399 ms
    // have now passed without a result.
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBeUndefined();
    // At 30400 ms the limit of 30000 ms is used up and the step settles as an error.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: 'error' });
  });

  it('asks on every run and makes no Bluetooth query on iOS', async () => {
    const { requestIbeaconPermissions } = await load({ platform: 'ios' });
    // Two full runs on the same loaded module, so a remembered answer from the first would show as
    // a missing second call.
    for (let run = 0; run < 2; run += 1) {
      const step = requestIbeaconPermissions();
      // Ends the pause before the step is awaited; the other way round, the test would hang.
      await vi.runAllTimersAsync();
      await step;
    }
    // The filter drops the App calls made for the version check. What remains must be the two
    // requests alone, which also shows that isBluetoothEnabled was not called.
    expect(callLines(phone).filter((call) => call.startsWith('IBeacon.'))).toEqual([
      'IBeacon.requestAlwaysAuthorization',
      'IBeacon.requestAlwaysAuthorization',
    ]);
  });
});

describe('checkIbeaconBluetoothEnabled', () => {
  // The row without the query expects an empty trace: the check passes silently there, while iOS
  // logs why it was skipped.
  it.each([
    ['iOS', { platform: 'ios' } as PhoneSetup, { ok: true }, [IOS_SKIP]],
    ['no query', { omit: ['IBeacon.isBluetoothEnabled'] }, { ok: true }, []],
    ['on', {}, { ok: true }, [{ step: 'ibeacon.bluetooth', enabled: true, platform: 'android' }]],
    [
      'off',
      { bluetoothEnabled: false },
      { ok: false, error: BLUETOOTH_OFF },
      [{ step: 'ibeacon.bluetooth', enabled: false, platform: 'android' }],
    ],
  ])('%s', async (_name, setup, result, trace) => {
    const { checkIbeaconBluetoothEnabled, getLastExerciseAuthPath } = await load(setup);
    // Can be awaited directly despite the fake timers, because this check has no pause of its own
    // and the phone answers without the clock being moved.
    await expect(checkIbeaconBluetoothEnabled()).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });
});
