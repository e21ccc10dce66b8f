/*
 * Checks the step from input texts to a host request or an error card, as plain function calls.
 * Each outcome is an Outgoing value: either a request with the name of its loading card, or an
 * error text that stops the sending.
 */
import { describe, expect, it } from 'vitest';
import {
  permissionRequest,
  photoErrorText,
  statisticsRequest,
  type Outgoing,
  type StatisticsMode,
  readNumberField,
} from './requests';

describe('statisticsRequest', () => {
  // The default name is that of modes 'any' and 'both'; the single-field modes pass their own,
  // longer one.
  const sent = (request: Record<string, unknown>, loadingName = 'set-exercise-statistics'): Outgoing => ({
    request: { type: 'set-exercise-statistics', ...request },
    loadingName,
  });

  // toStrictEqual also compares undefined properties, so mode 'distance' must leave totalCount out
  // altogether, while 'any' must send null for it. Zero counts as a value: '0' and '0' pass
  // 'both'.
  it.each<[StatisticsMode, string, string, Outgoing]>([
    ['any', '', '', { error: '请至少输入总里程或运动次数中的一个值' }],
    ['any', '12.5', '', sent({ totalDistance: 12.5, totalCount: null })],
    ['any', ' ', '7.9', sent({ totalDistance: null, totalCount: 7 })],
    ['both', '12.5', '', { error: '请同时输入总里程和运动次数' }],
    ['both', '', '3', { error: '请同时输入总里程和运动次数' }],
    ['both', '1.25', '3', sent({ totalDistance: 1.25, totalCount: 3 })],
    ['both', '0', '0', sent({ totalDistance: 0, totalCount: 0 })],
    ['distance', '', '3', { error: '请输入总里程' }],
    ['distance', 'abc', '3', { error: '请输入总里程' }],
    ['distance', '12.5', '3', sent({ totalDistance: 12.5 }, 'set-exercise-statistics (只设置总里程)')],
    ['count', '12.5', '', { error: '请输入运动次数' }],
    ['count', '12.5', '7.9', sent({ totalCount: 7 }, 'set-exercise-statistics (只设置运动次数)')],
  ])('%s with %j and %j', (mode, distance, count, outgoing) =>
    expect(statisticsRequest(mode, distance, count)).toStrictEqual(outgoing),
  );
});

describe('permissionRequest', () => {
  // Each row holds the argument tuple, spread into the call. The permission name is not checked
  // against a list; only an empty one is refused.
  it.each<[Parameters<typeof permissionRequest>, Outgoing]>([
    [['has-permission', ''], { error: '请输入权限名称' }],
    [['request-permissions', ''], { error: '请输入权限名称' }],
    [
      ['has-permission', 'CAMERA'],
      { request: { type: 'has-permission', permission: 'CAMERA' }, loadingName: 'has-permission (CAMERA)' },
    ],
    [
      ['request-permissions', 'READ_CONTACTS'],
      {
        request: { type: 'request-permissions', permission: 'READ_CONTACTS' },
        loadingName: 'request-permissions (READ_CONTACTS)',
      },
    ],
  ])('%j', (args, outgoing) => expect(permissionRequest(...args)).toEqual(outgoing));
});

describe('photoErrorText', () => {
  // The last two reasons share one text because photoErrorText returns it for whatever is left
  // after the first two.
  it.each([
    ['not-image', '请选择图片文件'],
    ['too-large', '图片大小不能超过 5MB'],
    ['invalid-result', '读取图片文件失败'],
    ['read-failed', '读取图片文件失败'],
  ] as const)('%s', (reason, text) => expect(photoErrorText(reason)).toBe(text));
});

describe('readNumberField', () => {
  // Whole fields are truncated, not rounded, so '12.9' gives 12. Text that is no number gives
  // undefined, the same as a blank field.
  it.each([
    ['', false, undefined],
    ['  ', true, undefined],
    ['12.34', false, 12.34],
    ['12.9', true, 12],
    ['0', true, 0],
    ['abc', false, undefined],
  ])('%j (whole %s) gives %s', (text, whole, value) => expect(readNumberField(text, whole)).toBe(value));
});
