/**
 * A fake phone for the preflight's unit tests: the native flag, the platform name, the plugins with their
 * answers, the Cordova permissions global and the logger. A test imports it first (it stubs `window`), mocks
 * the platform modules with the factories below, then imports the module under test dynamically.
 */
import { vi } from 'vitest';

/** An answer that never comes. */
export const HANG = Symbol('hang');

export interface FakePhone {
  native: boolean;
  platform: string;
  /** "Plugin" (missing altogether) or "Plugin.operation" (missing from its header). */
  omit: string[];
  /** By "Plugin.operation": the reply, an Error to fail with, or HANG. */
  answers: Record<string, unknown>;
  /** The Cordova permissions table by short name; null leaves the plugin out. */
  cordovaTable: Record<string, string> | null;
  /** Every platform call, in order, as "Plugin.operation" (Cordova calls with the permission name). */
  calls: string[];
  /** Info lines of the "ExercisePermissions" logger: message and extra arguments. */
  logged: unknown[][];
}

export const ANDROID_TABLE: Record<string, string> = {
  ACCESS_BACKGROUND_LOCATION: 'android.permission.ACCESS_BACKGROUND_LOCATION',
  ACTIVITY_RECOGNITION: 'android.permission.ACTIVITY_RECOGNITION',
};

function healthyPhone(): FakePhone {
  return {
    native: true,
    platform: 'android',
    omit: [],
    answers: {
      'App.getInfo': { version: '1.2.0' },
      'ExerciseTracking.isLocationEnabled': { enabled: true },
      'ExerciseTracking.requestAlwaysAuthorization': { granted: true },
      'Geolocation.checkPermissions': { location: 'granted' },
      'Geolocation.requestPermissions': { location: 'granted' },
      'IBeacon.requestAlwaysAuthorization': { status: 'authorized_always' },
      'IBeacon.isBluetoothEnabled': { enabled: true },
      'cordova.checkPermission': { hasPermission: true },
      'cordova.requestPermission': { hasPermission: true },
    },
    cordovaTable: { ...ANDROID_TABLE },
    calls: [],
    logged: [],
  };
}

export const phone: FakePhone = healthyPhone();

/** A healthy Android phone on app version 1.2.0 with every permission held, changed by `patch`. */
export function resetPhone(patch: Partial<FakePhone> = {}): FakePhone {
  const { answers, ...rest } = patch;
  const fresh = healthyPhone();
  Object.assign(phone, fresh, rest, { answers: { ...fresh.answers, ...answers } });
  return phone;
}

function reply(key: string): Promise<unknown> {
  phone.calls.push(key);
  const value = phone.answers[key];
  if (value === HANG) return new Promise(() => undefined);
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}

function hasPlugin(name: string): boolean {
  return !phone.omit.includes(name);
}

function hasOperation(name: string, operation: string): boolean {
  return hasPlugin(name) && !phone.omit.includes(`${name}.${operation}`);
}

function pluginProxy(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return new Proxy(
    {},
    {
      get:
        (_target, operation) =>
        (...args: unknown[]) => {
          if (args.length > 0) phone.calls.push(`${name}.${String(operation)} args ${JSON.stringify(args)}`);
          return reply(`${name}.${String(operation)}`);
        },
    },
  );
}

type Callback = (value?: unknown) => void;

function cordovaCall(operation: string) {
  return (permission: string, success: Callback, error: Callback): void => {
    const key = `cordova.${operation}`;
    phone.calls.push(`${key}(${permission})`);
    const value = phone.answers[key];
    if (value === HANG) return;
    // the Cordova plugin reports its failures as plain text
    if (value instanceof Error) error(value.message);
    else success(value);
  };
}

export const fakeWindow = Object.assign(new EventTarget(), {
  setTimeout: (handler: () => void, ms?: number) => globalThis.setTimeout(handler, ms),
  clearTimeout: (id?: ReturnType<typeof setTimeout>) => globalThis.clearTimeout(id),
});
// read at call time, so that a test can take the plugin away
Object.defineProperty(fakeWindow, 'cordova', {
  get() {
    if (!phone.cordovaTable) return undefined;
    return {
      plugins: {
        permissions: {
          ...phone.cordovaTable,
          checkPermission: cordovaCall('checkPermission'),
          requestPermission: cordovaCall('requestPermission'),
        },
      },
    };
  },
});
vi.stubGlobal('window', fakeWindow);

export const availabilityMock = {
  isNativePlatform: () => phone.native,
  platformName: () => phone.platform,
  lookupPlugin: (name: string) => (hasPlugin(name) ? pluginProxy(name) : undefined),
  hasPlugin,
  hasOperation,
};

export const pluginMocks = {
  app: { App: pluginProxy('App') },
  geolocation: { Geolocation: pluginProxy('Geolocation') },
  ibeacon: {
    iBeacon: {
      name: 'IBeacon',
      get: () => (hasPlugin('IBeacon') ? pluginProxy('IBeacon') : undefined),
      isAvailable: () => hasPlugin('IBeacon'),
      has: (operation: string) => hasOperation('IBeacon', operation),
    },
  },
  logger: {
    createLogger: () => ({ info: (...args: unknown[]) => void phone.logged.push(args) }),
  },
};

/** The labels of a trace, in order. */
export function labels(entries: { step: string }[]): string[] {
  return entries.map((entry) => entry.step);
}

/** The entries of a trace without their time, to compare label and detail fields exactly. */
export function withoutTime(entries: { step: string; at: number }[]): Record<string, unknown>[] {
  return entries.map(({ at: _at, ...fields }) => fields);
}
