import type { Alpine } from 'alpinejs';

/** Whether the native side tracks an exercise, as the tracking component last found out, and its type's name. */
export interface RunningExerciseStore {
  isTracking: boolean;
  typeName: string;
}

export function runningExerciseStore(alpine: Alpine): RunningExerciseStore | undefined {
  return alpine.store('runningExercise') as RunningExerciseStore | undefined;
}

export function registerRunningExercise(alpine: Alpine): void {
  alpine.store('runningExercise', { isTracking: false, typeName: '' } satisfies RunningExerciseStore);
}
