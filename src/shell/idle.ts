/** Runs `work` once the browser has nothing else to do, within `timeoutMs`: work that must stay off a busy path. */
export function whenIdle(work: () => void, timeoutMs = 5000): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(work, { timeout: timeoutMs });
  else window.setTimeout(work, 0);
}
