/*
 * Answers the exercise plugin's operations in a browser, in three ways. Location and permission
 * questions go to `navigator`, where a missing or failing browser API becomes an ordinary answer
 * instead of an error. Several status reads resolve to constants. Operations with no browser
 * counterpart throw through `this.unimplemented`. No method depends on an earlier call, so callers
 * may use them in any order.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  EnabledResult,
  ExercisePermissionsResult,
  ExerciseRecordCountResult,
  ExerciseRecordsResult,
  ExerciseStatsSnapshot,
  ExerciseTrackingPlugin,
  ExerciseTypesResult,
  GrantedResult,
  IsTrackingResult,
  MicrophonePermissionResult,
  MicrophoneRecordingStatusResult,
  ReviewTimeoutResult,
  VerificationStatusResult,
} from './definitions';
import { DEFAULT_EXERCISE_TYPES } from './definitions';

export { DEFAULT_EXERCISE_TYPES };

/**
 * Used twice by `requestAlwaysAuthorization`: as the browser's own limit for finding a position
 * and as the delay of the backstop timer. It stays under the 60000 ms that the time-limit table
 * grants the operation, so the answer comes before that time-out.
 */
export const WEB_GEOLOCATION_TIMEOUT_MS = 5000;

type PermissionStateName = 'geolocation' | 'microphone';

/**
 * Gives undefined when the browser has no answer, so that each caller picks its own default. A
 * browser may reject a permission name it does not know; the `await` inside the `try` is what
 * brings that rejection to the `catch`.
 */
async function queryPermission(name: PermissionStateName): Promise<string | undefined> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return undefined;
  }
}

/**
 * What a desktop browser can answer for the exercise plugin. It keeps no state and never pretends that
 * tracking, saving or verification works.
 */
export class ExerciseTrackingWeb extends WebPlugin implements Omit<ExerciseTrackingPlugin, 'addListener'> {
  async echo(options: Record<string, unknown>): Promise<Record<string, unknown>> {
    console.log('ECHO', options);
    return options;
  }

  requestAlwaysAuthorization(): Promise<GrantedResult> {
    // The `typeof` test comes first because reading an undeclared `navigator` outside a browser
    // would throw a ReferenceError.
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) return Promise.resolve({ granted: false });
    // Several paths may call `resolve`; the first decides and later calls do nothing. If a
    // position arrives after 7 s, the timer has already answered false at 5 s and the late success
    // changes nothing.
    return new Promise((resolve) => {
      try {
        // The position itself is dropped. The error callback gives false for every cause, so a
        // position that cannot be found reads the same as a refusal.
        geolocation.getCurrentPosition(
          () => resolve({ granted: true }),
          () => resolve({ granted: false }),
          { timeout: WEB_GEOLOCATION_TIMEOUT_MS },
        );
      } catch {
        resolve({ granted: false });
      }
      // Some browsers never call back when the prompt is ignored; answer no after the same time.
      setTimeout(() => resolve({ granted: false }), WEB_GEOLOCATION_TIMEOUT_MS);
    });
  }

  async isLocationEnabled(): Promise<EnabledResult> {
    // Tells that the geolocation API exists, not that permission was given.
    return { enabled: typeof navigator !== 'undefined' && !!navigator.geolocation };
  }

  async isTracking(): Promise<IsTrackingResult> {
    return { isTracking: false };
  }

  async checkVerificationStatus(): Promise<VerificationStatusResult> {
    return { requiresVerification: false, verificationProb: 0 };
  }

  async getDevForceVerificationStatus(): Promise<EnabledResult> {
    return { enabled: false };
  }

  async getReviewTimeoutAt(): Promise<ReviewTimeoutResult> {
    return { timeoutAt: 0 };
  }

  async getExerciseRecordCount(): Promise<ExerciseRecordCountResult> {
    return { success: true, count: 0 };
  }

  async getExerciseTypes(): Promise<ExerciseTypesResult> {
    // Copies each type, so a caller that changes a field of its answer leaves the shared defaults
    // as they were.
    return { success: true, types: DEFAULT_EXERCISE_TYPES.map((type) => ({ ...type })) };
  }

  async checkPermissions(): Promise<ExercisePermissionsResult> {
    const hasQuery = typeof navigator !== 'undefined' && !!navigator.permissions?.query;
    // `??` replaces only a missing answer, so a real 'denied' passes through. The defaults differ:
    // an unknown location state becomes 'prompt', an unknown microphone state 'denied'.
    const location = hasQuery ? ((await queryPermission('geolocation')) ?? 'prompt') : 'prompt';
    const microphone = hasQuery ? ((await queryPermission('microphone')) ?? 'denied') : 'denied';
    return { location, activityRecognition: 'granted', microphone };
  }

  async checkMicrophonePermission(): Promise<MicrophonePermissionResult> {
    // Fixed, whatever `checkPermissions` reads from the browser; recording cannot start here in
    // any case, as `startMicrophoneRecording` throws.
    return { recordAudio: 'denied' };
  }

  async requestMicrophonePermission(): Promise<MicrophonePermissionResult> {
    return { recordAudio: 'denied' };
  }

  async stopMicrophoneRecording(): Promise<MicrophoneRecordingStatusResult> {
    return { status: 'INACTIVE' };
  }

  async getMicrophoneRecordingStatus(): Promise<MicrophoneRecordingStatusResult> {
    return { status: 'INACTIVE' };
  }

  startTracking(): Promise<void> {
    // The method is not `async`, so this throws before a promise exists and a `.catch` on the
    // result would not see it. `withTimeout` runs its operation inside a `try` and turns such a
    // throw into a rejection.
    throw this.unimplemented('startTracking is not implemented on web');
  }
  stopTracking(): Promise<ExerciseStatsSnapshot> {
    throw this.unimplemented('stopTracking is not implemented on web');
  }
  setMuted(): Promise<void> {
    throw this.unimplemented('setMuted is not implemented on web');
  }
  getCurrentStats(): Promise<ExerciseStatsSnapshot> {
    throw this.unimplemented('getCurrentStats is not implemented on web');
  }
  forceVerificationForDev(): Promise<void> {
    throw this.unimplemented('forceVerificationForDev is not implemented on web');
  }
  resetVerificationStatus(): Promise<void> {
    throw this.unimplemented('resetVerificationStatus is not implemented on web');
  }
  confirmVerificationTimeout(): Promise<void> {
    throw this.unimplemented('confirmVerificationTimeout is not implemented on web');
  }
  setVerificationRequiredNotified(): Promise<void> {
    throw this.unimplemented('setVerificationRequiredNotified is not implemented on web');
  }
  setVerificationResult(): Promise<void> {
    throw this.unimplemented('setVerificationResult is not implemented on web');
  }
  setExerciseType(): Promise<void> {
    throw this.unimplemented('setExerciseType is not implemented on web');
  }
  setVerificationPhoto(): Promise<void> {
    throw this.unimplemented('setVerificationPhoto is not implemented on web');
  }
  saveExerciseRecord(): Promise<void> {
    throw this.unimplemented('saveExerciseRecord is not implemented on web');
  }
  getExerciseRecords(): Promise<ExerciseRecordsResult> {
    throw this.unimplemented('getExerciseRecords is not implemented on web');
  }
  deleteExerciseRecord(): Promise<void> {
    throw this.unimplemented('deleteExerciseRecord is not implemented on web');
  }
  clearExerciseRecords(): Promise<void> {
    throw this.unimplemented('clearExerciseRecords is not implemented on web');
  }
  setExerciseTypes(): Promise<ExerciseTypesResult> {
    throw this.unimplemented('setExerciseTypes is not implemented on web');
  }
  resetExerciseTypes(): Promise<ExerciseTypesResult> {
    throw this.unimplemented('resetExerciseTypes is not implemented on web');
  }
  getInstalledApps(): Promise<Record<string, unknown>> {
    throw this.unimplemented('getInstalledApps is not implemented on web');
  }
  requestPermissions(): Promise<ExercisePermissionsResult> {
    throw this.unimplemented('requestPermissions is not implemented on web');
  }
  startMicrophoneRecording(): Promise<void> {
    throw this.unimplemented('startMicrophoneRecording is not implemented on web');
  }
}
