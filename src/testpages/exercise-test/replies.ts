/** What the plugin test page shows for each host reply. Pure: the time of showing comes in as `now`. */
import { isRecord } from '../../shell/errors';
import { formatLocalTime } from '../format';
import type { ExerciseDataErrorCode, ExerciseDataErrorReply, HostReply } from '../host-protocol';
import { buildSnapshotBody } from './snapshot-card';

export const STATISTICS_SET_NOTE = '统计数据已设置，宿主的运动页面会立即显示新的总里程和运动次数';

export interface ResultCard {
  kind: 'result';
  name: string;
  data: unknown;
  success: boolean;
  /** Present for a failed call: the card's body is then the error. */
  error?: string;
}

export interface ErrorCard {
  kind: 'error';
  message: string;
}

export type Card = ResultCard | ErrorCard;

export interface ReplyView {
  card: Card;
  /** A second card, shown a moment after the first. */
  later?: Card;
  /** The tracking indicator after the reply, beside what the cards tell it; absent leaves it. */
  isTracking?: boolean;
}

export function resultCard(name: string, data: unknown, success = true, error?: string): ResultCard {
  return { kind: 'result', name, data, success, error };
}

function failedCard(name: string, error: string): ResultCard {
  return resultCard(name, undefined, false, error);
}

export function errorCard(message: string): ErrorCard {
  return { kind: 'error', message };
}

/** What a result card tells the tracking indicator: running, stopped, or nothing (undefined). */
export function trackingAfter(card: Card): boolean | undefined {
  if (card.kind !== 'result') return undefined;
  if (card.name === 'isTracking' && isRecord(card.data) && typeof card.data.isTracking === 'boolean') {
    return card.data.isTracking;
  }
  if (card.name === 'startTracking' && card.success) return true;
  if (card.name === 'stopTracking' && card.success) return false;
  return undefined;
}

type DataErrorShown =
  /** A failed result card of this name, its body the error. */
  | { failedCard: string }
  /** An error card with this text. */
  | { errorCard: (error: string) => string };

/** Each code of "exercise-data-error" and how the page shows it. */
export const DATA_ERROR_CARDS: Record<ExerciseDataErrorCode, DataErrorShown> = {
  'set-verification-photo-error': { failedCard: 'setVerificationPhoto' },
  'not-tracking': { failedCard: 'setVerificationPhoto' },
  'request-permissions-error': { failedCard: 'request-exercise-permissions' },
  'request-location-permission-error': { failedCard: 'request-location-permission' },
  'request-activity-permission-error': { failedCard: 'request-activity-permission' },
  'has-permission-error': { failedCard: 'has-permission' },
  'missing-permission-name': { errorCard: () => '缺少权限名称参数' },
  'unsupported-permission-type': { errorCard: (error) => `不支持的权限类型: ${error}` },
  'missing-permission-type': { errorCard: () => '缺少权限类型参数' },
  'missing-statistics': { failedCard: 'set-exercise-statistics' },
  'set-exercise-statistics-error': { failedCard: 'set-exercise-statistics' },
  'get-current-exercise-snapshot-error': { failedCard: 'get-current-exercise-snapshot' },
};

function isDataErrorCode(code: string | undefined): code is ExerciseDataErrorCode {
  return code !== undefined && Object.prototype.hasOwnProperty.call(DATA_ERROR_CARDS, code);
}

/** The card of an "exercise-data-error"; a code of the host's own shows the code and the error. */
export function cardForDataError(reply: ExerciseDataErrorReply): Card {
  const error = reply.error ?? '';
  if (!isDataErrorCode(reply.code)) {
    return errorCard(`错误代码: ${String(reply.code)}\n错误信息: ${error}`);
  }
  const shown = DATA_ERROR_CARDS[reply.code];
  return 'failedCard' in shown ? failedCard(shown.failedCard, error) : errorCard(shown.errorCard(error));
}

/** The reply's time, or the time of showing when it has none that can be read. */
function shownTime(timestamp: number | undefined, now: Date): string {
  const date = timestamp === undefined ? now : new Date(timestamp);
  return formatLocalTime(Number.isNaN(date.getTime()) ? now : date);
}

function listOrNull(value: unknown[] | undefined): unknown[] | null {
  return value !== undefined && value.length > 0 ? value : null;
}

function totalText(value: number | null | undefined, unit: string): string {
  return value === undefined || value === null ? '未设置' : `${value} ${unit}`;
}

/** The card (or cards) a reply shows; null for the replies this page does not take. */
export function viewForReply(reply: HostReply, now: Date): ReplyView | null {
  switch (reply.type) {
    case 'exercise-tracking-method-success':
      return { card: resultCard(reply.method, reply.data) };
    case 'stop-and-save-exercise-success':
      return {
        card: resultCard('stop-and-save-exercise (原始数据)', reply.originalData),
        later: resultCard('stop-and-save-exercise (保存记录)', reply.savedRecord),
        isTracking: false,
      };
    case 'set-verification-photo-success':
      return { card: resultCard('setVerificationPhoto', reply.data) };
    case 'request-exercise-permissions-success':
      return {
        card: resultCard('request-exercise-permissions', {
          location: permissionStatusText(reply.permissions?.location),
          activityRecognition: permissionStatusText(reply.permissions?.activityRecognition),
          allGranted: reply.allGranted ? '✅ 全部已授予' : '❌ 未全部授予',
          someGranted: reply.someGranted ? '✅ 部分已授予' : '❌ 全部未授予',
          errors: listOrNull(reply.errors),
          tips: listOrNull(reply.tips),
        }),
      };
    case 'request-location-permission-success':
    case 'request-activity-permission-success': {
      const name = reply.type.replace(/-success$/, '');
      const success =
        reply.status === 'granted' ||
        (name === 'request-activity-permission' && reply.status === 'unavailable');
      const data = { status: permissionStatusText(reply.status), error: reply.error ?? null };
      return { card: resultCard(name, data, success, reply.error) };
    }
    case 'has-permission-success':
      return {
        card: resultCard(`has-permission (${String(reply.permission)})`, {
          permission: reply.permission,
          hasPermission: reply.hasPermission ? '✅ 有权限' : '❌ 无权限',
          timestamp: shownTime(reply.timestamp, now),
        }),
      };
    case 'request-permissions-success':
      return {
        card: resultCard(
          `request-permissions (${String(reply.permission)})`,
          {
            permission: reply.permission,
            status: permissionStatusText(reply.status),
            error: reply.error ?? null,
            timestamp: shownTime(reply.timestamp, now),
          },
          reply.status === 'granted' || reply.status === 'unavailable',
          reply.error,
        ),
      };
    case 'set-exercise-statistics-success':
      return {
        card: resultCard('set-exercise-statistics', {
          totalDistance: totalText(reply.data?.totalDistance, '公里'),
          totalCount: totalText(reply.data?.totalCount, '次'),
          timestamp: shownTime(reply.timestamp, now),
          message: STATISTICS_SET_NOTE,
        }),
      };
    case 'get-current-exercise-snapshot-success':
      return {
        card: resultCard(
          'get-current-exercise-snapshot',
          buildSnapshotBody(
            { hasSnapshot: reply.hasSnapshot, data: reply.data },
            shownTime(reply.timestamp, now),
          ),
        ),
      };
    case 'exercise-data-error':
      return { card: cardForDataError(reply) };
    default:
      return null;
  }
}

const PERMISSION_STATUS_TEXTS: Record<string, string> = {
  granted: '✅ 已授予',
  denied: '❌ 已拒绝',
  unavailable: '⚠️ 不可用（需要安装插件或原生支持）',
  error: '❌ 请求出错',
};

export function permissionStatusText(status: unknown): string {
  const key = String(status);
  const text = Object.prototype.hasOwnProperty.call(PERMISSION_STATUS_TEXTS, key)
    ? PERMISSION_STATUS_TEXTS[key]
    : undefined;
  return text ?? `❓ 未知状态 (${key})`;
}
