/**
 * The two channels between a test page and its host. Each reads every arriving message once, into the
 * typed replies of host-protocol.ts, before a page sees it.
 */
import { isRecord } from '../shell/errors';
import type { HostReply, HostRequest, UnknownReply } from './host-protocol';
import { parseHostReply } from './host-replies';

/** The host's origin: the build setting, or the page's own origin when it is empty. */
export function resolveHostOrigin(setting: string | undefined, ownOrigin: string): string {
  const trimmed = (setting ?? '').trim();
  return trimmed === '' ? ownOrigin : trimmed;
}

/** `hostOrigin` of the framed pages: the VITE_TEST_HOST_ORIGIN build setting, else the page's own origin. */
export function defaultHostOrigin(win: Window = window): string {
  return resolveHostOrigin(import.meta.env.VITE_TEST_HOST_ORIGIN, win.location.origin);
}

export interface FrameChannel {
  /** Posts to the parent window, addressed to the host's origin; false outside a frame. */
  send(request: HostRequest): boolean;
  /** Replies of the listed types, from the parent window and the host's origin only. */
  onReply(handler: (reply: HostReply) => void): void;
}

/** Inside a frame of another page, as the framed test pages run in their host. */
export function isFramed(win: Window): boolean {
  return win.parent !== win;
}

export function createFrameChannel(
  win: Window = window,
  origin: string = defaultHostOrigin(win),
): FrameChannel {
  return {
    send(request) {
      if (!isFramed(win)) return false;
      try {
        win.parent.postMessage(request, origin);
        return true;
      } catch (error) {
        console.error('[host-protocol] postMessage failed:', error);
        return false;
      }
    },
    onReply(handler) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (!isFramed(win) || event.source !== win.parent || event.origin !== origin) return;
        const reply = parseHostReply(event.data);
        if (reply.type !== 'unknown') handler(reply);
      });
    },
  };
}

interface MobileAppBridge {
  postMessage(message: unknown): void;
}

declare global {
  interface Window {
    mobileApp?: MobileAppBridge;
  }
}

/** Whether the in-app browser's bridge object and its posting operation are there. */
export function hasMobileApp(win: Window = window): boolean {
  const bridge = (win as { mobileApp?: unknown }).mobileApp;
  return isRecord(bridge) && typeof bridge.postMessage === 'function';
}

/** A message from the native side, as the in-app browser page shows every one. */
export interface InAppReply {
  reply: HostReply | UnknownReply;
  /** What the message carries: its `data` when it is an object with that field, else the message itself. */
  content: unknown;
}

/** Reads one message of the native side. */
export function readNativeMessage(message: unknown): InAppReply {
  return {
    reply: parseHostReply(message),
    content: isRecord(message) && 'data' in message ? message.data : message,
  };
}

export interface InAppChannel {
  /** Hands the request to `mobileApp.postMessage`; false when the bridge is missing. */
  send(request: HostRequest): boolean;
  /** Every "messageFromNative" event: its detail, or the event itself when it has none. */
  onReply(handler: (reply: InAppReply) => void): void;
}

export function createInAppChannel(win: Window = window): InAppChannel {
  return {
    send(request) {
      if (!hasMobileApp(win)) return false;
      win.mobileApp!.postMessage(request);
      return true;
    },
    onReply(handler) {
      win.addEventListener('messageFromNative', (event: Event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        handler(readNativeMessage(detail === undefined || detail === null ? event : detail));
      });
    },
  };
}
