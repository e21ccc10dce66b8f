/*
 * Checks how the reports of the two kinds of runner turn into passed, failed and skipped counts,
 * and how these add up to the closing line. The reports are plain objects, so no runner has to
 * start.
 */
import { describe, expect, it } from 'vitest';
import { runnerCounts, summarize, summaryLine } from './test-summary.mjs';

const unitReport = { numPassedTests: 10, numFailedTests: 1, numPendingTests: 2, numTodoTests: 1 };
/**
 * The flaky test counts as passed, so 5 + 1 gives the 6 expected below.
 */
const browserReport = { stats: { expected: 5, flaky: 1, unexpected: 2, skipped: 3 }, errors: [] };

describe('runnerCounts', () => {
  it.each([
    ['a unit report', 'unit', unitReport, { passed: 10, failed: 1, skipped: 3 }],
    [
      'a unit report with a suite that crashed',
      'unit',
      { numFailedTestSuites: 1 },
      { passed: 0, failed: 1, skipped: 0 },
    ],
    ['a browser report', 'browser', browserReport, { passed: 6, failed: 2, skipped: 3 }],
    [
      'a browser report with a server that never started',
      'browser',
      { stats: {}, errors: [{}] },
      { passed: 0, failed: 1, skipped: 0 },
    ],
    ['no report at all', 'browser', undefined, { passed: 0, failed: 1, skipped: 0 }],
  ] as const)('%s', (_name, kind, report, counts) => {
    expect(runnerCounts(kind, report)).toEqual(counts);
  });
});

describe('summarize', () => {
  it('sums the runners and counts each failed check once', () => {
    const totals = summarize([
      { name: 'typecheck', ok: false },
      { name: 'lint', ok: true },
      { name: 'unit', kind: 'unit', ok: false, report: unitReport },
      { name: 'browser', kind: 'browser', ok: false, report: browserReport },
    ]);
    // Passed is 10 + 6, skipped 3 + 3, and failed 1 for typecheck, 1 for unit and 2 for browser.
    // The failed runners add nothing more, since their reports already hold failures.
    expect(summaryLine(totals)).toBe('16 passed, 4 failed, 6 skipped');
  });

  it('never reports a failed runner as all passed', () => {
    // The runner failed but its report names no failure, so one is added beside the 3 passes.
    const totals = summarize([{ name: 'unit', kind: 'unit', ok: false, report: { numPassedTests: 3 } }]);
    expect(summaryLine(totals)).toBe('3 passed, 1 failed, 0 skipped');
  });
});
