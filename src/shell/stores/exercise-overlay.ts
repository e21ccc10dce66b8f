import type { Alpine } from 'alpinejs';
import { GlobalExerciseTracking } from '../../tracking/component';

export interface ExerciseOverlayConfig {
  /** Check a minimum distance when the student ends the exercise. */
  stopDistanceValidationEnabled: boolean;
  /** Kilometres. */
  minDistanceThreshold: number;
  [field: string]: unknown;
}

export interface ExerciseOverlayStore {
  visible: boolean;
  exerciseTypeId: number | null;
  config: ExerciseOverlayConfig;
  open(exerciseTypeId?: number | null): void;
  hide(): void;
  setConfig(config: unknown): void;
}

export interface ExerciseStartDetail {
  exerciseTypeId: number | null;
}

export const EXERCISE_START_EVENT = 'exercise-start';

export function createExerciseOverlayStore(): ExerciseOverlayStore {
  return {
    visible: false,
    exerciseTypeId: null,
    config: { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 },
    open(exerciseTypeId?: number | null) {
      if (exerciseTypeId !== undefined && exerciseTypeId !== null) this.exerciseTypeId = exerciseTypeId;
      this.visible = true;
      const detail: ExerciseStartDetail = { exerciseTypeId: this.exerciseTypeId };
      window.dispatchEvent(new CustomEvent(EXERCISE_START_EVENT, { detail }));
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

/** The overlay store, and the tracking component whose options are read from it when it is created. */
export function registerExerciseOverlay(alpine: Alpine): void {
  alpine.store('exerciseOverlay', createExerciseOverlayStore());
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
