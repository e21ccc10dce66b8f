/** Display rules of the developer test pages. Pure: no window, no clock; times come in as arguments. */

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

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function toDate(value: unknown): Date | null {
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

export function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return isMissing(value) || !Number.isFinite(n) ? fallback : n;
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
  return match?.[1] ?? '';
}

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export type PhotoCheck = 'ok' | 'not-image' | 'too-large';

export function checkPhotoFile(file: { type?: string; size: number }): PhotoCheck {
  if (!file.type || !file.type.startsWith('image/')) return 'not-image';
  if (file.size > MAX_PHOTO_BYTES) return 'too-large';
  return 'ok';
}
