/**
 * The file worker's way under load, at a size too large for the test suite: the stress run of
 * e2e/harness/channel_stress.ts with more callers and calls, the page's garbage collector running,
 * in Chromium on the browser's private file system. Prints the calls, their rate, and every call that
 * did not settle or answered wrong (the run fails when there is one).
 *
 * Usage: npx tsx bench/channel_stress_chromium.ts [--quick]   (KITCHORA_CHROMIUM names the browser)
 */
import { chromium } from 'playwright-core';
import { servePage } from './page_server';
import type { StressOptions, StressReport } from '../e2e/harness/channel_stress';

const quick = process.argv.includes('--quick');
const OPTIONS: StressOptions = { rounds: quick ? 800 : 4000, fileCallers: 8, storeCallers: 6, limitMs: 20000, collect: true, base: '/bench-stress' };

async function main(): Promise<void> {
  const served = await servePage('stress-bench', 'e2e/harness/index.html');
  const { url, executablePath } = served;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
  try {
    const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(new URL('e2e/harness/index.html?stress', url).href);
    await page.waitForFunction(() => '__stress' in window);
    const report = await page.evaluate((o) => (window as unknown as { __stress: (o: StressOptions) => Promise<StressReport> }).__stress(o), OPTIONS);
    console.log(`channel stress: ${report.calls} calls from ${OPTIONS.fileCallers + OPTIONS.storeCallers + 1} callers in ${report.ms} ms (${Math.round((report.calls / report.ms) * 1000)} calls/s), ${report.collections} collections`);
    console.log(`  lost: ${report.lost.length}, wrong: ${report.wrong.length}`);
    for (const line of [...report.lost.map((l) => `lost: ${l}`), ...report.wrong.map((w) => `wrong: ${w}`)].slice(0, 20)) console.log(`  ${line}`);
    if (report.lost.length > 0 || report.wrong.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
