/*
 * Checks the browser fallbacks of the exercise and Emas plugins. The exercise cases cover the
 * constant answers, the operations that fail, and the location and permission answers under a
 * replaced `navigator`. The Emas case compares both the answers and the console warnings, since an
 * operation there can warn and still resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmasWeb } from './emas/web';
import { DEFAULT_EXERCISE_TYPES, ExerciseTrackingWeb } from './exercise-tracking/web';

describe('ExerciseTrackingWeb', () => {
  // Cases replace `navigator` and the clock for the whole test file; left in place, they would
  // leak into the next case, whose timers would then never fire by themselves.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('answers the two built-in types in order with all five fields', async () => {
    const answer = await new ExerciseTrackingWeb().getExerciseTypes();
    // `toEqual` compares contents, not identity, so the copies that `getExerciseTypes` makes still
    // match the defaults.
    expect(answer).toEqual({ success: true, types: [...DEFAULT_EXERCISE_TYPES] });
    expect(answer.types?.map((type) => type.id)).toEqual([1, 2]);
    // Both sides above come from the same constant, so a changed shape would pass there; this pins
    // the fields and their order. An answer without `types` has already failed on the ids, so the
    // empty list hides nothing.
    for (const type of answer.types ?? [])
      expect(Object.keys(type)).toEqual(['id', 'name', 'icon', 'title', 'subtitle']);
  });

  it.each([
    ['isTracking', { isTracking: false }],
    ['checkVerificationStatus', { requiresVerification: false, verificationProb: 0 }],
    ['getDevForceVerificationStatus', { enabled: false }],
    ['getReviewTimeoutAt', { timeoutAt: 0 }],
    ['getExerciseRecordCount', { success: true, count: 0 }],
    ['checkMicrophonePermission', { recordAudio: 'denied' }],
    ['requestMicrophonePermission', { recordAudio: 'denied' }],
    ['stopMicrophoneRecording', { status: 'INACTIVE' }],
    ['getMicrophoneRecordingStatus', { status: 'INACTIVE' }],
  ] as const)('%s answers a fixed value', async (method, expected) => {
    // The cast allows a call by name. Calling through `plugin[method]` keeps `this` bound to the
    // plugin.
    const plugin = new ExerciseTrackingWeb() as unknown as Record<string, () => Promise<unknown>>;
    await expect(plugin[method]!()).resolves.toEqual(expected);
  });

  it.each([
    'startTracking',
    'stopTracking',
    'getCurrentStats',
    'saveExerciseRecord',
    'startMicrophoneRecording',
  ])('%s fails as not implemented on web', async (method) => {
    const plugin = new ExerciseTrackingWeb() as unknown as Record<string, () => Promise<unknown>>;
    // These methods throw at once instead of returning a rejected promise. Calling them inside
    // `then` turns the throw into the rejection that `rejects` needs.
    await expect(Promise.resolve().then(() => plugin[method]!())).rejects.toMatchObject({
      message: `${method} is not implemented on web`,
      code: 'UNIMPLEMENTED',
    });
  });

  it('answers granted false when no position arrives within 5000 ms', async () => {
    // The fake clock must be in place before the call, or the backstop timer would be set on the
    // real one. The stubbed `getCurrentPosition` never calls back, so that timer alone can give
    // the answer.
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } });
    const answer = new ExerciseTrackingWeb().requestAlwaysAuthorization();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toEqual({ granted: false });
  });

  it('answers granted true when a position arrives, and false without geolocation', async () => {
    // This stub reports success during the call itself, before the backstop timer is set, so true
    // wins. The empty `navigator` below takes the early return and sets no timer.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: () => void) => ok() } });
    await expect(new ExerciseTrackingWeb().requestAlwaysAuthorization()).resolves.toEqual({ granted: true });
    vi.stubGlobal('navigator', {});
    await expect(new ExerciseTrackingWeb().requestAlwaysAuthorization()).resolves.toEqual({ granted: false });
    await expect(new ExerciseTrackingWeb().isLocationEnabled()).resolves.toEqual({ enabled: false });
  });

  it('reports prompt, granted and denied without a permission query facility', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new ExerciseTrackingWeb().checkPermissions()).resolves.toEqual({
      location: 'prompt',
      activityRecognition: 'granted',
      microphone: 'denied',
    });
  });
});

describe('EmasWeb', () => {
  it('warns and answers for the monitoring and push operations', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = new EmasWeb();
    await expect(plugin.remoteLog()).resolves.toEqual({ success: false, message: '不支持 Web 平台' });
    await expect(plugin.setCustomKey()).resolves.toEqual({ success: false });
    await expect(plugin.bindTag()).resolves.toEqual({ success: false, message: '不支持 Web 平台' });
    // The warnings follow the order of the calls: two from the monitoring operations, then one
    // from the push operation.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '阿里云移动监控 SDK 不支持 Web 平台',
      '阿里云移动监控 SDK 不支持 Web 平台',
      '阿里云移动推送 SDK 不支持 Web 平台',
    ]);
    // Forgets the three recorded warnings but keeps the console silenced, so the last check counts
    // only what the two status reads write.
    warn.mockClear();
    await expect(plugin.getStatus()).resolves.toEqual({
      initialized: false,
      sdkName: '阿里云移动监控',
      version: 'N/A',
      platform: 'web',
    });
    await expect(plugin.getPushStatus()).resolves.toEqual({ success: false, platform: 'web' });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
