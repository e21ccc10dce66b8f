import type { Alpine } from 'alpinejs';
import { exerciseOverlayStore } from '../shell/stores/exercise-overlay';
import {
  formatDistance,
  formatDurationDisplay,
  formatNumber,
  formatPace,
  formatVerificationTime,
  gpsBarFill,
  gpsSignalLabel,
  isPaceDisplayEmpty,
  paceToMinutesSeconds,
  trackingTitle,
  type PaceParts,
} from './display';
import { ending, type EndMethods } from './end-and-save';
import { isExerciseMicrophoneAvailable, microphone, type MicrophoneMethods } from './microphone';
import { polling, type PollingMethods } from './polling';
import { session, type SessionMethods } from './session';
import { initialTrackingState, type TrackingOptions, type TrackingState } from './state';
import { verification, type VerificationMethods } from './verification';

export type { TrackingOptions } from './state';

export interface DisplayMethods {
  formatDistance(): string;
  formatDurationDisplay(): string;
  paceToMinutesSeconds(pace: unknown): PaceParts | null;
  formatPace(): string;
  isPaceDisplayEmpty(): boolean;
  gpsBarFill(bar: number): string;
  gpsSignalLabel(): string;
  formatNumber(value: unknown, decimals?: number): string;
  formatVerificationTime(timestampMs: unknown): string;
  titleText(): string;
  minDistanceMeters(): number;
}

export type TrackingComponent = TrackingState &
  SessionMethods &
  PollingMethods &
  EndMethods &
  VerificationMethods &
  MicrophoneMethods &
  DisplayMethods;

const display: DisplayMethods & ThisType<TrackingComponent> = {
  formatDistance() {
    return formatDistance(this.distance);
  },
  formatDurationDisplay() {
    return formatDurationDisplay(this.duration);
  },
  paceToMinutesSeconds(pace) {
    return paceToMinutesSeconds(pace);
  },
  formatPace() {
    return formatPace(this.pace);
  },
  isPaceDisplayEmpty() {
    return isPaceDisplayEmpty(this.pace);
  },
  gpsBarFill(bar) {
    return gpsBarFill(bar, this.gpsSignal);
  },
  gpsSignalLabel() {
    return gpsSignalLabel(this.gpsSignal);
  },
  formatNumber(value, decimals = 0) {
    return formatNumber(value, decimals);
  },
  formatVerificationTime(timestampMs) {
    return formatVerificationTime(timestampMs);
  },
  titleText() {
    return trackingTitle(this.exerciseTypeName);
  },
  minDistanceMeters() {
    return Math.round(this.minDistanceThreshold * 1000);
  },
};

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
    ...display,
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
