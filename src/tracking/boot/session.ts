/*
 * Carries the exercise session between the page and the phone: booting, starting, taking over
 * snapshots and closing. init launches its work without waiting, and an existing snapshot is
 * synchronised before the poll begins. Calls to the phone go through callExerciseTrackingMethod,
 * which rejects when the plugin or the operation is absent, so each caller decides what a failure
 * means. Handlers and timers are kept in fields of the component so that destroy can release what
 * init set up. The type list is held in a cache that the title lookups share.
 */
import { isRecord } from '../../shell/errors';
import { APP_EVENTS, emitWindow, onWindow } from '../../shell/events';
import { isNativePlatform } from '../../shell/plugins/availability';
import { exerciseTracking, type ExerciseTypeRecord } from '../../shell/plugins/exercise-tracking';
import { exerciseCall } from '../../shell/plugins/exercise-tracking/calls';
import { exerciseTypesOf } from '../../shell/plugins/exercise-tracking/readers';
import type { TrackingComponent, SessionMethods } from '../component-type';
import { trackingLog } from '../log';
import { startSteps } from './screen-loader';
import {
  aggregateStepsFromStats,
  configuredExerciseTypeId,
  findExerciseTypeName,
  normalizeExerciseStats,
  unwrapOriginalData,
} from '../rules/snapshot';
import { newExerciseSlices } from '../state';

interface OverlayStoreLike {
  hide?: () => void;
}

/**
 * Answers undefined when Alpine is absent or the store lookup throws, which turns handleBack's
 * last resort into a no-op.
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
    void this.ensureExerciseTypesCache();
    void this.syncMicrophoneStatus();
    this.bindMicrophoneErrorListener();
    this.restoreVerificationPhoto();
    // A rejected call is swallowed by the second handler, so _checkRunning follows whether the
    // phone answered, answered nothing or failed.
    void this.callExerciseTrackingMethod('getCurrentStats')
      .then(
        (answer) => {
          // No snapshot means no poll; returning here still lets the chain go on to _checkRunning.
          if (answer === undefined || answer === null) return;
          try {
            this._syncWithConfiguredTitle(answer);
          } catch (error) {
            console.warn('初始化原生运动追踪失败：', error);
          }
          // Stands outside the try, so a snapshot that could not be applied does not keep the poll
          // from starting.
          this.startStatsPolling();
        },
        () => undefined,
      )
      .then(() => this._checkRunning());
    this.installRecordSavedListener();
    void this.savePendingRecordAtStartUp();
    // onWindow hands back the function that removes the listener; destroy calls it.
    this._exerciseStartHandler = onWindow(APP_EVENTS.exerciseStart, () => void this.startExercise());
    this._listenToApp();
  },

  destroy() {
    this.resetPaceAbnormalTracking();
    this.cancelScheduledVerificationDialog();
    this.stopStatsPolling();
    // the screen's clock follows the poll through the markup, which may already be gone
    if (this._clockTimerId !== null) window.clearTimeout(this._clockTimerId);
    this._clockTimerId = null;
    const unsubscribe = this._unsubscribeMicrophoneError;
    // The field is emptied before the call, so a second destroy finds null and does not
    // unsubscribe twice.
    this._unsubscribeMicrophoneError = null;
    if (unsubscribe) {
      try {
        unsubscribe();
      } catch {
        // the plugin's listener is gone with the page anyway
      }
    }
    this.removeRecordSavedListener();
    this._exerciseStartHandler?.();
    this._exerciseStartHandler = null;
    this._stopListeningToApp();
  },

  async startExercise() {
    // The overlay shown again during a start (back, then start once more) joins the start under way.
    if (this._isStarting) return;
    // Set before the first await, so a second call in the same turn already sees it. The finally
    // clears it even when the chunk fails to load, and the error still reaches the caller.
    this._isStarting = true;
    try {
      // A start is the student's tap, never a moment of boot: its steps are fetched then, if not at hand.
      const { startExerciseOn } = startSteps.loaded() ?? (await startSteps.load());
      await startExerciseOn(this);
    } finally {
      this._isStarting = false;
    }
  },

  // The event goes out before the overlay is hidden. Unlike handleBack, this does not fall back to
  // the overlay store when onHide is missing.
  _notifyStartFailed(detail) {
    emitWindow(APP_EVENTS.startFailed, detail);
    if (typeof this._options.onHide === 'function') this._options.onHide();
  },

  // Applies the snapshot first, then fills in the title if the unwrapped snapshot has no type. For
  // example, { duration: 30 } with configured id 1 looks up the name of type 1, while exerciseType
  // 2 skips the lookup. An id of null or 0 leaves the title as it is.
  _syncWithConfiguredTitle(stats) {
    this.syncFromStats(stats);
    const inner = unwrapOriginalData(stats);
    if (isRecord(inner) && (inner.exerciseType === undefined || inner.exerciseType === null)) {
      const typeId = this.getConfiguredExerciseTypeId();
      if (typeId) void this.updateExerciseTypeName(typeId);
    }
  },

  // Being async, it turns each throw into a rejection. The platform and plugin are checked before
  // the operation, so a web page reports the unloaded plugin even for an operation that does not
  // exist.
  async callExerciseTrackingMethod(method, params) {
    if (!isNativePlatform() || !exerciseTracking.isAvailable() || !exerciseTracking.get())
      throw new Error('ExerciseTracking 插件未加载');
    if (!exerciseTracking.has(method)) throw new Error(`ExerciseTracking.${method} 不存在`);
    return exerciseCall(method, params);
  },

  // A missing answer leaves the figures on screen untouched instead of resetting them.
  syncFromStats(stats) {
    if (stats === undefined || stats === null) return;
    this._applyTick(stats, 'snapshot');
  },

  // The bare name inside the body means the imported function, not this method, so there is no
  // recursion. The same holds for aggregateStepsFromStats.
  normalizeExerciseStats(value) {
    return normalizeExerciseStats(value);
  },

  aggregateStepsFromStats(stats) {
    return aggregateStepsFromStats(stats);
  },

  resetStatsForNewSession() {
    // A dialog still waiting on its timer belongs to the previous exercise and would otherwise
    // open during the new one.
    this.cancelScheduledVerificationDialog();
    Object.assign(this, newExerciseSlices());
  },

  getConfiguredExerciseTypeId() {
    return configuredExerciseTypeId(this._options.getExerciseTypeId);
  },

  // A failed fetch is cached as an empty list. An empty array is truthy, so the guard above the
  // fetch returns it and the phone is not asked again.
  async ensureExerciseTypesCache() {
    if (this._exerciseTypesCache) return this._exerciseTypesCache;
    let types: ExerciseTypeRecord[];
    try {
      types = exerciseTypesOf(await this.callExerciseTrackingMethod('getExerciseTypes'));
    } catch (error) {
      trackingLog.warn('获取本地运动类型失败（忽略）：', error);
      types = [];
    }
    this._exerciseTypesCache = types;
    return types;
  },

  async updateExerciseTypeName(typeId) {
    const types = await this.ensureExerciseTypesCache();
    const name = findExerciseTypeName(types, typeId);
    // An id that is not in the list keeps the previous name.
    if (name !== undefined) this.exerciseTypeName = name;
  },

  requestBack() {
    // While the record is being saved the student stays to see how it went: a failed save asks what to do.
    if (this.isSaving) return;
    this.handleBack();
  },

  // The onHide option takes precedence; the store's hide is used only without it.
  handleBack() {
    if (typeof this._options.onHide === 'function') {
      this._options.onHide();
      return;
    }
    overlayStore()?.hide?.();
  },
};
