/*
 * Checks the path from GPX text to the figures the phone reports. readGpxTrack turns text into
 * timed points, replayCourse or loopCourse answers questions by the second, and buildSnapshot and
 * minuteStatsFor sum those answers up for a session. Small tracks with round numbers let the
 * expected values be worked out by hand; shipped files cover longer ones. The courses, points and
 * minutes under test are cached in module state keyed by track, course id or start time, so a test
 * that counts work needs a key of its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { haversineMetres, pathLengthMetres } from '../../src/testpages/route';
import { loopCourse, RecordedPoints, replayCourse, type Course, type ReplayTrack } from './course';
import { GENERATED_TRACKS } from '../tracks/generate';
import { readGpxTrack } from './gpx';
import { buildSnapshot, DEFAULT_PROFILE, minuteStatsFor, newSession } from './stats';

const START = 1_750_000_000_000;
/**
 * A and B share a longitude, so the leg between them runs due north and its length hangs on
 * latitude alone, at about 111,195 m a degree.
 */
const A = { latitude: 31.02512, longitude: 121.43368 };
// 30 m north of A
const B = { latitude: 31.02512 + 30 / 111_195.08, longitude: 121.43368 };

/** seconds, metres, steps, steps a minute, moving */
type Moment = [number, number, number, number, boolean];

/**
 * `metreDigits` sets the tolerance for metres only: 1 allows 0.05 m for haversine lengths, 6 suits
 * the loop's plain arithmetic. Steps are compared exactly because the courses round them down to
 * whole numbers.
 */
function expectMoment(
  course: Course,
  [seconds, metres, steps, cadence, moving]: Moment,
  metreDigits: number,
): void {
  expect(course.metresAt(seconds)).toBeCloseTo(metres, metreDigits);
  expect(course.stepsAt(seconds)).toBe(steps);
  expect(course.cadenceAt(seconds)).toBe(cadence);
  expect(course.isMovingAt(seconds)).toBe(moving);
}

/**
 * Puts all points into one segment, so none of them is marked as coming after a gap.
 */
function gpx(points: string): string {
  return `<?xml version="1.0"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>晨跑 &amp; 测试</name><trkseg>${points}</trkseg></trk></gpx>`;
}

describe('readGpxTrack', () => {
  it('reads the times from the first point, the elevation when given and the track name', () => {
    const track = readGpxTrack(
      gpx(`<trkpt lat="31.1" lon="121.2"><ele>4.5</ele><time>2026-03-02T00:00:00Z</time></trkpt>
           <trkpt lat="31.2" lon="121.3"><time>2026-03-02T00:00:05.500Z</time></trkpt>`),
    );
    expect(track).toEqual({
      name: '晨跑 & 测试',
      points: [
        { second: 0, latitude: 31.1, longitude: 121.2, altitude: 4.5 },
        { second: 5.5, latitude: 31.2, longitude: 121.3 },
      ],
    });
  });

  // Without any trk the reader falls back to the routes. The second point has no time and the
  // third fails the decimal pattern, so the points at 10 s and 20 s remain and count as 0 and 10.
  it('leaves out points without a time or a plain decimal coordinate; reads prefixed names and routes', () => {
    const track = readGpxTrack(`<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1" version="1.1" creator="t">
      <g:rte><g:rtept lat="1" lon="2"><g:time>2026-03-02T00:00:10Z</g:time></g:rtept>
      <g:rtept lat="1" lon="3"/>
      <g:rtept lat="0x1E" lon="4"><g:time>2026-03-02T00:00:15Z</g:time></g:rtept>
      <g:rtept lat="1" lon="5"><g:time>2026-03-02T00:00:20Z</g:time></g:rtept></g:rte></g:gpx>`);
    expect(track.points.map((point) => [point.second, point.latitude, point.longitude])).toEqual([
      [0, 1, 2],
      [10, 1, 5],
    ]);
    // A route's own name is not looked up; with neither a track name nor a metadata name the
    // default stands.
    expect(track.name).toBe('GPX 轨迹');
  });

  it('marks the first point of every later segment and track as coming after a gap', () => {
    const point = (lon: number, second: number) =>
      `<trkpt lat="1" lon="${lon}"><time>2026-03-02T00:00:${String(second).padStart(2, '0')}Z</time></trkpt>`;
    const track = readGpxTrack(`<gpx version="1.1" creator="t">
      <trk><trkseg>${point(1, 0)}${point(2, 10)}</trkseg><trkseg>${point(3, 20)}</trkseg></trk>
      <trk><trkseg>${point(4, 30)}${point(5, 40)}</trkseg></trk></gpx>`);
    // The key is absent, not false, on points without a gap. The very first point stays unmarked
    // because nothing was read before it.
    expect(track.points.map((entry) => entry.afterGap ?? false)).toEqual([false, false, true, true, false]);
  });

  const timed = (lat: string, lon: string, time: string) =>
    `<trkpt lat="${lat}" lon="${lon}"><time>${time}</time></trkpt>`;

  // The expected texts are parts of the messages, as toThrow looks for a substring. The
  // out-of-range files hold a single point, yet the range is what gets reported: it is checked
  // while reading, the number of points only afterwards.
  it.each([
    ['<gpx><trk>', '不是有效的 XML：'],
    ['<kml version="2"/>', '缺少 <gpx> 根元素'],
    [gpx('<trkpt lat="1" lon="2"><time>2026-03-02T00:00:00Z</time></trkpt>'), '不足两个'],
    [
      gpx(timed('1', '2', '2026-03-02T00:00:10Z') + timed('1', '3', '2026-03-02T00:00:05Z')),
      '第 2 个轨迹点的时间 2026-03-02T00:00:05Z 早于前一个点的 2026-03-02T00:00:10Z',
    ],
    [
      gpx(timed('1', '2', '2026-03-02T00:00:10Z') + timed('1', '3', '2026-03-02T00:00:10Z')),
      '所有轨迹点的时间都是 2026-03-02T00:00:10Z，时间没有前进',
    ],
    [gpx(timed('90.5', '2', '2026-03-02T00:00:10Z')), '第 1 个轨迹点的坐标超出范围（纬度 90.5'],
    [gpx(timed('1', '-180.01', '2026-03-02T00:00:10Z')), '经度 -180.01'],
    [
      `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]><gpx><trk><name>&x;</name></trk></gpx>`,
      'GPX 文件声明了外部实体，出于安全不予读取',
    ],
  ])('refuses %j', (text, message) => expect(() => readGpxTrack(text)).toThrow(message));

  it.each(['<gpx><a></b></gpx>', '<gpx a=1></gpx>', '<gpx><trk>'])(
    'refuses %j in Chinese, naming only the formats in Latin letters',
    (text) => {
      // Each character must be something other than a Latin letter, or belong to the words XML or
      // GPX, so an English message passed on from the XML library would fail here.
      expect(() => readGpxTrack(text)).toThrow(/^(?:[^A-Za-z]|XML|GPX)*$/);
    },
  );

  // Number() would read these as 30 and 10, both valid latitudes, and the walker would jump to a
  // wrong place without any error.
  it.each([
    ['a hexadecimal latitude', 'lat="0x1E" lon="2"'],
    ['an exponent', 'lat="1e1" lon="2"'],
  ])('leaves out a point with %s', (_name, position) => {
    const track = readGpxTrack(
      gpx(`<trkpt lat="1" lon="2"><time>2026-03-02T00:00:00Z</time></trkpt>
           <trkpt ${position}><ele>0x1E</ele><time>2026-03-02T00:00:01Z</time></trkpt>
           <trkpt lat="-90" lon="180"><ele>0x1E</ele><time>2026-03-02T00:00:02Z</time></trkpt>`),
    );
    // An unreadable elevation costs the last point its altitude only, not its place in the track.
    // Latitude -90 and longitude 180 are accepted: the limits themselves are in range.
    expect(track.points).toEqual([
      { second: 0, latitude: 1, longitude: 2 },
      { second: 2, latitude: -90, longitude: 180 },
    ]);
  });

  it.each(['campus-2km.gpx', 'gps-jump-and-stop.gpx'])('reads the shipped track %s', (file) => {
    const track = readGpxTrack(readFileSync(new URL(`../tracks/${file}`, import.meta.url), 'utf8'));
    expect(track.points.length).toBeGreaterThan(100);
    expect(track.points.every((point) => point.altitude !== undefined)).toBe(true);
  });
});

describe('replayCourse', () => {
  // 30 m in 10 s, then 60 s standing at B, then 30 m back in 20 s
  const track: ReplayTrack = {
    name: 't',
    points: [
      { second: 0, ...A, altitude: 4 },
      { second: 10, ...B },
      { second: 70, ...B },
      { second: 90, ...A },
    ],
  };
  // 120 steps a minute are 2 a second, so the steps expected below are twice the seconds spent
  // moving. The legs run at 3, 0 and 1.5 m/s, clear of the 0.5 m/s limit for standing.
  const course = replayCourse(track, 120);

  // A moment on a point belongs to the leg that follows, so second 10 already counts as standing.
  // At 80 s half of the last leg is done: 30 + 30 × 10 / 20 = 45 m, and 10 + 10 moving seconds
  // give 40 steps.
  it.each<Moment>([
    [0, 0, 0, 120, true],
    [5, 15, 10, 120, true],
    [10, 30, 20, 0, false],
    [40, 30, 20, 0, false],
    [80, 45, 40, 120, true],
    [90, 60, 60, 0, false],
    [500, 60, 60, 0, false],
  ])('after %s s: %s m, %s steps, %s steps a minute', (...moment) => expectMoment(course, moment, 1));

  it('records the track points passed, at the exercise’s own times', () => {
    expect(course.endSecond).toBe(90);
    // A point due exactly at the asked second is included. Its speed is that of the leg leading to
    // it, 30 m / 10 s = 3, and the first point has none.
    expect(course.pointsUntil(10, START)).toEqual([
      { ...A, altitude: 4, timestamp: START, accuracy: 5, speed: 0 },
      { ...B, timestamp: START + 10_000, accuracy: 5, speed: 3 },
    ]);
  });

  it('stops the exercise’s figures at the track’s end, the average pace kept', () => {
    const session = newSession(START, 1, track);
    // 600 s have passed, but the track's end caps the count at 90: 1.5 minutes / 0.06 km = 25. A
    // session with a track keeps its pace even when the walker no longer moves.
    const snapshot = buildSnapshot(session, { ...DEFAULT_PROFILE, cadence: 120 }, START + 600_000);
    expect(snapshot).toMatchObject({
      duration: 90,
      distance: 0.06,
      totalSteps: 60,
      pace: 25,
      stepFrequency: 0,
    });
    expect(snapshot.locationHistory).toHaveLength(4);
    // The first minute holds the 10 moving seconds up to B, the second, cut off at 90 s, the 20
    // seconds of the way back.
    expect(snapshot.minuteStats?.map((minute) => minute.steps)).toEqual([20, 40]);
  });

  it('measures the shipped steady run as the sum of its haversine legs', () => {
    const steady = readGpxTrack(readFileSync(new URL('../tracks/campus-2km.gpx', import.meta.url), 'utf8'));
    const replay = replayCourse(steady, 160);
    expect(replay.metresAt(replay.endSecond)).toBeCloseTo(pathLengthMetres(steady.points), 6);
    // Negative digits widen the tolerance: -1 accepts anything within 5 m.
    expect(replay.metresAt(replay.endSecond)).toBeCloseTo(2000, -1);
    expect(haversineMetres(steady.points[0]!, steady.points[1]!)).toBeCloseTo(13.9, 0);
  });
});

describe('the generated tracks', () => {
  const shipped = (file: string) => readFileSync(new URL(`../tracks/${file}`, import.meta.url), 'utf8');

  // The comparison is exact, so a change to the generator needs the shipped files written again.
  it.each(Object.keys(GENERATED_TRACKS))('ships %s as its generator writes it', (file) => {
    expect(shipped(file)).toBe(GENERATED_TRACKS[file]);
  });

  it.each([
    ['one-time-for-all.gpx', '所有轨迹点的时间都是 2026-03-02T00:00:00Z，时间没有前进，无法回放'],
    [
      'tracks-out-of-order.gpx',
      '第 21 个轨迹点的时间 2026-03-02T00:00:00Z 早于前一个点的 2026-03-02T00:11:35Z',
    ],
  ])('refuses %s', (file, message) => expect(() => readGpxTrack(shipped(file))).toThrow(message));

  it('walks the segments and tracks of a file without the ways across their gaps', () => {
    const track = readGpxTrack(shipped('segments-and-gaps.gpx'));
    const course = replayCourse(track, 160);
    expect(track.points.filter((point) => point.afterGap)).toHaveLength(2);
    expect(course.endSecond).toBe(600);
    // three runs of 24 legs at 2.5 m/s, 5 s each
    expect(course.metresAt(course.endSecond)).toBeCloseTo(900, -1);
    // The runs take 3 × 24 × 5 = 360 of the 600 seconds; the other 240 are gaps, in which the
    // walker counts as standing.
    expect(course.isMovingAt(180)).toBe(false);
  });
});

describe('replayCourse across a gap', () => {
  // 30 m walked, a gap to a point far away, 30 m walked back towards it
  const far = { latitude: A.latitude + 0.01, longitude: A.longitude };
  const farther = { latitude: far.latitude + 30 / 111_195.08, longitude: far.longitude };
  // The gap spans about 1,082 m in 90 s. Counted as a leg it would be some 12 m/s, well above the
  // standing limit, and would add both metres and steps.
  const course = replayCourse(
    {
      name: 'gap',
      points: [
        { second: 0, ...A },
        { second: 10, ...B },
        { second: 100, ...far, afterGap: true },
        { second: 110, ...farther },
      ],
    },
    120,
  );

  it.each<Moment>([
    [10, 30, 20, 0, false],
    [55, 30, 20, 0, false],
    [100, 30, 20, 120, true],
    [110, 60, 40, 0, false],
  ])('after %s s: %s m, %s steps, %s steps a minute', (...moment) => expectMoment(course, moment, 1));
});

describe('what a tick costs', () => {
  it('builds each recorded point once, however often the points are asked for', () => {
    const built: number[] = [];
    const points = new RecordedPoints((index, startTime) => {
      built.push(index);
      return { latitude: 0, longitude: index, timestamp: startTime + index };
    });
    expect(points.upTo(START, 3).map((point) => point.longitude)).toEqual([0, 1, 2]);
    expect(points.upTo(START, 5)).toHaveLength(5);
    // Asking for fewer points returns a shorter copy and keeps the five already built.
    expect(points.upTo(START, 2)).toHaveLength(2);
    expect(built).toEqual([0, 1, 2, 3, 4]);
    // A different start time empties the list, since each timestamp is built from it.
    expect(points.upTo(START + 1, 1)[0]?.timestamp).toBe(START + 1);
  });

  it('figures out only the minutes since the last tick, each minute as before', () => {
    const steady = replayCourse(
      readGpxTrack(readFileSync(new URL('../tracks/campus-2km.gpx', import.meta.url), 'utf8')),
      160,
    );
    let questions = 0;
    // The id must differ from that of `steady`, because the finished minutes are kept under course
    // id and start time.
    const counting: Course = {
      ...steady,
      id: 'counting',
      stepsAt: (seconds) => (questions++, steady.stepsAt(seconds)),
      metresAt: (seconds) => (questions++, steady.metresAt(seconds)),
    };
    const session = newSession(START, 1);
    const first = minuteStatsFor(session, counting, 600);
    questions = 0;
    const next = minuteStatsFor(session, counting, 665);
    // Going from 600 s to 665 s adds one whole minute and one under way, each asking for steps and
    // metres at its begin and end: 2 × 4 = 8.
    expect(questions).toBeLessThanOrEqual(8);
    expect(next.slice(0, 10)).toEqual(first);
    // The other course id drops the kept minutes, so this side is figured out afresh and does not
    // compare the cache with itself.
    expect(next).toEqual(minuteStatsFor(newSession(START, 1), steady, 665));
    expect(next.map((minute) => minute.minute)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('loopCourse', () => {
  // The legs are out of order on purpose: the course sorts them by start before working out where
  // each ends.
  const course = loopCourse([
    { fromSecond: 60, speedKmh: 0, cadence: 170 },
    { fromSecond: 0, speedKmh: 9, cadence: 160 },
  ]);

  // 9 km/h is 2.5 m/s, hence 75 m after 30 s. The standing leg adds no metres but 170 steps in its
  // minute, 160 + 170 = 330.
  it.each<Moment>([
    [30, 75, 80, 160, true],
    [60, 150, 160, 170, false],
    [120, 150, 330, 170, false],
  ])('after %s s: %s m, %s steps, %s steps a minute', (...moment) => expectMoment(course, moment, 6));

  it('a walker standing with its steps going on reports no pace', () => {
    const session = { ...newSession(START, 1), legs: [{ fromSecond: 0, speedKmh: 9, cadence: 160 }] };
    const standing = { ...session, legs: [...session.legs, { fromSecond: 60, speedKmh: 0, cadence: 170 }] };
    // The same moment without the stop does have a pace, which shows that the standing leg is what
    // brings it to 0 below.
    expect(buildSnapshot(session, DEFAULT_PROFILE, START + 120_000).pace).toBeGreaterThan(0);
    expect(buildSnapshot(standing, DEFAULT_PROFILE, START + 120_000)).toMatchObject({
      pace: 0,
      stepFrequency: 170,
      distance: 0.15,
    });
  });
});
