// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../tests/support/async';
import { useTrackingBench } from '../../../tests/support/tracking';
import type { WebView } from '../../../tests/support/web-view';

const bench = useTrackingBench();
const { offer, calls } = bench;
let view: WebView;
let hidden: number;

/**
 * Counts closings of the overlay through `onHide`. The options are spread last, so a test that
 * passes its own `onHide` replaces the counter.
 */
function create(options: Record<string, unknown> = {}) {
  return bench.create({
    onHide: () => {
      hidden += 1;
    },
    ...options,
  });
}

beforeEach(() => {
  // The view is taken from the bench again before each test, unlike `offer` and `calls`, which are
  // picked out once.
  ({ view } = bench);
  hidden = 0;
});

describe('savePendingRecordAtStartUp', () => {
  it('saves a pending record again at start-up, once, and removes it on success', async () => {
    const stored = JSON.stringify({ id: 'old', distance: 2 });
    view.storage.set('exercise_pending_record', stored);
    offer({
      // An answer of undefined counts as saved: only a rejection or an answer with `success:
      // false` keeps the record waiting.
      saveExerciseRecord: async () => undefined,
      getCurrentStats: async () => Promise.reject(new Error('idle')),
      getExerciseTypes: async () => ({ success: true, types: [] }),
    });
    create().init();
    await flush();
    expect(calls().filter((call) => call.method === 'saveExerciseRecord')).toEqual([
      { method: 'saveExerciseRecord', args: [{ record: { id: 'old', distance: 2 } }] },
    ]);
    // With its last entry gone the outbox removes the key instead of storing an empty list.
    expect(view.storage.has('exercise_pending_record')).toBe(false);
  });

  // The stored photo equals the one in the waiting record, so it belongs to the finished exercise
  // and both photo keys are cleared. The save is made to fail, which leaves the record in storage
  // to show that its own copy of the photo is untouched.
  it('does not restore at start-up a photo that already travels in a pending record', async () => {
    view.storage.set(
      'exercise_pending_record',
      JSON.stringify({ id: 'old', verificationPhoto: '/9j/PHOTO4' }),
    );
    view.storage.set('exercise_verification_photo', '/9j/PHOTO4');
    view.storage.set('exercise_verification_photo_preview', 'data:image/jpeg;base64,/9j/PHOTO4');
    offer({ saveExerciseRecord: async () => Promise.reject(new Error('x')) });
    const component = create();
    component.init();
    await flush();
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([null, false]);
    expect([...view.storage.keys()]).toEqual(['exercise_pending_record']);
    expect(JSON.parse(view.storage.get('exercise_pending_record')!)).toEqual({
      id: 'old',
      verificationPhoto: '/9j/PHOTO4',
    });
  });

  // The waiting record carries a different photo, so the stored one is taken to belong to the
  // running exercise. It stays in the component and in storage even though the record itself is
  // saved and removed.
  it('restores at start-up a photo that no pending record carries', async () => {
    view.storage.set('exercise_pending_record', JSON.stringify({ id: 'old', verificationPhoto: 'OTHER' }));
    view.storage.set('exercise_verification_photo', '/9j/PHOTO4');
    view.storage.set('exercise_verification_photo_preview', 'data:image/jpeg;base64,/9j/PHOTO4');
    offer({ saveExerciseRecord: async () => undefined });
    const component = create();
    component.init();
    await flush();
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([
      '/9j/PHOTO4',
      true,
    ]);
    expect(view.storage.get('exercise_verification_photo')).toBe('/9j/PHOTO4');
  });

  // A failed save removes nothing from the outbox, so the stored text stays as it was and the
  // record is tried again at a later start.
  it('keeps the pending record when the start-up save fails', async () => {
    view.storage.set('exercise_pending_record', '{"id":"old"}');
    offer({ saveExerciseRecord: async () => Promise.reject(new Error('x')) });
    create().init();
    await flush();
    expect(view.storage.get('exercise_pending_record')).toBe('{"id":"old"}');
  });
});

describe('exercise-record-saved', () => {
  // '#' closes the overlay through handleBack without navigating. A path is resolved against the
  // page's own address, a script address is refused, and an empty url ends the handler before any
  // timer is set.
  it.each([
    ['#', 1, []],
    ['https://school.example/done', 0, ['https://school.example/done']],
    ['/student/local-exercise-records', 0, ['https://localhost/student/local-exercise-records']],
    ['javascript:alert(1)', 0, []],
    ['', 0, []],
  ])('with url %j: closes %d times, navigates to %j 500 ms later', async (url, closes, targets) => {
    const component = create();
    component.installRecordSavedListener();
    document.dispatchEvent(new CustomEvent('exercise-record-saved', { detail: { url } }));
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms: nothing may be
    // assigned before it.
    await vi.advanceTimersByTimeAsync(499);
    expect(view.assigned).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([hidden, view.assigned]).toEqual([closes, targets]);
  });
});
