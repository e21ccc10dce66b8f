import { randomUUID } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { BROWSER_SCRIPT } from '../../sim/bundle';
import type { SimPhoneApi } from '../../sim/install';
import type { SimCall, SimPatch, SimScenario } from '../../sim/scenario';
import type { SimState } from '../../sim/state';

export { expect };
export type { SimCall, SimPatch, SimScenario, SimState };

/** The simulated phone of one test page. */
export interface Phone {
  /** Before `page.goto`: the page then runs on this phone, at every load. */
  install(scenario?: SimScenario): Promise<void>;
  /** Every call that reached the phone in this tab, in order, across reloads. */
  calls(): Promise<SimCall[]>;
  /** Changes the phone; kept across reloads. Before the first `goto` it extends the installed scenario. */
  set(patch: SimPatch): Promise<void>;
  /** Sends a plugin event ("recordingError", …) to the listeners the app added. */
  emit(plugin: string, eventName: string, data?: unknown): Promise<void>;
  /** The records in the phone's store. */
  records(): Promise<Record<string, unknown>[]>;
  /** What the phone holds: permissions, tracked exercise, recording status, records, types. */
  state(): Promise<SimState>;
  /** The calls of one operation ("ExerciseTracking.startTracking"), in order. */
  callsOf(operation: string): Promise<SimCall[]>;
  clearCalls(): Promise<void>;
  /** Demands a face verification now, as the native side would. */
  demandVerification(): Promise<void>;
  /** Lets the verification time limit pass now. */
  expireVerification(): Promise<void>;
  /** The app goes to the background (false) or comes back to the foreground (true), with the App events. */
  setAppActive(active: boolean): Promise<boolean>;
  isAppActive(): Promise<boolean>;
  /** How many listeners the app has added for a plugin event ("App", "backButton"). */
  listenerCount(plugin: string, eventName: string): Promise<number>;
}

let bundle: string | undefined;

/** The simulator as one script, built once per worker. */
function simBundle(): string {
  bundle ??= buildSync({
    entryPoints: [resolve(dirname(fileURLToPath(import.meta.url)), '../../sim/entry.ts')],
    ...BROWSER_SCRIPT,
  }).outputFiles[0]!.text;
  return bundle;
}

const GUARD_BINDING = '__e2eReportViolation';

// Runs in every page before its scripts; violations of the page's policy are reported to the test.
const GUARD_SCRIPT = `document.addEventListener('securitypolicyviolation', (event) => {
  const report = window.${GUARD_BINDING};
  if (typeof report === 'function') {
    void report([event.violatedDirective, event.blockedURI, event.sourceFile + ':' + event.lineNumber].join(' '));
  }
});`;

type Operation =
  | 'calls'
  | 'clearCalls'
  | 'set'
  | 'emit'
  | 'records'
  | 'state'
  | 'demandVerification'
  | 'expireVerification'
  | 'listenerCount'
  | 'setAppActive'
  | 'isAppActive';

function createPhone(page: Page): Phone {
  let installed = false;
  const onPage = async <K extends Operation>(operation: K, ...args: Parameters<SimPhoneApi[K]>) => {
    if (!installed) throw new Error('phone.install(scenario) must come before this call');
    return page.evaluate(
      ([name, values]) => {
        const api = window.__simPhone;
        if (!api) throw new Error('the simulated phone is not on this page');
        return (api[name] as (...inputs: unknown[]) => unknown)(...values);
      },
      [operation, args] as const,
    ) as Promise<ReturnType<SimPhoneApi[K]>>;
  };
  return {
    async install(scenario = {}) {
      if (installed) throw new Error('phone.install is called once per test');
      installed = true;
      const init = { scenario, installId: randomUUID() };
      await page.addInitScript({ content: `window.__simInit = ${JSON.stringify(init)};\n${simBundle()}` });
    },
    calls: () => onPage('calls'),
    async set(patch) {
      if (installed && page.url() === 'about:blank') {
        await page.addInitScript({
          content: `window.__simPhone && window.__simPhone.extendScenario(${JSON.stringify(patch)});`,
        });
        return;
      }
      await onPage('set', patch);
    },
    async emit(plugin, eventName, data) {
      await onPage('emit', plugin, eventName, data ?? {});
    },
    records: () => onPage('records'),
    state: () => onPage('state'),
    async callsOf(operation) {
      const calls = await onPage('calls');
      return calls.filter((call) => `${call.plugin}.${call.method}` === operation);
    },
    clearCalls: () => onPage('clearCalls'),
    demandVerification: () => onPage('demandVerification'),
    expireVerification: () => onPage('expireVerification'),
    listenerCount: (plugin, eventName) => onPage('listenerCount', plugin, eventName),
    setAppActive: (active) => onPage('setAppActive', active),
    isAppActive: () => onPage('isAppActive'),
  };
}

export const test = base.extend<{ phone: Phone; pageGuard: void; siteUrl: string }>({
  /** The online student site the served build was made with; empty for the build without one. */
  siteUrl: ['', { option: true }],
  phone: async ({ page }, use) => {
    await use(createPhone(page));
  },
  pageGuard: [
    async ({ page, context }, use) => {
      const problems: string[] = [];
      await context.exposeBinding(GUARD_BINDING, (_source, text: string) => {
        problems.push(`CSP violation: ${text}`);
      });
      await context.addInitScript({ content: GUARD_SCRIPT });
      const watch = (target: Page): void => {
        target.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      };
      watch(page);
      context.on('page', watch);
      await use();
      expect(problems, 'page errors, unhandled rejections and policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Pauses the page clock a few milliseconds from now and gives that moment. The clock runs meanwhile; on a busy
 * machine the chosen moment can pass before the pause takes effect, so it is chosen again.
 */
export async function pauseClockSoon(page: Page): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    const at = (await page.evaluate(() => Date.now())) + 10;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}
