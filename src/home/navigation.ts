/*
 * Opens online pages from the local app: the address is resolved and checked, a network is looked
 * for, and the page is left only after a minimum loading time. openOnlineWithLoading runs the
 * attempt, holding the shared store's `opening` flag, a timeout and an abort signal, while
 * navigateWithNetworkCheck makes the decisions and reports an outcome. An attempt that stays on
 * this page finishes through endAttempt, which must run before any dialog. Both reach the page,
 * the store and the network through a NavigationEnvironment.
 */
import { answerField, answerRecord, FLAG } from '../shell/plugins/answers';
import { network } from '../shell/plugins/stock';
import { API_CONFIG, LOADING_TIMEOUT_MS, MIN_LOADING_MS } from './config';
import {
  isAllowedNavigationTarget,
  isLocalAppHref as isLocalHref,
  resolveNavigationHref as resolveHref,
} from './navigation-rules';
import { siteBase } from './site-address';
import { navigationStore, type OnlineNavigationStore } from './navigation-store';
import { waitUntil } from './wait-until';

export { waitUntil } from './wait-until';
export {
  createOnlineNavigationStore,
  endOpeningOnPageRestore,
  navigationStore,
  type OnlineNavigationStore,
} from './navigation-store';

export type NavigationOutcome = 'local' | 'cancelled' | 'offline' | 'navigated';

export interface NavigationOptions {
  /**
   * Aborting gives 'cancelled' as long as the address has not been assigned yet; afterwards it has
   * no effect here.
   */
  signal?: AbortSignal | null;
  /** Ms since the epoch: the page is not left before this moment. */
  readyAt?: number | null;
}

export interface OnlineMessages {
  /** Shown when the address is empty or "#". */
  invalidMessage?: string;
  /** Shown when the network check found no network. */
  offlineMessage?: string;
}

/** What the guard needs from the web view; tests hand in their own. */
export interface NavigationEnvironment {
  store(): OnlineNavigationStore;
  baseUrl(): string;
  pageHref(): string;
  hasUsableNetwork(): Promise<boolean>;
  assign(url: string): void;
  stopLoading(): void;
  alert(message: string): void;
  /** Subscribes once to the page-hide moment; gives the unsubscribe. */
  onPageHide(listener: () => void): () => void;
}

const NETWORK_ERROR_MESSAGE = '网络异常';
const NAVIGATION_TAG = '[local-navigation]';

export function getOnlineStudentHomeUrl(): string {
  return siteBase(API_CONFIG.BASE_URL);
}

export function isLocalAppHref(href: unknown): boolean {
  return isLocalHref(href, window.location.href);
}

/**
 * An address that cannot be parsed also gives true, because isLocalAppHref answers false for it.
 */
export function requiresOnlineForNavigation(href: unknown): boolean {
  return !isLocalAppHref(href);
}

export function resolveNavigationHref(href: unknown): string {
  return resolveHref(href, API_CONFIG.BASE_URL);
}

/**
 * Gives false without the plugin, but rejects when getStatus fails; hasUsableNetwork catches that.
 */
export async function isNetworkConnected(): Promise<boolean> {
  const plugin = network.get();
  if (!plugin) return false;
  const status = answerRecord('Network.getStatus', await plugin.getStatus());
  return answerField('Network.getStatus', status, 'connected', FLAG) === true;
}

/** True when the network plugin or the web view's own flag reports a network. */
export async function hasUsableNetwork(
  readPluginStatus: () => Promise<boolean> = isNetworkConnected,
  readOnlineFlag: () => boolean | undefined = () => globalThis.navigator?.onLine,
): Promise<boolean> {
  // Stays false when the plugin read fails, which leaves the decision to the web view's flag.
  let pluginOnline = false;
  try {
    pluginOnline = await readPluginStatus();
  } catch (error) {
    console.warn(`${NAVIGATION_TAG} 网络状态查询失败:`, error);
  }
  // Only an explicit false from the flag means offline. A plugin answer of false with a flag of
  // true or undefined still counts as a network.
  return pluginOnline || readOnlineFlag() !== false;
}

function alertAfterCoverGone(message: string): void {
  // window.alert blocks the page at once; one frame first lets the cover disappear before the dialog.
  window.requestAnimationFrame(() => window.setTimeout(() => window.alert(message), 0));
}

export function browserNavigationEnvironment(): NavigationEnvironment {
  return {
    store: () => navigationStore(),
    baseUrl: () => API_CONFIG.BASE_URL,
    pageHref: () => window.location.href,
    hasUsableNetwork: () => hasUsableNetwork(),
    assign: (url) => window.location.assign(url),
    stopLoading: () => window.stop(),
    alert: alertAfterCoverGone,
    onPageHide: (listener) => {
      window.addEventListener('pagehide', listener, { once: true });
      return () => window.removeEventListener('pagehide', listener);
    },
  };
}

/** Leaves the page for an online address only with a network and not before `readyAt`. */
export async function navigateWithNetworkCheck(
  href: unknown,
  options: NavigationOptions = {},
  environment: NavigationEnvironment = browserNavigationEnvironment(),
): Promise<NavigationOutcome> {
  const address = typeof href === 'string' ? href.trim() : '';
  if (address === '' || address === '#') return 'local';
  const pageHref = environment.pageHref();
  if (isLocalHref(address, pageHref)) return 'local';
  const target = resolveHref(address, environment.baseUrl());
  if (!isAllowedNavigationTarget(target, pageHref, environment.baseUrl())) {
    console.warn(`${NAVIGATION_TAG} 不打开站外地址:`, target);
    return 'local';
  }
  const signal = options.signal ?? null;
  if (signal?.aborted) return 'cancelled';
  if (!(await environment.hasUsableNetwork())) return 'offline';
  // The signal is read again because it may have been aborted during the network check; waitUntil
  // then covers the time left until `readyAt`.
  if (signal?.aborted || (await waitUntil(options.readyAt, signal))) return 'cancelled';
  environment.assign(target);
  return 'navigated';
}

/**
 * Opens an online page behind the cover: at least MIN_LOADING_MS, given up with "网络异常" after
 * LOADING_TIMEOUT_MS unless the page has been left by then. One attempt at a time.
 */
export function openOnlineWithLoading(
  href: unknown,
  messages: OnlineMessages = {},
  environment: NavigationEnvironment = browserNavigationEnvironment(),
): void {
  const store = environment.store();
  // A second tap during an attempt is dropped, so two timeouts never compete for the same flag.
  if (store.opening) return;
  const address = typeof href === 'string' ? href.trim() : '';
  const isInvalid = address === '' || address === '#';
  // Returns before `opening` is set, so an empty address without a message leaves no state to
  // undo.
  if (isInvalid && !messages.invalidMessage) return;

  store.opening = true;
  const controller = new AbortController();
  const signal = controller.signal;
  const readyAt = Date.now() + MIN_LOADING_MS;
  let isPageLeft = false;
  let timeoutId: ReturnType<typeof setTimeout> | null = null;

  const stopTimeout = (): void => {
    if (timeoutId === null) return;
    clearTimeout(timeoutId);
    timeoutId = null;
  };
  // Leaving the page stops the timeout but keeps `opening` true; endOpeningOnPageRestore clears it
  // if the page is restored.
  const dropPageHide = environment.onPageHide(() => {
    isPageLeft = true;
    stopTimeout();
  });
  const endAttempt = (): void => {
    stopTimeout();
    dropPageHide();
    store.opening = false;
  };
  const endWithMessage = async (message: string | undefined): Promise<void> => {
    // Waits out the minimum time even for a failure known at once. A cancelled wait means the
    // timeout has already ended the attempt and shown its own message.
    const cancelled = await waitUntil(readyAt, signal);
    if (cancelled || isPageLeft) return;
    endAttempt();
    if (message) environment.alert(message);
  };

  timeoutId = setTimeout(() => {
    timeoutId = null;
    // Aborting first makes a pending check or wait end as cancelled, so run() does not add a
    // second dialog.
    controller.abort();
    if (isPageLeft) return;
    // The address may already have been assigned and still be loading; stopping it keeps the page
    // from leaving after the error is shown.
    environment.stopLoading();
    endAttempt();
    environment.alert(NETWORK_ERROR_MESSAGE);
  }, LOADING_TIMEOUT_MS);

  const run = async (): Promise<void> => {
    try {
      if (isInvalid) {
        await endWithMessage(messages.invalidMessage);
        return;
      }
      const outcome = await navigateWithNetworkCheck(address, { signal, readyAt }, environment);
      // After 'navigated' the flag and the timeout stay active: either the page hides, or the
      // timeout reports the failed load.
      if (outcome === 'navigated' || isPageLeft || signal.aborted) return;
      // 'local' ends the attempt without a dialog, as does 'offline' when no offlineMessage was
      // given.
      await endWithMessage(outcome === 'offline' ? messages.offlineMessage : undefined);
    } catch (error) {
      console.error('打开在线页面失败:', error);
      if (isPageLeft || signal.aborted) return;
      await endWithMessage(NETWORK_ERROR_MESSAGE);
    }
  };
  // Catches what endWithMessage throws inside run()'s own catch block, which would otherwise be an
  // unhandled rejection.
  void run().catch((error: unknown) => console.error('打开在线页面失败:', error));
}

/**
 * With no site configured the address is an empty string, which leads to invalidMessage.
 */
export function openOnlineStudentHome(): void {
  openOnlineWithLoading(getOnlineStudentHomeUrl(), {
    invalidMessage: '未配置在线学生站点地址',
    offlineMessage: '当前没有网络连接，无法打开在线页面。',
  });
}
