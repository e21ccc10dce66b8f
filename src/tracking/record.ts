import type { ExerciseRecord } from '../shell/plugins/exercise-tracking/definitions';
import type { Snapshot } from './snapshot';

export const PENDING_RECORD_KEY = 'exercise_pending_record';
export const VERIFICATION_PHOTO_KEY = 'exercise_verification_photo';
export const VERIFICATION_PHOTO_PREVIEW_KEY = 'exercise_verification_photo_preview';

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isNonEmptyNonZero(value: unknown): boolean {
  return isNonEmpty(value) && value !== 0;
}

/** The snapshot's own id, else the current time in ms as decimal text. */
export function recordIdFor(snapshot: Snapshot, now: number): string | number {
  const id = snapshot.id;
  return isNonEmptyNonZero(id) && (typeof id === 'string' || typeof id === 'number') ? id : String(now);
}

/** The final snapshot as it came, every field kept, with the four fields the app sets. */
export function buildExerciseRecord(
  snapshot: Snapshot,
  photoBase64: string | null,
  now: number,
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
    id: recordIdFor(snapshot, now),
    createdAt: isNonEmpty(snapshot.createdAt) ? (snapshot.createdAt as string) : new Date(now).toISOString(),
    verificationPhoto: photo,
    verificationPhotoTimestamp: nativeStamp ?? (photo !== null ? now : null),
  };
}

export function isBelowMinimumDistance(
  stopDistanceValidationEnabled: boolean,
  minDistanceThreshold: number,
  distance: number,
): boolean {
  return stopDistanceValidationEnabled && minDistanceThreshold > 0 && distance < minDistanceThreshold;
}

function isStoredRecord(value: unknown): value is ExerciseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSameRecord(a: ExerciseRecord, b: ExerciseRecord | null): boolean {
  return b !== null && String(a.id) === String(b.id);
}

/**
 * The records waiting to be saved on the phone. The key holds one record, or a list when several are waiting;
 * text that cannot be read holds none.
 */
export function parsePendingRecords(text: string | null): ExerciseRecord[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter(isStoredRecord);
    return isStoredRecord(value) ? [value] : [];
  } catch {
    return [];
  }
}

/** The stored form of the waiting records: none gives null (remove the key), one its record, more a list. */
export function pendingRecordsText(records: readonly ExerciseRecord[]): string | null {
  if (records.length === 0) return null;
  return JSON.stringify(records.length === 1 ? records[0] : records);
}

/** The list with the record in it: replaced where it stood, else added at the end. */
export function withPendingRecord(
  records: readonly ExerciseRecord[],
  record: ExerciseRecord,
): ExerciseRecord[] {
  const index = records.findIndex((other) => isSameRecord(other, record));
  return index === -1 ? [...records, record] : records.map((other, i) => (i === index ? record : other));
}

/**
 * Where "exercise-record-saved" may send the web view: an http or https address, or an address on the page's
 * own origin. Anything else (javascript:, data:, file:, another app's scheme) gives null.
 */
export function recordSavedTarget(url: string, pageHref: string): string | null {
  let page: URL;
  let target: URL;
  try {
    page = new URL(pageHref);
    target = new URL(url, page);
  } catch {
    return null;
  }
  if (target.protocol === 'http:' || target.protocol === 'https:') return target.href;
  const sameOrigin = target.protocol === page.protocol && target.host === page.host;
  return sameOrigin ? target.href : null;
}
