/*
 * Checks when withOnlineOpening runs its callback: after the guard has loaded, or synchronously if
 * it already has.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('./navigation', () => ({ openOnlineStudentHome: () => opened.push('home') }));

let online: typeof import('./online-opening');

beforeEach(async () => {
  // A fresh module per test starts without a loaded guard, which the first test depends on.
  vi.resetModules();
  opened.length = 0;
  online = await import('./online-opening');
});

describe('withOnlineOpening', () => {
  it('runs the opening once the guard has arrived when it was not at hand', async () => {
    online.withOnlineOpening((guard) => guard.openOnlineStudentHome());
    expect(opened).toEqual([]);
    await online.onlineOpening.load();
    // Gives the callback chained inside withOnlineOpening another microtask turn.
    await Promise.resolve();
    expect(opened).toEqual(['home']);
  });

  it("runs the opening in the caller's own task once the guard is at hand", async () => {
    online.prefetchOnlineOpening();
    await online.onlineOpening.load();
    online.withOnlineOpening((guard) => guard.openOnlineStudentHome());
    expect(opened).toEqual(['home']);
  });
});
