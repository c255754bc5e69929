/*
 * Runs the summary over small hand-written reports and checks the closing line together with the
 * exit code that goes with it.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './test_summary.mjs';

describe('the closing line of npm test', () => {
  // A null report adds nothing to the sums: 10 passed and 1 failed beside a null still gives "10
  // passed, 1 failed". Zero tests exit with 1 even when no step failed.
  it.each([
    ['all green', [{ numPassedTests: 10, numFailedTests: 0 }, { numPassedTests: 3, numFailedTests: 0 }], [], '13 passed, 0 failed', 0],
    ['a failed test', [{ numPassedTests: 10, numFailedTests: 1 }, null], [], '10 passed, 1 failed', 1],
    ['no test ran', [{ numPassedTests: 0, numFailedTests: 0 }, null], [], '0 passed, 0 failed', 1],
    ['no report at all', [null, null], ['unit and component tests'], '0 passed, 0 failed', 1],
    ['green tests but a failed lint', [{ numPassedTests: 5, numFailedTests: 0 }], ['lint'], '5 passed, 0 failed', 1],
  ] as const)('%s', (_name, reports, steps, line, exitCode) => {
    const result = summarize(reports, [...steps]);
    expect(result.line).toBe(line);
    expect(result.exitCode).toBe(exitCode);
  });
});
