/*
 * Checks the final record built from a snapshot and the address the web view may go to after
 * saving. The first group runs through the fallbacks for id, creation time, photo and photo stamp;
 * the second resolves addresses against a page and expects null for a refused one. Both functions
 * get all they need as arguments, so the tests depend on no real clock or browser page.
 */
import { describe, expect, it } from 'vitest';
import { buildExerciseRecord, recordSavedTarget } from './record';

/**
 * A fixed time in ms, passed as `now`; a snapshot without a usable id must get it as the text
 * 1766476800123.
 */
const NOW = 1766476800123;
const NOW_ISO = new Date(NOW).toISOString();

describe('buildExerciseRecord', () => {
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
    // Only the fields named in a row are compared, so `id 0` says nothing about the photo.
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
    // Relative forms resolve like links on the page: `done.html?x=1` replaces index.html and stays
    // in /app/. A form starting with two slashes takes the page's scheme but brings its own host,
    // so on a capacitor page it fails the origin comparison. The URL parser drops a leading blank
    // and lowercases the scheme, so the odd spelling of a script address is refused like the plain
    // one.
    expect(recordSavedTarget(url, page)).toBe(target);
  });
});
