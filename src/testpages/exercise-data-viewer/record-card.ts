/** What the records viewer shows of one saved record and of today's totals. Pure. */
import { imageSourceFromBase64, isMissing, numberOr, pad2, toDate } from '../format';
import type { TodayStats } from '../host-protocol';

/** A section of a record's raw block: label and value pairs, a list written out, or the photo. */
export type RawSection =
  | { title: string; pairs: [string, string][] }
  | { title: string; json: unknown }
  | { title: string; photo: { taken: string; source: string } };

export interface RecordCard {
  /** The record's id, or its position in the list when it has none. */
  id: string;
  date: string;
  typeText: string;
  /** The badge is green for running, blue for any other type. */
  isRunning: boolean;
  distance: string;
  /** Value and caption. */
  cells: [string, string][];
  raw: RawSection[];
}

export interface TotalsTexts {
  distance: string;
  calories: string;
  duration: string;
  count: string;
}

function textOrZero(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** The four cards of today's totals. */
export function totalsTexts(stats: TodayStats): TotalsTexts {
  return {
    distance: distanceText(stats.todayDistance),
    calories: textOrZero(stats.todayCalories),
    duration: minutesText(stats.todayDuration),
    count: textOrZero(stats.todayCount),
  };
}

/** A number to `digits` decimals when the field is present, non-zero and a number. */
function optionalFixed(value: unknown, digits: number): string | null {
  const n = Number(value);
  return value && Number.isFinite(n) ? n.toFixed(digits) : null;
}

function listSection(title: (count: number) => string, value: unknown): RawSection[] {
  return Array.isArray(value) && value.length > 0 ? [{ title: title(value.length), json: value }] : [];
}

function photoSection(record: Record<string, unknown>): RawSection[] {
  const photo = record.verificationPhoto;
  if (photo === undefined || photo === null || photo === '') return [];
  const taken = recordDateText(record.verificationPhotoTimestamp) || '未知';
  return [{ title: '🪪 认证照片', photo: { taken, source: imageSourceFromBase64(photo) } }];
}

export function recordCard(record: Record<string, unknown>, index: number): RecordCard {
  const type = recordType(record);
  const typeText = recordTypeText(type);
  const distance = distanceText(record.distance);
  const minutes = minutesText(record.duration);
  const calories = textOrZero(record.calories);
  const pace = recordPaceText(record.pace);
  const basics: [string, string][] = [
    ['运动类别', `${typeText} (${String(type)})`],
    ['距离', `${distance} km`],
    ['时长', `${minutes} 分钟`],
    ['卡路里', `${calories} kcal`],
    ['配速', `${pace} min/km`],
  ];
  const frequency = optionalFixed(record.stepFrequency, 1);
  if (frequency !== null) basics.push(['步频', `${frequency} 步/分钟`]);
  const stride = optionalFixed(record.stepStride, 2);
  if (stride !== null) basics.push(['步幅', `${stride} 米`]);
  return {
    id: recordIdAt(record, index),
    date: recordDateText(record.createdAt),
    typeText,
    isRunning: recordTypeNumber(type) === 1,
    distance: `${distance} km`,
    cells: [
      [minutes, '分钟'],
      [calories, '卡路里'],
      [pace, '配速'],
    ],
    raw: [
      { title: '📊 基本统计', pairs: basics },
      ...listSection((count) => `⏱️ 每分钟统计 (${count} 条)`, record.minuteStats),
      ...listSection((count) => `📍 GPS 位置历史 (${count} 个点)`, record.locationHistory),
      ...photoSection(record),
      { title: '📄 完整 JSON 数据', json: record },
    ],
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
