/**
 * Messages between the developer test pages and their host: the embedding page (frame channel) or the
 * native side behind the iOS in-app browser (bridge channel). There are no request ids: a reply is paired
 * with a request by its type (and, for method calls, by `method`).
 */
import { isRecord } from '../shell/errors';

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

/** Every reply carries `timestamp` (ms) where the host sets one. */
interface Stamped {
  timestamp?: number;
}

export interface MethodSuccessReply extends Stamped {
  type: 'exercise-tracking-method-success';
  method: string;
  data?: unknown;
}

export interface MethodErrorReply extends Stamped {
  type: 'exercise-tracking-method-error';
  error?: string;
  method?: string;
}

export interface StopAndSaveReply extends Stamped {
  type: 'stop-and-save-exercise-success';
  originalData?: unknown;
  savedRecord?: unknown;
}

export interface SetVerificationPhotoReply extends Stamped {
  type: 'set-verification-photo-success';
  data?: unknown;
}

export interface ExercisePermissionsReply extends Stamped {
  type: 'request-exercise-permissions-success';
  permissions?: { location?: PermissionStatus | string; activityRecognition?: PermissionStatus | string };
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
  data?: Record<string, unknown>[];
  count?: number;
}

export interface DeleteRecordReply extends Stamped {
  type: 'delete-exercise-record-success';
  id?: string;
}

export type ExerciseDataErrorCode =
  | 'set-verification-photo-error'
  | 'not-tracking'
  | 'request-permissions-error'
  | 'request-location-permission-error'
  | 'request-activity-permission-error'
  | 'has-permission-error'
  | 'missing-permission-name'
  | 'unsupported-permission-type'
  | 'missing-permission-type'
  | 'missing-statistics'
  | 'set-exercise-statistics-error'
  | 'get-current-exercise-snapshot-error';

export interface ExerciseDataErrorReply extends Stamped {
  type: 'exercise-data-error';
  error?: string;
  /** One of ExerciseDataErrorCode, or a code of the host's own for a failed method call. */
  code?: string;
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

/**
 * A reply as it arrives: an object with a text `type`. Its other fields come from outside and are read
 * defensively by the pages.
 */
export type IncomingReply = Record<string, unknown> & { type: string };

export function asIncomingReply(value: unknown): IncomingReply | null {
  return isRecord(value) && typeof value.type === 'string' ? (value as IncomingReply) : null;
}

/** The host's origin: the build setting, or the page's own origin when it is empty. */
export function resolveHostOrigin(setting: string | undefined, ownOrigin: string): string {
  const trimmed = (setting ?? '').trim();
  return trimmed === '' ? ownOrigin : trimmed;
}

/** `hostOrigin` of the framed pages: the VITE_TEST_HOST_ORIGIN build setting, else the page's own origin. */
export function defaultHostOrigin(win: Window = window): string {
  return resolveHostOrigin(import.meta.env.VITE_TEST_HOST_ORIGIN, win.location.origin);
}

export interface FrameChannel {
  /** Posts to the parent window, addressed to the host's origin; false outside a frame. */
  send(request: HostRequest): boolean;
  /** Replies from the parent window and the host's origin only. */
  onReply(handler: (reply: IncomingReply) => void): void;
}

function isFramed(win: Window): boolean {
  return win.parent !== win;
}

export function createFrameChannel(
  win: Window = window,
  origin: string = defaultHostOrigin(win),
): FrameChannel {
  return {
    send(request) {
      if (!isFramed(win)) return false;
      try {
        win.parent.postMessage(request, origin);
        return true;
      } catch (error) {
        console.error('[host-protocol] postMessage failed:', error);
        return false;
      }
    },
    onReply(handler) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (!isFramed(win) || event.source !== win.parent || event.origin !== origin) return;
        const reply = asIncomingReply(event.data);
        if (reply) handler(reply);
      });
    },
  };
}

interface MobileAppBridge {
  postMessage(message: unknown): void;
}

declare global {
  interface Window {
    mobileApp?: MobileAppBridge;
  }
}

/** Whether the in-app browser's bridge object and its posting operation are there. */
export function hasMobileApp(win: Window = window): boolean {
  const bridge = (win as { mobileApp?: unknown }).mobileApp;
  return isRecord(bridge) && typeof bridge.postMessage === 'function';
}

export interface InAppChannel {
  /** Hands the request to `mobileApp.postMessage`; false when the bridge is missing. */
  send(request: HostRequest): boolean;
  /** Every "messageFromNative" event: its detail, or the event itself when it has none. */
  onReply(handler: (reply: unknown) => void): void;
}

export function createInAppChannel(win: Window = window): InAppChannel {
  return {
    send(request) {
      if (!hasMobileApp(win)) return false;
      win.mobileApp!.postMessage(request);
      return true;
    },
    onReply(handler) {
      win.addEventListener('messageFromNative', (event: Event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        handler(detail === undefined || detail === null ? event : detail);
      });
    },
  };
}
