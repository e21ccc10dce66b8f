/*
 * Decides whether an exercise may start, by running the system location check and then the
 * permission steps in a fixed order. Outside the native shell it passes at once. Each step answers
 * with a status; the first one that is not ready is turned into a failure with a message, and the
 * rest are not run. The trace is shared module state, emptied when a run begins, so it describes
 * one run at a time. The step helpers are exported again for callers of the chain.
 */
import type { PreflightResult } from '../shell/events';
import { isNativePlatform, platformName } from '../shell/plugins/availability';
import { getNativeAppVersion } from './app-version';
import { requestActivityRecognitionPermission } from './steps/activity-recognition';
import { requestBackgroundLocationPermission } from './steps/background-location';
import { requestForegroundLocationPermission } from './steps/foreground-location';
import { requestIbeaconPermissions } from './steps/ibeacon';
import { ensureSystemLocationEnabledForExercise } from './steps/location-service';
import { isPermissionReady, toPreflightFailure, type PermissionStepResult } from './step';
import { currentAuthPath, logAuthPath, logCompleteAuthPath, resetAuthPath } from './trace';

export type { PreflightResult } from '../shell/events';
export {
  callExerciseTrackingMethod,
  isPermissionReady,
  notifyExercisePreflightFailed,
  toPreflightFailure,
  type LocationServiceResult,
  type PermissionStatus,
  type PermissionStepResult,
} from './step';

/**
 * A check has to report its failures as a status: a rejection would leave the loop and reject the
 * whole run without a preflight.fail entry.
 */
interface PermissionStep {
  name: string;
  check: () => Promise<PermissionStepResult>;
  fallbackMessage: string;
}

/**
 * Run from top to bottom. Foreground location stays ahead of background location, which builds on
 * it. The names also go into the trace as the phase of a failure.
 */
const PERMISSION_STEPS: readonly PermissionStep[] = [
  {
    name: '定位权限',
    check: requestForegroundLocationPermission,
    fallbackMessage: '定位权限未就绪，无法开始运动',
  },
  {
    name: '后台定位权限',
    check: requestBackgroundLocationPermission,
    fallbackMessage: '后台定位权限未就绪，无法开始运动',
  },
  {
    name: '活动识别权限',
    check: requestActivityRecognitionPermission,
    fallbackMessage: '活动识别权限未就绪，无法开始运动',
  },
  {
    name: 'iBeacon 权限',
    check: requestIbeaconPermissions,
    fallbackMessage: 'iBeacon 权限未就绪，无法开始运动',
  },
];

/**
 * Asks for every missing permission and service, one system prompt at a time, and stops at the first check
 * that is not ready. Every decision is recorded in the authorization trace.
 */
export async function runExerciseStartPreflight(): Promise<PreflightResult> {
  resetAuthPath();
  const isNative = isNativePlatform();
  const platform = platformName();
  const appVersion = await getNativeAppVersion();
  logAuthPath('preflight.start', { platform, appVersion: appVersion ?? null, isNative });

  if (!isNative) {
    logAuthPath('preflight.done', { ok: true, reason: '非原生环境跳过' });
    return { ok: true };
  }

  const service = await ensureSystemLocationEnabledForExercise();
  if (!service.ok) {
    const error = service.error ?? '';
    // currentAuthPath() is evaluated before the entry is added, so the path ends at the last entry
    // before the failure.
    logAuthPath('preflight.fail', { phase: 'gps', error, path: currentAuthPath() });
    return { ok: false, error, showLocationGuideImage: service.showLocationGuideImage === true };
  }

  for (const step of PERMISSION_STEPS) {
    logAuthPath('step.start', { name: step.name });
    const result = await step.check();
    // Written for every answer, including a refusal; "done" means answered, not granted.
    logAuthPath('step.done', { name: step.name, status: result.status, error: result.error });
    if (!isPermissionReady(result)) {
      const failure = toPreflightFailure(result, step.fallbackMessage);
      logAuthPath('preflight.fail', {
        phase: step.name,
        status: result.status,
        error: failure.error,
        path: currentAuthPath(),
      });
      return failure;
    }
  }

  logAuthPath('preflight.done', { ok: true, path: currentAuthPath() });
  // Comes after preflight.done so that the logged path includes that entry.
  logCompleteAuthPath();
  return { ok: true };
}
