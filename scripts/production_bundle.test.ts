// The app as `npm start` serves it carries no test code: the production build's chunks hold no module
// of the test support (the end-to-end hook, the pending stand-ins, the store checker, the fakes).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
let outDir = '';

afterAll(async () => {
  if (outDir !== '') await rm(outDir, { recursive: true, force: true });
});

it('holds no test support module in any chunk', async () => {
  outDir = await mkdtemp(join(tmpdir(), 'kitchora-bundle-'));
  const modules = new Set<string>();
  const collect: Plugin = {
    name: 'collect-module-ids',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) if (file.type === 'chunk') for (const id of file.moduleIds) modules.add(relative(root, id.split('?')[0]!));
    },
  };
  const previous = process.env.KITCHORA_E2E_BUILD;
  delete process.env.KITCHORA_E2E_BUILD;
  try {
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', plugins: [collect], build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous !== undefined) process.env.KITCHORA_E2E_BUILD = previous;
  }
  const ours = [...modules].filter((id) => id.startsWith('src/'));
  expect(ours).toContain('src/main.tsx');
  expect(ours.filter((id) => id.startsWith('src/test_support/') || id.includes('.test.'))).toEqual([]);
}, 180_000);
