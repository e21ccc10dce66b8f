/*
 * Builds the Alpine data object behind the exercise overlay by spreading the initial state and
 * then seven method groups into one plain object. The groups share their fields through `this`, so
 * methods of one group call those of another directly, and a key defined twice keeps the value of
 * the later spread. registerTrackingComponent feeds it from the overlay store.
 */
import type { Alpine } from 'alpinejs';
import { DEFAULT_OVERLAY_CONFIG, exerciseOverlayStore } from '../shell/stores/exercise-overlay';
import { appEvents } from './boot/app-events';
import { isExerciseMicrophoneAvailable, microphone } from './boot/microphone';
import { polling } from './boot/polling';
import { records } from './boot/records';
import { screenLoading } from './boot/screen-loader';
import type { BootComponent } from './component-type';
import { session } from './boot/session';
import { initialTrackingState, type TrackingOptions } from './state';
import { verification } from './boot/verification';

export type { BootComponent, TrackingComponent } from './component-type';
export type { TrackingOptions } from './state';

export function GlobalExerciseTracking(options: TrackingOptions | (() => TrackingOptions)): BootComponent {
  // A function is called once per component, and a null or undefined result becomes an empty
  // object.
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
      stopDistanceValidationEnabled:
        store?.config.stopDistanceValidationEnabled ?? DEFAULT_OVERLAY_CONFIG.stopDistanceValidationEnabled,
      minDistanceThreshold: store?.config.minDistanceThreshold ?? DEFAULT_OVERLAY_CONFIG.minDistanceThreshold,
      // Looked up at each call, so it follows the store, while the two settings above are read
      // once, at creation.
      getExerciseTypeId: () => exerciseOverlayStore(alpine)?.exerciseTypeId ?? null,
      onHide: () => exerciseOverlayStore(alpine)?.hide(),
    }));
  });
}
