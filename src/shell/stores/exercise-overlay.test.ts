import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createExerciseOverlayStore, type ExerciseStartDetail } from './exercise-overlay';

describe('exerciseOverlay store', () => {
  let details: ExerciseStartDetail[];
  beforeEach(() => {
    // A new target for each case drops the previous listener, so `details` holds only the events
    // of the current case.
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    details = [];
    target.addEventListener('exercise-start', (event) => details.push((event as CustomEvent).detail));
  });

  it('opens with an id, keeps it for an open without one, and sends exercise-start every time', () => {
    const store = createExerciseOverlayStore();
    store.open(3);
    store.open();
    store.open(null);
    expect(store.visible).toBe(true);
    // Only the first call brought an id; both the missing and the null argument reuse the stored
    // 3.
    expect(details).toEqual([{ exerciseTypeId: 3 }, { exerciseTypeId: 3 }, { exerciseTypeId: 3 }]);
  });

  it('sends the stored null id right after start-up, and hides without an event', () => {
    const store = createExerciseOverlayStore();
    store.open();
    store.hide();
    expect(store.visible).toBe(false);
    expect(details).toEqual([{ exerciseTypeId: null }]);
  });

  // Objects are merged over the defaults, unknown fields included. A text, null or a list leaves
  // the defaults untouched.
  it.each([
    [
      'a threshold',
      { minDistanceThreshold: 1 },
      { stopDistanceValidationEnabled: true, minDistanceThreshold: 1 },
    ],
    [
      'an extra field',
      { extra: 'x' },
      { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5, extra: 'x' },
    ],
    ['a text', 'x', { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 }],
    ['null', null, { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 }],
    ['a list', [1], { stopDistanceValidationEnabled: true, minDistanceThreshold: 0.5 }],
  ])('setConfig with %s', (_name, config, expected) => {
    const store = createExerciseOverlayStore();
    store.setConfig(config);
    expect(store.config).toEqual(expected);
  });
});
