/*
 * Simulates a set of common device plugins: preferences, network, splash screen, camera,
 * geolocation and app. Answers combine the scenario's configuration, which supplies starting
 * values and prompt outcomes, with the phone's state, which holds what has changed since. Camera
 * and location requests share one prompt helper, and preferences are layered so that written
 * values hide configured ones.
 */
import { PLUGIN_NAMES } from '../../src/shell/plugins/names';
import { CAMPUS_TRACK_CENTER } from '../exercise/track';
import { simFailure, type SimPhone, type SimPlugin } from '../phone';
import { SAMPLE_FACE_JPEG_BASE64 } from '../photo';
import type { PermissionState } from '../scenario';
import type { SimState } from '../state';

type PermissionField = 'location' | 'camera';

/** A system prompt: a held permission stays held, otherwise the scenario says what the student taps. */
function prompt(
  phone: SimPhone,
  field: PermissionField,
  answer: 'grant' | 'refuse' | undefined,
): PermissionState {
  // An unset answer grants, and a previously denied permission can become granted on the next
  // request. The result is stored, so later checks agree with it.
  const state = phone.update((current) => ({
    ...current,
    [field]: current[field] === 'granted' || answer !== 'refuse' ? 'granted' : 'denied',
  }));
  return state[field];
}

function preferenceValue(phone: SimPhone, key: string): string | null {
  const written = phone.state().preferences;
  // Tests for the key's presence, not its value: a stored null marks a removed key and must hide
  // the configured value instead of falling through to it.
  if (Object.prototype.hasOwnProperty.call(written, key)) return written[key] ?? null;
  return phone.config().preferences?.[key] ?? null;
}

function writePreference(phone: SimPhone, key: unknown, value: string | null): void {
  if (typeof key !== 'string') throw simFailure('Must provide a key');
  phone.update((state: SimState) => ({ ...state, preferences: { ...state.preferences, [key]: value } }));
}

export const preferencesPlugin: SimPlugin = {
  name: PLUGIN_NAMES.preferences,
  methods: {
    configure: () => undefined,
    get: (args: { key?: unknown }, phone) => ({ value: preferenceValue(phone, String(args.key ?? '')) }),
    set(args: { key?: unknown; value?: unknown }, phone) {
      // Values are stored as text: 10 becomes '10', and a missing value becomes ''.
      writePreference(
        phone,
        args.key,
        typeof args.value === 'string' ? args.value : String(args.value ?? ''),
      );
      return undefined;
    },
    remove(args: { key?: unknown }, phone) {
      // Writes null rather than dropping the key, since a configured value would otherwise
      // reappear.
      writePreference(phone, args.key, null);
      return undefined;
    },
    keys(_args, phone) {
      // Starts from the configured keys and applies the written ones: with a and b configured, a
      // removed and c written, the result is b and c.
      const keys = new Set(Object.keys(phone.config().preferences ?? {}));
      for (const [key, value] of Object.entries(phone.state().preferences)) {
        if (value === null) keys.delete(key);
        else keys.add(key);
      }
      return { keys: [...keys] };
    },
    clear(_args, phone) {
      // Clearing marks each configured key as removed. Keys that were just written need no marker,
      // because replacing the whole object drops them.
      const removed = Object.fromEntries(
        Object.keys(phone.config().preferences ?? {}).map((key) => [key, null]),
      );
      phone.update((state) => ({ ...state, preferences: removed }));
      return undefined;
    },
  },
};

export const networkPlugin: SimPlugin = {
  name: PLUGIN_NAMES.network,
  methods: {
    getStatus(_args, phone) {
      const connected = phone.config().networkConnected ?? true;
      // The connection type follows from the flag, so the two fields cannot contradict each other.
      return { connected, connectionType: connected ? 'wifi' : 'none' };
    },
  },
};

export const splashScreenPlugin: SimPlugin = {
  name: PLUGIN_NAMES.splashScreen,
  methods: { show: () => undefined, hide: () => undefined },
};

export const cameraPlugin: SimPlugin = {
  name: PLUGIN_NAMES.camera,
  methods: {
    checkPermissions: (_args, phone) => ({ camera: phone.state().camera, photos: 'granted' }),
    requestPermissions: (_args, phone) => ({
      camera: prompt(phone, 'camera', phone.config().cameraPrompt),
      photos: 'granted',
    }),
    getPhoto(_args, phone) {
      // the camera asks for its own permission when it has none yet
      if (
        phone.state().camera !== 'granted' &&
        prompt(phone, 'camera', phone.config().cameraPrompt) !== 'granted'
      ) {
        throw simFailure('User denied access to camera');
      }
      return { base64String: SAMPLE_FACE_JPEG_BASE64, format: 'jpeg', saved: false };
    },
    pickImages: () => ({ photos: [] }),
  },
};

export const geolocationPlugin: SimPlugin = {
  name: PLUGIN_NAMES.geolocation,
  methods: {
    checkPermissions(_args, phone) {
      const location = phone.state().location;
      // One stored permission serves both precisions, so they have the same value.
      return { location, coarseLocation: location };
    },
    requestPermissions(_args, phone) {
      const location = prompt(phone, 'location', phone.config().locationPrompt);
      return { location, coarseLocation: location };
    },
    getCurrentPosition(_args, phone) {
      // Permission is checked before the location service, so with both unavailable the caller
      // gets the permission error. No prompt is shown here; the permission must already be held.
      if (phone.state().location !== 'granted') throw simFailure('Location permission was denied');
      if (phone.config().locationServiceEnabled === false) throw simFailure('location disabled');
      return {
        timestamp: phone.now(),
        coords: {
          ...CAMPUS_TRACK_CENTER,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
        },
      };
    },
  },
};

export const appPlugin: SimPlugin = {
  name: PLUGIN_NAMES.app,
  methods: {
    getInfo(_args, phone) {
      const version = phone.config().appVersion;
      return {
        name: 'App',
        id: 'com.example.studentexercise',
        build: '1',
        version: version === undefined ? '1.2.0' : (version ?? ''),
      };
    },
    getState: (_args, phone) => ({ isActive: phone.isActive() }),
    getLaunchUrl: () => ({ url: '' }),
    exitApp: () => undefined,
    minimizeApp(_args, phone) {
      // Minimizing makes the phone inactive, the flag that getState reports.
      phone.setActive(false);
    },
  },
};
