/*
 * Times the work done on one phone answer: normalising the wrapped snapshot and reading it against
 * the current state and a distance rule, then describing it for the log, with full JSON
 * serialisation as the yardstick. The benchmarks share one snapshot built at load.
 */
import { bench, describe } from 'vitest';
import {
  describeSnapshotForLog,
  normalizeExerciseStats,
  statsFromSnapshot,
} from '../src/tracking/rules/snapshot';

// Two hours of an exercise, as the phone answers it on every 5000 ms tick.
const snapshot = {
  duration: 7200,
  distance: 18.2,
  pace: 6.6,
  gpsSignal: '3',
  stepFrequency: 162,
  stepStride: 0.92,
  verificationPhoto: 'A'.repeat(60_000),
  minuteStats: Array.from({ length: 120 }, (_, minute) => ({ minute, steps: 160 })),
  locationHistory: Array.from({ length: 7200 }, (_, i) => ({ latitude: 31.2 + i / 1e5, longitude: 121.4 })),
};
const wrapped = { data: snapshot };

describe('one poll tick of a two-hour exercise', () => {
  // The current state and the rule are made anew in each run, so nothing written to them carries
  // over.
  bench('normalise and read the mirror fields', () => {
    const current = { distance: 0 } as Parameters<typeof statsFromSnapshot>[1];
    const rule = { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 };
    statsFromSnapshot(normalizeExerciseStats(wrapped) as typeof snapshot, current, rule, 1_766_476_800_000);
  });
  bench('describe the snapshot for the console line', () => {
    describeSnapshotForLog(snapshot);
  });
  bench('write the whole snapshot as JSON (what the console line avoids)', () => {
    JSON.stringify(snapshot);
  });
});
