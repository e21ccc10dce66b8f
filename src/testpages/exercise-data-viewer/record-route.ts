/** The route of one saved record as the records viewer draws and exports it. Pure. */
import { toDate } from '../format';
import { gpxFileName, routePoints, sketchRoute, type RoutePoint, type RouteSketch } from '../route';
import type { RecordCard } from './record-card';

export interface RecordRoute {
  /** Null for a record without points. */
  sketch: RouteSketch | null;
  /** "145 个点 · 约 2000 米", or what is missing. */
  summary: string;
  gpx: { fileName: string; name: string; time?: number; points: RoutePoint[] } | null;
}

export function recordRoute(record: Record<string, unknown>, card: RecordCard): RecordRoute {
  const points = routePoints(record.locationHistory);
  const sketch = sketchRoute(points);
  if (!sketch) return { sketch: null, summary: '无轨迹点：这条记录没有可画的 locationHistory', gpx: null };
  const time = toDate(record.createdAt)?.getTime();
  return {
    sketch,
    summary: `${points.length} 个点 · 约 ${Math.round(sketch.metres)} 米${sketch.lines.length > 1 ? ` · ${sketch.lines.length - 1} 处中断` : ''}`,
    gpx: {
      fileName: gpxFileName(card.id),
      name: [card.date, card.typeText].filter(Boolean).join(' ') || `运动记录 ${card.id}`,
      ...(time === undefined ? {} : { time }),
      points,
    },
  };
}
