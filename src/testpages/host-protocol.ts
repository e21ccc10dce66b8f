/**
 * Messages between the developer test pages and their host: the embedding page (frame channel) or the
 * native side behind the iOS in-app browser (bridge channel). There are no request ids: a reply is paired
 * with a request by its type (and, for method calls, by `method`). The channels hand the pages replies of
 * these types only (host-replies.ts reads them); the development host builds them.
 */

/** "granted", "denied", "unavailable" (plugin or native support missing) or "error". */
export type PermissionStatus = 'granted' | 'denied' | 'unavailable' | 'error';

/** An exercise type as the test pages hand it to the host. */
export interface HostExerciseType {
  id: number;
  name: string;
  /** "running", "walking", "swimming", ... */
  identifier: string;
  is_active: boolean;
  category?: string;
  description?: string;
  calories_per_hour?: number;
  difficulty_level?: string;
}

export interface CallExerciseTrackingMethodRequest {
  type: 'call-exercise-tracking-method';
  /** Name of an ExerciseTracking operation. */
  method: string;
  /** Its arguments in call order; empty for none. */
  params: unknown[];
}

export type HostRequest =
  | CallExerciseTrackingMethodRequest
  | { type: 'stop-and-save-exercise' }
  /** Base64 without a data-URL prefix. */
  | { type: 'set-verification-photo'; verificationPhoto: string }
  | { type: 'request-exercise-permissions' }
  | { type: 'request-location-permission' }
  | { type: 'request-activity-permission' }
  /** An Android permission constant without its prefix, such as "ACCESS_COARSE_LOCATION". */
  | { type: 'has-permission'; permission: string }
  | { type: 'request-permissions'; permission: string }
  /** Kilometres and a whole count; null or absent leaves a total unchanged. */
  | { type: 'set-exercise-statistics'; totalDistance?: number | null; totalCount?: number | null }
  | { type: 'get-current-exercise-snapshot' }
  | { type: 'set-exercise-types'; exerciseTypes: HostExerciseType[] }
  | { type: 'get-today-stats' }
  | { type: 'get-exercise-records' }
  | { type: 'get-exercise-record'; recordId: string }
  /** The records viewer sends `id`, the in-app browser page `recordId`. */
  | { type: 'delete-exercise-record'; id?: string; recordId?: string }
  | { type: 'take-photo'; subtype: 'face-verification' }
  /** `ts` in ms since the epoch. */
  | { type: 'ping'; from: string; ts: number };

export type HostRequestType = HostRequest['type'];

/** The requests that carry nothing but their type. */
export type BareRequestType = {
  [T in HostRequestType]: Exclude<keyof Extract<HostRequest, { type: T }>, 'type'> extends never ? T : never;
}[HostRequestType];

/** Every reply carries `timestamp` (ms) where the host sets one. */
interface Stamped {
  timestamp?: number;
}

export interface MethodSuccessReply extends Stamped {
  type: 'exercise-tracking-method-success';
  /** The operation called, exactly as requested; empty when the host named none. */
  method: string;
  /** Its result. */
  data?: unknown;
}

export interface MethodErrorReply extends Stamped {
  type: 'exercise-tracking-method-error';
  error?: string;
  method?: string;
}

export interface StopAndSaveReply extends Stamped {
  type: 'stop-and-save-exercise-success';
  /** The exercise's data before saving. */
  originalData?: unknown;
  /** The record as saved. */
  savedRecord?: unknown;
}

export interface SetVerificationPhotoReply extends Stamped {
  type: 'set-verification-photo-success';
  /** The host's confirmation. */
  data?: unknown;
}

export interface ExercisePermissions {
  location?: PermissionStatus | string;
  activityRecognition?: PermissionStatus | string;
}

export interface ExercisePermissionsReply extends Stamped {
  type: 'request-exercise-permissions-success';
  permissions?: ExercisePermissions;
  allGranted?: boolean;
  someGranted?: boolean;
  errors?: unknown[];
  tips?: unknown[];
}

export interface PermissionStatusReply extends Stamped {
  type: 'request-location-permission-success' | 'request-activity-permission-success';
  status?: PermissionStatus | string;
  error?: string;
}

export interface HasPermissionReply extends Stamped {
  type: 'has-permission-success';
  permission?: string;
  hasPermission?: boolean;
}

export interface RequestPermissionsReply extends Stamped {
  type: 'request-permissions-success';
  permission?: string;
  status?: PermissionStatus | string;
  error?: string;
}

export interface ExerciseStatisticsTotals {
  /** Kilometres; null when never set. */
  totalDistance: number | null;
  totalCount: number | null;
}

export interface SetStatisticsReply extends Stamped {
  type: 'set-exercise-statistics-success';
  data?: ExerciseStatisticsTotals;
}

export interface SnapshotReply extends Stamped {
  type: 'get-current-exercise-snapshot-success';
  hasSnapshot?: boolean;
  /** The snapshot, with `savedAt` among its fields. */
  data?: Record<string, unknown> | null;
}

export interface TodayStats {
  /** Kilometres. */
  todayDistance?: number;
  todayCalories?: number;
  /** Seconds. */
  todayDuration?: number;
  todayCount?: number;
}

export interface TodayStatsReply extends Stamped {
  type: 'today-stats-success';
  data?: TodayStats;
}

export interface ExerciseDataReply extends Stamped {
  type: 'exercise-data-success';
  /** The saved records in the host's order; an entry that is not an object reads as an empty record. */
  data?: Record<string, unknown>[];
  count?: number;
}

export interface DeleteRecordReply extends Stamped {
  type: 'delete-exercise-record-success';
  id?: string;
}

/** The codes of "exercise-data-error" that the pages tell apart. */
export type ExerciseDataErrorCode =
  | 'set-verification-photo-error'
  /** A photo was sent while no exercise runs. */
  | 'not-tracking'
  | 'request-permissions-error'
  | 'request-location-permission-error'
  | 'request-activity-permission-error'
  | 'has-permission-error'
  | 'missing-permission-name'
  /** `error` then holds the unsupported name. */
  | 'unsupported-permission-type'
  | 'missing-permission-type'
  /** Neither total given. */
  | 'missing-statistics'
  | 'set-exercise-statistics-error'
  | 'get-current-exercise-snapshot-error';

export interface ExerciseDataErrorReply extends Stamped {
  type: 'exercise-data-error';
  error?: string;
  /** One of ExerciseDataErrorCode, or a code of the host's own for a failed call. */
  code?: ExerciseDataErrorCode | string;
}

/** Replies whose fields are the host's choice, and the link notices of the in-app browser channel. */
export interface FreeReply extends Stamped {
  type:
    | 'exercise-record-success'
    | 'take-photo-success'
    | 'pong'
    | 'bridge-ready'
    | 'bridge-registered'
    | 'debug-received';
  [field: string]: unknown;
}

export type HostReply =
  | MethodSuccessReply
  | MethodErrorReply
  | StopAndSaveReply
  | SetVerificationPhotoReply
  | ExercisePermissionsReply
  | PermissionStatusReply
  | HasPermissionReply
  | RequestPermissionsReply
  | SetStatisticsReply
  | SnapshotReply
  | TodayStatsReply
  | ExerciseDataReply
  | DeleteRecordReply
  | ExerciseDataErrorReply
  | FreeReply;

export type HostReplyType = HostReply['type'];

/** A message of a type that the protocol does not list, or without a type; only the in-app page shows it. */
export interface UnknownReply {
  type: 'unknown';
  /** The message's own type, or "unknown" when it has no text type. */
  receivedType: string;
}
