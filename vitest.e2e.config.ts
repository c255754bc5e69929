import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// The end-to-end files run side by side, each in a worker of its own: a file launches its own browser
// and keeps its data in its own browser profiles, so files share nothing but the app server that
// e2e/global_setup.ts builds and starts once (it only serves). A new file runs beside the others with no
// further care as long as it does the same: its state in profiles (or a browser) of its own, and any
// file it writes on disk under a name of its own (screenshots named after the file's screen, a build
// in a folder made with mkdtemp). Tests within one file run one after another and may share a start.
// KITCHORA_E2E_WORKERS sets how many files run at once (by default a third of the cores, 2 to 6).
const workers = Number(process.env.KITCHORA_E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/policy_check.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
