/*
 * Covers the path from the stop's answer to the record that is saved. `isUsableFinalSnapshot`
 * decides whether the answer can stand by itself, `rebuildFinalSnapshot` puts a snapshot together
 * from the answer, the last snapshot and the mirror when it cannot, and `buildExerciseRecord` adds
 * the id, creation time and photo fields. `recordSavedTarget`, which picks the address to go to
 * afterwards, is tested apart from these. The current time is passed in as `NOW`, so ids and
 * stamps are predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  buildExerciseRecord,
  isUsableFinalSnapshot,
  rebuildFinalSnapshot,
  recordSavedTarget,
  type RebuildMirror,
} from './record';

const NOW = 1766476800123;
const NOW_ISO = new Date(NOW).toISOString();

describe('buildExerciseRecord', () => {
  // An id of 0 or '' counts as none and the time in ms, as text, takes its place. A photo stamp of
  // 0 likewise gives way to the current time, but only when there is a photo to stamp.
  it.each([
    [
      'no id',
      {},
      null,
      { id: String(NOW), createdAt: NOW_ISO, verificationPhoto: null, verificationPhotoTimestamp: null },
    ],
    ['id 0', { id: 0 }, null, { id: String(NOW) }],
    ['empty id', { id: '' }, null, { id: String(NOW) }],
    [
      'own id and createdAt',
      { id: 'r-7', createdAt: '2026-01-01T00:00:00.000Z' },
      null,
      { id: 'r-7', createdAt: '2026-01-01T00:00:00.000Z' },
    ],
    [
      'photo on the device',
      { verificationPhoto: 'native' },
      'device',
      { verificationPhoto: 'device', verificationPhotoTimestamp: NOW },
    ],
    [
      'native photo only',
      { verificationPhoto: 'native', verificationPhotoTimestamp: 42 },
      null,
      { verificationPhoto: 'native', verificationPhotoTimestamp: 42 },
    ],
    [
      'no photo, native stamp',
      { verificationPhotoTimestamp: 42 },
      null,
      { verificationPhoto: null, verificationPhotoTimestamp: 42 },
    ],
    ['photo, stamp 0', { verificationPhotoTimestamp: 0 }, 'device', { verificationPhotoTimestamp: NOW }],
  ])('%s', (_name, snapshot, photo, expected) => {
    // `toMatchObject` compares only the fields listed in a case, so each row names just what it is
    // about.
    expect(buildExerciseRecord(snapshot, photo, NOW)).toMatchObject(expected);
  });

  it('keeps every native field as it came', () => {
    const snapshot = {
      distance: 1.2,
      locationHistory: [{ latitude: 30.1, longitude: 120.2 }],
      extra: { a: 1 },
    };
    expect(buildExerciseRecord(snapshot, null, NOW)).toMatchObject(snapshot);
  });
});

describe('recordSavedTarget', () => {
  // A relative address is resolved against the page before its scheme is looked at.
  // `//evil.example/x` therefore takes on the page's `capacitor:` scheme, and only the comparison
  // of hosts turns it down. The URL parser drops the leading space and lowercases the scheme of `
  // JavaScript:`, so that spelling gives null as well.
  it.each([
    ['https://school.example/records', 'https://localhost/index.html', 'https://school.example/records'],
    ['http://school.example/a', 'capacitor://localhost/index.html', 'http://school.example/a'],
    ['/student/done', 'https://localhost/index.html', 'https://localhost/student/done'],
    ['done.html?x=1', 'https://localhost/app/index.html', 'https://localhost/app/done.html?x=1'],
    ['/student/done', 'capacitor://localhost/index.html', 'capacitor://localhost/student/done'],
    ['javascript:alert(1)', 'https://localhost/index.html', null],
    [' JavaScript:alert(1)', 'https://localhost/index.html', null],
    ['data:text/html,<b>x</b>', 'https://localhost/index.html', null],
    ['file:///etc/passwd', 'https://localhost/index.html', null],
    ['capacitor://localhost/x', 'capacitor://localhost/index.html', 'capacitor://localhost/x'],
    ['//evil.example/x', 'capacitor://localhost/index.html', null],
    ['capacitor://other/x', 'capacitor://localhost/index.html', null],
  ])('%s from %s', (url, page, target) => {
    expect(recordSavedTarget(url, page)).toBe(target);
  });
});

describe('isUsableFinalSnapshot', () => {
  // Zero is a valid figure, so an exercise without any distance is still usable. Text is not
  // converted: '600' fails although it reads as a number.
  it.each([
    ['distance and duration', { distance: 1.2, duration: 600 }, true],
    ['a 0 m exercise', { distance: 0, duration: 0 }, true],
    ['figures inside originalData', { originalData: { distance: 1, duration: 60 } }, true],
    ['no distance', { duration: 600 }, false],
    ['a negative distance', { distance: -1, duration: 600 }, false],
    ['a duration as text', { distance: 1, duration: '600' }, false],
    ['an empty record', {}, false],
    ['nothing', undefined, false],
    ['a text of 100000 characters', 'x'.repeat(100000), false],
    ['a number', 1e308, false],
  ])('%s', (_name, answer, usable) => {
    expect(isUsableFinalSnapshot(answer)).toBe(usable);
  });
});

describe('rebuildFinalSnapshot', () => {
  // The distance and the start differ from those in `last` (2.4 against 2.3, 900000 ms against
  // 905000 ms), so the results show which source won.
  const mirror: RebuildMirror = {
    distance: 2.4,
    duration: 900,
    calories: 150,
    pace: 6.25,
    stepFrequency: 160,
    stepStride: 0.9,
    totalSteps: 2400,
    _startedAt: NOW - 900000,
  };
  const last = {
    exerciseType: 2,
    startTime: NOW - 905000,
    distance: 2.3,
    locationHistory: [{ latitude: 1 }],
  };
  const ALL = ['distance', 'duration', 'calories', 'pace', 'stepFrequency', 'stepStride', 'totalSteps'];

  // `{}` is a record without fields and the others are no records at all; either way the answer
  // adds nothing to the snapshot.
  it.each([null, 'text', -1, 1e308, {}])(
    'takes every figure from the mirror and the rest from the last snapshot when the stop gave %j',
    (answer) => {
      // The mirrored start is taken out of the expected fields because it only fills a gap, and
      // `last` has a `startTime` of its own.
      const { _startedAt: _start, ...figures } = mirror;
      expect(rebuildFinalSnapshot(answer, last, mirror, 1)).toEqual({
        snapshot: { ...last, ...figures },
        sources: { stopTracking: [], lastSnapshot: ALL },
      });
    },
  );

  // The distance of -3 and the calories 'many' fail the figure check, so the mirror's 2.4 and 150
  // stay. `endTime` and `id` are not among the checked figures and are copied as they are.
  it("keeps the stop's valid figures and its other fields, and none of its invalid figures", () => {
    const { snapshot, sources } = rebuildFinalSnapshot(
      { originalData: { duration: 910, distance: -3, calories: 'many', endTime: NOW, id: 'r9' } },
      last,
      mirror,
      1,
    );
    expect(snapshot).toMatchObject({ duration: 910, distance: 2.4, calories: 150, endTime: NOW, id: 'r9' });
    expect(sources).toEqual({
      stopTracking: ['duration'],
      lastSnapshot: ALL.filter((f) => f !== 'duration'),
    });
  });

  // The inner fields are written first and the outer ones over them, so 'n1' replaces 'inner'. The
  // outer distance 'far' is no figure and is skipped, which leaves the inner 2.5 in place.
  it("keeps every field of the stop's answer as it came, its own id and creation time over the inner ones", () => {
    const answer = {
      id: 'n1',
      createdAt: '2026-01-05T07:00:00.000Z',
      distance: 'far',
      originalData: { id: 'inner', distance: 2.5, endTime: NOW },
    };
    const { snapshot, sources } = rebuildFinalSnapshot(answer, last, mirror, 1);
    expect(snapshot).toMatchObject({
      id: 'n1',
      createdAt: '2026-01-05T07:00:00.000Z',
      originalData: answer.originalData,
      endTime: NOW,
      distance: 2.5,
      duration: 900,
    });
    expect(sources.stopTracking).toEqual(['distance']);
    // The rebuilt snapshot goes on into the record, where an id and a creation time that are
    // already set must survive.
    expect(buildExerciseRecord(snapshot, null, NOW)).toMatchObject({ id: 'n1', createdAt: answer.createdAt });
  });

  // Spreading a null snapshot gives an empty object, so type and start are both gaps to be filled.
  it('takes type and start from the overlay and the mirror when no snapshot was ever mirrored', () => {
    expect(rebuildFinalSnapshot(undefined, null, mirror, 1).snapshot).toMatchObject({
      exerciseType: 1,
      startTime: NOW - 900000,
      distance: 2.4,
    });
  });
});
