// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recorded } from '../../tests/support/recording-logger';

/**
 * The recorder's own array, not a copy. It has to be emptied in place, because assigning a new
 * array would cut the link to the recorder.
 */
const logged = recorded.info;

vi.mock('../shell/logger/logger', () => import('../../tests/support/recording-logger'));

const { currentAuthPath, getLastExerciseAuthPath, logAuthPath, logCompleteAuthPath, resetAuthPath } =
  await import('./trace');

describe('authorization trace', () => {
  beforeEach(() => {
    logged.length = 0;
    resetAuthPath();
    // Without fake timers this fixes only the date, so each entry's `at` is exactly this number.
    vi.setSystemTime(1_700_000_000_000);
  });

  it('records the label, the present detail fields and the time, and logs the detail without the time', () => {
    // The two kinds of missing value differ: appVersion null is kept as a field, extra undefined
    // is left out of both the trace and the log.
    logAuthPath('preflight.start', {
      platform: 'android',
      appVersion: null,
      isNative: true,
      extra: undefined,
    });
    logAuthPath('step.start');
    expect(getLastExerciseAuthPath()).toEqual([
      {
        step: 'preflight.start',
        platform: 'android',
        appVersion: null,
        isNative: true,
        at: 1_700_000_000_000,
      },
      { step: 'step.start', at: 1_700_000_000_000 },
    ]);
    // toEqual ignores key order and undefined properties, so the keys are checked on their own:
    // the label first, the time last, and no extra.
    expect(Object.keys(getLastExerciseAuthPath()[0]!)).toEqual([
      'step',
      'platform',
      'appVersion',
      'isNative',
      'at',
    ]);
    // A call without detail still logs an object, an empty one.
    expect(logged).toEqual([
      ['[授权路径] preflight.start', { platform: 'android', appVersion: null, isNative: true }],
      ['[授权路径] step.start', {}],
    ]);
  });

  it('joins the labels with the arrow and logs the whole trace as the complete path', () => {
    logAuthPath('preflight.start');
    logAuthPath('gps.check', { via: 'ExerciseTracking.isLocationEnabled' });
    expect(currentAuthPath()).toBe('preflight.start → gps.check');
    logCompleteAuthPath();
    expect(logged.at(-1)).toEqual(['[授权路径] 完整链路', { steps: getLastExerciseAuthPath() }]);
  });

  it('hands out copies and is emptied by a reset', () => {
    logAuthPath('preflight.start', { platform: 'ios' });
    const copy = getLastExerciseAuthPath();
    // Changes a field inside an entry, and the next line changes the list's length. Both must miss
    // the stored trace, which therefore has to copy the entries as well as the array.
    copy[0]!.platform = 'changed';
    copy.push({ step: 'x', at: 0 });
    expect(getLastExerciseAuthPath()).toEqual([
      { step: 'preflight.start', platform: 'ios', at: 1_700_000_000_000 },
    ]);
    resetAuthPath();
    // The reset empties the shared array in place. The copy keeps its one recorded entry and the
    // pushed one, which makes two.
    expect(copy).toHaveLength(2);
    expect(getLastExerciseAuthPath()).toEqual([]);
  });

  it('is published on the window when the module loads', () => {
    // No call is needed for this: importing the trace module loads the store, which sets the
    // property as it loads.
    expect(window).toHaveProperty('getLastExerciseAuthPath', getLastExerciseAuthPath);
  });
});
