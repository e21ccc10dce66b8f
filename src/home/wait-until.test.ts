/*
 * Checks the cancellable wait on fake timers: false when the time comes or there is nothing to
 * wait for, true when the signal cancels first. The pending timer count shows that finished waits
 * leave no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitUntil } from './wait-until';

describe('waitUntil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the literal timestamps below mean one second ago and exactly now.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no point in time', undefined, false],
    ['0', 0, false],
    ['null', null, false],
    ['a point that has passed', 1_699_999_999_000, false],
    ['now', 1_700_000_000_000, false],
  ])('%s gives false at once', async (_name, timestamp, expected) => {
    await expect(waitUntil(timestamp)).resolves.toBe(expected);
    // No pending timer proves that the answer came without scheduling a wait.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives true at once for a signal that is already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(waitUntil(Date.now() + 2000, controller.signal)).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives false when the time comes, not before', async () => {
    let result: boolean | undefined;
    void waitUntil(Date.now() + 2000).then((value) => (result = value));
    // One millisecond short of the 2000, so the next step of 1 shows the exact moment.
    await vi.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('gives true when cancelled before the time, and stops its timer', async () => {
    const controller = new AbortController();
    let result: boolean | undefined;
    void waitUntil(Date.now() + 2000, controller.signal).then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();
    // Advancing by 0 lets the promise callback run, so that result is set before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The wait has already settled with false, and a later abort cannot change it.
  it('ignores a cancellation after the time came', async () => {
    const controller = new AbortController();
    const wait = waitUntil(Date.now() + 100, controller.signal);
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await expect(wait).resolves.toBe(false);
  });
});
