import { isRecord } from '../../shell/errors';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import { isFigure, RECORD_FIGURES } from './figures';

/**
 * One finished exercise in the outbox. A journal entry was written before the stop was asked for: it waits
 * for the stop's answer (or, after a restart, for the phone to say whether it still tracks) and is never
 * sent while it waits.
 */
export interface OutboxEntry {
  record: ExerciseRecord;
  isAwaitingStop: boolean;
}

/** The stored form of a journal entry; a plain record is stored as itself, as earlier versions wrote it. */
interface StoredJournalEntry {
  awaitingStop: true;
  record: Record<string, unknown>;
}

/** What a stored outbox holds once every entry has been checked. */
export interface StoredOutbox {
  entries: OutboxEntry[];
  /** What failed its check, as it was stored (a text that is no JSON at all stays that text). */
  rejected: unknown[];
  /** The checked entries differ from the stored text (an id given, a duplicate merged, a reject taken out). */
  isChanged: boolean;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isUsableId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function isJournalEntry(value: unknown): value is StoredJournalEntry {
  return isRecord(value) && value.awaitingStop === true && isRecord(value.record);
}

/**
 * Why a stored record cannot be sent, or null when it can: an id of the wrong kind, or a figure that is there
 * but not a number of at least 0. A missing id is no reason (the outbox gives it one), nor a missing figure:
 * records of earlier versions, and of a stop that answered little, lack some.
 */
export function storedRecordFault(value: unknown): string | null {
  if (!isRecord(value)) return '不是记录';
  if (!isAbsent(value.id) && !isUsableId(value.id)) return 'id 无效';
  for (const field of RECORD_FIGURES) {
    const figure = value[field];
    if (figure !== undefined && figure !== null && !isFigure(figure)) return `${field} 无效`;
  }
  return null;
}

/** An id none of the taken ids reads as: the time in ms as decimal text, moved on while it is taken. */
function freshId(taken: ReadonlySet<string>, now: number): string {
  let candidate = now;
  while (taken.has(String(candidate))) candidate += 1;
  return String(candidate);
}

function storedEntries(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [value];
  } catch {
    return null;
  }
}

/**
 * The outbox as stored: one record, a list of them (the forms earlier versions wrote), journal entries among
 * them. Each record is checked; one without an id gets one (the time in ms, `now`), two whose ids read the same
 * as text are one (the later stands where the first stood), and what fails its check is handed back apart.
 */
export function readStoredOutbox(text: string | null, now: number): StoredOutbox {
  if (!text) return { entries: [], rejected: [], isChanged: false };
  const stored = storedEntries(text);
  if (stored === null) return { entries: [], rejected: [text], isChanged: true };
  const entries: OutboxEntry[] = [];
  const rejected: unknown[] = [];
  let isChanged = false;
  const ids = new Set<string>();
  for (const item of stored) {
    const isAwaitingStop = isJournalEntry(item);
    const candidate = isAwaitingStop ? item.record : item;
    if (storedRecordFault(candidate) !== null) {
      rejected.push(item);
      isChanged = true;
      continue;
    }
    const fields = candidate as Record<string, unknown>;
    const record = { ...fields } as ExerciseRecord;
    if (isAbsent(fields.id)) {
      record.id = freshId(ids, now);
      isChanged = true;
    }
    const key = String(record.id);
    const index = entries.findIndex((entry) => String(entry.record.id) === key);
    if (index === -1) entries.push({ record, isAwaitingStop });
    else {
      entries[index] = { record, isAwaitingStop };
      isChanged = true;
    }
    ids.add(key);
  }
  return { entries, rejected, isChanged };
}

/** The stored form: none gives null (remove the key), one entry its record, more a list. */
export function storedOutboxText(entries: readonly OutboxEntry[]): string | null {
  if (entries.length === 0) return null;
  const stored = entries.map((entry): unknown =>
    entry.isAwaitingStop ? { awaitingStop: true, record: entry.record } : entry.record,
  );
  return JSON.stringify(stored.length === 1 ? stored[0] : stored);
}

/** The records kept apart: those stored before (a list, or whatever was there, as one item) and the new ones. */
export function withRejected(storedText: string | null, rejected: readonly unknown[]): string {
  const before = storedText ? storedEntries(storedText) : [];
  return JSON.stringify([...(before ?? [storedText]), ...rejected]);
}
