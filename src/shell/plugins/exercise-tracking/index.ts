import { registerPlugin } from '@capacitor/core';
import { pluginHandle } from '../handle';
import { PLUGIN_NAMES } from '../names';
import type { ExerciseTrackingPlugin } from './definitions';

registerPlugin<ExerciseTrackingPlugin>(PLUGIN_NAMES.exerciseTracking, {
  web: () => import('./web').then((m) => new m.ExerciseTrackingWeb()),
});

/** The app's exercise plugin, looked up at every use; calls go through `calls.ts`. */
export const exerciseTracking = pluginHandle<ExerciseTrackingPlugin>(PLUGIN_NAMES.exerciseTracking);

export * from './definitions';
