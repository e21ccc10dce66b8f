/*
 * Ties the tracking overlay to the native ExerciseTracking plugin over the life of an exercise.
 * init attaches listeners and picks up what the phone reports, startExercise resumes or starts
 * tracking, and destroy detaches again. Native answers run through _syncWithConfiguredTitle and
 * syncFromStats, which copy the figures onto the component; the poll is started afterwards. Plugin
 * calls here go through callExerciseTrackingMethod, which rejects when the plugin or the method is
 * not there, so each caller decides whether that matters.
 */
import { hasOperation, hasPlugin, isNativePlatform, lookupPlugin } from '../shell/plugins/availability';
import type { ExerciseTypeRecord } from '../shell/plugins/exercise-tracking/definitions';
import { EXERCISE_START_EVENT } from '../shell/stores/exercise-overlay';
import { EXERCISE_PREFLIGHT_FAILED_EVENT, runExerciseStartPreflight } from '../preflight/chain';
import type { TrackingComponent } from './component';
import {
  aggregateStepsFromStats,
  configuredExerciseTypeId,
  describeSnapshotForLog,
  findExerciseTypeName,
  isAlreadyTracked,
  isRecord,
  normalizeExerciseStats,
  statsFromSnapshot,
  typesFromAnswer,
  unwrapOriginalData,
} from './snapshot';
import { TAG } from './log';
import { errorMessage } from '../shell/errors';

export interface SessionMethods {
  init(): void;
  destroy(): void;
  startExercise(): Promise<void>;
  /**
   * An array is spread into separate arguments, a non-empty object is passed as one argument, and
   * anything else calls the method with none.
   */
  callExerciseTrackingMethod<T = unknown>(method: string, params?: unknown): Promise<T>;
  syncFromStats(stats: unknown): void;
  normalizeExerciseStats(value: unknown): unknown;
  aggregateStepsFromStats(stats: unknown): number;
  resetStatsForNewSession(): void;
  getConfiguredExerciseTypeId(): number | null;
  ensureExerciseTypesCache(): Promise<ExerciseTypeRecord[]>;
  updateExerciseTypeName(typeId: unknown): Promise<void>;
  handleBack(): void;
  /** Synchronises from a snapshot without exerciseType, taking the title from the configured type. */
  _syncWithConfiguredTitle(stats: unknown): void;
  _notifyStartFailed(detail: unknown): void;
}

interface OverlayStoreLike {
  hide?: () => void;
}

/**
 * Gives undefined when Alpine is not on the page or looking up the store throws, so handleBack can
 * call it at any time.
 */
function overlayStore(): OverlayStoreLike | undefined {
  try {
    return window.Alpine?.store('exerciseOverlay') as OverlayStoreLike | undefined;
  } catch {
    return undefined;
  }
}

export const session: SessionMethods & ThisType<TrackingComponent> = {
  init() {
    this.showMicrophoneToggle = this.evaluateMicrophoneToggle();
    // Loads the names early so a later title lookup can use the cache. It needs no catch here,
    // because ensureExerciseTypesCache turns a failure into an empty list.
    void this.ensureExerciseTypesCache();
    void this.syncMicrophoneStatus();
    this.bindMicrophoneErrorListener();
    this.restoreVerificationPhoto();
    void this.callExerciseTrackingMethod('getCurrentStats').then(
      (answer) => {
        // No answer means nothing to follow, so the poll is not started here; startExercise starts
        // it later.
        if (answer === undefined || answer === null) return;
        // A snapshot that cannot be applied is only logged, so the poll below still starts.
        try {
          this._syncWithConfiguredTitle(answer);
        } catch (error) {
          console.warn('初始化原生运动追踪失败：', error);
        }
        this.startStatsPolling();
      },
      () => undefined,
    );
    this.installRecordSavedListener();
    void this.savePendingRecordAtStartUp();
    // Kept in a field because removeEventListener needs the same function object that was added.
    this._exerciseStartHandler = () => void this.startExercise();
    window.addEventListener(EXERCISE_START_EVENT, this._exerciseStartHandler);
  },

  destroy() {
    this.resetPaceAbnormalTracking();
    this.cancelScheduledVerificationDialog();
    this.stopStatsPolling();
    const unsubscribe = this._unsubscribeMicrophoneError;
    // Cleared before the call, so a repeated destroy does not unsubscribe twice, even if the first
    // attempt threw.
    this._unsubscribeMicrophoneError = null;
    if (unsubscribe) {
      try {
        unsubscribe();
      } catch {
        // the plugin's listener is gone with the page anyway
      }
    }
    this.removeRecordSavedListener();
    if (this._exerciseStartHandler)
      window.removeEventListener(EXERCISE_START_EVENT, this._exerciseStartHandler);
    this._exerciseStartHandler = null;
  },

  async startExercise() {
    // A failed read becomes undefined instead of ending the start, since the plugin may simply not
    // be present.
    const first = await this.callExerciseTrackingMethod('getCurrentStats').catch(() => undefined);
    let snapshot: unknown = first;
    if (!isAlreadyTracked(first)) {
      try {
        const preflight = await runExerciseStartPreflight();
        // A missing result counts as a failure too. The result itself becomes the event's detail,
        // and the old figures have not been touched yet.
        if (!preflight?.ok) {
          this._notifyStartFailed(preflight);
          return;
        }
        // Runs only after the preflight has passed, and before native tracking begins, so figures
        // of the new exercise are not wiped.
        this.resetStatsForNewSession();
        await this.callExerciseTrackingMethod('startTracking');
        const tracking = await this.callExerciseTrackingMethod('isTracking');
        // A startTracking call that resolves is not taken as proof: the answer must be an object
        // whose isTracking is exactly true.
        if (!isRecord(tracking) || tracking.isTracking !== true)
          throw new Error('运动追踪启动失败，请检查权限设置');
        const typeId = this.getConfiguredExerciseTypeId();
        if (typeId) {
          // The exercise is already running at this point, so a type that cannot be set costs only
          // the title and does not fail the start.
          try {
            await this.callExerciseTrackingMethod('setExerciseType', { exerciseType: typeId });
            await this.updateExerciseTypeName(typeId);
          } catch (error) {
            console.warn('设置原生运动类型失败（忽略）：', error);
          }
        }
        snapshot = await this.callExerciseTrackingMethod('getCurrentStats');
      } catch (error) {
        console.warn('startTracking 失败，可能不在原生环境：', error);
        this._notifyStartFailed({ error: errorMessage(error) || '开始运动失败，请检查权限设置' });
        return;
      }
    }
    // Reached by both a resumed and a new exercise. Without a snapshot the screen keeps its
    // present figures and the poll still starts.
    if (snapshot !== undefined && snapshot !== null) {
      try {
        this._syncWithConfiguredTitle(snapshot);
      } catch (error) {
        console.warn('startExercise 失败：', error);
      }
    }
    this.startStatsPolling();
  },

  _notifyStartFailed(detail) {
    // dispatchEvent runs its listeners synchronously, so they have the detail before onHide is
    // called.
    window.dispatchEvent(new CustomEvent(EXERCISE_PREFLIGHT_FAILED_EVENT, { detail }));
    if (typeof this._options.onHide === 'function') this._options.onHide();
  },

  _syncWithConfiguredTitle(stats) {
    this.syncFromStats(stats);
    const inner = unwrapOriginalData(stats);
    // The exact complement of the test in syncFromStats, so a snapshot leads to one title lookup:
    // by its own type if it has one, otherwise by the configured one.
    if (isRecord(inner) && (inner.exerciseType === undefined || inner.exerciseType === null)) {
      const typeId = this.getConfiguredExerciseTypeId();
      if (typeId) void this.updateExerciseTypeName(typeId);
    }
  },

  // Being async, it reports these errors as a rejected promise, so callers can use catch on the
  // result.
  async callExerciseTrackingMethod<T = unknown>(method: string, params?: unknown): Promise<T> {
    if (!isNativePlatform() || !hasPlugin('ExerciseTracking')) throw new Error('ExerciseTracking 插件未加载');
    if (!hasOperation('ExerciseTracking', method)) throw new Error(`ExerciseTracking.${method} 不存在`);
    const plugin = lookupPlugin<Record<string, (...args: unknown[]) => Promise<T>>>('ExerciseTracking');
    if (!plugin) throw new Error('ExerciseTracking 插件未加载');
    // For example, [a, b] becomes method(a, b), { exerciseType: 3 } becomes method({ exerciseType:
    // 3 }), and {} becomes method(). Calling through plugin[method] keeps the plugin as the
    // receiver.
    if (Array.isArray(params)) return plugin[method](...(params as unknown[]));
    if (isRecord(params) && Object.keys(params).length > 0) return plugin[method](params);
    return plugin[method]();
  },

  syncFromStats(stats) {
    if (stats === undefined || stats === null) return;
    const snapshot = unwrapOriginalData(stats);
    console.log(TAG, 'syncFromStats 收到 stats:', describeSnapshotForLog(snapshot));
    if (!isRecord(snapshot)) return;
    const next = statsFromSnapshot(snapshot, this, this, Date.now());
    // Overwrites just the fields present in the result; other component fields keep their values.
    Object.assign(this, next);
    if (snapshot.exerciseType !== undefined && snapshot.exerciseType !== null) {
      void this.updateExerciseTypeName(snapshot.exerciseType);
    }
  },

  normalizeExerciseStats(value) {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // same holds for aggregateStepsFromStats.
    return normalizeExerciseStats(value);
  },

  aggregateStepsFromStats(stats) {
    return aggregateStepsFromStats(stats);
  },

  resetStatsForNewSession() {
    this.resetPaceAbnormalTracking();
    this.distance = 0;
    this.duration = 0;
    this.calories = 0;
    this.pace = 0;
    this.stepFrequency = 0;
    this.stepStride = 0;
    this.totalSteps = 0;
    this.gpsSignal = 0;
    this._startedAt = null;
    this.startedAtIso = null;
    this.endedAtIso = null;
    // Dropped before the flags are cleared, so a dialog scheduled for the previous exercise does
    // not appear in the new one.
    this.cancelScheduledVerificationDialog();
    this.requiresVerification = false;
    this.showNoVerificationHint = false;
    this.showPhotoTakenHint = false;
    this.showTimeoutHint = false;
    this.verificationPhotoTaken = false;
    this.isVerificationTimeout = false;
    this.verificationTimeoutConfirmed = false;
    this.verificationPhotoBase64 = null;
    this.verificationPhotoPreviewUrl = null;
    this.verificationRequiredAt = null;
    this.verificationTimeoutAt = null;
    this.verificationCountdown = 0;
  },

  getConfiguredExerciseTypeId() {
    return configuredExerciseTypeId(this._options.getExerciseTypeId);
  },

  async ensureExerciseTypesCache() {
    // An empty array is truthy, so an empty list counts as cached, including the one stored after
    // a failure, and the phone is not asked again.
    if (this._exerciseTypesCache) return this._exerciseTypesCache;
    let types: ExerciseTypeRecord[];
    try {
      types = typesFromAnswer(await this.callExerciseTrackingMethod('getExerciseTypes'));
    } catch (error) {
      console.warn(TAG, '获取本地运动类型失败（忽略）：', error);
      types = [];
    }
    this._exerciseTypesCache = types;
    return types;
  },

  async updateExerciseTypeName(typeId) {
    const types = await this.ensureExerciseTypesCache();
    const name = findExerciseTypeName(types, typeId);
    // An id missing from the list leaves the current title standing rather than blanking it.
    if (name !== undefined) this.exerciseTypeName = name;
  },

  handleBack() {
    // The onHide option takes precedence; the overlay store is used only when none was given, and
    // nothing happens if that is absent too.
    if (typeof this._options.onHide === 'function') {
      this._options.onHide();
      return;
    }
    overlayStore()?.hide?.();
  },
};
