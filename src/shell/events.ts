/**
 * The app-wide events, declared once with their details. Two channels exist, the window and the document; a
 * listener hears only its own channel.
 */

/** The outcome of the start preflight: passed, or not with the message for the student. */
export interface PreflightResult {
  ok: boolean;
  /** Only when not ok: the message to show, unchanged. */
  error?: string;
  /** Only when not ok: true exactly when the failing check asked for the location guide. */
  showLocationGuideImage?: boolean;
}

export interface ExerciseStartDetail {
  exerciseTypeId: number | null;
}

/** The event names, spelled once. */
export const APP_EVENTS = {
  exerciseStart: 'exercise-start',
  startFailed: 'exercise-start-preflight-failed',
  recordLocalSaved: 'exercise-record-local-saved',
  recordSaved: 'exercise-record-saved',
} as const;

export interface AppWindowEvents {
  /** The overlay was opened: start a new exercise or resume the tracked one. */
  [APP_EVENTS.exerciseStart]: CustomEvent<ExerciseStartDetail>;
  /** A start did not happen: the failed preflight result, or `{ error }` for a failure after it. */
  [APP_EVENTS.startFailed]: CustomEvent<Partial<PreflightResult>>;
}

export interface AppDocumentEvents {
  /** An exercise ended and its record is stored on the phone. */
  [APP_EVENTS.recordLocalSaved]: CustomEvent<null>;
  /** Sent from outside the app (the native side); its detail is read as untrusted, `{ url }` at most. */
  [APP_EVENTS.recordSaved]: CustomEvent<unknown>;
}

type Listener<E> = (event: E) => void;

export function emitWindow<K extends keyof AppWindowEvents>(
  name: K,
  detail: AppWindowEvents[K]['detail'],
): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Gives the unsubscribe. */
export function onWindow<K extends keyof AppWindowEvents>(
  name: K,
  listener: Listener<AppWindowEvents[K]>,
): () => void {
  const handler = listener as EventListener;
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

export function emitDocument<K extends keyof AppDocumentEvents>(
  name: K,
  ...detail: AppDocumentEvents[K]['detail'] extends null ? [] : [AppDocumentEvents[K]['detail']]
): void {
  document.dispatchEvent(new CustomEvent(name, detail.length > 0 ? { detail: detail[0] } : undefined));
}

/** Gives the unsubscribe. */
export function onDocument<K extends keyof AppDocumentEvents>(
  name: K,
  listener: Listener<AppDocumentEvents[K]>,
): () => void {
  const handler = listener as EventListener;
  document.addEventListener(name, handler);
  return () => document.removeEventListener(name, handler);
}
