import { PLUGIN_NAMES } from '../src/shell/plugins/names';
import type { SimCall, SimPatch, SimPlatform, SimScenario } from './scenario';
import { changePace, DEFAULT_PROFILE, type ExerciseProfile } from './exercise/stats';
import {
  applyStatePatch,
  clearStoredPhone,
  loadCalls,
  loadPatch,
  loadState,
  mergeScenario,
  saveCalls,
  savePatch,
  saveState,
  seedState,
  withTrackOf,
  type SimState,
} from './state';

/** What the page is told before the app's scripts run. */
export interface SimInit {
  scenario: SimScenario;
  /** Stored state of another install is not reused. */
  installId: string;
  /** The page is the in-app browser's: the phone plants its `mobileApp` bridge object. */
  inAppBrowser?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each operation reads its own argument shape
export type SimHandler = (args: any, phone: SimPhone) => unknown;

export interface SimPlugin {
  name: string;
  /** Platforms on which the phone has the plugin; absent = both. */
  platforms?: SimPlatform[];
  methods: Record<string, SimHandler>;
}

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

interface Listener {
  callbackId: string;
  plugin: string;
  eventName: string;
  callback: (data: unknown) => void;
}

type NativeCallback = (result: unknown, error?: unknown) => void;

/** Every plugin of a real phone answers listener registration through the bridge. */
const LISTENER_METHODS: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A failure as the bridge hands it to the app: an Error whose message the scenario chose. */
export function simFailure(message: string, code?: string): Error {
  const error = new Error(message) as Error & { code?: string };
  if (code) error.code = code;
  return error;
}

export class SimPhone {
  readonly installId: string;
  readonly headers: PluginHeader[] = [];
  readonly log: SimCall[];
  private base: SimScenario;
  private patch: SimScenario;
  private stateValue: SimState | undefined;
  private readonly plugins = new Map<string, SimPlugin>();
  private readonly headerByName = new Map<string, PluginHeader>();
  private listeners: Listener[] = [];
  private nextCallbackId = 1;
  private readonly subscribers = new Set<() => void>();
  private discarded = false;
  /** In the foreground; a load of the page is the app in front, so it is not kept across reloads. */
  private active = true;
  /** What did not fit in storage at its last write, and is kept in memory for this page only. */
  private readonly unsaved = new Set<'state' | 'patch'>();

  constructor(init: SimInit, plugins: SimPlugin[]) {
    this.installId = init.installId;
    this.base = init.scenario ?? {};
    this.patch = loadPatch(this.installId);
    this.log = loadCalls<SimCall>(this.installId);
    for (const plugin of plugins) this.plugins.set(plugin.name, plugin);
    this.refreshHeaders();
  }

  /** The scenario with every run-time patch laid over it. */
  config(): SimScenario {
    return mergeScenario(this.base, this.patch);
  }

  platform(): SimPlatform {
    return this.config().platform === 'ios' ? 'ios' : 'android';
  }

  now(): number {
    return Date.now();
  }

  profile(): ExerciseProfile {
    const config = this.config();
    return {
      speedKmh: config.speedKmh ?? DEFAULT_PROFILE.speedKmh,
      cadence: config.cadence ?? DEFAULT_PROFILE.cadence,
      gpsSignal: config.gpsSignal ?? DEFAULT_PROFILE.gpsSignal,
      verificationAfterSeconds: config.verificationAfterSeconds,
      verificationLimitSeconds: config.verificationLimitSeconds ?? DEFAULT_PROFILE.verificationLimitSeconds,
    };
  }

  /** Seeded on first use, so that a page clock installed after the phone sets the start. */
  state(): SimState {
    if (!this.stateValue) {
      const stored = loadState(this.installId);
      this.stateValue = stored
        ? withTrackOf(stored, this.config())
        : seedState(this.base, this.installId, this.now());
      this.persistState();
    }
    return this.stateValue;
  }

  update(change: (state: SimState) => SimState): SimState {
    this.stateValue = change(this.state());
    this.persistState();
    this.notify();
    return this.stateValue;
  }

  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  private notify(): void {
    for (const listener of this.subscribers) {
      try {
        listener();
      } catch {
        // a panel that fails to redraw must not break the phone
      }
    }
  }

  /** Before the app's scripts: the values count as part of the installed scenario. */
  extendScenario(patch: SimPatch): void {
    this.base = mergeScenario(this.base, patch);
    if (this.stateValue) this.update((state) => applyStatePatch(state, this.withTrack(patch), this.now()));
    this.refreshHeaders();
  }

  /** At run time: kept across reloads of the page. */
  set(patch: SimPatch): void {
    const before = this.profile();
    this.patch = mergeScenario(this.patch, patch, true);
    if (!this.discarded) this.noteWrite('patch', savePatch(this.installId, this.patch));
    this.update((state) => {
      const next = applyStatePatch(state, this.withTrack(patch), this.now());
      const session = next.tracking;
      return session ? { ...next, tracking: changePace(session, before, this.profile(), this.now()) } : next;
    });
    this.refreshHeaders();
    if (patch.webViewOnline !== undefined)
      window.dispatchEvent(new Event(patch.webViewOnline ? 'online' : 'offline'));
  }

  /** An exercise that a patch starts follows the track the phone is set to replay. */
  private withTrack(patch: SimPatch): SimPatch {
    return patch.tracking && patch.gpxTrack === undefined
      ? { ...patch, gpxTrack: this.config().gpxTrack }
      : patch;
  }

  record(plugin: string, method: string, args: unknown): void {
    this.log.push({ plugin, method, args: clone(args) ?? null, at: this.now() });
    this.notify();
  }

  clearCalls(): void {
    this.log.length = 0;
    this.persistCalls();
  }

  persistCalls(): void {
    if (!this.discarded) saveCalls(this.installId, this.log);
  }

  private persistState(): void {
    if (!this.discarded && this.stateValue) this.noteWrite('state', saveState(this.stateValue));
  }

  private noteWrite(what: 'state' | 'patch', isStored: boolean): void {
    if (isStored) this.unsaved.delete(what);
    else this.unsaved.add(what);
  }

  /** Whether the phone's state as it is now is kept in storage, so that it outlives a reload. */
  isStateStored(): boolean {
    return !this.unsaved.has('state');
  }

  /** What a reload would lose because storage had no room for it; null when everything is stored. */
  storageProblem(): string | null {
    const lost = [
      this.unsaved.has('state') ? '手机状态（运动、记录、权限）' : '',
      this.unsaved.has('patch') ? '面板的设定（含选择的 GPX 轨迹）' : '',
    ].filter(Boolean);
    return lost.length === 0 ? null : `存储空间不足：${lost.join('、')}未能保存，重新加载页面后会丢失`;
  }

  /**
   * Forgets everything stored; until the page is loaded again nothing is written back. The next load starts
   * from the scenario, with `patch` laid over it when given.
   */
  discard(patch?: SimPatch): void {
    this.discarded = true;
    clearStoredPhone();
    if (patch) savePatch(this.installId, mergeScenario({}, patch, true));
  }

  private isOmitted(name: string): boolean {
    return (this.config().omit ?? []).includes(name);
  }

  /** The bridge reads the headers once per plugin; they are changed in place so later patches still count. */
  refreshHeaders(): void {
    const platform = this.platform();
    for (const plugin of this.plugins.values()) {
      const present = !this.isOmitted(plugin.name) && (plugin.platforms ?? [platform]).includes(platform);
      let header = this.headerByName.get(plugin.name);
      if (!header) {
        header = { name: plugin.name, methods: [] };
        this.headerByName.set(plugin.name, header);
      }
      const methods = [
        ...Object.keys(plugin.methods).map((name) => ({ name, rtype: 'promise' })),
        ...LISTENER_METHODS,
      ].filter((method) => !this.isOmitted(`${plugin.name}.${method.name}`));
      header.methods.splice(0, header.methods.length, ...methods);
      const index = this.headers.indexOf(header);
      if (present && index < 0) this.headers.push(header);
      if (!present && index >= 0) this.headers.splice(index, 1);
    }
  }

  offers(plugin: string, method: string): boolean {
    const header = this.headers.find((entry) => entry.name === plugin);
    return !!header && header.methods.some((entry) => entry.name === method);
  }

  private unimplemented(plugin: string, method: string): Error {
    return simFailure(`"${plugin}.${method}()" is not implemented on ${this.platform()}`, 'UNIMPLEMENTED');
  }

  /**
   * Answers one operation as the scenario says: never (hangs, or its work done and the answer lost), after a
   * delay on the page clock, with a one-time or standing failure, with a fixed answer, or with the phone's own,
   * which a garbled reply replaces once the work is done.
   */
  respond(plugin: string, method: string, run: () => unknown): Promise<unknown> {
    const key = `${plugin}.${method}`;
    const config = this.config();
    if ((config.hangs ?? []).includes(key)) return new Promise<never>(() => undefined);
    const delay = config.delays?.[key] ?? 0;
    return new Promise((resolve, reject) => {
      const answer = (): void => {
        try {
          const outcome = Promise.resolve(this.outcome(key, run));
          if ((this.config().answersLost ?? []).includes(key)) {
            outcome.catch(() => undefined);
            return;
          }
          outcome.then((value) => {
            const garbled = this.config().garbled?.[key];
            resolve(clone(garbled ? garbled.answer : value));
          }, reject);
        } catch (error) {
          reject(error instanceof Error ? error : simFailure(String(error)));
        }
      };
      if (delay > 0) window.setTimeout(answer, delay);
      else answer();
    });
  }

  private outcome(key: string, run: () => unknown): unknown {
    const once = this.state().failNext[key];
    if (once !== undefined) {
      this.update((state) => {
        const failNext = { ...state.failNext };
        delete failNext[key];
        return { ...state, failNext };
      });
      throw simFailure(once);
    }
    const config = this.config();
    const failure = config.failures?.[key];
    if (failure !== undefined) throw simFailure(failure);
    if (config.answers && Object.prototype.hasOwnProperty.call(config.answers, key))
      return config.answers[key];
    return run();
  }

  nativePromise(pluginName: string, methodName: string, options: unknown): Promise<unknown> {
    this.record(pluginName, methodName, options);
    const plugin = this.plugins.get(pluginName);
    if (!plugin || !this.offers(pluginName, methodName)) {
      return Promise.reject(this.unimplemented(pluginName, methodName));
    }
    if (methodName === 'removeAllListeners') {
      return this.respond(pluginName, methodName, () => {
        this.listeners = this.listeners.filter((listener) => listener.plugin !== pluginName);
        return undefined;
      });
    }
    const handler = plugin.methods[methodName];
    if (!handler) return Promise.reject(this.unimplemented(pluginName, methodName));
    return this.respond(pluginName, methodName, () => handler(options ?? {}, this));
  }

  nativeCallback(
    pluginName: string,
    methodName: string,
    options: unknown,
    callback?: NativeCallback,
  ): string {
    const callbackId = String(this.nextCallbackId++);
    this.record(pluginName, methodName, options);
    const args = (options ?? {}) as { eventName?: string; callbackId?: string };
    if (methodName === 'addListener') {
      if (typeof callback === 'function' && typeof args.eventName === 'string') {
        this.listeners.push({ callbackId, plugin: pluginName, eventName: args.eventName, callback });
      }
      return callbackId;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter(
        (listener) => !(listener.plugin === pluginName && listener.callbackId === String(args.callbackId)),
      );
      return callbackId;
    }
    const handler = this.plugins.get(pluginName)?.methods[methodName];
    const answer = handler
      ? this.respond(pluginName, methodName, () => handler(options ?? {}, this))
      : Promise.reject(this.unimplemented(pluginName, methodName));
    answer.then(
      (result) => callback?.(result),
      (error: unknown) => callback?.(null, error),
    );
    return callbackId;
  }

  listenerCount(plugin: string, eventName: string): number {
    return this.listeners.filter((listener) => listener.plugin === plugin && listener.eventName === eventName)
      .length;
  }

  isActive(): boolean {
    return this.active;
  }

  /**
   * The app goes to the background (the student pressed home, or the app minimised itself) or comes back:
   * the App plugin's "pause" or "resume" and "appStateChange", as Android and iOS send them. Tracking runs on
   * meanwhile, as the native service does. False when the app was there already.
   */
  setActive(active: boolean): boolean {
    if (this.active === active) return false;
    this.active = active;
    this.emit(PLUGIN_NAMES.app, active ? 'resume' : 'pause', {});
    this.emit(PLUGIN_NAMES.app, 'appStateChange', { isActive: active });
    this.notify();
    return true;
  }

  /** Sends a plugin event to every listener the app added. */
  emit(plugin: string, eventName: string, data: unknown): number {
    const targets = this.listeners.filter(
      (listener) => listener.plugin === plugin && listener.eventName === eventName,
    );
    for (const listener of targets) {
      try {
        listener.callback(clone(data));
      } catch (error) {
        // the bridge reports a listener's failure and goes on with the next one
        console.error(error);
      }
    }
    return targets.length;
  }
}
