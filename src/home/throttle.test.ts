/*
 * Checks the leading throttle against a hand-driven clock, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { throttleLeading } from './throttle';

describe('throttleLeading', () => {
  // Dropped calls do not extend the window: 500 and 1500 are dropped, 2100 runs and starts a new
  // window, and 4100 runs exactly 2000 later.
  it.each([
    ['a second call at once', [0, 0], [0]],
    ['a call 1999 ms later', [0, 1999], [0]],
    ['a call 2000 ms later', [0, 2000], [0, 2000]],
    ['calls through the window', [0, 500, 1500, 2100, 2500, 4100], [0, 2100, 4100]],
  ])('%s', (_name, times, expectedRuns) => {
    let now = 0;
    const runs: number[] = [];
    const throttled = throttleLeading(
      (at: number) => runs.push(at),
      2000,
      () => now,
    );
    for (const at of times) {
      now = at;
      throttled(at);
    }
    expect(runs).toEqual(expectedRuns);
  });
});
