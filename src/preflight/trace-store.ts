/** One decision of the start preflight. */
export interface AuthPathEntry {
  step: string;
  at: number;
  [field: string]: unknown;
}

/** The entries of the current run; written by the chain, read from outside through the global getter. */
export const trace: AuthPathEntry[] = [];

/** A copy, so that a reader is not affected by a run that starts later. */
export function getLastExerciseAuthPath(): AuthPathEntry[] {
  return trace.map((entry) => ({ ...entry }));
}

declare global {
  interface Window {
    getLastExerciseAuthPath: typeof getLastExerciseAuthPath;
  }
}

// Read from outside the app's modules (developer tools, the native side, tests), also before the first start.
window.getLastExerciseAuthPath = getLastExerciseAuthPath;
