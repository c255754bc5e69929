/**
 * The private file system's own cost of each kind of call the import makes, in a bare worker (no queue,
 * no messages), as a folder fills with recipe folders: folders made and looked up, a look for a missing
 * entry, a new file written and flushed, a read (as a blob and through a sync access handle), a file
 * moved, a small folder listed, a recipe folder made and removed; mean ms a call, `width` at a time.
 *
 * Usage: npx tsx bench/opfs_calls_bench.ts [--fill=0,1000,2000] [--width=8]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { servePage } from './page_server';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const FILL = (arg('fill') ?? '0,1000,2000').split(',').map(Number);
const WIDTH = Number(arg('width') ?? 8);

async function main(): Promise<void> {
  const served = await servePage('opfs-calls', 'bench/opfs_calls/index.html');
  const profile = await mkdtemp(join(tmpdir(), 'kitchora-opfs-calls-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { executablePath: served.executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const page = await context.newPage();
    await page.goto(new URL('bench/opfs_calls/index.html', served.url).href);
    await page.waitForFunction(() => (window as unknown as { __probe?: unknown }).__probe !== undefined);
    await page.evaluate(([f, w]) => (window as unknown as { __probe(f: number[], w: number): void }).__probe(f, w), [FILL, WIDTH] as const);
    await page.waitForFunction(() => (window as unknown as { __outcome?: unknown }).__outcome !== undefined, null, { timeout: 0, polling: 500 });
    const outcome = (await page.evaluate(() => (window as unknown as { __outcome: { value?: Record<string, string | number>[]; error?: string } }).__outcome));
    await context.close();
    if (outcome.error !== undefined) throw new Error(outcome.error);
    const rows = outcome.value!;
    const keys = Object.keys(rows[0]!);
    console.log(`ms a call, ${WIDTH} at a time`);
    console.log(`| ${keys.join(' | ')} |`);
    console.log(`| ${keys.map(() => '---').join(' | ')} |`);
    for (const row of rows) console.log(`| ${keys.map((k) => row[k]).join(' | ')} |`);
  } finally {
    await served.close();
    await rm(profile, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
