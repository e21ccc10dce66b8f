/*
 * Drives `checkPaceAbnormal` through a series of poll ticks 5000 ms apart. `run` merges each
 * returned change into the state for the next tick, so the start of the condition and the shown
 * flag carry over as they would in use. Two tests call the function directly with a state set up
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { checkPaceAbnormal, type PaceCheckState } from './pace-check';

const TICK_MS = 5000;

function run(ticks: { stepFrequency: number; pace?: number; isSaving?: boolean }[]): PaceCheckState[] {
  let state: PaceCheckState = {
    stepFrequency: 0,
    pace: 0,
    isSaving: false,
    showPaceAbnormalDialog: false,
    _paceAbnormalDialogShown: false,
    _paceAbnormalSince: null,
  };
  const seen: PaceCheckState[] = [];
  ticks.forEach((tick, index) => {
    // Pace and saving go back to their defaults on each tick, so a value given for one tick does
    // not leak into the next.
    state = { ...state, pace: 0, isSaving: false, ...tick };
    state = { ...state, ...checkPaceAbnormal(state, 1_000_000 + (index + 1) * TICK_MS) };
    seen.push(state);
  });
  return seen;
}

/**
 * 75 is above the limit of 70, and the pace stays 0, which is displayed as empty.
 */
const abnormal = { stepFrequency: 75 };
const repeat = <T>(item: T, times: number): T[] => Array.from({ length: times }, () => item);

describe('checkPaceAbnormal', () => {
  // The first tick only stores the start. The 12th comes 55000 ms after it and the 13th 60000 ms,
  // which meets the limit.
  it('shows nothing on 12 abnormal ticks and the dialog on the 13th', () => {
    const seen = run(repeat(abnormal, 13));
    expect(seen.slice(0, 12).some((s) => s.showPaceAbnormalDialog)).toBe(false);
    expect(seen[12]!.showPaceAbnormalDialog).toBe(true);
    expect(seen[12]!._paceAbnormalDialogShown).toBe(true);
  });

  it.each([
    ['step frequency 70', { stepFrequency: 70 }],
    ['a known pace', { stepFrequency: 75, pace: 6 }],
  ])('restarts the count after a tick with %s', (_name, normal) => {
    const seen = run([...repeat(abnormal, 6), normal, ...repeat(abnormal, 12)]);
    expect(seen[6]!._paceAbnormalSince).toBeNull();
    expect(seen.some((s) => s.showPaceAbnormalDialog)).toBe(false);
    expect(
      run([...repeat(abnormal, 6), normal, ...repeat(abnormal, 13)]).at(-1)?.showPaceAbnormalDialog,
    ).toBe(true);
  });

  it('shows the dialog once per exercise', () => {
    const state: PaceCheckState = {
      stepFrequency: 75,
      pace: 0,
      isSaving: false,
      showPaceAbnormalDialog: false,
      _paceAbnormalDialogShown: true,
      _paceAbnormalSince: 0,
    };
    // The condition has held far longer than a minute and the dialog is closed again; only the
    // shown flag keeps it from reopening.
    expect(checkPaceAbnormal(state, 999_999)).toEqual({});
  });

  it('changes nothing while saving, not even the start of the condition', () => {
    const seen = run([...repeat(abnormal, 3), { stepFrequency: 75, isSaving: true }]);
    // With a null start this tick would store `now`; the empty change shows that saving is checked
    // first.
    const saving = checkPaceAbnormal({ ...seen[2]!, isSaving: true, _paceAbnormalSince: null }, 0);
    expect(saving).toEqual({});
  });
});
