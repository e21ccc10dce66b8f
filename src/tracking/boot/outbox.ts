import { isRecord } from '../../shell/errors';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import { trackingLog } from '../log';
import type { KeyValueStorage } from './storage';

/** Where finished exercises wait until the phone's record store has taken them. */
export const PENDING_RECORD_KEY = 'exercise_pending_record';

/** The part of the web view's key-value storage the outbox writes through to. */
export type OutboxStorage = KeyValueStorage;

/**
 * The finished exercises whose save on the phone has not succeeded yet. Memory is the source of truth;
 * storage is a best-effort copy, read once when the outbox is made and written once per change, so that a
 * record still waiting when the app is killed is found at the next start.
 */
export interface RecordOutbox {
  /** Replaces the record with the same id where it stands, else adds it at the end. */
  add(record: ExerciseRecord): void;
  remove(record: ExerciseRecord): void;
  /** The waiting records, oldest first. */
  waiting(): readonly ExerciseRecord[];
  /** The waiting record with this id. */
  find(id: string | number): ExerciseRecord | undefined;
  /**
   * Saves each waiting record through `save`, in order and one at a time, and removes those it saved; the
   * others stay. A flush asked for while one runs starts when that one has ended.
   */
  flush(save: (record: ExerciseRecord) => Promise<boolean>): Promise<void>;
}

export function isSameRecord(a: ExerciseRecord, b: ExerciseRecord | null | undefined): boolean {
  return !!b && String(a.id) === String(b.id);
}

function isStoredRecord(value: unknown): value is ExerciseRecord {
  return isRecord(value);
}

/**
 * The records in the stored text: one record, or a list when several are waiting (the form earlier versions
 * of the app wrote too); text that cannot be read holds none.
 */
export function parsePendingRecords(text: string | null): ExerciseRecord[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter(isStoredRecord);
    return isStoredRecord(value) ? [value] : [];
  } catch {
    return [];
  }
}

/** The stored form: none gives null (remove the key), one its record, more a list. */
export function pendingRecordsText(records: readonly ExerciseRecord[]): string | null {
  if (records.length === 0) return null;
  return JSON.stringify(records.length === 1 ? records[0] : records);
}

/** The list with the record in it: replaced where it stood, else added at the end. */
export function withPendingRecord(
  records: readonly ExerciseRecord[],
  record: ExerciseRecord,
): ExerciseRecord[] {
  const index = records.findIndex((other) => isSameRecord(other, record));
  return index === -1 ? [...records, record] : records.map((other, i) => (i === index ? record : other));
}

export function createRecordOutbox(
  storage: () => OutboxStorage | undefined,
  key: string = PENDING_RECORD_KEY,
): RecordOutbox {
  let records: ExerciseRecord[] = [];
  try {
    records = parsePendingRecords(storage()?.getItem(key) ?? null);
  } catch (error) {
    trackingLog.warn('读取暂存运动记录失败（忽略）：', error);
  }
  let running: Promise<void> = Promise.resolve();

  const write = (): void => {
    try {
      const target = storage();
      if (!target) return;
      const text = pendingRecordsText(records);
      if (text === null) target.removeItem(key);
      else target.setItem(key, text);
    } catch (error) {
      trackingLog.warn('暂存运动记录失败（记录保留在内存中）：', error);
    }
  };

  const runFlush = async (save: (record: ExerciseRecord) => Promise<boolean>): Promise<void> => {
    for (const record of [...records]) {
      let saved = false;
      try {
        saved = await save(record);
      } catch (error) {
        trackingLog.warn('补存运动记录失败，稍后再试：', error);
      }
      if (saved) outbox.remove(record);
    }
  };

  const outbox: RecordOutbox = {
    add(record) {
      records = withPendingRecord(records, record);
      write();
    },
    remove(record) {
      const left = records.filter((other) => !isSameRecord(other, record));
      if (left.length === records.length) return;
      records = left;
      write();
    },
    waiting: () => [...records],
    find: (id) => records.find((record) => String(record.id) === String(id)),
    flush(save) {
      const next = running.then(() => runFlush(save));
      running = next.catch(() => undefined);
      return next;
    },
  };
  return outbox;
}
