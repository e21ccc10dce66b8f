/*
 * Stands in for the native bridge and the browser globals so that tracking code can run in a unit
 * test. A test changes the plain fields of a platform or web view object, and the functions built
 * over it read those fields at call time, so a change takes effect without rebuilding anything.
 * Plugin calls, alerts and navigations are recorded on the same objects for later assertions.
 * `flush` and `deferred` control when asynchronous work settles.
 */
import { vi } from 'vitest';

/** What the unit tests of the tracking modules fake: the bridge, the web view and its storage. */
export interface FakePlatform {
  native: boolean;
  platform: string;
  cameraPresent: boolean;
  /** Operations the ExerciseTracking plugin offers, by name. */
  plugin: Record<string, (...args: unknown[]) => unknown>;
  calls: { method: string; args: unknown[] }[];
}

export function createFakePlatform(): FakePlatform {
  return { native: true, platform: 'android', cameraPresent: true, plugin: {}, calls: [] };
}

/** Replaces the plugin with recorded operations. */
export function offer(
  platform: FakePlatform,
  operations: Record<string, (...args: unknown[]) => unknown>,
): void {
  // Both are replaced, not emptied: a `calls` array a test kept from before no longer grows, so
  // read it from `platform` after the action.
  platform.plugin = {};
  platform.calls = [];
  for (const [method, answer] of Object.entries(operations)) {
    platform.plugin[method] = (...args: unknown[]) => {
      // Recorded before the answer runs, so an operation that throws or rejects still shows up in
      // `calls`.
      platform.calls.push({ method, args });
      return answer(...args);
    };
  }
}

/**
 * Closures over `platform` rather than copied values: setting `native` to false later hides the
 * plugin from the next lookup.
 */
export function availabilityModule(platform: FakePlatform): Record<string, unknown> {
  return {
    isNativePlatform: () => platform.native,
    platformName: () => platform.platform,
    hasPlugin: (name: string) =>
      name === 'ExerciseTracking' ? platform.native : name === 'Camera' ? platform.cameraPresent : false,
    hasOperation: (name: string, operation: string) =>
      name === 'ExerciseTracking' && platform.native && operation in platform.plugin,
    lookupPlugin: (name: string) =>
      name === 'ExerciseTracking' && platform.native ? platform.plugin : undefined,
    errorMessage: (error: unknown) => (error instanceof Error ? error.message : String(error)),
  };
}

export interface FakeWebView {
  storage: Map<string, string>;
  alerts: string[];
  assigned: string[];
  failStorageWrites: boolean;
}

class FakeStorage {
  constructor(private readonly view: FakeWebView) {}
  getItem(key: string): string | null {
    // A missing key gives null as in the real storage, while a stored empty string is returned as
    // it is.
    return this.view.storage.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the write, so the earlier value of the key survives a failed save.
    if (this.view.failStorageWrites) throw new Error('QuotaExceededError');
    this.view.storage.set(key, value);
  }
  removeItem(key: string): void {
    this.view.storage.delete(key);
  }
}

/** A window and a document over the fake timers of the test. */
export function installFakeWebView(): FakeWebView {
  const view: FakeWebView = { storage: new Map(), alerts: [], assigned: [], failStorageWrites: false };
  // Built on a real EventTarget so that listeners can be added and events dispatched. The timer
  // functions look up `globalThis` on each call and so follow fake timers installed after this
  // point.
  const win = Object.assign(new EventTarget(), {
    setTimeout: (handler: () => void, ms?: number) => globalThis.setTimeout(handler, ms),
    clearTimeout: (id: number) => globalThis.clearTimeout(id),
    setInterval: (handler: () => void, ms?: number) => globalThis.setInterval(handler, ms),
    clearInterval: (id: number) => globalThis.clearInterval(id),
    localStorage: new FakeStorage(view),
    alert: (message: string) => view.alerts.push(message),
    location: {
      href: 'https://localhost/index.html',
      assign: (url: string) => view.assigned.push(url),
    },
  });
  // The stubs stay until the test unstubs its globals.
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', new EventTarget());
  return view;
}

/** Lets every settled promise run its callbacks. */
export async function flush(): Promise<void> {
  // Needs fake timers to be active. Advancing by 0 ms also fires timers that are already due.
  await vi.advanceTimersByTimeAsync(0);
}

export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    // The executor runs synchronously, so both functions are set before the return.
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
