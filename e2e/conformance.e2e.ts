/*
 * Runs the conformance cases inside a real browser page and reports each as a test of its own. A
 * harness page does the work: it is loaded once before the tests and once more with renames by
 * copy, and its result lists are copied out into module variables. The tests themselves only look
 * up their case by name, so the names listed here must equal the harness's names exactly.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { fileSystemCases } from '../src/platform/conformance/file_system_cases';
import { imageCheckNames } from './harness/images_harness';
import { engineCases } from '../src/vorra/conformance/engine_cases';

interface HarnessResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

let browser: Browser;
/**
 * Empty while the tests are being registered; the callbacks below read the variable when they run,
 * after beforeAll has replaced it.
 */
let results: HarnessResult[] = [];
let images: HarnessResult[] = [];
let engine: HarnessResult[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(new URL('e2e/harness/index.html', inject('baseUrl')).href);
  // The optional chaining lets polling start before the page has set __harness. The null fills the
  // argument slot, so that the timeout is taken as options.
  await page.waitForFunction(() => (window as unknown as { __harness?: { done: boolean } }).__harness?.done === true, null, { timeout: 60000 });
  const state = await page.evaluate(
    () => (window as unknown as { __harness: { results: HarnessResult[]; images: HarnessResult[]; engine: HarnessResult[]; error?: string } }).__harness,
  );
  expect(state.error ?? '').toBe('');
  results = state.results;
  images = state.images;
  engine = state.engine;
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The checks go from missing result to error text to ok, so a failure shows the most telling
 * message first.
 */
function expectPassed(list: readonly HarnessResult[], name: string): void {
  const result = list.find((r) => r.name === name);
  expect(result, `no result for ${name}`).toBeDefined();
  expect(result?.error ?? '').toBe('');
  expect(result?.ok).toBe(true);
}

test.each(fileSystemCases.map((c) => c.name))('browser file system: %s', (name) => expectPassed(results, name));

test('browser file system: a recursive removal of a wide, deep tree reports its progress to the page and removes everything', () =>
  expectPassed(results, 'a recursive removal of a wide, deep tree reports its progress to the page and removes everything'),
);

test.each(engineCases.map((c) => c.name))('box store on the browser file system: %s', (name) => expectPassed(engine, name));

test.each([...imageCheckNames])('browser images: %s', (name) => expectPassed(images, name));

// The worker with its rename by copy forced on (as where file handles have no move()): the same cases,
// and a cut-off copy finished by the next worker.
let copying: HarnessResult[] = [];
let copyingEngine: HarnessResult[] = [];
// Must run before the tests below: if it fails, both lists stay empty and those tests fail with
// "no result for", while the first run's tests are unaffected.
test('the harness runs with renames by copy', async () => {
  const page = await browser.newPage();
  await page.goto(new URL('e2e/harness/index.html?copy-rename', inject('baseUrl')).href);
  await page.waitForFunction(() => (window as unknown as { __harness?: { done: boolean } }).__harness?.done === true, null, { timeout: 60000 });
  const state = await page.evaluate(() => (window as unknown as { __harness: { results: HarnessResult[]; engine: HarnessResult[]; error?: string } }).__harness);
  expect(state.error ?? '').toBe('');
  copying = state.results;
  copyingEngine = state.engine;
  await page.close();
});
test.each([...fileSystemCases.map((c) => c.name), 'a rename by copy cut off by a closed page is finished by the next worker', 'a recursive removal of a wide, deep tree reports its progress to the page and removes everything'])('renames by copy: %s', (name) => expectPassed(copying, name));
test.each(engineCases.map((c) => c.name))('renames by copy, box store: %s', (name) => expectPassed(copyingEngine, name));
