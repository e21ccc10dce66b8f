/*
 * Checks the foreground location permission through the geolocation plugin and requests it when
 * the check does not answer "granted". Both calls go through locationState, which reduces a reply
 * to its location text. A rejection from either call lands in the one catch and becomes an "error"
 * result. The trace records the state before and after the request.
 */
import { errorMessage } from '../../shell/errors';
import { isNativePlatform } from '../../shell/plugins/availability';
import { answerField, TEXT } from '../../shell/plugins/answers';
import { geolocation } from '../../shell/plugins/stock';
import { askForRecord, type TimeLimitedOperation } from '../../shell/plugins/time-limits';
import type { PermissionStepResult } from '../step';
import { logAuthPath } from '../trace';

/** The location permission state that a check or a request answers. */
async function locationState(
  operation: TimeLimitedOperation,
  call: () => Promise<unknown>,
): Promise<string | undefined> {
  // The reply is awaited before the field is read, so a failing call rejects here and passes on to
  // the caller's catch.
  return answerField(operation, await askForRecord(operation, call), 'location', TEXT);
}

/** Foreground location through the geolocation plugin; the system prompt only when not yet granted. */
export async function requestForegroundLocationPermission(): Promise<PermissionStepResult> {
  if (!isNativePlatform()) {
    logAuthPath('location.skip', { reason: '非原生环境' });
    return { status: 'skipped' };
  }
  const plugin = geolocation.get();
  // Both tests are needed: the first narrows the type for the calls below, the second asks whether
  // the plugin can be used.
  if (!plugin || !geolocation.isAvailable()) {
    logAuthPath('location.unavailable', { reason: 'Geolocation 插件不可用' });
    return { status: 'unavailable', error: 'GPS 定位插件不可用，无法开始运动' };
  }
  try {
    // The plugin call is handed over as a function, so the helper decides when to start it.
    const before = await locationState('Geolocation.checkPermissions', () => plugin.checkPermissions());
    logAuthPath('location.check', { location: before });
    // Any other state goes on to the request, including an earlier "denied".
    if (before === 'granted') return { status: 'granted' };

    logAuthPath('location.request', { before });
    const after = await locationState('Geolocation.requestPermissions', () => plugin.requestPermissions());
    logAuthPath('location.result', { location: after });
    if (after === 'granted') return { status: 'granted' };
    return {
      status: 'denied',
      error: '未授权定位权限，无法开始运动。请在系统设置中开启定位权限后再试。',
      showLocationGuideImage: true,
    };
  } catch (error) {
    const message = errorMessage(error);
    logAuthPath('location.error', { error: message });
    // The guide image is off because nothing was refused; the call itself failed.
    return { status: 'error', error: `定位权限请求失败：${message}`, showLocationGuideImage: false };
  }
}
