/*
 * Decides whether an exercise may start as far as the system's location switch is concerned. Three
 * guards come first, for the platform, the app version and the plugin method; each lets the start
 * go on when the question cannot be asked. Past them, the plugin's answer or failure becomes a
 * result that the caller can show. Each way out leaves an entry in the authorization trace, so the
 * trace tells which branch was taken.
 */
import { errorMessage } from '../../shell/errors';
import { isNativePlatform } from '../../shell/plugins/availability';
import { exerciseTracking } from '../../shell/plugins/exercise-tracking';
import { answerField, FLAG } from '../../shell/plugins/answers';
import { getNativeAppVersion, IBEACON_MIN_APP_VERSION, isAppVersionAtLeast } from '../app-version';
import { callExerciseTrackingMethod, type LocationServiceResult } from '../step';
import { logAuthPath } from '../trace';

export const LOCATION_SERVICE_OFF_MESSAGE =
  '系统定位服务未开启，无法记录运动轨迹。请在系统设置中打开定位（GPS）后再试。';

/** Whether the phone's location service is on; only app versions from 1.2.0 on can tell. Never fails. */
export async function ensureSystemLocationEnabledForExercise(): Promise<LocationServiceResult> {
  if (!isNativePlatform()) {
    logAuthPath('gps.skip', { reason: '非原生环境' });
    return { ok: true };
  }
  const appVersion = await getNativeAppVersion();
  if (appVersion === undefined || !isAppVersionAtLeast(appVersion, IBEACON_MIN_APP_VERSION)) {
    // logAuthPath drops undefined fields, so an unknown version is written as null to stay visible
    // in the trace.
    logAuthPath('gps.skip', { reason: '版本 < 1.2.0 或未获取版本', appVersion: appVersion ?? null });
    return { ok: true };
  }
  if (!exerciseTracking.has('isLocationEnabled')) {
    logAuthPath('gps.skip', { reason: 'isLocationEnabled 不可用' });
    return { ok: true };
  }
  try {
    // Logged before the call, so a call that never answers still leaves its mark in the trace.
    logAuthPath('gps.check', { via: 'ExerciseTracking.isLocationEnabled' });
    const reply = await callExerciseTrackingMethod<Record<string, unknown> | undefined>('isLocationEnabled');
    // Thrown inside the try, so that an empty reply takes the same way out as a failing call: a
    // gps.error entry and a message ending in this text.
    if (!reply) throw new Error('isLocationEnabled 未返回结果');
    const enabled = answerField('ExerciseTracking.isLocationEnabled', reply, 'enabled', FLAG);
    logAuthPath('gps.result', { enabled });
    // Only a plain true passes; any other value leads to the refusal with the guide image.
    if (enabled === true) return { ok: true };
    return { ok: false, error: LOCATION_SERVICE_OFF_MESSAGE, showLocationGuideImage: true };
  } catch (error) {
    const message = errorMessage(error);
    logAuthPath('gps.error', { error: message });
    // The state of the switch is unknown here, so the guide for turning it on is not requested.
    return { ok: false, error: `无法检测定位服务状态：${message}`, showLocationGuideImage: false };
  }
}
