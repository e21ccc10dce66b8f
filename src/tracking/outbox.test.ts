/*
 * Fixes the storage format of the waiting records. Text that is missing, broken or without objects
 * reads as an empty list, and entries that are no objects are dropped. One record is stored as a
 * bare object, several as an array, none as null.
 */
import { describe, expect, it } from 'vitest';
import type { ExerciseRecord } from '../shell/plugins/exercise-tracking/definitions';
import { parsePendingRecords, pendingRecordsText, withPendingRecord } from './outbox';

describe('parsePendingRecords', () => {
  it.each([
    [null, []],
    ['', []],
    ['{broken', []],
    ['[1]', []],
    ['{"id":"1"}', [{ id: '1' }]],
    ['[{"id":"1"},2,{"id":"3"}]', [{ id: '1' }, { id: '3' }]],
  ])('%j gives %j', (text, records) => {
    expect(parsePendingRecords(text)).toEqual(records);
  });
});

describe('pendingRecordsText and withPendingRecord', () => {
  const a = { id: 'a' } as ExerciseRecord;
  const b = { id: 'b' } as ExerciseRecord;
  it.each([
    [[], null],
    [[a], '{"id":"a"}'],
    [[a, b], '[{"id":"a"},{"id":"b"}]'],
  ])('%j is stored as %j', (records, text) => {
    // Each row is checked in both directions, so the stored form must read back as the same list.
    expect(pendingRecordsText(records)).toBe(text);
    expect(parsePendingRecords(text)).toEqual(records);
  });

  it('adds a new record at the end and replaces one with the same id in place', () => {
    const newerA = { id: 'a', distance: 2 } as ExerciseRecord;
    expect(withPendingRecord([a], b)).toEqual([a, b]);
    expect(withPendingRecord([a, b], newerA)).toEqual([newerA, b]);
  });
});
