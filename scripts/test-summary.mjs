// The closing line of `npm test`, summed over every step. Pure: the reports come in as values.

/** A runner's figures from its report (Vitest's or Playwright's JSON); no report counts as one failure. */
export function runnerCounts(kind, report) {
  if (!report) return { passed: 0, failed: 1, skipped: 0 };
  if (kind === 'unit') {
    return {
      passed: report.numPassedTests ?? 0,
      // a file that could not even be loaded is a failed suite without a failed test
      failed: Math.max(report.numFailedTests ?? 0, report.numFailedTestSuites ?? 0),
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (Array.isArray(report.errors) ? report.errors.length : 0),
    skipped: stats.skipped ?? 0,
  };
}

/**
 * Every step as `{ name, ok, kind?, report? }`: a check without a runner (`kind` absent) that failed counts
 * one failure; a runner counts its report, and one failure more when it failed without a failed test in it.
 */
export function summarize(steps) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  for (const step of steps) {
    if (!step.kind) {
      if (!step.ok) totals.failed += 1;
      continue;
    }
    const counts = runnerCounts(step.kind, step.report);
    if (!step.ok && counts.failed === 0) counts.failed = 1;
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  return totals;
}

export function summaryLine(totals) {
  return `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
}
