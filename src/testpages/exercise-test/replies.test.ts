/*
 * Checks how host replies turn into cards, without a view or a channel. The expected cards are
 * built with the same resultCard and errorCard helpers that the tested code uses, so the tables
 * pin names, bodies, success flags and error texts, not the layout of a card object. The time of
 * showing is passed in as a fixed date, which keeps the expected timestamps stable. Further tables
 * cover the error codes, what a card tells the tracking indicator, and the permission texts.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime } from '../format';
import type { ExerciseDataErrorReply, HostReply } from '../host-protocol';
import {
  cardForDataError,
  errorCard,
  permissionStatusText,
  resultCard,
  trackingAfter,
  viewForReply,
  type Card,
} from './replies';

/**
 * Month 0 is January, so this is 07:03:09 local time on 5 January 2026. It lies more than an hour
 * after SENT, which lets a row tell the reply's own time from the time of showing.
 */
const NOW = new Date(2026, 0, 5, 7, 3, 9);
/**
 * Kept in milliseconds because replies carry their timestamp as a number, which shownTime turns
 * back into a Date.
 */
const SENT = new Date(2026, 0, 5, 6, 0, 0).getTime();
/**
 * Both expected texts come from formatLocalTime itself, so these tests decide which time is shown,
 * not how it is written.
 */
const NOW_TEXT = formatLocalTime(NOW);
const SENT_TEXT = formatLocalTime(new Date(SENT));

// toEqual skips properties that are undefined, so a card with an undefined error still matches.
// Comparing with { card } alone also proves that these replies set no later card and no isTracking
// value.
describe('viewForReply', () => {
  // The rows pair up around the edge cases. Status 'unavailable' fails for location but succeeds
  // for activity recognition and for request-permissions, and an error text travels in both the
  // body and the card's error. A NaN timestamp makes an invalid Date, so it falls back to NOW just
  // as a missing one does, while SENT is shown as sent. A null total reads 未设置, whereas 12.5 gets
  // its unit.
  it.each<[string, HostReply, Card]>([
    [
      'a method success is a card named by its method',
      { type: 'exercise-tracking-method-success', method: 'getCurrentStats', data: { distance: 1 } },
      resultCard('getCurrentStats', { distance: 1 }),
    ],
    [
      'a photo success shows its confirmation',
      { type: 'set-verification-photo-success', data: { length: 4 } },
      resultCard('setVerificationPhoto', { length: 4 }),
    ],
    [
      'the exercise permissions show their texts; empty lists show null',
      {
        type: 'request-exercise-permissions-success',
        permissions: { location: 'granted', activityRecognition: 'unavailable' },
        allGranted: false,
        someGranted: true,
        errors: [],
        tips: ['t'],
      },
      resultCard('request-exercise-permissions', {
        location: '✅ 已授予',
        activityRecognition: '⚠️ 不可用（需要安装插件或原生支持）',
        allGranted: '❌ 未全部授予',
        someGranted: '✅ 部分已授予',
        errors: null,
        tips: ['t'],
      }),
    ],
    [
      'exercise permissions without fields',
      { type: 'request-exercise-permissions-success' },
      resultCard('request-exercise-permissions', {
        location: '❓ 未知状态 (undefined)',
        activityRecognition: '❓ 未知状态 (undefined)',
        allGranted: '❌ 未全部授予',
        someGranted: '❌ 全部未授予',
        errors: null,
        tips: null,
      }),
    ],
    [
      'location granted is a success',
      { type: 'request-location-permission-success', status: 'granted' },
      resultCard('request-location-permission', { status: '✅ 已授予', error: null }, true),
    ],
    [
      'location unavailable is a failure',
      { type: 'request-location-permission-success', status: 'unavailable' },
      resultCard(
        'request-location-permission',
        { status: '⚠️ 不可用（需要安装插件或原生支持）', error: null },
        false,
      ),
    ],
    [
      'activity recognition unavailable is a success',
      { type: 'request-activity-permission-success', status: 'unavailable' },
      resultCard(
        'request-activity-permission',
        { status: '⚠️ 不可用（需要安装插件或原生支持）', error: null },
        true,
      ),
    ],
    [
      'a status reply with an error shows the error',
      { type: 'request-activity-permission-success', status: 'granted', error: '部分失败' },
      resultCard('request-activity-permission', { status: '✅ 已授予', error: '部分失败' }, true, '部分失败'),
    ],
    [
      'has-permission names the permission and shows the reply’s time',
      { type: 'has-permission-success', permission: 'CAMERA', hasPermission: true, timestamp: SENT },
      resultCard('has-permission (CAMERA)', {
        permission: 'CAMERA',
        hasPermission: '✅ 有权限',
        timestamp: SENT_TEXT,
      }),
    ],
    [
      'a has-permission reply without a time shows the time of showing',
      { type: 'has-permission-success', permission: 'CAMERA' },
      resultCard('has-permission (CAMERA)', {
        permission: 'CAMERA',
        hasPermission: '❌ 无权限',
        timestamp: NOW_TEXT,
      }),
    ],
    [
      'a time that is no date shows the time of showing',
      { type: 'has-permission-success', permission: 'X', hasPermission: false, timestamp: Number.NaN },
      resultCard('has-permission (X)', { permission: 'X', hasPermission: '❌ 无权限', timestamp: NOW_TEXT }),
    ],
    [
      'request-permissions unavailable is a success',
      { type: 'request-permissions-success', permission: 'CAMERA', status: 'unavailable', timestamp: SENT },
      resultCard('request-permissions (CAMERA)', {
        permission: 'CAMERA',
        status: '⚠️ 不可用（需要安装插件或原生支持）',
        error: null,
        timestamp: SENT_TEXT,
      }),
    ],
    [
      'request-permissions denied with an error is a failure showing it',
      { type: 'request-permissions-success', permission: 'CAMERA', status: 'error', error: 'e' },
      resultCard(
        'request-permissions (CAMERA)',
        { permission: 'CAMERA', status: '❌ 请求出错', error: 'e', timestamp: NOW_TEXT },
        false,
        'e',
      ),
    ],
    [
      'the totals now stored, 未设置 for one never set',
      {
        type: 'set-exercise-statistics-success',
        data: { totalDistance: 12.5, totalCount: null },
        timestamp: SENT,
      },
      resultCard('set-exercise-statistics', {
        totalDistance: '12.5 公里',
        totalCount: '未设置',
        timestamp: SENT_TEXT,
        message: '统计数据已设置，宿主的运动页面会立即显示新的总里程和运动次数',
      }),
    ],
    [
      'no snapshot says so at the time of showing',
      { type: 'get-current-exercise-snapshot-success', hasSnapshot: false, data: null },
      resultCard('get-current-exercise-snapshot', {
        hasSnapshot: false,
        message: '当前没有未完成的运动快照',
        timestamp: NOW_TEXT,
      }),
    ],
    [
      'a data error shows its code’s card',
      { type: 'exercise-data-error', code: 'missing-permission-name', error: 'x' },
      errorCard('缺少权限名称参数'),
    ],
  ])('%s', (_name, reply, card) => expect(viewForReply(reply, NOW)).toEqual({ card }));

  // This reply has to carry isTracking: false itself. trackingAfter knows only the card names
  // isTracking, startTracking and stopTracking, so it returns undefined for both of these cards
  // and the indicator would otherwise keep its old state.
  it('a stop and save shows the data before saving, then the saved record, and stops the indicator', () =>
    expect(
      viewForReply(
        { type: 'stop-and-save-exercise-success', originalData: { distance: 1 }, savedRecord: { id: '9' } },
        NOW,
      ),
    ).toEqual({
      card: resultCard('stop-and-save-exercise (原始数据)', { distance: 1 }),
      later: resultCard('stop-and-save-exercise (保存记录)', { id: '9' }),
      isTracking: false,
    }));

  // These types reach the default branch of viewForReply. Its null makes handleReply return early,
  // so the panel and the indicator stay as they were. Giving one of them a case in the switch
  // means moving its row to the table of cards.
  it.each<HostReply>([
    { type: 'exercise-tracking-method-error', error: 'x' },
    { type: 'exercise-data-success', data: [] },
    { type: 'today-stats-success', data: {} },
    { type: 'delete-exercise-record-success', id: '1' },
    { type: 'pong' },
  ])('ignores %j', (reply) => expect(viewForReply(reply, NOW)).toBeNull());
});

// The codes fall into two groups: those that fail a named call give a result card with success
// false, and the others give a plain error card whose text may include the error.
describe('cardForDataError', () => {
  // Builds what the module's private failedCard builds: no data, success false, and the error as
  // the card's body.
  const failed = (name: string, error: string) => resultCard(name, undefined, false, error);

  // Rows leave out the type, which the test adds back. Two codes, not-tracking and
  // set-verification-photo-error, share the setVerificationPhoto card. 'toString' exists on every
  // plain object by inheritance, so it guards the own-property check: a bare lookup in
  // DATA_ERROR_CARDS would find a function there instead of treating the code as unknown. With no
  // code at all, the text prints undefined rather than failing.
  it.each<[Omit<ExerciseDataErrorReply, 'type'>, Card]>([
    [{ code: 'set-verification-photo-error', error: 'e' }, failed('setVerificationPhoto', 'e')],
    [{ code: 'not-tracking', error: '没有运动' }, failed('setVerificationPhoto', '没有运动')],
    [{ code: 'request-permissions-error', error: 'e' }, failed('request-exercise-permissions', 'e')],
    [{ code: 'request-location-permission-error', error: 'e' }, failed('request-location-permission', 'e')],
    [{ code: 'request-activity-permission-error', error: 'e' }, failed('request-activity-permission', 'e')],
    [{ code: 'has-permission-error', error: 'e' }, failed('has-permission', 'e')],
    [{ code: 'missing-permission-name', error: 'e' }, errorCard('缺少权限名称参数')],
    [
      { code: 'unsupported-permission-type', error: 'READ_CONTACTS' },
      errorCard('不支持的权限类型: READ_CONTACTS'),
    ],
    [{ code: 'missing-permission-type' }, errorCard('缺少权限类型参数')],
    [{ code: 'missing-statistics', error: 'e' }, failed('set-exercise-statistics', 'e')],
    [{ code: 'set-exercise-statistics-error', error: 'e' }, failed('set-exercise-statistics', 'e')],
    [
      { code: 'get-current-exercise-snapshot-error', error: 'e' },
      failed('get-current-exercise-snapshot', 'e'),
    ],
    [{ code: 'has-permission-error' }, failed('has-permission', '')],
    [{ code: 'strange', error: 'e5' }, errorCard('错误代码: strange\n错误信息: e5')],
    [{ code: 'toString', error: 'e' }, errorCard('错误代码: toString\n错误信息: e')],
    [{}, errorCard('错误代码: undefined\n错误信息: ')],
  ])('%j', (fields, card) =>
    expect(cardForDataError({ type: 'exercise-data-error', ...fields })).toEqual(card),
  );
});

// The result has three values, and toBe keeps false apart from undefined: false stops the
// indicator, undefined leaves it unchanged.
describe('trackingAfter', () => {
  // For isTracking the answer comes from the data and must be a real boolean, so 'yes' tells
  // nothing. For startTracking and stopTracking the data is ignored and success decides: a failed
  // stop gives undefined, so a running indicator stays on. The name counts as well, since
  // getCurrentStats with isTracking: true tells nothing, and an error card is turned away by its
  // kind even when its message is 'isTracking'.
  it.each<[Card, boolean | undefined]>([
    [resultCard('isTracking', { isTracking: true }), true],
    [resultCard('isTracking', { isTracking: false }), false],
    [resultCard('isTracking', { other: 1 }), undefined],
    [resultCard('isTracking', { isTracking: 'yes' }), undefined],
    [resultCard('startTracking', null), true],
    [resultCard('startTracking', undefined, false, 'e'), undefined],
    [resultCard('stopTracking', {}), false],
    [resultCard('stopTracking', undefined, false, 'e'), undefined],
    [resultCard('getCurrentStats', { isTracking: true }), undefined],
    [errorCard('isTracking'), undefined],
  ])('%j tells %s', (card, isTracking) => expect(trackingAfter(card)).toBe(isTracking));
});

// A status outside the four known ones is still shown, in brackets, so the tester sees what the
// host sent.
describe('permissionStatusText', () => {
  // The status is turned into a string before the lookup, which is why undefined prints as
  // (undefined). 'toString' again checks that only the table's own keys count and inherited ones
  // do not.
  it.each([
    ['granted', '✅ 已授予'],
    ['denied', '❌ 已拒绝'],
    ['unavailable', '⚠️ 不可用（需要安装插件或原生支持）'],
    ['error', '❌ 请求出错'],
    ['prompt', '❓ 未知状态 (prompt)'],
    [undefined, '❓ 未知状态 (undefined)'],
    ['toString', '❓ 未知状态 (toString)'],
  ])('%s gives %s', (status, text) => expect(permissionStatusText(status)).toBe(text));
});
