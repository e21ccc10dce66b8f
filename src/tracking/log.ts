import { errorMessage } from '../shell/plugins/availability';

export const TAG = '[GlobalExerciseTracking]';

/** The failure's message, empty when it has none. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  return errorMessage(error);
}
