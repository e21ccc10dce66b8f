/**
 * Waits until the point in time (ms since the epoch). Gives true when the wait was cancelled through the
 * signal, false when the time came or there was nothing to wait for.
 */
export function waitUntil(
  timestamp: number | null | undefined,
  signal?: AbortSignal | null,
): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(true);
  if (!timestamp) return Promise.resolve(false);
  const remaining = timestamp - Date.now();
  if (!(remaining > 0)) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const onAbort = (): void => {
      clearTimeout(timerId);
      resolve(true);
    };
    const timerId = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(false);
    }, remaining);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
