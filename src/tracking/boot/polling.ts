import type { TrackingComponent, PollingMethods } from '../component-type';
import { trackingLog } from '../log';
import { checkPaceAbnormal } from '../rules/pace-check';
import { describeSnapshotForLog, unwrapOriginalData } from '../rules/snapshot';
import { paceCheckSlice } from '../state';
import { applySnapshot } from '../rules/tick';

export const STATS_POLL_MS = 5000;

export const polling: PollingMethods & ThisType<TrackingComponent> = {
  startStatsPolling() {
    if (this._statsTimerId !== null) return;
    this._pollGeneration += 1;
    this._statsTimerId = window.setInterval(() => void this.pollStats(), STATS_POLL_MS);
  },

  stopStatsPolling() {
    if (this._statsTimerId !== null) window.clearInterval(this._statsTimerId);
    this._statsTimerId = null;
    this._pollGeneration += 1;
    this.cancelScheduledVerificationDialog();
  },

  async pollStats() {
    const generation = this._pollGeneration;
    try {
      // A tick's answer never meets the next tick's: the snapshot's time limit is shorter than the poll's
      // interval, so a late answer has failed by then.
      const answer = await this.callExerciseTrackingMethod('getCurrentStats');
      // An answer of a stopped poll would put old values back.
      if (generation !== this._pollGeneration || this._statsTimerId === null) return;
      const { dialog } = this._applyTick(answer, 'poll');
      if (dialog) this.scheduleVerificationDialogState(dialog);
    } catch (error) {
      trackingLog.warn('轮询获取运动统计失败（忽略这次）:', error);
    }
  },

  _applyTick(answer, source) {
    // start-up, start and end read the answer as it came: only the poll and the button look inside `data`
    const stats = source === 'snapshot' ? answer : this.normalizeExerciseStats(answer);
    const logged = describeSnapshotForLog(stats);
    if (source === 'poll') trackingLog.info('轮询返回 stats:', logged);
    if (stats !== undefined && stats !== null) {
      const inner = unwrapOriginalData(stats);
      trackingLog.info('syncFromStats 收到 stats:', inner === stats ? logged : describeSnapshotForLog(inner));
    }
    const result = applySnapshot(this, stats, Date.now(), source);
    Object.assign(this, result.changes);
    if (result.lookUpTypeId !== null) void this.updateExerciseTypeName(result.lookUpTypeId);
    return result;
  },

  checkPaceAbnormalCondition(now = Date.now()) {
    Object.assign(this, checkPaceAbnormal(this, now));
  },

  resetPaceAbnormalTracking() {
    Object.assign(this, paceCheckSlice());
  },

  dismissPaceAbnormalDialog() {
    this.showPaceAbnormalDialog = false;
  },

  confirmPaceAbnormalDialog() {
    this.showPaceAbnormalDialog = false;
  },
};
