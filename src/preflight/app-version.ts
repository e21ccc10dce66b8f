/*
 * Reads the app's version from the native information plugin and decides by numeric comparison
 * whether it reaches 1.2.0. A version that cannot be read becomes undefined instead of an error,
 * and the exercise check then answers false. The comparison helpers need no phone.
 */
import { answerField, TEXT } from '../shell/plugins/answers';
import { app } from '../shell/plugins/stock';
import { askForRecord } from '../shell/plugins/time-limits';

export const IBEACON_MIN_APP_VERSION = '1.2.0';

function versionPieces(version: string | null | undefined): number[] {
  return (version ?? '').split('.').map((piece) => {
    const value = Number.parseInt(piece, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/** -1, 0 or 1. Pieces compare as numbers read from their leading digits ("2rc" is 2, "v1" is 0). */
export function compareAppVersions(
  current: string | null | undefined,
  target: string | null | undefined,
): -1 | 0 | 1 {
  const left = versionPieces(current);
  const right = versionPieces(target);
  const length = Math.max(left.length, right.length);
  // A missing piece counts as 0, so "1.2" equals "1.2.0". The first differing piece decides:
  // "1.10.0" beats "1.9.9" because 10 > 9 at index 1.
  for (let index = 0; index < length; index += 1) {
    const a = left[index] ?? 0;
    const b = right[index] ?? 0;
    if (a > b) return 1;
    if (a < b) return -1;
  }
  return 0;
}

export function isAppVersionAtLeast(current: string | null | undefined, minimum: string): boolean {
  return compareAppVersions(current, minimum) >= 0;
}

/** The version the app information plugin reports, trimmed; absent when it cannot be read or is empty. */
export async function getNativeAppVersion(): Promise<string | undefined> {
  const plugin = app.get();
  if (!plugin || !app.has('getInfo')) return undefined;
  try {
    const info = await askForRecord('App.getInfo', () => plugin.getInfo());
    const version = answerField('App.getInfo', info, 'version', TEXT)?.trim() ?? '';
    return version || undefined;
  } catch {
    // A rejected call lands here, so the preflight goes on and logs appVersion as null.
    return undefined;
  }
}

export async function shouldUseIbeaconForExercise(): Promise<boolean> {
  const version = await getNativeAppVersion();
  return version !== undefined && isAppVersionAtLeast(version, IBEACON_MIN_APP_VERSION);
}
