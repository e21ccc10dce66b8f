/**
 * How long the simulated phone takes with a 200,000-point GPX track (55 h): reading it, the first snapshot after
 * the start, and a tick (the next snapshot 5 s on, also after a jump of hours). Run with
 * `npx vite-node scripts/measure-long-replay.ts`; prints the times, fails nothing.
 */
import { performance } from 'node:perf_hooks';
import { readGpxTrack } from '../sim/exercise/gpx';
import { buildSnapshot, DEFAULT_PROFILE, newSession } from '../sim/exercise/stats';
import { longTrackGpx } from '../sim/tracks/generate';

const POINTS = 200_000;

function timed<T>(label: string, run: () => T): T {
  const from = performance.now();
  const value = run();
  console.log(`${label}: ${(performance.now() - from).toFixed(1)} ms`);
  return value;
}

const text = timed('generate', () => longTrackGpx(POINTS));
console.log(`text: ${(text.length / 1e6).toFixed(1)} M characters`);
const track = timed('read', () => readGpxTrack(text));
const start = 1_750_000_000_000;
const session = newSession(start, 1, track);
timed('start (first snapshot)', () => buildSnapshot(session, DEFAULT_PROFILE, start + 1000));
for (const hours of [1, 1, 30, 30, 55, 56]) {
  const now = start + hours * 3_600_000;
  timed(`snapshot at ${hours} h`, () => buildSnapshot(session, DEFAULT_PROFILE, now));
  timed(`  tick 5 s later`, () => buildSnapshot(session, DEFAULT_PROFILE, now + 5000));
}
