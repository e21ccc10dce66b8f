/*
 * Replays GPX tracks through the simulated phone and follows the same points through the saved
 * record, the route drawn in the data viewer and the exported file. The expected values are worked
 * out here from the track file, so the phone's own reader and sums are checked against a separate
 * calculation. Time comes from the page clock, which lets a whole track pass in one runFor. The
 * steps build on each other: the record must be saved before the viewer can list it, and its start
 * time is needed to compare the export.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import { validateXML } from 'xmllint-wasm';
import { haversineMetres } from '../../../src/testpages/route';
import { expect, test } from '../fixtures';
import { openHost } from '../testpages/host';

interface FilePoint {
  latitude: number;
  longitude: number;
  altitude?: number;
  time: number;
}

/** The track points of a GPX file, every segment in order, read here without the phone's reader. */
function filePoints(gpx: string): FilePoint[] {
  const parsed = new XMLParser({
    ignoreAttributes: false,
    // Without this the parser returns a lone segment or point as a plain object, and the flatMap
    // and map below would fail on it.
    isArray: (name) => ['trkseg', 'trkpt'].includes(name),
  }).parse(gpx) as { gpx: { trk: { trkseg: { trkpt: Record<string, string | number>[] }[] } } };
  // Joining the segments loses where the track was broken, so the tests count the segments
  // separately.
  return parsed.gpx.trk.trkseg.flatMap((segment) =>
    segment.trkpt.map((point) => ({
      latitude: Number(point['@_lat']),
      longitude: Number(point['@_lon']),
      ...(point.ele === undefined ? {} : { altitude: Number(point.ele) }),
      time: Date.parse(String(point.time)),
    })),
  );
}

/**
 * Given to the phone and used in the expected step count; both must use the same value.
 */
const CADENCE = 160;

/** What the saved record must say, figured from the file: haversine lengths, steps while moving. */
function expectedFigures(points: FilePoint[]) {
  let metres = 0;
  let movingSeconds = 0;
  for (let i = 1; i < points.length; i += 1) {
    const leg = haversineMetres(points[i - 1]!, points[i]!);
    const seconds = (points[i]!.time - points[i - 1]!.time) / 1000;
    metres += leg;
    // A leg slower than 0.5 m/s adds to the distance but not to the steps: 4 m in 10 s is 0.4 m/s
    // and counts as standing. The check on seconds comes first so that two points with the same
    // time never lead to a division by zero.
    if (seconds > 0 && leg / seconds >= 0.5) movingSeconds += seconds;
  }
  // Runs from the first point to the last, stops included, so the list must not be empty.
  const duration = (points[points.length - 1]!.time - points[0]!.time) / 1000;
  // Distance is in kilometres to the metre, pace in minutes per kilometre to two decimals, and
  // steps are cut down to whole ones. For 600 s over 2004.4 m that gives 2.004 and 4.99; 100 s of
  // movement at 160 steps a minute gives 266.
  return {
    duration,
    distance: Math.round(metres) / 1000,
    totalSteps: Math.floor((CADENCE / 60) * movingSeconds),
    pace: Math.round((duration / 60 / (metres / 1000)) * 100) / 100,
  };
}

/**
 * A track with n breaks must be drawn as n + 1 lines and exported as n + 1 segments.
 */
const TRACKS = [
  { file: 'campus-2km.gpx', breaks: 0 },
  { file: 'gps-jump-and-stop.gpx', breaks: 1 },
];

for (const { file, breaks } of TRACKS) {
  test(`${file} replayed to its end gives the file's figures, drawn and exported back as the same points`, async ({
    page,
    phone,
  }, testInfo) => {
    test.setTimeout(90_000);
    const gpx = readFileSync(`sim/tracks/${file}`, 'utf8');
    const points = filePoints(gpx);
    await phone.install({ gpxTrack: gpx, cadence: CADENCE });
    await page.clock.install({ time: new Date('2026-03-05T07:30:00+08:00') });
    await page.goto('/index.html');
    await page.getByRole('button', { name: '开始运动' }).click();
    // The clock may run on only after the phone has been told to start, or part of the track's
    // time would pass before the recording.
    await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);
    // The extra 30 s carry the replay past its last point.
    await page.clock.runFor(points[points.length - 1]!.time - points[0]!.time + 30_000);
    await page.getByRole('button', { name: '结束运动' }).click();
    await page.getByRole('button', { name: '确认结束并提交' }).click();
    await expect.poll(async () => (await phone.records()).length).toBe(1);

    const [record] = (await phone.records()) as (Record<string, unknown> & {
      startTime: number;
      locationHistory: { latitude: number; longitude: number; altitude?: number; timestamp: number }[];
    })[];
    expect(record).toMatchObject(expectedFigures(points));
    expect(record!.locationHistory.map((point) => [point.latitude, point.longitude, point.altitude])).toEqual(
      points.map((point) => [point.latitude, point.longitude, point.altitude]),
    );
    // The recording starts at the page clock's time, not at the file's, so both sides are compared
    // as offsets from their own start.
    expect(record!.locationHistory.map((point) => point.timestamp - record!.startTime)).toEqual(
      points.map((point) => point.time - points[0]!.time),
    );

    const frame = await openHost(page, 'exercise-data-viewer');
    const item = frame.locator('[data-role="record"]');
    await expect(item).toHaveCount(1);
    const sketch = item.locator('[data-role="route-sketch"]');
    await expect(sketch).toBeVisible();
    await expect(sketch.locator('[data-role="route-line"]')).toHaveCount(breaks + 1);
    await expect(sketch.locator('[data-role="route-start"], [data-role="route-end"]')).toHaveCount(2);
    await expect(sketch.locator('[data-role="scale-label"]')).toHaveText(/^\d+ 米$/);
    await expect(item.locator('[data-role="route-summary"]')).toContainText(`${points.length} 个点`);
    mkdirSync('artifacts/sim', { recursive: true });
    await item.screenshot({ path: `artifacts/sim/route-${file.replace('.gpx', '')}.png` });

    // The wait is set up together with the click; begun afterwards, it could miss the download
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      item.getByRole('button', { name: '📤 导出 GPX' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`exercise-${String(record!.id)}.gpx`);
    const exported = readFileSync((await download.path())!, 'utf8');
    await testInfo.attach('exported.gpx', { body: exported, contentType: 'application/gpx+xml' });
    // Moves the file's times onto the record's start: a point 10 s into the track must be exported
    // as startTime + 10,000 ms.
    expect(filePoints(exported)).toEqual(
      points.map((point) => ({ ...point, time: point.time - points[0]!.time + record!.startTime })),
    );
    expect(exported.match(/<trkseg>/g)).toHaveLength(breaks + 1);
    const validation = await validateXML({
      xml: { fileName: 'exported.gpx', contents: exported },
      schema: { fileName: 'gpx.xsd', contents: readFileSync('tests/schemas/gpx-1.1.xsd', 'utf8') },
    });
    expect(validation.errors).toEqual([]);
  });
}
