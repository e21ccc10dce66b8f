import { errorMessage } from '../../shell/errors';
import { isNativePlatform, platformName } from '../../shell/plugins/availability';
import { answerField, FLAG, TEXT } from '../../shell/plugins/answers';
import { iBeacon } from '../../shell/plugins/ibeacon';
import { askForRecord } from '../../shell/plugins/time-limits';
import { pause } from '../../shell/timing';
import { getNativeAppVersion, shouldUseIbeaconForExercise } from '../app-version';
import type { PermissionStepResult } from '../step';
import { logAuthPath } from '../trace';

/** Leaves the previous step's system prompt time to close before the next one opens. */
export const IBEACON_PROMPT_GAP_MS = 400;

export interface BluetoothCheckResult {
  ok: boolean;
  error?: string;
}

/**
 * Whether Bluetooth is on for iBeacon. A failing Bluetooth query is not caught here: the iBeacon step,
 * its only caller, turns it into its own failure.
 */
export async function checkIbeaconBluetoothEnabled(): Promise<BluetoothCheckResult> {
  const platform = platformName();
  if (platform === 'ios') {
    logAuthPath('ibeacon.bluetooth.skip', {
      reason: 'iOS iBeacon 监测依赖定位授权，CBPeripheralManager 蓝牙检测不可靠',
    });
    return { ok: true };
  }
  const plugin = iBeacon.get();
  if (!plugin || !iBeacon.has('isBluetoothEnabled')) return { ok: true };
  const source = 'IBeacon.isBluetoothEnabled';
  const reply = await askForRecord(source, () => plugin.isBluetoothEnabled());
  const enabled = answerField(source, reply, 'enabled', FLAG);
  logAuthPath('ibeacon.bluetooth', { enabled, platform });
  if (enabled === true) return { ok: true };
  return { ok: false, error: '蓝牙未开启，无法使用 iBeacon。请在系统设置中打开蓝牙后再试。' };
}

/** The "always" location authorisation that iBeacon needs, then Bluetooth on Android. Never fails. */
export async function requestIbeaconPermissions(): Promise<PermissionStepResult> {
  if (!isNativePlatform()) {
    logAuthPath('ibeacon.skip', { reason: '非原生环境' });
    return { status: 'skipped' };
  }
  if (!(await shouldUseIbeaconForExercise())) {
    const appVersion = await getNativeAppVersion();
    logAuthPath('ibeacon.skip', { reason: '版本 < 1.2.0', appVersion: appVersion ?? null });
    return { status: 'skipped' };
  }
  const plugin = iBeacon.get();
  if (!plugin || !iBeacon.has('requestAlwaysAuthorization')) {
    logAuthPath('ibeacon.unavailable', { hasPlugin: iBeacon.isAvailable() });
    return { status: 'unavailable', error: 'iBeacon 插件不可用，无法开始运动' };
  }
  logAuthPath('ibeacon.wait', { ms: IBEACON_PROMPT_GAP_MS, reason: '等待上一权限弹窗关闭' });
  await pause(IBEACON_PROMPT_GAP_MS);
  try {
    logAuthPath('ibeacon.request', {
      via: 'iBeacon.requestAlwaysAuthorization',
      note: '含 Android 蓝牙权限，不可用 getAuthorizationStatus 代替',
    });
    // Asked on every run: on Android the request also obtains the Bluetooth permissions, a status query would not.
    const source = 'IBeacon.requestAlwaysAuthorization';
    const reply = await askForRecord(source, () => plugin.requestAlwaysAuthorization());
    const status = answerField(source, reply, 'status', TEXT);
    logAuthPath('ibeacon.result', { status });
    if (status === 'authorized_always') {
      const bluetooth = await checkIbeaconBluetoothEnabled();
      if (!bluetooth.ok) return { status: 'denied', error: bluetooth.error };
      return { status: 'granted' };
    }
    if (status === 'authorized_when_in_use') {
      return {
        status: 'denied',
        error: 'iBeacon 需要后台定位与蓝牙相关权限，无法开始运动。请在系统设置中开启后再试。',
        showLocationGuideImage: true,
      };
    }
    return {
      status: 'denied',
      error: '未授权 iBeacon 所需权限（蓝牙/定位），无法开始运动。请在系统设置中开启后再试。',
      showLocationGuideImage: true,
    };
  } catch (error) {
    const message = errorMessage(error);
    logAuthPath('ibeacon.error', { error: message });
    return { status: 'error', error: `iBeacon 权限请求失败：${message}`, showLocationGuideImage: false };
  }
}
