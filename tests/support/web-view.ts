import { vi } from 'vitest';

/** The parts of the phone's web view that the app's screens use, watched by a test. */
export interface WebView {
  /** The page's localStorage, read and written like a map; writes from here never fail. */
  storage: {
    get(key: string): string | undefined;
    set(key: string, value: string): void;
    has(key: string): boolean;
    keys(): IterableIterator<string>;
  };
  /** Messages of `window.alert`, which shows nothing. */
  alerts: string[];
  /** Addresses handed to `location.assign`, which goes nowhere. */
  assigned: string[];
  /** While true, the page's writes to its storage fail as a full storage's do. */
  failStorageWrites: boolean;
}

/** Watches the web view of the DOM environment; `vi.restoreAllMocks()` ends it. */
export function watchWebView(): WebView {
  const setItem = Storage.prototype.setItem;
  const view: WebView = {
    storage: {
      get: (key) => localStorage.getItem(key) ?? undefined,
      set: (key, value) => setItem.call(localStorage, key, value),
      has: (key) => localStorage.getItem(key) !== null,
      keys: () => Object.keys(localStorage).values(),
    },
    alerts: [],
    assigned: [],
    failStorageWrites: false,
  };
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    if (view.failStorageWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
  vi.spyOn(window, 'alert').mockImplementation((message?: unknown) => void view.alerts.push(String(message)));
  vi.spyOn(window.location, 'assign').mockImplementation(
    (url: string | URL) => void view.assigned.push(String(url)),
  );
  return view;
}
