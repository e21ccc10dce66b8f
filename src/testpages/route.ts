/**
 * A saved record's route: its points read from `locationHistory`, the sketch the records viewer draws and the
 * GPX 1.1 file it exports. The simulated phone's track replay measures with the same distance. Pure.
 */

/** A point of a route, WGS-84 degrees; `timestamp` in ms since the epoch, `altitude` in metres. */
export interface RoutePoint {
  latitude: number;
  longitude: number;
  timestamp?: number;
  altitude?: number;
}

/** Mean radius of the WGS-84 ellipsoid, the sphere the haversine formula runs on. */
export const EARTH_RADIUS_M = 6_371_008.8;
/** Consecutive points further apart in time than this are drawn and exported as a break. */
export const ROUTE_BREAK_MS = 30_000;

const RADIANS_PER_DEGREE = Math.PI / 180;
const METRES_PER_DEGREE = EARTH_RADIUS_M * RADIANS_PER_DEGREE;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMetres(
  from: Pick<RoutePoint, 'latitude' | 'longitude'>,
  to: Pick<RoutePoint, 'latitude' | 'longitude'>,
): number {
  const lat1 = from.latitude * RADIANS_PER_DEGREE;
  const lat2 = to.latitude * RADIANS_PER_DEGREE;
  const dLat = lat2 - lat1;
  const dLng = (to.longitude - from.longitude) * RADIANS_PER_DEGREE;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres along the points in order. */
export function pathLengthMetres(points: readonly RoutePoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += haversineMetres(points[i - 1]!, points[i]!);
  return total;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The furthest a time can lie from the epoch, in ms, and still be a date (ECMAScript's time range). */
const MAX_TIME_MS = 8.64e15;

function timeOf(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  const time = finiteNumber(value);
  return time !== undefined && Math.abs(time) <= MAX_TIME_MS ? time : undefined;
}

/** The least and the greatest of the values, read in one pass: a spread into Math.min overflows the stack on a
 *  long route. */
function extent(values: readonly number[]): [number, number] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return [min, max];
}

/**
 * The usable points of a `locationHistory`: numeric latitude in [-90, 90] and longitude in [-180, 180);
 * `timestamp` in ms or as date text, when it is a date at all, `altitude` when it is a number. Anything else is
 * left out.
 */
export function routePoints(locationHistory: unknown): RoutePoint[] {
  if (!Array.isArray(locationHistory)) return [];
  const points: RoutePoint[] = [];
  for (const entry of locationHistory) {
    if (typeof entry !== 'object' || entry === null) continue;
    const raw = entry as Record<string, unknown>;
    const latitude = finiteNumber(raw.latitude);
    const longitude = finiteNumber(raw.longitude);
    if (latitude === undefined || longitude === undefined) continue;
    if (Math.abs(latitude) > 90 || longitude < -180 || longitude >= 180) continue;
    const point: RoutePoint = { latitude, longitude };
    const timestamp = timeOf(raw.timestamp);
    if (timestamp !== undefined) point.timestamp = timestamp;
    const altitude = finiteNumber(raw.altitude);
    if (altitude !== undefined) point.altitude = altitude;
    points.push(point);
  }
  return points;
}

/** [first, past-last) index of each run of points between breaks. */
function runsBetweenBreaks(points: readonly RoutePoint[], breakMs: number): [number, number][] {
  const runs: [number, number][] = [];
  let start = 0;
  for (let i = 1; i <= points.length; i += 1) {
    const before = points[i - 1]?.timestamp;
    const after = points[i]?.timestamp;
    const isBreak = before !== undefined && after !== undefined && after - before > breakMs;
    if (i === points.length || isBreak) {
      if (i > start) runs.push([start, i]);
      start = i;
    }
  }
  return runs;
}

/** Runs of points without a break: a new one starts where two times are more than `breakMs` apart. */
export function splitAtBreaks(points: readonly RoutePoint[], breakMs = ROUTE_BREAK_MS): RoutePoint[][] {
  return runsBetweenBreaks(points, breakMs).map(([start, end]) => points.slice(start, end));
}

export interface SketchBox {
  width: number;
  height: number;
  /** Space kept free on every side, in the same units. */
  padding: number;
}

export const SKETCH_BOX: SketchBox = { width: 320, height: 200, padding: 16 };

export interface SketchPoint {
  x: number;
  y: number;
}

export interface RouteSketch {
  width: number;
  height: number;
  /** One line per run of points between breaks, north up. */
  lines: SketchPoint[][];
  start: SketchPoint;
  end: SketchPoint;
  scaleBar: { x: number; y: number; length: number; metres: number; label: string };
  /** Metres along the route, breaks not bridged. */
  metres: number;
}

/** The smallest span drawn, so that a single point or a standstill still gets a sensible scale. */
const MIN_SPAN_M = 50;
const NICE_STEPS = [1, 2, 5];

/** The longest 1, 2 or 5 times a power of ten that is at most `limit` metres. */
export function niceScaleMetres(limit: number): number {
  const power = 10 ** Math.floor(Math.log10(Math.max(limit, 1)));
  const step = [...NICE_STEPS].reverse().find((factor) => factor * power <= limit) ?? 1;
  return step * power;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The route scaled to fit the box (equal scale on both axes, north up, centred), with its start, its end and a
 * scale bar of a round number of metres about a quarter of the box wide; null without points.
 */
export function sketchRoute(points: readonly RoutePoint[], box: SketchBox = SKETCH_BOX): RouteSketch | null {
  const first = points[0];
  if (!first) return null;
  const cosLat = Math.cos(first.latitude * RADIANS_PER_DEGREE);
  const metric = points.map((point) => ({
    east: (point.longitude - first.longitude) * METRES_PER_DEGREE * cosLat,
    north: (point.latitude - first.latitude) * METRES_PER_DEGREE,
  }));
  const [minE, maxE] = extent(metric.map((point) => point.east));
  const [minN, maxN] = extent(metric.map((point) => point.north));
  const innerWidth = box.width - 2 * box.padding;
  const innerHeight = box.height - 2 * box.padding;
  const scale = Math.min(
    innerWidth / Math.max(maxE - minE, MIN_SPAN_M),
    innerHeight / Math.max(maxN - minN, MIN_SPAN_M),
  );
  const offsetX = box.padding + (innerWidth - (maxE - minE) * scale) / 2;
  const offsetY = box.padding + (innerHeight - (maxN - minN) * scale) / 2;
  const project = (index: number): SketchPoint => ({
    x: round1(offsetX + (metric[index]!.east - minE) * scale),
    y: round1(offsetY + (maxN - metric[index]!.north) * scale),
  });
  const runs = runsBetweenBreaks(points, ROUTE_BREAK_MS);
  const lines = runs.map(([start, end]) => points.slice(start, end).map((_point, i) => project(start + i)));
  const metres = niceScaleMetres(innerWidth / 4 / scale);
  return {
    width: box.width,
    height: box.height,
    lines,
    start: project(0),
    end: project(points.length - 1),
    scaleBar: {
      x: box.padding,
      y: box.height - box.padding / 2,
      length: round1(metres * scale),
      metres,
      label: `${metres} 米`,
    },
    metres: runs.reduce((total, [start, end]) => total + pathLengthMetres(points.slice(start, end)), 0),
  };
}

// XML 1.0 admits tab, line feed, carriage return and these ranges; anything else cannot be written at all.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text for an XML element or attribute: the five special characters as entities, unwritable ones left out. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML_CHAR, '').replace(/[&<>"']/g, (char) => XML_ENTITIES[char]!);
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** A decimal as xsd:decimal writes it: never in exponent form, every digit of the shortest form kept. */
export function decimal(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const whole = exponent + 1;
  if (digits.length <= whole) return sign + digits + '0'.repeat(whole - digits.length);
  return `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}

/** The instant as GPX writes it; none for a time that is no date. */
function isoTime(ms: number | undefined): string | null {
  return ms !== undefined && Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME_MS
    ? new Date(ms).toISOString()
    : null;
}

export interface GpxOptions {
  /** The track's name, also the file's. */
  name: string;
  /** Ms since the epoch: when the file's content was made (the record's creation). */
  time?: number;
  creator?: string;
}

export const GPX_CREATOR = 'student-exercise-app';

function trackPoint(point: RoutePoint): string {
  const children = [
    point.altitude === undefined ? null : `<ele>${decimal(point.altitude)}</ele>`,
    isoTime(point.timestamp) === null ? null : `<time>${isoTime(point.timestamp)}</time>`,
  ].filter((child): child is string => child !== null);
  const open = `<trkpt lat="${decimal(point.latitude)}" lon="${decimal(point.longitude)}"`;
  if (children.length === 0) return `      ${open}/>`;
  return [`      ${open}>`, ...children.map((child) => `        ${child}`), '      </trkpt>'].join('\n');
}

function bounds(points: readonly RoutePoint[]): string | null {
  if (points.length === 0) return null;
  const [minLat, maxLat] = extent(points.map((point) => point.latitude));
  const [minLon, maxLon] = extent(points.map((point) => point.longitude));
  return `<bounds minlat="${decimal(minLat)}" minlon="${decimal(minLon)}" maxlat="${decimal(maxLat)}" maxlon="${decimal(maxLon)}"/>`;
}

/** A GPX 1.1 document of one track: one segment per run of points between breaks. */
export function toGpx(points: readonly RoutePoint[], options: GpxOptions): string {
  const name = escapeXml(options.name);
  const metadata = [
    `<name>${name}</name>`,
    isoTime(options.time) === null ? null : `<time>${isoTime(options.time)}</time>`,
    bounds(points),
  ].filter((line): line is string => line !== null);
  const segments = splitAtBreaks(points).map((segment) =>
    ['    <trkseg>', ...segment.map(trackPoint), '    </trkseg>'].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escapeXml(options.creator ?? GPX_CREATOR)}" xmlns="http://www.topografix.com/GPX/1/1">`,
    '  <metadata>',
    ...metadata.map((line) => `    ${line}`),
    '  </metadata>',
    '  <trk>',
    `    <name>${name}</name>`,
    ...segments,
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

/** A file name of letters, digits, dots, dashes and underscores. */
export function gpxFileName(recordId: string): string {
  return `exercise-${recordId.replace(/[^A-Za-z0-9._-]/g, '_') || 'record'}.gpx`;
}
