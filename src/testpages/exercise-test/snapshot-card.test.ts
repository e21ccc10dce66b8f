import { describe, expect, it } from 'vitest';
import { buildSnapshotBody, formatDurationText, formatPaceText, type SnapshotGroup } from './snapshot-card';

describe('formatDurationText', () => {
  // The hour part appears only from 3600 on. 3725.9 is 1 hour, 2 minutes and 5.9 seconds, and the
  // fraction is dropped. A numeric string such as '90' is not converted but shown as zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [90, '01:30'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725.9, '01:02:05'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
    ['90', '00:00'],
    [undefined, '00:00'],
  ])('%s gives %s', (value, text) => expect(formatDurationText(value)).toBe(text));
});

describe('formatPaceText', () => {
  // The fraction is a part of a minute: 0.2 × 60 gives 12 seconds for 7.2. Seconds are cut, not
  // rounded, so 5.999 (59.94 seconds) stays 5:59 and never reads 5:60.
  it.each([
    [7.2, '7:12'],
    [5, '5:00'],
    [5.999, '5:59'],
    [12.5, '12:30'],
    [0, '--:--'],
    [null, '--:--'],
    [undefined, '--:--'],
    ['', '--:--'],
    ['abc', '--:--'],
  ])('%s gives %s', (value, text) => expect(formatPaceText(value)).toBe(text));
});

describe('buildSnapshotBody', () => {
  // The cast lets the tests read the groups by name; the time text is fixed because the caller
  // supplies it.
  const body = (data: Record<string, unknown>) =>
    buildSnapshotBody({ hasSnapshot: true, data }, '10:00:00') as Record<
      SnapshotGroup,
      Record<string, unknown>
    >;

  it('without a snapshot says so', () => {
    expect(buildSnapshotBody({ hasSnapshot: false }, '10:00:00')).toEqual({
      hasSnapshot: false,
      message: '当前没有未完成的运动快照',
      timestamp: '10:00:00',
    });
    // The flag alone is not enough: null data counts as no snapshot.
    expect(buildSnapshotBody({ hasSnapshot: true, data: null }, 't').hasSnapshot).toBe(false);
  });

  it('fills every missing entry with its default', () => {
    const shown = body({});
    expect(shown.基础运动数据).toEqual({
      distance: '0 公里',
      duration: '00:00',
      calories: 0,
      pace: '--:--',
      stepFrequency: '0 步/分',
      stepStride: '0 米',
      exerciseType: '类型 未知',
      startTime: '未知',
      isTracking: '否',
    });
    expect(shown.统计数据).toEqual({ minuteStatsCount: 0, locationHistoryCount: 0 });
    // toMatchObject compares only the entries listed, so this group may hold others.
    expect(shown.认证信息).toMatchObject({
      verificationProb: '0%',
      verificationTimeoutAt: '未设置',
      verificationTimeoutCountdown: '未知',
      verificationResult: '未验证',
      verificationFailureReason: '无',
      isVerificationTimeoutConfirmed: '否',
    });
    expect(shown.认证照片).toEqual({ hasPhoto: '否', photoTimestamp: '无', photoSize: '无' });
    expect(shown.元数据.savedAt).toBe('未知');
    // Pins the order of the groups as well as their names, with the complete raw data last.
    expect(Object.keys(shown)).toEqual([
      'hasSnapshot',
      'timestamp',
      '基础运动数据',
      '统计数据',
      '认证信息',
      '认证照片',
      '元数据',
      '原始数据（完整）',
    ]);
  });

  it('shows present values in their forms', () => {
    const shown = body({
      distance: 2.345,
      duration: 3725,
      calories: 150.6,
      pace: 7.2,
      stepFrequency: 119.5,
      stepStride: 0.7,
      exerciseType: 2,
      isTracking: true,
      minuteStats: [{}, {}],
      locationHistory: [{}],
      verificationProb: 0.3,
      isVerificationTimeoutConfirmed: true,
      verificationTimeoutCountdown: 0,
      verificationResult: false,
      verificationFailureReason: '<b>x</b>',
      verificationPhoto: 'A'.repeat(2048),
      savedAt: '2026-01-01T00:00:00.000Z',
    });
    // Distance and stride take two decimals, while calories and step frequency round to whole
    // numbers: 150.6 gives 151 and 119.5 gives 120.
    expect(shown.基础运动数据).toMatchObject({
      distance: '2.35 公里',
      duration: '01:02:05',
      calories: 151,
      pace: '7:12',
      stepFrequency: '120 步/分',
      stepStride: '0.70 米',
      exerciseType: '健走',
      isTracking: '是',
    });
    expect(shown.统计数据).toEqual({ minuteStatsCount: 2, locationHistoryCount: 1 });
    // A countdown of 0 is a value and shows 0 秒, not the default for a missing one. The failure
    // reason keeps its tags as plain characters.
    expect(shown.认证信息).toMatchObject({
      verificationProb: '30.00%',
      isVerificationTimeoutConfirmed: '是（已确认超时）',
      verificationTimeoutCountdown: '0 秒',
      verificationResult: '失败',
      verificationFailureReason: '<b>x</b>',
    });
    // The size comes from the length of the photo text: 2048 characters / 1024 = 2.00 KB.
    expect(shown.认证照片).toMatchObject({ hasPhoto: '是', photoSize: '2.00 KB' });
    expect(shown.元数据.savedAt).toBe('2026-01-01T00:00:00.000Z');
  });

  it('shows savedAt of the snapshot as received, 未知 only when it is absent', () => {
    // Zero and an empty text must survive, so the default may not be chosen by truthiness.
    expect(body({ savedAt: 0 }).元数据.savedAt).toBe(0);
    expect(body({ savedAt: '' }).元数据.savedAt).toBe('');
    // A savedAt beside the data is not used; only the one inside the snapshot counts.
    expect(
      (
        buildSnapshotBody({ hasSnapshot: true, savedAt: 'reply', data: {} }, 't') as Record<
          string,
          Record<string, unknown>
        >
      ).元数据!.savedAt,
    ).toBe('未知');
  });

  // Null means no verdict yet and must not be shown as a failure.
  it.each([
    [true, '成功'],
    [false, '失败'],
    [null, '未验证'],
  ])('verificationResult %s shows %s', (result, text) =>
    expect(body({ verificationResult: result }).认证信息.verificationResult).toBe(text),
  );

  // An id without a name here falls back to its number.
  it.each([
    [1, '跑步'],
    [2, '健走'],
    [3, '类型 3'],
  ])('exerciseType %s shows %s', (type, text) =>
    expect(body({ exerciseType: type }).基础运动数据.exerciseType).toBe(text),
  );
});

describe('buildSnapshotBody, a field given as false', () => {
  const FLAGS = [
    ['基础运动数据', 'isTracking', '否'],
    ['认证信息', 'requiresVerification', '否'],
    ['认证信息', 'isVerificationTimeout', '否'],
    ['认证信息', 'isVerificationTimeoutConfirmed', '否'],
    ['认证信息', 'isVerificationRequiredNotified', '否'],
    ['认证信息', 'isStudentMode', '否'],
    ['基础运动数据', 'startTime', '未知'],
    ['认证信息', 'verificationTimeoutAt', '未设置'],
    ['认证信息', 'verificationRequiredNotifiedAt', '未设置'],
    ['认证信息', 'verificationTime', '未设置'],
    ['基础运动数据', 'distance', '0 公里'],
    ['基础运动数据', 'exerciseType', '类型 未知'],
  ] as const;

  it.each(FLAGS)('reads %s %s false as missing: %s', (group, field, shown) => {
    const body = buildSnapshotBody({ hasSnapshot: true, data: { [field]: false } }, '10:00:00') as Record<
      SnapshotGroup,
      Record<string, unknown>
    >;
    expect(body[group][field]).toBe(shown);
  });
});
