/*
 * Ends an exercise in a fixed order: stop tracking on the phone, turn the final snapshot into a
 * record, put it in the outbox, try to save what waits there, then leave the screen. isSaving
 * locks endExercise and retrySaveRecord against each other. After the save attempt both look the
 * record up in the outbox: gone leads to _finishEnd, still there means that _unsavedRecordId keeps
 * the id for a retry or a deferral.
 */
import { errorMessage, isRecord } from '../shell/errors';
import { APP_EVENTS, emitDocument } from '../shell/events';
import type { TrackingComponent } from './component';
import { trackingLog } from './log';
import { buildExerciseRecord, isBelowMinimumDistance } from './record';

export interface EndMethods {
  confirmEndExercise(): void;
  cancelEndExercise(): void;
  endExercise(): Promise<void>;
  retrySaveRecord(): Promise<void>;
  deferSaveRecord(): void;
  closeEndFailedDialog(): void;
  _finishEnd(): void;
}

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
    // enableMicrophone compares this counter with its own copy, so a start still under way notices
    // the end even after isSaving is false again.
    this._endSequence += 1;
    try {
      this.isTogglingMicrophone = false;
      this.isMicrophoneOn = false;
      // Not awaited: a slow or failing microphone cannot hold up the end of the exercise.
      void this.stopMicrophoneIfNeeded().catch(() => undefined);

      let snapshot: unknown;
      try {
        snapshot = await this.callExerciseTrackingMethod('stopTracking');
      } catch (error) {
        console.warn('调用 stopTracking 失败：', error);
        // The exercise is not over on the phone: keep everything, so that ending again is possible.
        this.showEndConfirm = false;
        this.endFailedMessage = errorMessage(error) || '请稍后重试';
        this.showEndFailedDialog = true;
        return;
      }
      // Reached only after stopTracking succeeded, so a failed end leaves the polling going.
      this.stopStatsPolling();
      this.showEndConfirm = false;
      this.endedAtIso = new Date().toISOString();

      // Without a usable snapshot there is nothing to save, and the end goes straight to
      // _finishEnd.
      if (isRecord(snapshot)) {
        this.syncFromStats(snapshot);
        const record = buildExerciseRecord(snapshot, this.verificationPhotoBase64, Date.now());
        this._localRecordId = String(record.id);
        this._unsavedRecordId = String(record.id);
        const outbox = this._recordOutbox();
        // The record enters the outbox before any attempt to send it, so a failed save still
        // leaves it there to retry.
        outbox.add(record);
        // Records of earlier exercises still waiting go to the phone first; none is ever overwritten.
        await this._saveWaitingRecords();
        if (outbox.find(record.id)) return;
      }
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

  _finishEnd() {
    // A throw from the event or from handleBack is only logged; the id and the photo are cleared
    // either way.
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
