import type { PluginListenerHandle } from '@capacitor/core';

/** An exercise type as the phone stores it. */
export interface ExerciseTypeRecord {
  id: number;
  /** Shown in the tracking title bar. */
  name: string;
  /** Glyph identifier such as "running" or "walk". */
  icon: string;
  /** Home carousel heading. */
  title: string;
  /** Home carousel line under the heading. */
  subtitle: string;
}

/** The types a new phone stores, until the online site sends its own. */
export const DEFAULT_EXERCISE_TYPES: readonly ExerciseTypeRecord[] = [
  { id: 1, name: '跑步', icon: 'running', title: '开始跑步', subtitle: '记录每一次奔跑，见证每一次成长' },
  { id: 2, name: '健走', icon: 'walk', title: '开始健走', subtitle: '轻松健走，保持每日好状态' },
];

/** One minute of an exercise. */
export interface MinuteStat {
  steps?: number;
  stepCount?: number;
  [field: string]: unknown;
}

/** A point of the recorded track, WGS-84 degrees. */
export interface LocationPoint {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/**
 * Statistics snapshot of the tracked exercise, as getCurrentStats and stopTracking answer. Every field is
 * optional; the native side may wrap it in `originalData` or `data`.
 */
export interface ExerciseStatsSnapshot {
  originalData?: ExerciseStatsSnapshot;
  data?: ExerciseStatsSnapshot;
  /** Seconds. */
  duration?: number;
  /** Kilometres. */
  distance?: number;
  /** kcal. */
  calories?: number;
  /** Minutes per kilometre. */
  pace?: number;
  /** 0 (none) to 4 (excellent); may come as numeric text. */
  gpsSignal?: number | string;
  /** Steps per minute. */
  stepFrequency?: number;
  /** Metres. */
  stepStride?: number;
  minuteStats?: MinuteStat[];
  totalSteps?: number;
  steps?: number;
  exerciseType?: number | string | null;
  /** Milliseconds since the epoch, or date text. */
  startTime?: number | string;
  requiresVerification?: unknown;
  needsVerification?: unknown;
  /** Seconds left to verify. */
  verificationTimeoutCountdown?: number;
  isVerificationTimeout?: boolean;
  verificationTimeoutConfirmed?: boolean;
  /** Milliseconds since the epoch. */
  verificationRequiredAt?: number;
  /** Milliseconds since the epoch. */
  verificationTimeoutAt?: number;
  /** Base64 without a data-URL prefix. */
  verificationPhoto?: string | null;
  verificationPhotoTimestamp?: number | null;
  locationHistory?: LocationPoint[];
  id?: string | number;
  createdAt?: string;
  [field: string]: unknown;
}

/** The snapshot as saved at the end of an exercise. */
export interface ExerciseRecord extends ExerciseStatsSnapshot {
  id: string | number;
  /** ISO 8601 UTC with milliseconds. */
  createdAt: string;
  verificationPhoto: string | null;
  /** Milliseconds since the epoch. */
  verificationPhotoTimestamp: number | null;
}

export interface IsTrackingResult {
  isTracking: boolean;
}

export interface SetExerciseTypeOptions {
  exerciseType: number;
}

export interface SaveExerciseRecordOptions {
  record: ExerciseRecord;
}

export interface ExerciseRecordCountResult {
  success: boolean;
  count?: number;
}

export interface ExerciseRecordsResult {
  success: boolean;
  records?: ExerciseRecord[];
}

export interface ExerciseTypesResult {
  success: boolean;
  types?: ExerciseTypeRecord[];
}

export interface SetExerciseTypesOptions {
  types: ExerciseTypeRecord[];
}

export interface DeleteExerciseRecordOptions {
  recordId: string;
}

export interface SetVerificationPhotoOptions {
  /** Base64 without a data-URL prefix. */
  verificationPhoto: string;
}

export interface VerificationPhotoData {
  base64: string;
  dataUrl: string;
  subtype: 'face-verification';
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface SetVerificationResultOptions {
  result: boolean;
  /** Milliseconds since the epoch. */
  timestamp: number;
  photoData?: VerificationPhotoData;
  failureReason?: string;
}

export interface SetVerificationRequiredNotifiedOptions {
  notified: boolean;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface SetMutedOptions {
  muted: boolean;
}

export interface GrantedResult {
  granted: boolean;
}

export interface EnabledResult {
  enabled: boolean;
}

export interface VerificationStatusResult {
  requiresVerification: boolean;
  /** 0 to 1. */
  verificationProb: number;
  [field: string]: unknown;
}

export interface ReviewTimeoutResult {
  /** Milliseconds since the epoch; 0 when none. */
  timeoutAt: number;
}

export interface MicrophonePermissionResult {
  /** "granted", "denied" or "prompt". */
  recordAudio?: string;
}

export interface StopMicrophoneRecordingOptions {
  discard: boolean;
}

export interface MicrophoneRecordingStatusResult {
  /** "RECORDING" or "INACTIVE". */
  status?: string;
}

export interface ExercisePermissionsResult {
  location: string;
  activityRecognition: string;
  microphone: string;
}

export interface RecordingErrorEvent {
  message?: string;
}

export interface ExerciseTrackingPlugin {
  /** Answers its argument back; a check that the bridge reaches the plugin. */
  echo(options: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Starts native tracking (GPS, steps, time) of a new exercise. */
  startTracking(): Promise<void>;
  /** Stops tracking and answers the final snapshot of the exercise. */
  stopTracking(): Promise<ExerciseStatsSnapshot>;
  /** Whether the native side is tracking an exercise now. */
  isTracking(): Promise<IsTrackingResult>;
  /** The statistics snapshot of the tracked exercise. */
  getCurrentStats(): Promise<ExerciseStatsSnapshot>;
  /** Sets the type (an exercise type id) of the tracked or next exercise. */
  setExerciseType(options: SetExerciseTypeOptions): Promise<void>;
  /**
   * Stores a finished exercise in the phone's record store. A record whose `id` the store already holds (read
   * as text: 1 and "1" are one id) replaces that record where it stands: the app saves a record again when the
   * answer of an earlier save never came back (the web view killed after the phone had saved), and one
   * exercise must stay one record.
   */
  saveExerciseRecord(options: SaveExerciseRecordOptions): Promise<void>;
  /** How many records the phone's store holds. */
  getExerciseRecordCount(): Promise<ExerciseRecordCountResult>;
  /** Every record of the phone's store. */
  getExerciseRecords(): Promise<ExerciseRecordsResult>;
  /** Removes one record from the phone's store, by id. */
  deleteExerciseRecord(options: DeleteExerciseRecordOptions): Promise<void>;
  /** Removes every record from the phone's store. */
  clearExerciseRecords(): Promise<void>;
  /** The exercise types the phone stores. */
  getExerciseTypes(): Promise<ExerciseTypesResult>;
  /** Replaces the stored exercise types; answers the new list. */
  setExerciseTypes(options: SetExerciseTypesOptions): Promise<ExerciseTypesResult>;
  /** Puts the built-in exercise types back; answers them. */
  resetExerciseTypes(): Promise<ExerciseTypesResult>;
  /** Hands the face photo (Base64) to the native verification bookkeeping. */
  setVerificationPhoto(options: SetVerificationPhotoOptions): Promise<void>;
  /** Records the outcome of a face verification, with its time in ms. */
  setVerificationResult(options: SetVerificationResultOptions): Promise<void>;
  /** Records that the student saw that the verification timed out. */
  confirmVerificationTimeout(): Promise<void>;
  /** Records whether the student was told that a verification is due. */
  setVerificationRequiredNotified(options: SetVerificationRequiredNotifiedOptions): Promise<void>;
  /** Whether a verification is due, and its probability (0 to 1). */
  checkVerificationStatus(): Promise<VerificationStatusResult>;
  /** When the open verification times out, in ms since the epoch (0 for none). */
  getReviewTimeoutAt(): Promise<ReviewTimeoutResult>;
  /** Clears the verification state of the tracked exercise. */
  resetVerificationStatus(): Promise<void>;
  /** Development only: demands a verification at once. */
  forceVerificationForDev(options: Record<string, unknown>): Promise<void>;
  /** Development only: whether verification is being forced. */
  getDevForceVerificationStatus(): Promise<EnabledResult>;
  /** Switches the exercise's voice prompts off or on. */
  setMuted(options: SetMutedOptions): Promise<void>;
  /** iOS: asks for the "always" location authorisation. */
  requestAlwaysAuthorization(): Promise<GrantedResult>;
  /** Whether the phone's location service (GPS) is switched on. */
  isLocationEnabled(): Promise<EnabledResult>;
  /** The exercise's permission states (location, activity recognition, microphone). */
  checkPermissions(): Promise<ExercisePermissionsResult>;
  /** Asks for the exercise's permissions; answers their new states. */
  requestPermissions(): Promise<ExercisePermissionsResult>;
  /** Installed apps, as the native side reports them. */
  getInstalledApps(): Promise<Record<string, unknown>>;
  /** The microphone permission state, without asking. */
  checkMicrophonePermission(): Promise<MicrophonePermissionResult>;
  /** Asks for the microphone permission with the system prompt. */
  requestMicrophonePermission(): Promise<MicrophonePermissionResult>;
  /** Starts recording audio in the tracking foreground service. */
  startMicrophoneRecording(): Promise<void>;
  /** Stops the recording, keeping or discarding what was recorded. */
  stopMicrophoneRecording(options: StopMicrophoneRecordingOptions): Promise<MicrophoneRecordingStatusResult>;
  /** Whether the foreground service is recording now. */
  getMicrophoneRecordingStatus(): Promise<MicrophoneRecordingStatusResult>;
  /** Hears "recordingError": the recording stopped with a message. */
  addListener(
    eventName: 'recordingError',
    listener: (event: RecordingErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** Every operation name of the plugin, in contract order. */
export const EXERCISE_TRACKING_METHODS = [
  'echo',
  'startTracking',
  'stopTracking',
  'isTracking',
  'getCurrentStats',
  'setExerciseType',
  'saveExerciseRecord',
  'getExerciseRecordCount',
  'getExerciseRecords',
  'deleteExerciseRecord',
  'clearExerciseRecords',
  'getExerciseTypes',
  'setExerciseTypes',
  'resetExerciseTypes',
  'setVerificationPhoto',
  'setVerificationResult',
  'confirmVerificationTimeout',
  'setVerificationRequiredNotified',
  'checkVerificationStatus',
  'getReviewTimeoutAt',
  'resetVerificationStatus',
  'forceVerificationForDev',
  'getDevForceVerificationStatus',
  'setMuted',
  'requestAlwaysAuthorization',
  'isLocationEnabled',
  'checkPermissions',
  'requestPermissions',
  'getInstalledApps',
  'checkMicrophonePermission',
  'requestMicrophonePermission',
  'startMicrophoneRecording',
  'stopMicrophoneRecording',
  'getMicrophoneRecordingStatus',
] as const satisfies readonly (keyof ExerciseTrackingPlugin)[];

export type ExerciseTrackingMethod = (typeof EXERCISE_TRACKING_METHODS)[number];
