/** The labels of an authorization trace, in order. */
export function labels(entries: { step: string }[]): string[] {
  return entries.map((entry) => entry.step);
}

/** The entries of a trace without their time, to compare label and detail fields exactly. */
export function withoutTime(entries: { step: string; at: number }[]): Record<string, unknown>[] {
  return entries.map(({ at: _at, ...fields }) => fields);
}
