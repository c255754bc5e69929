// Sums the Vitest JSON reports of one `npm test` run into its closing line and exit code.

/**
 * @param {Array<{numPassedTests?: number, numFailedTests?: number} | null>} reports one per runner; null when a runner wrote none
 * @param {string[]} failedSteps steps (type check, lint, a runner) that exited non-zero
 * @returns {{ line: string, exitCode: number, passed: number, failed: number }}
 */
export function summarize(reports, failedSteps) {
  let passed = 0;
  let failed = 0;
  for (const report of reports) {
    if (report === null) continue;
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  }
  const noTests = passed + failed === 0;
  return { line: `${passed} passed, ${failed} failed`, exitCode: failedSteps.length > 0 || failed > 0 || noTests ? 1 : 0, passed, failed };
}
