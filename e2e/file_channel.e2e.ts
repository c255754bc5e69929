// The page and its file worker: the app's pages are cross-origin isolated (also when the service worker
// serves them offline), so the calls on open files go through shared memory; and in a page that does
// not share memory every file-system and store case passes through messages alone.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { watchPolicy } from './app_session';
import { launchBrowser } from './browser';
import { newProfile, openApp } from './app_session';
import type { TestHook } from '../src/test_support/test_hook';
import type { StressReport } from './harness/channel_stress';

declare global {
  interface Window {
    /**
     * Optional because the hook is absent until the app sets it; waits on it must allow for
     * undefined.
     */
    __kitchora?: TestHook;
  }
}

interface HarnessResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}
/**
 * The part of `window.__harness` that these tests read. When the whole run rejects, the page
 * publishes empty lists together with `error`, so `error` has to be checked beside the lists: an
 * empty list has no failed case and would pass on its own.
 */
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
  // If the launch failed, `browser` is still undefined here, and the `?.` keeps a second error
  // from covering the first.
  await browser?.close();
});

/**
 * Evaluated inside the page. The `typeof` test avoids a ReferenceError where the global does not
 * exist.
 */
const isolated = (page: Page) => page.evaluate(() => crossOriginIsolated && typeof SharedArrayBuffer === 'function');

async function harness(search: string): Promise<HarnessState & { isolated: boolean }> {
  const page = await browser.newPage();
  try {
    await page.goto(new URL(`e2e/harness/index.html${search}`, inject('baseUrl')).href);
    // The page sets `__harness` once, at the end and with `done` true, even when its run rejects.
    // A failed run therefore ends this wait at once, and only a hung one uses up the 60 seconds.
    await page.waitForFunction(() => (window as unknown as { __harness?: { done: boolean } }).__harness?.done === true, null, { timeout: 60000 });
    const state = await page.evaluate(() => (window as unknown as { __harness: HarnessState }).__harness);
    return { ...state, isolated: await isolated(page) };
  } finally {
    await page.close();
  }
}

/**
 * Gives one "name: error" text per failed case, so that comparing with an empty array prints what
 * failed.
 */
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
    // Still isolated, so the `false` expected next comes from the query switching shared memory
    // off, not from a page that lacks it.
    expect(state.isolated).toBe(true);
    expect(state.sharesMemory).toBe(false);
    expect(state.error ?? '').toBe('');
    // Guards the next check, which an empty list of results would also pass.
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
    // The worker must control the page before the network goes; otherwise nothing could answer the
    // reload below.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    await context.setOffline(true);
    await page.reload();
    await home();
    // Checked again because the reload made a new document: this one has to be under the worker's
    // control too.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await isolated(page)).toBe(true);
  } finally {
    await context.close();
  }
});

type StressRun = StressReport & { readonly sharesMemory: boolean };

// Thousands of calls from several callers at once through the channel and the store, with the
// worker kept busy and the page's garbage collector running: every call settles, every read is right.
describe('the way to the file worker under load', () => {
  let gcBrowser: Browser;
  beforeAll(async () => {
    // The flag puts `gc` on the page's global object, where the stress run looks for it; without
    // it the run makes no collections. Flags apply at launch, hence a browser apart from the
    // shared one.
    gcBrowser = await launchBrowser(['--js-flags=--expose-gc']);
  });
  afterAll(async () => {
    await gcBrowser?.close();
  });

  // No service worker: it would answer a reload with the app's page.
  const stressPage = async () => {
    const page = await (await gcBrowser.newContext({ serviceWorkers: 'block' })).newPage();
    await page.goto(new URL('e2e/harness/index.html?stress', inject('baseUrl')).href);
    await page.waitForFunction(() => '__stress' in window);
    return page;
  };
  // The caller's options are spread last, so they override these defaults.
  const run = (page: Page, options: Record<string, unknown>) =>
    page.evaluate((o) => (window as unknown as { __stress: (o: unknown) => Promise<StressRun> }).__stress(o), { rounds: 400, fileCallers: 4, storeCallers: 3, limitMs: 10000, collect: true, base: '/stress', ...options });

  test('every call settles with the right answer', async () => {
    const page = await stressPage();
    try {
      const report = await run(page, { base: '/stress-a' });
      console.log(`stress: ${report.calls} calls, ${report.collections} collections, ${report.ms} ms`);
      expect(report.sharesMemory).toBe(true);
      expect(report.lost).toEqual([]);
      expect(report.wrong).toEqual([]);
      // Each round makes one counted call: 4 file callers and 3 store callers at 400 rounds give
      // 2800, before the busy caller's. A total below 2500 means callers stopped early.
      expect(report.calls).toBeGreaterThan(2500);
    } finally {
      await page.context().close();
    }
  });

  // A page reloaded starts while the worker of the page before may still hold its store's locks.
  test('a lock let go by another worker while it is asked for is taken; one kept stays held', async () => {
    const page = await stressPage();
    try {
      const outcome = await page.evaluate(() => (window as unknown as { __lockHandOver: () => Promise<Record<string, string>> }).__lockHandOver());
      // In order: the first worker releases its lock after 300 ms while the second is waiting; the
      // first keeps its lock while the second asks; the first asks again for a lock it already
      // holds.
      expect(outcome).toEqual({ handedOver: 'taken', stillHeld: 'ELOCKED', sameWorker: 'ELOCKED' });
    } finally {
      await page.context().close();
    }
  });

  test('calls made while the worker starts, and a store reopened after reloads in the middle of a run', async () => {
    const page = await stressPage();
    try {
      for (let i = 0; i < 3; i++) {
        // A run cut short by a reload: its calls die with the page and its worker.
        void run(page, { base: '/stress-b', early: true }).catch(() => undefined);
        // Waits of 300, 700 and 1100 ms, so each reload cuts its run at a different point.
        await page.waitForTimeout(300 + i * 400);
        await page.reload();
        await page.waitForFunction(() => '__stress' in window);
      }
      // The same folder in the same context, so this run opens the store the cut ones left. With
      // `early` it does not wait for the worker to be ready.
      const report = await run(page, { base: '/stress-b', early: true, rounds: 200 });
      expect(report.lost).toEqual([]);
      expect(report.wrong).toEqual([]);
      // Counts the earlier keys that read back intact; zero would mean the reopening was not
      // exercised.
      expect(report.reopened).toBeGreaterThan(0);
    } finally {
      await page.context().close();
    }
  });
});

test('a file worker that cannot start leaves the start-up on its failure, not on its spinner', async () => {
  const context = await newProfile(browser);
  // Set before the app opens, so its first request for the worker script gets this body. The
  // embedder policy header lets an isolated page load the script, so the failure is the thrown
  // error and not a refused load.
  await context.route('**/file_system.worker-*.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', headers: { 'cross-origin-embedder-policy': 'require-corp' }, body: 'throw new Error("broken worker");' }),
  );
  try {
    const page = await openApp(context, { onError: () => {} });
    const failure = page.getByRole('alert').filter({ has: page.getByTestId('splash-failure') });
    // Has to come before the button count, which does not wait for elements to appear.
    await failure.waitFor({ timeout: 20000 });
    await expect(page.getByTestId('splash-failure').innerText()).resolves.toMatch(/file worker stopped/);
    await expect(failure.getByRole('button').count()).resolves.toBe(1);
  } finally {
    await context.close();
  }
});
