/**
 * Types the summary module for TypeScript callers: steps go in, their counts are summed, and one
 * line comes out.
 */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}
export interface Step {
  name: string;
  ok: boolean;
  kind?: 'unit' | 'browser';
  report?: unknown;
}
export function runnerCounts(kind: 'unit' | 'browser', report: unknown): Counts;
export function summarize(steps: Step[]): Counts;
export function summaryLine(totals: Counts): string;
