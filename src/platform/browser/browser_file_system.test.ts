// The browser file system's open file knows its length from the open, as long as nothing could have changed
// the file since; the file worker is a stand-in that keeps one file's length.
import { afterEach, describe, expect, it } from 'vitest';
import type { FileSystem, RandomAccessFile } from '../file_system';
import { BrowserFileSystem } from './browser_file_system';
import { FakeWorker } from '../../test_support/fake_file_worker';

const workers: FakeWorker[] = [];
afterEach(() => workers.splice(0).forEach((w) => w.terminate()));

/** A worker whose one file is 10 bytes long at the open; its `size` calls are counted. */
function start(): { fs: BrowserFileSystem; sizeCalls: () => number; openGate: (gate: Promise<void>) => undefined } {
  let length = 10;
  let sizes = 0;
  let gate: Promise<void> = Promise.resolve();
  const worker = new FakeWorker({
    attach: async () => false,
    ready: async () => {},
    open: async () => {
      await gate;
      return { handle: 1, size: length };
    },
    size: async () => (sizes++, length),
    write: async (_id: number, position: number, data: Uint8Array) => void (length = Math.max(length, position + data.length)),
    truncate: async (_id: number, size: number) => void (length = size),
    read: async () => new Uint8Array(0),
    writeFile: async () => {},
    copyFile: async () => {},
    rename: async () => {},
    remove: async () => {},
    mkdir: async () => {},
    exists: async () => true,
    close: async () => {},
  });
  workers.push(worker);
  return { fs: new BrowserFileSystem(worker as unknown as Worker, { sharedMemory: false }), sizeCalls: () => sizes, openGate: (g) => void (gate = g) };
}

describe('the length of a file opened in the browser', () => {
  it('is the one the open answered, without a call of its own', async () => {
    const { fs, sizeCalls } = start();
    const file = await fs.open('/documents/box.vorra');
    expect(await file.size()).toBe(10);
    expect(await file.read(0, 4)).toHaveLength(0); // reads, looks and folders change no file
    await fs.exists('/documents/other');
    await fs.mkdir('/documents/folder');
    expect(await file.size()).toBe(10);
    expect(sizeCalls()).toBe(0);
  });

  // Each case: a call that can change the file (or another one), made after the open; the length is
  // then asked of the worker.
  it.each<[string, (fs: FileSystem, file: RandomAccessFile) => Promise<unknown>, number]>([
    ['a write through the file', (_fs, file) => file.write(20, new Uint8Array(5)), 25],
    ['a cut of the file', (_fs, file) => file.truncate(3), 3],
    ['a whole file written', (fs) => fs.writeFile('/documents/box.vorra', new Uint8Array(1)), 10],
    ['a file copied', (fs) => fs.copyFile('/documents/a', '/documents/box.vorra'), 10],
    ['a rename', (fs) => fs.rename('/documents/a', '/documents/b'), 10],
    ['a removal', (fs) => fs.remove('/documents/a'), 10],
  ])('is asked of the worker after %s', async (_name, change, length) => {
    const { fs, sizeCalls } = start();
    const file = await fs.open('/documents/box.vorra');
    const changed = change(fs, file);
    expect(await file.size()).toBe(length); // asked right away, without waiting for the change
    await changed;
    expect(sizeCalls()).toBe(1);
  });

  it('is asked of the worker when a change was made while the open was under way', async () => {
    const { fs, sizeCalls, openGate } = start();
    let go!: () => void;
    openGate(new Promise((ok) => (go = ok)));
    const opening = fs.open('/documents/box.vorra');
    await fs.writeFile('/documents/box.vorra', new Uint8Array(1));
    go();
    const file = await opening;
    await file.size();
    expect(sizeCalls()).toBe(1);
  });
});
