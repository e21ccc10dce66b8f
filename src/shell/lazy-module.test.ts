/*
 * Pins the contract of `lazyModule` with counting fake fetches: concurrent and later loads share
 * one fetch, while a rejected fetch is forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazyModule', () => {
  it('fetches once, and hands the module over at once when it has arrived', async () => {
    const fetch = vi.fn(async () => ({ value: 1 }));
    const part = lazyModule(fetch);
    expect(part.loaded()).toBeUndefined();
    // Both loads start before the fetch settles, so the second gets the pending promise of the
    // first.
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect(first).toBe(second);
    expect(part.loaded()).toBe(first);
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next load', async () => {
    const fetch = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ value: 2 });
    const part = lazyModule(fetch);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.loaded()).toBeUndefined();
    // The rejection reset the pending promise, so this load calls `fetch` a second time and gets
    // 2.
    await expect(part.load()).resolves.toEqual({ value: 2 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
