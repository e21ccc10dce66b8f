/*
 * Checks the pure functions that build, patch and shrink the simulated phone's state, without
 * booting a phone. Times are passed in as plain numbers, so results don't depend on the real
 * clock. The track tests share one state seeded from a GPX file, which therefore must not be
 * changed by the functions under test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  applyStatePatch,
  mergeScenario,
  seedState,
  withTrackOf,
  withTrackSummary,
  type SimState,
} from './state';

describe('mergeScenario', () => {
  // 'A.c' survives because `failures` merges, while the empty `hangs` list replaces the old one.
  // Maps given by neither side must stay absent.
  it('merges the maps, removes keys given as null and replaces the rest', () => {
    const merged = mergeScenario(
      { platform: 'ios', failures: { 'A.b': 'x', 'A.c': 'y' }, hangs: ['A.d'] },
      { failures: { 'A.b': null, 'A.e': 'z' }, hangs: [] },
    );
    expect(merged).toEqual({ platform: 'ios', failures: { 'A.c': 'y', 'A.e': 'z' }, hangs: [] });
  });
});

describe('seedState', () => {
  it('holds every permission and the two built-in types by default', () => {
    const state = seedState({}, 'one', 1000);
    expect(state).toMatchObject({
      location: 'granted',
      camera: 'granted',
      microphone: 'granted',
      tracking: null,
    });
    expect(state.exerciseTypes).toHaveLength(2);
  });

  // 100000 ms minus 90 × 1000 ms puts the start at 10000.
  it('starts an exercise that began the given seconds ago', () => {
    const state = seedState({ tracking: { exerciseType: 2, elapsedSeconds: 90 } }, 'one', 100_000);
    expect(state.tracking).toMatchObject({ startTime: 10_000, exerciseType: 2 });
  });
});

describe('applyStatePatch', () => {
  it('changes permissions and keeps the other Android ones', () => {
    const state = seedState({ androidPermissions: { CAMERA: false } }, 'one', 0);
    const next = applyStatePatch(
      state,
      { location: 'denied', androidPermissions: { RECORD_AUDIO: false } },
      0,
    );
    expect(next.location).toBe('denied');
    expect(next.androidPermissions).toEqual({ CAMERA: false, RECORD_AUDIO: false });
  });
});

describe('withTrackSummary and withTrackOf', () => {
  const gpx = readFileSync(new URL('./tracks/segments-and-gaps.gpx', import.meta.url), 'utf8');
  const replaying = seedState({ gpxTrack: gpx, tracking: { exerciseType: 1 } }, 'one', 1000);

  it('stores a replayed track by its first and last point only', () => {
    const stored = withTrackSummary(replaying);
    const track = replaying.tracking!.track!;
    expect(stored.tracking!.track).toEqual({
      name: track.name,
      points: [track.points[0], track.points[track.points.length - 1]],
      isSummary: true,
    });
    // The summary must be a copy: the live exercise still needs all its points.
    expect(replaying.tracking!.track!.points).toHaveLength(75);
  });

  it('gives a stored exercise its track back from the scenario, or the campus loop without one', () => {
    // The JSON round trip stands for saving and reloading the state.
    const stored = JSON.parse(JSON.stringify(withTrackSummary(replaying))) as SimState;
    expect(withTrackOf(stored, { gpxTrack: gpx }).tracking!.track!.points).toHaveLength(75);
    expect(withTrackOf(stored, {}).tracking).not.toHaveProperty('track');
    // A GPX text that yields no track must not break loading; the exercise just loses its summary.
    expect(withTrackOf(stored, { gpxTrack: '<gpx/>' }).tracking).not.toHaveProperty('track');
  });
});
