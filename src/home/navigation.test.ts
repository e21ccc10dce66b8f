// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootPhone, type PhoneSetup } from '../../tests/support/phone';
import {
  hasUsableNetwork,
  navigateWithNetworkCheck,
  openOnlineWithLoading,
  type NavigationEnvironment,
  type OnlineNavigationStore,
} from './navigation';

const SITE = 'https://student.example.edu.cn';
const HOME = `${SITE}/student/home`;
const MESSAGES = {
  invalidMessage: '未配置在线学生站点地址',
  offlineMessage: '当前没有网络连接，无法打开在线页面。',
};
/**
 * Fixed start of the fake clock. Recorded times are offsets from it, so `at: 2000` means 2000 ms
 * after the test began.
 */
const T0 = 1_700_000_000_000;

/**
 * An environment that logs each effect instead of performing it, so a test can check what happened
 * and when.
 */
interface FakeWebView extends NavigationEnvironment {
  navigations: { url: string; at: number }[];
  alerts: { message: string; at: number; opening: boolean }[];
  stops: number[];
  networkChecks: number;
  /**
   * Holds the whole store object, not the flag, hence `view.opening.opening` in the tests.
   */
  opening: OnlineNavigationStore;
  hidePage(): void;
  pageHideListeners: Set<() => void>;
}

/**
 * By default the network is there, the check answers without delay and the site is configured;
 * each option changes one of these.
 */
function fakeWebView(
  options: { online?: boolean; networkDelayMs?: number; base?: string } = {},
): FakeWebView {
  // One object serves both `store()` and the `opening` field, so the tests see the flag exactly as
  // the code under test leaves it.
  const opening: OnlineNavigationStore = { opening: false };
  const listeners = new Set<() => void>();
  const view: FakeWebView = {
    navigations: [],
    alerts: [],
    stops: [],
    networkChecks: 0,
    opening,
    pageHideListeners: listeners,
    store: () => opening,
    // `??` replaces only an absent base; an explicit '' stays empty and stands for no configured
    // site.
    baseUrl: () => options.base ?? SITE,
    pageHref: () => 'https://localhost/index.html',
    hasUsableNetwork: () => {
      // Counted when the check starts, so a check whose answer comes too late is counted as well.
      view.networkChecks += 1;
      const answer = options.online ?? true;
      if (!options.networkDelayMs) return Promise.resolve(answer);
      // This timer runs on the fake clock, so the answer arrives only when a test advances the
      // time that far.
      return new Promise((resolve) => setTimeout(() => resolve(answer), options.networkDelayMs));
    },
    // Recording does not hide the page; a test that needs the page to be left must call
    // `hidePage()` itself.
    assign: (url) => view.navigations.push({ url, at: Date.now() - T0 }),
    stopLoading: () => view.stops.push(Date.now() - T0),
    // The flag is copied at the moment of the alert. Read later, it could not show whether the
    // cover was dropped before or after the message.
    alert: (message) => view.alerts.push({ message, at: Date.now() - T0, opening: opening.opening }),
    onPageHide: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Loops over a copy, so a listener may unsubscribe while the others are being called.
    hidePage: () => [...listeners].forEach((listener) => listener()),
  };
  return view;
}

beforeEach(() => {
  // Fakes `Date` along with the timers. The opening computes its earliest leaving time from
  // `Date.now()` and waits with timers, so both must move together.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Either source is enough, and only a flag of exactly `false` counts as offline: with the plugin
// offline and the flag undefined, the result is still true.
describe('hasUsableNetwork', () => {
  it.each([
    ['both online', true, true, true],
    ['plugin offline, web view online', false, true, true],
    ['plugin online, web view offline', true, false, true],
    ['both offline', false, false, false],
    ['plugin offline, web view without a flag', false, undefined, true],
  ])('%s', async (_name, plugin, flag, expected) => {
    await expect(
      hasUsableNetwork(
        () => Promise.resolve(plugin),
        () => flag,
      ),
    ).resolves.toBe(expected);
  });

  // The rejection is caught and logged, leaving the plugin's answer at false, so the result
  // follows the web view's flag alone.
  it('counts a failing plugin as offline and lets the web view decide', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = () => Promise.reject(new Error('no plugin'));
    await expect(hasUsableNetwork(failing, () => false)).resolves.toBe(false);
    await expect(hasUsableNetwork(failing, () => true)).resolves.toBe(true);
    expect(warn.mock.calls[0]![0]).toContain('[local-navigation]');
  });
});

describe('hasUsableNetwork on the phone', () => {
  it.each([
    [
      'the network plugin connected, the web view offline',
      { networkConnected: true, webViewOnline: false },
      true,
    ],
    ['both offline', { networkConnected: false, webViewOnline: false }, false],
    [
      'the network plugin offline, the web view online',
      { networkConnected: false, webViewOnline: true },
      true,
    ],
    ['no network plugin, the web view offline', { omit: ['Network'], webViewOnline: false }, false],
  ] as [string, PhoneSetup, boolean][])('%s: %s', async (_name, setup, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await bootPhone(setup);
    const navigation = await import('./navigation');
    // Called without arguments, so the default readers run: the network plugin and
    // `navigator.onLine`.
    await expect(navigation.hasUsableNetwork()).resolves.toBe(expected);
  });
});

// These cases await the outcome directly, without the cover, the time-out or messages. A refused
// foreign site gives 'local' just like a fragment does.
describe('navigateWithNetworkCheck', () => {
  it.each([
    ['an empty address', '   ', 'local'],
    ['"#"', '#', 'local'],
    ['a fragment', '#/home', 'local'],
    ['the local start page', 'https://localhost/index.html', 'local'],
    ['the inline-script scheme', 'javascript:alert(1)', 'local'],
    ['another site', 'https://other.example/x', 'local'],
  ])('%s is not navigated to', async (_name, href, expected) => {
    // The foreign site case logs a warning before it is refused.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = fakeWebView();
    await expect(navigateWithNetworkCheck(href, {}, view)).resolves.toBe(expected);
    expect(view.navigations).toEqual([]);
    // Zero checks proves that the address is judged before the network is asked.
    expect(view.networkChecks).toBe(0);
  });

  it('gives "cancelled" for a signal already cancelled, before asking for the network', async () => {
    const view = fakeWebView();
    const controller = new AbortController();
    controller.abort();
    await expect(navigateWithNetworkCheck(HOME, { signal: controller.signal }, view)).resolves.toBe(
      'cancelled',
    );
    expect(view.networkChecks).toBe(0);
  });

  it('gives "offline" without a network', async () => {
    const view = fakeWebView({ online: false });
    await expect(navigateWithNetworkCheck(HOME, {}, view)).resolves.toBe('offline');
    expect(view.navigations).toEqual([]);
  });

  // The surrounding spaces are trimmed before the site's base is put in front. The network answers
  // at once here, so the whole delay comes from `readyAt`: nothing at 1999 ms, the navigation at
  // 2000 ms.
  it('navigates to the site-relative address on the configured site once readyAt has come', async () => {
    const view = fakeWebView();
    const outcome = navigateWithNetworkCheck(' /student/home ', { readyAt: T0 + 2000 }, view);
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('navigated');
    expect(view.navigations).toEqual([{ url: HOME, at: 2000 }]);
  });

  it('gives "cancelled" when cancelled during the wait', async () => {
    const view = fakeWebView();
    const controller = new AbortController();
    const outcome = navigateWithNetworkCheck(HOME, { signal: controller.signal, readyAt: T0 + 2000 }, view);
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    // The clock still stands at 1000 ms, so the abort itself must end the wait; otherwise this
    // line would hang until the test timed out.
    await expect(outcome).resolves.toBe('cancelled');
    expect(view.navigations).toEqual([]);
  });
});

// The function returns nothing, so these tests advance the clock and read the logs. They pin two
// moments counted from the tap: 2000 ms as the shortest cover time and 10000 ms as the time-out.
describe('openOnlineWithLoading', () => {
  it('leaves the page after 2000 ms when online, and keeps the cover once the page is hidden', async () => {
    const view = fakeWebView();
    openOnlineWithLoading(HOME, MESSAGES, view);
    expect(view.opening.opening).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.navigations).toEqual([{ url: HOME, at: 2000 }]);
    // Hiding the page clears the time-out. Without this call the attempt would still be pending
    // after the navigation, and at 10000 ms it would stop loading and show an alert.
    view.hidePage();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view.opening.opening).toBe(true);
    expect(view.alerts).toEqual([]);
    expect(view.stops).toEqual([]);
  });

  // The minimum time and the network check run side by side. With 2000 ms and 3000 ms the page is
  // left at 3000 ms, not at 5000 ms.
  it('leaves the page as soon as a 3000 ms network check returns', async () => {
    const view = fakeWebView({ networkDelayMs: 3000 });
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.navigations).toEqual([{ url: HOME, at: 3000 }]);
  });

  // The offline answer is there at once, but the ending waits for the minimum time. The attempt is
  // closed before the alert is raised, which the recorded `opening: false` confirms.
  it('shows the offline message after 2000 ms, once the cover has gone', async () => {
    const view = fakeWebView({ online: false });
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.alerts).toEqual([]);
    expect(view.opening.opening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.alerts).toEqual([
      { message: '当前没有网络连接，无法打开在线页面。', at: 2000, opening: false },
    ]);
    expect(view.navigations).toEqual([]);
    // Ending an attempt must also unsubscribe from page-hide, or listeners would pile up with each
    // tap.
    expect(view.pageHideListeners.size).toBe(0);
    // Runs past the 10000 ms mark to show that the time-out was cleared and adds no second alert.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view.alerts).toHaveLength(1);
  });

  // A missing message skips only the alert; the cover still goes at 2000 ms.
  it('ends silently offline when the caller gave no offline message', async () => {
    const view = fakeWebView({ online: false });
    openOnlineWithLoading(HOME, {}, view);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.opening.opening).toBe(false);
    expect(view.alerts).toEqual([]);
  });

  it('shows "网络异常" at 10000 ms for a slower network check, and never navigates afterwards', async () => {
    const view = fakeWebView({ networkDelayMs: 12_000 });
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(9999);
    expect(view.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.alerts).toEqual([{ message: '网络异常', at: 10_000, opening: false }]);
    expect(view.stops).toEqual([10_000]);
    // Moves the clock to 20000 ms, past the check's answer at 12000 ms. That answer says online,
    // but the time-out has already aborted the signal, so the navigation is cancelled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(view.navigations).toEqual([]);
    expect(view.alerts).toHaveLength(1);
    expect(view.opening.opening).toBe(false);
  });

  // An empty address with a message still shows the cover for the minimum time, but it never
  // reaches the navigation step, so no network check is made.
  it('shows the invalid-address message after 2000 ms when no site is configured', async () => {
    const view = fakeWebView({ base: '' });
    openOnlineWithLoading('', MESSAGES, view);
    expect(view.opening.opening).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.alerts).toEqual([{ message: '未配置在线学生站点地址', at: 2000, opening: false }]);
    expect(view.networkChecks).toBe(0);
  });

  it.each([['', '#']])('does nothing for %j without an invalid message', async (href) => {
    const view = fakeWebView();
    openOnlineWithLoading(href, { offlineMessage: 'x' }, view);
    // The call returns before the flag is set, so no cover, timer or listener exists to clean up.
    expect(view.opening.opening).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view.alerts).toEqual([]);
  });

  it('ignores a second tap while an attempt runs', async () => {
    const view = fakeWebView({ online: false });
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the flag is still true, so this call returns at once; a second attempt would have
    // raised both counts below to 2.
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view.networkChecks).toBe(1);
    expect(view.alerts).toHaveLength(1);
  });

  // The address is not empty, so the cover goes up before the rules find it local. The attempt
  // then ends like any other that stays on the page, with no message to show.
  it('ends silently after 2000 ms for a local address', async () => {
    const view = fakeWebView();
    openOnlineWithLoading('https://localhost/', MESSAGES, view);
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.opening.opening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.opening.opening).toBe(false);
    expect(view.alerts).toEqual([]);
    expect(view.navigations).toEqual([]);
  });

  it('shows "网络异常" after the minimum time when a step fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = fakeWebView();
    // Replaced on the object before the call, so the rejection passes through the navigation step
    // into the opening's own error handling, which logs it and waits out the 2000 ms.
    view.hasUsableNetwork = () => Promise.reject(new Error('boom'));
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.alerts).toEqual([{ message: '网络异常', at: 2000, opening: false }]);
    expect(error.mock.calls[0]![0]).toBe('打开在线页面失败:');
  });

  // Hiding at 5000 ms clears the time-out due at 10000 ms. The flag stays true because an attempt
  // whose page was left is not closed here; a restored page resets it separately.
  it('stops nothing and shows nothing when the page was hidden before the time-out', async () => {
    const view = fakeWebView({ networkDelayMs: 12_000 });
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(5000);
    view.hidePage();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view.stops).toEqual([]);
    expect(view.alerts).toEqual([]);
    expect(view.opening.opening).toBe(true);
  });

  // Closing the first attempt resets the flag, and the second gets its own minimum time, so the
  // alerts come at 2000 ms and 4000 ms.
  it('allows a new attempt after one has ended', async () => {
    const view = fakeWebView({ online: false });
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(2000);
    openOnlineWithLoading(HOME, MESSAGES, view);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.alerts).toHaveLength(2);
  });
});
