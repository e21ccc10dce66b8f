import type { ExerciseRecord, ExerciseTypeRecord } from '../shell/plugins/exercise-tracking/definitions';

export interface TrackingOptions {
  /** Check a minimum distance when the student ends the exercise; absent = false. */
  stopDistanceValidationEnabled?: boolean;
  /** Kilometres; 0, absent or not a number gives 0.5. */
  minDistanceThreshold?: number;
  /** The exercise type chosen for the overlay, as a number or as text. */
  getExerciseTypeId?: () => unknown;
  /** Closes the overlay. */
  onHide?: () => void;
}

export const DEFAULT_MIN_DISTANCE_KM = 0.5;
export const VERIFICATION_DIALOG_DEBOUNCE_MS = 300;

/** The four verification dialogs, as one choice applied at once. */
export interface VerificationDialogChoice {
  verification: boolean;
  timeout: boolean;
  photoTaken: boolean;
  hint: boolean;
}

export interface TrackingState {
  _options: TrackingOptions;

  isSaving: boolean;
  showEndConfirm: boolean;
  _localRecordId: string | null;
  _recordSavedHandler: ((event: Event) => void) | null;
  _exerciseStartHandler: (() => void) | null;
  stopDistanceValidationEnabled: boolean;
  /** Kilometres. */
  minDistanceThreshold: number;
  /** Kilometres. */
  distance: number;
  /** Whole seconds. */
  duration: number;
  /** kcal. */
  calories: number;
  /** Minutes per kilometre; 0 = not yet known. */
  pace: number;
  /** Steps per minute. */
  stepFrequency: number;
  /** Metres. */
  stepStride: number;
  totalSteps: number;
  /** 0 no signal to 4 excellent. */
  gpsSignal: number;
  isBelowMinDistance: boolean;
  /** Milliseconds since the epoch. */
  _startedAt: number | null;
  startedAtIso: string | null;
  endedAtIso: string | null;
  _statsTimerId: number | null;
  exerciseTypeName: string;
  _exerciseTypesCache: ExerciseTypeRecord[] | null;
  showPaceAbnormalDialog: boolean;
  _paceAbnormalDialogShown: boolean;
  /** Milliseconds since the epoch. */
  _paceAbnormalSince: number | null;

  /** Bumped whenever the poll starts or stops, so an answer of an older poll is dropped. */
  _pollGeneration: number;
  /** Sequence number of the last poll tick sent. */
  _pollTickSequence: number;
  /** Sequence number of the newest poll answer applied. */
  _pollAppliedSequence: number;

  requiresVerification: boolean;
  showVerificationDialog: boolean;
  showNoVerificationHint: boolean;
  showPhotoTakenHint: boolean;
  showTimeoutHint: boolean;
  verificationPhotoTaken: boolean;
  isCapturingPhoto: boolean;
  isVerificationTimeout: boolean;
  verificationTimeoutConfirmed: boolean;
  /** Base64 without a data-URL prefix. */
  verificationPhotoBase64: string | null;
  /** "data:image/{format};base64,{base64}". */
  verificationPhotoPreviewUrl: string | null;
  /** Milliseconds since the epoch. */
  verificationRequiredAt: number | null;
  /** Milliseconds since the epoch. */
  verificationTimeoutAt: number | null;
  _verificationDialogTimerId: number | null;
  _pendingVerificationDialog: VerificationDialogChoice | null;
  /** Seconds, as the native side last reported. */
  verificationCountdown: number;
  _verificationDialogDebounceMs: number;

  showMicrophoneToggle: boolean;
  isMicrophoneOn: boolean;
  isTogglingMicrophone: boolean;
  showMicrophonePermissionDialog: boolean;
  microphonePermissionDenied: boolean;
  _unsubscribeMicrophoneError: (() => void) | null;
  /** Bumped when an end begins, so a microphone start that finishes later is undone. */
  _endSequence: number;

  /** "结束运动失败": stopTracking failed and the exercise goes on. */
  showEndFailedDialog: boolean;
  endFailedMessage: string;
  /** "保存运动记录失败": the record is kept pending and can be saved again. */
  showSaveFailedDialog: boolean;
  saveFailedMessage: string;
  /** The finished exercise whose save has not succeeded yet (also kept under "exercise_pending_record"). */
  _pendingRecord: ExerciseRecord | null;
  /** Earlier finished exercises whose save failed while storage could not keep them either. */
  _unstoredRecords: ExerciseRecord[];
}

function readMinDistance(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0 ? value : DEFAULT_MIN_DISTANCE_KM;
}

export function initialTrackingState(options: TrackingOptions, microphoneAvailable: boolean): TrackingState {
  return {
    _options: options,

    isSaving: false,
    showEndConfirm: false,
    _localRecordId: null,
    _recordSavedHandler: null,
    _exerciseStartHandler: null,
    stopDistanceValidationEnabled: options.stopDistanceValidationEnabled === true,
    minDistanceThreshold: readMinDistance(options.minDistanceThreshold),
    distance: 0,
    duration: 0,
    calories: 0,
    pace: 0,
    stepFrequency: 0,
    stepStride: 0,
    totalSteps: 0,
    gpsSignal: 0,
    isBelowMinDistance: false,
    _startedAt: null,
    startedAtIso: null,
    endedAtIso: null,
    _statsTimerId: null,
    exerciseTypeName: '',
    _exerciseTypesCache: null,
    showPaceAbnormalDialog: false,
    _paceAbnormalDialogShown: false,
    _paceAbnormalSince: null,

    _pollGeneration: 0,
    _pollTickSequence: 0,
    _pollAppliedSequence: 0,

    requiresVerification: false,
    showVerificationDialog: false,
    showNoVerificationHint: false,
    showPhotoTakenHint: false,
    showTimeoutHint: false,
    verificationPhotoTaken: false,
    isCapturingPhoto: false,
    isVerificationTimeout: false,
    verificationTimeoutConfirmed: false,
    verificationPhotoBase64: null,
    verificationPhotoPreviewUrl: null,
    verificationRequiredAt: null,
    verificationTimeoutAt: null,
    _verificationDialogTimerId: null,
    _pendingVerificationDialog: null,
    verificationCountdown: 0,
    _verificationDialogDebounceMs: VERIFICATION_DIALOG_DEBOUNCE_MS,

    showMicrophoneToggle: microphoneAvailable,
    isMicrophoneOn: false,
    isTogglingMicrophone: false,
    showMicrophonePermissionDialog: false,
    microphonePermissionDenied: false,
    _unsubscribeMicrophoneError: null,
    _endSequence: 0,

    showEndFailedDialog: false,
    endFailedMessage: '',
    showSaveFailedDialog: false,
    saveFailedMessage: '',
    _pendingRecord: null,
    _unstoredRecords: [],
  };
}
