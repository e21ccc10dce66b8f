import type { Alpine } from 'alpinejs';
import { APP_EVENTS, emitWindow, type ExerciseStartDetail } from '../events';

export type { ExerciseStartDetail } from '../events';

export interface ExerciseOverlayConfig {
  /** Check a minimum distance when the student ends the exercise. */
  stopDistanceValidationEnabled: boolean;
  /** Kilometres. */
  minDistanceThreshold: number;
  /**
   * Lets fields beyond the two known ones stay in the config, as `setConfig` keeps them.
   */
  [field: string]: unknown;
}

/**
 * The overlay's configuration until the page sets its own: the one place its defaults are written. The tracking
 * component reads it from here; a component made without a store reads an absent check as off.
 */
export const DEFAULT_OVERLAY_CONFIG = {
  stopDistanceValidationEnabled: true,
  minDistanceThreshold: 0.5,
} as const;

export interface ExerciseOverlayStore {
  visible: boolean;
  /**
   * Null until an open brings an id; `hide` does not reset it.
   */
  exerciseTypeId: number | null;
  config: ExerciseOverlayConfig;
  open(exerciseTypeId?: number | null): void;
  hide(): void;
  setConfig(config: unknown): void;
}

export function createExerciseOverlayStore(): ExerciseOverlayStore {
  return {
    visible: false,
    exerciseTypeId: null,
    config: { ...DEFAULT_OVERLAY_CONFIG },
    open(exerciseTypeId?: number | null) {
      if (exerciseTypeId !== undefined && exerciseTypeId !== null) this.exerciseTypeId = exerciseTypeId;
      this.visible = true;
      const detail: ExerciseStartDetail = { exerciseTypeId: this.exerciseTypeId };
      emitWindow(APP_EVENTS.exerciseStart, detail);
    },
    hide() {
      this.visible = false;
    },
    setConfig(config: unknown) {
      if (!config || typeof config !== 'object' || Array.isArray(config)) return;
      this.config = { ...this.config, ...(config as Partial<ExerciseOverlayConfig>) };
    },
  };
}

export function exerciseOverlayStore(alpine: Alpine): ExerciseOverlayStore | undefined {
  return alpine.store('exerciseOverlay') as ExerciseOverlayStore | undefined;
}

/** The overlay store; the tracking component registers itself beside it and reads its options from it. */
export function registerExerciseOverlay(alpine: Alpine): void {
  alpine.store('exerciseOverlay', createExerciseOverlayStore());
}
