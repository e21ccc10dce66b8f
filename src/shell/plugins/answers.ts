import { isRecord } from '../errors';
import { sanitize } from '../logger/sanitize';
import type { ExerciseTrackingMethod } from './exercise-tracking/definitions';

/** The shape a plugin's answer, or one field of it, is due to have. */
export interface Shape<T> {
  /** What the shape is, in the words of the log line. */
  readonly name: string;
  test(value: unknown): value is T;
}

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

/** Text that is Base64 as it stands: its alphabet, padding at the end only, and a length Base64 can have. */
function isBase64Text(value: unknown): value is string {
  return typeof value === 'string' && value.length % 4 !== 1 && BASE64_TEXT.test(value);
}

export const RECORD: Shape<Record<string, unknown>> = { name: '记录', test: isRecord };
export const LIST: Shape<unknown[]> = { name: '列表', test: (value) => Array.isArray(value) };
/** An isTracking answer: the contract's record, or the bare flag older native halves answer. */
export const TRACKING_STATE: Shape<Record<string, unknown> | boolean> = {
  name: '记录或布尔值',
  test: (value) => isRecord(value) || typeof value === 'boolean',
};
export const TEXT: Shape<string> = { name: '文本', test: (value) => typeof value === 'string' };
export const FLAG: Shape<boolean> = { name: '布尔值', test: (value) => typeof value === 'boolean' };
export const NUMBER: Shape<number> = {
  name: '有限数字',
  test: (value): value is number => typeof value === 'number' && Number.isFinite(value),
};
/** How many of something: a whole number from 0 on. */
export const COUNT: Shape<number> = {
  name: '非负整数',
  test: (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0,
};
/** The most Base64 text a verification photo may take: the camera's 300×300 photo needs a small part of it. */
export const MAX_PHOTO_BASE64_CHARS = 2_000_000;

/** The image kind the Base64 text's first bytes announce: the JPEG and PNG signatures, else none. */
export function photoFormatOf(base64: string): 'jpeg' | 'png' | null {
  if (base64.startsWith('/9j/')) return 'jpeg';
  if (base64.startsWith('iVBORw0KGgo')) return 'png';
  return null;
}

/** A verification photo: Base64 text of a JPEG or PNG, within the size bound, whether the camera or storage gave it. */
export const PHOTO_BASE64: Shape<string> = {
  name: 'JPEG 或 PNG 照片的 Base64 文本',
  test: (value): value is string =>
    typeof value === 'string' &&
    value.length <= MAX_PHOTO_BASE64_CHARS &&
    photoFormatOf(value) !== null &&
    isBase64Text(value),
};
const PREVIEW_CHARS = 60;

/**
 * The malformed value for the log line: its kind and its beginning, never its whole length, redacted as the
 * module loggers redact (a record before it is cut, so that a secret is still whole when it is looked for).
 */
export function describeAnswer(value: unknown): string {
  if (typeof value === 'string') {
    const cut = value.length > PREVIEW_CHARS ? `${value.slice(0, PREVIEW_CHARS)}…` : value;
    return `文本（${value.length} 字）${JSON.stringify(sanitize(cut))}`;
  }
  if (typeof value !== 'object' || value === null) return String(value);
  let text: string;
  try {
    text = sanitize(JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS)}…` : text;
}

/**
 * The value when it has the shape; otherwise none, as if the plugin had not given it. Absent (undefined)
 * passes as none without a word; any other value of the wrong shape is logged once, here, with `source`
 * ("Camera.getPhoto", "Camera.getPhoto.format") naming what gave it.
 */
export function checkAnswer<T>(source: string, value: unknown, shape: Shape<T>): T | undefined {
  if (value === undefined) return undefined;
  if (shape.test(value)) return value;
  console.warn('[插件应答]', `${source} 不是${shape.name}，按缺失处理：`, describeAnswer(value));
  return undefined;
}

/** A whole answer that is due to be a record. */
export function answerRecord(source: string, answer: unknown): Record<string, unknown> | undefined {
  return checkAnswer(source, answer, RECORD);
}

/**
 * The exercise plugin's operations whose answer the app reads, each answering a record. The other operations
 * answer nothing the app reads; their answers pass through as they came.
 */
export const EXERCISE_TRACKING_ANSWERS = {
  getCurrentStats: RECORD,
  stopTracking: RECORD,
  isTracking: TRACKING_STATE,
  getExerciseTypes: RECORD,
  getExerciseRecordCount: RECORD,
  getExerciseRecords: RECORD,
  isLocationEnabled: RECORD,
  requestAlwaysAuthorization: RECORD,
  checkMicrophonePermission: RECORD,
  requestMicrophonePermission: RECORD,
  getMicrophoneRecordingStatus: RECORD,
  stopMicrophoneRecording: RECORD,
} as const satisfies Partial<Record<ExerciseTrackingMethod, Shape<unknown>>>;

/** The value a shape lets through. */
export type ShapeValue<S> = S extends Shape<infer T> ? T : never;

/** The entries of a list that are records; the others are left out and logged once, together. */
export function answerRecords(
  source: string,
  list: readonly unknown[] | undefined,
): Record<string, unknown>[] {
  const records = (list ?? []).filter(isRecord);
  if (list && records.length < list.length) {
    const others = list.filter((entry) => !isRecord(entry));
    console.warn(
      '[插件应答]',
      `${source} 有 ${others.length} 项不是${RECORD.name}，已略过：`,
      describeAnswer(others),
    );
  }
  return records;
}

/**
 * One field of an answer already read as a record (none gives none, without a second log line). A field given
 * as null is absent, as the plugins write a missing value.
 */
export function answerField<T>(
  source: string,
  record: Record<string, unknown> | undefined,
  field: string,
  shape: Shape<T>,
): T | undefined {
  return record ? checkAnswer(`${source}.${field}`, record[field] ?? undefined, shape) : undefined;
}
