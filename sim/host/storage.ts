/** The development host's own storage: its totals and the unfinished-exercise snapshot. */
import type { ExerciseStatisticsTotals } from '../../src/testpages/host-protocol';

export const TOTALS_KEY = 'sim_host_exercise_statistics';
export const SNAPSHOT_KEY = 'sim_host_exercise_snapshot';

export function readJson<T>(key: string): T | null {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

/** Writes the value as structured text; null removes the key. */
export function writeJson(key: string, value: unknown): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn('[sim-host] local storage write failed:', error);
  }
}

export function readTotals(): ExerciseStatisticsTotals {
  const stored = readJson<Partial<ExerciseStatisticsTotals>>(TOTALS_KEY);
  return { totalDistance: stored?.totalDistance ?? null, totalCount: stored?.totalCount ?? null };
}
