/*
 * Checks how a raw snapshot from the phone becomes the figures the screen holds.
 * `statsFromSnapshot` is given the snapshot, the figures held so far, the distance rule and the
 * time, and returns a set of changes: a field it cannot use is left out rather than set to a
 * default, except the step count. The remaining tests cover the helpers for reading steps, GPS
 * level, exercise type and wrapped answers, and the short form written to the log.
 */
import { describe, expect, it } from 'vitest';
import {
  aggregateStepsFromStats,
  configuredExerciseTypeId,
  describeSnapshotForLog,
  findExerciseTypeName,
  normalizeExerciseStats,
  readGpsSignal,
  statsFromSnapshot,
  type StatsMirror,
} from './snapshot';

/**
 * The state before any snapshot came. Tests that need an earlier value spread it into a new
 * object, so the cases do not affect each other.
 */
const empty: StatsMirror = {
  distance: 0,
  duration: 0,
  calories: 0,
  pace: 0,
  gpsSignal: 0,
  stepFrequency: 0,
  stepStride: 0,
  totalSteps: 0,
  isBelowMinDistance: false,
  _startedAt: null,
  startedAtIso: null,
};
const rule = { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 };
const NOW = Date.UTC(2026, 0, 1, 8, 0, 0);

describe('readGpsSignal', () => {
  // Numbers are rounded and held within 0 to 4, and numeric text is accepted. `Number` would turn
  // '' and null into 0, a real level, so these two must give undefined instead.
  it.each([
    [3.5, 4],
    [7, 4],
    [-2, 0],
    ['3', 3],
    [2.4, 2],
    ['', undefined],
    ['strong', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(readGpsSignal(value)).toBe(expected);
  });
});

describe('statsFromSnapshot', () => {
  it('takes every field of a full snapshot', () => {
    const snapshot = {
      duration: 600.7,
      distance: 1.2,
      calories: 80,
      pace: 6.5,
      gpsSignal: 3,
      stepFrequency: 160,
      stepStride: 0.9,
      totalSteps: 1500,
    };
    // The start is reckoned from the unrounded duration, 600.7 s or 600700 ms before `NOW`, while
    // the duration itself is cut to 600.
    expect(statsFromSnapshot(snapshot, empty, rule, NOW)).toEqual({
      ...snapshot,
      duration: 600,
      isBelowMinDistance: false,
      // the snapshot as the phone sent it, kept to rebuild the record from should the end bring none
      _lastSnapshot: snapshot,
      _startedAt: NOW - 600700,
      startedAtIso: new Date(NOW - 600700).toISOString(),
      // the clock on screen counts on from the phone's figure and the moment it arrived
      _durationAt: NOW,
    });
  });

  it('hands over when the duration arrived, and nothing without one', () => {
    expect(statsFromSnapshot({ duration: 0 }, empty, rule, NOW)._durationAt).toBe(NOW);
    expect(statsFromSnapshot({ distance: 1 }, empty, rule, NOW)).not.toHaveProperty('_durationAt');
  });

  // Unlike the GPS level, these fields take no numeric text: '7' is ignored.
  it.each(['duration', 'distance', 'calories', 'pace', 'stepFrequency', 'stepStride'])(
    'keeps %s when the snapshot gives text',
    (field) => {
      expect(statsFromSnapshot({ [field]: '7' }, empty, rule, NOW)).not.toHaveProperty(field);
    },
  );

  // The step count is the exception to keeping earlier values: it is set on every snapshot, so 40
  // becomes 0 here.
  it('sets the step count from the aggregate: 0 for a snapshot without steps, also over an earlier count', () => {
    expect(statsFromSnapshot({}, { ...empty, totalSteps: 40 }, rule, NOW).totalSteps).toBe(0);
  });

  it('rounds the duration down and keeps fields of the wrong kind', () => {
    const next = statsFromSnapshot({ duration: 59.9, distance: 'far', calories: -1 }, empty, rule, NOW);
    expect(next.duration).toBe(59);
    expect(next).not.toHaveProperty('distance');
    expect(next).not.toHaveProperty('calories');
  });

  // A pace of 0 stands for an unknown one and must not wipe out the 6.2 already held.
  it('never lowers a known pace to 0', () => {
    expect(statsFromSnapshot({ pace: 0 }, { ...empty, pace: 6.2 }, rule, NOW)).not.toHaveProperty('pace');
    expect(statsFromSnapshot({ pace: 5.5 }, empty, rule, NOW).pace).toBe(5.5);
  });

  it('leaves the GPS level unchanged for empty or non-numeric text', () => {
    expect(statsFromSnapshot({ gpsSignal: '' }, { ...empty, gpsSignal: 3 }, rule, NOW)).not.toHaveProperty(
      'gpsSignal',
    );
  });

  // A distance equal to the minimum is enough. With the rule switched off, or with a negative
  // minimum, no distance counts as below it.
  it.each([
    [{ distance: 0.3 }, rule, true],
    [{ distance: 0.5 }, rule, false],
    [{ distance: 0.3 }, { stopDistanceValidationEnabled: false, minDistanceThreshold: 0.5 }, false],
    [{ distance: 0.3 }, { stopDistanceValidationEnabled: true, minDistanceThreshold: -1 }, false],
  ])('%j with %j is below the minimum: %s', (snapshot, distanceRule, below) => {
    expect(statsFromSnapshot(snapshot, empty, distanceRule, NOW).isBelowMinDistance).toBe(below);
  });

  // 125 seconds put the start 125000 ms before `NOW`. Text in `startTime` must parse as a date, so
  // 'soon' sets no start.
  it('takes the start from a positive duration, else from startTime', () => {
    expect(statsFromSnapshot({ duration: 125 }, empty, rule, NOW)._startedAt).toBe(NOW - 125000);
    const fromText = statsFromSnapshot({ startTime: '2026-01-01T07:00:00.000Z' }, empty, rule, NOW);
    expect(fromText.startedAtIso).toBe('2026-01-01T07:00:00.000Z');
    expect(statsFromSnapshot({ startTime: 'soon' }, empty, rule, NOW)).not.toHaveProperty('_startedAt');
  });

  // 1e13 seconds are 1e16 ms, more than the 8.64e15 ms a `Date` can reach, and `toISOString`
  // throws on such a date. The distance of the same snapshot must still come through.
  it('keeps the start for a duration that puts it before any date, and does not throw', () => {
    const next = statsFromSnapshot({ duration: 1e13, distance: 2 }, empty, rule, NOW);
    expect(next).not.toHaveProperty('_startedAt');
    expect(next).not.toHaveProperty('startedAtIso');
    expect(next.distance).toBe(2);
  });
});

describe('aggregateStepsFromStats', () => {
  // The minutes are added up first, with `stepCount` standing in where `steps` is null: 10 + 5
  // gives 15, and the text '7' adds nothing. Without steps from the minutes, a positive
  // `totalSteps` is used (30 before 12), then `steps`. A negative total gives 0.
  it.each([
    [undefined, 0],
    [{ minuteStats: [{ steps: 10 }, { stepCount: 5 }, { steps: '7' }] }, 15],
    [{ minuteStats: [{ steps: null, stepCount: 4 }, null] }, 4],
    [{ minuteStats: [], totalSteps: 0, steps: 12 }, 12],
    [{ totalSteps: 30, steps: 12 }, 30],
    [{ totalSteps: -3 }, 0],
  ])('%j gives %d', (snapshot, steps) => {
    expect(aggregateStepsFromStats(snapshot)).toBe(steps);
  });
});

describe('normalizeExerciseStats', () => {
  const inner = { distance: 1.2 };
  // `originalData` is taken even when the outer record has figures of its own. `data` is taken
  // only if it holds a known field that is not null; a `needsVerification` of false is enough.
  // Otherwise the outer value comes back whole.
  it.each([
    ['not a record', 'text', 'text'],
    ['originalData', { originalData: inner, distance: 9 }, inner],
    ['data with a known field', { data: inner }, inner],
    ['data with needsVerification', { data: { needsVerification: false } }, { needsVerification: false }],
    ['data without known fields', { data: { other: 1 }, distance: 2 }, { data: { other: 1 }, distance: 2 }],
    ['data with nulls only', { data: { distance: null } }, { data: { distance: null } }],
  ])('%s', (_name, value, expected) => {
    expect(normalizeExerciseStats(value)).toEqual(expected);
  });
});

describe('configuredExerciseTypeId', () => {
  // Text is read up to the first character that is not part of a whole number, so '  +3abc' gives
  // 3, and 1.9 is cut to 1. A negative id passes through; what yields no number gives null.
  it.each([
    [undefined, null],
    [() => null, null],
    [() => '', null],
    [() => 2, 2],
    [() => '  +3abc', 3],
    [() => 1.9, 1],
    [() => '-4', -4],
    [() => 'run', null],
  ])('%s gives %j', (getter, expected) => {
    expect(configuredExerciseTypeId(getter)).toBe(expected);
  });
});

describe('findExerciseTypeName', () => {
  const types = [
    { id: 1, name: '跑步', icon: 'running', title: '', subtitle: '' },
    { id: 2, name: '', icon: 'walk', title: '', subtitle: '' },
  ];
  // The id is read as leniently as the configured one, so ' 1x' finds type 1. Type 2 exists but
  // has an empty name, which gives undefined just as an unknown id does.
  it.each([
    ['1', '跑步'],
    [' 1x', '跑步'],
    [2, undefined],
    [9, undefined],
    ['', undefined],
    ['abc', undefined],
  ])('id %j gives %j', (id, name) => {
    expect(findExerciseTypeName(types, id)).toBe(name);
  });
});

describe('describeSnapshotForLog', () => {
  // The same shortening reaches inside `originalData`, so a photo nested there is also logged as
  // its length, here 2.
  it('writes the photo as its length and the lists as their counts', () => {
    const logged = describeSnapshotForLog({
      distance: 1,
      verificationPhoto: 'abcd',
      locationHistory: [{ latitude: 1, longitude: 2 }],
      minuteStats: [{}, {}],
      originalData: { verificationPhoto: 'xy' },
    });
    expect(logged).toEqual({
      distance: 1,
      verificationPhoto: 4,
      locationHistory: 1,
      minuteStats: 2,
      originalData: { verificationPhoto: 2 },
    });
  });
});
