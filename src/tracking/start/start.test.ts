// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTrackingBench } from '../../../tests/support/tracking';
import { isAlreadyTracked } from './start';

/**
 * vi.mock is moved above the imports, so the fake must be created through vi.hoisted to exist when
 * the mock factory uses it.
 */
const fake = vi.hoisted(() => ({ preflight: vi.fn(async () => ({ ok: true })) }));

vi.mock('../../preflight/chain', () => ({ runExerciseStartPreflight: fake.preflight }));

const bench = useTrackingBench();
const STARTED = Date.UTC(2026, 0, 1, 7, 50, 0);

/** A phone that starts tracking when asked; `first` is its snapshot before, `started` after the start. */
function phoneWith(first: unknown, started: unknown = { distance: 0, duration: 0 }): void {
  // Flipped by startTracking, so getCurrentStats answers with `first` before the start and with
  // `started` after it.
  let tracking = false;
  bench.offer({
    getCurrentStats: async () => (tracking ? started : first),
    startTracking: async () => {
      tracking = true;
    },
    isTracking: async () => ({ isTracking: tracking }),
    setExerciseType: async () => undefined,
    getExerciseTypes: async () => ({ success: true, types: [{ id: 1, name: '跑步' }] }),
  });
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so the preflight still answers ok in
  // every test.
  fake.preflight.mockClear();
  // Ten minutes after STARTED, so a start time wrongly taken from the current clock would not pass
  // for the phone's own.
  vi.setSystemTime(Date.UTC(2026, 0, 1, 8, 0, 0));
});

describe('the start', () => {
  it.each([
    ['nothing', undefined],
    ['no start and no time', { startTime: 0, duration: 0 }],
    ['an empty start', { startTime: '', duration: 0 }],
    ['a start given as null', { startTime: null }],
    ['figures only inside originalData', { originalData: { duration: 30 } }],
  ])('of a phone whose snapshot says %s runs the preflight and starts tracking', async (_case, first) => {
    phoneWith(first);
    const component = bench.create();
    await component.startExercise();
    expect(fake.preflight).toHaveBeenCalledTimes(1);
    // Only the first three calls are fixed, in order; the type and snapshot calls that follow are
    // left open.
    expect(bench.methods().slice(0, 3)).toEqual(['getCurrentStats', 'startTracking', 'isTracking']);
    expect(component._statsTimerId).not.toBeNull();
  });

  it.each([
    ['as epoch milliseconds', STARTED],
    ['as ISO text', new Date(STARTED).toISOString()],
  ])('resumes an exercise whose start the phone gives %s, from that start', async (_case, startTime) => {
    phoneWith({ startTime, distance: 1.1 });
    const component = bench.create();
    await component.startExercise();
    expect(fake.preflight).not.toHaveBeenCalled();
    expect(bench.methods()).not.toContain('startTracking');
    // Both forms of the start must end as the same number and the same ISO text.
    expect([component._startedAt, component.startedAtIso, component.distance]).toEqual([
      STARTED,
      '2026-01-01T07:50:00.000Z',
      1.1,
    ]);
  });

  it('shows the figures of a first snapshot wrapped in originalData', async () => {
    // The first answer is undefined, so the figures can only come from the snapshot read after the
    // start.
    phoneWith(undefined, { originalData: { distance: 0.2, duration: 40 } });
    const component = bench.create();
    await component.startExercise();
    expect([component.distance, component.duration]).toEqual([0.2, 40]);
  });
});

describe('isAlreadyTracked', () => {
  // The answer is judged at its outer level: a duration of 30 inside originalData does not count,
  // while a start time counts even with duration 0.
  it.each([
    [{ duration: 125 }, true],
    [{ duration: 0 }, false],
    [{ duration: 0, startTime: 1700000000000 }, true],
    [{ startTime: '' }, false],
    [{ startTime: '2026-01-01' }, true],
    [{ originalData: { duration: 30 } }, false],
    [undefined, false],
  ])('%j: %s', (answer, tracked) => {
    expect(isAlreadyTracked(answer)).toBe(tracked);
  });
});
