/*
 * Brings finished exercises from the stored outbox into the phone's record store, and moves the
 * page on once a record is reported saved. The methods share one outbox, held in `_outbox` and
 * made on first use after its chunk has loaded. At start-up the journal entries are settled first,
 * then a photo already used by a waiting record is dropped, and only then are the waiting records
 * sent. The saved-record listener works apart from this and acts after a short delay.
 */
import { errorMessage, isRecord } from '../../shell/errors';
import { APP_EVENTS, emitDocument, onDocument } from '../../shell/events';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import type { BootComponent, RecordMethods } from '../component-type';
import { trackingLog } from '../log';
import { lazyModule } from '../../shell/lazy-module';
import { localStorageOrNone } from './storage';
import { recordSavedTarget } from '../rules/record-saved';

export const RECORD_SAVED_DELAY_MS = 500;
const SAVE_REFUSED_MESSAGE = '手机未能保存运动记录';

/**
 * The outbox and its stored format arrive in a chunk of their own, fetched by the start-up resave and with the
 * overlay's screen: what the page boots with stays small.
 */
export const outboxChunk = lazyModule(() => import('./outbox'));

export const records: RecordMethods & ThisType<BootComponent> = {
  // Works synchronously, so the chunk must have been loaded before, or it throws;
  // `_loadRecordOutbox` takes care of that. The same outbox is handed out each time because its
  // entries live in memory: a second one would overwrite the stored copy with its own list.
  _recordOutbox() {
    if (this._outbox) return this._outbox;
    const chunk = outboxChunk.loaded();
    if (!chunk) throw new Error('暂存运动记录尚未加载');
    this._outbox = chunk.createRecordOutbox(localStorageOrNone);
    return this._outbox;
  },

  async _loadRecordOutbox() {
    await outboxChunk.load();
    return this._recordOutbox();
  },

  // Sends the waiting records and tells the user only about the one whose exercise has just ended.
  // With `quiet` no record counts as current, so failures are logged without a dialog.
  async _saveWaitingRecords(quiet = false) {
    const current = quiet ? null : this._unsavedRecordId;
    // Two older records saved while the current one fails give 2 and false, so the saved event
    // goes out once; had the current one been saved too, none would be sent from here.
    let savedEarlier = 0;
    let savedCurrent = false;
    const outbox = await this._loadRecordOutbox();
    await outbox.flush(async (record: ExerciseRecord) => {
      const isCurrent = String(record.id) === current;
      try {
        const answer = await this.callExerciseTrackingMethod('saveExerciseRecord', { record });
        // A refusal that comes as an ordinary answer is turned into an error, so it takes the same
        // path as a rejected call.
        if (isRecord(answer) && answer.success === false) throw new Error(SAVE_REFUSED_MESSAGE);
      } catch (error) {
        // Returning false keeps the record in the outbox, and the flush goes on with the next one.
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

  // Asks the phone whether it still tracks only when an entry waits for its stop. A failed call or
  // an odd answer becomes undefined, which leaves the entries as they are for a later try.
  async _settleJournal() {
    const outbox = await this._loadRecordOutbox();
    if (outbox.awaitingStop().length === 0) return;
    const answer: unknown = await this.callExerciseTrackingMethod('isTracking').catch(() => undefined);
    outbox.settle(isRecord(answer) ? answer.isTracking : undefined);
  },

  async savePendingRecordAtStartUp() {
    try {
      // Settling comes first because a released entry joins the waiting records, and both the
      // photo check and the save below must see it. It also loads the chunk that `_recordOutbox`
      // needs. If it fails, nothing is sent and the stored records stay.
      await this._settleJournal();
    } catch (error) {
      trackingLog.warn('补存运动记录失败，稍后再试：', error);
      return;
    }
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
    // `onDocument` returns the function that takes the listener off again; while it is held, a
    // second install does nothing.
    this._recordSavedHandler = onDocument(APP_EVENTS.recordSaved, (event) => {
      try {
        const detail = event.detail;
        const url = isRecord(detail) && typeof detail.url === 'string' ? detail.url : '';
        if (!url) return;
        // The callback needs its own try, since the outer one has long ended when the timer fires.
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
    // Clearing the field after unsubscribing lets the listener be installed again, and makes a
    // second removal harmless.
    this._recordSavedHandler?.();
    this._recordSavedHandler = null;
  },
};
