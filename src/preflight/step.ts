import { APP_EVENTS, emitWindow, type PreflightResult } from '../shell/events';
import {
  callExerciseTrackingByName,
  exerciseTracking,
  type CallParams,
  type ExerciseTrackingMethod,
} from '../shell/plugins/exercise-tracking';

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
 * Calls one ExerciseTracking operation by name: a list becomes positional arguments, a non-empty record the
 * single argument, anything else no argument. The plugin's failures pass through.
 */
export async function callExerciseTrackingMethod<T = unknown>(
  method: ExerciseTrackingMethod,
  params: CallParams = {},
): Promise<T> {
  const plugin = exerciseTracking.get();
  if (!plugin || !exerciseTracking.has(method)) throw new Error(`ExerciseTracking.${method} 不可用`);
  return (await callExerciseTrackingByName(plugin, method, params)) as T;
}
