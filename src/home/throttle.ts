/**
 * Runs the first call at once and drops every further call until `windowMs` have passed since the run.
 */
export function throttleLeading<A extends unknown[]>(
  action: (...args: A) => unknown,
  windowMs: number,
  now: () => number = Date.now,
): (...args: A) => void {
  let lastRunAt: number | null = null;
  return (...args: A) => {
    const at = now();
    if (lastRunAt !== null && at - lastRunAt < windowMs) return;
    lastRunAt = at;
    void action(...args);
  };
}
