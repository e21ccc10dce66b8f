/*
 * Settles the activity recognition step: every platform except Android is skipped, and Android
 * goes through the shared permission helper. Each way through leaves at least one trace entry of
 * its own.
 */
import { platformName } from '../../shell/plugins/availability';
import type { PermissionStepResult } from '../step';
import { logAuthPath } from '../trace';
import { requestAndroidPermission } from './android-permission';

/** Activity recognition, an optional Android runtime permission. Decided by the platform name alone. */
export async function requestActivityRecognitionPermission(): Promise<PermissionStepResult> {
  const platform = platformName();
  if (platform === 'ios') {
    logAuthPath('activity.skip', { platform, reason: 'iOS 无需活动识别' });
    return { status: 'skipped' };
  }
  if (platform !== 'android') {
    logAuthPath('activity.skip', { platform, reason: '非 Android/iOS' });
    return { status: 'skipped' };
  }
  logAuthPath('activity.start', { via: 'android.ACTIVITY_RECOGNITION' });
  const result = await requestAndroidPermission('ACTIVITY_RECOGNITION', {
    label: '活动识别权限',
    optional: true,
  });
  // Not being able to ask must not block the start, so both statuses become "granted", with the
  // real one kept in the trace. "denied" and "error" pass through unchanged.
  if (result.status === 'skipped' || result.status === 'unavailable') {
    logAuthPath('activity.fallback', { rawStatus: result.status, treatAs: 'granted' });
    return { status: 'granted' };
  }
  return result;
}
