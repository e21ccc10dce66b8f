import type { PreflightResult } from '../shell/events';

/**
 * Runs the start preflight, fetching its chain on first use: the checks are needed at a start, never while the
 * page boots.
 */
export async function runStartPreflight(): Promise<PreflightResult> {
  const { runExerciseStartPreflight } = await import('./chain');
  return runExerciseStartPreflight();
}
