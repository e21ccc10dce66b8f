/** Display rules of the developer test pages. Pure: no window, no clock; times come in as arguments. */
import { errorMessage, isRecord } from '../shell/errors';

/** Structured text with two-space indentation, or the plain text form when it cannot be so written. */
export function toDisplayText(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    if (typeof text === 'string') return text;
  } catch {
    // circular or BigInt values fall through to the plain form
  }
  return String(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function toDate(value: unknown): Date | null {
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Hours, minutes and seconds, 24-hour, zh-CN. */
export function formatLocalTime(date: Date): string {
  return date.toLocaleTimeString('zh-CN', { hour12: false });
}

/** Local date and time in the zh-CN convention; unreadable values are shown as they came. */
export function formatLocalDateTime(value: unknown): string {
  const date = toDate(value);
  return date ? date.toLocaleString('zh-CN', { hour12: false }) : String(value);
}

/** Absent, null, zero, false or empty. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

/** HH:MM:SS from an hour on, MM:SS below; not a number or negative gives "00:00". */
export function formatDurationText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return '00:00';
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  const seconds = Math.floor(value % 60);
  return hours >= 1
    ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
    : `${pad2(minutes)}:${pad2(seconds)}`;
}

/** Minutes per kilometre as "M:SS" (7.2 gives "7:12"); missing gives "--:--". */
export function formatPaceText(value: unknown): string {
  const pace = Number(value);
  if (isMissing(value) || !Number.isFinite(pace)) return '--:--';
  const minutes = Math.floor(pace);
  const seconds = Math.floor((pace - minutes) * 60);
  return `${minutes}:${pad2(seconds)}`;
}

const PERMISSION_STATUS_TEXTS: Record<string, string> = {
  granted: '✅ 已授予',
  denied: '❌ 已拒绝',
  unavailable: '⚠️ 不可用（需要安装插件或原生支持）',
  error: '❌ 请求出错',
};

export function permissionStatusText(status: unknown): string {
  const key = String(status);
  return Object.prototype.hasOwnProperty.call(PERMISSION_STATUS_TEXTS, key)
    ? PERMISSION_STATUS_TEXTS[key]
    : `❓ 未知状态 (${key})`;
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return isMissing(value) || !Number.isFinite(n) ? fallback : n;
}

function yesNo(value: unknown, yes = '是'): string {
  return isMissing(value) ? '否' : yes;
}

function dateOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : formatLocalDateTime(value);
}

function snapshotTypeText(value: unknown): string {
  if (isMissing(value)) return '类型 未知';
  if (Number(value) === 1) return '跑步';
  if (Number(value) === 2) return '健走';
  return `类型 ${String(value)}`;
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export const SNAPSHOT_FOUND_NOTE = '检测到未完成的运动快照，可在宿主的运动页面中提交或放弃该次运动';
export const NO_SNAPSHOT_NOTE = '当前没有未完成的运动快照';

/** Body of the snapshot card for a "get-current-exercise-snapshot-success" reply. */
export function buildSnapshotBody(reply: Record<string, unknown>, shownAt: string): Record<string, unknown> {
  const data = reply.data;
  if (reply.hasSnapshot !== true || !isRecord(data)) {
    return { hasSnapshot: false, message: NO_SNAPSHOT_NOTE, timestamp: shownAt };
  }
  const photo = typeof data.verificationPhoto === 'string' ? data.verificationPhoto : '';
  const countdown = data.verificationTimeoutCountdown;
  const result = data.verificationResult;
  return {
    hasSnapshot: true,
    timestamp: shownAt,
    基础运动数据: {
      distance: `${numberOr(data.distance, 0) === 0 ? '0' : numberOr(data.distance, 0).toFixed(2)} 公里`,
      duration: isMissing(data.duration) ? '00:00' : formatDurationText(data.duration),
      calories: Math.round(numberOr(data.calories, 0)),
      pace: formatPaceText(data.pace),
      stepFrequency: `${Math.round(numberOr(data.stepFrequency, 0))} 步/分`,
      stepStride: `${numberOr(data.stepStride, 0) === 0 ? '0' : numberOr(data.stepStride, 0).toFixed(2)} 米`,
      exerciseType: snapshotTypeText(data.exerciseType),
      startTime: dateOr(data.startTime, '未知'),
      isTracking: yesNo(data.isTracking),
    },
    统计数据: {
      minuteStatsCount: listLength(data.minuteStats),
      locationHistoryCount: listLength(data.locationHistory),
    },
    认证信息: {
      requiresVerification: yesNo(data.requiresVerification),
      verificationProb: isMissing(data.verificationProb)
        ? '0%'
        : `${(numberOr(data.verificationProb, 0) * 100).toFixed(2)}%`,
      verificationTimeoutAt: dateOr(data.verificationTimeoutAt, '未设置'),
      isVerificationTimeout: yesNo(data.isVerificationTimeout),
      isVerificationTimeoutConfirmed: yesNo(data.isVerificationTimeoutConfirmed, '是（已确认超时）'),
      verificationTimeoutCountdown:
        countdown === undefined || countdown === null ? '未知' : `${String(countdown)} 秒`,
      isVerificationRequiredNotified: yesNo(data.isVerificationRequiredNotified),
      verificationRequiredNotifiedAt: dateOr(data.verificationRequiredNotifiedAt, '未设置'),
      verificationTime: dateOr(data.verificationTime, '未设置'),
      verificationResult: result === undefined || result === null ? '未验证' : result ? '成功' : '失败',
      verificationFailureReason: isMissing(data.verificationFailureReason)
        ? '无'
        : String(data.verificationFailureReason),
      isStudentMode: yesNo(data.isStudentMode),
    },
    认证照片: {
      hasPhoto: photo ? '是' : '否',
      photoTimestamp: dateOr(data.verificationPhotoTimestamp, '无'),
      photoSize: photo ? `${(photo.length / 1024).toFixed(2)} KB` : '无',
    },
    元数据: {
      savedAt: data.savedAt === undefined || data.savedAt === null ? '未知' : data.savedAt,
      message: SNAPSHOT_FOUND_NOTE,
    },
    '原始数据（完整）': data,
  };
}

/** Records viewer: "0.00" when missing, else two decimals. */
export function distanceText(value: unknown): string {
  return numberOr(value, 0).toFixed(2);
}

/** Records viewer: seconds as whole minutes, halves up; "0" when missing. */
export function minutesText(value: unknown): string {
  const seconds = numberOr(value, 0);
  return String(Math.floor(seconds / 60 + 0.5));
}

/** YYYY-MM-DD HH:mm in local time; absent gives the empty text, 0 is a valid time. */
export function recordDateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = toDate(value);
  if (!date) return String(value);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(
    date.getHours(),
  )}:${pad2(date.getMinutes())}`;
}

/** Records viewer: two decimals, "--" when absent or zero. */
export function recordPaceText(value: unknown): string {
  const pace = Number(value);
  return isMissing(value) || !Number.isFinite(pace) ? '--' : pace.toFixed(2);
}

/** The record's type as it came, 1 when it has none. */
export function recordType(record: Record<string, unknown>): unknown {
  const value = record.exerciseType;
  return value === undefined || value === null || value === '' ? 1 : value;
}

/** The type as a number (a number or its text), NaN for anything else. */
export function recordTypeNumber(type: unknown): number {
  return typeof type === 'number' || typeof type === 'string' ? Number(type) : NaN;
}

export function recordTypeText(type: unknown): string {
  const n = recordTypeNumber(type);
  if (n === 1) return '🏃 跑步';
  if (n === 2) return '🚶 健走';
  return '未知';
}

/** Records without an id are addressed by their position in the list. */
export function recordIdAt(record: Record<string, unknown>, index: number): string {
  const id = record.id;
  return id === undefined || id === null || id === '' ? String(index) : String(id);
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_TYPE = /^image\/[A-Za-z0-9.+-]+$/;

/** An image source for Base64 photo data, or the empty text when the data is not plain Base64. */
export function imageSourceFromBase64(base64: unknown, mediaType = 'image/jpeg'): string {
  if (typeof base64 !== 'string' || !BASE64.test(base64) || !IMAGE_TYPE.test(mediaType)) return '';
  return `data:${mediaType};base64,${base64}`;
}

/** The text after a data URL's comma, or the whole text when there is none. */
export function base64FromDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
}

/** The media type of a data URL ("image/png"), or empty. */
export function mediaTypeFromDataUrl(dataUrl: string): string {
  const match = /^data:([^;,]+)[;,]/.exec(dataUrl);
  return match ? match[1] : '';
}

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export type PhotoCheck = 'ok' | 'not-image' | 'too-large';

export function checkPhotoFile(file: { type?: string; size: number }): PhotoCheck {
  if (!file.type || !file.type.startsWith('image/')) return 'not-image';
  if (file.size > MAX_PHOTO_BYTES) return 'too-large';
  return 'ok';
}

export const MAX_LOG_LENGTH = 20000;

export function formatLogEntry(time: string, title: string, payload: unknown): string {
  return `\n[${time}] ${title}\n${toDisplayText(payload)}\n`;
}

/** Newest entry first, cut to its first 20000 characters. */
export function prependLogEntry(log: string, entry: string): string {
  return (entry + log).slice(0, MAX_LOG_LENGTH);
}

export type TypesValidation = { ok: true; types: Record<string, unknown>[] } | { ok: false; message: string };

/** Checks the exercise-type text box before "setExerciseTypes"; the first failure wins. */
export function validateExerciseTypesText(text: string): TypesValidation {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, message: '请输入运动类型数组（JSON格式）' };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch (error) {
    return { ok: false, message: `JSON 格式错误: ${errorMessage(error)}` };
  }
  if (!Array.isArray(value)) return { ok: false, message: '输入必须是数组格式' };
  if (value.length === 0) return { ok: false, message: '运动类型数组不能为空' };
  for (let i = 0; i < value.length; i += 1) {
    const entry: Record<string, unknown> = isRecord(value[i]) ? value[i] : {};
    if (typeof entry.id !== 'number' || Number.isNaN(entry.id) || entry.id === 0) {
      return { ok: false, message: `第 ${i + 1} 个类型缺少有效的 id 字段` };
    }
    if (typeof entry.name !== 'string' || entry.name === '') {
      return { ok: false, message: `第 ${i + 1} 个类型缺少有效的 name 字段` };
    }
  }
  return { ok: true, types: value as Record<string, unknown>[] };
}

/** A number field's value: empty gives none, otherwise a decimal or its whole-number part. */
export function readNumberField(text: string, whole: boolean): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return undefined;
  return whole ? Math.trunc(n) : n;
}

/** A failed call's message, or the failure itself as text when it has none. */
export function failureText(error: unknown): string {
  return errorMessage(error) || String(error);
}
