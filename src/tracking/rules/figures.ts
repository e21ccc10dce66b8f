import { NUMBER } from '../../shell/plugins/answers';

/** The figures of a record that the grade is read from, in the native snapshot's units. */
export const RECORD_FIGURES = [
  'distance',
  'duration',
  'calories',
  'pace',
  'stepFrequency',
  'stepStride',
  'totalSteps',
] as const;

export type RecordFigure = (typeof RECORD_FIGURES)[number];

/** A figure of a record: a finite number of at least 0, as the plugin answers are checked. */
export function isFigure(value: unknown): value is number {
  return NUMBER.test(value) && value >= 0;
}
