// `npm test`: type check, lint, unit and component tests, then the end-to-end tests in
// Chromium. Ends with one line "N passed, N failed" summed over every test runner, and
// fails when any step failed or when no test ran at all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { summarize } from './test_summary.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failedSteps = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

const npx = 'npx';
step('type check (app)', npx, ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
step('type check (worker)', npx, ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']);
step('type check (node, tests)', npx, ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
step('lint', npx, ['eslint', '.', '--max-warnings=0']);
step('unit and component tests', npx, [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`,
]);

let chromium = null;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  failedSteps.push('find chromium');
}
if (chromium) {
  step('end-to-end tests (Chromium)', npx, [
    'vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/e2e.json`,
  ], { KITCHORA_CHROMIUM: chromium });
}

const reports = ['unit.json', 'e2e.json'].map((file) => {
  const path = `${results}/${file}`;
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
});
const summary = summarize(reports, failedSteps);
console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
if (summary.passed + summary.failed === 0) console.log('No test ran.');
console.log(summary.line);
process.exit(summary.exitCode);
