// Builds the app with the browser test harness and serves it on a free loopback port.
import { build } from 'vite';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../server/app_server';
import { ownHostsFor, webFetchRoute } from '../server/web_fetch_route';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..');
  process.env.KITCHORA_E2E_BUILD = '1';
  await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  // The web import's fetch may reach the tests' fixture sites on loopback (a test setting, off in the app).
  let ownHosts: string[] = [];
  const fetchRoute = webFetchRoute({ allowLoopback: true, ownHosts: () => ownHosts });
  const { server, url } = await startAppServer({ root: resolve(root, 'dist-e2e'), port: 0, routes: [fetchRoute] });
  ownHosts = ownHostsFor('127.0.0.1', Number(new URL(url).port));
  project.provide('baseUrl', url);
  return async () => {
    await new Promise<void>((ok) => server.close(() => ok()));
  };
}
