/** Reads a GPX 1.0 or 1.1 file into the track the simulated walker replays. */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { ReplayPoint, ReplayTrack } from './course';

const LISTS = new Set(['trk', 'trkseg', 'trkpt', 'rte', 'rtept']);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  isArray: (name) => LISTS.has(name),
});

type Node = Record<string, unknown>;

function list(value: unknown): Node[] {
  return Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry) as Node[]) : [];
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object' && value !== null && typeof (value as Node)['#text'] === 'string') {
    return ((value as Node)['#text'] as string).trim();
  }
  return undefined;
}

/** GPX writes its numbers as xsd:decimal: no hexadecimal ("0x1E"), no exponent, no Infinity. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function numberOf(value: unknown, limit = Number.POSITIVE_INFINITY): number | undefined {
  const raw = text(value);
  if (raw === undefined || !DECIMAL.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * The track's points with their times counted from the first point, in file order: every segment of every
 * track, else the route points. A point without a readable time, or earlier than the one before, is left out.
 * Throws an Error with a message for the developer when nothing can be replayed.
 */
export function readGpxTrack(gpx: string): ReplayTrack {
  const checked = XMLValidator.validate(gpx);
  if (checked !== true) throw new Error(`不是有效的 XML：${checked.err.msg}（第 ${checked.err.line} 行）`);
  const root = (parser.parse(gpx) as Node).gpx as Node | undefined;
  if (!root) throw new Error('不是 GPX 文件：缺少 <gpx> 根元素');
  const tracks = list(root.trk);
  const raw = tracks.length
    ? tracks.flatMap((track) => list(track.trkseg).flatMap((segment) => list(segment.trkpt)))
    : list(root.rte).flatMap((route) => list(route.rtept));
  const points: ReplayPoint[] = [];
  let firstTime: number | undefined;
  let lastTime = Number.NEGATIVE_INFINITY;
  for (const point of raw) {
    const latitude = numberOf(point['@_lat'], 90);
    const longitude = numberOf(point['@_lon'], 180);
    const time = Date.parse(text(point.time) ?? '');
    if (latitude === undefined || longitude === undefined || Number.isNaN(time) || time < lastTime) continue;
    firstTime ??= time;
    lastTime = time;
    const altitude = numberOf(point.ele);
    points.push({
      second: (time - firstTime) / 1000,
      latitude,
      longitude,
      ...(altitude === undefined ? {} : { altitude }),
    });
  }
  if (points.length < 2) throw new Error('GPX 文件中带时间的轨迹点不足两个，无法回放');
  const metadata = root.metadata as Node | undefined;
  const name = text(tracks[0]?.name) || text(metadata?.name) || 'GPX 轨迹';
  return { name, points };
}
