/*
 * Opens the exercise overlay when the page address asks for it and the plugin reports tracking
 * under way. The query function checks the flag, strips it from the address, runs the caller's
 * preparation, then starts the asynchronous half without waiting. That half gives up quietly when
 * store, plugin or operation is absent, and logs a failed call.
 */
import Alpine from '@alpinejs/csp';
import { exerciseTracking } from './plugins/exercise-tracking';
import { exerciseCall } from './plugins/exercise-tracking/calls';
import { exerciseTypeIdOf, trackingStateOf } from './plugins/exercise-tracking/readers';
import { exerciseOverlayStore } from './stores/exercise-overlay';

const OPEN_EXERCISE_VALUES = ['1', 'true', 'yes'];

export async function openExerciseOverlayIfTracking(): Promise<void> {
  const store = exerciseOverlayStore(Alpine);
  if (!store) return;
  if (!exerciseTracking.get() || !exerciseTracking.has('isTracking')) return;
  try {
    if (trackingStateOf(await exerciseCall('isTracking')) !== true) return;
    const typeId = exerciseTracking.has('getCurrentStats')
      ? exerciseTypeIdOf(await exerciseCall('getCurrentStats'))
      : null;
    if (typeId === null) store.open();
    else store.open(typeId);
  } catch (error) {
    console.warn('运动中打开运动界面失败:', error);
  }
}

export function openExerciseOverlayFromQuery(prepareOverlay?: () => void): void {
  const params = new URLSearchParams(window.location.search);
  const flag = (params.get('openExercise') ?? '').trim().toLowerCase();
  if (!OPEN_EXERCISE_VALUES.includes(flag)) return;
  // Removed before anything opens, so a reload doesn't ask again: "/a?openExercise=1&b=2#c"
  // becomes "/a?b=2#c", with the history state kept.
  params.delete('openExercise');
  const query = params.toString();
  const address = `${window.location.pathname}${query ? `?${query}` : ''}${window.location.hash}`;
  window.history.replaceState(window.history.state, '', address);
  prepareOverlay?.();
  void openExerciseOverlayIfTracking();
}
