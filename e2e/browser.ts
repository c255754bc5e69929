// Launches the system Chromium for the end-to-end tests (never a downloaded browser).
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

/** `extraArgs`: more switches for this browser (a test that needs the page's garbage collector, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.KITCHORA_CHROMIUM ?? findChromium();
  if (!executablePath) throw new Error('Chromium was not found: set CHROMIUM_PATH or run the tests through `npm test`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}
