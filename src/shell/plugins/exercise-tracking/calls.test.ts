// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { bootPhone, type TestPhone } from '../../../../tests/support/phone';

let phone: TestPhone;
let entrance: typeof import('./index') & typeof import('./calls');

/**
 * Counts calls that reached the phone, failed ones included, which reveals whether two asks shared
 * one call.
 */
const typesCalls = (): number => phone.calls().filter((call) => call.method === 'getExerciseTypes').length;

describe('callExerciseTrackingByName', () => {
  beforeEach(async () => {
    phone = await bootPhone();
    // Loaded only once the phone has booted; the types above name these modules without loading
    // them.
    entrance = { ...(await import('./index')), ...(await import('./calls')) };
  });

  it('asks the types once for asks at the same time, and hands each the same answer', async () => {
    const plugin = entrance.exerciseTracking.get()!;
    // Both asks are made before either answer can arrive, so the second finds the first one's
    // pending promise and returns it. Hence a single call and, below, the identical object.
    const answers = await Promise.all([
      entrance.callExerciseTrackingByName(plugin, 'getExerciseTypes'),
      entrance.callExerciseTrackingByName(plugin, 'getExerciseTypes'),
    ]);
    expect(typesCalls()).toBe(1);
    expect(answers[1]).toBe(answers[0]);
    expect(answers[0]).toMatchObject({ success: true });
  });

  it('asks again once the answer is in, and after a failure', async () => {
    const plugin = entrance.exerciseTracking.get()!;
    await entrance.callExerciseTrackingByName(plugin, 'getExerciseTypes');
    let fail = true;
    phone.answer('ExerciseTracking.getExerciseTypes', () => {
      if (fail) throw new Error('读取失败');
      return { success: true, types: [] };
    });
    // A failure must clear the pending call just as a success does; otherwise the next ask would
    // receive the same rejected promise.
    await expect(entrance.callExerciseTrackingByName(plugin, 'getExerciseTypes')).rejects.toThrow();
    fail = false;
    await expect(entrance.callExerciseTrackingByName(plugin, 'getExerciseTypes')).resolves.toEqual({
      success: true,
      types: [],
    });
    // One success, one failure, one retry: nothing is cached after a call settles.
    expect(typesCalls()).toBe(3);
  });

  it('never shares an operation that changes the phone', async () => {
    const plugin = entrance.exerciseTracking.get()!;
    await Promise.all([
      entrance.callExerciseTrackingByName(plugin, 'resetExerciseTypes'),
      entrance.callExerciseTrackingByName(plugin, 'resetExerciseTypes'),
    ]);
    // Sharing applies to getExerciseTypes without arguments; two resets must reach the phone as
    // two calls.
    expect(phone.calls().filter((call) => call.method === 'resetExerciseTypes')).toHaveLength(2);
  });
});
