import { isRecord } from '../../errors';
import { answerField, answerRecords, LIST } from '../answers';
import type { ExerciseTypeRecord } from './definitions';

const TYPES_SOURCE = 'ExerciseTracking.getExerciseTypes';

/**
 * What an isTracking answer says: true or false, or undefined when it says neither. The contract answers
 * `{ isTracking }`; older native halves answer the bare flag, which is read the same.
 */
export function trackingStateOf(answer: unknown): boolean | undefined {
  const flag = isRecord(answer) ? answer.isTracking : answer;
  return typeof flag === 'boolean' ? flag : undefined;
}

/**
 * The type records of a getExerciseTypes answer: none unless it says `success: true`; an entry that is not a
 * record would be a slide without id or title, so it is left out (and logged once).
 */
export function exerciseTypesOf(answer: unknown): ExerciseTypeRecord[] {
  if (!isRecord(answer)) return [];
  const types = answerField(TYPES_SOURCE, answer, 'types', LIST);
  if (answer.success !== true || !types) return [];
  const records = types.every(isRecord) ? types : answerRecords(`${TYPES_SOURCE}.types`, types);
  return records as unknown as ExerciseTypeRecord[];
}

/** Base-10 integer from the leading characters (white space and a sign allowed), or null without digits. */
export function parseLeadingInteger(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The type id a snapshot carries in `exerciseType` (a number or its text), or null. */
export function exerciseTypeIdOf(snapshot: unknown): number | null {
  return isRecord(snapshot) ? parseLeadingInteger(snapshot.exerciseType) : null;
}
