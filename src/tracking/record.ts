import type { ExerciseRecord } from '../shell/plugins/exercise-tracking/definitions';
import type { Snapshot } from './snapshot';

export { isBelowMinimumDistance } from './snapshot';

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
