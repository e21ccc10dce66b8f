import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import { trackingLog } from '../log';
import type { KeyValueStorage } from './storage';
import { readStoredOutbox, storedOutboxText, withRejected, type OutboxEntry } from '../rules/stored-records';

/** Where finished exercises wait until the phone's record store has taken them. */
export const PENDING_RECORD_KEY = 'exercise_pending_record';
/** Where stored records that failed their check are kept apart: neither sent nor dropped. */
export const REJECTED_RECORD_KEY = 'exercise_rejected_records';

/** The part of the web view's key-value storage the outbox writes through to. */
export type OutboxStorage = KeyValueStorage;

/**
 * The finished exercises whose save on the phone has not succeeded yet. Memory is the source of truth;
 * storage is a best-effort copy, read once when the outbox is made and written once per change, so that a
 * record still waiting when the app is killed is found at the next start.
 */
export interface RecordOutbox {
  /** Replaces the record with the same id where it stands, else adds it at the end; it waits to be sent. */
  add(record: ExerciseRecord): void;
  /**
   * Writes the exercise down before its stop is asked for, as `add` does, marked as waiting for the stop:
   * a flush leaves it alone until `replace` or `release` clears the mark.
   */
  journal(record: ExerciseRecord): void;
  /** Puts the record where the entry with `id` stood (the stop's answer over its journal), else adds it. */
  replace(id: string | number, record: ExerciseRecord): void;
  /** The entry with `id` no longer waits for its stop: it is sent like any waiting record. */
  release(id: string | number): void;
  remove(record: ExerciseRecord): void;
  /**
   * What became of the exercises journaled before a stop that never answered, as the phone tells whether it
   * tracks: still tracked, the exercise goes on and will be ended again, so its entry goes; stopped, the record
   * written down before the stop is all there is, and it waits to be sent; without an answer nothing changes.
   */
  settle(isTracking: unknown): void;
  /** The records waiting to be sent, oldest first; journal entries are not among them. */
  waiting(): readonly ExerciseRecord[];
  /** The journal entries, still waiting for their stop. */
  awaitingStop(): readonly ExerciseRecord[];
  /** The record with this id, waiting or journaled. */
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

/** The list with the entry in it: replaced where the one with the same id stood, else added at the end. */
function withEntry(entries: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  const index = entries.findIndex((other) => isSameRecord(other.record, entry.record));
  return index === -1 ? [...entries, entry] : entries.map((other, i) => (i === index ? entry : other));
}

/** The records the stored text holds for sending, checked as the outbox reads them. */
export function parsePendingRecords(text: string | null, now = Date.now()): ExerciseRecord[] {
  return readStoredOutbox(text, now)
    .entries.filter((entry) => !entry.isAwaitingStop)
    .map((entry) => entry.record);
}

/** The list with the record in it: replaced where it stood, else added at the end. */
export function withPendingRecord(
  records: readonly ExerciseRecord[],
  record: ExerciseRecord,
): ExerciseRecord[] {
  const entries = records.map((other) => ({ record: other, isAwaitingStop: false }));
  return withEntry(entries, { record, isAwaitingStop: false }).map((entry) => entry.record);
}

/** The stored form of waiting records: none gives null (remove the key), one its record, more a list. */
export function pendingRecordsText(records: readonly ExerciseRecord[]): string | null {
  return storedOutboxText(records.map((record) => ({ record, isAwaitingStop: false })));
}

export function createRecordOutbox(
  storage: () => OutboxStorage | undefined,
  key: string = PENDING_RECORD_KEY,
  now: () => number = Date.now,
): RecordOutbox {
  let entries: OutboxEntry[] = [];
  let running: Promise<void> = Promise.resolve();

  const write = (): void => {
    try {
      const target = storage();
      if (!target) return;
      const text = storedOutboxText(entries);
      if (text === null) target.removeItem(key);
      else target.setItem(key, text);
    } catch (error) {
      trackingLog.warn('暂存运动记录失败（记录保留在内存中）：', error);
    }
  };

  const keepApart = (target: OutboxStorage, rejected: readonly unknown[]): void => {
    target.setItem(REJECTED_RECORD_KEY, withRejected(target.getItem(REJECTED_RECORD_KEY), rejected));
    trackingLog.warn(
      `暂存运动记录有 ${rejected.length} 条未通过检查，已另存于 ${REJECTED_RECORD_KEY}：`,
      rejected,
    );
  };

  try {
    const target = storage();
    const stored = readStoredOutbox(target?.getItem(key) ?? null, now());
    entries = stored.entries;
    if (target && stored.rejected.length > 0) keepApart(target, stored.rejected);
    // The ids given and the duplicates merged hold from now on, also after the next restart.
    if (stored.isChanged) write();
  } catch (error) {
    trackingLog.warn('读取暂存运动记录失败（忽略）：', error);
  }

  const runFlush = async (save: (record: ExerciseRecord) => Promise<boolean>): Promise<void> => {
    for (const record of outbox.waiting()) {
      let saved = false;
      try {
        saved = await save(record);
      } catch (error) {
        trackingLog.warn('补存运动记录失败，稍后再试：', error);
      }
      if (saved) outbox.remove(record);
    }
  };

  const indexOf = (id: string | number): number =>
    entries.findIndex((entry) => String(entry.record.id) === String(id));

  const outbox: RecordOutbox = {
    add(record) {
      entries = withEntry(entries, { record, isAwaitingStop: false });
      write();
    },
    journal(record) {
      entries = withEntry(entries, { record, isAwaitingStop: true });
      write();
    },
    replace(id, record) {
      const index = indexOf(id);
      if (index === -1) {
        outbox.add(record);
        return;
      }
      const entry = { record, isAwaitingStop: false };
      entries = entries
        .map((other, i) => (i === index ? entry : other))
        .filter((other, i) => i === index || !isSameRecord(other.record, record));
      write();
    },
    release(id) {
      const index = indexOf(id);
      if (index === -1 || !entries[index]?.isAwaitingStop) return;
      entries = entries.map((entry, i) => (i === index ? { ...entry, isAwaitingStop: false } : entry));
      write();
    },
    settle(isTracking) {
      for (const record of outbox.awaitingStop()) {
        if (isTracking === true) outbox.remove(record);
        else if (isTracking === false) outbox.release(record.id);
      }
      if (isTracking === false)
        trackingLog.warn('上次结束运动时未收到 stopTracking 的应答：按结束前记下的数据保存');
    },
    remove(record) {
      const left = entries.filter((other) => !isSameRecord(other.record, record));
      if (left.length === entries.length) return;
      entries = left;
      write();
    },
    waiting: () => entries.filter((entry) => !entry.isAwaitingStop).map((entry) => entry.record),
    awaitingStop: () => entries.filter((entry) => entry.isAwaitingStop).map((entry) => entry.record),
    find: (id) => entries[indexOf(id)]?.record,
    flush(save) {
      const next = running.then(() => runFlush(save));
      running = next.catch(() => undefined);
      return next;
    },
  };
  return outbox;
}
