import { createLogger } from '../shell/logger/logger';
import { getLastExerciseAuthPath, trace } from './trace-store';

export { getLastExerciseAuthPath, type AuthPathEntry } from './trace-store';

export type AuthPathDetail = Record<string, unknown>;

export const PATH_SEPARATOR = ' → ';

const log = createLogger('ExercisePermissions');

function withoutAbsent(detail: AuthPathDetail): AuthPathDetail {
  return Object.fromEntries(Object.entries(detail ?? {}).filter(([, value]) => value !== undefined));
}

/** Appends an entry to the trace of the current run and writes it to the local log (without `at`). */
export function logAuthPath(step: string, detail: AuthPathDetail = {}): void {
  const fields = withoutAbsent(detail);
  trace.push({ step, ...fields, at: Date.now() });
  log.info(`[授权路径] ${step}`, fields);
}

export function resetAuthPath(): void {
  trace.length = 0;
}

/** The labels recorded so far, in order, joined by the arrow. */
export function currentAuthPath(): string {
  return trace.map((entry) => entry.step).join(PATH_SEPARATOR);
}

/** One more log line with the whole trace; the logger's cap may cut it, the trace itself stays whole. */
export function logCompleteAuthPath(): void {
  log.info('[授权路径] 完整链路', { steps: getLastExerciseAuthPath() });
}
