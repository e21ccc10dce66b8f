export interface AuthPathEntry {
  step: string;
  at: number;
  [field: string]: unknown;
}

const trace: AuthPathEntry[] = [];

export function getLastExerciseAuthPath(): AuthPathEntry[] {
  return trace.map((entry) => ({ ...entry }));
}

declare global {
  interface Window {
    getLastExerciseAuthPath: typeof getLastExerciseAuthPath;
  }
}

window.getLastExerciseAuthPath = getLastExerciseAuthPath;
