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
    expect(newExerciseSlices()).toEqual({
      ...statsMirrorSlice(),
      ...paceCheckSlice(),
      ...verificationSlice(),
    });
  });

  it('covers the fields a new exercise clears and none that carries over', () => {
    const cleared = Object.keys(newExerciseSlices()).sort();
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
    expect(cleared.filter((field) => carried.includes(field))).toEqual([]);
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
    expect(newExerciseSlices()).not.toBe(newExerciseSlices());
    expect(initialTrackingState({}, true)).toMatchObject(newExerciseSlices());
  });
});
