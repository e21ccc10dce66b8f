// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../../tests/support/async';
import { TYPES_ANSWER as TYPES, useTrackingBench } from '../../../tests/support/tracking';
import { STATS_POLL_MS } from './polling';

const bench = useTrackingBench();

/**
 * Counts the snapshot calls that reached the plugin, whether or not their answers were used.
 */
function polls(): number {
  return bench.methods().filter((method) => method === 'getCurrentStats').length;
}

describe('startStatsPolling and stopStatsPolling', () => {
  it('asks for no snapshot once the exercise has ended, and leaves no timer behind', async () => {
    bench.offer({
      getCurrentStats: async () => ({ distance: 1 }),
      stopTracking: async () => ({ id: 'r1', distance: 1 }),
      saveExerciseRecord: async () => undefined,
    });
    const component = bench.create();
    component.startStatsPolling();
    // The interval first fires after a full STATS_POLL_MS, so exactly one poll has gone out before
    // the end. The four further intervals would add four more if the timer were still running,
    // hence 1 and 1.
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    await component.endExercise();
    const before = polls();
    await vi.advanceTimersByTimeAsync(4 * STATS_POLL_MS);
    expect([before, polls(), vi.getTimerCount()]).toEqual([1, 1, 0]);
  });

  // The restart sets a new timer id, so a check for a missing timer would let the old answer
  // through. Only the generation tells them apart: stop and start each raise it, leaving the first
  // poll two behind.
  it('drops the answer of a poll that was stopped and started again', async () => {
    const first = deferred<unknown>();
    const answers = [first.promise, Promise.resolve({ distance: 2 })];
    bench.offer({ getCurrentStats: () => answers.shift() });
    const component = bench.create();
    component.startStatsPolling();
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    component.stopStatsPolling();
    component.startStatsPolling();
    first.resolve({ distance: 9, requiresVerification: true });
    // 1000 ms is less than one interval, so the second poll has not been sent yet and the zero
    // distance can only mean that the late answer was dropped.
    await vi.advanceTimersByTimeAsync(1000);
    expect([component.distance, component.requiresVerification]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    expect(component.distance).toBe(2);
  });
});

describe('pollStats', () => {
  it('shows the name of the exercise type the snapshot carries', async () => {
    bench.offer({
      getCurrentStats: async () => ({ distance: 1, exerciseType: '2' }),
      getExerciseTypes: async () => TYPES,
    });
    const component = bench.create();
    component.startStatsPolling();
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    // The name lookup is started without being awaited by the poll, so it needs this extra turn to
    // finish before the title is read.
    await flush();
    expect(component.titleText()).toBe('运动中（健走）');
  });
});

describe('the pace-abnormal dialog', () => {
  it.each(['dismissPaceAbnormalDialog', 'confirmPaceAbnormalDialog'] as const)('%s closes it', (close) => {
    const component = bench.create();
    component.showPaceAbnormalDialog = true;
    component[close]();
    expect(component.showPaceAbnormalDialog).toBe(false);
  });
});

describe('pollStats, a wrapped answer', () => {
  it.each([
    ['in data', { data: { distance: 2.5, duration: 300 } }],
    ['in originalData', { originalData: { distance: 2.5, duration: 300 } }],
  ])('shows the figures of an answer wrapped %s', async (_case, answer) => {
    // A poll passes its answer through normalizeExerciseStats before applying it, so figures one
    // level down are found under either wrapper.
    bench.offer({ getCurrentStats: async () => answer });
    const component = bench.create();
    component.startStatsPolling();
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    expect([component.distance, component.duration]).toEqual([2.5, 300]);
  });
});
