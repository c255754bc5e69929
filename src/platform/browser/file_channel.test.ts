// The shared-memory channel between the page and the file worker, with a worker thread as the far end.
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelClient, ChannelOp, createChannelBuffer, notePost, type ChannelOutcome } from './file_channel';

const workers: Worker[] = [];
afterEach(async () => {
  // `splice(0)` hands over the started workers and empties the array in one step, so the next
  // test's cleanup doesn't terminate them again.
  await Promise.all(workers.splice(0).map((w) => w.terminate()));
});

function start(capacity?: number, waitMs?: number): ChannelClient & { buffer: SharedArrayBuffer; worker: Worker } {
  const buffer = createChannelBuffer(capacity);
  const entry = new URL('../../test_support/channel_test_worker.ts', import.meta.url).pathname;
  const worker = new Worker(new URL('../../test_support/ts_worker_boot.mjs', import.meta.url), { workerData: { entry, buffer, waitMs } });
  workers.push(worker);
  // The note goes first: it raises the posted count and rings the bell, so a sleeping worker
  // wakes, sees a message outstanding and returns to its event loop to read it.
  const poke = () => {
    notePost(buffer);
    worker.postMessage('poke');
  };
  return Object.assign(new ChannelClient(buffer, 1, poke), { buffer, worker });
}

const text = (s: string) => new TextEncoder().encode(s);
/**
 * `call` gives either an outcome or a promise of one; `await` takes both. A failed outcome is a
 * value, not a rejection, so it is thrown here to fail the test.
 */
const answer = async (o: ChannelOutcome | Promise<ChannelOutcome>) => {
  const outcome = await o;
  if (!outcome.ok) throw new Error(`failed: ${outcome.error.code} ${outcome.error.message}`);
  return outcome.answer;
};
const readText = async (c: ChannelClient, handle: number, position: number, length: number) => new TextDecoder().decode((await answer(c.call(ChannelOp.read, handle, position, length))).data);

describe('the shared-memory channel', () => {
  it('carries writes, reads, sizes and truncation to the worker, one after another', async () => {
    const c = start();
    await answer(c.call(ChannelOp.write, 1, 0, text('hello')));
    // Position 5 is the length of 'hello', so the file grows to 5 + 6 = 11 bytes.
    await answer(c.call(ChannelOp.write, 1, 5, text(' world')));
    await answer(c.call(ChannelOp.write, 2, 0, text('other file')));
    expect(await readText(c, 1, 0, 11)).toBe('hello world');
    expect(await readText(c, 1, 6, 100)).toBe('world'); // fewer bytes at the end of the file
    expect((await answer(c.call(ChannelOp.size, 1))).value).toBe(11);
    await answer(c.call(ChannelOp.truncate, 1, 5));
    await answer(c.call(ChannelOp.flush, 1));
    expect(await readText(c, 1, 0, 100)).toBe('hello');
    expect(await readText(c, 2, 0, 100)).toBe('other file');
  });

  it('answers a failure as the worker error, and serves the next call', async () => {
    const c = start();
    const failed = await c.call(ChannelOp.read, 9, 0, 10);
    expect(failed).toMatchObject({ ok: false, error: { wire: 'FileSystemError', code: 'ECLOSED', path: '#9' } });
    // Also shows that a failure ends the serving of its request; otherwise this call would wait
    // forever.
    expect(await readText(c, 3, 0, 10)).toBe('');
  });

  it('keeps the code of a failure whose message does not fit the channel', async () => {
    // An error whose JSON exceeds these 128 bytes is sent again with the message 'EIO'; with just
    // wire, code, path and message that takes 71 bytes here.
    const c = start(128);
    expect(await c.call(ChannelOp.size, 9)).toMatchObject({ ok: false, error: { code: 'ECLOSED', path: '#9' } });
  });

  it('waits for an answer that comes after the page stopped polling', async () => {
    const c = start();
    const pending = c.call(ChannelOp.write, 7, 0, text('late'));
    // The thread is still starting when the 1 ms of polling runs out, hence the promise. The
    // request stays in shared memory, and the worker serves it once it attaches.
    expect(pending).toBeInstanceOf(Promise);
    await answer(pending);
    expect(await readText(c, 7, 0, 4)).toBe('late');
  });

  it('carries as many bytes as it holds, and no more', async () => {
    const c = start(1024);
    // A period of 251 doesn't line up with powers of two (byte 256 holds 5, not 0), so shifted
    // blocks would show.
    const data = Uint8Array.from({ length: 1024 }, (_, i) => i % 251);
    expect(c.fits(ChannelOp.write, 1024)).toBe(true);
    expect(c.fits(ChannelOp.write, 1025)).toBe(false);
    expect(c.fits(ChannelOp.read, 1025)).toBe(false);
    expect(c.fits(ChannelOp.size, 0)).toBe(true);
    await answer(c.call(ChannelOp.write, 4, 0, data));
    expect((await answer(c.call(ChannelOp.read, 4, 0, 1024))).data).toEqual(data);
  });

  it('leaves its sleep for a message the page noted, and serves requests after it', async () => {
    const c = start(undefined, Infinity); // the worker never wakes unasked
    await answer(c.call(ChannelOp.write, 1, 0, text('before')));
    for (let i = 0; i < 3; i++) {
      const pong = new Promise((ok) => c.worker.once('message', ok));
      // Without this ring the worker would sleep on with no time limit and never read the ping.
      notePost(c.buffer);
      c.worker.postMessage('ping');
      expect(await pong).toBe('pong');
      expect(await readText(c, 1, 0, 6)).toBe('before');
    }
  });

  it('serves a request beside the calls under way when none of them touches its file, and any other after them', async () => {
    const c = start(undefined, Infinity);
    const tell = async (message: string) => {
      const pong = new Promise((ok) => c.worker.once('message', ok));
      notePost(c.buffer);
      c.worker.postMessage(message);
      await pong;
    };
    await tell('busy');
    await answer(c.call(ChannelOp.write, 1, 0, text('beside')));
    expect(await readText(c, 1, 0, 6)).toBe('beside');
    let served = false;
    // The callback sets the flag and passes the outcome on, so the test can see whether an answer
    // has come without awaiting it.
    const blocked = Promise.resolve(c.call(ChannelOp.write, 5, 0, text('after'))).then((o) => ((served = true), o));
    await new Promise((ok) => setTimeout(ok, 30));
    expect(served).toBe(false);
    // This touches only the message count and the bell, so the pending request stays intact;
    // another `call` here would overwrite it.
    await tell('idle');
    await answer(blocked);
    expect(await readText(c, 5, 0, 5)).toBe('after');
  });
});
