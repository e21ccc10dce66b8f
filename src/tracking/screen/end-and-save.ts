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
  recordIdFor,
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
      const outbox = this._recordOutbox();
      // Written down before the stop is asked for: a web view killed while the stop is under way, after the
      // phone has stopped, still finds the exercise at the next start.
      const journal = this._journalRecord();
      outbox.journal(journal);
      let snapshot: unknown;
      try {
        snapshot = await this.callExerciseTrackingMethod('stopTracking');
      } catch (error) {
        console.warn('调用 stopTracking 失败：', error);
        const isTracking = await this._askIsTracking();
        if (isTracking !== false) {
          // The exercise is not over on the phone: keep everything, the recording too, so that ending again works.
          // Only a phone that says it still tracks lets the journal go; one that cannot say leaves it to the next start.
          if (isTracking) outbox.remove(journal);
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

      const final = this._finalSnapshot(snapshot, journal.id);
      this.syncFromStats(final);
      // The id is fixed here: a save that answers late and its retry store one record under one id.
      const record = buildExerciseRecord(final, this.verificationPhotoBase64, Date.now(), journal.id);
      this._localRecordId = String(record.id);
      this._unsavedRecordId = String(record.id);
      outbox.replace(journal.id, record);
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
    // A record the app's return saved meanwhile is not sent again: the retry only ends as a save would.
    if (this.isSaving || id === null) return;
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
    // The photo travels in the ended exercise's record, waiting or saved meanwhile; left in storage, the next
    // exercise would restore it as its own.
    if (this._unsavedRecordId !== null) this.clearVerificationPhoto();
  },

  closeEndFailedDialog() {
    this.showEndFailedDialog = false;
  },

  async _askIsTracking() {
    try {
      const answer = await this.callExerciseTrackingMethod('isTracking');
      return trackingStateOf(answer);
    } catch (error) {
      trackingLog.warn('确认运动状态失败：', error);
      return undefined;
    }
  },

  _journalRecord() {
    const outbox = this._recordOutbox();
    const now = Date.now();
    const { snapshot } = rebuildFinalSnapshot(
      undefined,
      this._lastSnapshot,
      this,
      this.getConfiguredExerciseTypeId(),
    );
    // An exercise written down before and kept (its stop failed without a word from the phone) is the same
    // exercise: it keeps its id, so that one exercise never waits as two. A last snapshot that still carries
    // the id of a record waiting to be sent belongs to that earlier exercise, never to this one.
    const earlier = outbox.awaitingStop()[0]?.id;
    let id = recordIdFor(snapshot, now, earlier);
    const isTaken = (candidate: string | number): boolean =>
      outbox.waiting().some((record) => String(record.id) === String(candidate));
    if (isTaken(id)) id = earlier ?? String(now);
    for (let later = now; isTaken(id); later += 1) id = String(later);
    return buildExerciseRecord({ ...snapshot, id }, this.verificationPhotoBase64, now);
  },

  _finalSnapshot(stopAnswer, journalId) {
    if (isUsableFinalSnapshot(stopAnswer)) return stopAnswer;
    // The id the exercise was written down under, unless the stop gives its own.
    const { snapshot, sources } = rebuildFinalSnapshot(
      stopAnswer,
      { ...this._lastSnapshot, id: journalId },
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
