// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingComponent } from '../component-type';
import { tickingClock } from './ticking-clock';

/**
 * The faked clock starts here before each test, which makes offsets such as T - 400 exact.
 */
const T = 1766476800000;

type ClockHost = Pick<
  TrackingComponent,
  'duration' | '_durationAt' | '_clock' | '_clockNow' | '_clockTimerId' | '_statsTimerId'
> &
  typeof tickingClock;

/**
 * A component cut down to the fields the clock touches. The poll timer id 7 merely stands for a
 * running poll, as followClock compares it with null alone; the given fields are spread last and
 * win.
 */
function host(fields: Partial<ClockHost> = {}): ClockHost {
  return {
    duration: 0,
    _durationAt: null,
    _clock: null,
    _clockNow: 0,
    _clockTimerId: null,
    _statsTimerId: 7,
    ...tickingClock,
    ...fields,
  } as ClockHost;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_takeClockReading', () => {
  // Both answers carry the arrival time T, so a check of the time alone would keep 100; the
  // differing duration is what brings in 105.
  it('reads a second answer that arrived in the same millisecond with another figure', () => {
    const clock = host({ duration: 100, _durationAt: T });
    clock._takeClockReading();
    Object.assign(clock, { duration: 105 });
    clock._takeClockReading();
    expect(clock._clock?.duration).toBe(105);
  });

  // Without an arrival time the reading becomes null, and shownDuration falls back to the mirrored
  // duration, 0.
  it('clears the reading when a new exercise clears the mirror', () => {
    const clock = host({ duration: 100, _durationAt: T });
    clock._takeClockReading();
    Object.assign(clock, { duration: 0, _durationAt: null });
    clock._takeClockReading();
    expect(clock.shownDuration()).toBe(0);
  });
});

describe('followClock', () => {
  // One row for each half of the condition: visibility and a running poll are both needed.
  it.each([
    ['hidden', false, 7],
    ['shown, but the poll has stopped', true, null],
  ])('runs no timer while %s', (_name, visible, pollTimer) => {
    const clock = host({ _statsTimerId: pollTimer as number | null });
    clock.followClock(visible as boolean);
    expect([clock._clockTimerId, vi.getTimerCount()]).toEqual([null, 0]);
  });

  it('draws each second after the figure arrived, with one timer, until the overlay hides', () => {
    // The figure arrived 400 ms ago, so the next second is due in 600 ms: 100 still stands at 599
    // and 101 appears at 600. Another 3000 ms make 104.
    const clock = host({ duration: 100, _durationAt: T - 400 });
    clock.followClock(true);
    expect(clock.shownDuration()).toBe(100);
    vi.advanceTimersByTime(599);
    expect(clock.shownDuration()).toBe(100);
    vi.advanceTimersByTime(1);
    expect([clock.shownDuration(), vi.getTimerCount()]).toEqual([101, 1]);
    vi.advanceTimersByTime(3000);
    expect(clock.shownDuration()).toBe(104);
    clock.followClock(false);
    expect([clock._clockTimerId, vi.getTimerCount()]).toEqual([null, 0]);
  });
});
