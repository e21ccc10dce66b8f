/**
 * The unit tests' logger module: every line, by level, lands in `recorded`, and nothing reaches the console or
 * the monitoring plugin. Mocked in for the app's logger:
 * `vi.mock('<path to>/shell/logger/logger', () => import('<path to>/tests/support/recording-logger'))`.
 * The lines live on the global object, so they outlast the module registry that `bootPhone` empties.
 */
type Level = 'info' | 'warn' | 'error' | 'debug' | 'event';

interface RecordedLines {
  info: unknown[][];
  warn: unknown[][];
  error: unknown[][];
  debug: unknown[][];
  event: unknown[][];
}

const store = globalThis as { __recordedLogLines?: RecordedLines };
export const recorded: RecordedLines = (store.__recordedLogLines ??= {
  info: [],
  warn: [],
  error: [],
  debug: [],
  event: [],
});

/** Forgets every recorded line; the arrays stay the same objects. */
export function clearRecorded(): void {
  for (const lines of Object.values(recorded)) lines.length = 0;
}

export const DEFAULT_MODULE = 'App';

export function createLogger(moduleName: string = DEFAULT_MODULE) {
  const line =
    (level: Level) =>
    (...args: unknown[]): void =>
      void recorded[level].push(args);
  return {
    moduleName,
    info: line('info'),
    warn: line('warn'),
    error: line('error'),
    debug: line('debug'),
    event: line('event'),
  };
}

export const logger = createLogger();
