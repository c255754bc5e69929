// The file systems that tests run the same cases on: one in memory and one on disk, each fresh per call.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { FileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { NodeFileSystem } from '../platform/node/node_file_system';

/**
 * Named makers of fresh file systems, for `describe.each`. The disk one lives in a new temporary folder
 * (its name starting with `prefix`); the folders are removed after each test of the calling file.
 */
export function testFileSystems(prefix: string): [string, () => Promise<FileSystem>][] {
  const tempDirs: string[] = [];
  afterEach(async () => {
    await Promise.all(tempDirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
  });
  return [
    ['memory', async () => new MemoryFileSystem()],
    [
      'node',
      async () => {
        const base = await mkdtemp(join(tmpdir(), prefix));
        tempDirs.push(base);
        return new NodeFileSystem(base);
      },
    ],
  ];
}
