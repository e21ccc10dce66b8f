import type { Alpine } from 'alpinejs';
import { exerciseOverlayStore } from '../shell/stores/exercise-overlay';
import { ending, type EndMethods } from './end-and-save';
import { isExerciseMicrophoneAvailable, microphone, type MicrophoneMethods } from './microphone';
import { polling, type PollingMethods } from './polling';
import { screen, type ScreenMethods } from './screen';
import { session, type SessionMethods } from './session';
import { initialTrackingState, type TrackingOptions, type TrackingState } from './state';
import { verification, type VerificationMethods } from './verification';

export type { TrackingOptions } from './state';

export type TrackingComponent = TrackingState &
  SessionMethods &
  PollingMethods &
  EndMethods &
  VerificationMethods &
  MicrophoneMethods &
  ScreenMethods;

export function GlobalExerciseTracking(
  options: TrackingOptions | (() => TrackingOptions),
): TrackingComponent {
  const resolved = (typeof options === 'function' ? options() : options) ?? {};
  return {
    ...initialTrackingState(resolved, isExerciseMicrophoneAvailable()),
    ...session,
    ...polling,
    ...ending,
    ...verification,
    ...microphone,
    ...screen,
  };
}

/** The one tracking component of the overlay, its options read from the overlay store when it is created. */
export function registerTrackingComponent(alpine: Alpine): void {
  alpine.data('GlobalExerciseTracking', () => {
    const store = exerciseOverlayStore(alpine);
    return GlobalExerciseTracking(() => ({
      stopDistanceValidationEnabled: store?.config.stopDistanceValidationEnabled ?? true,
      minDistanceThreshold: store?.config.minDistanceThreshold ?? 0.5,
      getExerciseTypeId: () => exerciseOverlayStore(alpine)?.exerciseTypeId ?? null,
      onHide: () => exerciseOverlayStore(alpine)?.hide(),
    }));
  });
}
