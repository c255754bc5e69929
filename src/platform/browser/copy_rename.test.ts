// A box compaction on a file system whose renames are copies (the file worker where handles have no
// move), closed at each file call of the compaction: the next start finishes the rename, and the box
// opens with every entry.
import { describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../file_system';
import { MemoryFileSystem } from '../memory/memory_file_system';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import { VorraImpl } from '../../vorra/vorra_impl';
import { finishRenameByCopy, renameByCopy, RENAME_MARKER, type CopyRenameFiles } from './copy_rename';

/** The worker's calls over `fs`, its contents rewritten in place (truncate, write, flush) as the worker does. */
function workerFiles(fs: FileSystem): CopyRenameFiles {
  return {
    exists: (path) => fs.exists(path),
    readFile: (path) => fs.readFile(path),
    async writeFile(path, data) {
      const file = await fs.open(path, { create: true, truncate: true });
      await file.write(0, data);
      await file.flush();
      await file.close();
    },
    remove: (path) => fs.remove(path, { force: true }),
  };
}

/** `fs` with the worker's fallback forced on: a file rename is a copy. */
function copyRenaming(fs: FileSystem): FileSystem {
  return new Proxy(fs, {
    get(target, key) {
      if (key === 'rename') return (from: string, to: string) => renameByCopy(workerFiles(target), from, to);
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const entries = Array.from({ length: 40 }, (_, i) => [`key${i}`, `value ${i} `.repeat(20)] as const);

/** A box with overwritten entries (so a compaction has frames to drop), then its compaction. */
async function compacted(fs: FaultyFileSystem, cutAt: number | null): Promise<number> {
  const v = new VorraImpl({ fs: copyRenaming(fs) });
  v.init('/documents');
  const box = await v.openBox<string>('box');
  for (const [k] of entries) await box.put(k, 'old');
  for (const [k, value] of entries) await box.put(k, value);
  const before = fs.mutations;
  if (cutAt !== null) fs.closeAt(cutAt);
  await box.compact().catch(() => undefined);
  return fs.mutations - before;
}

describe('a rename by copy', () => {
  it('cut off at any call of a compaction, is finished by the next start: every entry is there', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = await compacted(new FaultyFileSystem(new MemoryFileSystem()), null);
    expect(calls).toBeGreaterThan(5);

    const lost: string[] = [];
    let markers = 0;
    for (let cut = 1; cut <= calls; cut++) {
      const fs = new FaultyFileSystem(new MemoryFileSystem());
      await compacted(fs, cut);
      const files = fs.closed!;
      if (await files.exists(RENAME_MARKER)) markers++;
      await finishRenameByCopy(workerFiles(files));
      expect(await files.exists(RENAME_MARKER)).toBe(false);
      const v = new VorraImpl({ fs: files });
      v.init('/documents');
      const box = await v.openBox<string>('box');
      for (const [k, value] of entries) if (box.get(k) !== value) lost.push(`closed before call ${cut}: ${k} is ${String(box.get(k)).slice(0, 12)}`);
      await box.close();
    }
    expect(lost).toEqual([]);
    // Some of the close points fell inside the copy.
    expect(markers).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
