/*
 * Reads the exercise statistics from the plugin every 5 seconds and hands each accepted answer on:
 * first into the component's fields, then to the pace check, then to the verification. Ticks can
 * overlap, because the timer does not wait for an answer. _pollGeneration marks answers from
 * before a stop, the tick sequence those that arrive out of order.
 */
import type { TrackingComponent } from './component';
import { checkPaceAbnormal } from './pace-check';
import { describeSnapshotForLog } from './snapshot';
import { TAG } from './log';

export const STATS_POLL_MS = 5000;

export interface PollingMethods {
  startStatsPolling(): void;
  stopStatsPolling(): void;
  pollStats(): Promise<void>;
  checkPaceAbnormalCondition(now?: number): void;
  resetPaceAbnormalTracking(): void;
  dismissPaceAbnormalDialog(): void;
  confirmPaceAbnormalDialog(): void;
}

export const polling: PollingMethods & ThisType<TrackingComponent> = {
  startStatsPolling() {
    // A second start keeps the running timer. The first read comes one full interval after the
    // start.
    if (this._statsTimerId !== null) return;
    this._pollGeneration += 1;
    this._statsTimerId = window.setInterval(() => void this.pollStats(), STATS_POLL_MS);
  },

  stopStatsPolling() {
    if (this._statsTimerId !== null) window.clearInterval(this._statsTimerId);
    this._statsTimerId = null;
    this._pollGeneration += 1;
    // A dialog scheduled by an earlier tick must not open once polling has stopped.
    this.cancelScheduledVerificationDialog();
  },

  async pollStats() {
    const generation = this._pollGeneration;
    this._pollTickSequence += 1;
    const sequence = this._pollTickSequence;
    try {
      const answer = await this.callExerciseTrackingMethod('getCurrentStats');
      // An answer of a stopped poll, or one overtaken by a newer tick's answer, would put old values back.
      if (generation !== this._pollGeneration || this._statsTimerId === null) return;
      // If tick 7 answers before tick 6, 7 is applied and the late 6 is dropped, as 6 < 7.
      if (sequence < this._pollAppliedSequence) return;
      this._pollAppliedSequence = sequence;
      const stats = this.normalizeExerciseStats(answer);
      console.log(TAG, '轮询返回 stats:', describeSnapshotForLog(stats));
      this.syncFromStats(stats);
      this.checkPaceAbnormalCondition(Date.now());
      this.applyVerificationStats(stats);
      if (this.shouldOpenVerificationDialog()) this.scheduleVerificationDialogState({ verification: true });
    } catch (error) {
      console.warn(TAG, '轮询获取运动统计失败（忽略这次）:', error);
    }
  },

  checkPaceAbnormalCondition(now = Date.now()) {
    // Whatever fields the check returns overwrite those of the component.
    Object.assign(this, checkPaceAbnormal(this, now));
  },

  resetPaceAbnormalTracking() {
    this.showPaceAbnormalDialog = false;
    this._paceAbnormalSince = null;
    this._paceAbnormalDialogShown = false;
  },

  dismissPaceAbnormalDialog() {
    // Hides the dialog only; unlike resetPaceAbnormalTracking it leaves the two tracking fields as
    // they are.
    this.showPaceAbnormalDialog = false;
  },

  confirmPaceAbnormalDialog() {
    this.showPaceAbnormalDialog = false;
  },
};
