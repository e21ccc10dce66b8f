// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../tests/support/async';
import type { TestPhone } from '../../tests/support/phone';
import { useTrackingBench } from '../../tests/support/tracking';
import type { WebView } from '../../tests/support/web-view';
import { callExerciseTrackingByName } from '../shell/plugins/exercise-tracking';
import { newExerciseSlices } from './state';

const fake = vi.hoisted(() => ({
  preflight: vi.fn(async () => ({ ok: true }) as { ok: boolean; error?: string }),
}));

vi.mock('../preflight/chain', () => ({
  EXERCISE_PREFLIGHT_FAILED_EVENT: 'exercise-start-preflight-failed',
  runExerciseStartPreflight: fake.preflight,
}));

const bench = useTrackingBench();
const { offer, calls, methods } = bench;
let phone: TestPhone;
let view: WebView;
let hidden: number;

function create(options: Record<string, unknown> = {}) {
  return bench.create({
    onHide: () => {
      hidden += 1;
    },
    ...options,
  });
}

beforeEach(() => {
  ({ phone, view } = bench);
  hidden = 0;
  fake.preflight.mockClear();
});

describe('GlobalExerciseTracking options', () => {
  it.each([
    [{}, false, 0.5],
    [{ stopDistanceValidationEnabled: true, minDistanceThreshold: 0 }, true, 0.5],
    [{ minDistanceThreshold: Number.NaN }, false, 0.5],
    [{ minDistanceThreshold: -1 }, false, -1],
    [{ minDistanceThreshold: 2 }, false, 2],
  ])('%j gives %s and %d', (options, enabled, threshold) => {
    const component = bench.tracking.GlobalExerciseTracking(() => options);
    expect([component.stopDistanceValidationEnabled, component.minDistanceThreshold]).toEqual([
      enabled,
      threshold,
    ]);
  });
});

describe('callExerciseTrackingMethod', () => {
  it.each([
    [undefined, []],
    [{}, []],
    [{ a: 1 }, [{ a: 1 }]],
  ])('passes %j as %j', async (params, args) => {
    offer({ echo: async () => 'ok' });
    expect(await create().callExerciseTrackingMethod('echo', params)).toBe('ok');
    expect(calls()[0]!.args).toEqual(args);
  });

  // The bridge carries one argument per call; only a plugin object in the page sees a list as positions.
  it.each([
    [
      [1, 'two'],
      [1, 'two'],
    ],
  ])('passes %j as %j to the plugin object', async (params, args) => {
    const received: unknown[][] = [];
    const plugin = {
      echo: async (...given: unknown[]) => {
        received.push(given);
        return 'ok';
      },
    };
    expect(await callExerciseTrackingByName(plugin as never, 'echo', params)).toBe('ok');
    expect(received[0]!).toEqual(args);
  });

  it.each([
    ['off the native platform', () => bench.boot({ platform: 'web' }), 'ExerciseTracking 插件未加载'],
    ['without the operation', async () => undefined, 'ExerciseTracking.missing 不存在'],
  ])('fails %s', async (_name, arrange, message) => {
    await arrange();
    await expect(create().callExerciseTrackingMethod('missing' as 'echo')).rejects.toThrow(message);
  });
});

describe('the title', () => {
  it('loads the type list once, also when it fails', async () => {
    offer({ getExerciseTypes: async () => Promise.reject(new Error('x')) });
    const component = create();
    await component.updateExerciseTypeName(1);
    await component.updateExerciseTypeName(1);
    expect(methods()).toEqual(['getExerciseTypes']);
    expect(component.titleText()).toBe('运动中');
  });

  it('keeps the previous name for an id not in the list', async () => {
    offer({ getExerciseTypes: async () => ({ success: true, types: [{ id: 1, name: '跑步' }] }) });
    const component = create();
    await component.updateExerciseTypeName('1');
    await component.updateExerciseTypeName(7);
    expect(component.titleText()).toBe('运动中（跑步）');
  });
});

describe('startExercise', () => {
  const running = { duration: 125, distance: 0.4 };

  it('starts a new exercise in the fixed order', async () => {
    let tracking = false;
    offer({
      getCurrentStats: async () => (tracking ? running : {}),
      startTracking: async () => {
        tracking = true;
      },
      isTracking: async () => ({ isTracking: tracking }),
      setExerciseType: async () => undefined,
      getExerciseTypes: async () => ({ success: true, types: [{ id: 1, name: '跑步' }] }),
    });
    const component = create();
    await component.startExercise();
    expect(methods()).toEqual([
      'getCurrentStats',
      'startTracking',
      'isTracking',
      'setExerciseType',
      'getExerciseTypes',
      'getCurrentStats',
    ]);
    expect(calls()[3]!.args).toEqual([{ exerciseType: 1 }]);
    expect(fake.preflight).toHaveBeenCalledTimes(1);
    expect(component.duration).toBe(125);
    expect(component._statsTimerId).not.toBeNull();
  });

  it('resumes a tracked exercise without preflight, reset or startTracking', async () => {
    offer({
      getCurrentStats: async () => running,
      getExerciseTypes: async () => ({ success: false }),
    });
    const component = create();
    component.verificationPhotoBase64 = 'kept';
    await component.startExercise();
    await component.startExercise();
    expect(fake.preflight).not.toHaveBeenCalled();
    expect(methods()).not.toContain('startTracking');
    expect(component.verificationPhotoBase64).toBe('kept');
    expect(component._startedAt).toBe(Date.now() - 125000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['a failed preflight', { ok: false, error: '请开启定位' }, {}, { ok: false, error: '请开启定位' }],
    ['isTracking false', { ok: true }, { isTracking: false }, { error: '运动追踪启动失败，请检查权限设置' }],
  ])('reports %s and closes the overlay', async (_name, preflight, trackingAnswer, detail) => {
    fake.preflight.mockResolvedValueOnce(preflight);
    offer({
      getCurrentStats: async () => ({}),
      startTracking: async () => undefined,
      isTracking: async () => trackingAnswer,
    });
    const details: unknown[] = [];
    window.addEventListener('exercise-start-preflight-failed', (event) =>
      details.push((event as CustomEvent).detail),
    );
    const component = create();
    await component.startExercise();
    expect(details).toEqual([detail]);
    expect(hidden).toBe(1);
    expect(component._statsTimerId).toBeNull();
  });
});

describe('resetStatsForNewSession', () => {
  it('gives the fresh slices of a new exercise and keeps what carries over', () => {
    const component = create();
    const fresh = newExerciseSlices();
    const dirty = Object.fromEntries(
      Object.entries(fresh).map(([field, value]) => [field, typeof value === 'boolean' ? !value : 7]),
    );
    Object.assign(component, dirty, {
      exerciseTypeName: '跑步',
      isBelowMinDistance: true,
      showEndConfirm: true,
    });
    component.scheduleVerificationDialogState({ verification: true });
    component.resetStatsForNewSession();
    expect(
      Object.fromEntries(Object.keys(fresh).map((field) => [field, component[field as keyof typeof fresh]])),
    ).toEqual(fresh);
    expect([component.exerciseTypeName, component.isBelowMinDistance, component.showEndConfirm]).toEqual([
      '跑步',
      true,
      true,
    ]);
    expect([component._verificationDialogTimerId, component._pendingVerificationDialog]).toEqual([
      null,
      null,
    ]);
  });
});

describe('the poll', () => {
  it('drops an answer overtaken by a newer tick, and answers that arrive after the poll stopped', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let tick = 0;
    offer({ getCurrentStats: () => answers[tick++]!.promise });
    const component = create();
    component.startStatsPolling();
    component.startStatsPolling();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    answers[1]!.resolve({ distance: 2 });
    await flush();
    answers[0]!.resolve({ distance: 1 });
    await flush();
    expect(component.distance).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    component.stopStatsPolling();
    answers[2]!.resolve({ distance: 3, requiresVerification: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(component.distance).toBe(2);
    expect(component.showVerificationDialog).toBe(false);
  });

  it('opens the verification dialog 300 ms after a tick that demands it', async () => {
    offer({ getCurrentStats: async () => ({ requiresVerification: 'true' }) });
    const component = create();
    component.startStatsPolling();
    await vi.advanceTimersByTimeAsync(5000 + 299);
    expect(component.showVerificationDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(component.showVerificationDialog).toBe(true);
  });
});

describe('scheduleVerificationDialogState', () => {
  it('applies only the last request within 300 ms, hiding every other dialog', async () => {
    const component = create();
    component.showTimeoutHint = true;
    component.scheduleVerificationDialogState({ verification: true });
    await vi.advanceTimersByTimeAsync(200);
    component.scheduleVerificationDialogState({ hint: true, photoTaken: true });
    await vi.advanceTimersByTimeAsync(299);
    expect(component.showVerificationDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([
      component.showVerificationDialog,
      component.showTimeoutHint,
      component.showPhotoTakenHint,
      component.showNoVerificationHint,
    ]).toEqual([false, false, true, false]);
  });

  it('drops a pending request on a dismissal', async () => {
    const component = create();
    component.scheduleVerificationDialogState({ verification: true });
    component.dismissNoVerificationHint();
    await vi.advanceTimersByTimeAsync(1000);
    expect(component.showVerificationDialog).toBe(false);
  });

  it('acknowledges a time-out once when its hint is dismissed', async () => {
    offer({ confirmVerificationTimeout: async () => undefined });
    const component = create();
    component.isVerificationTimeout = true;
    component.dismissTimeoutHint();
    await flush();
    component.dismissTimeoutHint();
    await flush();
    expect(methods()).toEqual(['confirmVerificationTimeout']);
    expect(component.verificationTimeoutConfirmed).toBe(true);
  });
});

describe('endExercise', () => {
  const final = { id: 'r1', distance: 1.2, duration: 600, verificationPhotoTimestamp: 0 };
  let localSaved: number;
  let page: AbortController;

  beforeEach(() => {
    localSaved = 0;
    page = new AbortController();
    document.addEventListener('exercise-record-local-saved', () => (localSaved += 1), {
      signal: page.signal,
    });
  });
  afterEach(() => page.abort());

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
    const second = component.endExercise();
    await Promise.all([first, second]);
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    expect(calls()[1]!.args[0]).toMatchObject({
      record: { id: 'r1', verificationPhoto: '/9j/PHOTO4', verificationPhotoTimestamp: Date.now() },
    });
    expect([localSaved, hidden, component.isSaving, component.verificationPhotoBase64]).toEqual([
      1,
      1,
      false,
      null,
    ]);
    expect([...view.storage.keys()]).toEqual([]);
    expect(component._statsTimerId).toBeNull();
  });

  it('saves the record of a final snapshot whose duration gives no valid start', async () => {
    offer({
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
    expect(JSON.parse(view.storage.get('exercise_pending_record') ?? '{}')).toMatchObject({
      id: 'r1',
      verificationPhoto: '/9j/PHOTO4',
    });
    expect([localSaved, hidden, component.verificationPhotoBase64]).toEqual([0, 0, '/9j/PHOTO4']);
    fail = false;
    await component.retrySaveRecord();
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord', 'saveExerciseRecord']);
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
    expect(component._unsavedRecordId).toBe('r2');

    fail = false;
    phone.sim.clearCalls();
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
    view.failStorageWrites = true;
    const component = create();
    await component.endExercise();
    component.deferSaveRecord();
    await component.endExercise();
    component.deferSaveRecord();
    await component.endExercise();
    component.deferSaveRecord();

    fail = false;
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
    view.failStorageWrites = true;
    await component.endExercise();
    expect(methods()).toEqual(['stopTracking', 'saveExerciseRecord']);
    expect(localSaved).toBe(1);
  });

  it('saves a pending record again at start-up, once, and removes it on success', async () => {
    const stored = JSON.stringify({ id: 'old', distance: 2 });
    view.storage.set('exercise_pending_record', stored);
    offer({
      saveExerciseRecord: async () => undefined,
      getCurrentStats: async () => Promise.reject(new Error('idle')),
      getExerciseTypes: async () => ({ success: true, types: [] }),
    });
    create().init();
    await flush();
    expect(calls().filter((call) => call.method === 'saveExerciseRecord')).toEqual([
      { method: 'saveExerciseRecord', args: [{ record: { id: 'old', distance: 2 } }] },
    ]);
    expect(view.storage.has('exercise_pending_record')).toBe(false);
  });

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

  it('keeps the pending record when the start-up save fails', async () => {
    view.storage.set('exercise_pending_record', '{"id":"old"}');
    offer({ saveExerciseRecord: async () => Promise.reject(new Error('x')) });
    create().init();
    await flush();
    expect(view.storage.get('exercise_pending_record')).toBe('{"id":"old"}');
  });
});

describe('exercise-record-saved', () => {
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
    await vi.advanceTimersByTimeAsync(499);
    expect(view.assigned).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([hidden, view.assigned]).toEqual([closes, targets]);
  });
});
