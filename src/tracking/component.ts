import type { Alpine } from 'alpinejs';
import { exerciseOverlayStore } from '../shell/stores/exercise-overlay';
import { appEvents, type AppEventMethods } from './boot/app-events';
import { isExerciseMicrophoneAvailable, microphone, type MicrophoneMethods } from './boot/microphone';
import { polling, type PollingMethods } from './boot/polling';
import { records, type RecordMethods } from './boot/records';
import { screenLoading, type ScreenLoadingMethods } from './boot/screen-loader';
import type { ScreenComponentMethods } from './screen/screen-methods';
import { session, type SessionMethods } from './boot/session';
import { initialTrackingState, type TrackingOptions, type TrackingState } from './state';
import { verification, type VerificationMethods } from './boot/verification';

export type { TrackingOptions } from './state';

/** What start-up, resume and the poll need: the component as the page boots with it. */
export type BootComponent = TrackingState &
  SessionMethods &
  PollingMethods &
  RecordMethods &
  VerificationMethods &
  MicrophoneMethods &
  ScreenLoadingMethods &
  AppEventMethods;

/** The component once the overlay's screen was first shown: its operations travel with the screen. */
export type TrackingComponent = BootComponent & ScreenComponentMethods;

export function GlobalExerciseTracking(options: TrackingOptions | (() => TrackingOptions)): BootComponent {
  const resolved = (typeof options === 'function' ? options() : options) ?? {};
  return {
    ...initialTrackingState(resolved, isExerciseMicrophoneAvailable()),
    ...session,
    ...polling,
    ...records,
    ...verification,
    ...microphone,
    ...screenLoading,
    ...appEvents,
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
