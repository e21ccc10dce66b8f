/**
 * The exercise clock on screen. The phone measures the time and is asked every 5000 ms; between its answers the
 * screen counts on from the last figure by the time since it arrived, and each answer sets the count right again.
 */

/** The phone's last figure for the time exercised, and what the screen makes of it. */
export interface ClockReading {
  /** The phone's duration, whole seconds. */
  duration: number;
  /** When that figure arrived, ms since the epoch. */
  at: number;
  /** The phone's clock was seen going on: the figure rose since the one before (or is the first one). */
  isRunning: boolean;
  /** The figure the screen showed when this one arrived: it stands there rather than run back. */
  floor: number;
}

/**
 * How far the screen counts past the phone's last figure: a poll interval and the poll's time limit, with room
 * to spare. A phone that has said nothing for longer is not counted for; its next answer moves the clock on.
 */
export const CLOCK_MAX_LEAD_S = 12;
/** Two figures closer than this in time may be equal on a running clock (the phone rounds down to seconds). */
const SAME_MOMENT_MS = 2000;

/** The figure on screen at `now`, in whole seconds; null before the phone has given any. */
export function clockSeconds(reading: ClockReading | null, now: number): number | null {
  if (reading === null) return null;
  if (!reading.isRunning) return reading.duration;
  const elapsed = Math.min(CLOCK_MAX_LEAD_S, Math.max(0, Math.floor((now - reading.at) / 1000)));
  return Math.max(reading.floor, reading.duration + elapsed);
}

/**
 * The reading once the phone's `duration` arrived at `at`. While the phone's clock goes on, a figure behind the
 * screen's (the two clocks drift apart) holds the screen still until the phone catches up, so the count never runs
 * back. A figure that did not rise although time passed means the phone's clock stands (or another exercise
 * began): the screen then shows the phone's figure as it is.
 */
export function nextClockReading(previous: ClockReading | null, duration: number, at: number): ClockReading {
  if (previous === null) return { duration, at, isRunning: true, floor: duration };
  const isSameMoment = at - previous.at < SAME_MOMENT_MS;
  const isRunning =
    duration > previous.duration || (isSameMoment && duration === previous.duration && previous.isRunning);
  if (!isRunning) return { duration, at, isRunning, floor: duration };
  return { duration, at, isRunning, floor: Math.max(duration, clockSeconds(previous, at) ?? duration) };
}

/** Milliseconds from `now` until the figure next changes: the next whole second since the phone's figure arrived. */
export function msUntilNextSecond(reading: ClockReading | null, now: number): number {
  if (reading === null) return 1000;
  const into = (((now - reading.at) % 1000) + 1000) % 1000;
  return 1000 - into;
}
