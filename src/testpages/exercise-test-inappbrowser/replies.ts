/** The badge and the log entries of the in-app browser page, for what it sends and receives. Pure. */
import { toDisplayText } from '../format';
import type { HostReply, HostRequest, UnknownReply } from '../host-protocol';
import { parseHostReply } from '../host-replies';
import type { PhotoReading } from '../photo';

export type BadgeKind = 'neutral' | 'loading' | 'success' | 'error';

export interface Badge {
  kind: BadgeKind;
  text: string;
  hint: string;
}

const LINK_NOTICES = ['pong', 'bridge-ready', 'bridge-registered', 'debug-received'];

/** Status badge for a reply of the in-app browser channel. */
export function badgeFor(reply: HostReply | UnknownReply): Badge {
  if (reply.type === 'exercise-data-error') {
    return {
      kind: 'error',
      text: '失败',
      hint: `${reply.code || 'unknown-error'}: ${reply.error || '未知错误'}`,
    };
  }
  const type = reply.type === 'unknown' ? reply.receivedType : reply.type;
  if (type.endsWith('-success')) return { kind: 'success', text: '成功', hint: type };
  if (LINK_NOTICES.includes(type)) return { kind: 'success', text: '链路OK', hint: type };
  return { kind: 'neutral', text: '收到消息', hint: type };
}

/** The badge for a message as it arrives on the in-app browser channel. */
export function badgeForReply(message: unknown): Badge {
  return badgeFor(parseHostReply(message));
}

/** A log entry's title and payload, with the badge that goes with it. */
export interface Notice {
  title: 'ERROR' | 'WARN';
  payload: Record<string, unknown>;
  badge: Badge;
}

function failed(hint: string): Badge {
  return { kind: 'error', text: '失败', hint };
}

export function sendingBadge(request: HostRequest): Badge {
  return { kind: 'loading', text: '发送中', hint: request.type };
}

/** A request that did not leave: the bridge is missing, or its posting operation failed with `error`. */
export function sendFailure(failure: { error: string } | 'missing'): Notice {
  if (failure === 'missing') {
    return {
      title: 'ERROR',
      payload: {
        message: '未找到 window.mobileApp.postMessage，当前页面不在 App 的 InAppBrowser WebView 中',
      },
      badge: failed('missing window.mobileApp.postMessage'),
    };
  }
  return {
    title: 'ERROR',
    payload: { message: 'mobileApp.postMessage 调用失败', error: failure.error },
    badge: failed('postMessage failed'),
  };
}

/** A chosen file that gave no photo. */
export function photoFailure(
  reading: Extract<PhotoReading, { ok: false }>,
  file: { type: string; size: number },
): Notice {
  switch (reading.reason) {
    case 'not-image':
      return {
        title: 'ERROR',
        payload: { message: '请选择图片文件', type: file.type },
        badge: failed('not an image'),
      };
    case 'too-large':
      return {
        title: 'ERROR',
        payload: { message: '图片大小不能超过 5MB', size: file.size },
        badge: failed('file too large'),
      };
    case 'invalid-result':
      return {
        title: 'ERROR',
        payload: { message: '读取图片失败：dataUrl 无效' },
        badge: failed('read failed'),
      };
    case 'read-failed':
      return {
        title: 'ERROR',
        payload: { message: '读取图片文件失败' },
        badge: failed(`FileReader: ${reading.error}`),
      };
  }
}

export const MISSING_PHOTO: Notice = {
  title: 'WARN',
  payload: { message: '请先选择一张图片（会读取为 base64）' },
  badge: failed('missing photo'),
};

export const MAX_LOG_LENGTH = 20000;

export function formatLogEntry(time: string, title: string, payload: unknown): string {
  return `\n[${time}] ${title}\n${toDisplayText(payload)}\n`;
}

/** Newest entry first, cut to its first 20000 characters. */
export function prependLogEntry(log: string, entry: string): string {
  return (entry + log).slice(0, MAX_LOG_LENGTH);
}
