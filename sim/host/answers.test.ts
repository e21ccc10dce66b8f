/*
 * Checks the host's answer functions and the mapping from failures to codes with tables of inputs
 * and expected results. Nothing is mocked: the functions get plain values, and the current totals
 * and the time are passed in. The rows concentrate on edges: null against absent fields, wrong
 * types, out-of-range numbers and failures without a message. Expected messages are compared
 * literally, so rewording one in the code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  exercisePermissions,
  statusReply,
  todayStats,
  toTypeRecords,
  updatedTotals,
  type PermissionOutcome,
} from './answers';
import { failureCode, HostFailure } from './failures';

describe('updatedTotals', () => {
  const current = { totalDistance: 5, totalCount: 2 };
  // Null counts as not given, so two nulls fail like an empty request, while a single null keeps
  // the current value. Zero counts as given and replaces the total. A numeric string such as '3'
  // is refused rather than converted, and 7.9 is cut to 7, not rounded to 8.
  it.each<[Record<string, unknown>, unknown]>([
    [{}, { code: 'missing-statistics', error: '请至少提供 totalDistance 或 totalCount' }],
    [
      { totalDistance: null, totalCount: null },
      { code: 'missing-statistics', error: '请至少提供 totalDistance 或 totalCount' },
    ],
    [
      { totalDistance: -1 },
      { code: 'set-exercise-statistics-error', error: '统计数据必须是不小于 0 的数字' },
    ],
    [{ totalCount: '3' }, { code: 'set-exercise-statistics-error', error: '统计数据必须是不小于 0 的数字' }],
    [
      { totalDistance: Number.POSITIVE_INFINITY },
      { code: 'set-exercise-statistics-error', error: '统计数据必须是不小于 0 的数字' },
    ],
    [{ totalDistance: 12.5 }, { totalDistance: 12.5, totalCount: 2 }],
    [
      { totalDistance: 12.5, totalCount: null },
      { totalDistance: 12.5, totalCount: 2 },
    ],
    [{ totalCount: 7.9 }, { totalDistance: 5, totalCount: 7 }],
    [
      { totalDistance: 0, totalCount: 0 },
      { totalDistance: 0, totalCount: 0 },
    ],
  ])('%j', (request, totals) => expect(updatedTotals(request, current)).toEqual(totals));
});

describe('exercisePermissions', () => {
  // The tips depend on the reason: an unavailable activity permission points at the missing
  // plugin, a denied or failed one at the system settings. A failure's message goes into errors,
  // and one grant is enough for someGranted.
  it.each<[PermissionOutcome, PermissionOutcome, unknown]>([
    [
      { status: 'granted' },
      { status: 'granted' },
      {
        permissions: { location: 'granted', activityRecognition: 'granted' },
        allGranted: true,
        someGranted: true,
        errors: [],
        tips: [],
      },
    ],
    [
      { status: 'denied' },
      { status: 'unavailable' },
      {
        permissions: { location: 'denied', activityRecognition: 'unavailable' },
        allGranted: false,
        someGranted: false,
        errors: [],
        tips: ['请在系统设置中允许定位权限', '活动识别权限需要 Android 权限插件'],
      },
    ],
    [
      { status: 'granted' },
      { status: 'error', error: '拒绝' },
      {
        permissions: { location: 'granted', activityRecognition: 'error' },
        allGranted: false,
        someGranted: true,
        errors: ['拒绝'],
        tips: ['请在系统设置中允许活动识别权限'],
      },
    ],
  ])('%j and %j', (location, activity, fields) =>
    expect(exercisePermissions(location, activity)).toEqual(fields),
  );
});

describe('statusReply', () => {
  // toStrictEqual also rejects a key set to undefined, so these rows prove that the error key is
  // left out when there is no message. "unavailable" is still a normal reply, not a failure.
  it.each<[PermissionOutcome, unknown]>([
    [{ status: 'granted' }, { type: 'request-location-permission-success', status: 'granted' }],
    [{ status: 'unavailable' }, { type: 'request-location-permission-success', status: 'unavailable' }],
  ])('%j', (outcome, reply) =>
    expect(
      statusReply('request-location-permission-success', 'request-location-permission-error', 'f', outcome),
    ).toStrictEqual(reply),
  );

  // The outcome's own message wins; the fallback text is used when the outcome has none.
  it.each<[PermissionOutcome, string]>([
    [{ status: 'error', error: '超时' }, '超时'],
    [{ status: 'error' }, '请求定位权限失败'],
  ])('%j fails with the request’s code', (outcome, message) => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail. Catching
    // the error allows both its class and its fields to be checked.
    let failure: unknown;
    try {
      statusReply(
        'request-location-permission-success',
        'request-location-permission-error',
        '请求定位权限失败',
        outcome,
      );
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(HostFailure);
    expect(failure).toMatchObject({ code: 'request-location-permission-error', message });
  });
});

describe('failureCode', () => {
  // A HostFailure keeps its own code even for a request type that has none. For other errors the
  // type decides, whatever was thrown, even a bare string. The 'toString' row guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype.
  it.each<[unknown, unknown, string | undefined]>([
    ['stop-and-save-exercise', new Error('x'), 'stop-and-save-exercise-error'],
    ['request-exercise-permissions', new Error('x'), 'request-permissions-error'],
    ['take-photo', 'denied', 'take-photo-error'],
    ['get-exercise-record', new Error('x'), undefined],
    ['set-exercise-types', new Error('x'), undefined],
    ['request-permissions', new Error('x'), undefined],
    ['toString', new Error('x'), undefined],
    [undefined, new Error('x'), undefined],
    ['get-exercise-record', new HostFailure('missing-permission-name', 'm'), 'missing-permission-name'],
  ])('%j failing with %j', (type, error, code) => expect(failureCode(type, error)).toBe(code));
});

describe('todayStats', () => {
  // Built from local date parts, as the day comparison is local, so the rows hold in any time
  // zone. Yesterday's record is one minute before midnight.
  const now = new Date(2026, 0, 5, 12, 0);
  const today = new Date(2026, 0, 5, 7, 0).toISOString();
  const yesterday = new Date(2026, 0, 4, 23, 59).getTime();
  // The sums are rounded, not the records: 1.236 + 1.111 = 2.347 gives 2.35. The 'x' and the
  // missing duration count as 0, yet their record still counts, so todayCount is 2. An unreadable
  // date excludes its record.
  it.each<[Record<string, unknown>[], unknown]>([
    [[], { todayDistance: 0, todayCalories: 0, todayDuration: 0, todayCount: 0 }],
    [
      [
        { createdAt: today, distance: 1.236, calories: 10.4, duration: 60.6 },
        { startTime: new Date(2026, 0, 5, 8, 0).getTime(), distance: '1.111', calories: 'x' },
        { createdAt: yesterday, distance: 9 },
        { createdAt: 'not a date', distance: 9 },
      ],
      { todayDistance: 2.35, todayCalories: 10, todayDuration: 61, todayCount: 2 },
    ],
  ])('%j', (records, totals) => expect(todayStats(records, now)).toEqual(totals));
});

describe('toTypeRecords', () => {
  // Anything but an array gives an empty list. The inactive entry and the bare string are dropped,
  // 'walking' becomes the icon 'walk', and a missing description becomes an empty subtitle.
  it.each<[unknown, unknown]>([
    ['none', []],
    [
      [
        { id: 1, name: '跑步', identifier: 'running', is_active: true, description: '有氧' },
        { id: 2, name: '健走', identifier: 'walking', is_active: true },
        { id: 3, name: '游泳', identifier: 'swimming', is_active: false },
        'x',
      ],
      [
        { id: 1, name: '跑步', icon: 'running', title: '开始跑步', subtitle: '有氧' },
        { id: 2, name: '健走', icon: 'walk', title: '开始健走', subtitle: '' },
      ],
    ],
  ])('%j', (entries, records) => expect(toTypeRecords(entries)).toEqual(records));
});
