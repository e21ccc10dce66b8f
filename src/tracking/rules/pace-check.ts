/*
 * Raises a dialog once steps have kept coming without a displayable pace for 60000 ms. The caller
 * keeps the state and merges in each returned change, where an empty object means nothing changes.
 */
import { isPaceDisplayEmpty } from './pace';

export const PACE_ABNORMAL_MS = 60000;
/** Steps per minute above which a missing pace is suspicious. */
export const PACE_ABNORMAL_MIN_STEP_FREQUENCY = 70;

export interface PaceCheckState {
  stepFrequency: number;
  pace: number;
  isSaving: boolean;
  showPaceAbnormalDialog: boolean;
  _paceAbnormalDialogShown: boolean;
  /**
   * Time of the first tick on which the condition held, null while it does not hold.
   */
  _paceAbnormalSince: number | null;
}

export type PaceCheckChange = Partial<
  Pick<PaceCheckState, 'showPaceAbnormalDialog' | '_paceAbnormalDialogShown' | '_paceAbnormalSince'>
>;

/** What one poll tick at `now` changes in the pace-abnormal check. */
export function checkPaceAbnormal(state: PaceCheckState, now: number): PaceCheckChange {
  if (state._paceAbnormalDialogShown || state.showPaceAbnormalDialog || state.isSaving) return {};
  const holds = state.stepFrequency > PACE_ABNORMAL_MIN_STEP_FREQUENCY && isPaceDisplayEmpty(state.pace);
  // One normal tick clears the start, so the minute must be unbroken.
  if (!holds) return state._paceAbnormalSince === null ? {} : { _paceAbnormalSince: null };
  if (state._paceAbnormalSince === null) return { _paceAbnormalSince: now };
  if (now - state._paceAbnormalSince >= PACE_ABNORMAL_MS) {
    return { showPaceAbnormalDialog: true, _paceAbnormalDialogShown: true };
  }
  return {};
}
