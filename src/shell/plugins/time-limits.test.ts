import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../timing';
import { TIME_LIMITS, timeLimitOf, withTimeLimit, type TimeLimitedOperation } from './time-limits';
import { callExerciseTrackingByName } from './exercise-tracking/calls';
import type { ExerciseTrackingPlugin } from './exercise-tracking';

/**
 * Taken from the table itself, so a new row falls under the general rules below without a change
 * here.
 */
const operations = Object.keys(TIME_LIMITS) as TimeLimitedOperation[];
/**
 * A promise that never settles; only a time limit can end a call that waits on it.
 */
const never = (): Promise<never> => new Promise<never>(() => undefined);

describe('TIME_LIMITS', () => {
  it.each([
    ['IBeacon.requestAlwaysAuthorization', 30000, 'iBeacon 权限请求超时，请稍后重试'],
    ['ExerciseTracking.requestMicrophonePermission', 30000, '等待麦克风授权超时，请再试一次'],
    ['ExerciseTracking.startMicrophoneRecording', 12000, '开启录音超时，请再点一次麦克风'],
    ['ExerciseTracking.getMicrophoneRecordingStatus', 1500, '读取麦克风状态超时'],
    ['ExerciseTracking.stopMicrophoneRecording', 2000, '关闭麦克风超时'],
  ] as const)('keeps %s at %d ms with its own message', (operation, ms, onTimeout) => {
    expect(TIME_LIMITS[operation]).toEqual({ ms, onTimeout });
  });

  it('gives what waits for a person at least 30 s, a status check at most 5 s, the rest at most 15 s', () => {
    // Permission requests are recognised by the name after the dot. `Camera.getPhoto` is listed by
    // hand because its name does not show that it waits for a person.
    const waitsForAPerson = (operation: string) =>
      /\.request/.test(operation) || operation === 'Camera.getPhoto';
    for (const operation of operations) {
      const { ms } = TIME_LIMITS[operation];
      // The first matching rule decides: `ExerciseTracking.isTracking` (5000) is held to 5 s,
      // while `ExerciseTracking.getMicrophoneRecordingStatus` (1500) starts with "get" and falls
      // under the 15 s rule. The second argument of `expect` names the failing row.
      if (waitsForAPerson(operation)) expect(ms, operation).toBeGreaterThanOrEqual(30000);
      else if (/\.(check|is)[A-Z]/.test(operation)) expect(ms, operation).toBeLessThanOrEqual(5000);
      else expect(ms, operation).toBeLessThanOrEqual(15000);
    }
  });

  it('reads a snapshot faster than the 5000 ms poll asks again', () => {
    expect(TIME_LIMITS['ExerciseTracking.getCurrentStats'].ms).toBeLessThan(5000);
  });

  it('says every time-out in Chinese', () => {
    for (const operation of operations)
      expect(TIME_LIMITS[operation].onTimeout, operation).toMatch(/^[\u4e00-\u9fffA-Za-z ，]+$/u);
  });
});

describe('timeLimitOf', () => {
  // `toString` exists on every plain object through its prototype; without the own-property check
  // the lookup would return that function as a limit.
  it.each([
    ['ExerciseTracking.stopTracking', TIME_LIMITS['ExerciseTracking.stopTracking']],
    ['ExerciseTracking.echo', undefined],
    ['toString', undefined],
  ])('%s', (operation, limit) => {
    expect(timeLimitOf(operation)).toBe(limit);
  });
});

describe('bounded calls', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Gives 'pending', the value wrapped in an object, or the error itself. Both handlers are
  // attached before the clock moves, so a time-out is never an unhandled rejection. Steps add up
  // over repeated calls on one promise: 4999 and then 1 reach 5000.
  async function outcomeAfter(call: Promise<unknown>, ms: number): Promise<unknown> {
    let outcome: unknown = 'pending';
    call.then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = error),
    );
    // The async variant also lets promise callbacks run, so `outcome` is up to date on return.
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('fails a call that never answers with a TimeoutError at its limit, not before', async () => {
    const call = withTimeLimit('Camera.checkPermissions', never);
    expect(await outcomeAfter(call, 4999)).toBe('pending');
    const failure = await outcomeAfter(call, 1);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect((failure as Error).message).toBe('检查相机权限超时，请重试');
  });

  const plugin = (answers: Record<string, () => Promise<unknown>>) =>
    answers as unknown as ExerciseTrackingPlugin;

  it('bounds an exercise plugin call by name through the table', async () => {
    const call = callExerciseTrackingByName(plugin({ stopTracking: never }), 'stopTracking');
    expect(await outcomeAfter(call, 14999)).toBe('pending');
    expect(((await outcomeAfter(call, 1)) as Error).message).toBe('结束运动超时，请重试');
  });

  it('leaves an operation the student never waits on unbounded', async () => {
    // This promise never settles, so it cannot be awaited; the proof is that no timer was set.
    void callExerciseTrackingByName(plugin({ echo: never }), 'echo', { value: 1 });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last two columns are the expected result and the number of warnings. Text in place of a
  // snapshot becomes undefined with one warning; a missing answer passes without any.
  it.each([
    ['a snapshot given as text', 'getCurrentStats', 'x'.repeat(100000), undefined, 1],
    ['a snapshot record', 'getCurrentStats', { distance: 1 }, { distance: 1 }, 0],
    ['no answer', 'stopTracking', undefined, undefined, 0],
    ['the answer of an operation the app does not read', 'saveExerciseRecord', 7, 7, 0],
  ] as const)('gives back %s from %s checked', async (_name, method, answer, expected, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const call = callExerciseTrackingByName(plugin({ [method]: async () => answer }), method);
    await expect(call).resolves.toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(logged);
    // An answered call must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
