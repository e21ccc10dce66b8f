/** The plugin's name in the native bridge's registry. */
export const EXERCISE_TRACKING_PLUGIN = 'ExerciseTracking';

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
  echo(options: Record<string, unknown>): Promise<Record<string, unknown>>;
  startTracking(): Promise<void>;
  stopTracking(): Promise<ExerciseStatsSnapshot>;
  isTracking(): Promise<IsTrackingResult>;
  getCurrentStats(): Promise<ExerciseStatsSnapshot>;
  setExerciseType(options: SetExerciseTypeOptions): Promise<void>;
  saveExerciseRecord(options: SaveExerciseRecordOptions): Promise<void>;
  getExerciseRecordCount(): Promise<ExerciseRecordCountResult>;
  getExerciseRecords(): Promise<ExerciseRecordsResult>;
  deleteExerciseRecord(options: DeleteExerciseRecordOptions): Promise<void>;
  clearExerciseRecords(): Promise<void>;
  getExerciseTypes(): Promise<ExerciseTypesResult>;
  setExerciseTypes(options: SetExerciseTypesOptions): Promise<ExerciseTypesResult>;
  resetExerciseTypes(): Promise<ExerciseTypesResult>;
  setVerificationPhoto(options: SetVerificationPhotoOptions): Promise<void>;
  setVerificationResult(options: SetVerificationResultOptions): Promise<void>;
  confirmVerificationTimeout(): Promise<void>;
  setVerificationRequiredNotified(options: SetVerificationRequiredNotifiedOptions): Promise<void>;
  checkVerificationStatus(): Promise<VerificationStatusResult>;
  getReviewTimeoutAt(): Promise<ReviewTimeoutResult>;
  resetVerificationStatus(): Promise<void>;
  forceVerificationForDev(options: Record<string, unknown>): Promise<void>;
  getDevForceVerificationStatus(): Promise<EnabledResult>;
  setMuted(options: SetMutedOptions): Promise<void>;
  requestAlwaysAuthorization(): Promise<GrantedResult>;
  isLocationEnabled(): Promise<EnabledResult>;
  checkPermissions(): Promise<ExercisePermissionsResult>;
  requestPermissions(): Promise<ExercisePermissionsResult>;
  getInstalledApps(): Promise<Record<string, unknown>>;
  checkMicrophonePermission(): Promise<MicrophonePermissionResult>;
  requestMicrophonePermission(): Promise<MicrophonePermissionResult>;
  startMicrophoneRecording(): Promise<void>;
  stopMicrophoneRecording(options: StopMicrophoneRecordingOptions): Promise<MicrophoneRecordingStatusResult>;
  getMicrophoneRecordingStatus(): Promise<MicrophoneRecordingStatusResult>;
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
