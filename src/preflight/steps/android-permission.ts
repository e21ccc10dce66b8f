import { errorMessage } from '../../shell/errors';
import { platformName } from '../../shell/plugins/availability';
import type { PermissionStepResult } from '../chain';
import { logAuthPath } from '../trace';

interface PermissionStatusAnswer {
  hasPermission?: boolean;
}

type PermissionCall = (
  permission: string,
  success: (status?: PermissionStatusAnswer) => void,
  error: (reason?: unknown) => void,
) => void;

/** cordova-plugin-android-permissions: a table of full names by short name, plus check and request. */
interface CordovaPermissions {
  checkPermission: PermissionCall;
  requestPermission: PermissionCall;
  [shortName: string]: unknown;
}

export interface AndroidPermissionOptions {
  /** The permission's name as the student reads it, used in messages and the trace. */
  label: string;
  /** A missing plugin, table entry or failing plugin call then counts as "skipped". */
  optional?: boolean;
}

function cordovaPermissions(): CordovaPermissions | undefined {
  const global = window as unknown as { cordova?: { plugins?: { permissions?: CordovaPermissions } } };
  return global.cordova?.plugins?.permissions ?? undefined;
}

/** Whether the permission is held; a success answer without a status object counts as not held. */
function askPlugin(call: PermissionCall, permission: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    call(permission, (status) => resolve(status?.hasPermission === true), reject);
  });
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
  const permissions = cordovaPermissions();
  if (!permissions) {
    logAuthPath('android.unavailable', { permissionKey, label, optional });
    if (optional) return { status: 'skipped' };
    return { status: 'unavailable', error: `${label}：权限插件不可用，无法开始运动` };
  }
  const tableEntry = permissions[permissionKey];
  if (typeof tableEntry !== 'string' && optional) {
    logAuthPath('android.skip', { permissionKey, reason: '常量不存在且 optional' });
    return { status: 'skipped' };
  }
  const permission = typeof tableEntry === 'string' ? tableEntry : permissionKey;
  try {
    if (await askPlugin(permissions.checkPermission.bind(permissions), permission)) {
      logAuthPath('android.granted', { permissionKey, label, via: 'check' });
      return { status: 'granted' };
    }
    logAuthPath('android.request', { permissionKey, label });
    const isGranted = await askPlugin(permissions.requestPermission.bind(permissions), permission);
    logAuthPath(isGranted ? 'android.granted' : 'android.denied', { permissionKey, label, via: 'request' });
    if (isGranted) return { status: 'granted' };
    return {
      status: 'denied',
      error: `未授权${label}，无法开始运动。请在系统设置中开启后再试。`,
      showLocationGuideImage: permissionKey.includes('LOCATION'),
    };
  } catch (error) {
    const message = errorMessage(error);
    logAuthPath('android.error', { permissionKey, label, error: message });
    if (optional) return { status: 'skipped' };
    return { status: 'error', error: `${label}请求失败：${message}` };
  }
}
