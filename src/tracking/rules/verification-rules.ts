import type { VerificationDialogChoice } from '../state';
import { isRecord } from '../../shell/errors';

export interface VerificationFields {
  requiresVerification: boolean;
  verificationCountdown: number;
  isVerificationTimeout: boolean;
  verificationTimeoutConfirmed: boolean;
  verificationRequiredAt: number | null;
  verificationTimeoutAt: number | null;
  verificationPhotoTaken: boolean;
  verificationPhotoBase64: string | null;
  showVerificationDialog: boolean;
  /** "稍后验证" was chosen for the current demand. */
  _isVerificationPostponed?: boolean;
}

/** The demand flag (`requiresVerification`, else `needsVerification`), or undefined when neither is given. */
export function isStatsRequiringVerification(stats: unknown): boolean | undefined {
  if (!isRecord(stats)) return undefined;
  const flag =
    stats.requiresVerification !== undefined && stats.requiresVerification !== null
      ? stats.requiresVerification
      : stats.needsVerification;
  if (flag === undefined || flag === null) return undefined;
  return flag === true || flag === 'true' || flag === 1;
}

/** The verification fields that a normalised snapshot changes; fields absent or of another kind are kept. */
export function verificationFieldsFromStats(stats: unknown): Partial<VerificationFields> {
  if (!isRecord(stats)) return {};
  const next: Partial<VerificationFields> = {};
  if (typeof stats.verificationTimeoutCountdown === 'number')
    next.verificationCountdown = stats.verificationTimeoutCountdown;
  if (typeof stats.isVerificationTimeout === 'boolean')
    next.isVerificationTimeout = stats.isVerificationTimeout;
  if (typeof stats.verificationTimeoutConfirmed === 'boolean') {
    next.verificationTimeoutConfirmed = stats.verificationTimeoutConfirmed;
  }
  if (typeof stats.verificationRequiredAt === 'number')
    next.verificationRequiredAt = stats.verificationRequiredAt;
  if (typeof stats.verificationTimeoutAt === 'number')
    next.verificationTimeoutAt = stats.verificationTimeoutAt;
  const demanded = isStatsRequiringVerification(stats);
  if (demanded !== undefined) next.requiresVerification = demanded;
  // A demand that has ended takes the student's "later" with it; the next demand opens the dialog again.
  if (demanded === false) next._isVerificationPostponed = false;
  if (typeof stats.verificationPhoto === 'string' && stats.verificationPhoto !== '')
    next.verificationPhotoTaken = true;
  return next;
}

export function hasTakenVerificationPhoto(
  state: Pick<VerificationFields, 'verificationPhotoTaken' | 'verificationPhotoBase64'>,
): boolean {
  return (
    state.verificationPhotoTaken ||
    (typeof state.verificationPhotoBase64 === 'string' && state.verificationPhotoBase64 !== '')
  );
}

export function isVerificationTimedOut(
  state: Pick<VerificationFields, 'isVerificationTimeout' | 'verificationTimeoutConfirmed'>,
): boolean {
  return state.isVerificationTimeout || state.verificationTimeoutConfirmed;
}

/** The poll opens the dialog by itself only for a demand without photo, dialog, time-out or "稍后验证". */
export function shouldAutoOpenVerification(state: VerificationFields): boolean {
  return (
    state.requiresVerification &&
    !hasTakenVerificationPhoto(state) &&
    !state.showVerificationDialog &&
    state._isVerificationPostponed !== true &&
    !state.verificationTimeoutConfirmed &&
    !state.isVerificationTimeout
  );
}

/** At most one dialog: verification before timeout before photoTaken before hint. */
export function exclusiveDialogChoice(next: Partial<VerificationDialogChoice>): VerificationDialogChoice {
  const verification = next.verification === true;
  const timeout = !verification && next.timeout === true;
  const photoTaken = !verification && !timeout && next.photoTaken === true;
  const hint = !verification && !timeout && !photoTaken && next.hint === true;
  return { verification, timeout, photoTaken, hint };
}

/** The dialog that the camera button asks for. */
export function faceVerificationRequest(state: VerificationFields): Partial<VerificationDialogChoice> {
  if (isVerificationTimedOut(state)) return { timeout: true };
  if (hasTakenVerificationPhoto(state)) return { photoTaken: true };
  if (state.requiresVerification && !state.verificationTimeoutConfirmed) return { verification: true };
  if (!state.requiresVerification) return { hint: true };
  return {};
}
