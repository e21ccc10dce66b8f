import { SimPhone, clone, type PluginHeader, type SimInit, type SimPlugin } from './phone';
import { createCordovaPermissions } from './plugins/cordova-permissions';
import { emasPlugin } from './plugins/emas';
import { msUntilMoment, type ExerciseMoment } from './exercise/stats';
import {
  advanceExercise,
  advanceExerciseTo,
  demandVerificationNow,
  expireVerificationNow,
  exerciseTrackingPlugin,
  failRecording,
} from './plugins/exercise-tracking';
import { ibeaconPlugin } from './plugins/ibeacon';
import {
  appPlugin,
  cameraPlugin,
  geolocationPlugin,
  networkPlugin,
  preferencesPlugin,
  splashScreenPlugin,
} from './plugins/stock';
import type { SimCall, SimPatch, SimScenario } from './scenario';
import { withTrackSummary, type SimState } from './state';

/** Found in the simulator's bundle only; the production build must never contain it. */
export const SIM_MARKER = 'simulated-phone:5c2e91d7';

export const SIM_PLUGINS: SimPlugin[] = [
  exerciseTrackingPlugin,
  emasPlugin,
  ibeaconPlugin,
  preferencesPlugin,
  networkPlugin,
  splashScreenPlugin,
  cameraPlugin,
  geolocationPlugin,
  appPlugin,
];

/** What tests and the control panel reach through `window.__simPhone`. */
export interface SimPhoneApi {
  marker: string;
  platform(): string;
  calls(): SimCall[];
  clearCalls(): void;
  set(patch: SimPatch): void;
  extendScenario(patch: SimPatch): void;
  emit(plugin: string, eventName: string, data?: unknown): number;
  records(): Record<string, unknown>[];
  state(): SimState;
  config(): SimScenario;
  listenerCount(plugin: string, eventName: string): number;
  demandVerification(): void;
  expireVerification(): void;
  failRecording(message: string): number;
  /** Moves the running exercise's own time on; the page's clock stays. */
  advanceExercise(seconds: number): void;
  /** Moves the running exercise on to its verification demand or its time-out; false when that is past. */
  advanceExerciseTo(moment: ExerciseMoment): boolean;
  /** Milliseconds of the running exercise until that moment; null when it is past or never comes. */
  msUntil(moment: ExerciseMoment): number | null;
  /** Sends the app to the background (false) or brings it back (true); false when it was there already. */
  setAppActive(active: boolean): boolean;
  isAppActive(): boolean;
  /** Every "Plugin.operation" the phone offers now. */
  operations(): string[];
  /** What a reload would lose because it did not fit in storage; null when everything is stored. */
  storageProblem(): string | null;
  /** Forgets everything the phone stored; the next load starts from the scenario again, `patch` laid over it. */
  reset(patch?: SimPatch): void;
  subscribe(listener: () => void): () => void;
}

declare global {
  interface Window {
    __simPhone?: SimPhoneApi;
    __simInit?: SimInit;
  }
}

function plantBridge(phone: SimPhone): void {
  const win = window as unknown as Record<string, unknown>;
  if (phone.platform() === 'ios') {
    win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  } else {
    win.androidBridge = { postMessage: () => undefined };
  }
  const headers: PluginHeader[] = phone.headers;
  win.Capacitor = {
    ...(win.Capacitor as Record<string, unknown> | undefined),
    PluginHeaders: headers,
    DEBUG: false,
    isLoggingEnabled: false,
    nativePromise: (plugin: string, method: string, options: unknown) =>
      phone.nativePromise(plugin, method, options),
    nativeCallback: (
      plugin: string,
      method: string,
      options: unknown,
      callback?: (result: unknown) => void,
    ) => phone.nativeCallback(plugin, method, options, callback),
  };
}

function plantCordova(phone: SimPhone): void {
  if (phone.platform() !== 'android' || phone.config().noCordovaPermissions) return;
  const win = window as unknown as { cordova?: { plugins?: Record<string, unknown> } };
  win.cordova = {
    ...win.cordova,
    plugins: { ...win.cordova?.plugins, permissions: createCordovaPermissions(phone) },
  };
}

/** The web view's own online flag follows the scenario when it says so. */
function plantOnlineFlag(phone: SimPhone): void {
  const descriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  const browserFlag = descriptor?.get;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    enumerable: descriptor?.enumerable ?? true,
    get(this: Navigator) {
      const flag = phone.config().webViewOnline;
      return flag ?? (browserFlag ? (browserFlag.call(this) as boolean) : true);
    },
  });
}

/** Plants the phone's bridge; unit tests hand in copies of the plugins to give an operation their own answer. */
export function installSimulatedPhone(init: SimInit, plugins: SimPlugin[] = SIM_PLUGINS): SimPhoneApi {
  const phone = new SimPhone(init, plugins);
  plantBridge(phone);
  plantCordova(phone);
  plantOnlineFlag(phone);
  window.addEventListener('pagehide', () => phone.persistCalls());
  const api: SimPhoneApi = {
    marker: SIM_MARKER,
    platform: () => phone.platform(),
    calls: () => clone(phone.log),
    clearCalls: () => phone.clearCalls(),
    set: (patch) => phone.set(patch),
    extendScenario: (patch) => phone.extendScenario(patch),
    emit: (plugin, eventName, data) => phone.emit(plugin, eventName, data),
    records: () => clone(phone.state().records),
    state: () => clone(withTrackSummary(phone.state())),
    storageProblem: () => phone.storageProblem(),
    config: () => {
      // text is never changed in place, so a long GPX track is handed over as it is, not copied at every look
      const { gpxTrack, ...rest } = phone.config();
      return { ...clone(rest), ...(gpxTrack === undefined ? {} : { gpxTrack }) };
    },
    listenerCount: (plugin, eventName) => phone.listenerCount(plugin, eventName),
    demandVerification: () => demandVerificationNow(phone),
    expireVerification: () => expireVerificationNow(phone),
    failRecording: (message) => failRecording(phone, message),
    advanceExercise: (seconds) => advanceExercise(phone, seconds),
    advanceExerciseTo: (moment) => advanceExerciseTo(phone, moment),
    msUntil: (moment) => {
      const session = phone.state().tracking;
      return session ? msUntilMoment(session, phone.profile(), phone.now(), moment) : null;
    },
    operations: () =>
      phone.headers.flatMap((header) =>
        header.methods
          .filter((method) => !method.name.endsWith('Listener') && !method.name.endsWith('Listeners'))
          .map((method) => `${header.name}.${method.name}`),
      ),
    setAppActive: (active) => phone.setActive(active),
    isAppActive: () => phone.isActive(),
    reset: (patch) => phone.discard(patch),
    subscribe: (listener) => phone.subscribe(listener),
  };
  Object.defineProperty(window, '__simPhone', { value: api, configurable: true });
  return api;
}
