import { isRecord } from '../../shell/errors';
import type { ExerciseTypeRecord } from '../../shell/plugins/exercise-tracking/definitions';
import { parseLeadingInteger } from '../../shell/plugins/exercise-tracking/readers';

export type Snapshot = Record<string, unknown>;

/** The mirror fields that a snapshot can change. */
export interface StatsMirror {
  distance: number;
  duration: number;
  calories: number;
  pace: number;
  gpsSignal: number;
  stepFrequency: number;
  stepStride: number;
  totalSteps: number;
  isBelowMinDistance: boolean;
  _startedAt: number | null;
  startedAtIso: string | null;
  /** When the duration arrived, ms since the epoch: the clock on screen counts on from it. */
  _durationAt?: number | null;
}

/** What applying a snapshot changes: mirror fields, and the snapshot itself as the last one mirrored. */
export type MirrorChanges = Partial<StatsMirror> & {
  /** Unwrapped; the record is rebuilt from it when the end answers nothing usable. */
  _lastSnapshot?: Snapshot;
};

export interface DistanceRule {
  stopDistanceValidationEnabled: boolean;
  minDistanceThreshold: number;
}

/** The minimum-distance rule: switched on, a positive minimum, and the distance below it. */
export function isBelowMinimumDistance(
  stopDistanceValidationEnabled: boolean,
  minDistanceThreshold: number,
  distance: number,
): boolean {
  return stopDistanceValidationEnabled && minDistanceThreshold > 0 && distance < minDistanceThreshold;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A record wrapped in `originalData` yields that record; anything else is returned as it came. */
export function unwrapOriginalData(value: unknown): unknown {
  return isRecord(value) && isRecord(value.originalData) ? value.originalData : value;
}

export function normalizeExerciseStats(value: unknown): unknown {
  if (!isRecord(value)) return value;
  if (isRecord(value.originalData)) return value.originalData;
  const data = value.data;
  if (
    isRecord(data) &&
    ['requiresVerification', 'needsVerification', 'distance', 'duration'].some((k) => isPresent(data[k]))
  ) {
    return data;
  }
  return value;
}

/** A start time the native side has set: a non-zero number, or text that is not empty. */
export function isNonEmptyStartTime(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

function isNonNegativeNumber(value: unknown): value is number {
  return typeof value === 'number' && value >= 0;
}

function stepValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function aggregateStepsFromStats(snapshot: unknown): number {
  if (!isRecord(snapshot)) return 0;
  const minuteStats = snapshot.minuteStats;
  if (Array.isArray(minuteStats) && minuteStats.length > 0) {
    return minuteStats.reduce<number>((sum, item) => {
      if (!isRecord(item)) return sum;
      return sum + stepValue(isPresent(item.steps) ? item.steps : item.stepCount);
    }, 0);
  }
  if (typeof snapshot.totalSteps === 'number' && snapshot.totalSteps > 0) return snapshot.totalSteps;
  if (typeof snapshot.steps === 'number' && snapshot.steps > 0) return snapshot.steps;
  return 0;
}

/** Present and not empty: converted, rounded half up, ignored when not finite, clamped to 0..4. */
export function readGpsSignal(value: unknown): number | undefined {
  if (!isPresent(value) || value === '') return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const level = Math.floor(Number(value) + 0.5);
  if (!Number.isFinite(level)) return undefined;
  return Math.min(4, Math.max(0, level));
}

/** The start of the exercise from a positive duration (against `now`), else from `startTime`. */
export function startFromSnapshot(snapshot: Snapshot, now: number): number | undefined {
  const duration = snapshot.duration;
  if (typeof duration === 'number' && duration > 0) return validInstant(now - duration * 1000);
  const startTime = snapshot.startTime;
  if (!isNonEmptyStartTime(startTime)) return undefined;
  return validInstant(typeof startTime === 'number' ? startTime : Date.parse(startTime as string));
}

/** An instant a date can hold; outside that range writing it as ISO text would throw. */
function validInstant(instant: number): number | undefined {
  return Number.isFinite(instant) && !Number.isNaN(new Date(instant).getTime()) ? instant : undefined;
}

/**
 * The mirror fields that change when `snapshot` (already unwrapped) is applied over `current`. A field that is
 * missing or of the wrong kind keeps its value; a pace of 0 never lowers a known pace.
 */
export function statsFromSnapshot(
  snapshot: Snapshot,
  current: StatsMirror,
  rule: DistanceRule,
  now: number,
): MirrorChanges {
  const next: MirrorChanges = { _lastSnapshot: snapshot };
  if (isNonNegativeNumber(snapshot.duration)) {
    next.duration = Math.floor(snapshot.duration);
    next._durationAt = now;
  }
  if (isNonNegativeNumber(snapshot.distance)) next.distance = snapshot.distance;
  if (isNonNegativeNumber(snapshot.calories)) next.calories = snapshot.calories;
  if (typeof snapshot.pace === 'number' && snapshot.pace > 0) next.pace = snapshot.pace;
  const gps = readGpsSignal(snapshot.gpsSignal);
  if (gps !== undefined) next.gpsSignal = gps;
  if (isNonNegativeNumber(snapshot.stepFrequency)) next.stepFrequency = snapshot.stepFrequency;
  if (isNonNegativeNumber(snapshot.stepStride)) next.stepStride = snapshot.stepStride;
  const steps = aggregateStepsFromStats(snapshot);
  if (steps >= 0) next.totalSteps = steps;
  const distance = next.distance ?? current.distance;
  next.isBelowMinDistance = isBelowMinimumDistance(
    rule.stopDistanceValidationEnabled,
    rule.minDistanceThreshold,
    distance,
  );
  const startedAt = startFromSnapshot(snapshot, now);
  if (startedAt !== undefined) {
    next._startedAt = startedAt;
    next.startedAtIso = new Date(startedAt).toISOString();
  }
  return next;
}

export function configuredExerciseTypeId(getExerciseTypeId: unknown): number | null {
  if (typeof getExerciseTypeId !== 'function') return null;
  return parseLeadingInteger((getExerciseTypeId as () => unknown)());
}

/** The name of the first cached type whose id matches, or undefined to keep the current title. */
export function findExerciseTypeName(
  types: readonly ExerciseTypeRecord[] | null,
  typeId: unknown,
): string | undefined {
  const wanted = parseLeadingInteger(typeId);
  if (wanted === null || !types) return undefined;
  const match = types.find((type) => isRecord(type) && parseLeadingInteger(type.id) === wanted);
  return match && typeof match.name === 'string' && match.name !== '' ? match.name : undefined;
}

/** Keeps the face photo out of the device log and lists by their length only. */
export function describeSnapshotForLog(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const copy: Snapshot = { ...value };
  if (typeof copy.verificationPhoto === 'string') copy.verificationPhoto = copy.verificationPhoto.length;
  if (Array.isArray(copy.locationHistory)) copy.locationHistory = copy.locationHistory.length;
  if (Array.isArray(copy.minuteStats)) copy.minuteStats = copy.minuteStats.length;
  if (isRecord(copy.originalData)) copy.originalData = describeSnapshotForLog(copy.originalData);
  if (isRecord(copy.data)) copy.data = describeSnapshotForLog(copy.data);
  return copy;
}
