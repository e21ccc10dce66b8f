/*
 * Checks how exercise records wait in storage until they are saved, first through the text helpers
 * and then through the whole outbox. A fake storage counts reads and writes and can refuse them,
 * so the tests see what is kept in memory and what is written. Opening a second outbox on the same
 * storage stands for a restart of the app. Journal entries, which wait for a stop to answer, and
 * stored records that fail their check have their own groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';
import {
  createRecordOutbox,
  parsePendingRecords,
  PENDING_RECORD_KEY,
  pendingRecordsText,
  REJECTED_RECORD_KEY,
  withPendingRecord,
} from './outbox';

describe('parsePendingRecords', () => {
  // Text that cannot be parsed gives an empty list and does not throw. A bare object counts as a
  // list of one, and list items that are not objects, like the 2 in the last row, are dropped
  // while their neighbours stay.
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
  // The stored form depends on the count: none gives null, one a bare object, two or more a list.
  // Each row is also parsed back, so writing and reading must agree.
  it.each([
    [[], null],
    [[a], '{"id":"a"}'],
    [[a, b], '[{"id":"a"},{"id":"b"}]'],
  ])('%j is stored as %j', (records, text) => {
    expect(pendingRecordsText(records)).toBe(text);
    expect(parsePendingRecords(text)).toEqual(records);
  });

  it('adds a new record at the end and replaces one with the same id in place', () => {
    const newerA = { id: 'a', distance: 2 } as ExerciseRecord;
    expect(withPendingRecord([a], b)).toEqual([a, b]);
    // The newer record takes the first place again and is not moved behind b, so an update does
    // not change the order of sending.
    expect(withPendingRecord([a, b], newerA)).toEqual([newerA, b]);
  });
});

/** Storage as the web view gives it, with the faults a phone shows. */
function fakeStorage(initial: string | null = null) {
  const items = new Map<string, string>();
  if (initial !== null) items.set(PENDING_RECORD_KEY, initial);
  const storage = {
    refuseWrites: false,
    writes: 0,
    reads: 0,
    getItem(key: string) {
      storage.reads += 1;
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      // Counted before the refusal, so a write that throws still shows up as an attempt.
      storage.writes += 1;
      if (storage.refuseWrites) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem(key: string) {
      // Removing the key counts as a write too, which the total of the write-through test relies
      // on.
      storage.writes += 1;
      items.delete(key);
    },
    stored: () => items.get(PENDING_RECORD_KEY) ?? null,
    item: (key: string) => items.get(key) ?? null,
  };
  return storage;
}

const r = (id: string, extra: Record<string, unknown> = {}) => ({ id, ...extra }) as ExerciseRecord;

describe('createRecordOutbox', () => {
  beforeEach(() => {
    // Silences the console and also provides the spy through which a later test counts warnings.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing', null, []],
    ['garbage', '{not json', []],
    ['the one-record form of earlier versions', '{"id":"old","distance":1.2}', [r('old', { distance: 1.2 })]],
    ['a list', '[{"id":"a"},{"id":"b"}]', [r('a'), r('b')]],
  ])('finds %s waiting in storage at start-up', (_name, text, expected) => {
    const storage = fakeStorage(text);
    // Storage is passed as a function, so that merely reaching for it can fail inside the outbox,
    // as a later test makes it do.
    expect(createRecordOutbox(() => storage).waiting()).toEqual(expected);
  });

  it('reads storage once and writes each change through once', () => {
    const storage = fakeStorage();
    const outbox = createRecordOutbox(() => storage);
    outbox.add(r('a'));
    outbox.add(r('b'));
    outbox.add(r('a', { distance: 2 }));
    expect(storage.stored()).toBe('[{"id":"a","distance":2},{"id":"b"}]');
    outbox.remove(r('a'));
    expect(storage.stored()).toBe('{"id":"b"}');
    // Removing a record that is not there must not touch storage, as the count below shows.
    outbox.remove(r('missing'));
    outbox.remove(r('b'));
    expect(storage.stored()).toBeNull();
    // Five writes: three adds, of which the third replaces a, and two removals that found their
    // record. The single read shows that the outbox works from memory afterwards.
    expect([storage.reads, storage.writes]).toEqual([1, 5]);
  });

  it('keeps every record in memory when storage refuses the writes, or is not there at all', () => {
    const storage = fakeStorage();
    storage.refuseWrites = true;
    const refusing = createRecordOutbox(() => storage);
    refusing.add(r('a'));
    refusing.add(r('b'));
    expect(refusing.waiting()).toEqual([r('a'), r('b')]);
    const absent = createRecordOutbox(() => {
      // The access itself throws here, not a read or write, and the outbox must still hold records
      // for as long as it lives.
      throw new Error('SecurityError');
    });
    absent.add(r('c'));
    expect(absent.waiting()).toEqual([r('c')]);
    expect(absent.find('c')).toEqual(r('c'));
  });

  it('flushes in order, one save at a time, and keeps what fails or throws', async () => {
    const storage = fakeStorage('[{"id":"a"},{"id":"b"},{"id":"c"}]');
    const outbox = createRecordOutbox(() => storage);
    const seen: string[] = [];
    let running = 0;
    await outbox.flush(async (record) => {
      running += 1;
      expect(running).toBe(1);
      seen.push(String(record.id));
      // Gives up the turn in the middle of a save; if the flush started the next save without
      // waiting, the counter would reach 2 and the check above would fail.
      await Promise.resolve();
      running -= 1;
      if (record.id === 'b') throw new Error('bridge gone');
      return record.id !== 'c';
    });
    expect(seen).toEqual(['a', 'b', 'c']);
    // The three outcomes differ: a is saved and leaves, b throws and c answers false. Both
    // failures stay in their order, and the throw for b does not keep c from being tried.
    expect(outbox.waiting()).toEqual([r('b'), r('c')]);
    expect(storage.stored()).toBe('[{"id":"b"},{"id":"c"}]');
  });

  it('starts a flush asked for during another one when that one has ended', async () => {
    const outbox = createRecordOutbox(() => fakeStorage('{"id":"a"}'));
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Holds the first save open, so that the test can add a record and ask for another flush while
    // it runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = outbox.flush(async (record) => {
      order.push(`first ${String(record.id)}`);
      await gate;
      return true;
    });
    // A turn of the event loop lets the first flush reach its save, so b is added after that flush
    // has begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    outbox.add(r('b'));
    const second = outbox.flush(async (record) => {
      order.push(`second ${String(record.id)}`);
      return true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['first a']);
    release();
    await Promise.all([first, second]);
    // The first flush does not pick up b, and the second no longer finds a, so neither record is
    // sent twice.
    expect(order).toEqual(['first a', 'second b']);
    expect(outbox.waiting()).toEqual([]);
  });

  describe('the journal of an exercise whose stop is under way', () => {
    const saveAll = async () => true;

    it('keeps a journal entry from every flush and in storage, marked, until the stop answers', async () => {
      const storage = fakeStorage('{"id":"a"}');
      const outbox = createRecordOutbox(() => storage);
      outbox.journal(r('j', { distance: 1 }));
      const sent: unknown[] = [];
      await outbox.flush(async (record) => {
        sent.push(record.id);
        return true;
      });
      expect(sent).toEqual(['a']);
      expect([outbox.waiting(), outbox.awaitingStop(), outbox.find('j')]).toEqual([
        [],
        [r('j', { distance: 1 })],
        r('j', { distance: 1 }),
      ]);
      // The second outbox knows the entry as a journal only from storage, so the mark is stored
      // with it; the record handed out does not show it.
      const reopened = createRecordOutbox(() => storage);
      expect([reopened.waiting(), reopened.awaitingStop()]).toEqual([[], [r('j', { distance: 1 })]]);
    });

    // In the last row the final record has the id of one already waiting, so the journal entry and
    // that record must end as a single a, not as two.
    it.each([
      ['its own id', 'j', ['a', 'j']],
      ["the stop's own id", 'n1', ['a', 'n1']],
      ['the id of a record already waiting', 'a', ['a']],
    ])('is replaced where it stood by the final record under %s', async (_name, id, ids) => {
      const storage = fakeStorage('{"id":"a"}');
      const outbox = createRecordOutbox(() => storage);
      outbox.journal(r('j'));
      outbox.replace('j', r(id, { distance: 2 }));
      expect(outbox.awaitingStop()).toEqual([]);
      expect(outbox.waiting().map((record) => record.id)).toEqual(ids);
      expect(
        createRecordOutbox(() => storage)
          .waiting()
          .map((record) => record.id),
      ).toEqual(ids);
    });

    it('adds the final record when its journal entry is gone', () => {
      const outbox = createRecordOutbox(() => fakeStorage());
      // The id to replace is unknown here, and the final record must be kept all the same, or the
      // result of the exercise would be lost.
      outbox.replace('gone', r('f'));
      expect(outbox.waiting()).toEqual([r('f')]);
    });

    // Only a real true or false decides: true drops the entry, since the exercise goes on, and
    // false moves it to the waiting records. Anything else, the text yes included, leaves it for a
    // later answer.
    it.each([
      ['tracks', true, [r('a')], []],
      ['no longer tracks', false, [r('a'), r('j')], []],
      ['cannot say', undefined, [r('a')], [r('j')]],
      ['answers something else', 'yes', [r('a')], [r('j')]],
    ])('settles a journal entry when the phone %s', (_name, isTracking, waiting, journaled) => {
      const outbox = createRecordOutbox(() => fakeStorage('{"id":"a"}'));
      outbox.journal(r('j'));
      outbox.settle(isTracking);
      expect([outbox.waiting(), outbox.awaitingStop()]).toEqual([waiting, journaled]);
    });

    it('is sent once released, and is gone once removed', async () => {
      const storage = fakeStorage();
      const outbox = createRecordOutbox(() => storage);
      outbox.journal(r('j1'));
      outbox.journal(r('j2'));
      outbox.release('j1');
      // Releasing an unknown id must change nothing; the final lists would show a stray record.
      outbox.release('missing');
      outbox.remove(r('j2'));
      const sent: unknown[] = [];
      await outbox.flush(async (record) => {
        sent.push(record.id);
        return saveAll();
      });
      expect([sent, outbox.awaitingStop(), storage.stored()]).toEqual([['j1'], [], null]);
    });
  });

  describe('stored records that fail their check', () => {
    it('keeps them apart under their own key, logged once, and sends the others', () => {
      // The second record has a negative duration and the third an object as its id. Both are
      // moved out of the waiting list unchanged, while the valid a stays.
      const storage = fakeStorage('[{"id":"a"},{"id":"b","duration":-5},{"id":{"x":1}}]');
      const warn = vi.mocked(console.warn);
      const outbox = createRecordOutbox(() => storage);
      expect(outbox.waiting()).toEqual([r('a')]);
      expect(storage.stored()).toBe('{"id":"a"}');
      expect(storage.item(REJECTED_RECORD_KEY)).toBe('[{"id":"b","duration":-5},{"id":{"x":1}}]');
      const logged = warn.mock.calls.filter((call) => String(call.join(' ')).includes(REJECTED_RECORD_KEY));
      expect(logged).toHaveLength(1);
      // The main key now holds just a, so a restart finds nothing to reject and the count of
      // warnings stays at one.
      createRecordOutbox(() => storage);
      expect(
        warn.mock.calls.filter((call) => String(call.join(' ')).includes(REJECTED_RECORD_KEY)),
      ).toHaveLength(1);
    });

    it('gives a record without an id an id once, and keeps it across restarts', () => {
      const storage = fakeStorage('{"distance":1}');
      const first = createRecordOutbox(
        () => storage,
        PENDING_RECORD_KEY,
        () => 1000,
      ).waiting();
      // The clock now says 2000, yet the id is still 1000, because the first outbox wrote it back
      // to storage. A new id at each start would make the same record look like another one.
      const second = createRecordOutbox(
        () => storage,
        PENDING_RECORD_KEY,
        () => 2000,
      ).waiting();
      expect([first, second]).toEqual([[r('1000', { distance: 1 })], [r('1000', { distance: 1 })]]);
    });
  });
});
