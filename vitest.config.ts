import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: ['**/*.berlin.test.ts', '**/node_modules/**'] },
      },
      {
        // Day arithmetic across daylight-saving changes: these files run in processes of their own in the
        // time zone of Berlin (each file also checks that the zone really applies).
        extends: true,
        test: { name: 'berlin', environment: 'node', include: ['src/**/*.berlin.test.ts'], pool: 'forks', env: { TZ: 'Europe/Berlin' } },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/test_support/dom_setup.ts'] },
      },
    ],
    testTimeout: 30000,
  },
});
