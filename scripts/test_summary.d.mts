/**
 * Types the plain JavaScript summarizer so that TypeScript callers are checked.
 */
export function summarize(
  reports: ReadonlyArray<{ numPassedTests?: number; numFailedTests?: number } | null>,
  failedSteps: readonly string[],
): { line: string; exitCode: number; passed: number; failed: number };
