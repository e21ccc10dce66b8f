import { isRecord } from '../../shell/errors';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import { isFigure, RECORD_FIGURES, type RecordFigure } from './figures';
import { unwrapOriginalData, type Snapshot, type StatsMirror } from './snapshot';

export { isFigure, RECORD_FIGURES, type RecordFigure } from './figures';

export { isBelowMinimumDistance } from './snapshot';
export { recordSavedTarget } from './record-saved';

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isNonEmptyNonZero(value: unknown): boolean {
  return isNonEmpty(value) && value !== 0;
}

/** The snapshot's own id, else `fallbackId` (the id the exercise was written down under), else the time in ms. */
export function recordIdFor(snapshot: Snapshot, now: number, fallbackId?: string | number): string | number {
  const id = snapshot.id;
  if (isNonEmptyNonZero(id) && (typeof id === 'string' || typeof id === 'number')) return id;
  return fallbackId ?? String(now);
}

/** The final snapshot as it came, every field kept, with the four fields the app sets. */
export function buildExerciseRecord(
  snapshot: Snapshot,
  photoBase64: string | null,
  now: number,
  fallbackId?: string | number,
): ExerciseRecord {
  const photo = isNonEmpty(photoBase64)
    ? photoBase64
    : typeof snapshot.verificationPhoto === 'string' && snapshot.verificationPhoto !== ''
      ? snapshot.verificationPhoto
      : null;
  const nativeStamp = isNonEmptyNonZero(snapshot.verificationPhotoTimestamp)
    ? (snapshot.verificationPhotoTimestamp as number)
    : null;
  return {
    ...snapshot,
    id: recordIdFor(snapshot, now, fallbackId),
    createdAt: isNonEmpty(snapshot.createdAt) ? (snapshot.createdAt as string) : new Date(now).toISOString(),
    verificationPhoto: photo,
    verificationPhotoTimestamp: nativeStamp ?? (photo !== null ? now : null),
  };
}

/** Without these a final snapshot cannot stand as the record. */
const ESSENTIAL_FIGURES: readonly RecordFigure[] = ['distance', 'duration'];

function isRecordFigure(field: string): field is RecordFigure {
  return (RECORD_FIGURES as readonly string[]).includes(field);
}

/** The stop's answer can be saved as it came: a record whose distance and duration are figures. */
export function isUsableFinalSnapshot(answer: unknown): answer is Snapshot {
  const inner = unwrapOriginalData(answer);
  return isRecord(answer) && isRecord(inner) && ESSENTIAL_FIGURES.every((field) => isFigure(inner[field]));
}

/** What the record is rebuilt from: the mirror's figures and start, and the type chosen for the overlay. */
export type RebuildMirror = Pick<StatsMirror, RecordFigure | '_startedAt'>;

export interface RebuiltSnapshot {
  snapshot: Snapshot;
  /** Which figures the stop's answer gave, and which the last mirrored snapshot (as the mirror holds them). */
  sources: { stopTracking: RecordFigure[]; lastSnapshot: RecordFigure[] };
}

/** The answer's fields over the snapshot: every one as it came, its figures only where they are figures. */
function takeFields(snapshot: Snapshot, fields: unknown, fromStop: RecordFigure[]): void {
  if (!isRecord(fields)) return;
  for (const [field, value] of Object.entries(fields)) {
    if (!isRecordFigure(field)) snapshot[field] = value;
    else if (isFigure(value)) {
      snapshot[field] = value;
      if (!fromStop.includes(field)) fromStop.push(field);
    }
  }
}

/**
 * The final snapshot when the stop answered nothing usable: the last snapshot mirrored, with the mirror's
 * figures (they outlive a snapshot that lacked one), then every field of the stop's answer over it, first those
 * inside its `originalData`, then its own as they came (its id and creation time among them), its figures only
 * where they are figures. A type or a start that the last snapshot lacks comes from the configured type and the
 * mirrored start.
 */
export function rebuildFinalSnapshot(
  stopAnswer: unknown,
  lastSnapshot: Snapshot | null,
  mirror: RebuildMirror,
  configuredTypeId: number | null,
): RebuiltSnapshot {
  const snapshot: Snapshot = { ...lastSnapshot };
  if (!isNonEmpty(snapshot.exerciseType) && configuredTypeId) snapshot.exerciseType = configuredTypeId;
  if (!isNonEmpty(snapshot.startTime) && mirror._startedAt !== null) snapshot.startTime = mirror._startedAt;
  for (const field of RECORD_FIGURES) snapshot[field] = mirror[field];
  const fromStop: RecordFigure[] = [];
  const inner = unwrapOriginalData(stopAnswer);
  if (inner !== stopAnswer) takeFields(snapshot, inner, fromStop);
  takeFields(snapshot, stopAnswer, fromStop);
  return {
    snapshot,
    sources: {
      stopTracking: fromStop,
      lastSnapshot: RECORD_FIGURES.filter((field) => !fromStop.includes(field)),
    },
  };
}
