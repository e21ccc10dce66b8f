/**
 * Reads a message from the host into a typed reply, once, where it arrives. Pure. A field holds a value
 * of its declared kind or is absent: text fields take texts, number fields numbers, flags booleans.
 */
import { isRecord } from '../shell/errors';
import type {
  ExercisePermissions,
  ExerciseStatisticsTotals,
  HostReply,
  HostReplyType,
  TodayStats,
  UnknownReply,
} from './host-protocol';

/**
 * A message after the object check: the keys are known to exist or not, but each value is still
 * unknown and has to pass one of the readers below.
 */
type Fields = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Nothing is converted: the text '5' gives undefined, while NaN passes because its typeof is also
 * 'number'.
 */
function numberField(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/**
 * Differs from numberField in its fallback: a total that is missing or not a number becomes null,
 * so both keys of totals are set whenever its value is an object.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/**
 * Undefined means there was no object at all; an object without usable texts still gives a result,
 * with both fields undefined.
 */
function permissions(value: unknown): ExercisePermissions | undefined {
  if (!isRecord(value)) return undefined;
  return { location: text(value.location), activityRecognition: text(value.activityRecognition) };
}

function totals(value: unknown): ExerciseStatisticsTotals | undefined {
  if (!isRecord(value)) return undefined;
  return { totalDistance: numberOrNull(value.totalDistance), totalCount: numberOrNull(value.totalCount) };
}

function todayStats(value: unknown): TodayStats | undefined {
  if (!isRecord(value)) return undefined;
  return {
    todayDistance: numberField(value.todayDistance),
    todayCalories: numberField(value.todayCalories),
    todayDuration: numberField(value.todayDuration),
    todayCount: numberField(value.todayCount),
  };
}

/**
 * An entry that is not an object becomes {} instead of being dropped, so length and positions stay
 * as sent: [{ id: 1 }, 'x'] gives [{ id: 1 }, {}].
 */
function records(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? entry : {})) : undefined;
}

/**
 * The Record type makes the compiler demand a key for each member of HostReplyType and refuse
 * others, so this runtime list cannot drift from the union.
 */
const REPLY_TYPES: Record<HostReplyType, true> = {
  'exercise-tracking-method-success': true,
  'exercise-tracking-method-error': true,
  'stop-and-save-exercise-success': true,
  'set-verification-photo-success': true,
  'request-exercise-permissions-success': true,
  'request-location-permission-success': true,
  'request-activity-permission-success': true,
  'has-permission-success': true,
  'request-permissions-success': true,
  'set-exercise-statistics-success': true,
  'get-current-exercise-snapshot-success': true,
  'today-stats-success': true,
  'exercise-data-success': true,
  'delete-exercise-record-success': true,
  'exercise-data-error': true,
  'exercise-record-success': true,
  'take-photo-success': true,
  pong: true,
  'bridge-ready': true,
  'bridge-registered': true,
  'debug-received': true,
};

/**
 * Asks for an own key, since a plain lookup would also find inherited names such as 'toString' and
 * take them for a reply type.
 */
function isReplyType(type: unknown): type is HostReplyType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(REPLY_TYPES, type);
}

/**
 * There is no default case: under strict null checks, a new HostReplyType without a case here
 * fails to compile.
 */
function readFields(type: HostReplyType, f: Fields): HostReply {
  switch (type) {
    case 'exercise-tracking-method-success':
      // The method falls back to an empty text here, whereas the error reply below leaves it
      // undefined; data is passed on unexamined.
      return { type, method: text(f.method) ?? '', data: f.data };
    case 'exercise-tracking-method-error':
      return { type, error: text(f.error), method: text(f.method) };
    case 'stop-and-save-exercise-success':
      return { type, originalData: f.originalData, savedRecord: f.savedRecord };
    case 'set-verification-photo-success':
      return { type, data: f.data };
    case 'request-exercise-permissions-success':
      return {
        type,
        permissions: permissions(f.permissions),
        allGranted: flag(f.allGranted),
        someGranted: flag(f.someGranted),
        errors: list(f.errors),
        tips: list(f.tips),
      };
    case 'request-location-permission-success':
    case 'request-activity-permission-success':
      return { type, status: text(f.status), error: text(f.error) };
    case 'has-permission-success':
      return { type, permission: text(f.permission), hasPermission: flag(f.hasPermission) };
    case 'request-permissions-success':
      return { type, permission: text(f.permission), status: text(f.status), error: text(f.error) };
    case 'set-exercise-statistics-success':
      return { type, data: totals(f.data) };
    case 'get-current-exercise-snapshot-success':
      // Data is null unless an object came. The flag is read on its own, so hasSnapshot may be
      // true while data is null.
      return { type, hasSnapshot: flag(f.hasSnapshot), data: isRecord(f.data) ? f.data : null };
    case 'today-stats-success':
      return { type, data: todayStats(f.data) };
    case 'exercise-data-success':
      return { type, data: records(f.data), count: numberField(f.count) };
    case 'delete-exercise-record-success':
      return { type, id: text(f.id) };
    case 'exercise-data-error':
      return { type, error: text(f.error), code: text(f.code) };
    case 'exercise-record-success':
    case 'take-photo-success':
    case 'pong':
    case 'bridge-ready':
    case 'bridge-registered':
    case 'debug-received':
      // These replies carry their fields over as they came, without a check of kind. The type goes
      // last so that it keeps its narrowed literal type instead of the unknown from the spread.
      return { ...f, type };
  }
}

/** The reply a message stands for; anything that is not an object with a listed type is the unknown case. */
export function parseHostReply(message: unknown): HostReply | UnknownReply {
  // Anything but an object is read as an empty record, so null or a bare text ends in the unknown
  // case without throwing.
  const fields = isRecord(message) ? message : {};
  const type = fields.type;
  if (!isReplyType(type)) {
    // An unlisted text is kept for the caller, so 'foo' gives receivedType 'foo'; a missing, empty
    // or non-text type gives 'unknown'.
    return { type: 'unknown', receivedType: typeof type === 'string' && type !== '' ? type : 'unknown' };
  }
  // The timestamp is set after the spread, so it also replaces the raw one that the pass-through
  // cases copy: a pong with timestamp 'x' ends up with undefined.
  return { ...readFields(type, fields), timestamp: numberField(fields.timestamp) };
}
