/** Reads a GPX 1.0 or 1.1 file into the track the simulated walker replays. Every refusal is said in Chinese. */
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

/** What the validator's codes mean, for the developer who chose the file. */
const XML_FAULTS: Record<string, string> = {
  InvalidTag: '标签不匹配或未闭合',
  InvalidAttr: '属性写法有误',
  InvalidChar: '含有不允许的字符',
  InvalidXml: '结构不完整',
};

/** A plain decimal number as GPX writes it (xsd:decimal): Number() would also take "0x1E" as 30, "1e1" as 10 and "" as 0. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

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

export function decimalOf(value: unknown): number | undefined {
  const raw = text(value);
  if (raw === undefined || !DECIMAL.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

function parse(gpx: string): Node {
  const checked = XMLValidator.validate(gpx);
  if (checked !== true) {
    const fault = XML_FAULTS[checked.err.code] ?? '无法解析';
    throw new Error(`不是有效的 XML：${fault}（第 ${checked.err.line} 行第 ${checked.err.col} 列）`);
  }
  try {
    return parser.parse(gpx) as Node;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (/entit/i.test(message)) throw new Error('GPX 文件声明了外部实体，出于安全不予读取');
    throw new Error('不是有效的 XML：无法解析');
  }
}

/** The segments of the file, each a list of its points: every segment of every track, else every route. */
function segmentsOf(root: Node): Node[][] {
  const tracks = list(root.trk);
  if (tracks.length)
    return tracks.flatMap((track) => list(track.trkseg).map((segment) => list(segment.trkpt)));
  return list(root.rte).map((route) => list(route.rtept));
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/**
 * The track's points with their times counted from the first point, in file order; a point without a readable
 * time is left out, and the first point of every segment after the first starts after a gap. Throws an Error
 * with a message for the developer when the file cannot be replayed as it is: coordinates out of range, time
 * that goes back or never passes, fewer than two timed points.
 */
export function readGpxTrack(gpx: string): ReplayTrack {
  const root = parse(gpx).gpx as Node | undefined;
  if (!root || typeof root !== 'object') throw new Error('不是 GPX 文件：缺少 <gpx> 根元素');
  const points: ReplayPoint[] = [];
  let firstTime: number | undefined;
  let lastTime = Number.NEGATIVE_INFINITY;
  let number = 0;
  for (const segment of segmentsOf(root)) {
    let isSegmentStart = points.length > 0;
    for (const point of segment) {
      number += 1;
      const latitude = decimalOf(point['@_lat']);
      const longitude = decimalOf(point['@_lon']);
      const time = Date.parse(text(point.time) ?? '');
      if (latitude === undefined || longitude === undefined || Number.isNaN(time)) continue;
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        throw new Error(
          `第 ${number} 个轨迹点的坐标超出范围（纬度 ${latitude}，经度 ${longitude}），无法回放`,
        );
      }
      if (time < lastTime) {
        throw new Error(
          `第 ${number} 个轨迹点的时间 ${stamp(time)} 早于前一个点的 ${stamp(lastTime)}，无法回放：轨迹点须按时间先后排列`,
        );
      }
      firstTime ??= time;
      lastTime = time;
      const altitude = decimalOf(point.ele);
      points.push({
        second: (time - firstTime) / 1000,
        latitude,
        longitude,
        ...(altitude === undefined ? {} : { altitude }),
        ...(isSegmentStart ? { afterGap: true } : {}),
      });
      isSegmentStart = false;
    }
  }
  if (points.length < 2) throw new Error('GPX 文件中带时间的轨迹点不足两个，无法回放');
  if (lastTime === firstTime) {
    throw new Error(`GPX 文件中所有轨迹点的时间都是 ${stamp(lastTime)}，时间没有前进，无法回放`);
  }
  const metadata = root.metadata as Node | undefined;
  const name = text(list(root.trk)[0]?.name) || text(metadata?.name) || 'GPX 轨迹';
  return { name, points };
}
