/**
 * How the simulated student moves: round the campus track at paces that change during the exercise, or along a
 * recorded GPX track. Each answers, for a number of seconds since the start, the metres covered, the steps
 * taken and the points recorded. Pure.
 */
import type { LocationPoint } from '../../src/shell/plugins/exercise-tracking/definitions';
import { haversineMetres } from '../../src/testpages/route';
import { positionOnTrack } from './track';

/** A pace the walker keeps from `fromSecond` (seconds since the start) until the next leg. */
export interface PaceLeg {
  fromSecond: number;
  speedKmh: number;
  /** Steps per minute. */
  cadence: number;
}

/** A point of a recorded track; `second` counts from the track's first point. */
export interface ReplayPoint {
  second: number;
  latitude: number;
  longitude: number;
  /** Metres. */
  altitude?: number;
}

export interface ReplayTrack {
  name: string;
  points: ReplayPoint[];
}

export interface Course {
  /** Seconds after which nothing changes any more; Infinity while the walker goes on. */
  endSecond: number;
  metresAt(seconds: number): number;
  stepsAt(seconds: number): number;
  /** Steps per minute at that moment. */
  cadenceAt(seconds: number): number;
  /** Whether the walker covers ground at that moment: one standing still has no pace to report. */
  isMovingAt(seconds: number): boolean;
  /** The points recorded until then, their times counted from `startTime` (ms). */
  pointsUntil(seconds: number, startTime: number): LocationPoint[];
}

/** Slower than this counts as standing: GPS drift, not steps. */
export const MOVING_MIN_MS = 0.5;
const LOOP_POINT_INTERVAL_S = 10;
const ACCURACY_M = 5;

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function metresPerSecond(speedKmh: number): number {
  return (speedKmh * 1000) / 3600;
}

/** Seconds of [from, to) that lie before `seconds`. */
function overlap(from: number, to: number, seconds: number): number {
  return Math.max(0, Math.min(to, seconds) - from);
}

/** Round the campus track, leg after leg; the first leg starts at 0. */
export function loopCourse(legs: readonly PaceLeg[]): Course {
  const sorted = [...legs].sort((a, b) => a.fromSecond - b.fromSecond);
  const ends = sorted.map((_leg, i) => sorted[i + 1]?.fromSecond ?? Number.POSITIVE_INFINITY);
  const legAt = (seconds: number): PaceLeg =>
    [...sorted].reverse().find((leg) => leg.fromSecond <= seconds) ?? sorted[0]!;
  const sum = (per: (leg: PaceLeg) => number, seconds: number): number =>
    sorted.reduce((total, leg, i) => total + per(leg) * overlap(leg.fromSecond, ends[i]!, seconds), 0);
  const course: Course = {
    endSecond: Number.POSITIVE_INFINITY,
    metresAt: (seconds) => sum((leg) => metresPerSecond(leg.speedKmh), seconds),
    stepsAt: (seconds) => Math.floor(sum((leg) => leg.cadence / 60, seconds)),
    cadenceAt: (seconds) => legAt(seconds).cadence,
    isMovingAt: (seconds) => legAt(seconds).speedKmh > 0,
    pointsUntil(seconds, startTime) {
      const points: LocationPoint[] = [];
      for (let t = 0; t <= seconds; t += LOOP_POINT_INTERVAL_S) {
        points.push({
          ...positionOnTrack(course.metresAt(t)),
          timestamp: startTime + t * 1000,
          accuracy: ACCURACY_M,
          speed: t === 0 ? 0 : round(metresPerSecond(legAt(t).speedKmh), 2),
        });
      }
      return points;
    },
  };
  return course;
}

/**
 * Along a recorded track: the metres are the haversine lengths between its points, interpolated within a
 * leg; steps come at `cadence` while a leg is walked at least at MOVING_MIN_MS and stop while standing.
 */
export function replayCourse(track: ReplayTrack, cadence: number): Course {
  const points = track.points;
  const legMetres = points.map((point, i) => (i === 0 ? 0 : haversineMetres(points[i - 1]!, point)));
  const legSeconds = points.map((point, i) => (i === 0 ? 0 : point.second - points[i - 1]!.second));
  const isMovingLeg = legMetres.map(
    (metres, i) => legSeconds[i]! > 0 && metres / legSeconds[i]! >= MOVING_MIN_MS,
  );
  const endSecond = points[points.length - 1]?.second ?? 0;
  /** Index of the leg that ends after `seconds` (the point it leads to), or the point count past the end. */
  const legAfter = (seconds: number): number => {
    const index = points.findIndex((point) => point.second > seconds);
    return index === -1 ? points.length : index;
  };
  const accumulate = (per: (i: number) => number, seconds: number): number => {
    const next = legAfter(seconds);
    let total = 0;
    for (let i = 1; i < Math.min(next, points.length); i += 1) total += per(i);
    if (next > 0 && next < points.length && legSeconds[next]! > 0) {
      total += (per(next) * (seconds - points[next - 1]!.second)) / legSeconds[next]!;
    }
    return total;
  };
  return {
    endSecond,
    metresAt: (seconds) => accumulate((i) => legMetres[i]!, seconds),
    stepsAt: (seconds) =>
      Math.floor((cadence / 60) * accumulate((i) => (isMovingLeg[i] ? legSeconds[i]! : 0), seconds)),
    cadenceAt: (seconds) => (seconds < endSecond && isMovingLeg[legAfter(seconds)] ? cadence : 0),
    isMovingAt: (seconds) => seconds < endSecond && isMovingLeg[legAfter(seconds)] === true,
    pointsUntil: (seconds, startTime) =>
      points
        .filter((point) => point.second <= seconds)
        .map((point, i) => ({
          latitude: point.latitude,
          longitude: point.longitude,
          ...(point.altitude === undefined ? {} : { altitude: point.altitude }),
          timestamp: startTime + point.second * 1000,
          accuracy: ACCURACY_M,
          speed: i === 0 || legSeconds[i] === 0 ? 0 : round(legMetres[i]! / legSeconds[i]!, 2),
        })),
  };
}
