// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, never } from '../../../tests/support/async';
import { recorded } from '../../../tests/support/recording-logger';
import {
  bootPhone,
  operationsCalled,
  type PhoneSetup,
  type SimHandler,
  type TestPhone,
} from '../../../tests/support/phone';
import { watchWebView, type WebView } from '../../../tests/support/web-view';

/**
 * Holds the recording logger's own warn array, so it must be emptied in place; assigning a new
 * array would cut it off from what the logger writes.
 */
const fake = { warnings: recorded.warn };

// Vitest hoists this above the imports, so the modules that boot loads later create their logger
// from the recording one.
vi.mock('../../shell/logger/logger', () => import('../../../tests/support/recording-logger'));

let app: typeof import('./microphone') & typeof import('../screen/microphone-switch');
let phone: TestPhone;
let view: WebView;

/**
 * The phone is set up before the modules are imported, so they load against the platform and
 * plugins of this setup. Both app and phone are replaced, so answers given to the earlier phone
 * have to be set again with healthy.
 */
async function boot(setup: PhoneSetup = {}): Promise<void> {
  phone = await bootPhone(setup);
  app = { ...(await import('./microphone')), ...(await import('../screen/microphone-switch')) };
}

function calls(): string[] {
  return operationsCalled(phone, 'ExerciseTracking');
}

/** The exercise plugin's calls as they crossed the bridge: the operation and its one argument, if any. */
function callsWithArgs(): { method: string; args: unknown[] }[] {
  return phone
    .calls('ExerciseTracking')
    .map((call) => ({ method: call.method, args: call.args === null ? [] : [call.args] }));
}

/** Runs `promise` to its end with the fake clock, and gives its outcome. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: string }> {
  const outcome: { value?: T; error?: string } = {};
  // Both handlers are attached before the clock moves, so a rejection during the timer run is
  // already handled and ends up as text in the outcome.
  const done = promise.then(
    (value) => {
      outcome.value = value;
    },
    (error: unknown) => {
      outcome.error = error instanceof Error ? error.message : String(error);
    },
  );
  // This also runs timers that are set while others fire, so a pause followed by a time-out passes
  // in one call.
  await vi.runAllTimersAsync();
  await done;
  return outcome;
}

/**
 * The exercise plugin offers its microphone operations with these answers (an override left undefined takes
 * the operation away) and its listeners; the call log starts empty.
 */
function healthy(overrides: Record<string, SimHandler | undefined> = {}): void {
  const operations: Record<string, SimHandler | true | undefined> = {
    checkMicrophonePermission: async () => ({ recordAudio: 'granted' }),
    requestMicrophonePermission: async () => ({ recordAudio: 'granted' }),
    getMicrophoneRecordingStatus: async () => ({ status: 'INACTIVE' }),
    startMicrophoneRecording: async () => undefined,
    stopMicrophoneRecording: async () => ({ status: 'INACTIVE' }),
    addListener: true,
    removeListener: true,
    ...overrides,
  };
  phone.offerOnly(
    'ExerciseTracking',
    Object.fromEntries(Object.entries(operations).filter(([, handler]) => handler !== undefined)) as Record<
      string,
      SimHandler | true
    >,
  );
  // Calls made before this point, for instance while booting, would otherwise show up in the exact
  // call lists the tests compare.
  phone.sim.clearCalls();
}

/** Takes an operation out of the plugin's header, keeping the call log. */
function withdraw(method: string): void {
  // The earlier omissions are carried over, since setting omit to the new name alone would bring
  // withdrawn operations back.
  phone.sim.set({ omit: [...(phone.sim.config().omit ?? []), `ExerciseTracking.${method}`] });
}

function recordingError(data: unknown): void {
  phone.sim.emit('ExerciseTracking', 'recordingError', data);
}

// The clock is faked before the modules load, and healthy comes last because it needs the booted
// phone and leaves the call log empty.
beforeEach(async () => {
  vi.useFakeTimers();
  await boot();
  view = watchWebView();
  // Truncating keeps the array shared with the logger while dropping the warnings of the test
  // before.
  fake.warnings.length = 0;
  healthy();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('isExerciseMicrophoneAvailable', () => {
  // The first column serves the title alone; boot receives the platform name. The harmony row
  // shows that being native is not enough: the name must also be android or ios.
  it.each([
    [true, 'android', true],
    [true, 'ios', true],
    [true, 'harmony', false],
    [false, 'web', false],
  ])('native %s on %s: %s', async (_native, name, available) => {
    await boot({ platform: name });
    expect(app.isExerciseMicrophoneAvailable()).toBe(available);
  });
});

describe('status and permission reads', () => {
  // INACTIVE is reached in three ways here: the default for an answer without the field, the catch
  // around a rejected read, and the early return when the operation is not offered.
  it.each([
    ['a status', { getMicrophoneRecordingStatus: async () => ({ status: 'RECORDING' }) }, 'RECORDING'],
    ['no status', { getMicrophoneRecordingStatus: async () => ({}) }, 'INACTIVE'],
    ['a failure', { getMicrophoneRecordingStatus: async () => Promise.reject(new Error('x')) }, 'INACTIVE'],
    ['no operation', { getMicrophoneRecordingStatus: undefined }, 'INACTIVE'],
  ])('status with %s', async (_name, overrides, status) => {
    healthy(overrides as Record<string, SimHandler | undefined>);
    expect(await app.getExerciseMicrophoneStatus()).toBe(status);
  });

  it('logs a failed status read and a failed permission read as warnings', async () => {
    healthy({
      getMicrophoneRecordingStatus: async () => Promise.reject(new Error('x')),
      checkMicrophonePermission: async () => Promise.reject(new Error('y')),
    });
    // The permission is read first, which fixes the order of the two warnings below. A failed
    // permission read counts as prompt, not as denied.
    expect(await app.getExerciseMicrophonePermissionState()).toBe('prompt');
    await app.getExerciseMicrophoneStatus();
    expect(fake.warnings.map((w) => w[0])).toEqual(['读取麦克风权限失败', '读取麦克风状态失败']);
  });
});

describe('ensureMicrophonePermission', () => {
  it('fails without the permission operations', async () => {
    // The check operation is still offered here, so the missing request operation alone is enough
    // to make the call fail.
    healthy({ requestMicrophonePermission: undefined });
    expect((await settle(app.ensureMicrophonePermission())).error).toBe('运动插件不支持麦克风权限接口');
  });

  it('asks, waits 300 ms after a refusal and checks once more', async () => {
    let checks = 0;
    healthy({
      // The counter rises with each check, so the first answer is prompt, which leads to the
      // request, and the second is denied, which settles the result as false.
      checkMicrophonePermission: async () => ({ recordAudio: ++checks === 1 ? 'prompt' : 'denied' }),
      requestMicrophonePermission: async () => ({ recordAudio: 'denied' }),
    });
    const pending = app.ensureMicrophonePermission();
    // At 299 ms the request has been refused but the second check has not run, so the counter is
    // still 1; the next millisecond completes the 300 ms wait.
    await vi.advanceTimersByTimeAsync(299);
    expect(checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(false);
    expect(calls()).toEqual([
      'checkMicrophonePermission',
      'requestMicrophonePermission',
      'checkMicrophonePermission',
    ]);
  });

  it('gives up on the system prompt after 30000 ms', async () => {
    healthy({
      checkMicrophonePermission: async () => ({ recordAudio: 'prompt' }),
      requestMicrophonePermission: never,
    });
    const outcome: string[] = [];
    // The catch is attached right away, so the time-out is recorded at the moment it happens and
    // does not surface as an unhandled rejection.
    void app.ensureMicrophonePermission().catch((error: Error) => outcome.push(error.message));
    // The boundary is tested from both sides: nothing at 29999 ms, the message at 30000 ms. A
    // request that hangs must fail, not count as a refusal.
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(['等待麦克风授权超时，请再试一次']);
  });
});

describe('startExerciseMicrophone', () => {
  it.each([
    [
      'another platform',
      async () => {
        // Booting again replaces the phone, so healthy has to follow it. All operations are then
        // offered, which leaves the platform as the one reason to fail.
        await boot({ platform: 'harmony' });
        healthy();
      },
      '当前平台不支持运动麦克风',
    ],
    [
      'no start operation',
      async () => healthy({ startMicrophoneRecording: undefined }),
      '运动录音接口未加载',
    ],
    [
      'no permission',
      async () =>
        healthy({
          // Both the check and the request refuse, so neither the first read, the request nor the
          // repeated check can let the start through.
          checkMicrophonePermission: async () => ({ recordAudio: 'denied' }),
          requestMicrophonePermission: async () => ({ recordAudio: 'denied' }),
        }),
      '需要麦克风权限才能开启录音。请在系统设置中允许本应用使用麦克风。',
    ],
    [
      'a hanging start',
      async () => healthy({ startMicrophoneRecording: never }),
      '开启录音超时，请再点一次麦克风',
    ],
  ])('fails on %s', async (_name, arrange, message) => {
    await arrange();
    // Running through settle lets the pauses and limits pass on the fake clock; the hanging start
    // would otherwise keep this await open.
    expect((await settle(app.startExerciseMicrophone())).error).toBe(message);
  });

  it('starts 400 ms after the status read', async () => {
    const pending = app.startExerciseMicrophone();
    // With the permission granted and the status INACTIVE, the 400 ms pause is the one delay left,
    // so at 399 ms the start must not have been called.
    await vi.advanceTimersByTimeAsync(399);
    expect(calls()).not.toContain('startMicrophoneRecording');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(calls().at(-1)).toBe('startMicrophoneRecording');
  });

  it('does not start a recording that already runs', async () => {
    // The status read before the start is what prevents a second recording; the call resolves
    // without an error in this case.
    healthy({ getMicrophoneRecordingStatus: async () => ({ status: 'RECORDING' }) });
    await settle(app.startExerciseMicrophone());
    expect(calls()).not.toContain('startMicrophoneRecording');
  });

  it('times the start out at 12000 ms', async () => {
    healthy({ startMicrophoneRecording: never });
    const outcome: string[] = [];
    void app.startExerciseMicrophone().catch((error: Error) => outcome.push(error.message));
    // The 12000 ms limit begins with the start call, not with the function, so the 400 ms pause is
    // added: silence until 12399 ms, the message at 12400 ms.
    await vi.advanceTimersByTimeAsync(400 + 11999);
    expect(outcome).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(['开启录音超时，请再点一次麦克风']);
  });
});

describe('stopExerciseMicrophone', () => {
  it('stops a running recording with discard true', async () => {
    healthy({ getMicrophoneRecordingStatus: async () => ({ status: 'RECORDING' }) });
    // The plugin's own answer to the stop is handed back to the caller, and no timer has to be
    // advanced to get it.
    expect(await app.stopExerciseMicrophone()).toEqual({ status: 'INACTIVE' });
    expect(callsWithArgs().at(-1)).toEqual({ method: 'stopMicrophoneRecording', args: [{ discard: true }] });
  });

  // The status read and the stop have separate limits, 1500 and 2000 ms. In the second row the
  // status answers at once, so the whole wait belongs to the stop.
  it.each([
    ['a hanging status read', { getMicrophoneRecordingStatus: never }, 1500],
    [
      'a hanging stop',
      { getMicrophoneRecordingStatus: async () => ({ status: 'RECORDING' }), stopMicrophoneRecording: never },
      2000,
    ],
  ])('gives up on %s after %d ms and never fails', async (_name, overrides, ms) => {
    healthy(overrides as Record<string, SimHandler>);
    const outcome: unknown[] = [];
    // Resolving with undefined is recorded as a visible word, which tells it apart from a promise
    // still pending; a rejection would leave the list empty and fail the test.
    void app.stopExerciseMicrophone().then((value) => outcome.push(value ?? 'absent'));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(['absent']);
    expect(fake.warnings.at(-1)?.[0]).toBe('关闭麦克风失败（忽略，不影响结束运动）');
  });

  it('stops nothing when not recording or without a stop operation', async () => {
    expect(await app.stopExerciseMicrophone()).toBeUndefined();
    // The operation is withdrawn without a new healthy, which would clear the log. The single
    // status read in the final list belongs to the first call, so the second one ended before
    // asking for the status.
    withdraw('stopMicrophoneRecording');
    expect(await app.stopExerciseMicrophone()).toBeUndefined();
    expect(calls()).toEqual(['getMicrophoneRecordingStatus']);
  });
});

describe('subscribeExerciseMicrophoneErrors', () => {
  it('hands the message on, "麦克风录音失败" without one, and unbinds', async () => {
    const remove = vi.fn();
    phone.onCall('ExerciseTracking.removeListener', remove);
    const messages: string[] = [];
    const unsubscribe = app.subscribeExerciseMicrophoneErrors((message) => messages.push(message));
    // Registration is asynchronous; an event sent before this flush could arrive before the
    // listener is in place.
    await flush();
    recordingError({ message: '磁盘已满' });
    recordingError({});
    unsubscribe();
    await flush();
    // The empty event falls back to the general text, and both events are logged whether or not
    // they carried a message.
    expect(messages).toEqual(['磁盘已满', '麦克风录音失败']);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(fake.warnings.map((w) => w[0])).toEqual(['录音出错', '录音出错']);
  });

  it('removes the listener once it is registered when the unsubscribe came first', async () => {
    const remove = vi.fn();
    phone.onCall('ExerciseTracking.removeListener', remove);
    // The unsubscribe runs in the same turn as the subscription, before the registration has
    // answered. The removal must be made up for afterwards, exactly once, or the listener would
    // stay on the plugin.
    app.subscribeExerciseMicrophoneErrors(() => undefined)();
    await flush();
    expect(phone.sim.listenerCount('ExerciseTracking', 'recordingError')).toBe(0);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('logs a failed registration and gives an unsubscribe that does nothing', async () => {
    // Capacitor passes a failed registration on only for a plugin whose header it did not know when the plugin
    // registered: here the bridge announces the plugin after the app's modules have loaded.
    await boot({ omit: ['ExerciseTracking'] });
    phone.sim.set({ omit: [] });
    const unsubscribe = app.subscribeExerciseMicrophoneErrors(() => undefined);
    await flush();
    expect(() => unsubscribe()).not.toThrow();
    expect(fake.warnings.map((w) => w[0])).toEqual(['监听录音错误失败']);
  });
});

/**
 * Joins both method groups with the fields they use, so calls through this reach either group as
 * they do on one component. It reads app when called, so it has to run after boot. The overrides
 * are spread last and win over fields and methods alike.
 */
function component(overrides: Record<string, unknown> = {}) {
  return {
    showMicrophoneToggle: true,
    isMicrophoneOn: false,
    isTogglingMicrophone: false,
    showMicrophonePermissionDialog: false,
    microphonePermissionDenied: false,
    _unsubscribeMicrophoneError: null as (() => void) | null,
    isSaving: false,
    _endSequence: 0,
    ...app.microphone,
    ...app.microphoneSwitch,
    ...overrides,
  };
}

describe('the microphone switch', () => {
  // Prompt opens the explanation and leaves the switch off even though healthy would grant the
  // request, so the toggle itself does not trigger the system prompt. Denied opens the same
  // dialog, marked as a refusal.
  it.each([
    ['granted', false, false, true],
    ['denied', true, true, false],
    ['prompt', true, false, false],
  ])('with the permission %s: dialog %s, refusal %s, on %s', async (state, dialog, denied, on) => {
    healthy({ checkMicrophonePermission: async () => ({ recordAudio: state }) });
    const mic = component();
    await settle(mic.toggleMicrophone());
    expect([mic.showMicrophonePermissionDialog, mic.microphonePermissionDenied, mic.isMicrophoneOn]).toEqual([
      dialog,
      denied,
      on,
    ]);
    expect(mic.isTogglingMicrophone).toBe(false);
  });

  it('ignores a second tap while the first is in progress, and taps while saving or hidden', async () => {
    const mic = component();
    const first = mic.toggleMicrophone();
    // The flag must be up before the first await of the toggle; if it were set later, a second tap
    // in the same turn would start another recording.
    expect(mic.isTogglingMicrophone).toBe(true);
    await mic.toggleMicrophone();
    await settle(first);
    expect(calls().filter((c) => c === 'startMicrophoneRecording')).toHaveLength(1);
    for (const blocked of [component({ isSaving: true }), component({ showMicrophoneToggle: false })]) {
      // The log is cleared for each blocked component, so the empty list speaks for that one tap
      // alone.
      phone.sim.clearCalls();
      await blocked.toggleMicrophone();
      expect(calls()).toEqual([]);
    }
  });

  it('switches off with discard true', async () => {
    // The phone must report RECORDING as well, because the stop is skipped when the status says
    // that nothing runs.
    healthy({ getMicrophoneRecordingStatus: async () => ({ status: 'RECORDING' }) });
    const mic = component({ isMicrophoneOn: true });
    await settle(mic.toggleMicrophone());
    expect(mic.isMicrophoneOn).toBe(false);
    expect(callsWithArgs().at(-1)?.args).toEqual([{ discard: true }]);
  });

  it.each(['cancelMicrophonePermission', 'confirmMicrophonePermission'] as const)(
    '%s forgets the refusal it explained',
    async (answer) => {
      const mic = component({ showMicrophonePermissionDialog: true, microphonePermissionDenied: true });
      // The two answers are handled alike by wrapping the result, whether or not the method
      // returns a promise.
      await settle(Promise.resolve(mic[answer]()));
      expect(mic.microphonePermissionDenied).toBe(false);
    },
  );

  it('confirms the explanation into a start, and cancels it into Off', async () => {
    const mic = component({ showMicrophonePermissionDialog: true });
    mic.cancelMicrophonePermission();
    expect([mic.showMicrophonePermissionDialog, mic.isMicrophoneOn]).toEqual([false, false]);
    // The dialog is reopened by hand on the same component, which shows that a cancel leaves
    // nothing behind that would block a later confirmation.
    mic.showMicrophonePermissionDialog = true;
    await settle(mic.confirmMicrophonePermission());
    expect([mic.showMicrophonePermissionDialog, mic.isMicrophoneOn]).toEqual([false, true]);
  });

  // A time-out brings its own text, while an error with an empty message is replaced by the
  // general one, so the alert has words in both cases.
  it.each([
    ['a start time-out', { startMicrophoneRecording: never }, '开启录音超时，请再点一次麦克风'],
    [
      'a failure without message',
      { startMicrophoneRecording: async () => Promise.reject(new Error('')) },
      '麦克风操作失败',
    ],
  ])('alerts on %s', async (_name, overrides, alert) => {
    healthy(overrides as Record<string, SimHandler>);
    const mic = component();
    await settle(mic.enableMicrophone());
    expect(view.alerts).toEqual([alert]);
    // After a failure the switch must be off and free again, otherwise the user could not try a
    // second time.
    expect([mic.isMicrophoneOn, mic.isTogglingMicrophone]).toEqual([false, false]);
  });

  it('shows the refusal instead of an alert when the permission now reads "denied"', async () => {
    healthy({
      checkMicrophonePermission: async () => ({ recordAudio: 'denied' }),
      requestMicrophonePermission: async () => ({ recordAudio: 'denied' }),
    });
    const mic = component();
    await settle(mic.enableMicrophone());
    // The start fails for lack of permission, and the component then shows its dialog with the
    // refusal; alerting the error as well would tell the user the same thing twice.
    expect([mic.showMicrophonePermissionDialog, mic.microphonePermissionDenied]).toEqual([true, true]);
    expect(view.alerts).toEqual([]);
  });

  it('shows a recording that did start after a start time-out as on', async () => {
    let recording = false;
    healthy({
      getMicrophoneRecordingStatus: async () => ({ status: recording ? 'RECORDING' : 'INACTIVE' }),
      startMicrophoneRecording: () => {
        // The recording begins although the answer does not come. After the 12000 ms limit the
        // status reads RECORDING, and the switch has to follow the phone, not the error.
        recording = true;
        return never();
      },
    });
    const mic = component();
    await settle(mic.enableMicrophone());
    expect(mic.isMicrophoneOn).toBe(true);
  });

  /** A switch on whose start the phone has not answered yet; its answer starts the recording. */
  async function startPending() {
    const start = deferred<void>();
    let recording = false;
    healthy({
      getMicrophoneRecordingStatus: async () => ({ status: recording ? 'RECORDING' : 'INACTIVE' }),
      startMicrophoneRecording: () => start.promise,
    });
    const mic = component();
    const enabling = mic.enableMicrophone();
    // Passes the pause before the start, so on return the start call is open and waits for the
    // test to answer it.
    await vi.advanceTimersByTimeAsync(400);
    const answer = (outcome: (started: typeof start) => void): Promise<unknown> => {
      // Set before the start is answered, so that a status read made by the code that resumes
      // finds RECORDING, also when the start is answered with a failure.
      recording = true;
      outcome(start);
      return settle(enabling);
    };
    return { mic, answer };
  }

  it('discards a recording whose start finishes after the end began', async () => {
    const { mic, answer } = await startPending();
    // Plays the beginning of an end: the sequence goes from 0 to 1 and saving is on. The stop that
    // follows reads INACTIVE, since the start is still open, and has nothing to stop.
    mic._endSequence += 1;
    mic.isSaving = true;
    await mic.stopMicrophoneIfNeeded();
    await answer((start) => start.resolve());
    expect(mic.isMicrophoneOn).toBe(false);
    // The one stop comes from the late start itself, which finds that the sequence has moved on
    // since it was asked for.
    expect(callsWithArgs().filter((c) => c.method === 'stopMicrophoneRecording')).toEqual([
      { method: 'stopMicrophoneRecording', args: [{ discard: true }] },
    ]);
  });

  it('forces Off on a recording error and alerts its message', async () => {
    const mic = component({ isMicrophoneOn: true, isTogglingMicrophone: true });
    // Binding twice must leave one listener, as the addListener count at the end shows; two would
    // alert the same error twice.
    mic.bindMicrophoneErrorListener();
    mic.bindMicrophoneErrorListener();
    await flush();
    recordingError({ message: '录音中断' });
    expect([mic.isMicrophoneOn, mic.isTogglingMicrophone]).toEqual([false, false]);
    expect(view.alerts).toEqual(['录音中断']);
    expect(calls().filter((c) => c === 'addListener')).toHaveLength(1);
  });

  it('stops a running recording at the end, discarding it, and frees the switch', async () => {
    healthy({ getMicrophoneRecordingStatus: async () => ({ status: 'RECORDING' }) });
    // The toggling flag is set as well, to show that ending the exercise frees a switch caught in
    // the middle of an operation.
    const mic = component({ isMicrophoneOn: true, isTogglingMicrophone: true });
    await mic.stopMicrophoneIfNeeded();
    expect(callsWithArgs().at(-1)).toEqual({ method: 'stopMicrophoneRecording', args: [{ discard: true }] });
    expect([mic.isMicrophoneOn, mic.isTogglingMicrophone]).toEqual([false, false]);
  });

  it('switches on again after switching off', async () => {
    // The phone keeps a real state here: the first toggle stops it and the second starts it. With
    // fixed answers the second toggle would still read RECORDING and skip the start.
    let recording = true;
    healthy({
      getMicrophoneRecordingStatus: async () => ({ status: recording ? 'RECORDING' : 'INACTIVE' }),
      startMicrophoneRecording: async () => void (recording = true),
      stopMicrophoneRecording: async () => {
        recording = false;
        return { status: 'INACTIVE' };
      },
    });
    const mic = component({ isMicrophoneOn: true });
    await settle(mic.toggleMicrophone());
    await settle(mic.toggleMicrophone());
    expect([mic.isMicrophoneOn, recording]).toEqual([true, true]);
  });

  it('starts one recording for a second confirmation while the first starts', async () => {
    const mic = component({ showMicrophonePermissionDialog: true });
    // Both confirmations are made in the same turn, before the first has got past its opening
    // steps, so the guard has to be in place without waiting for an answer.
    await settle(Promise.all([mic.confirmMicrophonePermission(), mic.confirmMicrophonePermission()]));
    expect(calls().filter((c) => c === 'startMicrophoneRecording')).toHaveLength(1);
  });

  it.each([
    ['finishes', (start: ReturnType<typeof deferred<void>>) => start.resolve()],
    ['fails', (start: ReturnType<typeof deferred<void>>) => start.reject(new Error('录音服务异常'))],
  ])('discards a start that %s after an end that is over already, and alerts nothing', async (_name, end) => {
    const { mic, answer } = await startPending();
    // Saving stays false this time, because the end is already over. The changed sequence number
    // is the one sign left that this start belongs to an earlier exercise.
    mic._endSequence += 1;
    await answer(end);
    expect([mic.isMicrophoneOn, view.alerts]).toEqual([false, []]);
    expect(callsWithArgs().filter((c) => c.method === 'stopMicrophoneRecording')).toEqual([
      { method: 'stopMicrophoneRecording', args: [{ discard: true }] },
    ]);
  });

  it('only clears the flags at the end on a platform without the microphone', async () => {
    // The switch is marked as on although the platform offers none, so the test sees the flag
    // cleared without a call crossing the bridge.
    const mic = component({ showMicrophoneToggle: false, isMicrophoneOn: true });
    await mic.stopMicrophoneIfNeeded();
    expect(mic.isMicrophoneOn).toBe(false);
    expect(calls()).toEqual([]);
  });
});
