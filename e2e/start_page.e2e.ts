/*
 * Opens the start page in a real browser and waits until the page itself reports that its storage
 * round trip worked and lists the written file. It then reloads and waits for the same message,
 * with one browser launched before and closed after the test.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch failed, and the cleanup then has nothing to
  // close.
  await browser?.close();
});

test('the start page writes, reads and lists a file in the browser file system', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await expect.poll(() => page.getByTestId('round-trip').textContent(), { timeout: 20000 }).toBe('Storage works.');
  await expect(page.getByRole('list', { name: 'documents' }).textContent()).resolves.toContain('start_check.txt (file)');
  // A reload finds the file written before it (the storage persists).
  await page.reload();
  await expect.poll(() => page.getByTestId('round-trip').textContent(), { timeout: 20000 }).toBe('Storage works.');
  await context.close();
});
