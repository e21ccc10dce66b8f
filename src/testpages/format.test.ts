import { describe, expect, it } from 'vitest';
import {
  failureText,
  base64FromDataUrl,
  buildSnapshotBody,
  checkPhotoFile,
  distanceText,
  formatDurationText,
  formatLogEntry,
  formatPaceText,
  imageSourceFromBase64,
  MAX_LOG_LENGTH,
  minutesText,
  permissionStatusText,
  prependLogEntry,
  readNumberField,
  recordDateText,
  recordIdAt,
  recordPaceText,
  recordType,
  recordTypeText,
  toDisplayText,
  validateExerciseTypesText,
} from './format';
import { resolveHostOrigin } from './channels';
import { badgeForReply } from './exercise-test-inappbrowser/replies';
import { resultBodyText } from './result-panel';

describe('formatDurationText', () => {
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

describe('permissionStatusText', () => {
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

describe('toDisplayText', () => {
  it('indents with two spaces', () => expect(toDisplayText({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}'));
  it('falls back to the plain form for circular values', () => {
    const value: Record<string, unknown> = {};
    value.self = value;
    expect(toDisplayText(value)).toBe('[object Object]');
  });
  it('falls back for values that have no structured form', () =>
    expect(toDisplayText(undefined)).toBe('undefined'));
});

describe('resultBodyText', () => {
  it.each([
    [{ ok: true }, undefined, '{\n  "ok": true\n}'],
    [false, undefined, 'false'],
    [undefined, undefined, '（无返回数据）'],
    [null, undefined, '（无返回数据）'],
    [{ ok: true }, 'boom', '错误: boom'],
    [undefined, '', '错误: '],
  ])('data %j with error %j', (data, error, text) => expect(resultBodyText(data, error)).toBe(text));
});

describe('buildSnapshotBody', () => {
  const body = (data: Record<string, unknown>) =>
    buildSnapshotBody({ hasSnapshot: true, data }, '10:00:00') as Record<string, Record<string, unknown>>;

  it('without a snapshot says so', () => {
    expect(buildSnapshotBody({ hasSnapshot: false }, '10:00:00')).toEqual({
      hasSnapshot: false,
      message: '当前没有未完成的运动快照',
      timestamp: '10:00:00',
    });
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
    expect(shown.认证信息).toMatchObject({
      verificationProb: '30.00%',
      isVerificationTimeoutConfirmed: '是（已确认超时）',
      verificationTimeoutCountdown: '0 秒',
      verificationResult: '失败',
      verificationFailureReason: '<b>x</b>',
    });
    expect(shown.认证照片).toMatchObject({ hasPhoto: '是', photoSize: '2.00 KB' });
    expect(shown.元数据.savedAt).toBe('2026-01-01T00:00:00.000Z');
  });

  it('shows savedAt of the snapshot as received, 未知 only when it is absent', () => {
    expect(body({ savedAt: 0 }).元数据.savedAt).toBe(0);
    expect(body({ savedAt: '' }).元数据.savedAt).toBe('');
    expect(
      (
        buildSnapshotBody({ hasSnapshot: true, savedAt: 'reply', data: {} }, 't') as Record<
          string,
          Record<string, unknown>
        >
      ).元数据.savedAt,
    ).toBe('未知');
  });

  it.each([
    [true, '成功'],
    [false, '失败'],
    [null, '未验证'],
  ])('verificationResult %s shows %s', (result, text) =>
    expect(body({ verificationResult: result }).认证信息.verificationResult).toBe(text),
  );

  it.each([
    [1, '跑步'],
    [2, '健走'],
    [3, '类型 3'],
  ])('exerciseType %s shows %s', (type, text) =>
    expect(body({ exerciseType: type }).基础运动数据.exerciseType).toBe(text),
  );
});

describe('records viewer forms', () => {
  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    [2.5, '2.50'],
    [1.005, '1.00'],
  ])('distance %s gives %s', (value, text) => expect(distanceText(value)).toBe(text));

  it.each([
    [undefined, '0'],
    [90, '2'],
    [89, '1'],
    [30, '1'],
    [29, '0'],
    [1800, '30'],
  ])('duration %s s gives %s minutes', (value, text) => expect(minutesText(value)).toBe(text));

  it.each([
    [7.2, '7.20'],
    [0, '--'],
    [undefined, '--'],
    [null, '--'],
  ])('pace %s gives %s', (value, text) => expect(recordPaceText(value)).toBe(text));

  it('writes dates as YYYY-MM-DD HH:mm in local time', () => {
    const local = new Date(2026, 0, 5, 7, 3, 9);
    expect(recordDateText(local.getTime())).toBe('2026-01-05 07:03');
    expect(recordDateText(local.toISOString())).toBe('2026-01-05 07:03');
    expect(recordDateText(undefined)).toBe('');
    expect(recordDateText(0)).toBe(recordDateText(new Date(0).toISOString()));
    expect(recordDateText(0)).not.toBe('');
    expect(recordDateText('not a date')).toBe('not a date');
  });

  it.each([
    [{}, 1, '🏃 跑步'],
    [{ exerciseType: 2 }, 2, '🚶 健走'],
    [{ exerciseType: '2' }, '2', '🚶 健走'],
    [{ exerciseType: 7 }, 7, '未知'],
    [{ exerciseType: 'swim' }, 'swim', '未知'],
    [{ exerciseType: true }, true, '未知'],
  ])('type of %j', (record, type, text) => {
    expect(recordType(record)).toBe(type);
    expect(recordTypeText(recordType(record))).toBe(text);
  });

  it.each([
    [{ id: 'abc' }, 3, 'abc'],
    [{ id: 42 }, 0, '42'],
    [{}, 0, '0'],
    [{ id: '' }, 2, '2'],
  ])('id of %j at %s', (record, index, id) => expect(recordIdAt(record, index)).toBe(id));
});

describe('imageSourceFromBase64', () => {
  it.each([
    ['QUJD', 'image/jpeg', 'data:image/jpeg;base64,QUJD'],
    ['QUI=', 'image/png', 'data:image/png;base64,QUI='],
    ['"><img src=x onerror=alert(1)>', 'image/jpeg', ''],
    ['QUJD', 'text/html', ''],
    ['QUJD', 'image/png;x', ''],
    ['', 'image/jpeg', ''],
    [42, 'image/jpeg', ''],
  ])('%j as %s', (base64, type, source) => expect(imageSourceFromBase64(base64, type)).toBe(source));
});

describe('base64FromDataUrl', () => {
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('%s', (url, base64) => expect(base64FromDataUrl(url)).toBe(base64));
});

describe('checkPhotoFile', () => {
  it.each([
    [{ type: 'image/png', size: 10 }, 'ok'],
    [{ type: 'image/jpeg', size: 5 * 1024 * 1024 }, 'ok'],
    [{ type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }, 'too-large'],
    [{ type: 'text/plain', size: 10 }, 'not-image'],
    [{ type: '', size: 10 }, 'not-image'],
  ])('%j is %s', (file, check) => expect(checkPhotoFile(file)).toBe(check));
});

describe('log', () => {
  it('writes an entry as time, title and payload', () =>
    expect(formatLogEntry('10:00:00', 'SEND -> native', { type: 'ping' })).toBe(
      '\n[10:00:00] SEND -> native\n{\n  "type": "ping"\n}\n',
    ));

  it('puts the newest entry first and keeps the first 20000 characters', () => {
    const old = 'o'.repeat(MAX_LOG_LENGTH);
    const log = prependLogEntry(old, 'NEW');
    expect(log).toHaveLength(MAX_LOG_LENGTH);
    expect(log.startsWith('NEW')).toBe(true);
    expect(prependLogEntry('b', 'a')).toBe('ab');
  });
});

describe('badgeForReply', () => {
  it.each([
    [{ type: 'exercise-data-error', code: 'x', error: 'y' }, 'error', '失败', 'x: y'],
    [{ type: 'exercise-data-error' }, 'error', '失败', 'unknown-error: 未知错误'],
    [{ type: 'exercise-tracking-method-success' }, 'success', '成功', 'exercise-tracking-method-success'],
    [{ type: 'take-photo-success' }, 'success', '成功', 'take-photo-success'],
    [{ type: 'pong' }, 'success', '链路OK', 'pong'],
    [{ type: 'bridge-ready' }, 'success', '链路OK', 'bridge-ready'],
    [{ type: 'bridge-registered' }, 'success', '链路OK', 'bridge-registered'],
    [{ type: 'debug-received' }, 'success', '链路OK', 'debug-received'],
    [{ type: 'something-else' }, 'neutral', '收到消息', 'something-else'],
    [{}, 'neutral', '收到消息', 'unknown'],
    ['text', 'neutral', '收到消息', 'unknown'],
  ])('%j', (reply, kind, text, hint) => expect(badgeForReply(reply)).toEqual({ kind, text, hint }));
});

describe('validateExerciseTypesText', () => {
  it.each([
    ['', '请输入运动类型数组（JSON格式）'],
    ['   ', '请输入运动类型数组（JSON格式）'],
    ['{"id":1}', '输入必须是数组格式'],
    ['[]', '运动类型数组不能为空'],
    ['[{"id":0,"name":"跑步"}]', '第 1 个类型缺少有效的 id 字段'],
    ['[{"name":"跑步"}]', '第 1 个类型缺少有效的 id 字段'],
    ['[{"id":"1","name":"跑步"}]', '第 1 个类型缺少有效的 id 字段'],
    ['[{"id":1,"name":"跑步"},{"id":2}]', '第 2 个类型缺少有效的 name 字段'],
    ['[{"id":1,"name":""}]', '第 1 个类型缺少有效的 name 字段'],
    ['[{"id":1,"name":3}]', '第 1 个类型缺少有效的 name 字段'],
    ['[1]', '第 1 个类型缺少有效的 id 字段'],
  ])('%j is refused with %s', (text, message) =>
    expect(validateExerciseTypesText(text)).toEqual({ ok: false, message }),
  );

  it('passes the parser message on', () => {
    const result = validateExerciseTypesText('[{');
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(/^JSON 格式错误: .+/);
  });

  it('accepts a list of types', () =>
    expect(validateExerciseTypesText('[{"id":3,"name":"游泳"}]')).toEqual({
      ok: true,
      types: [{ id: 3, name: '游泳' }],
    }));
});

describe('readNumberField', () => {
  it.each([
    ['', false, undefined],
    ['  ', true, undefined],
    ['12.34', false, 12.34],
    ['12.9', true, 12],
    ['0', true, 0],
    ['abc', false, undefined],
  ])('%j (whole %s) gives %s', (text, whole, value) => expect(readNumberField(text, whole)).toBe(value));
});

describe('resolveHostOrigin', () => {
  it.each([
    [undefined, 'http://a', 'http://a'],
    ['', 'http://a', 'http://a'],
    ['  ', 'http://a', 'http://a'],
    ['https://host.example', 'http://a', 'https://host.example'],
  ])('%j beside %s', (setting, own, origin) => expect(resolveHostOrigin(setting, own)).toBe(origin));
});

describe('failureText', () => {
  it.each([
    ['an error with a message', new Error('桥接断开'), '桥接断开'],
    ['an error without a message', new Error(''), 'Error'],
    ['a plain text', 'nope', 'nope'],
    ['a record with a message', { message: 'm' }, 'm'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
