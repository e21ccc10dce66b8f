import type { ExerciseTypeRecord } from '../shell/plugins/exercise-tracking/definitions';
import { DEFAULT_OVERLAY_CONFIG } from '../shell/stores/exercise-overlay';
import type { RecordOutbox } from './boot/outbox';
import type { ClockReading } from './rules/clock';

export interface TrackingOptions {
  /** Check a minimum distance when the student ends the exercise; absent = false (the overlay store's own
   *  default is on, and the registered component hands it over). */
  stopDistanceValidationEnabled?: boolean;
  /** Kilometres; 0, absent or not a number gives the overlay's default, 0.5. */
  minDistanceThreshold?: number;
  /** The exercise type chosen for the overlay, as a number or as text. */
  getExerciseTypeId?: () => unknown;
  /** Closes the overlay. */
  onHide?: () => void;
}

export const DEFAULT_MIN_DISTANCE_KM = DEFAULT_OVERLAY_CONFIG.minDistanceThreshold;
export const VERIFICATION_DIALOG_DEBOUNCE_MS = 300;

/** The four verification dialogs, as one choice applied at once. */
export interface VerificationDialogChoice {
  verification: boolean;
  timeout: boolean;
  photoTaken: boolean;
  hint: boolean;
}

/** The local mirror of the native snapshot, cleared for every new exercise. */
export interface StatsMirrorSlice {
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
  /** Milliseconds since the epoch. */
  _startedAt: number | null;
  startedAtIso: string | null;
  endedAtIso: string | null;
  /** The last snapshot the mirror took its figures from. */
  _lastSnapshot: Record<string, unknown> | null;
  /** When the duration arrived, ms since the epoch. */
  _durationAt: number | null;
  /** The screen's reading of the phone's duration, taken at each arrival: its clock counts on from it. */
  _clock: ClockReading | null;
}

/** The pace-abnormal check, cleared for every new exercise. */
export interface PaceCheckSlice {
  showPaceAbnormalDialog: boolean;
  _paceAbnormalDialogShown: boolean;
  /** Milliseconds since the epoch. */
  _paceAbnormalSince: number | null;
}

/** The face verification of one exercise, cleared for every new exercise. */
export interface VerificationSlice {
  requiresVerification: boolean;
  showNoVerificationHint: boolean;
  showPhotoTakenHint: boolean;
  showTimeoutHint: boolean;
  verificationPhotoTaken: boolean;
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
  /** Seconds, as the native side last reported. */
  verificationCountdown: number;
  /** What went wrong with the last capture or hand-over, shown in the verification dialog; empty when nothing. */
  verificationError: string;
  /** "稍后验证" was chosen: the poll does not open the dialog again for this demand. */
  _isVerificationPostponed: boolean;
}

/** The verification dialog and its debounced requests; these outlive an exercise. */
export interface DialogsSlice {
  showVerificationDialog: boolean;
  isCapturingPhoto: boolean;
  _verificationDialogTimerId: number | null;
  _pendingVerificationDialog: VerificationDialogChoice | null;
  _verificationDialogDebounceMs: number;
}

export interface MicrophoneSlice {
  showMicrophoneToggle: boolean;
  isMicrophoneOn: boolean;
  isTogglingMicrophone: boolean;
  showMicrophonePermissionDialog: boolean;
  microphonePermissionDenied: boolean;
  _unsubscribeMicrophoneError: (() => void) | null;
}

export interface EndSlice {
  isSaving: boolean;
  showEndConfirm: boolean;
  _localRecordId: string | null;
  /** Bumped when an end begins, so a microphone start that finishes later is undone. */
  _endSequence: number;
  /** "结束运动失败": stopTracking failed and the exercise goes on. */
  showEndFailedDialog: boolean;
  endFailedMessage: string;
  /** "保存运动记录失败": the record waits in the outbox and can be saved again. */
  showSaveFailedDialog: boolean;
  saveFailedMessage: string;
  /** The id of the record that "保存运动记录失败" is about. */
  _unsavedRecordId: string | null;
}

/** What lives for the whole life of the component: options, title, poll, listeners, the outbox. */
export interface SessionSlice {
  _options: TrackingOptions;
  stopDistanceValidationEnabled: boolean;
  /** Kilometres. */
  minDistanceThreshold: number;
  isBelowMinDistance: boolean;
  exerciseTypeName: string;
  _exerciseTypesCache: ExerciseTypeRecord[] | null;
  _statsTimerId: number | null;
  /** Bumped whenever the poll starts or stops, so an answer of an older poll is dropped. */
  _pollGeneration: number;
  _recordSavedHandler: (() => void) | null;
  _exerciseStartHandler: (() => void) | null;
  /** Finished exercises not yet taken by the phone's record store; made at start-up. */
  _outbox: RecordOutbox | null;
  /** The overlay's screen has been built into its root, at its first show. */
  _isScreenBuilt: boolean;
  /** The overlay's visibility has been followed since the mount. */
  _followsOverlay: boolean;
  /** Removals of the app-level listeners (back button, resume, network). */
  _appListeners: (() => void)[];
  _isRetryingRecords: boolean;
  /** The moment the clock on screen was last drawn for, ms since the epoch. */
  _clockNow: number;
  /** The clock's one timer: set only while the overlay is shown and the poll runs. */
  _clockTimerId: number | null;
  /** A start or resume is under way: a second one, tapped while it runs, would start the phone twice. */
  _isStarting: boolean;
}

export type TrackingState = SessionSlice &
  StatsMirrorSlice &
  PaceCheckSlice &
  VerificationSlice &
  DialogsSlice &
  MicrophoneSlice &
  EndSlice;

export function statsMirrorSlice(): StatsMirrorSlice {
  return {
    distance: 0,
    duration: 0,
    calories: 0,
    pace: 0,
    stepFrequency: 0,
    stepStride: 0,
    totalSteps: 0,
    gpsSignal: 0,
    _startedAt: null,
    startedAtIso: null,
    endedAtIso: null,
    _lastSnapshot: null,
    _durationAt: null,
    _clock: null,
  };
}

export function paceCheckSlice(): PaceCheckSlice {
  return { showPaceAbnormalDialog: false, _paceAbnormalDialogShown: false, _paceAbnormalSince: null };
}

export function verificationSlice(): VerificationSlice {
  return {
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
  };
}

export function dialogsSlice(): DialogsSlice {
  return {
    showVerificationDialog: false,
    isCapturingPhoto: false,
    _verificationDialogTimerId: null,
    _pendingVerificationDialog: null,
    _verificationDialogDebounceMs: VERIFICATION_DIALOG_DEBOUNCE_MS,
  };
}

export function microphoneSlice(available: boolean): MicrophoneSlice {
  return {
    showMicrophoneToggle: available,
    isMicrophoneOn: false,
    isTogglingMicrophone: false,
    showMicrophonePermissionDialog: false,
    microphonePermissionDenied: false,
    _unsubscribeMicrophoneError: null,
  };
}

export function endSlice(): EndSlice {
  return {
    isSaving: false,
    showEndConfirm: false,
    _localRecordId: null,
    _endSequence: 0,
    showEndFailedDialog: false,
    endFailedMessage: '',
    showSaveFailedDialog: false,
    saveFailedMessage: '',
    _unsavedRecordId: null,
  };
}

/** What a new exercise starts from; everything else (title, end, dialogs, microphone) carries over. */
export function newExerciseSlices(): StatsMirrorSlice & PaceCheckSlice & VerificationSlice {
  return { ...statsMirrorSlice(), ...paceCheckSlice(), ...verificationSlice() };
}

function readMinDistance(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0 ? value : DEFAULT_MIN_DISTANCE_KM;
}

function sessionSlice(options: TrackingOptions): SessionSlice {
  return {
    _options: options,
    stopDistanceValidationEnabled: options.stopDistanceValidationEnabled === true,
    minDistanceThreshold: readMinDistance(options.minDistanceThreshold),
    isBelowMinDistance: false,
    exerciseTypeName: '',
    _exerciseTypesCache: null,
    _statsTimerId: null,
    _pollGeneration: 0,
    _recordSavedHandler: null,
    _exerciseStartHandler: null,
    _outbox: null,
    _isScreenBuilt: false,
    _followsOverlay: false,
    _appListeners: [],
    _isRetryingRecords: false,
    _clockNow: 0,
    _clockTimerId: null,
    _isStarting: false,
  };
}

export function initialTrackingState(options: TrackingOptions, microphoneAvailable: boolean): TrackingState {
  return {
    ...sessionSlice(options),
    ...statsMirrorSlice(),
    ...paceCheckSlice(),
    ...verificationSlice(),
    ...dialogsSlice(),
    ...microphoneSlice(microphoneAvailable),
    ...endSlice(),
  };
}
