/*
 * Checks the functions that turn requests, failures and replies into badges and log text. Most
 * cases are table rows that pair an input with its complete expected result, so a changed title,
 * message or hint fails the row that names it. The functions take the time and the file's details
 * as arguments, so the tests need no DOM, clock or mock.
 */
import { describe, expect, it } from 'vitest';
import type { HostRequest } from '../host-protocol';
import {
  photoFailure,
  sendFailure,
  sendingBadge,
  type Badge,
  type Notice,
  badgeForReply,
  formatLogEntry,
  MAX_LOG_LENGTH,
  prependLogEntry,
} from './replies';

/**
 * The send and photo failures share this kind and text, and only the hint tells them apart.
 */
const error = (hint: string): Badge => ({ kind: 'error', text: '失败', hint });

describe('sendingBadge', () => {
  // The hint is the request's type alone; other fields, such as the ping's `from` and `ts`, do not
  // reach the badge.
  it.each<HostRequest>([{ type: 'ping', from: 'p', ts: 1 }, { type: 'get-today-stats' }])('%j', (request) =>
    expect(sendingBadge(request)).toEqual({ kind: 'loading', text: '发送中', hint: request.type }),
  );
});

describe('sendFailure', () => {
  // The second row uses 'missing' as its error text on purpose of contrast: the bare string means
  // no bridge, while the same word inside an object is an ordinary posting error. That error goes
  // into the payload and not into the hint.
  it.each<[Parameters<typeof sendFailure>[0], Notice]>([
    [
      'missing',
      {
        title: 'ERROR',
        payload: {
          message: '未找到 window.mobileApp.postMessage，当前页面不在 App 的 InAppBrowser WebView 中',
        },
        badge: error('missing window.mobileApp.postMessage'),
      },
    ],
    [
      { error: 'missing' },
      {
        title: 'ERROR',
        payload: { message: 'mobileApp.postMessage 调用失败', error: 'missing' },
        badge: error('postMessage failed'),
      },
    ],
  ])('%j', (failure, notice) => expect(sendFailure(failure)).toEqual(notice));
});

describe('photoFailure', () => {
  // One file serves all rows because the reason alone picks the notice: 9 bytes still yields the
  // size message when the reason is 'too-large'. The type appears only for 'not-image', the size
  // only for 'too-large'.
  const file = { type: 'text/plain', size: 9 };
  it.each<[Parameters<typeof photoFailure>[0], Notice]>([
    [
      { ok: false, reason: 'not-image' },
      {
        title: 'ERROR',
        payload: { message: '请选择图片文件', type: 'text/plain' },
        badge: error('not an image'),
      },
    ],
    [
      { ok: false, reason: 'too-large' },
      {
        title: 'ERROR',
        payload: { message: '图片大小不能超过 5MB', size: 9 },
        badge: error('file too large'),
      },
    ],
    [
      { ok: false, reason: 'invalid-result' },
      { title: 'ERROR', payload: { message: '读取图片失败：dataUrl 无效' }, badge: error('read failed') },
    ],
    [
      { ok: false, reason: 'read-failed', error: 'NotReadableError' },
      {
        title: 'ERROR',
        payload: { message: '读取图片文件失败' },
        badge: error('FileReader: NotReadableError'),
      },
    ],
  ])('%j', (reading, notice) => expect(photoFailure(reading, file)).toEqual(notice));
});

describe('log', () => {
  it('writes an entry as time, title and payload', () =>
    expect(formatLogEntry('10:00:00', 'SEND -> native', { type: 'ping' })).toBe(
      '\n[10:00:00] SEND -> native\n{\n  "type": "ping"\n}\n',
    ));

  it('puts the newest entry first and keeps the first 20000 characters', () => {
    // The old log already fills the limit, so adding 3 characters makes 20003 and the cut drops
    // the last 3 of the old text.
    const old = 'o'.repeat(MAX_LOG_LENGTH);
    const log = prependLogEntry(old, 'NEW');
    expect(log).toHaveLength(MAX_LOG_LENGTH);
    expect(log.startsWith('NEW')).toBe(true);
    // Below the limit the result is plain joining with no separator; the line breaks come from
    // formatLogEntry.
    expect(prependLogEntry('b', 'a')).toBe('ab');
  });
});

describe('badgeForReply', () => {
  // The rows cover each branch: an error with and without its details, the '-success' suffix, the
  // four link notices and the neutral rest. An unfamiliar type keeps its name as the hint, while a
  // message with no type, or one that is not an object, ends up as 'unknown'.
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
