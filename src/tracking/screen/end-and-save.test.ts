// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../../tests/support/async';
import { useTrackingBench } from '../../../tests/support/tracking';
import type { TestPhone } from '../../../tests/support/phone';
import type { WebView } from '../../../tests/support/web-view';
import { RECORD_SAVED_DELAY_MS } from '../boot/records';
import { PENDING_RECORD_KEY } from '../boot/outbox';
import { VERIFICATION_PHOTO_KEY, VERIFICATION_PHOTO_PREVIEW_KEY } from '../boot/photo-store';

const bench = useTrackingBench();
/**
 * The final snapshot carries its own id, so the saved record can be recognised as r1 in the calls.
 */
const FINAL = { id: 'r1', distance: 1.2, duration: 600 };

/**
 * Lists the record ids in the order they were sent to the phone. Rejected attempts count too, so a
 * failed save followed by a retry reads ['r1', 'r1'].
 */
function saves(): string[] {
  return bench
    .calls()
    .filter((call) => call.method === 'saveExerciseRecord')
    .map((call) => (call.args[0] as { record: { id: string } }).record.id);
}

describe('confirmEndExercise and cancelEndExercise', () => {
  it.each([
    [false, true],
    [true, false],
  ])('while saving %s, the confirmation opens: %s', (isSaving, opens) => {
    // The guard is on opening only: while a save runs, confirmEndExercise leaves the dialog shut,
    // and cancelling closes it in either case.
    const component = bench.create();
    component.isSaving = isSaving;
    component.confirmEndExercise();
    expect(component.showEndConfirm).toBe(opens);
    component.cancelEndExercise();
    expect(component.showEndConfirm).toBe(false);
  });
});

describe('endExercise', () => {
  it('closes the end confirmation also when the record could not be saved', async () => {
    bench.offer({
      stopTracking: async () => FINAL,
      saveExerciseRecord: async () => Promise.reject(new Error('磁盘已满')),
    });
    const component = bench.create();
    component.confirmEndExercise();
    await component.endExercise();
    // The end confirmation must give way to the save-failed dialog, and isSaving must be released,
    // or the retry button of that dialog could do nothing.
    expect([component.showEndConfirm, component.showSaveFailedDialog, component.isSaving]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('saves an exercise whose stop answers no snapshot from the figures on screen', async () => {
    // A stop that resolves with undefined is a success without figures, unlike a rejected stop, so
    // the end goes straight on to the save and does not ask isTracking.
    bench.offer({ stopTracking: async () => undefined, saveExerciseRecord: async () => undefined });
    const component = bench.create();
    Object.assign(component, { distance: 2.5, duration: 900 });
    await component.endExercise();
    expect(bench.methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    const saved = bench.calls()[1]?.args[0] as { record: Record<string, unknown> };
    // Distance and duration come from the component's own fields; exerciseType falls to 1 here, as
    // no snapshot has given another.
    expect(saved.record).toMatchObject({ exerciseType: 1, distance: 2.5, duration: 900 });
    expect([bench.hidden, component.isSaving, component._statsTimerId]).toEqual([1, false, null]);
  });

  it("keeps quiet about an earlier record that fails again when this exercise's record is saved", async () => {
    // Each stop gives a new id, r1 and then r2, and the phone refuses r1 for good. The second end
    // therefore meets an older waiting record that fails beside a current one that succeeds.
    let stops = 0;
    bench.offer({
      stopTracking: async () => ({ id: `r${++stops}` }),
      saveExerciseRecord: async ({ record }: { record: { id: string } }) =>
        record.id === 'r1' ? Promise.reject(new Error('r1 仍然失败')) : undefined,
    });
    const component = bench.create();
    await component.endExercise();
    component.deferSaveRecord();
    await component.endExercise();
    // The first r1 is the first end's own attempt. The second end tries r1 again before it sends
    // r2.
    expect(saves()).toEqual(['r1', 'r1', 'r2']);
    // The dialog speaks for the current exercise only, so r1's second failure leaves it closed.
    // The overlay was hidden twice: once by the deferral, once by the successful save of r2.
    expect([component.showSaveFailedDialog, bench.hidden]).toEqual([false, 2]);
    expect(
      component
        ._recordOutbox()
        .waiting()
        .map((record) => record.id),
    ).toEqual(['r1']);
  });
});

describe('the journal written before the stop', () => {
  // Reads what is in storage at the moment of the call, and gives null when the key is absent, so
  // a dropped entry compares as null.
  const stored = (): unknown => JSON.parse(bench.view.storage.get(PENDING_RECORD_KEY) ?? 'null');

  it('holds the mirrored exercise, under the id the end keeps, while the stop is under way', async () => {
    let duringStop: unknown;
    bench.offer({
      stopTracking: async () => {
        // Storage is read inside the stop itself, which proves that the journal is written before
        // the phone is asked to stop and not after it answers. An app that dies in between still
        // leaves a record behind.
        duringStop = stored();
        return { distance: 2.6, duration: 910 };
      },
      saveExerciseRecord: async () => Promise.reject(new Error('磁盘已满')),
    });
    const component = bench.create();
    // The two sources are kept apart: the figures come from the fields, while the type 2 is found
    // only in the last snapshot.
    Object.assign(component, {
      distance: 2.5,
      duration: 900,
      _lastSnapshot: { exerciseType: 2, startTime: 5 },
    });
    await component.endExercise();
    const record = stored() as Record<string, unknown>;
    // Before the answer the entry is wrapped and marked awaitingStop. After it the same key holds
    // the bare record, with the same id and the stop's newer figures, 2.6 and 910 in place of 2.5
    // and 900. The refused save is what keeps that record in storage to be looked at.
    expect(duringStop).toEqual({
      awaitingStop: true,
      record: expect.objectContaining({ id: record.id, exerciseType: 2, distance: 2.5, duration: 900 }),
    });
    expect(record).toMatchObject({ distance: 2.6, duration: 910 });
  });

  // The phone's answer decides the fate of the journal. If it still tracks, the exercise goes on
  // and its entry would be a false record, so it goes; if it cannot tell, the entry may be the
  // sole trace of the exercise and stays.
  it.each([
    ['says it still tracks', async () => ({ isTracking: true }), null],
    ['cannot say', async () => Promise.reject(new Error('无应答')), true],
  ])('after a failed stop, when the phone %s, is dropped or kept', async (_name, isTracking, kept) => {
    bench.offer({ stopTracking: async () => Promise.reject(new Error('超时')), isTracking });
    const component = bench.create();
    await component.endExercise();
    expect(component.showEndFailedDialog).toBe(true);
    // Both a missing entry and a missing mark are folded to null, so the one comparison covers the
    // dropped and the kept case.
    expect((stored() as { awaitingStop?: boolean } | null)?.awaitingStop ?? null).toBe(kept);
    expect(saves()).toEqual([]);
  });

  // Two different exercises must not share an id in the outbox. With r7 already waiting, the
  // journal record takes a purely numeric id instead of the snapshot's r7.
  it.each([
    ['its last snapshot’s id, when no waiting record has it', [], 'r7'],
    ['an id of its own, when a waiting record has the snapshot’s', [{ id: 'r7', distance: 1 }], /^\d+$/],
  ])('gives the exercise %s', (_case, waiting, id) => {
    const component = bench.create();
    for (const record of waiting) component._recordOutbox().add(record as never);
    component._lastSnapshot = { id: 'r7', distance: 2, duration: 60 };
    expect(String(component._journalRecord().id)).toMatch(id);
  });

  it('keeps one id for an exercise ended again after a stop the phone could not account for', async () => {
    let stops = 0;
    bench.offer({
      // The first stop fails and the phone cannot say whether it tracks, so the journal entry
      // stays. The second stop succeeds but brings no id, which leaves the id to the component.
      stopTracking: async () => (++stops === 1 ? Promise.reject(new Error('超时')) : { duration: 5 }),
      isTracking: async () => Promise.reject(new Error('无应答')),
      saveExerciseRecord: async () => undefined,
    });
    const component = bench.create();
    await component.endExercise();
    const journaled = component._recordOutbox().awaitingStop()[0]?.id;
    // The clock moves on between the two ends, so an id taken anew from the time would differ from
    // the journaled one and show up in the comparison below.
    vi.advanceTimersByTime(1000);
    await component.endExercise();
    expect(saves()).toEqual([journaled]);
  });
});

describe('retrySaveRecord', () => {
  it('keeps the record waiting and the overlay open when the save fails again, and ends saving', async () => {
    bench.offer({
      stopTracking: async () => FINAL,
      saveExerciseRecord: async () => Promise.reject(new Error('磁盘已满')),
    });
    const component = bench.create();
    await component.endExercise();
    await component.retrySaveRecord();
    // One attempt from the end and one from the retry; a retry that fails does not loop by itself.
    expect(saves()).toEqual(['r1', 'r1']);
    expect([component.isSaving, component.showSaveFailedDialog, component.saveFailedMessage]).toEqual([
      false,
      true,
      '磁盘已满',
    ]);
    // The overlay stays open and the record stays in storage, so the user can try again or defer.
    expect([bench.hidden, bench.view.storage.has(PENDING_RECORD_KEY)]).toEqual([0, true]);
  });

  it('sends the record once for a second tap while the first retry saves', async () => {
    // The retry's save hangs on this promise until the test resolves it, which keeps the first
    // retry in flight while the second tap arrives.
    const answer = deferred<void>();
    let fail = true;
    bench.offer({
      stopTracking: async () => FINAL,
      saveExerciseRecord: () => (fail ? Promise.reject(new Error('x')) : answer.promise),
    });
    const component = bench.create();
    await component.endExercise();
    fail = false;
    const first = component.retrySaveRecord();
    const second = component.retrySaveRecord();
    expect(component.isSaving).toBe(true);
    answer.resolve();
    await Promise.all([first, second]);
    // The first r1 is the end's failed save and the second is the retry; the second tap adds no
    // third.
    expect(saves()).toEqual(['r1', 'r1']);
    expect([bench.hidden, component.isSaving]).toEqual([1, false]);
  });
});

describe('the save-failed dialog after the app’s return saved the record meanwhile', () => {
  /** An end whose save failed, then the quiet retry of the app’s return that saved its record. */
  async function savedMeanwhile() {
    let fail = true;
    bench.offer({
      stopTracking: async () => FINAL,
      saveExerciseRecord: async () => (fail ? Promise.reject(new Error('磁盘已满')) : undefined),
    });
    const component = bench.create();
    // The photo is set both on the component and in storage, because both copies have to be let go
    // once its exercise is done.
    component.verificationPhotoBase64 = '/9j/PHOTO4';
    bench.view.storage.set(VERIFICATION_PHOTO_KEY, '/9j/PHOTO4');
    await component.endExercise();
    fail = false;
    // This quiet retry saves the record but touches neither the dialog nor the overlay. The
    // component is left showing a failure for a record that no longer waits, which is the state
    // the tests below start from.
    await component._retryWaitingRecords();
    expect([saves(), component.showSaveFailedDialog, bench.hidden]).toEqual([['r1', 'r1'], true, 0]);
    return component;
  }

  it('closes on a retry as after a save, sending nothing again', async () => {
    const component = await savedMeanwhile();
    // With its record already saved, the retry has nothing to send: it only finishes the closing,
    // which hides the overlay once and clears the photo. A second send would show as a third r1.
    await component.retrySaveRecord();
    expect([saves(), component.showSaveFailedDialog, bench.hidden, component.isSaving]).toEqual([
      ['r1', 'r1'],
      false,
      1,
      false,
    ]);
    expect([component.verificationPhotoBase64, bench.view.storage.has(VERIFICATION_PHOTO_KEY)]).toEqual([
      null,
      false,
    ]);
  });

  it('lets the saved exercise’s photo go on a deferral, so that the next exercise does not take it', async () => {
    const component = await savedMeanwhile();
    // Deferring must clear the photo as well, although no waiting record needs it any more; left
    // in place, it would be attached to the next exercise.
    component.deferSaveRecord();
    expect([component.verificationPhotoBase64, bench.view.storage.has(VERIFICATION_PHOTO_KEY)]).toEqual([
      null,
      false,
    ]);
  });
});

describe('the save-failed dialog’s buttons without an ended exercise', () => {
  it('send nothing, keep the overlay, and keep the running exercise’s photo', async () => {
    bench.offer({ saveExerciseRecord: async () => undefined });
    const component = bench.create();
    component.verificationPhotoBase64 = '/9j/PHOTO4';
    // An older record waits, but no exercise was ended on this component. The buttons act on the
    // ended exercise's record, so they must neither send this one nor take the photo, which
    // belongs to the exercise still running.
    component._recordOutbox().add({ id: 'old', distance: 2 } as never);
    await component.retrySaveRecord();
    expect([saves(), bench.hidden, component.isSaving]).toEqual([[], 0, false]);
    component.deferSaveRecord();
    expect(component.verificationPhotoBase64).toBe('/9j/PHOTO4');
  });
});

describe('savePendingRecordAtStartUp', () => {
  it('drops a restored photo that any of the waiting records carries', async () => {
    const { storage } = bench.view;
    // The photo sits in the second of two records, so looking at the first alone would miss it.
    storage.set(
      PENDING_RECORD_KEY,
      JSON.stringify([{ id: 'a' }, { id: 'b', verificationPhoto: '/9j/PHOTO4' }]),
    );
    storage.set(VERIFICATION_PHOTO_KEY, '/9j/PHOTO4');
    storage.set(VERIFICATION_PHOTO_PREVIEW_KEY, 'data:image/jpeg;base64,/9j/PHOTO4');
    // Refusing the saves keeps both records waiting, so the photo must go because a record carries
    // it and not because that record was saved.
    bench.offer({ saveExerciseRecord: async () => Promise.reject(new Error('x')) });
    const component = bench.create();
    component.init();
    await flush();
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([null, false]);
    // The photo and its preview are removed from storage too, otherwise the next start would
    // restore them.
    expect([...storage.keys()]).toEqual([PENDING_RECORD_KEY]);
  });
});

describe('savePendingRecordAtStartUp, with a journal entry left by a stop that never answered', () => {
  // The shape that an end leaves behind when the app dies between writing the journal and hearing
  // from the stop.
  const JOURNAL = { awaitingStop: true, record: { id: 'j1', distance: 1.5, duration: 480 } };

  // Only a clear "no longer tracks" turns the entry into a record to save. With a running exercise
  // the entry is dropped unsaved, and with no answer it is left for a later attempt.
  it.each([
    [
      'no longer tracks: the record is saved and the prompt counts again',
      async () => ({ isTracking: false }),
      ['j1'],
      false,
      1,
    ],
    ['still tracks: the entry goes, the exercise goes on', async () => ({ isTracking: true }), [], false, 0],
    ['cannot say: the entry stays as it was', async () => Promise.reject(new Error('无应答')), [], true, 0],
  ])('the phone %s', async (_name, isTracking, saved, kept, told) => {
    bench.view.storage.set(PENDING_RECORD_KEY, JSON.stringify(JOURNAL));
    bench.offer({ isTracking, saveExerciseRecord: async () => undefined });
    let localSaved = 0;
    const count = (): void => {
      localSaved += 1;
    };
    // The event is what lets the rest of the page count again, so it must come once for the saved
    // record and not at all in the other two cases.
    document.addEventListener('exercise-record-local-saved', count);
    try {
      await bench.create().savePendingRecordAtStartUp();
    } finally {
      // The document outlives the test, so the listener is taken off even when the start-up call
      // throws.
      document.removeEventListener('exercise-record-local-saved', count);
    }
    expect(saves()).toEqual(saved);
    // Compared as text, so a kept entry must be unchanged, its awaitingStop mark included.
    expect(bench.view.storage.get(PENDING_RECORD_KEY) === JSON.stringify(JOURNAL)).toBe(kept);
    expect(localSaved).toBe(told);
  });
});

describe('installRecordSavedListener', () => {
  it.each([
    ['installed twice', '#', 1],
    ['given an address that is not text', 5, 0],
  ])('%s: closes the overlay %d times and goes nowhere', async (_name, url, closes) => {
    const component = bench.create();
    component.installRecordSavedListener();
    // Installing again must not add a second listener: one event would then close the overlay
    // twice, and the first case expects 1.
    component.installRecordSavedListener();
    document.dispatchEvent(new CustomEvent('exercise-record-saved', { detail: { url } }));
    // The reaction to the event is delayed, so nothing can be checked until that time has passed
    // on the fake clock. The async variant also lets pending promises settle on the way.
    await vi.advanceTimersByTimeAsync(RECORD_SAVED_DELAY_MS);
    expect([bench.hidden, bench.view.assigned]).toEqual([closes, []]);
  });
});

describe('endExercise through the component: the record, its save and the outbox', () => {
  const { offer, calls, methods } = bench;
  let phone: TestPhone;
  let view: WebView;
  let hidden: number;

  // Counts closings in this block's own variable through onHide; the tests below read hidden, not
  // bench.hidden.
  function create(options: Record<string, unknown> = {}) {
    return bench.create({
      onHide: () => {
        hidden += 1;
      },
      ...options,
    });
  }

  beforeEach(() => {
    // Phone and view are taken from the bench before each test, while the functions above are
    // taken once.
    ({ phone, view } = bench);
    hidden = 0;
  });

  const final = { id: 'r1', distance: 1.2, duration: 600, verificationPhotoTimestamp: 0 };
  let localSaved: number;
  let page: AbortController;

  beforeEach(() => {
    localSaved = 0;
    // Each test listens under its own signal. Without the abort after the test, old listeners
    // would stay on the document and one event would raise the shared counter several times.
    page = new AbortController();
    document.addEventListener('exercise-record-local-saved', () => (localSaved += 1), {
      signal: page.signal,
    });
  });
  afterEach(() => page.abort());

  // Builds the state of a running exercise with a photo: the fields, the two storage keys and the
  // running poll, so that a test can see which of them an end clears and which it keeps.
  function photographed() {
    const component = create();
    component.verificationPhotoBase64 = '/9j/PHOTO4';
    component.verificationPhotoPreviewUrl = 'data:image/jpeg;base64,/9j/PHOTO4';
    component.verificationPhotoTaken = true;
    view.storage.set('exercise_verification_photo', '/9j/PHOTO4');
    view.storage.set('exercise_verification_photo_preview', 'data:image/jpeg;base64,/9j/PHOTO4');
    component.startStatsPolling();
    return component;
  }

  it('saves the record with the photo once for a double tap, then closes and clears', async () => {
    offer({ stopTracking: async () => final, saveExerciseRecord: async () => undefined });
    const component = photographed();
    const first = component.endExercise();
    // The second call comes before the first is awaited, as a double tap does. The first must have
    // marked the end as under way synchronously, or stopTracking would appear twice.
    const second = component.endExercise();
    await Promise.all([first, second]);
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    // The snapshot's photo timestamp of 0 counts as none and is replaced by the current time. The
    // exact match with Date.now() holds because the clock is faked and does not move.
    expect(calls()[1]!.args[0]).toMatchObject({
      record: { id: 'r1', verificationPhoto: '/9j/PHOTO4', verificationPhotoTimestamp: Date.now() },
    });
    expect([localSaved, hidden, component.isSaving, component.verificationPhotoBase64]).toEqual([
      1,
      1,
      false,
      null,
    ]);
    // Nothing may remain: the journal, the pending record and both photo keys are gone after a
    // successful save.
    expect([...view.storage.keys()]).toEqual([]);
    expect(component._statsTimerId).toBeNull();
  });

  it('saves the record of a final snapshot whose duration gives no valid start', async () => {
    offer({
      // 1e13 s is 1e16 ms, more than the 8.64e15 ms a Date can reach on either side of 1970, so
      // now minus the duration is no valid date. The end must still save and close instead of
      // throwing on it.
      stopTracking: async () => ({ ...final, duration: 1e13 }),
      saveExerciseRecord: async () => undefined,
    });
    const component = photographed();
    await component.endExercise();
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    expect([localSaved, hidden, component.isSaving]).toEqual([1, 1, false]);
  });

  it('abandons the end when stopTracking fails, keeping the photo and the poll', async () => {
    offer({ stopTracking: async () => Promise.reject(new Error('服务未响应')) });
    const component = photographed();
    component.showEndConfirm = true;
    await component.endExercise();
    expect([component.showEndFailedDialog, component.endFailedMessage]).toEqual([true, '服务未响应']);
    expect([localSaved, hidden, component.isSaving, component.showEndConfirm]).toEqual([0, 0, false, false]);
    // The exercise goes on after a failed stop, so its photo has to survive in memory and in
    // storage, and the poll must keep the figures moving.
    expect(component.verificationPhotoBase64).toBe('/9j/PHOTO4');
    expect(view.storage.get('exercise_verification_photo')).toBe('/9j/PHOTO4');
    expect(component._statsTimerId).not.toBeNull();
    component.closeEndFailedDialog();
    expect(component.showEndFailedDialog).toBe(false);
  });

  it('says "请稍后重试" for a stop failure without message', async () => {
    offer({ stopTracking: async () => Promise.reject(new Error('')) });
    const component = create();
    await component.endExercise();
    expect(component.endFailedMessage).toBe('请稍后重试');
  });

  it('keeps a record whose save fails pending, and a retry saves it without stopping again', async () => {
    let fail = true;
    offer({
      stopTracking: async () => final,
      saveExerciseRecord: async () => (fail ? Promise.reject(new Error('磁盘已满')) : undefined),
    });
    const component = photographed();
    await component.endExercise();
    expect([component.showSaveFailedDialog, component.saveFailedMessage]).toEqual([true, '磁盘已满']);
    // A single waiting record is stored as a bare object; the tests with two records read an array
    // from the same key.
    expect(JSON.parse(view.storage.get('exercise_pending_record') ?? '{}')).toMatchObject({
      id: 'r1',
      verificationPhoto: '/9j/PHOTO4',
    });
    // Until the record is saved or deferred, the photo stays on the component and no saved event
    // is sent.
    expect([localSaved, hidden, component.verificationPhotoBase64]).toEqual([0, 0, '/9j/PHOTO4']);
    fail = false;
    await component.retrySaveRecord();
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord', 'saveExerciseRecord']);
    // The retry sends the record as first built, photo and timestamp included, so both attempts
    // describe the same exercise.
    expect(calls()[2]!.args).toEqual(calls()[1]!.args);
    expect([localSaved, hidden, component.showSaveFailedDialog]).toEqual([1, 1, false]);
    expect(view.storage.has('exercise_pending_record')).toBe(false);
    expect(view.storage.has('exercise_verification_photo')).toBe(false);
  });

  it('defers a failed save: the overlay closes and the record stays pending', async () => {
    offer({
      stopTracking: async () => final,
      saveExerciseRecord: async () => Promise.reject(new Error('x')),
    });
    const component = photographed();
    await component.endExercise();
    component.deferSaveRecord();
    expect([component.showSaveFailedDialog, hidden, localSaved]).toEqual([false, 1, 0]);
    // The record holds its own copy of the photo. That is why the component and the photo keys can
    // be cleared at the deferral without losing it.
    expect(JSON.parse(view.storage.get('exercise_pending_record') ?? '{}').verificationPhoto).toBe(
      '/9j/PHOTO4',
    );
    expect(component._recordOutbox().waiting()[0]?.verificationPhoto).toBe('/9j/PHOTO4');
    expect(view.storage.has('exercise_verification_photo')).toBe(false);
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([null, false]);
  });

  it('saves an earlier pending record before the next one takes the key', async () => {
    let fail = true;
    let stops = 0;
    offer({
      stopTracking: async () => ({ id: `r${++stops}` }),
      saveExerciseRecord: async () => (fail ? Promise.reject(new Error('x')) : undefined),
    });
    const component = create();
    await component.endExercise();
    component.deferSaveRecord();
    fail = false;
    await component.endExercise();
    const saved = calls()
      .filter((call) => call.method === 'saveExerciseRecord')
      .map((call) => (call.args[0] as { record: { id: string } }).record.id);
    // r1 fails and is deferred; the second end sends it again ahead of r2, so the older record
    // goes first and then both are off the key.
    expect(saved).toEqual(['r1', 'r1', 'r2']);
    expect(view.storage.has('exercise_pending_record')).toBe(false);
  });

  it('keeps every record pending when saves keep failing, and saves them all once the phone takes them', async () => {
    let fail = true;
    let stops = 0;
    offer({
      stopTracking: async () => ({ id: `r${++stops}` }),
      saveExerciseRecord: async () => (fail ? Promise.reject(new Error('x')) : undefined),
    });
    const component = create();
    await component.endExercise();
    component.deferSaveRecord();
    await component.endExercise();
    component.deferSaveRecord();
    const stored = () =>
      (JSON.parse(view.storage.get('exercise_pending_record') ?? '[]') as { id: string }[]).map((r) => r.id);
    expect(stored()).toEqual(['r1', 'r2']);
    // With two records waiting, this still names the one from the latest end, r2, which is the one
    // the dialog is about.
    expect(component._unsavedRecordId).toBe('r2');

    fail = false;
    phone.sim.clearCalls();
    // A new component has no memory of the earlier ends, so both records can reach the phone only
    // from storage.
    await create().savePendingRecordAtStartUp();
    const saved = calls().map((call) => (call.args[0] as { record: { id: string } }).record.id);
    expect(saved).toEqual(['r1', 'r2']);
    expect(view.storage.has('exercise_pending_record')).toBe(false);
  });

  it('keeps in memory every record that neither the phone nor storage takes, and saves them all later', async () => {
    let fail = true;
    let stops = 0;
    offer({
      stopTracking: async () => ({ id: `r${++stops}` }),
      saveExerciseRecord: async () => (fail ? Promise.reject(new Error('x')) : undefined),
    });
    // With storage refusing writes, memory is the only place left for the records. The same
    // component is therefore used throughout, unlike in the test before.
    view.failStorageWrites = true;
    const component = create();
    await component.endExercise();
    component.deferSaveRecord();
    await component.endExercise();
    component.deferSaveRecord();
    await component.endExercise();
    component.deferSaveRecord();

    fail = false;
    // The failed attempts are cleared from the log, so the list below shows the last end alone:
    // the three old records in their order, then its own r4.
    phone.sim.clearCalls();
    await component.endExercise();
    const saved = calls()
      .filter((call) => call.method === 'saveExerciseRecord')
      .map((call) => (call.args[0] as { record: { id: string } }).record.id);
    expect(saved).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(component._recordOutbox().waiting()).toEqual([]);
  });

  it('still attempts the save when the pending record cannot be stored', async () => {
    offer({ stopTracking: async () => final, saveExerciseRecord: async () => undefined });
    const component = create();
    // Neither the journal nor the pending record can be written here. Storage is a safety net, so
    // its failure must not stand in the way of the save.
    view.failStorageWrites = true;
    await component.endExercise();
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    expect(localSaved).toBe(1);
  });
});

describe('endExercise after a stop that failed', () => {
  // An answer without isTracking is treated like "still tracks": the exercise is ended only on an
  // explicit false, as in the test below.
  it.each([
    ['still tracks', { isTracking: true }],
    ['does not say', {}],
  ])('keeps the exercise going when the phone %s', async (_case, answer) => {
    bench.offer({
      stopTracking: async () => Promise.reject(new Error('服务未响应')),
      isTracking: async () => answer,
      saveExerciseRecord: async () => undefined,
    });
    const component = bench.create();
    await component.endExercise();
    // No save is attempted, as a record of an exercise that still runs would be incomplete.
    expect(bench.methods()).toEqual(['stopTracking', 'isTracking']);
    expect([component.showEndFailedDialog, bench.hidden]).toEqual([true, 0]);
  });

  it('saves the record from the last synced figures when the phone has stopped all the same', async () => {
    bench.offer({
      stopTracking: async () => Promise.reject(new Error('服务未响应')),
      isTracking: async () => ({ isTracking: false }),
      saveExerciseRecord: async () => undefined,
    });
    const component = bench.create();
    // The rejected stop brings no figures, so these, synced before it, are the last known ones and
    // must turn up in the record.
    component.syncFromStats({ distance: 3.1, duration: 1200, steps: 4000 });
    await component.endExercise();
    expect(bench.methods()).toEqual(['stopTracking', 'isTracking', 'saveExerciseRecord']);
    const saved = bench.calls()[2]?.args[0] as { record: Record<string, unknown> };
    expect(saved.record).toMatchObject({ exerciseType: 1, distance: 3.1, duration: 1200 });
    // As the phone has stopped after all, the failure is not shown and the end finishes like any
    // successful one.
    expect([component.showEndFailedDialog, bench.hidden, component.isSaving]).toEqual([false, 1, false]);
    expect(component._recordOutbox().waiting()).toEqual([]);
  });
});

describe('endExercise, a final snapshot wrapped in originalData', () => {
  it('shows the figures inside it, and saves it as it came', async () => {
    bench.offer({
      stopTracking: async () => ({ originalData: { distance: 2.2, duration: 660 } }),
      saveExerciseRecord: async () => undefined,
    });
    const component = bench.create();
    await component.endExercise();
    // The component looks inside the wrapper for its own fields, while the record below keeps the
    // wrapper whole.
    expect([component.distance, component.duration]).toEqual([2.2, 660]);
    expect(saves()).toHaveLength(1);
    const saved = bench.calls()[1]?.args[0] as { record: Record<string, unknown> };
    // the record keeps the snapshot as it came
    expect(saved.record).toMatchObject({ originalData: { distance: 2.2, duration: 660 } });
  });
});
