// What the Chromium benches share: one page of ours (its index.html) built into a folder of its own,
// served on loopback, and the system Chromium to open it in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/static_server';

const root = resolve(import.meta.dirname, '..');

export interface ServedPage {
  /** The server's address (the page is at `url` + its path below the project). */
  readonly url: string;
  /** The system Chromium (KITCHORA_CHROMIUM, else the one on PATH). */
  readonly executablePath: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/** Builds `page` (a path below the project, e.g. "bench/app/index.html") and serves it; `minify: false` keeps the names (for CPU profiles). */
export async function servePage(name: string, page: string, { minify = true }: { readonly minify?: boolean } = {}): Promise<ServedPage> {
  const executablePath = process.env.KITCHORA_CHROMIUM ?? findChromium();
  if (!executablePath) throw new Error('Chromium was not found: set KITCHORA_CHROMIUM.');
  const outDir = await mkdtemp(join(tmpdir(), `kitchora-${name}-`));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify, rollupOptions: { input: { [name]: resolve(root, page) } } },
  });
  const { server, url } = await startServer({ root: outDir, port: 0 });
  return {
    url,
    executablePath,
    async close() {
      await new Promise<void>((ok) => server.close(() => ok()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
