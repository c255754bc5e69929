import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'vitest';
import type { FileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { engineCases } from './engine_cases';

const tempDirs: string[] = [];
afterEach(async () => {
  await Promise.all(tempDirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

const implementations: [string, () => Promise<FileSystem>][] = [
  ['memory', async () => new MemoryFileSystem()],
  [
    'node',
    async () => {
      const base = await mkdtemp(join(tmpdir(), 'vorra-cases-'));
      tempDirs.push(base);
      return new NodeFileSystem(base);
    },
  ],
];

describe.each(implementations)('engine on the %s file system', (_, create) => {
  test.each(engineCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fs = await create();
    await fs.mkdir('/case');
    await c.run(fs, '/case');
  });
});
