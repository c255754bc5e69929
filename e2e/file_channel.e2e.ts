// The page and its file worker: the app's pages are cross-origin isolated (also when the service worker
// serves them offline), so the calls on open files go through shared memory; and in a page that does
// not share memory every file-system and store case passes through messages alone.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { watchPolicy } from './app_session';
import { launchBrowser } from './browser';
import type { TestHook } from '../src/test_support/test_hook';

declare global {
  interface Window {
    __kitchora?: TestHook;
  }
}

interface HarnessResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}
interface HarnessState {
  readonly results: HarnessResult[];
  readonly engine: HarnessResult[];
  readonly sharesMemory?: boolean;
  readonly error?: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const isolated = (page: Page) => page.evaluate(() => crossOriginIsolated && typeof SharedArrayBuffer === 'function');

async function harness(search: string): Promise<HarnessState & { isolated: boolean }> {
  const page = await browser.newPage();
  try {
    await page.goto(new URL(`e2e/harness/index.html${search}`, inject('baseUrl')).href);
    await page.waitForFunction(() => (window as unknown as { __harness?: { done: boolean } }).__harness?.done === true, null, { timeout: 60000 });
    const state = await page.evaluate(() => (window as unknown as { __harness: HarnessState }).__harness);
    return { ...state, isolated: await isolated(page) };
  } finally {
    await page.close();
  }
}

const failed = (list: readonly HarnessResult[]) => list.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);

describe('the channel to the file worker', () => {
  test('an isolated page shares memory with the worker', async () => {
    const state = await harness('');
    expect(state.isolated).toBe(true);
    expect(state.sharesMemory).toBe(true);
    expect(state.error ?? '').toBe('');
    expect(failed(state.results)).toEqual([]);
  });

  test('through messages alone, every file-system and store case passes', async () => {
    const state = await harness('?messages');
    expect(state.isolated).toBe(true);
    expect(state.sharesMemory).toBe(false);
    expect(state.error ?? '').toBe('');
    expect(state.results.length).toBeGreaterThan(10);
    expect(failed(state.results)).toEqual([]);
    expect(failed(state.engine)).toEqual([]);
  });
});

test('the app is cross-origin isolated, also when its service worker starts it without a network', async () => {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  watchPolicy(context);
  await context.route('**/api/connectivity', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ online: false }) }));
  try {
    const page = await context.newPage();
    const home = () => page.waitForFunction(() => window.__kitchora !== undefined && !window.__kitchora.stack().some((r) => r.name === '/'), null, { timeout: 30000 });
    await page.goto(inject('baseUrl'));
    await home();
    expect(await isolated(page)).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    await context.setOffline(true);
    await page.reload();
    await home();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await isolated(page)).toBe(true);
  } finally {
    await context.close();
  }
});
