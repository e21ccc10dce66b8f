import { isRecord } from '../../shell/errors';
import { checkPaceAbnormal, type PaceCheckState } from './pace-check';
import {
  statsFromSnapshot,
  unwrapOriginalData,
  type DistanceRule,
  type MirrorChanges,
  type StatsMirror,
} from './snapshot';
import type { DialogsSlice, PaceCheckSlice, VerificationDialogChoice, VerificationSlice } from '../state';
import {
  faceVerificationRequest,
  shouldAutoOpenVerification,
  verificationFieldsFromStats,
} from './verification-rules';

/** What one applied snapshot reads. */
export type TickState = StatsMirror &
  DistanceRule &
  PaceCheckState &
  Pick<VerificationSlice, keyof VerificationSlice> &
  Pick<DialogsSlice, 'showVerificationDialog'>;

export type TickChanges = MirrorChanges & Partial<PaceCheckSlice & VerificationSlice>;

export interface TickResult {
  /** The fields that change, to be applied at once. */
  changes: TickChanges;
  /** The verification dialog to request (after its debounce), or null. */
  dialog: Partial<VerificationDialogChoice> | null;
  /** The snapshot's exercise type, whose name the title should show; null when it has none. */
  lookUpTypeId: unknown;
}

/**
 * Who applies the snapshot: the 5000 ms poll, the face verification button, or a start, a resume or an end,
 * which take the statistics alone (the next poll brings the checks and the verification).
 */
export type TickSource = 'poll' | 'verification-button' | 'snapshot';

/**
 * The state as it is once `changes` apply, read field by field: the UI layer hands methods a proxy that lists
 * no keys, so spreading it would lose every field that does not change.
 */
function withChanges<T extends object>(state: T, changes: Partial<T>): T {
  return new Proxy(state, {
    get: (target, key, receiver) =>
      Object.prototype.hasOwnProperty.call(changes, key)
        ? (changes as Record<PropertyKey, unknown>)[key]
        : Reflect.get(target, key, receiver),
  });
}

/**
 * One normalised plugin answer applied over the state at `now`: the mirror fields, then (for the poll) the
 * pace-abnormal check, then the face verification fields; the poll requests the verification dialog for an
 * open demand, the button the dialog that fits the state.
 */
export function applySnapshot(
  state: TickState,
  stats: unknown,
  now: number,
  source: TickSource = 'poll',
): TickResult {
  const snapshot = unwrapOriginalData(stats);
  let changes: TickChanges = {};
  let lookUpTypeId: unknown = null;
  if (isRecord(snapshot)) {
    changes = statsFromSnapshot(snapshot, state, state, now);
    if (snapshot.exerciseType !== undefined && snapshot.exerciseType !== null)
      lookUpTypeId = snapshot.exerciseType;
  }
  if (source === 'snapshot') return { changes, dialog: null, lookUpTypeId };
  if (source === 'poll') changes = { ...changes, ...checkPaceAbnormal(withChanges(state, changes), now) };
  changes = { ...changes, ...verificationFieldsFromStats(stats) };
  const after = withChanges(state, changes);
  let dialog: Partial<VerificationDialogChoice> | null;
  if (source === 'poll') dialog = shouldAutoOpenVerification(after) ? { verification: true } : null;
  else {
    const request = faceVerificationRequest(after);
    dialog = Object.keys(request).length > 0 ? request : null;
  }
  return { changes, dialog, lookUpTypeId };
}
