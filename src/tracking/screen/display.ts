/*
 * Turns raw tracking values into the text and colours of the tracking screen. Inputs are mostly
 * unknown in type, so each formatter first reduces its value to a usable number, or to a fallback
 * such as '0.00' or '--', and only then rounds and pads. The functions share constants and small
 * helpers but no changing state, so they can be called in any order.
 */
import { formatGrouped } from '../../shell/number-format';
import { paceToMinutesSeconds, positiveNumber } from '../rules/pace';

export { isPaceDisplayEmpty, paceToMinutesSeconds, type PaceParts } from '../rules/pace';

export const GPS_UNLIT_COLOR = '#d1d5db';
const GPS_LEVEL_COLORS = ['#ef4444', '#f97316', '#f59e0b', '#22c55e'];
const GPS_NO_SIGNAL_LABEL = 'GPS 无信号';
const GPS_LEVEL_LABELS = ['GPS 信号差', 'GPS 信号一般', 'GPS 信号良', 'GPS 信号优'];
/** Below this a verification time stamp is in seconds. */
const SECONDS_TIMESTAMP_LIMIT = 100000000000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Rounds half away from zero at the given decimals, without the binary drift of value * 10^n. */
function roundHalfUp(value: number, decimals: number): number {
  // Shifts the decimal point through exponent text: 1.005 at 2 decimals becomes "1.005e2" = 100.5,
  // rounds to 101, and "101e-2" gives 1.01. Working on the absolute value and restoring the sign
  // makes -2.5 go to -3, where Math.round alone gives -2.
  const rounded =
    Number(Math.round(Number(`${Math.abs(value)}e${decimals}`)) + `e-${decimals}`) * Math.sign(value);
  // A number that already prints with an exponent, such as 1e-7, makes "1e-7e2", which parses to
  // NaN; the value is then returned unrounded.
  return Number.isFinite(rounded) ? rounded : value;
}

export function formatDistance(distance: unknown): string {
  const km = positiveNumber(distance);
  return km === undefined ? '0.00' : roundHalfUp(km, 2).toFixed(2);
}

export function formatDurationDisplay(duration: unknown): string {
  const total = positiveNumber(duration);
  if (total === undefined) return '00:00';
  const seconds = Math.floor(total);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const tail = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${tail}` : tail;
}

export function formatPace(pace: unknown): string {
  const parts = paceToMinutesSeconds(pace);
  return parts === null ? '--' : `${parts.minutes}'${twoDigits(parts.seconds)}"`;
}

function gpsLevel(gpsSignal: unknown): number {
  const level = Number(gpsSignal);
  return Number.isNaN(level) ? 0 : level;
}

export function gpsBarFill(bar: number, gpsSignal: unknown): string {
  const level = gpsLevel(gpsSignal);
  // Level 2.7 lights bars 1 and 2, since 3 is above it; both take the colour of the floored level,
  // 2.
  if (level <= 0 || bar > level) return GPS_UNLIT_COLOR;
  return GPS_LEVEL_COLORS[Math.min(4, Math.floor(level)) - 1] ?? GPS_UNLIT_COLOR;
}

export function gpsSignalLabel(gpsSignal: unknown): string {
  const level = gpsLevel(gpsSignal);
  if (level <= 0) return GPS_NO_SIGNAL_LABEL;
  // The lower clamp serves levels between 0 and 1: 0.5 floors to 0 but still reads as the weakest
  // signal.
  return GPS_LEVEL_LABELS[Math.min(4, Math.max(1, Math.floor(level))) - 1] ?? GPS_NO_SIGNAL_LABEL;
}

export function formatNumber(value: unknown, decimals: number = 0, locale?: string): string {
  const digits = Number.isInteger(decimals) && decimals > 0 ? Math.min(decimals, 20) : 0;
  const number = value === undefined || value === null || Number.isNaN(Number(value)) ? 0 : Number(value);
  if (!Number.isFinite(number)) return digits === 0 ? '0' : `0.${'0'.repeat(digits)}`;
  return formatGrouped(roundHalfUp(number, digits), locale, digits);
}

/** Local "HH:mm" of a time stamp in ms (or in seconds below 100000000000); "--:--" without one. */
export function formatVerificationTime(timestamp: unknown): string {
  const value = positiveNumber(timestamp);
  if (value === undefined) return '--:--';
  const date = new Date(value < SECONDS_TIMESTAMP_LIMIT ? value * 1000 : value);
  // A number beyond the range of Date gives an invalid date, whose hours would print as NaN.
  if (Number.isNaN(date.getTime())) return '--:--';
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function trackingTitle(exerciseTypeName: string): string {
  return exerciseTypeName ? `运动中（${exerciseTypeName}）` : '运动中';
}
