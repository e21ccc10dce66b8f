/** The labels of an authorization trace, in order. */
export function labels(entries: { step: string }[]): string[] {
  return entries.map((entry) => entry.step);
}

/** The entries of a trace without their time, to compare label and detail fields exactly. */
export function withoutTime(entries: { step: string; at: number }[]): Record<string, unknown>[] {
  return entries.map(({ at: _at, ...fields }) => fields);
}

/**
 * A logger module whose info lines (message and arguments) land in `lines`, other levels nowhere. Mocked in
 * for the logger, whose info lines are the trace's record: `vi.mock(path, async () => infoLogger(lines))`.
 */
export function infoLogger(lines: unknown[][]): { createLogger: () => Record<string, unknown> } {
  const ignore = (): void => undefined;
  return {
    createLogger: () => ({
      info: (...args: unknown[]) => void lines.push(args),
      warn: ignore,
      error: ignore,
      debug: ignore,
      event: ignore,
    }),
  };
}
