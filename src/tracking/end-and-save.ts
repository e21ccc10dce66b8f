import type { ExerciseRecord } from '../shell/plugins/exercise-tracking/definitions';
import type { TrackingComponent } from './component';
import { TAG } from './log';
import { errorMessage } from '../shell/errors';
import {
  PENDING_RECORD_KEY,
  buildExerciseRecord,
  isBelowMinimumDistance,
  isSameRecord,
  parsePendingRecords,
  pendingRecordsText,
  recordSavedTarget,
  withPendingRecord,
} from './record';
import { isRecord } from './snapshot';

export const RECORD_SAVED_EVENT = 'exercise-record-saved';
export const RECORD_LOCAL_SAVED_EVENT = 'exercise-record-local-saved';
export const RECORD_SAVED_DELAY_MS = 500;

export interface EndMethods {
  confirmEndExercise(): void;
  cancelEndExercise(): void;
  endExercise(): Promise<void>;
  retrySaveRecord(): Promise<void>;
  deferSaveRecord(): void;
  closeEndFailedDialog(): void;
  savePendingRecordAtStartUp(): Promise<void>;
  installRecordSavedListener(): void;
  removeRecordSavedListener(): void;
  _saveRecord(record: ExerciseRecord): Promise<boolean>;
  _saveWaitingRecords(current: ExerciseRecord | null): Promise<void>;
  _finishEnd(): void;
}

function readPendingRecords(): ExerciseRecord[] {
  try {
    return parsePendingRecords(window.localStorage.getItem(PENDING_RECORD_KEY));
  } catch (error) {
    console.warn(TAG, '读取暂存运动记录失败（忽略）：', error);
    return [];
  }
}

/** False when storage refused the write. */
function writePendingRecords(records: ExerciseRecord[]): boolean {
  try {
    const text = pendingRecordsText(records);
    if (text === null) window.localStorage.removeItem(PENDING_RECORD_KEY);
    else window.localStorage.setItem(PENDING_RECORD_KEY, text);
    return true;
  } catch (error) {
    console.warn(TAG, '暂存运动记录失败（记录保留在内存中）：', error);
    return false;
  }
}

/** False when the record could not be stored and lives in memory only. */
function keepPendingRecord(record: ExerciseRecord): boolean {
  return writePendingRecords(withPendingRecord(readPendingRecords(), record));
}

function dropPendingRecord(record: ExerciseRecord): void {
  const records = readPendingRecords();
  const left = records.filter((other) => !isSameRecord(other, record));
  if (left.length !== records.length) writePendingRecords(left);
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
    this._endSequence += 1;
    try {
      this.isTogglingMicrophone = false;
      this.isMicrophoneOn = false;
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
      this.stopStatsPolling();
      this.showEndConfirm = false;
      this.endedAtIso = new Date().toISOString();

      if (isRecord(snapshot)) {
        this.syncFromStats(snapshot);
        const record = buildExerciseRecord(snapshot, this.verificationPhotoBase64, Date.now());
        this._localRecordId = String(record.id);
        keepPendingRecord(record);
        // Records of earlier exercises still waiting go to the phone first; none is ever overwritten.
        await this._saveWaitingRecords(record);
        this._pendingRecord = record;
        if (!(await this._saveRecord(record))) return;
      }
      this._finishEnd();
    } finally {
      this.isSaving = false;
    }
  },

  async retrySaveRecord() {
    const record = this._pendingRecord;
    if (this.isSaving || !record) return;
    this.isSaving = true;
    this.showSaveFailedDialog = false;
    try {
      if (await this._saveRecord(record)) this._finishEnd();
    } finally {
      this.isSaving = false;
    }
  },

  deferSaveRecord() {
    this.showSaveFailedDialog = false;
    this.handleBack();
    // The photo travels in the pending record; left in storage, the next exercise would restore it as its own.
    if (this._pendingRecord) this.clearVerificationPhoto();
  },

  closeEndFailedDialog() {
    this.showEndFailedDialog = false;
  },

  async _saveRecord(record) {
    try {
      await this.callExerciseTrackingMethod('saveExerciseRecord', { record });
    } catch (error) {
      console.warn(TAG, 'saveExerciseRecord 失败：', error);
      this.saveFailedMessage = errorMessage(error) || '请稍后重试';
      this.showSaveFailedDialog = true;
      return false;
    }
    console.log(TAG, '已保存运动记录到本地', record.id);
    this._pendingRecord = null;
    dropPendingRecord(record);
    return true;
  },

  async _saveWaitingRecords(current) {
    // A record whose save failed while storage did too is only in memory.
    let waiting = readPendingRecords();
    for (const record of this._unstoredRecords) waiting = withPendingRecord(waiting, record);
    if (this._pendingRecord) waiting = withPendingRecord(waiting, this._pendingRecord);
    for (const record of waiting.filter((other) => !isSameRecord(other, current))) {
      try {
        await this.callExerciseTrackingMethod('saveExerciseRecord', { record });
      } catch (error) {
        console.warn(TAG, '补存运动记录失败，稍后再试：', error);
        // The pending slot passes to the next record: memory must keep one that storage cannot.
        if (!keepPendingRecord(record))
          this._unstoredRecords = withPendingRecord(this._unstoredRecords, record);
        continue;
      }
      console.log(TAG, '已保存运动记录到本地', record.id);
      this._unstoredRecords = this._unstoredRecords.filter((other) => !isSameRecord(other, record));
      dropPendingRecord(record);
    }
  },

  _finishEnd() {
    try {
      if (
        isBelowMinimumDistance(this.stopDistanceValidationEnabled, this.minDistanceThreshold, this.distance)
      ) {
        console.log(
          TAG,
          '本次运动距离不足最小阈值，不上传到服务端',
          this.distance,
          this.minDistanceThreshold,
        );
      } else {
        console.log(TAG, '本次运动已保存到本地记录', this._localRecordId);
      }
      document.dispatchEvent(new CustomEvent(RECORD_LOCAL_SAVED_EVENT));
      this.handleBack();
    } catch (error) {
      console.error(TAG, '提交结束运动数据失败', error);
    }
    this.clearVerificationPhoto();
  },

  async savePendingRecordAtStartUp() {
    // Restored from storage, a photo that already travels in a waiting record belongs to that finished
    // exercise: kept, the next exercise would count it as its own verification photo.
    const photo = this.verificationPhotoBase64;
    if (photo && readPendingRecords().some((record) => record.verificationPhoto === photo)) {
      this.clearVerificationPhoto();
    }
    await this._saveWaitingRecords(null);
  },

  installRecordSavedListener() {
    if (this._recordSavedHandler) return;
    this._recordSavedHandler = (event: Event) => {
      try {
        const detail: unknown = (event as CustomEvent).detail;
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
              console.warn(TAG, '忽略不安全的跳转地址：', url);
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
    };
    document.addEventListener(RECORD_SAVED_EVENT, this._recordSavedHandler);
  },

  removeRecordSavedListener() {
    if (this._recordSavedHandler) document.removeEventListener(RECORD_SAVED_EVENT, this._recordSavedHandler);
    this._recordSavedHandler = null;
  },
};
