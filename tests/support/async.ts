import { setTimeout as sleep } from 'node:timers/promises';
import { vi } from 'vitest';

/** Lets every settled promise run its callbacks, on the fake clock. */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A promise with its two outcomes in the test's hands. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An answer that never comes. */
export const never = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Runs the fake clock until `promise` settles. A module the app loads on the way (Capacitor loads a plugin's
 * browser half on another native platform) arrives in real time, between two runs of the clock.
 */
export async function runTimersUntilSettled(promise: Promise<unknown>): Promise<void> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // bounded by the test's own time limit
  while (!settled) {
    await vi.runAllTimersAsync();
    if (!settled) await sleep(1);
  }
}

/**
 * Runs the fake clock in steps of `stepMs` until `promise` settles, letting real time pass between steps for
 * modules fetched on the way; for a promise that settles while an interval keeps running (the poll).
 */
export async function runClockUntilSettled(promise: Promise<unknown>, stepMs = 100): Promise<void> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await vi.advanceTimersByTimeAsync(stepMs);
    if (!settled) await sleep(1);
  }
}
