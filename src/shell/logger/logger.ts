import { isNativePlatform } from '../plugins/availability';
import { emas, type EmasPlugin } from '../plugins/emas';
import { buildMessage } from './format';
import { sanitize } from './sanitize';

export const DEFAULT_MODULE = 'App';

export type RemoteLevel = 'error' | 'warn' | 'info';

export interface Logger {
  readonly moduleName: string;
  error(message: unknown, ...args: unknown[]): void;
  warn(message: unknown, ...args: unknown[]): void;
  info(message: unknown, ...args: unknown[]): void;
  debug(message: unknown, ...args: unknown[]): void;
  event(action: unknown, detail?: Record<string, unknown>): void;
}

const ignore = (): void => undefined;

/** Monitoring calls are sent without waiting; neither a throw nor a failed answer reaches the caller. */
function send(call: (plugin: EmasPlugin) => Promise<unknown>): void {
  try {
    const plugin = emas.get();
    if (plugin) void call(plugin).catch(ignore);
  } catch {
    // a plugin that cannot even be called is no reason to fail the caller
  }
}

export function shouldReportToEmas(): boolean {
  return isNativePlatform();
}

// What leaves the phone is redacted here too, whoever calls; a text the logger has redacted already comes
// through unchanged.
export function reportRemote(moduleName: string, level: RemoteLevel, message: string): void {
  if (!shouldReportToEmas()) return;
  send((plugin) => plugin.remoteLog({ moduleName, level, message: sanitize(message) }));
}

export function reportCrash(moduleName: string, message: string, error?: Error): void {
  if (!shouldReportToEmas()) return;
  send((plugin) => plugin.crashLog({ message: `[${moduleName}] ${sanitize(message)}` }));
  if (!error) return;
  const stack = typeof error.stack === 'string' ? error.stack : '';
  send((plugin) =>
    plugin.crashRecordError({
      domain: moduleName,
      code: -1,
      userInfo: { message: sanitize(error.message), stack: sanitize(stack) },
    }),
  );
}

function eventText(action: unknown, detail: Record<string, unknown> | undefined): string {
  const record = detail ?? {};
  let suffix = '';
  // An absent or empty detail adds no suffix, so the line does not end in '{}'. The type check
  // also covers values that break the declared type.
  if (record && typeof record === 'object' && Object.keys(record).length > 0) {
    try {
      suffix = ` ${JSON.stringify(record)}`;
    } catch {
      suffix = ` ${String(record)}`;
    }
  }
  // Events bypass `buildMessage`, so the action and its detail are redacted and capped here.
  return sanitize(`${String(action)}${suffix}`);
}

export function createLogger(moduleName: string = DEFAULT_MODULE): Logger {
  return {
    moduleName,
    error(message, ...args) {
      const formatted = buildMessage(message, args);
      console.error(`[ERROR][${moduleName}] ${formatted}`);
      reportRemote(moduleName, 'error', formatted);
      // The first Error among the values is recorded. One passed as `message` is not searched for
      // and yields the crash line alone.
      reportCrash(
        moduleName,
        formatted,
        args.find((arg): arg is Error => arg instanceof Error),
      );
    },
    warn(message, ...args) {
      const formatted = buildMessage(message, args);
      console.warn(`[WARN][${moduleName}] ${formatted}`);
      reportRemote(moduleName, 'warn', formatted);
    },
    info(message, ...args) {
      console.info(`[INFO][${moduleName}] ${buildMessage(message, args)}`);
    },
    debug() {
      // debug lines are neither written nor forwarded
    },
    event(action, detail) {
      const formatted = eventText(action, detail);
      console.info(`[EVENT][${moduleName}] ${formatted}`);
      // Forwarded at level 'info', which `info` itself never is.
      reportRemote(moduleName, 'info', formatted);
    },
  };
}

export const logger = createLogger();
