/*
 * Checks how stored text is turned back into outbox entries and written out again. Tables of input
 * and expected output drive the check of a single record, the reading of a whole outbox and the
 * adding to the rejected list. The journal case runs the writer first and feeds its text to the
 * reader, so the two must agree on the stored form. The clock is a fixed number passed in, which
 * makes the ids given to records predictable.
 */
import { describe, expect, it } from 'vitest';
import { readStoredOutbox, storedOutboxText, storedRecordFault, withRejected } from './stored-records';

const NOW = 1_767_000_000_000;

describe('storedRecordFault', () => {
  // The kind of value is checked first, then the id, then the figures; each faulty row has a
  // single fault, so it pins one message.
  it.each([
    ['a record with id and figures', { id: 'a', distance: 1.2, duration: 600 }, null],
    ['a numeric id', { id: 7, distance: 0 }, null],
    ['no id (one is given)', { distance: 1 }, null],
    ['figures given as null', { id: 'a', pace: null }, null],
    ['a list', [{ id: 'a' }], '不是记录'],
    ['text', 'x', '不是记录'],
    ['an id that is a record', { id: { x: 1 } }, 'id 无效'],
    ['an id that is true', { id: true }, 'id 无效'],
    ['a distance as text', { id: 'a', distance: 'lots' }, 'distance 无效'],
    ['a negative duration', { id: 'a', duration: -5 }, 'duration 无效'],
    ['steps as a record', { id: 'a', totalSteps: {} }, 'totalSteps 无效'],
  ])('%s', (_name, value, fault) => {
    expect(storedRecordFault(value)).toBe(fault);
  });
});

describe('readStoredOutbox', () => {
  it.each([
    ['nothing', null, [], [], false],
    ['the one-record form', '{"id":"a","distance":1}', [{ id: 'a', distance: 1 }], [], false],
    ['a list', '[{"id":"a"},{"id":2}]', [{ id: 'a' }, { id: 2 }], [], false],
    [
      'ids 1 and "1" as one record, the later in place',
      '[{"id":1,"distance":1},{"id":"1","distance":2}]',
      [{ id: '1', distance: 2 }],
      [],
      true,
    ],
    ['damaged text, kept as it was', '{"id":"a"', [], ['{"id":"a"'], true],
    [
      'a record failing its check among good ones',
      '[{"id":"a"},{"id":"b","distance":"lots"},3]',
      [{ id: 'a' }],
      [{ id: 'b', distance: 'lots' }, 3],
      true,
    ],
  ])('%s', (_name, text, records, rejected, isChanged) => {
    const stored = readStoredOutbox(text, NOW);
    expect(stored.entries.map((entry) => entry.record)).toEqual(records);
    expect(stored.rejected).toEqual(rejected);
    expect(stored.isChanged).toBe(isChanged);
  });

  it('gives every record without an id an id of its own, none the same as a stored one', () => {
    // The first record takes NOW. NOW + 1 is already used by the second, so the empty id steps
    // past both to NOW + 2, and the null id moves on to NOW + 3.
    const text = JSON.stringify([{ distance: 1 }, { id: String(NOW + 1) }, { id: '' }, { id: null }]);
    const ids = readStoredOutbox(text, NOW).entries.map((entry) => entry.record.id);
    expect(ids).toEqual([String(NOW), String(NOW + 1), String(NOW + 2), String(NOW + 3)]);
  });

  it('keeps a __proto__ key as a plain field, never as the prototype', () => {
    // JSON.parse makes `__proto__` an own property and the object spread copies it as one, so the
    // prototype setter never runs; assigning key by key would run it.
    const [entry] = readStoredOutbox('{"id":"a","__proto__":{"polluted":true}}', NOW).entries;
    expect(Object.getPrototypeOf(entry!.record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads back journal entries as waiting for their stop, beside plain records', () => {
    const entries = [
      { record: { id: 'a', distance: 1 }, isAwaitingStop: false },
      { record: { id: 'b', distance: 2 }, isAwaitingStop: true },
    ] as unknown as Parameters<typeof storedOutboxText>[0];
    const text = storedOutboxText(entries);
    expect(text).toBe('[{"id":"a","distance":1},{"awaitingStop":true,"record":{"id":"b","distance":2}}]');
    // isChanged has to stay false: the round trip gives no id, merges nothing and rejects nothing.
    expect(readStoredOutbox(text, NOW)).toEqual({ entries, rejected: [], isChanged: false });
    expect(storedOutboxText([])).toBeNull();
  });

  it('checks the record inside a journal entry like any other', () => {
    // The fault is found in the inner record, but the reject keeps its journal wrapper, exactly as
    // it was stored.
    const stored = readStoredOutbox('{"awaitingStop":true,"record":{"id":"b","duration":-1}}', NOW);
    expect([stored.entries, stored.rejected]).toEqual([
      [],
      [{ awaitingStop: true, record: { id: 'b', duration: -1 } }],
    ]);
  });
});

describe('withRejected', () => {
  it.each([
    [null, '[{"id":"x"}]'],
    ['[{"id":"old"}]', '[{"id":"old"},{"id":"x"}]'],
    ['{"id":"old"}', '[{"id":"old"},{"id":"x"}]'],
    ['not json', '["not json",{"id":"x"}]'],
  ])('adds to %j', (before, after) => {
    // A single stored object becomes the first list item, and text that does not parse is kept as
    // one string item, so earlier rejects are not lost.
    expect(withRejected(before, [{ id: 'x' }])).toBe(after);
  });
});
