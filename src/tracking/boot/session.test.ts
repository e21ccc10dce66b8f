// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flush, runClockUntilSettled } from '../../../tests/support/async';
import { TYPES_ANSWER as TYPES, useTrackingBench } from '../../../tests/support/tracking';

/**
 * Follows the component from init through start and back to destroy, against a phone that is
 * simulated in one of two ways. Either the whole simulated plugin runs and its state and listeners
 * are inspected, or a test offers just the operations it needs with answers of its own. The bench
 * keeps the names of the called operations in order, which is how a test sees what a start asked
 * of the phone. Starts that wait on timers are driven with runClockUntilSettled.
 */
const bench = useTrackingBench();

/** A component started up on the whole simulated exercise plugin, as a phone offers it. */
async function initialised() {
  bench.phone.sim.set({ omit: [] });
  // Calls made before this point are forgotten, so that a test's assertions see what the component
  // itself asked.
  bench.phone.sim.clearCalls();
  const component = bench.create();
  component.init();
  // init returns before its calls to the phone have answered; the flush lets those answers arrive
  // before the test acts.
  await flush();
  return component;
}

describe('init', () => {
  it('starts the exercise when the app says "exercise-start", after the preflight on the phone', async () => {
    const component = await initialised();
    window.dispatchEvent(new CustomEvent('exercise-start', { detail: { exerciseTypeId: 1 } }));
    // the preflight's chain is fetched at the first start, in real time; the clock runs between the checks
    await vi.waitFor(() => expect(bench.methods()).toContain('startTracking'));
    expect(bench.phone.sim.state().tracking).not.toBeNull();
    expect(component._statsTimerId).not.toBeNull();
  });
});

describe('init', () => {
  it.each([
    ['an exercise under way: its figures show and the poll runs', { elapsedSeconds: 120 }, 120, true],
    ['no exercise: nothing polls', undefined, 0, false],
  ])('on a phone with %s', async (_name, tracking, duration, polls) => {
    await bench.boot(tracking ? { tracking } : {});
    const component = bench.create();
    component.init();
    await flush();
    // An answer that is neither null nor undefined starts the poll, so the 120-second snapshot
    // gives a timer and the phone without an exercise gives none.
    expect([component.duration, component._statsTimerId !== null]).toEqual([duration, polls]);
  });
});

describe('destroy', () => {
  it('lets go of the recording errors, so a closed overlay alerts nothing', async () => {
    const component = await initialised();
    // The count of 1 proves that init subscribed; without it, the 0 after destroy would prove
    // nothing.
    expect(bench.phone.sim.listenerCount('ExerciseTracking', 'recordingError')).toBe(1);
    component.destroy();
    await flush();
    bench.phone.sim.failRecording('录音中断');
    expect(bench.phone.sim.listenerCount('ExerciseTracking', 'recordingError')).toBe(0);
    expect(bench.view.alerts).toEqual([]);
  });
});

describe('startExercise', () => {
  // The first snapshot carries no exerciseType, so the title comes from the configured id. In the
  // second, type 2 from the snapshot wins over that id.
  it.each([
    ['the chosen type when the snapshot has none', { duration: 30 }, '运动中（跑步）'],
    ["the snapshot's own type", { duration: 30, exerciseType: 2 }, '运动中（健走）'],
  ])('resumes a tracked exercise under %s', async (_name, snapshot, title) => {
    bench.offer({ getCurrentStats: async () => snapshot, getExerciseTypes: async () => TYPES });
    const component = bench.create();
    await component.startExercise();
    await flush();
    expect(component.titleText()).toBe(title);
  });

  it('sets no exercise type on the phone when none is chosen', async () => {
    let tracking = false;
    bench.offer({
      // The empty snapshot makes the start treat the phone as idle; once startTracking has flipped
      // the flag, the same call answers with a duration.
      getCurrentStats: async () => (tracking ? { duration: 1 } : {}),
      startTracking: async () => {
        tracking = true;
      },
      isTracking: async () => ({ isTracking: tracking }),
      setExerciseType: async () => undefined,
      getExerciseTypes: async () => TYPES,
    });
    const component = bench.create({ getExerciseTypeId: () => null });
    await runClockUntilSettled(component.startExercise());
    // Both setExerciseType and getExerciseTypes are offered but absent here: with a null id there
    // is neither a type to set nor a name to look up.
    expect(bench.methods()).toEqual(['getCurrentStats', 'startTracking', 'isTracking', 'getCurrentStats']);
  });
});

describe('startExercise, tapped again while a start runs', () => {
  it('starts the phone once', async () => {
    let tracking = false;
    bench.offer({
      getCurrentStats: async () => (tracking ? { duration: 1 } : {}),
      startTracking: async () => {
        // Three seconds on the fake clock hold the first start open, long enough for the second
        // tap to fall inside it.
        await new Promise((resolve) => setTimeout(resolve, 3000));
        tracking = true;
      },
      isTracking: async () => ({ isTracking: tracking }),
      setExerciseType: async () => undefined,
      getExerciseTypes: async () => TYPES,
    });
    const component = bench.create();
    const first = component.startExercise();
    // Waiting until the phone was asked makes sure that the second call meets a start that is
    // really under way.
    await vi.waitFor(() => expect(bench.methods()).toContain('startTracking'));
    const second = component.startExercise();
    await runClockUntilSettled(Promise.all([first, second]));
    expect(bench.methods().filter((method) => method === 'startTracking')).toHaveLength(1);
    // By now the first start has ended and released its guard. This call gets through, finds a
    // snapshot with duration 1 and resumes, so the count of startTracking stays at 1.
    await runClockUntilSettled(component.startExercise());
    expect(bench.methods().filter((method) => method === 'startTracking')).toHaveLength(1);
    expect(component._statsTimerId).not.toBeNull();
  });
});

describe('requestBack', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('while saving %s closes the overlay %d times', (isSaving, closes) => {
    const component = bench.create();
    component.isSaving = isSaving;
    component.requestBack();
    // With isSaving true, requestBack returns before handleBack, hence 0 closes; otherwise the
    // hide callback runs once.
    expect(bench.hidden).toBe(closes);
  });
});

describe('init, a snapshot wrapped in originalData', () => {
  it('shows the figures inside it at start-up', async () => {
    bench.offer({
      getCurrentStats: async () => ({ originalData: { distance: 1.4, duration: 420, exerciseType: 2 } }),
      getExerciseTypes: async () => TYPES,
    });
    const component = bench.create();
    component.init();
    await flush();
    // The name 健走 comes from exerciseType 2 inside the wrapper, so the type is read from the
    // unwrapped snapshot as well as the figures.
    expect([component.distance, component.duration, component.exerciseTypeName]).toEqual([1.4, 420, '健走']);
  });

  it('reads a snapshot wrapped in data as it came, as the poll alone looks inside data', async () => {
    bench.offer({ getCurrentStats: async () => ({ data: { distance: 1.4, duration: 420 } }) });
    const component = bench.create();
    component.init();
    await flush();
    // The figures 1.4 and 420 sit one level down under `data`, where the snapshot path does not
    // look, so both fields keep their initial 0.
    expect([component.distance, component.duration]).toEqual([0, 0]);
  });
});
