import type { PermissionState, SimPatch, SimScenario } from './scenario';
import { DEFAULT_EXERCISE_TYPES } from '../src/shell/plugins/exercise-tracking/definitions';
import type { ReplayTrack } from './exercise/course';
import { readGpxTrack } from './exercise/gpx';
import { newSession, type ExerciseSession } from './exercise/stats';

export { DEFAULT_EXERCISE_TYPES };

/** What the phone keeps across reloads of the page. */
export interface SimState {
  installId: string;
  location: PermissionState;
  camera: PermissionState;
  microphone: PermissionState;
  /** Android runtime permissions by short name; a name not listed is held. */
  androidPermissions: Record<string, boolean>;
  exerciseTypes: unknown[];
  records: Record<string, unknown>[];
  tracking: ExerciseSession | null;
  /** The type the next exercise takes, set by setExerciseType. */
  nextExerciseType: number;
  recording: 'RECORDING' | 'INACTIVE';
  muted: boolean;
  devForceVerification: boolean;
  /** Preferences written by the app; null marks a removed key. */
  preferences: Record<string, string | null>;
  failNext: Record<string, string>;
}

export const STATE_KEY = '__sim_state';
export const PATCH_KEY = '__sim_patch';
export const CALLS_KEY = '__sim_calls';

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

let lastTrack: { gpx: string; track: ReplayTrack } | undefined;

/** The track an exercise replays when the scenario gives one; the last one read is kept. */
export function replayTrackOf(scenario: { gpxTrack?: string | null }): ReplayTrack | undefined {
  const gpx = scenario.gpxTrack;
  if (!gpx) return undefined;
  if (lastTrack?.gpx !== gpx) lastTrack = { gpx, track: readGpxTrack(gpx) };
  return lastTrack.track;
}

function sessionFrom(
  tracking: SimScenario['tracking'],
  now: number,
  track: ReplayTrack | undefined,
): ExerciseSession | null {
  if (!tracking) return null;
  const elapsed = Math.max(0, tracking.elapsedSeconds ?? 0);
  return newSession(now - elapsed * 1000, tracking.exerciseType ?? 1, track);
}

export function seedState(scenario: SimScenario, installId: string, now: number): SimState {
  const tracking = sessionFrom(scenario.tracking, now, replayTrackOf(scenario));
  return {
    installId,
    location: scenario.location ?? 'granted',
    camera: scenario.camera ?? 'granted',
    microphone: scenario.microphone ?? 'granted',
    androidPermissions: { ...scenario.androidPermissions },
    exerciseTypes: clone(scenario.exerciseTypes ?? [...DEFAULT_EXERCISE_TYPES]),
    records: clone(scenario.records ?? []),
    tracking,
    nextExerciseType: tracking?.exerciseType ?? 1,
    recording: 'INACTIVE',
    muted: false,
    devForceVerification: false,
    preferences: {},
    failNext: { ...scenario.failNext },
  };
}

/**
 * Fields of a scenario that describe what the phone holds, not how it answers. An exercise started by the
 * patch follows the patch's `gpxTrack`.
 */
export function applyStatePatch(state: SimState, patch: SimPatch, now: number): SimState {
  const next = { ...state };
  if (patch.location !== undefined) next.location = patch.location;
  if (patch.camera !== undefined) next.camera = patch.camera;
  if (patch.microphone !== undefined) next.microphone = patch.microphone;
  if (patch.androidPermissions)
    next.androidPermissions = { ...state.androidPermissions, ...patch.androidPermissions };
  if (patch.exerciseTypes) next.exerciseTypes = clone(patch.exerciseTypes);
  if (patch.records) next.records = clone(patch.records);
  if (patch.tracking) {
    next.tracking = sessionFrom(patch.tracking, now, replayTrackOf(patch));
    next.nextExerciseType = next.tracking?.exerciseType ?? state.nextExerciseType;
  } else if (patch.gpxTrack !== undefined && next.tracking) {
    // the running exercise follows the new track from its start, or the campus loop again
    const { track: _old, ...session } = next.tracking;
    const track = replayTrackOf(patch);
    next.tracking = track ? { ...session, track } : session;
  }
  if (patch.failNext) next.failNext = mergeMap(state.failNext, patch.failNext);
  return next;
}

const MAP_FIELDS = ['answers', 'failures', 'delays', 'preferences', 'garbled'] as const;

/**
 * Map fields merge, and a key given as null is removed; every other field replaces. Patches laid over each
 * other keep their nulls (`keepRemovals`), so that they still remove the key from the scenario under them.
 */
export function mergeScenario(base: SimScenario, patch: SimPatch, keepRemovals = false): SimScenario {
  const merged = { ...base, ...patch } as SimScenario;
  for (const field of MAP_FIELDS) {
    const over = patch[field] as Record<string, unknown> | undefined;
    if (over === undefined && !base[field]) continue;
    const under = (base[field] ?? {}) as Record<string, unknown>;
    (merged as Record<string, unknown>)[field] = mergeMap(under, over ?? {}, keepRemovals);
  }
  return merged;
}

function mergeMap<T>(
  base: Record<string, T>,
  patch: Record<string, T | null | undefined>,
  keepRemovals = false,
): Record<string, T> {
  const merged: Record<string, T> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined || (value === null && !keepRemovals)) delete merged[key];
    else merged[key] = value as T;
  }
  return merged;
}

function readJson(storage: Storage | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** False when the value does not fit (or storage is blocked): the phone then keeps it in memory for this page. */
function writeJson(storage: Storage | undefined, key: string, value: unknown): boolean {
  try {
    storage?.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

function storageOf(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return window[kind];
  } catch {
    return undefined;
  }
}

/**
 * The state with a replayed track by its first and last point only: the track is the scenario's GPX text read
 * again, so storing and showing its points (a long track has hundreds of thousands) would only cost.
 */
export function withTrackSummary(state: SimState): SimState {
  const track = state.tracking?.track;
  if (!state.tracking || !track || track.isSummary) return state;
  const ends = [track.points[0], track.points[track.points.length - 1]].filter(
    (point) => point !== undefined,
  );
  return {
    ...state,
    tracking: { ...state.tracking, track: { name: track.name, points: ends, isSummary: true } },
  };
}

/** A stored state whose track is a summary gets the scenario's track back, or the campus loop without one. */
export function withTrackOf(state: SimState, scenario: { gpxTrack?: string | null }): SimState {
  const session = state.tracking;
  if (!session?.track?.isSummary) return state;
  const { track: _summary, ...rest } = session;
  let track: ReplayTrack | undefined;
  try {
    track = replayTrackOf(scenario);
  } catch {
    track = undefined;
  }
  return { ...state, tracking: track ? { ...rest, track } : rest };
}

export function loadState(installId: string): SimState | undefined {
  const stored = readJson(storageOf('localStorage'), STATE_KEY) as SimState | undefined;
  return stored && stored.installId === installId ? stored : undefined;
}

export function saveState(state: SimState): boolean {
  return writeJson(storageOf('localStorage'), STATE_KEY, withTrackSummary(state));
}

export function loadPatch(installId: string): SimScenario {
  const stored = readJson(storageOf('localStorage'), PATCH_KEY) as
    { installId: string; patch: SimScenario } | undefined;
  return stored && stored.installId === installId ? stored.patch : {};
}

export function savePatch(installId: string, patch: SimScenario): boolean {
  return writeJson(storageOf('localStorage'), PATCH_KEY, { installId, patch });
}

export function loadCalls<T>(installId: string): T[] {
  const stored = readJson(storageOf('sessionStorage'), CALLS_KEY) as
    { installId: string; calls: T[] } | undefined;
  return stored && stored.installId === installId && Array.isArray(stored.calls) ? stored.calls : [];
}

export function saveCalls<T>(installId: string, calls: T[]): void {
  writeJson(storageOf('sessionStorage'), CALLS_KEY, { installId, calls });
}

export function clearStoredPhone(): void {
  for (const key of [STATE_KEY, PATCH_KEY]) storageOf('localStorage')?.removeItem(key);
  storageOf('sessionStorage')?.removeItem(CALLS_KEY);
}
