/*
 * Pins down the starting values of the tracking state and which of them a new exercise resets. The
 * first group checks newExerciseSlices against its three parts, against a written list of field
 * names, and for objects shared between calls. The second group spells out the values themselves,
 * for a new exercise and for a freshly made component. A field added to one of the three slices
 * has to be added to the lists here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  initialTrackingState,
  newExerciseSlices,
  paceCheckSlice,
  statsMirrorSlice,
  verificationSlice,
} from './state';

describe('newExerciseSlices', () => {
  it('is the fresh mirror, pace check and verification slices', () => {
    // Compares with the slices themselves, so this holds whatever their values are; the literal
    // values are checked in the second group.
    expect(newExerciseSlices()).toEqual({
      ...statsMirrorSlice(),
      ...paceCheckSlice(),
      ...verificationSlice(),
    });
  });

  it('covers the fields a new exercise clears and none that carries over', () => {
    const cleared = Object.keys(newExerciseSlices()).sort();
    // Fields that belong to the session, dialog, microphone and end slices, and so must survive
    // the start of another exercise.
    const carried = [
      'exerciseTypeName',
      'isBelowMinDistance',
      'showVerificationDialog',
      'showEndConfirm',
      'isSaving',
      '_exerciseTypesCache',
      '_localRecordId',
      '_statsTimerId',
      'isMicrophoneOn',
      'showMicrophoneToggle',
    ];
    // Filtering leaves the offending names in the failure output, which says more than a plain
    // mismatch of the full list.
    expect(cleared.filter((field) => carried.includes(field))).toEqual([]);
    // Both sides are sorted, so the order of fields does not matter, but one name too many or too
    // few fails the test.
    expect(cleared).toEqual(
      [
        'distance',
        'duration',
        'calories',
        'pace',
        'stepFrequency',
        'stepStride',
        'totalSteps',
        'gpsSignal',
        '_startedAt',
        'startedAtIso',
        'endedAtIso',
        '_lastSnapshot',
        '_durationAt',
        '_clock',
        'showPaceAbnormalDialog',
        '_paceAbnormalDialogShown',
        '_paceAbnormalSince',
        'requiresVerification',
        'showNoVerificationHint',
        'showPhotoTakenHint',
        'showTimeoutHint',
        'verificationPhotoTaken',
        'isVerificationTimeout',
        'verificationTimeoutConfirmed',
        'verificationPhotoBase64',
        'verificationPhotoPreviewUrl',
        'verificationRequiredAt',
        'verificationTimeoutAt',
        'verificationCountdown',
        'verificationError',
        '_isVerificationPostponed',
      ].sort(),
    );
  });

  it('gives fresh objects, so one exercise never shares state with the next', () => {
    const first = newExerciseSlices();
    // Changes the first result on purpose: if the slices returned a shared object, the next call
    // would show distance 3 instead of 0.
    Object.assign(first, { distance: 3, requiresVerification: true });
    expect(newExerciseSlices()).toMatchObject({ distance: 0, requiresVerification: false });
    const component = initialTrackingState({}, true);
    // A spread copies an array only by reference, so the listener list is the field where two
    // components could end up sharing state. The push would then show up in the next one.
    component._appListeners.push(() => undefined);
    expect(initialTrackingState({}, true)._appListeners).toEqual([]);
    // A new component must begin with the same values that a new exercise is reset to.
    expect(initialTrackingState({}, true)).toMatchObject(newExerciseSlices());
  });
});

describe('initialTrackingState', () => {
  it('opens a new exercise with an empty mirror, no hint, no photo and no time-out', () => {
    // Written out in full rather than built from the slices, so a changed default is noticed here.
    expect(newExerciseSlices()).toEqual({
      distance: 0,
      duration: 0,
      calories: 0,
      pace: 0,
      stepFrequency: 0,
      stepStride: 0,
      totalSteps: 0,
      gpsSignal: 0,
      _lastSnapshot: null,
      _durationAt: null,
      _clock: null,
      _startedAt: null,
      startedAtIso: null,
      endedAtIso: null,
      showPaceAbnormalDialog: false,
      _paceAbnormalDialogShown: false,
      _paceAbnormalSince: null,
      requiresVerification: false,
      showNoVerificationHint: false,
      showPhotoTakenHint: false,
      showTimeoutHint: false,
      verificationPhotoTaken: false,
      isVerificationTimeout: false,
      verificationTimeoutConfirmed: false,
      verificationPhotoBase64: null,
      verificationPhotoPreviewUrl: null,
      verificationRequiredAt: null,
      verificationTimeoutAt: null,
      verificationCountdown: 0,
      verificationError: '',
      _isVerificationPostponed: false,
    });
  });

  // Runs once with the microphone available and once without; the value fills the %s in the title
  // and should affect only showMicrophoneToggle among these fields.
  it.each([true, false])(
    'starts with no dialog open, the microphone off, nothing saving and the switch shown: %s',
    (microphoneAvailable) => {
      // toMatchObject checks just the fields named here, so options, timers of the poll and other
      // session fields may differ. The 300 is a literal, so changing the debounce constant fails
      // this test.
      expect(initialTrackingState({}, microphoneAvailable)).toMatchObject({
        isBelowMinDistance: false,
        showVerificationDialog: false,
        isCapturingPhoto: false,
        _verificationDialogTimerId: null,
        _pendingVerificationDialog: null,
        _verificationDialogDebounceMs: 300,
        showMicrophoneToggle: microphoneAvailable,
        isMicrophoneOn: false,
        isTogglingMicrophone: false,
        showMicrophonePermissionDialog: false,
        microphonePermissionDenied: false,
        isSaving: false,
        showEndConfirm: false,
        showEndFailedDialog: false,
        endFailedMessage: '',
        showSaveFailedDialog: false,
        saveFailedMessage: '',
        _localRecordId: null,
        _unsavedRecordId: null,
        _endSequence: 0,
      });
    },
  );
});
