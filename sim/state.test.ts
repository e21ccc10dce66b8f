/*
 * Checks how a scenario and a later patch turn into the simulated phone's state. The clock is
 * passed in as a plain number, so no timer has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { applyStatePatch, mergeScenario, seedState } from './state';

describe('mergeScenario', () => {
  it('merges the maps, removes keys given as null and replaces the rest', () => {
    // The null takes A.b away, A.c stays and A.e is added; hangs is a list, not a map, so the
    // empty one replaces it.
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

  it('starts an exercise that began the given seconds ago', () => {
    // 90 seconds are 90 000 ms, so the start lies at 100 000 - 90 000 = 10 000.
    const state = seedState({ tracking: { exerciseType: 2, elapsedSeconds: 90 } }, 'one', 100_000);
    expect(state.tracking).toMatchObject({ startTime: 10_000, exerciseType: 2 });
  });
});

describe('applyStatePatch', () => {
  it('changes permissions and keeps the other Android ones', () => {
    // A patch that replaced the whole map would lose this CAMERA entry.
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
