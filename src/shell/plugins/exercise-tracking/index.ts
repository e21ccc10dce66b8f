import { registerPlugin } from '@capacitor/core';
import type { ExerciseTrackingPlugin } from './definitions';

export const ExerciseTracking = registerPlugin<ExerciseTrackingPlugin>('ExerciseTracking', {
  web: () => import('./web').then((m) => new m.ExerciseTrackingWeb()),
});

export * from './definitions';
