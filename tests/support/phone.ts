/**
 * The phone of the unit tests: the simulated phone of `sim/`, planted at the native bridge in a DOM test
 * environment (`// @vitest-environment happy-dom`), so that the app's modules and `@capacitor/core` run as on
 * a phone. `@capacitor/core` reads the bridge when it is first imported and every plugin takes its platform
 * and header when it registers: boot the phone, then import the app's modules afresh.
 *
 *   const phone = await bootPhone({ platform: 'ios', omit: ['IBeacon'] });
 *   const { requestIbeaconPermissions } = await import('./ibeacon');
 */
import { vi } from 'vitest';
import { installSimulatedPhone, SIM_PLUGINS, type SimPhoneApi } from '../../sim/install';
import type { SimHandler, SimPlugin } from '../../sim/phone';
import { CORDOVA_PLUGIN_NAME } from '../../sim/plugins/cordova-permissions';
import type { SimCall, SimPlatform, SimScenario } from '../../sim/scenario';
import { PLUGIN_NAMES } from '../../src/shell/plugins/names';

// what the unit tests in src/ need of the phone comes through here: src/ itself never imports sim/
export type { SimHandler } from '../../sim/phone';
export { SAMPLE_FACE_JPEG_BASE64 } from '../../sim/photo';
export { ANDROID_PERMISSION_NAMES } from '../../sim/plugins/cordova-permissions';

/**
 * "android" and "ios" are phones of the simulator; "web" is a desktop browser without a bridge; any other
 * name is another native platform on the Android phone's bridge (Capacitor's custom platform).
 */
export type PhonePlatform = SimPlatform | 'web' | (string & {});

export interface PhoneSetup extends Omit<SimScenario, 'platform'> {
  platform?: PhonePlatform;
}

export interface TestPhone {
  readonly platform: PhonePlatform;
  /** The simulator's own controls: run-time patches, plugin events, what the phone holds. */
  readonly sim: SimPhoneApi;
  /** Every call that crossed the bridge, in order; with `plugin`, only that plugin's. */
  calls(plugin?: string): SimCall[];
  /** From now on the phone answers the operation ("Plugin.operation") with `handler`. */
  answer(operation: string, handler: SimHandler): void;
  /**
   * The plugin's header lists exactly these operations, each answered by its handler (`true`: the
   * simulator's own answer).
   */
  offerOnly(plugin: string, operations: Record<string, SimHandler | true>): void;
  /** Runs `listener` with the arguments of every later call of the operation that crosses the bridge. */
  onCall(operation: string, listener: (args: unknown) => void): void;
  /**
   * In a browser, where a plugin's browser half (its `WebPlugin`) stands in for the phone: its calls join the
   * call log, so that a call made where none should be shows there as it would at a bridge.
   */
  watchBrowserHalf(plugin: string, half: { prototype: object }): void;
}

const BRIDGE_GLOBALS = ['androidBridge', 'webkit', 'Capacitor', 'CapacitorCustomPlatform', 'cordova'];
const BROWSER_ONLINE_FLAG = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
const LISTENER_OPERATIONS = ['addListener', 'removeListener', 'removeAllListeners'];

let installs = 0;

/** A fresh web view: no bridge, the browser's own online flag, empty storage. */
function clearPhone(): void {
  const win = window as unknown as Record<string, unknown>;
  for (const name of [...BRIDGE_GLOBALS, '__simPhone']) delete win[name];
  if (BROWSER_ONLINE_FLAG) Object.defineProperty(Navigator.prototype, 'onLine', BROWSER_ONLINE_FLAG);
  localStorage.clear();
  sessionStorage.clear();
}

function splitOperation(operation: string): [string, string] {
  const dot = operation.indexOf('.');
  return [operation.slice(0, dot), operation.slice(dot + 1)];
}

function browser(): TestPhone {
  const noBridge = (): never => {
    throw new Error('a browser has no native bridge to answer through');
  };
  const log: SimCall[] = [];
  return {
    platform: 'web',
    get sim(): SimPhoneApi {
      return noBridge();
    },
    calls: (plugin) => log.filter((call) => plugin === undefined || call.plugin === plugin),
    answer: noBridge,
    offerOnly: noBridge,
    onCall: noBridge,
    watchBrowserHalf(plugin, half) {
      type Operation = (...args: unknown[]) => unknown;
      const methods = half.prototype as Record<string, Operation>;
      for (const method of Object.getOwnPropertyNames(methods)) {
        const original = methods[method];
        if (method === 'constructor' || typeof original !== 'function') continue;
        vi.spyOn(methods, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
          log.push({ plugin, method, args: args[0] ?? null, at: Date.now() });
          return original.apply(this, args);
        });
      }
    },
  };
}

function simulated(platform: PhonePlatform, scenario: SimScenario): TestPhone {
  const plugins: SimPlugin[] = SIM_PLUGINS.map((plugin) => ({ ...plugin, methods: { ...plugin.methods } }));
  const byName = new Map(plugins.map((plugin) => [plugin.name, plugin]));
  const simPlatform: SimPlatform = platform === 'ios' ? 'ios' : 'android';
  const sim = installSimulatedPhone(
    { scenario: { ...scenario, platform: simPlatform }, installId: `unit-${++installs}` },
    plugins,
  );
  // Nothing of this phone outlives the test: it keeps its state in memory only.
  sim.reset();
  if (platform !== simPlatform) {
    (window as unknown as Record<string, unknown>).CapacitorCustomPlatform = { name: platform, plugins: {} };
  }
  const pluginNamed = (name: string): SimPlugin => {
    const plugin = byName.get(name);
    if (!plugin) throw new Error(`the simulated phone has no plugin ${name}`);
    return plugin;
  };
  const phone: TestPhone = {
    platform,
    sim,
    calls: (plugin) => sim.calls().filter((call) => plugin === undefined || call.plugin === plugin),
    answer(operation, handler) {
      const [plugin, method] = splitOperation(operation);
      pluginNamed(plugin).methods[method] = handler;
      // the headers list the new operation too
      sim.extendScenario({});
    },
    offerOnly(plugin, operations) {
      const target = pluginNamed(plugin);
      for (const [method, handler] of Object.entries(operations)) {
        if (handler !== true) target.methods[method] = handler;
      }
      const others = [...Object.keys(target.methods), ...LISTENER_OPERATIONS].filter(
        (method) => !(method in operations),
      );
      const omit = (sim.config().omit ?? []).filter((key) => !key.startsWith(`${plugin}.`));
      sim.set({ omit: [...omit, ...others.map((method) => `${plugin}.${method}`)] });
    },
    watchBrowserHalf() {
      throw new Error('a phone answers at its bridge; its calls are in the log already');
    },
    onCall(operation, listener) {
      const [plugin, method] = splitOperation(operation);
      let seen = sim.calls().length;
      sim.subscribe(() => {
        const calls = sim.calls();
        for (const call of calls.slice(seen)) {
          if (call.plugin === plugin && call.method === method) listener(call.args);
        }
        seen = calls.length;
      });
    },
  };
  return phone;
}

/**
 * A fresh phone in a fresh web view, with the module registry emptied: the app's modules imported after
 * this call run on this phone. In a browser the browser halves of the app's own plugins stand in for the
 * phone: their calls join the call log.
 */
export async function bootPhone(setup: PhoneSetup = {}): Promise<TestPhone> {
  vi.resetModules();
  clearPhone();
  const { platform = 'android', ...scenario } = setup;
  if (platform !== 'web') return simulated(platform, scenario);
  const phone = browser();
  const [{ EmasWeb }, { ExerciseTrackingWeb }] = await Promise.all([
    import('../../src/shell/plugins/emas/web'),
    import('../../src/shell/plugins/exercise-tracking/web'),
  ]);
  phone.watchBrowserHalf(PLUGIN_NAMES.emas, EmasWeb);
  phone.watchBrowserHalf(PLUGIN_NAMES.exerciseTracking, ExerciseTrackingWeb);
  return phone;
}

/** The operation names of a plugin's calls, in order. */
export function operationsCalled(phone: TestPhone, plugin: string): string[] {
  return phone.calls(plugin).map((call) => call.method);
}

/**
 * The calls as lines: "Plugin.operation", followed by " args [argument]" when an argument crossed the bridge;
 * a call of the Android permissions plugin as "cordova.operation(permission)".
 */
export function callLines(phone: TestPhone): string[] {
  return phone.calls().map(({ plugin, method, args }) => {
    if (plugin === CORDOVA_PLUGIN_NAME) return `cordova.${method}(${String(args)})`;
    return args === null ? `${plugin}.${method}` : `${plugin}.${method} args ${JSON.stringify([args])}`;
  });
}

/**
 * On another native platform Capacitor loads each plugin's browser half at the plugin's first call, in real
 * time, while a test's fake clock would run the call's time limit out. Call after importing the modules
 * under test: an operation no plugin has makes every registered plugin load its half, and crosses no bridge.
 */
export async function loadBrowserHalves(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  const plugins = (
    Capacitor as unknown as { Plugins: Record<string, Record<string, () => Promise<unknown>>> }
  ).Plugins;
  await Promise.all(
    Object.values(plugins).map((plugin) => plugin.loadBrowserHalf?.().catch(() => undefined)),
  );
}
