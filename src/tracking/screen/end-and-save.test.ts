// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../../tests/support/async';
import { useTrackingBench } from '../../../tests/support/tracking';
import { RECORD_SAVED_DELAY_MS } from '../boot/records';
import { PENDING_RECORD_KEY } from '../boot/outbox';
import { VERIFICATION_PHOTO_KEY, VERIFICATION_PHOTO_PREVIEW_KEY } from '../boot/photo-store';

const bench = useTrackingBench();
const FINAL = { id: 'r1', distance: 1.2, duration: 600 };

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
    expect([component.showEndConfirm, component.showSaveFailedDialog, component.isSaving]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('saves an exercise whose stop answers no snapshot from the figures on screen', async () => {
    bench.offer({ stopTracking: async () => undefined, saveExerciseRecord: async () => undefined });
    const component = bench.create();
    Object.assign(component, { distance: 2.5, duration: 900 });
    await component.endExercise();
    expect(bench.methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    const saved = bench.calls()[1]?.args[0] as { record: Record<string, unknown> };
    expect(saved.record).toMatchObject({ exerciseType: 1, distance: 2.5, duration: 900 });
    expect([bench.hidden, component.isSaving, component._statsTimerId]).toEqual([1, false, null]);
  });

  it("keeps quiet about an earlier record that fails again when this exercise's record is saved", async () => {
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
    expect(saves()).toEqual(['r1', 'r1', 'r2']);
    expect([component.showSaveFailedDialog, bench.hidden]).toEqual([false, 2]);
    expect(
      component
        ._recordOutbox()
        .waiting()
        .map((record) => record.id),
    ).toEqual(['r1']);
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
    expect(saves()).toEqual(['r1', 'r1']);
    expect([component.isSaving, component.showSaveFailedDialog, component.saveFailedMessage]).toEqual([
      false,
      true,
      '磁盘已满',
    ]);
    expect([bench.hidden, bench.view.storage.has(PENDING_RECORD_KEY)]).toEqual([0, true]);
  });

  it('sends the record once for a second tap while the first retry saves', async () => {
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
    expect(saves()).toEqual(['r1', 'r1']);
    expect([bench.hidden, component.isSaving]).toEqual([1, false]);
  });
});

describe('savePendingRecordAtStartUp', () => {
  it('drops a restored photo that any of the waiting records carries', async () => {
    const { storage } = bench.view;
    storage.set(PENDING_RECORD_KEY, JSON.stringify([{ id: 'a' }, { id: 'b', verificationPhoto: 'PHOTO' }]));
    storage.set(VERIFICATION_PHOTO_KEY, 'PHOTO');
    storage.set(VERIFICATION_PHOTO_PREVIEW_KEY, 'data:image/jpeg;base64,PHOTO');
    bench.offer({ saveExerciseRecord: async () => Promise.reject(new Error('x')) });
    const component = bench.create();
    component.init();
    await flush();
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([null, false]);
    expect([...storage.keys()]).toEqual([PENDING_RECORD_KEY]);
  });
});

describe('installRecordSavedListener', () => {
  it.each([
    ['installed twice', '#', 1],
    ['given an address that is not text', 5, 0],
  ])('%s: closes the overlay %d times and goes nowhere', async (_name, url, closes) => {
    const component = bench.create();
    component.installRecordSavedListener();
    component.installRecordSavedListener();
    document.dispatchEvent(new CustomEvent('exercise-record-saved', { detail: { url } }));
    await vi.advanceTimersByTimeAsync(RECORD_SAVED_DELAY_MS);
    expect([bench.hidden, bench.view.assigned]).toEqual([closes, []]);
  });
});

describe('endExercise after a stop that failed', () => {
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
    component.syncFromStats({ distance: 3.1, duration: 1200, steps: 4000 });
    await component.endExercise();
    expect(bench.methods()).toEqual(['stopTracking', 'isTracking', 'saveExerciseRecord']);
    const saved = bench.calls()[2]?.args[0] as { record: Record<string, unknown> };
    expect(saved.record).toMatchObject({ exerciseType: 1, distance: 3.1, duration: 1200 });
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
    expect([component.distance, component.duration]).toEqual([2.2, 660]);
    expect(saves()).toHaveLength(1);
    const saved = bench.calls()[1]?.args[0] as { record: Record<string, unknown> };
    // the record keeps the snapshot as it came
    expect(saved.record).toMatchObject({ originalData: { distance: 2.2, duration: 660 } });
  });
});
