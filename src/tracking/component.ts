export interface TrackingOptions {
  stopDistanceValidationEnabled?: boolean;
  minDistanceThreshold?: number;
  getExerciseTypeId?: () => unknown;
  onHide?: () => void;
}

export function GlobalExerciseTracking(
  options: TrackingOptions | (() => TrackingOptions),
): Record<string, unknown> {
  const resolved = typeof options === 'function' ? options() : options;
  return { options: resolved };
}
