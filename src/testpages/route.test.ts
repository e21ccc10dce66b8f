/*
 * Checks the route functions against fixed numbers and texts: distances, reading raw points,
 * splitting at time gaps, the sketch and the GPX file. Raw entries pass through routePoints to
 * become points, and sketchRoute and toGpx then cut those into runs by the same 30 s rule, so the
 * break cases matter to both outputs. Exported files are compared as exact text and also run
 * through a schema validator. Every time is built from T0, which keeps the expected ISO texts
 * independent of the machine's clock and time zone.
 */
import { readFileSync } from 'node:fs';
import { validateXML } from 'xmllint-wasm';
import { describe, expect, it } from 'vitest';
import {
  decimal,
  escapeXml,
  gpxFileName,
  haversineMetres,
  niceScaleMetres,
  pathLengthMetres,
  routePoints,
  sketchRoute,
  splitAtBreaks,
  toGpx,
  type RoutePoint,
} from './route';

/**
 * Resolved against this module's own URL, so the schema is found whatever directory the tests are
 * started from.
 */
const GPX_SCHEMA = readFileSync(new URL('../../tests/schemas/gpx-1.1.xsd', import.meta.url), 'utf8');
/**
 * Date.UTC counts months from 0, so this is 2 March 2026, 00:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 2, 0, 0, 0);

/**
 * Returns the validator's messages rather than a yes or no: an empty list means valid, and a
 * failing assertion prints what was wrong.
 */
async function schemaErrors(xml: string): Promise<string[]> {
  const result = await validateXML({
    xml: { fileName: 'route.gpx', contents: xml },
    schema: { fileName: 'gpx.xsd', contents: GPX_SCHEMA },
  });
  return result.errors.map((error) => error.message);
}

describe('haversineMetres', () => {
  it.each<[string, [number, number], [number, number], number, number]>([
    ['the same point', [31.025, 121.43], [31.025, 121.43], 0, 1e-9],
    ['one degree of latitude', [0, 0], [1, 0], 111_195.08, 0.01],
    ['one degree of longitude on the equator', [0, 0], [0, 1], 111_195.08, 0.01],
    ['half way round the earth', [0, 0], [0, 180], 20_015_114.44, 0.01],
    // Nashville to Los Angeles: 2887.26 km on a sphere of 6372.8 km, scaled to the WGS-84 mean radius
    ['Nashville to Los Angeles', [36.12, -86.67], [33.94, -118.4], 2_886_448.43, 0.5],
    ['100 m north on a campus', [31.02512, 121.43368], [31.0260193, 121.43368], 100, 0.05],
  ])('%s', (_name, [lat1, lng1], [lat2, lng2], metres, tolerance) => {
    const distance = haversineMetres(
      { latitude: lat1, longitude: lng1 },
      { latitude: lat2, longitude: lng2 },
    );
    // The tolerance is in metres and set per row, because the expected figures range from 0 to
    // about 20,000 km and are not all equally exact.
    expect(Math.abs(distance - metres)).toBeLessThanOrEqual(tolerance);
    // Swapping the ends only flips the signs of differences that are then squared, so the distance
    // must come out the same.
    expect(
      haversineMetres({ latitude: lat2, longitude: lng2 }, { latitude: lat1, longitude: lng1 }),
    ).toBeCloseTo(distance, 9);
  });

  it('adds up a path leg by leg', () => {
    const path = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      { latitude: 1, longitude: 1 },
    ];
    // The first leg is one degree along the equator, the second one degree along a meridian; the
    // sum must be within 0.05 m.
    expect(pathLengthMetres(path)).toBeCloseTo(111_195.08 + haversineMetres(path[1]!, path[2]!), 1);
    // One point has no leg to measure, so the total stays at its initial 0.
    expect(pathLengthMetres(path.slice(0, 1))).toBe(0);
  });
});

describe('routePoints', () => {
  // Coordinates are never converted from text, so '31' drops its whole point, while a bad time
  // such as 'soon' drops only the time. Longitude is half open: -180 is kept and 180 is refused,
  // which leaves one spelling for that meridian.
  it.each<[string, unknown, RoutePoint[]]>([
    ['not a list', { latitude: 1, longitude: 2 }, []],
    [
      'times in ms or as text, altitude when a number',
      [
        { latitude: 31, longitude: 121, timestamp: T0, altitude: 4.5, speed: 3 },
        { latitude: 31.1, longitude: 121.1, timestamp: '2026-03-02T00:00:05.000Z', altitude: '5' },
      ],
      [
        { latitude: 31, longitude: 121, timestamp: T0, altitude: 4.5 },
        { latitude: 31.1, longitude: 121.1, timestamp: T0 + 5000 },
      ],
    ],
    [
      'points that cannot be placed are left out',
      [
        null,
        'x',
        { latitude: '31', longitude: 121 },
        { latitude: 91, longitude: 0 },
        { latitude: 0, longitude: 180 },
        { latitude: Number.NaN, longitude: 0 },
        { latitude: -90, longitude: -180, timestamp: 'soon' },
      ],
      [{ latitude: -90, longitude: -180 }],
    ],
  ])('%s', (_name, history, points) => expect(routePoints(history)).toEqual(points));
});

describe('splitAtBreaks', () => {
  // All points share one place, so only their times can cause a split. An undefined time leaves
  // the key out altogether.
  const at = (seconds: number | undefined): RoutePoint => ({
    latitude: 31,
    longitude: 121,
    ...(seconds === undefined ? {} : { timestamp: T0 + seconds * 1000 }),
  });
  // Turns runs back into seconds after T0. A missing time becomes NaN, which toEqual accepts as
  // equal to NaN.
  const seconds = (segments: RoutePoint[][]) =>
    segments.map((segment) => segment.map((point) => ((point.timestamp ?? NaN) - T0) / 1000));

  // Only neighbours are compared, and the gap must exceed 30 s: 10 to 40 stays joined, 10 to
  // 40.001 splits. In the last row 0 and 100 are never compared, since the point between them has
  // no time.
  it.each<[string, (number | undefined)[], number[][]]>([
    ['no points, no runs', [], []],
    ['30 s apart is still one run', [0, 10, 40], [[0, 10, 40]]],
    [
      'just over 30 s is a break',
      [0, 10, 40.001, 45],
      [
        [0, 10],
        [40.001, 45],
      ],
    ],
    ['every long gap breaks', [0, 31, 62], [[0], [31], [62]]],
    ['a point without a time never breaks', [0, undefined, 100], [[0, NaN, 100]]],
  ])('%s', (_name, times, runs) => expect(seconds(splitAtBreaks(times.map(at)))).toEqual(runs));
});

describe('niceScaleMetres', () => {
  // For 4321 the power of ten is 1000; 5000 is too long, so 2000 wins. Below 1 the result is still
  // 1, the one case where it exceeds the limit.
  it.each([
    [0.4, 1],
    [1, 1],
    [1.9, 1],
    [3, 2],
    [7, 5],
    [99, 50],
    [100, 100],
    [260, 200],
    [4321, 2000],
  ])('%s m gives %s m', (limit, metres) => expect(niceScaleMetres(limit)).toBe(metres));
});

describe('sketchRoute', () => {
  // Padding on both sides leaves 288 by 168 units for drawing.
  const box = { width: 320, height: 200, padding: 16 };
  // 200 m east, then 100 m north, with a 60 s gap before the last point
  const east200 = 200 / (111_195.08 * Math.cos((31 * Math.PI) / 180));
  // A degree of latitude has the same length everywhere on the sphere, so unlike the eastward step
  // this one needs no cosine.
  const north100 = 100 / 111_195.08;
  const route: RoutePoint[] = [
    { latitude: 31, longitude: 121, timestamp: T0 },
    { latitude: 31, longitude: 121 + east200, timestamp: T0 + 60_000 - 30_000 },
    { latitude: 31 + north100, longitude: 121 + east200, timestamp: T0 + 90_000 },
  ];

  it('says nothing without points', () => expect(sketchRoute([], box)).toBeNull());

  it('fits the route into the box at one scale, north up, with a break as two lines', () => {
    // The scale is the smaller of 288 / 200 = 1.44 and 168 / 100 = 1.68. The drawing is then 144
    // units high, and half of the 24 left over puts its top at 16 + 12 = 28 and its bottom at 172.
    // The second point comes exactly 30 s after the first, so only the last one stands alone.
    const sketch = sketchRoute(route, box)!;
    // 200 m across 288 units and 100 m up 168: the width decides, 1.44 units a metre
    expect(sketch.lines).toEqual([
      [
        { x: 16, y: 172 },
        { x: 304, y: 172 },
      ],
      [{ x: 304, y: 28 }],
    ]);
    expect(sketch.start).toEqual({ x: 16, y: 172 });
    expect(sketch.end).toEqual({ x: 304, y: 28 });
    // A quarter of the inner width is 72 units, which at 1.44 units a metre is 50 m, already a
    // round length.
    expect(sketch.scaleBar).toEqual({ x: 16, y: 192, length: 72, metres: 50, label: '50 米' });
    // The 100 m north lies across the break and is not counted, hence 200 and not 300.
    expect(sketch.metres).toBeCloseTo(200, 0);
  });

  it('centres a single point and still gives a scale', () => {
    // With no extent, both spans are raised to 50 m, so the scale is min(288 / 50, 168 / 50) =
    // 3.36. The 72 units for the bar then cover about 21.4 m, which rounds down to 20.
    const sketch = sketchRoute([route[0]!], box)!;
    expect(sketch.lines).toEqual([[{ x: 160, y: 100 }]]);
    expect(sketch.start).toEqual(sketch.end);
    expect(sketch.scaleBar.metres).toBe(20);
    expect(sketch.metres).toBe(0);
  });
});

describe('escapeXml', () => {
  // Input is taken as plain text, so an entity already in it is escaped again; escaping twice
  // would therefore change the result. A lone surrogate is dropped, but a proper pair counts as
  // one character and stays.
  it.each([
    ['plain 跑步', 'plain 跑步'],
    ['<b>"A" & \'B\'</b>', '&lt;b&gt;&quot;A&quot; &amp; &apos;B&apos;&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    ['bell\u0007 nul\u0000 tab\t', 'bell nul tab\t'],
    ['lone \uD800 surrogate, 🏃 kept', 'lone  surrogate, 🏃 kept'],
  ])('%j', (text, escaped) => expect(escapeXml(text)).toBe(escaped));
});

describe('toGpx', () => {
  // Gaps of 10 s and 50 s give two segments, and the middle point has no altitude, so its element
  // must lack <ele>.
  const points: RoutePoint[] = [
    { latitude: 31.02512, longitude: 121.43368, timestamp: T0, altitude: 4.2 },
    { latitude: 31.0252, longitude: 121.4338, timestamp: T0 + 10_000 },
    { latitude: 31.0261, longitude: 121.4342, timestamp: T0 + 60_000, altitude: 5 },
  ];

  it('writes a known track as a known file, a segment per run between breaks', () => {
    // Compared whole, including the final newline. The order of elements matters too: the schema
    // wants <ele> before <time>, and in the metadata name, time, then bounds. The bounds span both
    // segments.
    expect(toGpx(points, { name: '跑步 2026-03-02 08:00', time: T0 + 61_000 })).toBe(
      `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="student-exercise-app" xmlns="http://www.topografix.com/GPX/1/1">
  <metadata>
    <name>跑步 2026-03-02 08:00</name>
    <time>2026-03-02T00:01:01.000Z</time>
    <bounds minlat="31.02512" minlon="121.43368" maxlat="31.0261" maxlon="121.4342"/>
  </metadata>
  <trk>
    <name>跑步 2026-03-02 08:00</name>
    <trkseg>
      <trkpt lat="31.02512" lon="121.43368">
        <ele>4.2</ele>
        <time>2026-03-02T00:00:00.000Z</time>
      </trkpt>
      <trkpt lat="31.0252" lon="121.4338">
        <time>2026-03-02T00:00:10.000Z</time>
      </trkpt>
    </trkseg>
    <trkseg>
      <trkpt lat="31.0261" lon="121.4342">
        <ele>5</ele>
        <time>2026-03-02T00:01:00.000Z</time>
      </trkpt>
    </trkseg>
  </trk>
</gpx>
`,
    );
  });

  it('escapes the name in every place it is written', () => {
    const gpx = toGpx([], { name: 'A & <B> "c"', creator: 'x"y' });
    expect(gpx).toContain('<name>A &amp; &lt;B&gt; &quot;c&quot;</name>');
    expect(gpx).toContain('creator="x&quot;y"');
    // The name is written in the metadata and again in the track; this catches either one left
    // unescaped.
    expect(gpx).not.toContain('<B>');
  });

  // The tiny and huge values are ones JavaScript prints with an exponent, which xsd:decimal does
  // not allow. The empty record has neither bounds nor segments and must still be valid.
  it.each<[string, RoutePoint[], string]>([
    ['a track with breaks, elevations and an awkward name', points, '<跑步> & "晨练" \u0001'],
    ['a record without points', [], '无轨迹'],
    ['points without times or elevation, tiny coordinates', [{ latitude: 1e-7, longitude: -1e-9 }], 'x'],
    [
      'an elevation of 1e25 and one of -1.5e-20',
      [
        { latitude: 1, longitude: 2, altitude: 1e25 },
        { latitude: 1, longitude: 2, altitude: -1.5e-20 },
      ],
      'x',
    ],
  ])('%s validates against the GPX 1.1 schema', async (_name, track, name) => {
    expect(await schemaErrors(toGpx(track, { name, time: T0 }))).toEqual([]);
  });

  it('the schema check refuses a file that breaks the schema', async () => {
    // The schema requires the creator attribute. Without this case, a validator that accepted
    // anything would let the cases above pass.
    const broken = toGpx(points, { name: 'x' }).replace('creator="student-exercise-app" ', '');
    expect(await schemaErrors(broken)).not.toEqual([]);
  });
});

describe('decimal', () => {
  // String() switches to an exponent from 1e21 upwards and below 1e-6. For 1.5e-9 the digits 15
  // follow eight zeros; 1.2345e22 needs 23 digits, so 12345 gets 18 zeros.
  it.each([
    [0, '0'],
    [4.2, '4.2'],
    [-121.4342, '-121.4342'],
    [1e25, '10000000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [-1e-7, '-0.0000001'],
    [1.5e-9, '0.0000000015'],
  ])('%d is written %s', (value, text) => {
    expect(decimal(value)).toBe(text);
    // Reading the text back must give the identical number, so no digit was lost.
    expect(Number(text)).toBe(value);
  });
});

describe('a long or odd route', () => {
  it('sketches and exports 150,000 points', () => {
    // One second between points means no break, so a single line is expected. The last index is
    // 149,999, which gives the greatest latitude, 31.149999, and the least longitude, 120.850001.
    const points = Array.from({ length: 150_000 }, (_, i) => ({
      latitude: 31 + i * 1e-6,
      longitude: 121 - i * 1e-6,
      timestamp: T0 + i * 1000,
    }));
    expect(sketchRoute(points)?.lines).toHaveLength(1);
    expect(toGpx(points, { name: 'x', time: T0 })).toContain(
      'minlat="31" minlon="120.850001" maxlat="31.149999"',
    );
  });

  it('reads a point time beyond the range of dates as no time, and exports the rest', () => {
    const points = routePoints([{ latitude: 1, longitude: 2, timestamp: 1e300 }]);
    expect(points).toEqual([{ latitude: 1, longitude: 2 }]);
    // This point skips routePoints, so toGpx has to refuse the time itself: toISOString throws a
    // RangeError for a date out of range.
    const gpx = toGpx([{ latitude: 1, longitude: 2, timestamp: 1e300 }], { name: 'x', time: 1e300 });
    expect(gpx).not.toContain('<time>');
  });
});

describe('gpxFileName', () => {
  // Each refused character becomes one underscore; the word "record" is used only when nothing is
  // left.
  it.each([
    ['1772409600000', 'exercise-1772409600000.gpx'],
    ['a/b\\c d', 'exercise-a_b_c_d.gpx'],
    ['', 'exercise-record.gpx'],
  ])('%j', (id, name) => expect(gpxFileName(id)).toBe(name));
});
