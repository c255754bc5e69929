import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'vitest';
import { fileSystemCases } from './conformance/file_system_cases';
import type { FileSystem } from './file_system';
import { MemoryFileSystem } from './memory/memory_file_system';
import { NodeFileSystem } from './node/node_file_system';

const tempDirs: string[] = [];
afterEach(async () => {
  await Promise.all(tempDirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

const implementations: [string, () => Promise<FileSystem>][] = [
  ['memory', async () => new MemoryFileSystem()],
  [
    'node',
    async () => {
      const base = await mkdtemp(join(tmpdir(), 'kitchora-fs-'));
      tempDirs.push(base);
      return new NodeFileSystem(base);
    },
  ],
];

describe.each(implementations)('%s file system', (_, create) => {
  test.each(fileSystemCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fs = await create();
    await fs.mkdir('/case');
    await c.run(fs, '/case');
  });
});
