import type { PreflightResult } from '../shell/events';
import { lazyModule } from '../shell/lazy-module';

/** The preflight's chain: needed at a start, never while the page boots. */
export const preflightChain = lazyModule(() => import('./chain'));

/** Runs the start preflight, fetching its chain on first use; a chain at hand runs in the tap's own task. */
export async function runStartPreflight(): Promise<PreflightResult> {
  const { runExerciseStartPreflight } = preflightChain.loaded() ?? (await preflightChain.load());
  return runExerciseStartPreflight();
}
