import type { PreflightResult } from '../shell/events';
import type { ExerciseTypeRecord } from '../shell/plugins/exercise-tracking';
import type { AnswerOf, CallParams, ExerciseCall } from '../shell/plugins/exercise-tracking/calls';
import type { ExerciseRecord } from '../shell/plugins/exercise-tracking/definitions';
import type { RecordOutbox } from './boot/outbox';
import type { Snapshot } from './rules/snapshot';
import type { TickResult, TickSource } from './rules/tick';
import type { PaceParts } from './screen/display';
import type { TrackingState, VerificationDialogChoice } from './state';

/**
 * The tracking component's whole surface: each behaviour's methods record is typed here, and the records take
 * their `this` from the composed types below. Nothing here imports a record, so no record imports itself back.
 */

export interface SessionMethods {
  init(): void;
  destroy(): void;
  startExercise(): Promise<void>;
  callExerciseTrackingMethod<M extends ExerciseCall>(method: M, params?: CallParams): Promise<AnswerOf<M>>;
  syncFromStats(stats: unknown): void;
  normalizeExerciseStats(value: unknown): unknown;
  aggregateStepsFromStats(stats: unknown): number;
  resetStatsForNewSession(): void;
  getConfiguredExerciseTypeId(): number | null;
  ensureExerciseTypesCache(): Promise<ExerciseTypeRecord[]>;
  updateExerciseTypeName(typeId: unknown): Promise<void>;
  handleBack(): void;
  /** The student's back (the overlay's control, the hardware button): closes the overlay unless a save runs. */
  requestBack(): void;
  /** Synchronises from a snapshot without exerciseType, taking the title from the configured type. */
  _syncWithConfiguredTitle(stats: unknown): void;
  _notifyStartFailed(detail: Partial<PreflightResult>): void;
}

export interface PollingMethods {
  startStatsPolling(): void;
  stopStatsPolling(): void;
  pollStats(): Promise<void>;
  checkPaceAbnormalCondition(now?: number): void;
  resetPaceAbnormalTracking(): void;
  dismissPaceAbnormalDialog(): void;
  confirmPaceAbnormalDialog(): void;
  /** Applies one plugin answer, normalised, as the poll or the verification button decided it. */
  _applyTick(answer: unknown, source: TickSource): TickResult;
}

export interface RecordMethods {
  savePendingRecordAtStartUp(): Promise<void>;
  installRecordSavedListener(): void;
  removeRecordSavedListener(): void;
  /** The outbox of finished exercises, read from storage on first use; its chunk must have arrived (the start-up
   *  resave and the overlay's screen fetch it). */
  _recordOutbox(): RecordOutbox;
  /** The outbox, once its chunk has arrived. */
  _loadRecordOutbox(): Promise<RecordOutbox>;
  /** Saves every waiting record in order; the one the student waits for tells its failure, unless `quiet`. */
  _saveWaitingRecords(quiet?: boolean): Promise<void>;
  /** Asks the phone about the exercises written down before a stop that never answered: still tracked, the
   *  entry goes; stopped, it waits to be sent; without an answer it stays as it is. */
  _settleJournal(): Promise<void>;
}

export interface VerificationMethods {
  applyVerificationStats(stats: unknown): void;
  isStatsRequiringVerification(stats: unknown): boolean;
  hasTakenVerificationPhoto(): boolean;
  isVerificationTimedOut(): boolean;
  shouldOpenVerificationDialog(): boolean;
  scheduleVerificationDialogState(next: Partial<VerificationDialogChoice>): void;
  cancelScheduledVerificationDialog(): void;
  restoreVerificationPhoto(): void;
  clearVerificationPhoto(): void;
}

export interface MicrophoneMethods {
  evaluateMicrophoneToggle(): boolean;
  syncMicrophoneStatus(): Promise<void>;
  bindMicrophoneErrorListener(): void;
}

export interface ScreenLoadingMethods {
  _buildScreen(root: HTMLElement): Promise<void>;
}

export interface AppEventMethods {
  /** The overlay's visibility, as the markup hands it over: the first show builds the screen, a hide asks the
   *  phone whether an exercise still runs (for the home screen's band). */
  followOverlay(visible: boolean): void;
  /** Asks the phone whether it tracks, and tells the home screen. */
  _checkRunning(): Promise<void>;
  /** The back button while the overlay is shown; resume and a returning network retry the waiting records. */
  _listenToApp(): void;
  _stopListeningToApp(): void;
  /** Saves the waiting records again, silently, one attempt at a time. */
  _retryWaitingRecords(): Promise<void>;
}

/** What the overlay's markup reads: texts, conditions and classes, so that no logic sits in an attribute. */
export interface ScreenMethods {
  formatDistance(): string;
  formatDurationDisplay(): string;
  paceToMinutesSeconds(pace: unknown): PaceParts | null;
  formatPace(): string;
  isPaceDisplayEmpty(): boolean;
  gpsBarFill(bar: number): string;
  gpsSignalLabel(): string;
  formatNumber(value: unknown, decimals?: number): string;
  formatVerificationTime(timestampMs: unknown): string;
  titleText(): string;
  minDistanceMeters(): number;
  /** A pace is known: the figure is dark, and the caption says "当前配速". */
  hasPace(): boolean;
  paceCaption(): string;
  endButtonText(): string;
  microphonePressed(): 'true' | 'false';
  microphoneToggleLabel(): string;
  isMicrophoneToggleDisabled(): boolean;
  microphoneDialogText(): string;
  /** The red mark on the camera button: a demand without photo or time-out. */
  showVerificationMark(): boolean;
  showVerificationCountdown(): boolean;
  verificationCountdownText(): string;
  verificationRequiredAtText(): string;
  verificationTimeoutAtText(): string;
  /** A time-out the student has not confirmed yet replaces the photo buttons with "确认超时". */
  showConfirmTimeout(): boolean;
  captureButtonText(): string;
  /** What went wrong with the photo, while the photo buttons are there to try again. */
  showVerificationError(): boolean;
  isConfirmPhotoDisabled(): boolean;
}

/** The duration on screen, counting on between the phone's answers. */
export interface TickingClockMethods {
  /** The overlay's visibility, as the markup hands it over (and, read inside, each duration's arrival): the
   *  clock's timer runs while shown and polling. */
  followClock(isOverlayVisible: boolean): void;
  /** Reads the phone's duration anew when one arrived since the last reading (or clears it for a new exercise). */
  _takeClockReading(): void;
  stopClock(): void;
  _scheduleClockTick(): void;
  /** Whole seconds: the phone's last figure and the time since it arrived. */
  shownDuration(): number;
}

export interface EndMethods {
  confirmEndExercise(): void;
  cancelEndExercise(): void;
  endExercise(): Promise<void>;
  retrySaveRecord(): Promise<void>;
  deferSaveRecord(): void;
  closeEndFailedDialog(): void;
  /** Whether the phone says it tracks; none when it cannot say. After a failed stop, false means the exercise is
   *  over all the same. */
  _askIsTracking(): Promise<boolean | undefined>;
  /** The exercise as the last mirrored snapshot has it, written down before the stop under the id the end keeps. */
  _journalRecord(): ExerciseRecord;
  /** The stop's answer when it can stand as the record, else the record's snapshot rebuilt from the mirror. */
  _finalSnapshot(stopAnswer: unknown, journalId: string | number): Snapshot;
  _finishEnd(): void;
}

export interface VerificationScreenMethods {
  openFaceVerificationIfNeeded(): Promise<void>;
  captureVerificationPhoto(): Promise<void>;
  confirmVerificationOnly(): Promise<void>;
  confirmTimeoutLocally(): Promise<void>;
  /** "稍后验证": the dialog closes, the demand and its mark stay, the camera button opens it again. */
  postponeVerification(): void;
  dismissNoVerificationHint(): void;
  dismissPhotoTakenHint(): void;
  dismissTimeoutHint(): void;
}

export interface MicrophoneSwitchMethods {
  toggleMicrophone(): Promise<void>;
  confirmMicrophonePermission(): Promise<void>;
  cancelMicrophonePermission(): void;
  enableMicrophone(): Promise<void>;
  stopMicrophoneIfNeeded(): Promise<void>;
}

/** What start-up, resume and the poll need: the component as the page boots with it. */
export type BootComponent = TrackingState &
  SessionMethods &
  PollingMethods &
  RecordMethods &
  VerificationMethods &
  MicrophoneMethods &
  ScreenLoadingMethods &
  AppEventMethods;

/** The operations only the overlay's screen starts: end and save, photo, microphone switch, texts. */
export type ScreenComponentMethods = ScreenMethods &
  TickingClockMethods &
  EndMethods &
  VerificationScreenMethods &
  MicrophoneSwitchMethods;

/** The component once the overlay's screen was first shown: its operations travel with the screen. */
export type TrackingComponent = BootComponent & ScreenComponentMethods;
