import { APP_EVENTS, emitWindow, type PreflightResult } from '../shell/events';
import { exerciseCall, type CallParams, type ExerciseCall } from '../shell/plugins/exercise-tracking/calls';

/** What every preflight step answers, and the guard its plugin calls go through: shared by the steps and the chain. */

export type PermissionStatus = 'granted' | 'skipped' | 'denied' | 'unavailable' | 'error';

export interface PermissionStepResult {
  status: PermissionStatus;
  /** The message for the student; present for every status except "granted" and "skipped". */
  error?: string;
  /** True when a guide to the system's location settings would help. */
  showLocationGuideImage?: boolean;
}

/** The location service check answers like the whole preflight. */
export type LocationServiceResult = PreflightResult;

export function isPermissionReady(result: PermissionStepResult): boolean {
  return result.status === 'granted' || result.status === 'skipped';
}

export function toPreflightFailure(result: PermissionStepResult, fallbackMessage: string): PreflightResult {
  return {
    ok: false,
    error: result.error || fallbackMessage,
    showLocationGuideImage: result.showLocationGuideImage === true,
  };
}

export function notifyExercisePreflightFailed(detail: Partial<PreflightResult> = {}): void {
  emitWindow(APP_EVENTS.startFailed, detail);
}

/**
 * Calls one ExerciseTracking operation through the plugin's entrance: bounded by its time limit, its answer
 * shape-checked. A missing plugin or operation fails with "ExerciseTracking.<operation> 不可用"; the plugin's own
 * failures pass through.
 */
export async function callExerciseTrackingMethod<T = unknown>(
  method: ExerciseCall,
  params: CallParams = {},
): Promise<T> {
  return (await exerciseCall(method, params)) as T;
}
