/*
 * Emulates a callback-style permission plugin on top of the simulated phone. The returned object
 * mixes a lookup table of full permission names with four methods, which funnel through one helper
 * that logs the call, computes a boolean and hands it to a callback. Held permissions live in the
 * phone's state under their short names, so prefixed and short spellings meet in the same entry.
 */
import type { SimPhone } from '../phone';
import { errorMessage } from '../../src/shell/errors';

export const ANDROID_PERMISSION_PREFIX = 'android.permission.';

/** Short names of the table of cordova-plugin-android-permissions that the app may look up. */
export const ANDROID_PERMISSION_NAMES = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'ACTIVITY_RECOGNITION',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
] as const;

export const CORDOVA_PLUGIN_NAME = 'AndroidPermissions';

type Success = (status: { hasPermission: boolean }) => void;
type Failure = (reason: unknown) => void;

/**
 * Both 'android.permission.CAMERA' and 'CAMERA' give 'CAMERA'; null or undefined gives ''.
 */
function shortName(permission: unknown): string {
  const text = String(permission ?? '');
  return text.startsWith(ANDROID_PERMISSION_PREFIX) ? text.slice(ANDROID_PERMISSION_PREFIX.length) : text;
}

/**
 * A permission counts as held unless the state says false, so a name with no entry is held.
 */
function isHeld(phone: SimPhone, permission: unknown): boolean {
  return phone.state().androidPermissions[shortName(permission)] !== false;
}

/** The API of cordova-plugin-android-permissions, answering through its two callbacks. */
export function createCordovaPermissions(phone: SimPhone): Record<string, unknown> {
  const missing = new Set(phone.config().androidTableMissing ?? []);
  const table = Object.fromEntries(
    ANDROID_PERMISSION_NAMES.filter((name) => !missing.has(name)).map((name) => [
      name,
      ANDROID_PERMISSION_PREFIX + name,
    ]),
  );
  // A refusal still arrives through success, as hasPermission false; failure gets the message of a
  // rejected response. Passing both handlers to one then keeps an exception thrown inside success
  // from also triggering failure.
  const answer = (
    method: string,
    permission: unknown,
    run: () => boolean,
    success: Success,
    failure: Failure,
  ) => {
    phone.record(CORDOVA_PLUGIN_NAME, method, permission);
    phone
      .respond(CORDOVA_PLUGIN_NAME, method, () => ({ hasPermission: run() }))
      .then(
        (status) => success?.(status as { hasPermission: boolean }),
        (error: unknown) => failure?.(errorMessage(error)),
      );
  };
  const request = (permission: unknown): boolean => {
    if (isHeld(phone, permission)) return true;
    // A refused prompt leaves the state untouched, so a later request can still be granted once
    // the scenario changes.
    if (phone.config().androidPrompt === 'refuse') return false;
    phone.update((state) => ({
      ...state,
      androidPermissions: { ...state.androidPermissions, [shortName(permission)]: true },
    }));
    return true;
  };
  return {
    ...table,
    checkPermission(permission: unknown, success: Success, failure: Failure) {
      answer('checkPermission', permission, () => isHeld(phone, permission), success, failure);
    },
    hasPermission(permission: unknown, success: Success, failure: Failure) {
      answer('hasPermission', permission, () => isHeld(phone, permission), success, failure);
    },
    requestPermission(permission: unknown, success: Success, failure: Failure) {
      answer('requestPermission', permission, () => request(permission), success, failure);
    },
    requestPermissions(permissions: unknown, success: Success, failure: Failure) {
      const list = Array.isArray(permissions) ? permissions : [permissions];
      // Mapping before every() puts each permission through request even after one is refused.
      answer('requestPermissions', list, () => list.map(request).every(Boolean), success, failure);
    },
  };
}
