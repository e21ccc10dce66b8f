import { errorMessage } from '../../shell/errors';
import { APP_EVENTS, emitDocument } from '../../shell/events';
import { trackingStateOf } from '../../shell/plugins/exercise-tracking/readers';
import type { TrackingComponent, EndMethods } from '../component-type';
import { trackingLog } from '../log';
import {
  buildExerciseRecord,
  isBelowMinimumDistance,
  isUsableFinalSnapshot,
  rebuildFinalSnapshot,
} from '../rules/record';

export const ending: EndMethods & ThisType<TrackingComponent> = {
  confirmEndExercise() {
    if (this.isSaving) return;
    this.showEndConfirm = true;
  },

  cancelEndExercise() {
    this.showEndConfirm = false;
  },

  async endExercise() {
    if (this.isSaving) return;
    this.isSaving = true;
    this._endSequence += 1;
    try {
      let snapshot: unknown;
      try {
        snapshot = await this.callExerciseTrackingMethod('stopTracking');
      } catch (error) {
        console.warn('调用 stopTracking 失败：', error);
        if (!(await this._hasTrackingStopped())) {
          // The exercise is not over on the phone: keep everything, the recording too, so that ending again works.
          this.showEndConfirm = false;
          this.endFailedMessage = errorMessage(error) || '请稍后重试';
          this.showEndFailedDialog = true;
          return;
        }
        // A stop that answered too late, or lost its answer: the phone has ended the exercise all the same.
        trackingLog.warn('stopTracking 失败，但手机已不再追踪：本次运动按最后同步的数据保存');
        snapshot = undefined;
      }
      // Only an exercise that is over ends its recording.
      this.isTogglingMicrophone = false;
      this.isMicrophoneOn = false;
      void this.stopMicrophoneIfNeeded().catch(() => undefined);
      this.stopStatsPolling();
      this.showEndConfirm = false;
      this.endedAtIso = new Date().toISOString();

      const final = this._finalSnapshot(snapshot);
      this.syncFromStats(final);
      // The id is fixed here: a save that answers late and its retry store one record under one id.
      const record = buildExerciseRecord(final, this.verificationPhotoBase64, Date.now());
      this._localRecordId = String(record.id);
      this._unsavedRecordId = String(record.id);
      const outbox = this._recordOutbox();
      outbox.add(record);
      // Records of earlier exercises still waiting go to the phone first; none is ever overwritten.
      await this._saveWaitingRecords();
      if (outbox.find(record.id)) return;
      this._finishEnd();
    } finally {
      this.isSaving = false;
    }
  },

  async retrySaveRecord() {
    const id = this._unsavedRecordId;
    const outbox = this._recordOutbox();
    if (this.isSaving || id === null || !outbox.find(id)) return;
    this.isSaving = true;
    this.showSaveFailedDialog = false;
    try {
      await this._saveWaitingRecords();
      if (!outbox.find(id)) this._finishEnd();
    } finally {
      this.isSaving = false;
    }
  },

  deferSaveRecord() {
    this.showSaveFailedDialog = false;
    this.handleBack();
    // The photo travels in the waiting record; left in storage, the next exercise would restore it as its own.
    if (this._unsavedRecordId !== null && this._recordOutbox().find(this._unsavedRecordId))
      this.clearVerificationPhoto();
  },

  closeEndFailedDialog() {
    this.showEndFailedDialog = false;
  },

  async _hasTrackingStopped() {
    try {
      const answer = await this.callExerciseTrackingMethod('isTracking');
      return trackingStateOf(answer) === false;
    } catch (error) {
      trackingLog.warn('确认运动状态失败：', error);
      return false;
    }
  },

  _finalSnapshot(stopAnswer) {
    if (isUsableFinalSnapshot(stopAnswer)) return stopAnswer;
    const { snapshot, sources } = rebuildFinalSnapshot(
      stopAnswer,
      this._lastSnapshot,
      this,
      this.getConfiguredExerciseTypeId(),
    );
    trackingLog.warn('stopTracking 未给出完整的运动数据，记录由以下来源补全：', sources);
    return snapshot;
  },

  _finishEnd() {
    try {
      if (
        isBelowMinimumDistance(this.stopDistanceValidationEnabled, this.minDistanceThreshold, this.distance)
      ) {
        trackingLog.info(
          '本次运动距离不足最小阈值，不上传到服务端',
          this.distance,
          this.minDistanceThreshold,
        );
      } else {
        trackingLog.info('本次运动已保存到本地记录', this._localRecordId);
      }
      emitDocument(APP_EVENTS.recordLocalSaved);
      this.handleBack();
    } catch (error) {
      trackingLog.error('提交结束运动数据失败', error);
    }
    this._unsavedRecordId = null;
    this.clearVerificationPhoto();
  },
};
