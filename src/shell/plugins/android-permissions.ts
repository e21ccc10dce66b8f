import { answerField, answerRecord, FLAG } from './answers';
import { withTimeLimit } from './time-limits';

/** The status a permission check or request hands to its success callback. */
export interface AndroidPermissionStatus {
  hasPermission?: boolean;
}

export type AndroidPermissionCall = (
  permission: string,
  success: (status?: AndroidPermissionStatus) => void,
  error: (reason?: unknown) => void,
) => void;

/**
 * cordova-plugin-android-permissions, a plugin of the older plugin system: a table of full names by short name
 * ("ACCESS_BACKGROUND_LOCATION" → "android.permission.ACCESS_BACKGROUND_LOCATION"), plus check and request.
 */
export interface AndroidPermissionsPlugin {
  checkPermission: AndroidPermissionCall;
  requestPermission: AndroidPermissionCall;
  [shortName: string]: unknown;
}

declare global {
  interface Window {
    cordova?: { plugins?: { permissions?: AndroidPermissionsPlugin; [name: string]: unknown } };
  }
}

/** The plugin at the moment of the call; missing outside an Android phone. */
export function androidPermissions(): AndroidPermissionsPlugin | undefined {
  return window.cordova?.plugins?.permissions ?? undefined;
}

/** Whether the permission is held, asked through `kind`; a success answer without a status counts as not held. */
export function askAndroidPermission(
  plugin: AndroidPermissionsPlugin,
  kind: 'checkPermission' | 'requestPermission',
  permission: string,
): Promise<boolean> {
  const source = `AndroidPermissions.${kind}` as const;
  return withTimeLimit(
    source,
    () =>
      new Promise<boolean>((resolve, reject) => {
        plugin[kind].call(
          plugin,
          permission,
          (status) =>
            resolve(answerField(source, answerRecord(source, status), 'hasPermission', FLAG) === true),
          reject,
        );
      }),
  );
}
