// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../tests/support/async';
import { useTrackingBench } from '../../tests/support/tracking';
import { callExerciseTrackingByName } from '../shell/plugins/exercise-tracking/calls';
import { newExerciseSlices } from './state';

/**
 * Tests the assembled component through its public methods: options, calls to the plugin, the
 * title, starting, resetting, polling and the verification dialogs. The preflight is replaced by a
 * mock that passes unless a test queues another result, so a start depends only on the answers
 * offered for the plugin. The mock is hoisted because the module factory below refers to it. The
 * tests share a counter of how often the overlay was closed, and the clock is moved by hand to
 * reach each deadline exactly.
 */
const fake = vi.hoisted(() => ({
  preflight: vi.fn(async () => ({ ok: true }) as { ok: boolean; error?: string }),
}));

vi.mock('../preflight/chain', () => ({
  EXERCISE_PREFLIGHT_FAILED_EVENT: 'exercise-start-preflight-failed',
  runExerciseStartPreflight: fake.preflight,
}));

const bench = useTrackingBench();
const { offer, calls, methods } = bench;
let hidden: number;

function create(options: Record<string, unknown> = {}) {
  return bench.create({
    // Placed before the spread, so a test can still pass its own onHide.
    onHide: () => {
      hidden += 1;
    },
    ...options,
  });
}

beforeEach(() => {
  hidden = 0;
  // Clears the recorded calls but keeps the passing implementation.
  fake.preflight.mockClear();
});

describe('GlobalExerciseTracking options', () => {
  // A threshold of 0 or NaN falls back to 0.5, while -1 is kept: the default replaces falsy
  // values, not negative ones.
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
  // Missing and empty parameters both reach the plugin as a call without arguments, rather than as
  // a call with an empty object.
  it.each([
    [undefined, []],
    [{}, []],
    [{ a: 1 }, [{ a: 1 }]],
  ])('passes %j as %j', async (params, args) => {
    offer({ echo: async () => 'ok' });
    expect(await create().callExerciseTrackingMethod('echo' as never, params)).toBe('ok');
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
    // The list [1, 'two'] arrives as two separate arguments, not as one array.
    expect(received[0]!).toEqual(args);
  });

  // The operation is missing in both rows, yet off the native platform the message names the
  // plugin, because that check comes first.
  it.each([
    ['off the native platform', () => bench.boot({ platform: 'web' }), 'ExerciseTracking 插件未加载'],
    ['without the operation', async () => undefined, 'ExerciseTracking.missing 不存在'],
  ])('fails %s', async (_name, arrange, message) => {
    await arrange();
    await expect(create().callExerciseTrackingMethod('missing' as never)).rejects.toThrow(message);
  });
});

describe('the title', () => {
  it('loads the type list once, also when it fails', async () => {
    offer({ getExerciseTypes: async () => Promise.reject(new Error('x')) });
    const component = create();
    await component.updateExerciseTypeName(1);
    await component.updateExerciseTypeName(1);
    // Two lookups but one call: the failure left an empty list in the cache, and the second lookup
    // was answered from it.
    expect(methods()).toEqual(['getExerciseTypes']);
    expect(component.titleText()).toBe('运动中');
  });

  it('keeps the previous name for an id not in the list', async () => {
    offer({ getExerciseTypes: async () => ({ success: true, types: [{ id: 1, name: '跑步' }] }) });
    const component = create();
    // The text '1' finds the type whose id is the number 1, so ids are matched across both forms.
    // Id 7 then finds nothing and the title stays.
    await component.updateExerciseTypeName('1');
    await component.updateExerciseTypeName(7);
    expect(component.titleText()).toBe('运动中（跑步）');
  });
});

describe('startExercise', () => {
  const running = { duration: 125, distance: 0.4 };

  it('starts a new exercise in the fixed order', async () => {
    // Models the phone's state: snapshots are empty and isTracking is false until startTracking
    // has run.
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
    // The order matters. The first snapshot decides between resuming and starting, isTracking
    // confirms that the start took hold, and only then is the type set. The list is fetched for
    // the title, and the last snapshot brings in the figures.
    expect(methods()).toEqual([
      'getCurrentStats',
      'startTracking',
      'isTracking',
      'setExerciseType',
      'getExerciseTypes',
      'getCurrentStats',
    ]);
    // Index 3 is the fourth call of the list above, setExerciseType.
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
    // A marker that a fresh start's reset should not get the chance to touch, as a resumed
    // exercise keeps its photo.
    component.verificationPhotoBase64 = 'kept';
    await component.startExercise();
    await component.startExercise();
    expect(fake.preflight).not.toHaveBeenCalled();
    expect(methods()).not.toContain('startTracking');
    expect(component.verificationPhotoBase64).toBe('kept');
    // The start is reckoned back from the snapshot: a duration of 125 seconds puts it 125 × 1000
    // ms before now.
    expect(component._startedAt).toBe(Date.now() - 125000);
    // Resuming twice leaves a single timer, so the second resume did not add another poll.
    expect(vi.getTimerCount()).toBe(1);
  });

  // In the first row the preflight's own result is passed on whole as the event's detail. In the
  // second the preflight passes, but the phone denies tracking after startTracking, and the start
  // supplies its own error text.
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
    // Added before the start, because the event is sent while the start is still running and would
    // otherwise be missed.
    window.addEventListener('exercise-start-preflight-failed', (event) =>
      details.push((event as CustomEvent).detail),
    );
    const component = create();
    await component.startExercise();
    expect(details).toEqual([detail]);
    expect(hidden).toBe(1);
    // A failed start must not leave a poll behind.
    expect(component._statsTimerId).toBeNull();
  });
});

describe('resetStatsForNewSession', () => {
  it('gives the fresh slices of a new exercise and keeps what carries over', () => {
    const component = create();
    const fresh = newExerciseSlices();
    // Gives each field a value that differs from its fresh one: booleans are flipped and the rest
    // become 7. A field that the reset forgets therefore shows up in the comparison.
    const dirty = Object.fromEntries(
      Object.entries(fresh).map(([field, value]) => [field, typeof value === 'boolean' ? !value : 7]),
    );
    // These three fields are not among the fresh slices, and their values are chosen so that an
    // unwanted reset would be visible.
    Object.assign(component, dirty, {
      exerciseTypeName: '跑步',
      isBelowMinDistance: true,
      showEndConfirm: true,
    });
    // Leaves a dialog waiting, so that the check at the end can tell whether the reset cancelled
    // its timer.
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
  it('polls once however often it is started, and drops answers that come after their time limit or after the poll stopped', async () => {
    // One hand-held promise per tick lets the test settle the answers late and out of order.
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let tick = 0;
    offer({ getCurrentStats: () => answers[tick++]!.promise });
    const component = create();
    component.startStatsPolling();
    component.startStatsPolling();
    expect(vi.getTimerCount()).toBe(1);
    // Ticks come every 5000 ms, so this reaches the second one: answers 0 and 1 have been asked
    // for and neither has arrived.
    await vi.advanceTimersByTimeAsync(10000);
    answers[1]!.resolve({ distance: 2 });
    await flush();
    // The first tick's answer comes after its limit. If it were applied, the distance would drop
    // from 2 back to 1.
    answers[0]!.resolve({ distance: 1 });
    await flush();
    expect(component.distance).toBe(2);
    // Brings the third tick at 15000 ms; the poll then stops while that answer is still
    // outstanding.
    await vi.advanceTimersByTimeAsync(5000);
    component.stopStatsPolling();
    answers[2]!.resolve({ distance: 3, requiresVerification: true });
    // Longer than the 300 ms dialog delay, so a dialog wrongly scheduled by the dropped answer
    // would have opened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(component.distance).toBe(2);
    expect(component.showVerificationDialog).toBe(false);
  });

  it('opens the verification dialog 300 ms after a tick that demands it', async () => {
    // The demand comes as the text 'true', which counts like the boolean.
    offer({ getCurrentStats: async () => ({ requiresVerification: 'true' }) });
    const component = create();
    component.startStatsPolling();
    // The tick falls at 5000 ms and schedules the dialog for 5300 ms. At 5299 it is still closed,
    // and one more millisecond opens it.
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
    // The second request at 200 ms moved the deadline to 500 ms. At 499 ms the first request's own
    // deadline of 300 has long passed, so the closed dialog shows that it was cancelled.
    await vi.advanceTimersByTimeAsync(299);
    expect(component.showVerificationDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Of the two hints requested together, the photo-taken one wins. The time-out hint that was
    // open beforehand is closed, although no request mentioned it.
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
    // Dismissing one hint also cancels what is waiting, even though the request was for a
    // different dialog.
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
    // After the first dismissal the time-out is marked as confirmed, so this one makes no further
    // call to the phone.
    component.dismissTimeoutHint();
    await flush();
    expect(methods()).toEqual(['confirmVerificationTimeout']);
    expect(component.verificationTimeoutConfirmed).toBe(true);
  });
});
