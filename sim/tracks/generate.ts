/**
 * Writes GPX tracks round the campus track for the replay cases: generated, so that the shipped files are
 * small and the long one is made when it is needed (`longTrackGpx`). `npx vite-node scripts/write-sim-tracks.ts`
 * writes the small ones again; a unit test checks that the shipped ones are as generated.
 */
import { positionOnTrack } from '../exercise/track';

const START_MS = Date.parse('2026-03-02T00:00:00Z');

export interface TrackPart {
  /** Seconds from the track's start of the part's first point. */
  fromSecond: number;
  points: number;
  /** Seconds between points. */
  everySeconds: number;
  /** Metres a second along the campus track; the part starts where its time puts it at this speed. */
  speed: number;
}

function trkpt(second: number, speed: number): string {
  const { latitude, longitude } = positionOnTrack(second * speed);
  const time = new Date(START_MS + second * 1000).toISOString();
  return `<trkpt lat="${latitude}" lon="${longitude}"><ele>4</ele><time>${time}</time></trkpt>`;
}

/** One GPX file; each inner list is a track, each part of it a segment. */
export function campusGpx(name: string, tracks: TrackPart[][]): string {
  const body = tracks
    .map((segments, index) => {
      const parts = segments.map((part) => {
        const points: string[] = [];
        for (let i = 0; i < part.points; i += 1) {
          points.push(trkpt(part.fromSecond + i * part.everySeconds, part.speed));
        }
        return `<trkseg>\n${points.join('\n')}\n</trkseg>`;
      });
      return `<trk><name>${name}${tracks.length > 1 ? ` ${index + 1}` : ''}</name>\n${parts.join('\n')}\n</trk>`;
    })
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="student-exercise-app" xmlns="http://www.topografix.com/GPX/1/1">\n<metadata><name>${name}</name></metadata>\n${body}\n</gpx>\n`;
}

/** A steady jog of `points` points a second apart: 200,000 of them last 55 h. */
export function longTrackGpx(points: number): string {
  return campusGpx('校园操场：超长轨迹', [[{ fromSecond: 0, points, everySeconds: 1, speed: 2.5 }]]);
}

const JOG = 2.5;

/** The small shipped files: their names and their text. */
export const GENERATED_TRACKS: Record<string, string> = {
  // two segments of one track and a second track, each after a pause of more than 30 s without points
  'segments-and-gaps.gpx': campusGpx('校园操场：分段与中断', [
    [
      { fromSecond: 0, points: 25, everySeconds: 5, speed: JOG },
      { fromSecond: 240, points: 25, everySeconds: 5, speed: JOG },
    ],
    [{ fromSecond: 480, points: 25, everySeconds: 5, speed: JOG }],
  ]),
  // every point recorded at the same moment, as some exports do
  'one-time-for-all.gpx': campusGpx('校园操场：所有点同一时间', [
    [{ fromSecond: 0, points: 20, everySeconds: 0, speed: JOG }],
  ]),
  // three tracks written out of time order: the second begins before the first ends
  'tracks-out-of-order.gpx': campusGpx('校园操场：轨迹时间倒序', [
    [{ fromSecond: 600, points: 20, everySeconds: 5, speed: JOG }],
    [{ fromSecond: 0, points: 20, everySeconds: 5, speed: JOG }],
    [{ fromSecond: 1200, points: 20, everySeconds: 5, speed: JOG }],
  ]),
};
