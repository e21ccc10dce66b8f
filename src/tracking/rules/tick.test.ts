/*
 * Applies single answers to a full tracking state and checks the three parts of the result: the
 * fields that change, the dialog to request and the exercise type to look up. The source argument
 * decides how far an answer goes: the poll, which is the default, runs the pace check and the
 * verification fields, the button skips the pace check, and a plain snapshot stops after the
 * statistics. Each call gets a freshly built state, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { initialTrackingState } from '../state';
import { applySnapshot, type TickState } from './tick';

const NOW = 1766476800000;

function state(fields: Partial<TickState> = {}): TickState {
  // The case's fields are spread last so that they win over the initial ones.
  return { ...initialTrackingState({ stopDistanceValidationEnabled: true }, false), ...fields };
}

/** The state as the UI layer hands it to methods: every field readable, no key listed. */
function keyless(fields: Partial<TickState> = {}): TickState {
  const target = state(fields);
  // The proxy's own target is empty, so a spread or Object.keys finds nothing, while a direct read
  // reaches the hidden state. If applySnapshot copied the state with a spread, the photo or the
  // postponed flag would vanish and a dialog would be requested.
  return new Proxy({} as TickState, { get: (_empty, key) => target[key as keyof TickState] });
}

describe('applySnapshot', () => {
  it.each([
    ['a photo held on the device', { verificationPhotoBase64: 'PHOTO' }],
    ['the dialog already shown', { showVerificationDialog: true }],
    ['"稍后验证" chosen', { _isVerificationPostponed: true }],
  ])('reads the fields that do not change from a state that lists no keys: %s', (_name, fields) => {
    const demand = { requiresVerification: true, duration: 60 };
    // The demand alone opens the dialog, so the null in the next check can come only from the
    // overridden field.
    expect(applySnapshot(keyless(), demand, NOW).dialog).toEqual({ verification: true });
    expect(applySnapshot(keyless(fields), demand, NOW).dialog).toBeNull();
  });

  it('takes the mirror fields, the minimum-distance rule and the start, and names the type to look up', () => {
    const result = applySnapshot(
      state(),
      { duration: 125.6, distance: 0.3, pace: 6.5, exerciseType: '2' },
      NOW,
    );
    // The mirror takes 125.6 s floored to 125, but the start is counted back from the unrounded
    // value: 125.6 * 1000 = 125600 ms before NOW.
    expect(result.changes).toMatchObject({
      duration: 125,
      distance: 0.3,
      pace: 6.5,
      isBelowMinDistance: true,
      _startedAt: NOW - 125600,
      startedAtIso: new Date(NOW - 125600).toISOString(),
    });
    // The type id is handed on as it came, still text; parsing is left to the name lookup.
    expect([result.lookUpTypeId, result.dialog]).toEqual(['2', null]);
  });

  it('takes the statistics alone for a start, a resume or an end: no pace check, no verification, no dialog', () => {
    const demand = { requiresVerification: true, duration: 60, distance: 0.8, steps: 170, pace: 0 };
    const poll = applySnapshot(state(), demand, NOW, 'poll');
    const snapshot = applySnapshot(state(), demand, NOW, 'snapshot');
    expect(poll.changes).toHaveProperty('requiresVerification', true);
    expect(poll.dialog).toEqual({ verification: true });
    expect(snapshot.changes).not.toHaveProperty('requiresVerification');
    expect(snapshot.changes).toMatchObject({ duration: 60, distance: 0.8 });
    // Keeps the snapshot's keys that the poll lacks; an empty list means the shorter path adds
    // nothing of its own.
    expect(Object.keys(snapshot.changes).filter((key) => !(key in poll.changes))).toEqual([]);
    expect(snapshot.dialog).toBeNull();
  });

  it.each([
    ['a snapshot in originalData', { originalData: { distance: 2, exerciseType: 1 } }, { distance: 2 }, 1],
    ['null', null, {}, null],
    ['text', 'busy', {}, null],
    ['a null type', { distance: 1, exerciseType: null }, { distance: 1 }, null],
  ])('reads %s', (_name, answer, mirror, typeId) => {
    // Null and text are no records, so the statistics step is skipped and the type id keeps its
    // starting null.
    const result = applySnapshot(state(), answer, NOW);
    expect(result.changes).toMatchObject(mirror);
    expect(result.lookUpTypeId).toBe(typeId);
  });

  // The answer's fields are laid over the state before the dialog is chosen, so a time-out that
  // arrives together with the demand already holds the dialog back.
  it.each([
    ['an open demand', {}, { requiresVerification: true }, { verification: true }],
    [
      'a demand with a photo held',
      { verificationPhotoBase64: 'PHOTO' },
      { requiresVerification: true },
      null,
    ],
    [
      'a demand with the dialog shown',
      { showVerificationDialog: true },
      { requiresVerification: true },
      null,
    ],
    ['a timed-out demand', {}, { requiresVerification: true, isVerificationTimeout: true }, null],
    ['no demand', {}, { requiresVerification: false }, null],
  ])('the poll requests the verification dialog for %s only', (_name, fields, answer, dialog) => {
    const result = applySnapshot(state(fields), answer, NOW);
    expect(result.dialog).toEqual(dialog);
  });

  // The time-out is tested first, then the photo, then the demand, which is why the last two rows
  // do not ask for the verification dialog although a demand is open.
  it.each([
    ['no demand', {}, {}, { hint: true }],
    ['an open demand', {}, { requiresVerification: true }, { verification: true }],
    ['a time-out', {}, { requiresVerification: true, isVerificationTimeout: true }, { timeout: true }],
    ['a photo taken', { verificationPhotoTaken: true }, { requiresVerification: true }, { photoTaken: true }],
  ])('the verification button asks for the dialog that fits %s', (_name, fields, answer, dialog) => {
    expect(applySnapshot(state(fields), answer, NOW, 'verification-button').dialog).toEqual(dialog);
  });

  it('runs the pace-abnormal check on the poll only, over the values just taken', () => {
    const answer = { stepFrequency: 120, pace: 0 };
    // The first abnormal reading only notes the time; with 60000 ms already behind it, the same
    // answer raises the dialog.
    expect(applySnapshot(state(), answer, NOW).changes._paceAbnormalSince).toBe(NOW);
    expect(applySnapshot(state({ _paceAbnormalSince: NOW - 60000 }), answer, NOW).changes).toMatchObject({
      showPaceAbnormalDialog: true,
      _paceAbnormalDialogShown: true,
    });
    expect(applySnapshot(state(), answer, NOW, 'verification-button').changes).not.toHaveProperty(
      '_paceAbnormalSince',
    );
  });

  it('copies the verification fields from the answer as it came', () => {
    const answer = { data: { requiresVerification: 'true', verificationTimeoutCountdown: 42 } };
    // The inner `data` is passed because applySnapshot unwraps `originalData` only. The text
    // 'true' counts as a demand, and the countdown lands in a state field of a different name.
    expect(applySnapshot(state(), answer.data, NOW).changes).toMatchObject({
      requiresVerification: true,
      verificationCountdown: 42,
    });
  });
});
