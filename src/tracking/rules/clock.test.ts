/*
 * Plays scripted phone answers and checks what the screen shows between them. `shown` runs the
 * real loop in small: each answer goes through `nextClockReading`, which builds on the reading
 * before it, and `clockSeconds` then reads the figure at a chosen moment. The other tests build a
 * single reading from `null` and look at it at different distances from T, so no real timer is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  CLOCK_MAX_LEAD_S,
  clockSeconds,
  msUntilNextSecond,
  nextClockReading,
  type ClockReading,
} from './clock';

const T = 1766476800000;

/** The figures on screen at each of `offsets` (ms after T), for the phone's answers given as [ms after T, duration]. */
function shown(answers: [number, number][], offsets: number[]): number[] {
  let reading: ClockReading | null = null;
  const figures: number[] = [];
  let next = 0;
  for (const offset of offsets) {
    // An answer that lands exactly on a look is taken in first, so the figure at 5000 already
    // reflects the answer of 5000. `next` only moves forward, so both lists must be in ascending
    // order.
    while (next < answers.length && answers[next]![0] <= offset) {
      reading = nextClockReading(reading, answers[next]![1], T + answers[next]![0]);
      next += 1;
    }
    // The `!` holds only if the first answer arrives no later than the first look; otherwise
    // `clockSeconds` gives null.
    figures.push(clockSeconds(reading, T + offset)!);
  }
  return figures;
}

const EVERY_SECOND = Array.from({ length: 16 }, (_, i) => i * 1000);

describe('clockSeconds', () => {
  it('is null before the phone gave a figure', () => {
    expect(clockSeconds(null, T)).toBeNull();
  });

  // A moment before the arrival (-3000) counts as no time passed, so the figure does not drop
  // below 100.
  it.each([
    [0, 100],
    [999, 100],
    [1000, 101],
    [4999, 104],
    [-3000, 100],
  ])('counts whole seconds since the figure arrived: %i ms later', (later, figure) => {
    expect(clockSeconds(nextClockReading(null, 100, T), T + later)).toBe(figure);
  });

  it('counts at most a few polls past the last figure of a phone that stopped answering', () => {
    const reading = nextClockReading(null, 100, T);
    // 60 seconds have passed but only 12 are counted, which gives 112.
    expect(clockSeconds(reading, T + 60_000)).toBe(100 + CLOCK_MAX_LEAD_S);
  });
});

type Answers = [number, number][];

describe('nextClockReading', () => {
  it('gives a new figure every second across polls that agree with the page', () => {
    const answers: Answers = [
      [0, 100],
      [5000, 105],
      [10000, 110],
      [15000, 115],
    ];
    // At 5000 the count from 100 has reached 105, the very figure that arrives, so the floor and
    // the new count meet without a jump or a repeat.
    expect(shown(answers, EVERY_SECOND)).toEqual(EVERY_SECOND.map((ms) => 100 + ms / 1000));
  });

  // each case: the phone's answers as [ms, duration], the moments looked at, the figures seen then
  it.each<[string, Answers, number[], number[]]>([
    [
      'holds the figure still, never back, while a phone whose clock runs slow catches up',
      [
        [0, 100],
        [5000, 102],
        [10000, 108],
      ],
      EVERY_SECOND.slice(0, 12),
      [100, 101, 102, 103, 104, 105, 105, 105, 105, 106, 108, 109],
    ],
    [
      'takes a phone that is ahead at once',
      [
        [0, 100],
        [5000, 109],
      ],
      [4000, 5000, 6000],
      [104, 109, 110],
    ],
    [
      'stops counting, at the phone figure, when the phone clock is seen to stand',
      [
        [0, 720],
        [5000, 720],
        [10000, 720],
      ],
      [4000, 5000, 7000, 10000, 14000],
      [724, 720, 720, 720, 720],
    ],
    [
      'counts again from the phone figure once its clock goes on after standing',
      [
        [0, 720],
        [5000, 720],
        [10000, 722],
      ],
      [9000, 10000, 11000, 12000],
      [720, 722, 723, 724],
    ],
    [
      'shows the phone figure of another exercise that began, however far below',
      [
        [0, 3600],
        [5000, 4],
      ],
      [4000, 5000, 6000],
      [3604, 4, 4],
    ],
    [
      // the later answer is the newer word: the seconds count from its arrival
      'keeps counting over two answers of one moment with the same figure',
      [
        [0, 100],
        [300, 100],
        [5000, 105],
      ],
      [0, 1300, 2300, 5000, 6000],
      [100, 101, 102, 105, 106],
    ],
  ])('%s', (_name, answers, offsets, figures) => {
    expect(shown(answers, offsets)).toEqual(figures);
  });
});

describe('msUntilNextSecond', () => {
  // On a whole second the wait is a full 1000, not 0, so a timer set from it cannot fire again at
  // once. For -250 the remainder is brought up to 750, which leaves 250.
  it.each([
    [0, 1000],
    [1, 999],
    [999, 1],
    [1000, 1000],
    [2250, 750],
    [-250, 250],
  ])('%i ms after the figure arrived: %i ms to go', (later, ms) => {
    expect(msUntilNextSecond(nextClockReading(null, 5, T), T + later)).toBe(ms);
  });

  it('waits a second without a figure', () => {
    expect(msUntilNextSecond(null, T)).toBe(1000);
  });
});
