/*
 * Pins the text and colours that the display helpers give, mostly as tables of input and expected
 * output. Missing, zero, negative and non-numeric inputs stand beside ordinary ones, because the
 * helpers take unknown values and must answer with a fixed fallback instead of throwing. The
 * helpers keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDistance,
  formatDurationDisplay,
  formatNumber,
  formatPace,
  formatVerificationTime,
  gpsBarFill,
  gpsSignalLabel,
  isPaceDisplayEmpty,
  paceToMinutesSeconds,
  trackingTitle,
} from './display';

// 0.005 and 0.125 sit exactly on a half at two decimals and must go up, to 0.01 and 0.13.
describe('formatDistance', () => {
  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    [-1, '0.00'],
    ['x', '0.00'],
    [0.005, '0.01'],
    [0.125, '0.13'],
    [3.14159, '3.14'],
    [12, '12.00'],
  ])('%j shows %s', (value, text) => {
    expect(formatDistance(value)).toBe(text);
  });
});

describe('formatDurationDisplay', () => {
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('%j shows %s', (value, text) => {
    expect(formatDurationDisplay(value)).toBe(text);
  });
});

describe('formatPace', () => {
  // Rounding happens on whole seconds before the split: 5.999 minutes is 359.94 s, which rounds to
  // 360 and shows 6'00", never 5'60".
  it.each([
    [undefined, '--'],
    [0, '--'],
    [-2, '--'],
    [7.5, `7'30"`],
    [5.999, `6'00"`],
    [4.2583, `4'15"`],
  ])('%j shows %s', (value, text) => {
    expect(formatPace(value)).toBe(text);
    // Ties the emptiness check to the text, so that both agree on which paces count as missing.
    expect(isPaceDisplayEmpty(value)).toBe(text === '--');
  });

  it('gives minutes, seconds and total seconds', () => {
    expect(paceToMinutesSeconds(7.5)).toEqual({ minutes: 7, seconds: 30, totalSeconds: 450 });
    expect(paceToMinutesSeconds(0)).toBeNull();
  });
});

describe('gpsBarFill and gpsSignalLabel', () => {
  const grey = '#d1d5db';
  // A level above 4 looks like 4, and the lit bars share the colour of the level, not one colour
  // per bar.
  it.each([
    [0, [grey, grey, grey, grey], 'GPS 无信号'],
    [-1, [grey, grey, grey, grey], 'GPS 无信号'],
    [1, ['#ef4444', grey, grey, grey], 'GPS 信号差'],
    [2, ['#f97316', '#f97316', grey, grey], 'GPS 信号一般'],
    [3, ['#f59e0b', '#f59e0b', '#f59e0b', grey], 'GPS 信号良'],
    [4, ['#22c55e', '#22c55e', '#22c55e', '#22c55e'], 'GPS 信号优'],
    [6, ['#22c55e', '#22c55e', '#22c55e', '#22c55e'], 'GPS 信号优'],
    ['x', [grey, grey, grey, grey], 'GPS 无信号'],
  ])('level %j', (level, bars, label) => {
    expect([1, 2, 3, 4].map((bar) => gpsBarFill(bar, level))).toEqual(bars);
    expect(gpsSignalLabel(level)).toBe(label);
  });
});

describe('formatNumber', () => {
  it.each([
    [12345, 0, '12,345'],
    [0.8, 2, '0.80'],
    [undefined, 2, '0.00'],
    ['x', 0, '0'],
    [Infinity, 0, '0'],
    [-Infinity, 3, '0.000'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.01'],
  ])('%j with %d decimals gives %s', (value, decimals, text) => {
    expect(formatNumber(value, decimals, 'zh-CN')).toBe(text);
  });
});

describe('formatVerificationTime', () => {
  it.each([undefined, 0, -1, 'x'])('%j gives --:--', (value) => {
    expect(formatVerificationTime(value)).toBe('--:--');
  });

  it('reads seconds and milliseconds alike, as local HH:mm', () => {
    // The expected text is built from local getters, so the test holds in whatever time zone it
    // runs.
    const date = new Date(1700000000000);
    const text = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    expect(formatVerificationTime(1700000000)).toBe(text);
    expect(formatVerificationTime(1700000000000)).toBe(text);
  });
});

describe('trackingTitle', () => {
  it.each([
    ['', '运动中'],
    ['跑步', '运动中（跑步）'],
  ])('%j gives %s', (name, title) => {
    expect(trackingTitle(name)).toBe(title);
  });
});
