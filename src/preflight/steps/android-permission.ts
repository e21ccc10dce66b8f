/*
 * Runs one Android permission through a check and, if it is not held, a system request, and turns
 * the outcome into a step result. Platform, plugin and table entry are settled first, and each
 * early exit logs its reason. The optional flag turns a missing plugin, a missing entry or a
 * failing call into "skipped", but a refusal remains "denied".
 */
import { errorMessage } from '../../shell/errors';
import { platformName } from '../../shell/plugins/availability';
import type { PermissionStepResult } from '../step';
import { logAuthPath } from '../trace';
import { androidPermissions, askAndroidPermission } from '../../shell/plugins/android-permissions';

export interface AndroidPermissionOptions {
  /** The permission's name as the student reads it, used in messages and the trace. */
  label: string;
  /** A missing plugin, table entry or failing plugin call then counts as "skipped". */
  optional?: boolean;
}

/** One Android runtime permission, by short name ("ACCESS_BACKGROUND_LOCATION"). Never fails. */
export async function requestAndroidPermission(
  permissionKey: string,
  { label, optional = false }: AndroidPermissionOptions,
): Promise<PermissionStepResult> {
  if (platformName() !== 'android') {
    logAuthPath('android.skip', { permissionKey, reason: '非 Android' });
    return { status: 'skipped' };
  }
  const permissions = androidPermissions();
  if (!permissions) {
    logAuthPath('android.unavailable', { permissionKey, label, optional });
    if (optional) return { status: 'skipped' };
    return { status: 'unavailable', error: `${label}：权限插件不可用，无法开始运动` };
  }
  // The table maps the short name to the full one, for example ACCESS_BACKGROUND_LOCATION to
  // android.permission.ACCESS_BACKGROUND_LOCATION.
  const tableEntry = permissions[permissionKey];
  if (typeof tableEntry !== 'string' && optional) {
    logAuthPath('android.skip', { permissionKey, reason: '常量不存在且 optional' });
    return { status: 'skipped' };
  }
  // A required permission without a table entry is still asked, under its short name.
  const permission = typeof tableEntry === 'string' ? tableEntry : permissionKey;
  try {
    // Checking first means that a permission already held raises no request. The await must stay
    // inside the try so that a rejection reaches the catch.
    if (await askAndroidPermission(permissions, 'checkPermission', permission)) {
      logAuthPath('android.granted', { permissionKey, label, via: 'check' });
      return { status: 'granted' };
    }
    // Logged before the call, so the trace shows the attempt even when the request then fails.
    logAuthPath('android.request', { permissionKey, label });
    const isGranted = await askAndroidPermission(permissions, 'requestPermission', permission);
    logAuthPath(isGranted ? 'android.granted' : 'android.denied', { permissionKey, label, via: 'request' });
    if (isGranted) return { status: 'granted' };
    // The guide image depends on the key: ACCESS_BACKGROUND_LOCATION contains LOCATION and gives
    // true, ACTIVITY_RECOGNITION gives false.
    return {
      status: 'denied',
      error: `未授权${label}，无法开始运动。请在系统设置中开启后再试。`,
      showLocationGuideImage: permissionKey.includes('LOCATION'),
    };
  } catch (error) {
    const message = errorMessage(error);
    // Logged ahead of the optional test, so a failure that ends as "skipped" still leaves its
    // message in the trace.
    logAuthPath('android.error', { permissionKey, label, error: message });
    if (optional) return { status: 'skipped' };
    return { status: 'error', error: `${label}请求失败：${message}` };
  }
}
