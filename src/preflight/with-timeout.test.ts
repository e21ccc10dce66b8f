// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './with-timeout';

describe('withTimeout', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // `outcome` runs when the timer fires, so under fake timers nothing settles until the test moves
  // the clock.
  const later = <T>(ms: number, outcome: () => T): Promise<T> =>
    new Promise((resolve) => setTimeout(() => resolve(outcome()), ms));

  // Both rows are factories called inside the test, so their timers start after the fake clock is
  // installed. The second gives a function back, which `withTimeout` has to call itself.
  it.each([
    ['a promise', () => later(10, () => 'done')],
    ['a function giving a promise', () => () => later(10, () => 'done')],
  ])('passes the result of %s and leaves no timer behind', async (_name, makeOperation) => {
    const call = withTimeout(makeOperation(), 30000, 'too slow');
    await vi.advanceTimersByTimeAsync(10);
    await expect(call).resolves.toBe('done');
    // Only 10 of the 30000 ms have passed and the operation's own timer has fired, so a count of 0
    // means that the time-out's timer was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a failure through unchanged and clears its timer', async () => {
    const failure = new Error('refused');
    const call = withTimeout(Promise.reject(failure), 30000, 'too slow');
    // `toBe` asks for the same error object, not a wrapper with an equal message.
    await expect(call).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns a function that throws into a failure', async () => {
    // The throw is synchronous; if it were not turned into a rejection, it would leave the test
    // here, before the expectation.
    const call = withTimeout(
      () => {
        throw new Error('no plugin');
      },
      30000,
      'too slow',
    );
    await expect(call).rejects.toThrow('no plugin');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the message after the time-out and ignores a later answer', async () => {
    let answer: (value: string) => void = () => undefined;
    const call = withTimeout(new Promise<string>((resolve) => (answer = resolve)), 30000, 'too slow');
    // Handlers are attached before the clock moves, so the rejection at 30000 ms is already
    // handled when it happens and is not reported as unhandled.
    const outcome = call.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // One millisecond short of the limit the timer must still be pending; the next step reaches
    // 30000 exactly.
    await vi.advanceTimersByTimeAsync(29999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('too slow');
    expect(vi.getTimerCount()).toBe(0);
    // Resolving now must change nothing: `call` has already been rejected and keeps its failure.
    answer('late');
    await expect(call).rejects.toThrow('too slow');
  });
});
