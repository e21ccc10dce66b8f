import { errorMessage, isRecord } from '../../shell/errors';
import { APP_EVENTS, emitDocument, onDocument } from '../../shell/events';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import type { BootComponent, RecordMethods } from '../component-type';
import { trackingLog } from '../log';
import { createRecordOutbox } from './outbox';
import { localStorageOrNone } from './storage';
import { recordSavedTarget } from '../rules/record-saved';

export const RECORD_SAVED_DELAY_MS = 500;
const SAVE_REFUSED_MESSAGE = '手机未能保存运动记录';

export const records: RecordMethods & ThisType<BootComponent> = {
  _recordOutbox() {
    this._outbox ??= createRecordOutbox(localStorageOrNone);
    return this._outbox;
  },

  async _saveWaitingRecords(quiet = false) {
    const current = quiet ? null : this._unsavedRecordId;
    let savedEarlier = 0;
    let savedCurrent = false;
    await this._recordOutbox().flush(async (record: ExerciseRecord) => {
      const isCurrent = String(record.id) === current;
      try {
        const answer = await this.callExerciseTrackingMethod('saveExerciseRecord', { record });
        if (isRecord(answer) && answer.success === false) throw new Error(SAVE_REFUSED_MESSAGE);
      } catch (error) {
        if (!isCurrent) {
          trackingLog.warn('补存运动记录失败，稍后再试：', error);
          return false;
        }
        trackingLog.warn('saveExerciseRecord 失败：', error);
        this.saveFailedMessage = errorMessage(error) || '请稍后重试';
        this.showSaveFailedDialog = true;
        return false;
      }
      trackingLog.info('已保存运动记录到本地', record.id);
      if (isCurrent) savedCurrent = true;
      else savedEarlier += 1;
      return true;
    });
    // The end tells of its own record; a record saved from the outbox alone is told here, as an end would.
    if (savedEarlier > 0 && !savedCurrent) emitDocument(APP_EVENTS.recordLocalSaved);
  },

  async _settleJournal() {
    const outbox = this._recordOutbox();
    const journaled = outbox.awaitingStop();
    if (journaled.length === 0) return;
    let isTracking: unknown;
    try {
      const answer = await this.callExerciseTrackingMethod('isTracking');
      isTracking = isRecord(answer) ? answer.isTracking : undefined;
    } catch (error) {
      trackingLog.warn('确认运动状态失败：', error);
    }
    // Still tracked, the exercise goes on and will be ended again; stopped, its stop was done and the record
    // written down before it is all there is; without an answer it waits for the next start.
    for (const record of journaled) {
      if (isTracking === true) outbox.remove(record);
      else if (isTracking === false) outbox.release(record.id);
    }
    if (isTracking === false)
      trackingLog.warn('上次结束运动时未收到 stopTracking 的应答：按结束前记下的数据保存');
  },

  async savePendingRecordAtStartUp() {
    await this._settleJournal();
    // Restored from storage, a photo that already travels in a waiting record belongs to that finished
    // exercise: kept, the next exercise would count it as its own verification photo.
    const photo = this.verificationPhotoBase64;
    const outbox = this._recordOutbox();
    if (photo && outbox.waiting().some((record) => record.verificationPhoto === photo)) {
      this.clearVerificationPhoto();
    }
    await this._saveWaitingRecords();
  },

  installRecordSavedListener() {
    if (this._recordSavedHandler) return;
    this._recordSavedHandler = onDocument(APP_EVENTS.recordSaved, (event) => {
      try {
        const detail = event.detail;
        const url = isRecord(detail) && typeof detail.url === 'string' ? detail.url : '';
        if (!url) return;
        window.setTimeout(() => {
          try {
            if (url === '#') {
              this.handleBack();
              return;
            }
            const target = recordSavedTarget(url, window.location.href);
            if (target === null) {
              trackingLog.warn('忽略不安全的跳转地址：', url);
              return;
            }
            window.location.assign(target);
          } catch (error) {
            console.warn('处理 exercise-record-saved 事件失败：', error);
          }
        }, RECORD_SAVED_DELAY_MS);
      } catch (error) {
        console.warn('处理 exercise-record-saved 事件失败：', error);
      }
    });
  },

  removeRecordSavedListener() {
    this._recordSavedHandler?.();
    this._recordSavedHandler = null;
  },
};
