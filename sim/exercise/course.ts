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
  /** The first point of a new segment or track: the way from the point before is a gap, not walked. */
  afterGap?: true;
}

export interface ReplayTrack {
  name: string;
  points: ReplayPoint[];
  /** Only the first and the last point are here: the others are read again from the scenario's GPX text. */
  isSummary?: true;
}

export interface Course {
  /** Two courses with the same id answer the same; caches of what was figured out key on it. */
  id: string;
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

/**
 * The recorded points up to a count, each built once: a tick asks for a few more than the last one, so it costs
 * time for those few only. The list holds one start time; another start builds afresh.
 */
export class RecordedPoints {
  private startTime = Number.NaN;
  private items: LocationPoint[] = [];

  constructor(private readonly build: (index: number, startTime: number) => LocationPoint) {}

  upTo(startTime: number, count: number): LocationPoint[] {
    if (startTime !== this.startTime) {
      this.startTime = startTime;
      this.items = [];
    }
    for (let index = this.items.length; index < count; index += 1) {
      this.items.push(this.build(index, startTime));
    }
    return this.items.slice(0, count);
  }
}

/** The points of the loop already figured out, for the one loop the phone walks. */
const loopPoints = new Map<string, RecordedPoints>();

/** Round the campus track, leg after leg; the first leg starts at 0. */
export function loopCourse(legs: readonly PaceLeg[]): Course {
  const sorted = [...legs].sort((a, b) => a.fromSecond - b.fromSecond);
  const ends = sorted.map((_leg, i) => sorted[i + 1]?.fromSecond ?? Number.POSITIVE_INFINITY);
  const legAt = (seconds: number): PaceLeg =>
    [...sorted].reverse().find((leg) => leg.fromSecond <= seconds) ?? sorted[0]!;
  const sum = (per: (leg: PaceLeg) => number, seconds: number): number =>
    sorted.reduce((total, leg, i) => total + per(leg) * overlap(leg.fromSecond, ends[i]!, seconds), 0);
  const metresAt = (seconds: number) => sum((leg) => metresPerSecond(leg.speedKmh), seconds);
  const id = `loop:${JSON.stringify(sorted)}`;
  const points =
    loopPoints.get(id) ??
    new RecordedPoints((index, startTime) => {
      const t = index * LOOP_POINT_INTERVAL_S;
      return {
        ...positionOnTrack(metresAt(t)),
        timestamp: startTime + t * 1000,
        accuracy: ACCURACY_M,
        speed: t === 0 ? 0 : round(metresPerSecond(legAt(t).speedKmh), 2),
      };
    });
  loopPoints.clear();
  loopPoints.set(id, points);
  return {
    id,
    endSecond: Number.POSITIVE_INFINITY,
    metresAt,
    stepsAt: (seconds) => Math.floor(sum((leg) => leg.cadence / 60, seconds)),
    cadenceAt: (seconds) => legAt(seconds).cadence,
    isMovingAt: (seconds) => legAt(seconds).speedKmh > 0,
    pointsUntil: (seconds, startTime) =>
      points.upTo(startTime, seconds < 0 ? 0 : Math.floor(seconds / LOOP_POINT_INTERVAL_S) + 1),
  };
}

/** Index of the first point later than `seconds` (the point count when there is none): a binary search. */
function firstLaterThan(points: readonly ReplayPoint[], seconds: number): number {
  let low = 0;
  let high = points.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (points[middle]!.second > seconds) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Running totals: entry i is the sum of `per` over the legs up to point i. */
function runningTotals(count: number, per: (i: number) => number): Float64Array {
  const totals = new Float64Array(count);
  for (let i = 1; i < count; i += 1) totals[i] = totals[i - 1]! + per(i);
  return totals;
}

const replayCourses = new WeakMap<ReplayTrack, Map<number, Course>>();
let nextTrackId = 1;
const trackIds = new WeakMap<ReplayTrack, number>();

/**
 * Along a recorded track: the metres are the haversine lengths between its points, interpolated within a
 * leg, none across the gap into a new segment; steps come at `cadence` while a leg is walked at least at
 * MOVING_MIN_MS and stop while standing. Every figure is a look-up in running totals, so a long track costs
 * no more per question than a short one; the course of a track is built once.
 */
export function replayCourse(track: ReplayTrack, cadence: number): Course {
  const known = replayCourses.get(track)?.get(cadence);
  if (known) return known;
  const points = track.points;
  const count = points.length;
  const legMetres = points.map((point, i) =>
    i === 0 || point.afterGap ? 0 : haversineMetres(points[i - 1]!, point),
  );
  const legSeconds = points.map((point, i) => (i === 0 ? 0 : point.second - points[i - 1]!.second));
  const isMovingLeg = legMetres.map(
    (metres, i) => !points[i]!.afterGap && legSeconds[i]! > 0 && metres / legSeconds[i]! >= MOVING_MIN_MS,
  );
  const metresTotals = runningTotals(count, (i) => legMetres[i]!);
  const movingTotals = runningTotals(count, (i) => (isMovingLeg[i] ? legSeconds[i]! : 0));
  const endSecond = points[count - 1]?.second ?? 0;
  /** The totals up to `seconds`, the leg then under way counted in proportion. */
  const accumulate = (totals: Float64Array, per: (i: number) => number, seconds: number): number => {
    const next = firstLaterThan(points, seconds);
    if (next === 0) return 0;
    let total = totals[Math.min(next, count) - 1]!;
    if (next < count && legSeconds[next]! > 0) {
      total += (per(next) * (seconds - points[next - 1]!.second)) / legSeconds[next]!;
    }
    return total;
  };
  if (!trackIds.has(track)) trackIds.set(track, nextTrackId++);
  const id = `replay:${trackIds.get(track)}:${cadence}`;
  const recorded = new RecordedPoints((i, startTime) => {
    const point = points[i]!;
    return {
      latitude: point.latitude,
      longitude: point.longitude,
      ...(point.altitude === undefined ? {} : { altitude: point.altitude }),
      timestamp: startTime + point.second * 1000,
      accuracy: ACCURACY_M,
      speed: i === 0 || legSeconds[i] === 0 ? 0 : round(legMetres[i]! / legSeconds[i]!, 2),
    };
  });
  const course: Course = {
    id,
    endSecond,
    metresAt: (seconds) => accumulate(metresTotals, (i) => legMetres[i]!, seconds),
    stepsAt: (seconds) =>
      Math.floor(
        (cadence / 60) * accumulate(movingTotals, (i) => (isMovingLeg[i] ? legSeconds[i]! : 0), seconds),
      ),
    cadenceAt: (seconds) =>
      seconds < endSecond && isMovingLeg[firstLaterThan(points, seconds)] ? cadence : 0,
    isMovingAt: (seconds) => seconds < endSecond && isMovingLeg[firstLaterThan(points, seconds)] === true,
    pointsUntil: (seconds, startTime) => recorded.upTo(startTime, firstLaterThan(points, seconds)),
  };
  const byCadence = replayCourses.get(track) ?? new Map<number, Course>();
  byCadence.set(cadence, course);
  replayCourses.set(track, byCadence);
  return course;
}
