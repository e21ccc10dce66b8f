/*
 * Obtains background location by a different route on each platform and reports it as a step
 * result. Android goes through requestAndroidPermission as an optional permission, and iOS asks
 * the exercise tracker for the "always" authorisation. Outside the native shell and on other
 * native platforms the step is skipped. Each route logs its start before asking, so the trace
 * shows which one was taken.
 */
import { errorMessage } from '../../shell/errors';
import { isNativePlatform, platformName } from '../../shell/plugins/availability';
import { answerField, FLAG } from '../../shell/plugins/answers';
import { PLUGIN_NAMES } from '../../shell/plugins/names';
import { callExerciseTrackingMethod, type PermissionStepResult } from '../step';
import { logAuthPath } from '../trace';
import { requestAndroidPermission } from './android-permission';

/** Background location: an optional Android runtime permission, on iOS the tracker's "always" request. */
export async function requestBackgroundLocationPermission(): Promise<PermissionStepResult> {
  if (!isNativePlatform()) {
    logAuthPath('background.skip', { reason: '非原生环境' });
    return { status: 'skipped' };
  }
  const platform = platformName();
  if (platform === 'android') {
    logAuthPath('background.start', { platform, via: 'android.ACCESS_BACKGROUND_LOCATION' });
    const result = await requestAndroidPermission('ACCESS_BACKGROUND_LOCATION', {
      label: '后台定位权限',
      optional: true,
    });
    // With optional set, a missing plugin, a missing table entry and a failing call all arrive as
    // "skipped". They count as granted here, so none of them blocks the exercise.
    if (result.status === 'skipped' || result.status === 'unavailable') {
      logAuthPath('background.fallback', { rawStatus: result.status, treatAs: 'granted' });
      return { status: 'granted' };
    }
    // A refusal passes through unchanged, with its message and guide image flag.
    return result;
  }
  if (platform === 'ios') {
    logAuthPath('background.start', { platform, via: PLUGIN_NAMES.exerciseTracking });
    return requestBackgroundLocationPermissionViaExerciseTracking();
  }
  // Reached on a native platform that is neither Android nor iOS, such as "harmony"; the platform
  // is logged to identify it.
  logAuthPath('background.skip', { platform, reason: '未知平台' });
  return { status: 'skipped' };
}

/** Asked on every run, also when the authorisation is already held. Never fails. */
export async function requestBackgroundLocationPermissionViaExerciseTracking(): Promise<PermissionStepResult> {
  // The function is exported and can be called directly, so it does not rely on the caller's
  // platform check.
  if (platformName() !== 'ios') {
    logAuthPath('background.skip', { reason: '非 iOS', via: PLUGIN_NAMES.exerciseTracking });
    return { status: 'skipped' };
  }
  try {
    // Placed before the call so that a failing or absent method still leaves a request entry ahead
    // of background.error.
    logAuthPath('background.request', { via: 'ExerciseTracking.requestAlwaysAuthorization' });
    const reply = await callExerciseTrackingMethod<Record<string, unknown> | undefined>(
      'requestAlwaysAuthorization',
    );
    const granted = answerField('ExerciseTracking.requestAlwaysAuthorization', reply, 'granted', FLAG);
    logAuthPath('background.result', { via: PLUGIN_NAMES.exerciseTracking, granted });
    // The comparison is strict: a reply whose flag is not exactly true ends as "denied".
    if (granted === true) return { status: 'granted' };
    return {
      status: 'denied',
      error: '未授权后台定位权限，无法开始运动。请前往设置中开启后台定位权限。',
      showLocationGuideImage: true,
    };
  } catch (error) {
    const message = errorMessage(error);
    logAuthPath('background.error', { via: PLUGIN_NAMES.exerciseTracking, error: message });
    // A failed call is kept apart from a refusal: the status is "error", the message carries the
    // cause and the guide image stays off.
    return { status: 'error', error: `后台定位权限请求失败: ${message}`, showLocationGuideImage: false };
  }
}
