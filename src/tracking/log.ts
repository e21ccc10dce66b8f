export const TAG = '[GlobalExerciseTracking]';

/** Tagged console lines of the tracking component: the device log only, never forwarded. */
export const trackingLog = {
  info: (...args: unknown[]): void => console.log(TAG, ...args),
  warn: (...args: unknown[]): void => console.warn(TAG, ...args),
  error: (...args: unknown[]): void => console.error(TAG, ...args),
};
