/*
 * Pins down which calls count as mutations and what survives a crash. Each test starts from an
 * empty in-memory tree, changes it through both paths and open handles, then reads the files back.
 * The order of calls matters, because each one that mutates moves the counter a fault is aimed at.
 */
import { expect, test } from 'vitest';
import { FileSystemError } from '../platform/file_system';
import { FaultyFileSystem } from './faulty_file_system';

const bytes = (...v: number[]) => new Uint8Array(v);
const eio = expect.objectContaining({ code: 'EIO' });

test('failAt fails exactly the n-th mutating operation, which changes nothing', async () => {
  const fs = new FaultyFileSystem();
  await fs.mkdir('/d');
  await fs.writeFile('/d/a', bytes(1));
  const f = await fs.open('/d/a'); // existing file: not a mutation
  expect(fs.mutations).toBe(2);
  // Two mutations have already run, so the fault lands on count 5: the write makes 3, the rename 4
  // and the second write 5.
  fs.failAt(3);
  await f.write(0, bytes(2)); // 1
  await fs.readFile('/d/a'); // reads are not counted
  await fs.rename('/d/a', '/d/b'); // 2
  await expect(f.write(1, bytes(3))).rejects.toEqual(eio); // 3
  expect(Array.from(await fs.readFile('/d/b'))).toEqual([2]);
  // The handle opened as /d/a still reaches the file after its rename, so the byte shows up in
  // /d/b.
  await f.write(1, bytes(3)); // one fault per failAt
  expect(Array.from(await fs.readFile('/d/b'))).toEqual([2, 3]);
  fs.failAt(1);
  await expect(fs.open('/d/new')).rejects.toEqual(eio); // an open that creates counts
  expect(await fs.exists('/d/new')).toBe(false);
});

test('crash keeps flushed handle writes and whole-file operations, and drops the rest', async () => {
  const fs = new FaultyFileSystem();
  await fs.mkdir('/d');
  const f = await fs.open('/d/log');
  await f.write(0, bytes(1, 2, 3));
  await f.flush();
  await f.write(3, bytes(4)); // never flushed
  await f.truncate(1); // never flushed
  const g = await fs.open('/d/closed');
  await g.write(0, bytes(9));
  await g.close(); // closed but not flushed
  await fs.writeFile('/d/tmp', bytes(7));
  await fs.rename('/d/tmp', '/d/whole');
  // Left held on purpose, so that taking the same lock after the crash proves something.
  await fs.lock('/d/.lock');

  const after = fs.crash();
  expect(Array.from(await after.readFile('/d/log'))).toEqual([1, 2, 3]);
  expect(Array.from(await after.readFile('/d/closed'))).toEqual([]);
  expect(Array.from(await after.readFile('/d/whole'))).toEqual([7]);
  expect(await after.exists('/d/tmp')).toBe(false);
  await (await after.lock('/d/.lock')).release(); // a power cut frees every lock

  // Handles opened before the crash are refused too, not only calls by path.
  await expect(f.read(0, 1)).rejects.toBeInstanceOf(FileSystemError);
  await expect(fs.readFile('/d/log')).rejects.toEqual(eio);
});
