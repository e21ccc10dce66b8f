/** What the development host answers, decided purely from a request and what it holds; the time comes in. */
import { isRecord } from '../../src/shell/errors';
import type { ExerciseTypeRecord } from '../../src/shell/plugins/exercise-tracking';
import type {
  ExerciseDataErrorCode,
  ExercisePermissionsReply,
  ExerciseStatisticsTotals,
  HostReply,
  PermissionStatusReply,
  TodayStats,
} from '../../src/testpages/host-protocol';
import { HostFailure, type ErrorCode } from './failures';

/** A permission's outcome, "error" with the failure's message. */
export interface PermissionOutcome {
  status: 'granted' | 'denied' | 'unavailable' | 'error';
  error?: string;
}

/** A status reply, or the failure with `code` when the request itself failed. */
export function statusReply(
  type: PermissionStatusReply['type'],
  code: ErrorCode,
  fallback: string,
  { status, error }: PermissionOutcome,
): HostReply {
  if (status === 'error') throw new HostFailure(code, error ?? fallback);
  return { type, status, ...(error ? { error } : {}) };
}

/** Host entries carry an identifier and a description; the phone's type records a glyph and two lines. */
export function toTypeRecords(entries: unknown): ExerciseTypeRecord[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && entry.is_active !== false)
    .map((entry) => {
      const identifier = String(entry.identifier ?? '');
      const name = String(entry.name ?? '');
      return {
        id: Number(entry.id),
        name,
        icon: identifier === 'walking' ? 'walk' : identifier,
        title: `开始${name}`,
        subtitle: typeof entry.description === 'string' ? entry.description : '',
      };
    });
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isValidTotal(value: unknown): boolean {
  return !isGiven(value) || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
}

/** The totals after "set-exercise-statistics": a total not given stays; the count is kept whole. */
export function updatedTotals(
  request: Record<string, unknown>,
  current: ExerciseStatisticsTotals,
): ExerciseStatisticsTotals | { code: ExerciseDataErrorCode; error: string } {
  const { totalDistance: distance, totalCount: count } = request;
  if (!isGiven(distance) && !isGiven(count)) {
    return { code: 'missing-statistics', error: '请至少提供 totalDistance 或 totalCount' };
  }
  if (!isValidTotal(distance) || !isValidTotal(count)) {
    return { code: 'set-exercise-statistics-error', error: '统计数据必须是不小于 0 的数字' };
  }
  return {
    totalDistance: typeof distance === 'number' ? distance : current.totalDistance,
    totalCount: typeof count === 'number' ? Math.trunc(count) : current.totalCount,
  };
}

/** The fields of "request-exercise-permissions-success" from the two outcomes. */
export function exercisePermissions(
  location: PermissionOutcome,
  activity: PermissionOutcome,
): Omit<ExercisePermissionsReply, 'type' | 'timestamp'> {
  const statuses = [location.status, activity.status];
  const tips: string[] = [];
  if (location.status !== 'granted') tips.push('请在系统设置中允许定位权限');
  if (activity.status === 'unavailable') tips.push('活动识别权限需要 Android 权限插件');
  else if (activity.status !== 'granted') tips.push('请在系统设置中允许活动识别权限');
  return {
    permissions: { location: location.status, activityRecognition: activity.status },
    allGranted: statuses.every((status) => status === 'granted'),
    someGranted: statuses.some((status) => status === 'granted'),
    errors: [location.error, activity.error].filter((error): error is string => Boolean(error)),
    tips,
  };
}

function isSameLocalDay(value: unknown, now: Date): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const date = new Date(value);
  return (
    !Number.isNaN(date.getTime()) &&
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Totals of the records made on the local day of `now`: by `createdAt`, else `startTime`. */
export function todayStats(records: Record<string, unknown>[], now: Date): Required<TodayStats> {
  const today = records.filter((record) => isSameLocalDay(record.createdAt ?? record.startTime, now));
  const sum = (field: string) => today.reduce((total, record) => total + toNumber(record[field]), 0);
  return {
    todayDistance: Math.round(sum('distance') * 100) / 100,
    todayCalories: Math.round(sum('calories')),
    todayDuration: Math.round(sum('duration')),
    todayCount: today.length,
  };
}
