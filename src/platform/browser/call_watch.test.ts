// Every call of the browser file system settles, also when its worker stops or stops answering.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystemError } from '../file_system';
import { BrowserFileSystem } from './browser_file_system';
import { FakeWorker } from '../../test_support/fake_file_worker';

const workers: FakeWorker[] = [];
afterEach(() => workers.splice(0).forEach((w) => w.terminate()));

const never = () => new Promise<never>(() => {});
const after = <T>(ms: number, value: T) => new Promise<T>((ok) => setTimeout(() => ok(value), ms));

/**
 * With the default limit of 200 ms the watch checks every 50 ms (a quarter of the limit), so a
 * silent worker is given up shortly after 200 ms. Entries in `api` replace the two defaults.
 */
function start(api: Record<string, (...args: never[]) => Promise<unknown>>, answerLimitMs = 200): { fs: BrowserFileSystem; worker: FakeWorker } {
  const worker = new FakeWorker({ attach: async () => false, ready: async () => {}, ...api });
  workers.push(worker);
  return { fs: new BrowserFileSystem(worker as unknown as Worker, { answerLimitMs }), worker };
}

async function failure(p: Promise<unknown>): Promise<FileSystemError> {
  // A call that succeeds turns into null here and fails the check below, so an unexpected success
  // cannot pass unnoticed.
  const e: unknown = await p.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(FileSystemError);
  return e as FileSystemError;
}

describe('calls to a file worker that fails', () => {
  it('fails the calls of a worker that stopped answering, and every later one at once', async () => {
    const { fs, worker } = start({ exists: never, stat: never });
    const t0 = performance.now();
    const [first, second] = await Promise.all([failure(fs.exists('/documents/a')), failure(fs.stat('/documents/b'))]);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(150);
    expect(first).toMatchObject({ code: 'EIO', path: '/documents/a' });
    expect(first.message).toMatch(/did not answer/);
    expect(second.path).toBe('/documents/b');
    expect(worker.terminated).toBe(true);
    const t1 = performance.now();
    expect((await failure(fs.exists('/documents/c'))).message).toMatch(/did not answer/);
    // Well under the 200 ms limit: the later call is refused at once instead of waiting out a
    // limit of its own.
    expect(performance.now() - t1).toBeLessThan(100);
  });

  it('fails the pending calls as soon as the worker stops with an error', async () => {
    // The limit of 60 s is far beyond the test's running time, so only the error event can have
    // failed the call.
    const { fs, worker } = start({ readFile: never }, 60000);
    const pending = failure(fs.readFile('/documents/x'));
    await after(20, null);
    worker.dispatchEvent(Object.assign(new Event('error'), { message: 'out of memory' }));
    const e = await pending;
    expect(e.message).toMatch(/The file worker stopped: out of memory/);
    expect(e.path).toBe('/documents/x');
    expect(worker.terminated).toBe(true);
    await failure(fs.list('/documents'));
  });

  it('waits for a worker that keeps answering, however long its queue', async () => {
    // Ten calls of 60 ms each: the last one answers long after the limit, but the queue moves.
    let running = Promise.resolve();
    // Each call starts after the one before, so the tenth answers at about 600 ms, three times the
    // limit. An answer comes every 60 ms and restarts the wait, so the limit is never reached.
    const { fs } = start({
      exists: () => (running = running.then(() => after(60, undefined))).then(() => true),
    });
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => fs.exists(`/documents/${i}`)));
    expect(answers).toEqual(Array(10).fill(true));
  });

  it('passes a call’s own failure through unchanged', async () => {
    const { fs } = start({
      exists: async () => {
        // The worker side throws a plain object, yet the caller must receive a `FileSystemError`
        // with the same code and message.
        throw { wire: 'FileSystemError', code: 'ENOTDIR', path: '/documents/f', message: 'not a folder' };
      },
    });
    expect(await failure(fs.exists('/documents/f/g'))).toMatchObject({ code: 'ENOTDIR', message: 'not a folder' });
    // A call's own failure does not count against the worker, which goes on serving.
    expect(await fs.ready()).toBeUndefined();
  });
});

describe('a call that runs longer than the limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A recursive removal of a large folder: one call for many seconds, the worker reporting its steps
  // about once a second (or never, when it is stuck).
  it.each([
    ['settles normally while the worker reports progress', true, 'removed'],
    ['still fails as hung when the worker reports nothing', false, 'EIO'],
  ])('%s', async (_, reports, outcome) => {
    // Only the interval and the clock that the watch reads are faked, and before it is built.
    // `setTimeout` stays real, so `after` still works in the loop below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const call: { finish?: () => void } = {};
    const { fs, worker } = start({ remove: () => new Promise<void>((ok) => (call.finish = ok)) }, 30000);
    const removal = fs.remove('/documents/recipes', { recursive: true }).then(
      () => 'removed',
      (e: FileSystemError) => e.code,
    );
    // Time may move only once the worker has the call; until then `finish` is unset.
    while (!call.finish) await after(1, null);
    // Covers 120 s in steps of 1 s, four times the limit. With a report at each step the silence
    // never grows past 1 s; without reports the check gives up at 30 s.
    for (let t = 0; t < 120000; t += 1000) {
      if (reports) worker.dispatchEvent(new MessageEvent('message', { data: { fileWorkerProgress: t } }));
      vi.advanceTimersByTime(1000);
    }
    // In the silent case the call has already failed with EIO, and this late answer must not
    // change that.
    call.finish!();
    expect(await removal).toBe(outcome);
    expect(worker.terminated).toBe(!reports);
  });
});
